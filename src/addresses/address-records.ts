// The addresses as the quote keeps them: ids compared by value, the one-line text of a saved address,
// the delivery record built from a save's answer, and the reset of the home-delivery lines.
import type { ChainAnswer } from '../backend/answer';
import { toNumber } from '../core/numbers';
import { isRecord, isTrue, type OpenRecord, textOf } from '../core/records';
import type { QuoteLine } from '../quote/quote';

export const ADDRESS_PLACEHOLDER = 'Selecciona una dirección';

/** Address ids arrive as numbers or as digit texts: compared by value; an empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const textA = textOf(a);
  if (textA === '') return false;
  const numberA = toNumber(a);
  const numberB = toNumber(b);
  if (!Number.isNaN(numberA) && !Number.isNaN(numberB)) return numberA === numberB;
  return textA === textOf(b);
}

/** A flag of the backend that is "set": present and neither empty, false nor 0. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const text = textOf(value);
  return text !== '' && text !== 'false' && toNumber(value) !== 0;
}

/**
 * The one-line text of a saved address: name and last name, street and numbers, neighbourhood,
 * municipality, state and postal code. An absent field prints nothing, so neither "undefined" nor
 * "null" ever reaches the screen; an empty inside number leaves its blank before the comma.
 */
export function savedAddressText(address: OpenRecord): string {
  const f = (name: string) => textOf(address[name]);
  return (
    `${f('firstname')} ${f('lastname')}, ${f('street')} ${f('num_ext')} ${f('num_int')}, ` +
    `${f('colonia_text')}, ${f('city')}, ${f('region')}, ${f('postcode')}`
  );
}

/** The quote's `domicilio` after a shipping address was saved: exactly these six fields. */
export function shippingDomicilio(address: OpenRecord): OpenRecord {
  return {
    id: address.entity_id,
    municipio: address.city,
    region: address.region,
    region_id: address.region_id,
    postalcode: address.postcode,
    text: savedAddressText(address),
  };
}

/**
 * The address a save answered with, or undefined when the save counts as refused: `success` not true,
 * or no `address` with an `entity_id`, which the quote could not refer to.
 */
export function savedAddress(answer: ChainAnswer): OpenRecord | undefined {
  if (answer.kind !== 'success') return undefined;
  const { address } = answer.data;
  if (!isRecord(address) || textOf(address.entity_id) === '') return undefined;
  return address;
}

/** What a billing save's answer comes to: the address saved, or the alert of a refusal. */
export type BillingSaveOutcome =
  | { kind: 'saved'; address: OpenRecord }
  | { kind: 'refused'; alert: string; keepForm: boolean }
  | { kind: 'failed' };

export const BILLING_SAVE_FAILED = 'No se pudo guardar la información. Intenta nuevamente.';

/**
 * The billing save's answer, read in order: `error` set, then `success` with an `address` that has an
 * `entity_id`, then the answer's `message`. A success without that id is refused too, and the form
 * stays with what was typed: the quote cannot take an address it cannot name.
 */
export function billingSaveOutcome(answer: ChainAnswer): BillingSaveOutcome {
  if (answer.kind === 'failed') return { kind: 'failed' };
  const { data } = answer;
  if (isSet(data.error)) return { kind: 'refused', alert: BILLING_SAVE_FAILED, keepForm: false };
  const message = textOf(data.message);
  const alert = message === '' ? BILLING_SAVE_FAILED : message;
  if (isTrue(data.success)) {
    const address = savedAddress(answer);
    return address ? { kind: 'saved', address } : { kind: 'refused', alert, keepForm: true };
  }
  return { kind: 'refused', alert, keepForm: false };
}

// No delivery method yet: absent, null, empty, or 0.
function withoutMethod(value: unknown): boolean {
  return value === undefined || value === null || textOf(value) === '' || toNumber(value) === 0;
}

/**
 * A new delivery address: every home-delivery line, and every line without a delivery method, is
 * delivered home from the default CEDIS with its dates cleared. Lines picked up in a store or sent by
 * a CEDIS freight carrier are not touched.
 */
export function resetHomeDeliveryLines(lines: readonly QuoteLine[], defaultCedisCode: string): void {
  for (const line of lines) {
    if (toNumber(line.shipping_type) !== 1 && !withoutMethod(line.shipping_type)) continue;
    line.shipping_type = 1;
    line.suggested_date = '';
    line.suggested_date_formatted = null;
    line.shipping_date = null;
    line.shipping_cedis = defaultCedisCode;
  }
}

export const SHIPPING_SAVE_REFUSED = 'No se pudo obtener la información. Intenta nuevamente.';

/** What a shipping save's answer comes to; a success without an `entity_id` keeps the form, as typed. */
export type ShippingSaveOutcome =
  { kind: 'saved'; address: OpenRecord } | { kind: 'refused'; keepForm: boolean } | { kind: 'failed' };

export function shippingSaveOutcome(answer: ChainAnswer): ShippingSaveOutcome {
  if (answer.kind === 'failed') return { kind: 'failed' };
  const address = savedAddress(answer);
  if (address) return { kind: 'saved', address };
  return { kind: 'refused', keepForm: answer.kind === 'success' };
}

/** Where a quote's goods go, as far as a billing form can start from it. */
export interface ShippingPlace {
  postalcode: string;
  street: string;
  numExt: string;
  numInt: string;
  /** The neighbourhood and municipality by name, chosen once the postal code's lists are looked up. */
  colonia: string;
  municipio: string;
}

/**
 * The place of the quote's shipping address: its entry among the customer's addresses as last
 * fetched, else the quote's own record of it when that names the same id (a stored quote brings the
 * whole address; the record kept after a save has no street). None without an address, or when
 * neither holds a postal code.
 */
export function quoteShippingPlace(
  entrega: { idDireccionEntrega: unknown; domicilio: OpenRecord | undefined },
  customerAddresses: readonly OpenRecord[],
): ShippingPlace | undefined {
  const id = entrega.idDireccionEntrega;
  // No address is an empty id, 0 or null.
  if (textOf(id) === '' || toNumber(id) === 0) return undefined;
  const own = isRecord(entrega.domicilio) && sameId(entrega.domicilio.id, id) ? entrega.domicilio : undefined;
  const entry = customerAddresses.find((candidate) => sameId(candidate.id, id)) ?? own;
  if (entry === undefined || textOf(entry.postalcode).trim() === '') return undefined;
  return {
    postalcode: textOf(entry.postalcode).trim(),
    street: textOf(entry.street),
    numExt: textOf(entry.num_ext),
    numInt: textOf(entry.num_int),
    colonia: textOf(entry.colonia_text),
    municipio: textOf(entry.municipio),
  };
}
