/*
 * Covers finding a customer and taking one into a quote. A typed term opens the results page, an
 * answer becomes the stored result and its rows, and a row's position picks the record from that
 * result. Picking also settles the payment terms and says whether a poll and a CRM request should
 * follow. The first group tests the small readers of a customer record. Two sample customers run
 * through the cases, one with credit and poll, the other with neither.
 */
import { describe, expect, it } from 'vitest';
import type { OpenRecord } from '../../src/core/records';
import { customerButtonText, editCustomerFields, hasCustomer, hasPoll } from '../../src/customers/customer';
import {
  customerSearchView,
  pickCustomer,
  renderCustomers,
  startCustomerSearch,
} from '../../src/customers/search';

const ana: OpenRecord = {
  id: 7,
  email: 'ana@correo.mx',
  firstname: 'Ana',
  lastname: 'López',
  group: 'Mayoreo',
  credit: '1',
  poll: 1,
  sap_id: 'C-000123',
  extra: { tier: 'oro' },
};
/**
 * Differs from the first record where reading matters: the id is text, last name, group and poll
 * are absent, and the sap_id is empty.
 */
const beto: OpenRecord = { id: '8', email: 'beto@correo.mx', firstname: 'Beto', credit: 0, sap_id: '' };

describe('the customer record', () => {
  it.each<[string, unknown, boolean]>([
    ['the empty record', {}, false],
    ['a record with a field', { id: 1 }, true],
    ['null', null, false],
    ['a list', [{ id: 1 }], false],
  ])('%s is a customer: %s', (_, customer, expected) => {
    expect(hasCustomer(customer)).toBe(expected);
  });

  // This is plain truthiness, so the text '0' asks for the poll although the number 0 does not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('poll %j asks the poll: %s', (poll, expected) => {
    expect(hasPoll({ poll })).toBe(expected);
  });

  it('shows two non-breaking spaces before the e-mail on the customer button', () => {
    expect(customerButtonText(ana)).toBe('\u00a0\u00a0ana@correo.mx');
    expect(customerButtonText({})).toBe('\u00a0\u00a0');
  });

  // The number 7 and the numeric telephone become text. Record fields outside the form, such as
  // credit and extra, must not appear.
  it('fills the edit form with texts, the id included', () => {
    expect(editCustomerFields({ ...ana, telephone: 5512345678 })).toEqual({
      email: 'ana@correo.mx',
      firstname: 'Ana',
      lastname: 'López',
      telephone: '5512345678',
      id: '7',
    });
  });
});

describe('starting a search', () => {
  it('refuses an empty term', () => {
    expect(startCustomerSearch('')).toEqual({ ok: false, alert: 'Debes ingresar un término de búsqueda' });
  });

  // Just the empty text is refused. Blanks alone count as a term, and blanks around a term are
  // passed on untrimmed.
  it.each(['   ', ' ana '])('opens the results with %j as typed', (term) => {
    expect(startCustomerSearch(term)).toEqual({
      ok: true,
      pageData: { searchterm: term, searchType: 'customer' },
    });
  });
});

describe('the results', () => {
  // First and last name are joined with a blank, so a missing last name leaves 'Beto ' with the
  // blank at its end. A missing group becomes empty text.
  it('draws one row per record with name, e-mail and group', () => {
    expect(renderCustomers([ana, beto])).toEqual({
      rows: [
        { index: 0, name: 'Ana López', email: 'ana@correo.mx', group: 'Mayoreo' },
        { index: 1, name: 'Beto ', email: 'beto@correo.mx', group: '' },
      ],
    });
  });

  // An empty list is a real answer: it clears the earlier result and shows the message.
  it('replaces the previous result with a new one, empty included', () => {
    expect(customerSearchView([beto], [ana])).toEqual({
      customerSearchResult: [beto],
      rows: [{ index: 0, name: 'Beto ', email: 'beto@correo.mx', group: '' }],
    });
    expect(customerSearchView([], [ana])).toEqual({
      customerSearchResult: [],
      rows: [],
      message: 'No se encontraron resultados',
    });
  });

  // Without an answer the rows are empty too, but the stored result stays the very same array, not
  // a copy.
  it('keeps the previous result when there is no usable answer', () => {
    const previous = [ana];
    const view = customerSearchView(undefined, previous);
    expect(view).toEqual({ customerSearchResult: [ana], rows: [], message: 'No se encontraron resultados' });
    expect(view.customerSearchResult).toBe(previous);
  });
});

describe('picking a customer', () => {
  // Y090 gives way to Y030 because the customer has credit. The early return narrows the union
  // type so that the fields below can be read; the expectation before it has already failed for
  // another kind.
  it('takes the very record, presets credit and starts the poll and CRM requests', () => {
    const pick = pickCustomer([beto, ana], 1, 'Y090');
    expect(pick.kind).toBe('picked');
    if (pick.kind !== 'picked') return;
    expect(pick.customer).toBe(ana);
    expect(pick.payment_agreement).toBe('Y030');
    expect(pick.tipoPago.selected).toBe('Y030');
    expect(pick.tipoPago.options).toHaveLength(4);
    expect(pick.requestPoll).toBe(true);
    expect(pick.crmKey).toBe('C-000123');
  });

  it('keeps a cash customer\'s stored term and offers "Contado" alone, with no poll or CRM', () => {
    const pick = pickCustomer([beto, ana], 0, 'Y060');
    expect(pick).toEqual({
      kind: 'picked',
      customer: beto,
      payment_agreement: 'Y060',
      tipoPago: {
        options: [{ code: 'Y000', label: 'Contado' }],
        selected: 'Y000',
        payment_agreement: 'Y060',
      },
      requestPoll: false,
    });
  });

  // The result holds positions 0 and 1. Past the end, negative, fractional and NaN all give
  // not-found instead of an undefined customer.
  it.each([2, -1, 0.5, Number.NaN])('goes back for position %s, not in the result', (index) => {
    expect(pickCustomer([beto, ana], index, 'Y000')).toEqual({ kind: 'not-found' });
  });
});
