import type { Settings } from '../core/settings';
import type { Http } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { pwd } from './params';

/** The stores and distribution centres of a store group. */
export function getStores(http: Http, settings: Settings, storeGroupId: string): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'appkarvo/quotes/getStores',
      form: [pwd(settings.appKey), ['store_group_id', storeGroupId]],
    })
    .then(readChainAnswer);
}

/** A product's stock per store and at suppliers; this request carries no access key. */
export function getInventory(http: Http, sku: string): Promise<ChainAnswer> {
  return http
    .send({ method: 'POST', path: 'pos/ajax/inventoryAppV2', form: [['sku', sku]] })
    .then(readChainAnswer);
}
