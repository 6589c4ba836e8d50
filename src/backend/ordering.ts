import type { Http, Params } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { sendToSave } from './save';

export const COVERAGE_PATH = 'appkarvo/quotes/freeshipping';

/** The coverage request's values, each as the text it is sent as. */
export interface CoverageRequest {
  /** The customer's id. */
  customer: string;
  /** The order's total with tax, lines but the freight-service ones, with two decimals. */
  total: string;
  /** The number of home deliveries. */
  addressCount: string;
  /** The delivery address's postal code; empty when it has none. */
  zipcode: string;
  /** The delivery address's id. */
  idDireccion: string;
}

/**
 * Whether the delivery address can be served by home delivery, and at what least cost. This request
 * carries no access key.
 */
export function checkCoverage(http: Http, request: CoverageRequest): Promise<ChainAnswer> {
  const form: Params = [
    ['customer', request.customer],
    ['total', request.total],
    ['addressCount', request.addressCount],
    ['zipcode', request.zipcode],
    ['idDireccion', request.idDireccion],
  ];
  return http.send({ method: 'POST', path: COVERAGE_PATH, form }).then(readChainAnswer);
}

// The preparation and the order use the save endpoint, each with its own parameter list, built by the
// ordering rules and sent exactly as given.

/** Stores the quote before the confirmation screen; the answer carries its number. */
export function prepareOrder(http: Http, form: Params, key?: string): Promise<ChainAnswer> {
  return sendToSave(http, form, key);
}

/** Stores the quote and places its order; the answer carries the ERP's order number. */
export function placeOrder(http: Http, form: Params, key?: string): Promise<ChainAnswer> {
  return sendToSave(http, form, key);
}
