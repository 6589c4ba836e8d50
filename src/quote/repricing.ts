// Repricing the quote's lines for the customer just picked.
import { readRepricing, repriceProducts } from '../backend/customers';
import { UPDATING_PRODUCTS } from '../customers/search';
import { registerLineRule } from './inventory-rules';
import type { QuoteLine } from './quote';
import type { QuoteContext } from './state';

/**
 * `updateProductPrices`: under the overlay of the results screen, the lines and promotions are replaced
 * by the answer's when it is usable; the results screen closes only once the answer is in, so that the
 * editor's redraw shows the new prices. A quote without lines closes at once, without the overlay.
 */
export async function updateProductPrices(ctx: QuoteContext): Promise<void> {
  const q = ctx.cotizacion;
  if (q.products.length === 0) {
    await ctx.nav.pop();
    return;
  }
  ctx.dialogs.showProgress(UPDATING_PRODUCTS);
  try {
    const result = await repriceProducts(
      ctx.http,
      q.products,
      q.customer.id,
      ctx.store.get('store_code') ?? '',
    );
    const repricing = readRepricing(result);
    // The quote may have been replaced meanwhile; its lines are not this answer's to take.
    if (repricing !== undefined && ctx.cotizacion === q) {
      q.products = repricing.products as QuoteLine[];
      for (const line of q.products) registerLineRule(q, line);
      if (repricing.sale_rules !== undefined) q.salesRules = repricing.sale_rules;
    }
  } finally {
    ctx.dialogs.hideProgress();
    await ctx.nav.pop();
  }
}
