import type { SessionContext } from './state';

/**
 * The back arrow of most pages: leaving the visible quote editor with unsaved changes asks first,
 * anything else goes back one page.
 */
export function goBack(ctx: SessionContext): void {
  if (ctx.editor.visible && ctx.editor.hasUnsavedChanges()) {
    ctx.editor.askBeforeGoingBack();
    return;
  }
  void ctx.nav.pop();
}

/** "Mis cotizaciones" and "Mis pedidos": replace the stack, unless that list is already on top. */
export async function showList(
  ctx: SessionContext,
  pageId: 'cotizaciones-landing' | 'pedidos-landing',
): Promise<void> {
  if (ctx.nav.topPageId() === pageId) return;
  await ctx.nav.reset(pageId);
}
