// The quote's payment term `payment_agreement` and the list "Tipo de pago:" it is chosen from.
import { toNumber } from '../core/numbers';
import type { OpenRecord } from '../core/records';
import { hasCustomer } from './customer';

export interface PaymentTerm {
  code: string;
  label: string;
}

export const CASH_TERM = 'Y000';
/** The term a credit customer picked from the search starts with. */
export const FIRST_CREDIT_TERM = 'Y030';

/** Every term in list order; cash first, so that it is the fallback choice. */
export const PAYMENT_TERMS: readonly PaymentTerm[] = Object.freeze([
  Object.freeze({ code: CASH_TERM, label: 'Contado' }),
  Object.freeze({ code: FIRST_CREDIT_TERM, label: 'Crédito dentro de los 30 días sin DPP' }),
  Object.freeze({ code: 'Y060', label: 'Crédito dentro de los 60 días sin DPP' }),
  Object.freeze({ code: 'Y090', label: 'Crédito dentro de los 90 días sin DPP' }),
]);

/** The list as shown with its chosen code, and the quote's term after the list was built. */
export interface TipoPago {
  options: readonly PaymentTerm[];
  selected: string;
  payment_agreement: string;
}

/** A credit customer: `credit` equal to 1, as a number or as text. */
export function isCreditCustomer(customer: OpenRecord): boolean {
  return toNumber(customer.credit) === 1;
}

function listWith(options: readonly PaymentTerm[], paymentAgreement: string): TipoPago {
  const chosen = options.find((term) => term.code === paymentAgreement);
  return {
    options,
    selected: (chosen ?? options[0]!).code,
    payment_agreement: paymentAgreement === '' ? CASH_TERM : paymentAgreement,
  };
}

/** The list of a newly opened editor: all four terms, "Contado" chosen. */
export function initialTipoPago(): TipoPago {
  return listWith(PAYMENT_TERMS, CASH_TERM);
}

/**
 * The list rebuilt for the quote's customer: all four terms for a credit customer, "Contado" alone for
 * any other. The quote's term is chosen when offered, else the first entry. The term itself changes only
 * when empty (to "Y000"): a credit term kept for a cash customer gives way to the list's code at the next
 * save, not here.
 */
export function renderTipoPago(customer: OpenRecord, paymentAgreement: string): TipoPago {
  return listWith(isCreditCustomer(customer) ? PAYMENT_TERMS : PAYMENT_TERMS.slice(0, 1), paymentAgreement);
}

/** The term after a customer is picked from the search: "Y030" for a credit customer, else unchanged. */
export function agreementForPickedCustomer(customer: OpenRecord, paymentAgreement: string): string {
  return isCreditCustomer(customer) ? FIRST_CREDIT_TERM : paymentAgreement;
}

/**
 * The list of a quote resumed from the device, rebuilt so that its stored term stays chosen: for its
 * customer as after a pick, and without a customer the four terms of a new editor.
 */
export function tipoPagoForResumedQuote(customer: OpenRecord, paymentAgreement: string): TipoPago {
  return hasCustomer(customer)
    ? renderTipoPago(customer, paymentAgreement)
    : listWith(PAYMENT_TERMS, paymentAgreement);
}
