// The lots screen's choice: the automatic entry clears the line's lot, a lot that covers the quantity is
// taken, one that does not is refused with its alert and the screen stays.
import { textOf } from '../core/records';
import { clearLote, LOT_INSUFFICIENT, type LotEntry, setLote } from './lots';
import type { QuoteContext } from './state';

export async function chooseLot(ctx: QuoteContext, entry: LotEntry): Promise<void> {
  const data = ctx.currentPageData ?? {};
  const lineId = textOf(data.productId);
  if (entry.automatic) {
    clearLote(ctx.cotizacion, lineId);
    await ctx.nav.pop();
  } else if (!entry.sufficient) {
    await ctx.dialogs.alert(LOT_INSUFFICIENT);
  } else {
    setLote(data.lots, ctx.cotizacion, lineId, entry.lotNumber ?? '');
    await ctx.nav.pop();
  }
}
