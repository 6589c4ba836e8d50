// The customers' requests: search, telephone update, creation, CRM projects, the poll questions, and the
// repricing of the quote's lines for a customer. Several answers carry no `success`; their readers
// accept what a rule can use and give undefined for anything else.
import { toNumber } from '../core/numbers';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import type { Settings } from '../core/settings';
import type { Http, HttpResult } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { cacheBuster, pwd } from './params';

/** Customer search by text, the term sent as typed; this request carries no access key. */
export function searchCustomers(http: Http, q: string): Promise<HttpResult> {
  return http.send({ method: 'GET', path: 'pos/ajax/customerApp', query: [['q', q]] });
}

/**
 * The customer records of a search answer: the `data` list of the first element of `result`. Undefined
 * when there is no such list (failed request, no `result` list, a first element without `data`). Entries
 * that are not records are left out: a row must refer to a record the quote can take as its customer.
 */
export function readCustomerSearch(result: HttpResult): OpenRecord[] | undefined {
  if (!result.ok || !isRecord(result.data)) return undefined;
  const list = result.data.result;
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  if (!isRecord(first) || !Array.isArray(first.data)) return undefined;
  return first.data.filter(isRecord);
}

/** The telephone update of the quote's customer; the answer's `customer` is the updated record. */
export function updateCustomerTelephone(
  http: Http,
  settings: Settings,
  customerid: string,
  telephone: string,
): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'pos/ajax/updateCustomerApp',
      form: [pwd(settings.appKey), ['customerid', customerid], ['telephone', telephone]],
    })
    .then(readChainAnswer);
}

export interface NewCustomerFields {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
}

/** Registers a customer, each field as typed; the answer carries `customer` or `alreadyexists`. */
export function createCustomer(
  http: Http,
  settings: Settings,
  fields: NewCustomerFields,
): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'pos/ajax/createCustomerApp',
      form: [
        pwd(settings.appKey),
        ['firstname', fields.firstname],
        ['lastname', fields.lastname],
        ['email', fields.email],
        ['telephone', fields.telephone],
      ],
    })
    .then(readChainAnswer);
}

/** The CRM projects of a customer known to the ERP, asked by its `sap_id`; no access key. */
export function getCrmProjects(http: Http, sapId: string): Promise<ChainAnswer> {
  return http
    .send({ method: 'POST', path: 'crmshutpoint/get/projects', form: [['customer', sapId]] })
    .then(readChainAnswer);
}

/**
 * The projects of a successful CRM answer, in the order received; undefined when the answer is refused,
 * failed, or has no `data` list, so that nothing changes. Entries that are not records are left out.
 */
export function readCrmProjects(answer: ChainAnswer): OpenRecord[] | undefined {
  if (answer.kind !== 'success' || !Array.isArray(answer.data.data)) return undefined;
  return answer.data.data.filter(isRecord);
}

/** `quote_id` of the poll request: the quote's number as a whole number, 0 before its first save. */
export function pollQuoteId(idCotizacion: unknown): number {
  const id = Math.trunc(toNumber(idCotizacion));
  return Number.isNaN(id) ? 0 : id;
}

/** The purchase-reason poll (number 1) with the answers saved for the quote; never from a cache. */
export function getPollQuestions(
  http: Http,
  settings: Settings,
  idCotizacion: unknown,
  now: Date,
): Promise<ChainAnswer> {
  return http
    .send({
      method: 'GET',
      path: 'appkarvo/poll/getpollquestions',
      query: [
        pwd(settings.appKey),
        ['pollid', '1'],
        ['quote_id', String(pollQuoteId(idCotizacion))],
        cacheBuster(now),
      ],
    })
    .then(readChainAnswer);
}

export interface PollAnswer {
  /** The questions record, `questions` included, as received. */
  pollData: OpenRecord;
  /** The answers saved for the quote; empty when the answer has none. */
  quotePollData: OpenRecord[];
}

/**
 * The questions and saved answers of a successful poll answer; undefined when it is refused, failed or
 * has no `pollData` record. Saved answers that are absent or not a list count as none.
 */
export function readPoll(answer: ChainAnswer): PollAnswer | undefined {
  if (answer.kind !== 'success' || !isRecord(answer.data.pollData)) return undefined;
  const saved = answer.data.quotePollData;
  return {
    pollData: answer.data.pollData,
    quotePollData: Array.isArray(saved) ? saved.filter(isRecord) : [],
  };
}

/** Reprices the quote's lines for a customer; this request carries no access key. */
export function repriceProducts(
  http: Http,
  lines: readonly OpenRecord[],
  customerId: unknown,
  storeCode: string,
): Promise<HttpResult> {
  return http.send({
    method: 'POST',
    path: 'pos/ajax/updateproductApp',
    form: [
      ['products', JSON.stringify(lines)],
      ['customer_id', textOf(customerId)],
      ['storeCode', storeCode],
    ],
  });
}

export interface Repricing {
  /** The repriced lines, every field as received. */
  products: OpenRecord[];
  /** The cart promotions that now apply; absent when the answer sends no list. */
  sale_rules?: OpenRecord[];
}

/**
 * A repricing answer, which has no `success`: usable only when `products` is a non-empty list of
 * records. An empty list is refused too: the request is sent only for a quote with lines, and taking it
 * would wipe them. Promotion entries that are not records are left out.
 */
export function readRepricing(result: HttpResult): Repricing | undefined {
  if (!result.ok || !isRecord(result.data)) return undefined;
  const { products, sale_rules } = result.data;
  if (!Array.isArray(products) || products.length === 0 || !products.every(isRecord)) return undefined;
  const repricing: Repricing = { products };
  if (Array.isArray(sale_rules)) repricing.sale_rules = sale_rules.filter(isRecord);
  return repricing;
}
