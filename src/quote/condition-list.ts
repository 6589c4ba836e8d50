// The editor's price-condition list, which depends on the seller's store.
import { textOf } from '../core/records';
import { conditionChoices, getPaymentCond } from './pricing';
import type { QuoteContext } from './state';

export function storeCode(ctx: QuoteContext): string {
  return ctx.store.get('store_code') ?? '';
}

/** The price-condition list; an empty condition takes the store's default. */
export function renderCondicionPago(ctx: QuoteContext): void {
  const q = ctx.cotizacion;
  if (textOf(q.paymentCond) === '') q.paymentCond = getPaymentCond('', storeCode(ctx));
  const conditions = conditionChoices(storeCode(ctx)).map(({ code, name }) => ({ code, name }));
  ctx.quoteView.set({ conditions, condition: q.paymentCond });
}
