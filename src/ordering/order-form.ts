// The parameters of the order preparation and of the order itself: the save's, each value as a save
// sends it, with some left out and the order's own added in their places.
import type { Params } from '../platform/ports';
import { type SaveInputs, saveForm } from './save-form';

// Neither form names the version stamp nor asks to overwrite: the preparation has just stored the quote.
const NOT_PREPARED = new Set(['billingAddressId', 'lastUpdated', 'override']);
const NOT_ORDERED = new Set(['lastUpdated', 'override']);

/** The preparation's save: every save parameter but the billing data, the stamp and the overwrite. */
export function prepareForm(inputs: SaveInputs): Params {
  return saveForm(inputs, false).filter(([name]) => !NOT_PREPARED.has(name));
}

/**
 * The order: `createOrder` "1" right after `pwd`, the customer's purchase order `buyOrder` (empty when
 * its field is not on screen) right after `paymentType`, and neither stamp nor overwrite.
 */
export function orderForm(inputs: SaveInputs, buyOrder: string): Params {
  const params: (readonly [string, string])[] = [];
  for (const param of saveForm(inputs, false)) {
    const [name] = param;
    if (NOT_ORDERED.has(name)) continue;
    params.push(param);
    if (name === 'pwd') params.push(['createOrder', '1']);
    if (name === 'paymentType') params.push(['buyOrder', buyOrder]);
  }
  return params;
}
