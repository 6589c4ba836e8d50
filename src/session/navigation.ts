import type { SessionContext } from './state';

/**
 * The back arrow of most pages: one page back, unless the visible page asks first (the quote editor
 * with unsaved changes registers its question with the navigator).
 */
export function goBack(ctx: SessionContext): void {
  void ctx.nav.back();
}

/** "Mis cotizaciones" and "Mis pedidos": replace the stack, unless that list is already on top. */
export async function showList(
  ctx: SessionContext,
  pageId: 'cotizaciones-landing' | 'pedidos-landing',
): Promise<void> {
  if (ctx.nav.topPageId() === pageId) return;
  await ctx.nav.reset(pageId);
}
