// The customer search of the quote editor: "Buscar prospecto" and its results screen's query.
import { readCustomerSearch, searchCustomers } from '../backend/customers';
import { type CustomerSearchView, customerSearchView, startCustomerSearch } from './search';
import type { CustomersContext } from './state';

export const CUSTOMER_RESULTS = 'results-page-customer';
// A second tap on the search button before the results screen covers it must not push a second one.
const SEARCH_ACTION = 'search-customer';

/** The search button of "Buscar prospecto", or Enter in it. */
export function searchCustomer(ctx: CustomersContext, term: string): void {
  const start = startCustomerSearch(term);
  if (!start.ok) {
    void ctx.dialogs.alert(start.alert);
    return;
  }
  void ctx.running.run(SEARCH_ACTION, () => ctx.nav.push(CUSTOMER_RESULTS, start.pageData));
}

/** The results screen's query: a usable answer replaces the result; anything else keeps the last one. */
export async function queryCustomers(ctx: CustomersContext, term: string): Promise<CustomerSearchView> {
  const found = readCustomerSearch(await searchCustomers(ctx.http, term));
  const view = customerSearchView(found, ctx.customerSearchResult);
  ctx.customerSearchResult = view.customerSearchResult;
  return view;
}
