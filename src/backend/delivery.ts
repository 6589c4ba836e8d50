import type { Settings } from '../core/settings';
import type { Http } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { pwd } from './params';

/**
 * The suggested delivery date of one line. `quote` is the JSON text of the request's quote record,
 * `currentStore` the advisor's store as a whole number.
 */
export function getSuggestedDate(
  http: Http,
  settings: Settings,
  quote: string,
  currentStore: string,
): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'pos/ajax/updateshippingApp',
      form: [pwd(settings.appKey), ['quote', quote], ['currentStore', currentStore]],
    })
    .then(readChainAnswer);
}
