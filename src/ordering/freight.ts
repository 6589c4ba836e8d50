// The freight-service line: a quote may carry its shipping cost as a line of its own, whose amount then
// stands for the shipping cost.
import { amountOrZero } from '../core/numbers';
import { textOf } from '../core/records';
import { FREIGHT_SKUS, hasFreightLine, isFreightSku } from '../quote/merge';
import type { Cotizacion, QuoteLine } from '../quote/quote';

/** `getProductosFlete`: the freight-service SKUs. */
export function getProductosFlete(): readonly string[] {
  return FREIGHT_SKUS;
}

/** `cotizacionContieneFlete`: at least one line is a freight-service line. */
export function cotizacionContieneFlete(quote: Cotizacion): boolean {
  return hasFreightLine(quote.products);
}

/** `validarSoloEsFlete`: the quote has lines, and all of them are freight-service lines. */
export function validarSoloEsFlete(quote: Cotizacion): boolean {
  return quote.products.length > 0 && quote.products.every((line) => isFreightSku(line.sku));
}

/**
 * A freight-service line's amount: its `base_subtotal`, or its `subtotal` while the totals recompute has
 * not written `base_subtotal` yet (empty or missing). An amount that does not read as a number counts as
 * 0, so that one damaged line cannot make every comparison with the minimum false.
 */
export function freightLineAmount(line: QuoteLine): number {
  const base = line.base_subtotal;
  return amountOrZero(textOf(base) === '' ? line.subtotal : base);
}

/** `getMontoFletes`: the sum of the freight-service lines' amounts; 0 without such a line. */
export function getMontoFletes(quote: Cotizacion): number {
  return quote.products
    .filter((line) => isFreightSku(line.sku))
    .reduce((sum, line) => sum + freightLineAmount(line), 0);
}
