// Finding a customer and what picking one sets off.
import type { OpenRecord } from '../core/records';
import { textOf } from '../core/records';
import { crmCustomerKey, hasPoll } from './customer';
import { agreementForPickedCustomer, renderTipoPago, type TipoPago } from './payment-terms';

export const EMPTY_SEARCH_TERM = 'Debes ingresar un término de búsqueda';
export const SEARCH_PLACEHOLDER = 'Buscar prospecto';
export const SEARCHING = 'Buscando...';
export const NO_CUSTOMERS = 'No se encontraron resultados';
/** The overlay of the results screen while the lines are repriced for the picked customer. */
export const UPDATING_PRODUCTS = 'Actualizando productos de tu cotización...';

export type SearchStart =
  { ok: true; pageData: { searchterm: string; searchType: 'customer' } } | { ok: false; alert: string };

/** `searchCustomer`: the results screen's page data, the term as typed (blanks are a term too). */
export function startCustomerSearch(term: string): SearchStart {
  if (term === '') return { ok: false, alert: EMPTY_SEARCH_TERM };
  return { ok: true, pageData: { searchterm: term, searchType: 'customer' } };
}

export interface CustomerRow {
  /** Position of the record in `customerSearchResult`, which a tap picks. */
  index: number;
  name: string;
  email: string;
  group: string;
}

export interface CustomerSearchView {
  customerSearchResult: OpenRecord[];
  rows: CustomerRow[];
  /** The single row shown in place of results. */
  message?: string;
}

/** `renderCustomers`: one row per record in order, or the single row "No se encontraron resultados". */
export function renderCustomers(
  records: readonly OpenRecord[],
): Pick<CustomerSearchView, 'rows' | 'message'> {
  if (records.length === 0) return { rows: [], message: NO_CUSTOMERS };
  return {
    rows: records.map((customer, index) => ({
      index,
      name: `${textOf(customer.firstname)} ${textOf(customer.lastname)}`,
      email: textOf(customer.email),
      group: textOf(customer.group),
    })),
  };
}

/**
 * The results after a query: a usable answer replaces the whole result; no usable answer (undefined)
 * shows the single row and keeps the previous result, which the rows no longer refer to.
 */
export function customerSearchView(
  found: OpenRecord[] | undefined,
  previous: OpenRecord[],
): CustomerSearchView {
  if (found === undefined) return { customerSearchResult: previous, rows: [], message: NO_CUSTOMERS };
  return { customerSearchResult: found, ...renderCustomers(found) };
}

export type CustomerPick =
  | { kind: 'not-found' }
  | {
      kind: 'picked';
      /** The very record of the result, not a copy. */
      customer: OpenRecord;
      payment_agreement: string;
      tipoPago: TipoPago;
      requestPoll: boolean;
      /** The `sap_id` to ask the CRM projects by; absent when none are asked. */
      crmKey?: string;
    };

/**
 * `setCustomer` for a position of `customerSearchResult`: nothing when the position holds no record
 * (the screen goes back); else the customer, the term ("Y030" for credit), the rebuilt term list and
 * the requests to start besides the repricing.
 */
export function pickCustomer(
  customerSearchResult: readonly OpenRecord[],
  index: number,
  paymentAgreement: string,
): CustomerPick {
  const customer = Number.isInteger(index) && index >= 0 ? customerSearchResult[index] : undefined;
  if (customer === undefined) return { kind: 'not-found' };
  const agreement = agreementForPickedCustomer(customer, paymentAgreement);
  const tipoPago = renderTipoPago(customer, agreement);
  const pick: CustomerPick = {
    kind: 'picked',
    customer,
    payment_agreement: tipoPago.payment_agreement,
    tipoPago,
    requestPoll: hasPoll(customer),
  };
  const crmKey = crmCustomerKey(customer);
  if (crmKey !== undefined) pick.crmKey = crmKey;
  return pick;
}
