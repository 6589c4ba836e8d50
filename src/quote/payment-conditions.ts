// The price conditions an advisor can quote under, and the percentages each one applies.

export interface PaymentCondition {
  code: string;
  name: string;
  /** Percentage by which the condition lowers every list price. */
  discount_amount: number;
  /** Part of a line's own discount percentage that the condition takes back (only P6 uses it). */
  discount_amount_wd: number;
}

// Look-ups take the first row with a code; the list order of the selector is decided elsewhere.
export const paymentConditions: readonly PaymentCondition[] = Object.freeze([
  Object.freeze({ code: 'P3', name: 'Precio único', discount_amount: 10.52, discount_amount_wd: 10.52 }),
  Object.freeze({
    code: 'P6',
    name: 'Precio T.C. a 6 meses ó T.C. AMEX a 3 meses',
    discount_amount: 10.52,
    discount_amount_wd: 5,
  }),
  Object.freeze({
    code: 'PP',
    name: 'Precio único sin promoción',
    discount_amount: 10.52,
    discount_amount_wd: 10.52,
  }),
]);

function conditionOf(code: string): PaymentCondition | undefined {
  return paymentConditions.find((condition) => condition.code === code);
}

/** `discount_amount` of the condition with this code; 0 for a code not in the table (the empty one too). */
export function conditionPercent(code: string): number {
  return conditionOf(code)?.discount_amount ?? 0;
}

/** `discount_amount_wd` of the condition with this code; 0 for a code not in the table. */
export function conditionPercentWithDiscount(code: string): number {
  return conditionOf(code)?.discount_amount_wd ?? 0;
}
