import type { OpenRecord } from '../core/records';
import type { Http, HttpResult } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { bracketed, cacheBuster, type Params } from './params';

export interface SellerStore {
  userid: string;
  storeCode: string;
}

/** Product search by text; never answered from a cache. None of the product requests carries the key. */
export function requestProductSearch(
  http: Http,
  q: string,
  seller: SellerStore,
  now: Date,
): Promise<HttpResult> {
  return http.send({
    method: 'GET',
    path: 'pos/ajax/productApp',
    query: [['q', q], ['userid', seller.userid], ['storeCode', seller.storeCode], cacheBuster(now)],
  });
}

/** Suggested products of a SKU. */
export function relatedProducts(http: Http, sku: string): Promise<HttpResult> {
  return http.send({ method: 'GET', path: 'pos/ajax/related', query: [['sku', sku]] });
}

/** Adds a product: the backend prepares the line, its related lines and the promotions that apply. */
export function addProduct(
  http: Http,
  sku: string,
  qty: number,
  customer: OpenRecord,
  seller: SellerStore,
): Promise<ChainAnswer> {
  const query: Array<Params[number]> = [
    ['sku', sku],
    ['qty', String(qty)],
  ];
  if (customer.id !== undefined && customer.id !== null && customer.id !== '')
    query.push(...bracketed('customer_id', customer));
  query.push(['userid', seller.userid], ['storeCode', seller.storeCode]);
  return http.send({ method: 'GET', path: 'pos/ajax/addproductApp', query }).then(readChainAnswer);
}
