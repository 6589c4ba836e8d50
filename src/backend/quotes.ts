import type { Settings } from '../core/settings';
import type { Http, HttpResult } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { pwd } from './params';

/**
 * The seller's quotes or orders; with a term, the search, the term sent as typed.
 */
export function getList(
  http: Http,
  settings: Settings,
  kind: 'quotes' | 'orders',
  sellerid: string,
  search?: string,
): Promise<ChainAnswer> {
  const form: Array<readonly [string, string]> = [pwd(settings.appKey), ['sellerid', sellerid]];
  if (search !== undefined) form.push(['search', search]);
  const path = kind === 'quotes' ? 'appkarvo/quotes/getquotes' : 'appkarvo/quotes/getorders';
  return http.send({ method: 'POST', path, form }).then(readChainAnswer);
}

/** One order; its answer carries `orders` as one record and `projectscrm`, and `success` is not read. */
export function getOrder(
  http: Http,
  settings: Settings,
  sellerid: string,
  orderid: string,
): Promise<HttpResult> {
  return http.send({
    method: 'POST',
    path: 'appkarvo/quotes/getorders',
    form: [pwd(settings.appKey), ['sellerid', sellerid], ['orderid', orderid]],
  });
}

/** One stored quote, with its customer, shipping address and promotions. */
export function getQuote(
  http: Http,
  settings: Settings,
  sellerid: string,
  quoteid: string,
): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'appkarvo/quotes/getquotes',
      form: [pwd(settings.appKey), ['sellerid', sellerid], ['quoteid', quoteid]],
    })
    .then(readChainAnswer);
}
