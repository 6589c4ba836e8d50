import { failureStatus } from '../backend/answer';
import { getQuote } from '../backend/quotes';
import { isRecord, textOf } from '../core/records';
import { hasCustomer } from '../customers/customer';
import { defaultCedis } from '../shipping/stores';
import { loadStores } from '../shipping/stores-ops';
import { renderCondicionPago } from './condition-list';
import { renderCrmList, renderTipoPagoList, requestPollIfNeeded, startCustomersView } from './customer-ops';
import { EDITOR, enterEditor, letGoIfLeft, renderProducts, UNSAVED_KEY } from './editor';
import { processInventoryRule, registerLineRule } from './inventory-rules';
import { resetForStoredQuote } from './quote';
import { initialQuoteView, type QuoteContext } from './state';
import {
  AGREEMENT_REFUSED,
  DISABLED_SKUS,
  deliveryRefusal,
  fillFromAnswer,
  prepareStoredLines,
  QUOTE_NO_ANSWER,
  QUOTE_NOT_LOADED,
  QUOTE_UNAVAILABLE,
} from './stored-quote';

/**
 * Leaves the editor of a quote that cannot be opened. The emptied copy that the editor's first show kept
 * on the device goes first: the dashboard shown next refreshes the session, and a refresh answered
 * before the transition ended would otherwise recover that empty quote into a new editor.
 */
async function leaveEditor(ctx: QuoteContext): Promise<void> {
  ctx.store.remove(UNSAVED_KEY);
  if (ctx.nav.topPageId() === EDITOR) await ctx.nav.pop();
  letGoIfLeft(ctx);
}

/** Loads a stored quote into the working quote and draws the editor, or refuses it. */
export async function obtenerCotizacion(ctx: QuoteContext, quoteId: string): Promise<void> {
  const cedis = defaultCedis(ctx.cedis);
  const answer = await getQuote(ctx.http, ctx.settings, ctx.store.get('userid') ?? '', quoteId);
  if (answer.kind === 'failed') {
    await leaveEditor(ctx);
    await ctx.dialogs.alert(failureStatus(answer) === 503 ? QUOTE_UNAVAILABLE : QUOTE_NO_ANSWER);
    return;
  }
  if (answer.kind === 'unsuccessful') {
    await ctx.dialogs.alert(QUOTE_NOT_LOADED);
    return;
  }
  const stored = isRecord(answer.data.quote) ? answer.data.quote : {};
  const refusal = deliveryRefusal(stored);
  if (refusal) {
    void ctx.dialogs.alert(refusal);
    await leaveEditor(ctx);
    return;
  }
  const q = ctx.cotizacion;
  fillFromAnswer(q, quoteId, answer.data, ctx.store.get('store_code') ?? '');
  requestPollIfNeeded(ctx);
  const lines = prepareStoredLines(q, {
    now: ctx.clock.now(),
    createdAt: stored.created_at,
    defaultCedis: cedis,
    random: ctx.random,
    registerRule: (line) => registerLineRule(q, line),
  });
  processInventoryRule(q);
  if (lines.agreement) {
    void ctx.dialogs.alert(AGREEMENT_REFUSED);
    await leaveEditor(ctx);
    return;
  }
  renderTipoPagoList(ctx);
  renderCondicionPago(ctx);
  renderCrmList(ctx);
  renderProducts(ctx, false);
  const email = hasCustomer(q.customer) ? textOf(q.customer.email) : undefined;
  ctx.quoteView.set({ customerEmail: email, proyecto: textOf(q.proyecto) });
  if (lines.disabledSkus.length > 0) void ctx.dialogs.alert(DISABLED_SKUS + lines.disabledSkus.join(', '));
  ctx.quoteView.set({ loading: false });
}

/** A quote row tapped: the editor at once, the quote once fresh stores have arrived and the editor is shown. */
export function cargarCotizacion(ctx: QuoteContext, quoteId: string): Promise<void> {
  return enterEditor(ctx, 'open-quote', () => openStored(ctx, quoteId));
}

function openStored(ctx: QuoteContext, quoteId: string): void {
  const q = ctx.cotizacion;
  resetForStoredQuote(q);
  q.isnew = false;
  const title = `C#${quoteId}`;
  ctx.quoteView.set({ ...initialQuoteView(), title, loading: true });
  startCustomersView(ctx);
  const shown = ctx.nav.push(EDITOR, { title, isnew: false });
  void loadStores(ctx, async () => {
    await shown;
    await obtenerCotizacion(ctx, quoteId);
  });
}
