/*
 * Checks how a customer's credit flag and a payment code decide the list of payment terms offered,
 * the one shown as chosen, and the code kept with the quote. The results carry options, selected
 * and payment_agreement side by side, because the shown choice and the kept code can differ. Three
 * moments are covered in turn: drawing the list, picking a customer from a search, and resuming a
 * stored quote. The cases share two fixed customers, one credit and one cash.
 */
import { describe, expect, it } from 'vitest';
import type { OpenRecord } from '../../src/core/records';
import {
  agreementForPickedCustomer,
  initialTipoPago,
  isCreditCustomer,
  PAYMENT_TERMS,
  renderTipoPago,
  tipoPagoForResumedQuote,
} from '../../src/customers/payment-terms';

/**
 * Written out in full instead of derived from PAYMENT_TERMS, so a changed code, label or order in
 * the source fails here.
 */
const FOUR = [
  { code: 'Y000', label: 'Contado' },
  { code: 'Y030', label: 'Crédito dentro de los 30 días sin DPP' },
  { code: 'Y060', label: 'Crédito dentro de los 60 días sin DPP' },
  { code: 'Y090', label: 'Crédito dentro de los 90 días sin DPP' },
];
const CASH_ONLY = [{ code: 'Y000', label: 'Contado' }];

const credit: OpenRecord = { id: 1, email: 'a@b.mx', credit: 1 };
const cash: OpenRecord = { id: 2, email: 'c@d.mx', credit: 0 };

describe('payment terms', () => {
  it('has the four codes with their labels, cash first', () => {
    expect(PAYMENT_TERMS).toEqual(FOUR);
  });

  it('opens the editor with the four terms and "Contado" chosen', () => {
    expect(initialTipoPago()).toEqual({ options: FOUR, selected: 'Y000', payment_agreement: 'Y000' });
  });

  // Credit means exactly 1, as a number or as text with blanks around it. The boolean true is not
  // credit, so a plain truthiness test would break this table.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['" 1 "', ' 1 ', true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['true', true, false],
    ['2', 2, false],
    ['absent', undefined, false],
  ])('reads credit %s', (_, value, expected) => {
    expect(isCreditCustomer({ credit: value })).toBe(expected);
  });
});

describe('renderTipoPago', () => {
  // The last two columns are the term shown and the term kept. Z999 is not offered, so Y000 is
  // shown while Z999 stays in payment_agreement; an empty term becomes Y000 in both.
  it.each<[string, OpenRecord, string, string[], string, string]>([
    ['a credit customer with Y090', credit, 'Y090', ['Y000', 'Y030', 'Y060', 'Y090'], 'Y090', 'Y090'],
    [
      'a credit customer with an unknown term',
      credit,
      'Z999',
      ['Y000', 'Y030', 'Y060', 'Y090'],
      'Y000',
      'Z999',
    ],
    ['a credit customer with no term', credit, '', ['Y000', 'Y030', 'Y060', 'Y090'], 'Y000', 'Y000'],
    ['a cash customer with a credit term kept', cash, 'Y030', ['Y000'], 'Y000', 'Y030'],
    ['a cash customer with no term', cash, '', ['Y000'], 'Y000', 'Y000'],
    ['no customer', {}, 'Y060', ['Y000'], 'Y000', 'Y060'],
  ])('for %s', (_, customer, agreement, codes, selected, kept) => {
    const list = renderTipoPago(customer, agreement);
    expect(list.options.map((term) => term.code)).toEqual(codes);
    expect(list.selected).toBe(selected);
    expect(list.payment_agreement).toBe(kept);
  });

  it('gives the cash list its label', () => {
    expect(renderTipoPago(cash, 'Y000').options).toEqual(CASH_ONLY);
  });
});

describe('the term after a pick from the search', () => {
  // A credit customer gets Y030 whatever was chosen before, even Y090. A cash customer leaves the
  // earlier term as it was.
  it.each<[string, OpenRecord, string, string]>([
    ['credit replaces a chosen term', credit, 'Y090', 'Y030'],
    ['credit as text replaces cash', { credit: '1' }, 'Y000', 'Y030'],
    ['cash keeps a credit term', cash, 'Y060', 'Y060'],
    ['cash keeps cash', cash, 'Y000', 'Y000'],
  ])('%s', (_, customer, before, after) => {
    expect(agreementForPickedCustomer(customer, before)).toBe(after);
  });
});

describe('a quote resumed from the device', () => {
  // The empty customer differs from renderTipoPago: there it gets Y000 alone, here it gets the
  // four terms, so the stored Y060 can show as chosen.
  it.each<[string, OpenRecord, string, string[], string]>([
    ["keeps a credit customer's Y090", credit, 'Y090', ['Y000', 'Y030', 'Y060', 'Y090'], 'Y090'],
    ['offers a cash customer cash alone', cash, 'Y000', ['Y000'], 'Y000'],
    [
      'without a customer offers all four, the stored term chosen',
      {},
      'Y060',
      ['Y000', 'Y030', 'Y060', 'Y090'],
      'Y060',
    ],
  ])('%s', (_, customer, agreement, codes, selected) => {
    const list = tipoPagoForResumedQuote(customer, agreement);
    expect(list.options.map((term) => term.code)).toEqual(codes);
    expect(list.selected).toBe(selected);
    expect(list.payment_agreement).toBe(agreement);
  });
});
