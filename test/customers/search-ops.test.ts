/*
 * Runs the customer search against a fake world of dialogs, navigation and HTTP: searchCustomer
 * checks the term and opens the results page, and queryCustomers asks the backend and stores what
 * it finds on the context.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_SEARCH_TERM, NO_CUSTOMERS } from '../../src/customers/search';
import { queryCustomers, searchCustomer } from '../../src/customers/search-ops';
import { answer, fakeWorld, noAnswer } from '../fakes/ports';

const SEARCH = 'pos/ajax/customerApp';
const cash = { id: '30225', email: 'gaby@x.mx', credit: 0, sap_id: '' };

describe('the search', () => {
  it('refuses an empty term and sends blanks as they are', async () => {
    const w = fakeWorld();
    searchCustomer(w.ctx, '');
    expect(w.dialogs.alerts).toEqual([EMPTY_SEARCH_TERM]);
    searchCustomer(w.ctx, '  ');
    expect(w.nav.stack.at(-1)).toEqual({
      pageId: 'results-page-customer',
      data: { searchterm: '  ', searchType: 'customer' },
    });
  });

  it('a failed query keeps the last result and shows the single row', async () => {
    const w = fakeWorld();
    // Two replies for two queries in order: the first fills the stored result, the second fails
    // and must leave it there, although its own rows are empty.
    w.http.on(SEARCH, answer({ result: [{ data: [cash], size: 1 }] }), noAnswer);
    expect((await queryCustomers(w.ctx, 'nunez')).rows).toHaveLength(1);
    const failed = await queryCustomers(w.ctx, 'nunez');
    expect(failed).toMatchObject({ rows: [], message: NO_CUSTOMERS });
    expect(w.ctx.customerSearchResult).toEqual([cash]);
    expect(w.http.sent(SEARCH)[0]!.query).toEqual([['q', 'nunez']]);
  });
});
