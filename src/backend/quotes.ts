import type { Settings } from '../app/settings';
import type { Http, HttpResult } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { pwd } from './params';

/** The seller's quotes; with a term, the quote search. The term goes as typed. */
export function getQuotes(
  http: Http,
  settings: Settings,
  sellerid: string,
  search?: string,
): Promise<ChainAnswer> {
  const form: Array<readonly [string, string]> = [pwd(settings.appKey), ['sellerid', sellerid]];
  if (search !== undefined) form.push(['search', search]);
  return http.send({ method: 'POST', path: 'appkarvo/quotes/getquotes', form }).then(readChainAnswer);
}

/** The seller's orders; with a term, the order search. */
export function getOrders(
  http: Http,
  settings: Settings,
  sellerid: string,
  search?: string,
): Promise<ChainAnswer> {
  const form: Array<readonly [string, string]> = [pwd(settings.appKey), ['sellerid', sellerid]];
  if (search !== undefined) form.push(['search', search]);
  return http.send({ method: 'POST', path: 'appkarvo/quotes/getorders', form }).then(readChainAnswer);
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
