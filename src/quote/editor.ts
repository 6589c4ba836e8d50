import { formatMoney } from '../core/money';
import { textOf } from '../core/records';
import { PROJECT_MAX } from '../customers/crm';
import { hasCustomer } from '../customers/customer';
import type { DashboardList } from '../platform/context';
import type { EditorLock } from '../platform/ports';
import { copyBelongsTo, readCopyInfo, UNSAVED_KEY } from '../session/device-storage';
import { findInventory } from '../shipping/inventory';
import { loadStores, obtenerStores } from '../shipping/stores-ops';
import { cardAfterQuantityEdit, quoteCard } from './cards';
import { renderCondicionPago, storeCode } from './condition-list';
import { customerOfResumedQuote, startCustomersView } from './customer-ops';
import { advisor, writeUnsaved } from './device-copy';
import { inventoryLimit } from './inventory-rules';
import { priceChangedAlert, priceChangedSkus, removerItemCotizacion } from './merge';
import { conditionPercent, conditionPercentWithDiscount } from './payment-conditions';
import {
  getPaymentCond,
  type LinePrice,
  priceLineForRedraw,
  redrawSubtotal,
  totalsText,
  updateProductQty,
  updateTotals,
} from './pricing';
import { regenerateGifts } from './promotions';
import { type Cotizacion, clearQuoteFields, parseStoredQuote, resetForNewQuote } from './quote';
import { initialQuoteView, QUOTE_ACTIONS, type QuoteContext } from './state';
import { type EditorEntry, entryStep, QUOTE_IN_OTHER_TAB, releasesAfterLeaving } from './tab-rules';

export const NEW_QUOTE_TITLE = 'Nueva cotizacion';
export const RESTORED_NEW_QUOTE_TITLE = 'Nueva cotización';
export { UNSAVED_KEY };
export const EDITOR = 'nuevacotizacion';

/** The current price condition and its two percentages. */
function condition(ctx: QuoteContext): { code: string; a: number; w: number } {
  const code = getPaymentCond(ctx.cotizacion.paymentCond, storeCode(ctx));
  return { code, a: conditionPercent(code), w: conditionPercentWithDiscount(code) };
}

// Recovered quotes not yet written back: their copy stays on the device until then, whatever the first
// show of the editor does, so that a stop before the stores arrive does not lose them.
const recovering = new WeakSet<Cotizacion>();

/** Whether a quote editor is anywhere on the stack. */
function editorOpen(ctx: QuoteContext): boolean {
  return ctx.nav.contains(EDITOR);
}

/**
 * Whether the device holds a quote of this advisor's: another advisor's copy (kept through a change of
 * version) is not offered here, and stays until this advisor's own quote replaces it.
 */
function ownCopy(ctx: QuoteContext): boolean {
  const text = ctx.store.get(UNSAVED_KEY);
  return text !== null && copyBelongsTo(readCopyInfo(text), advisor(ctx));
}

function tabFacts(ctx: QuoteContext) {
  return {
    heldHere: ctx.editorLock.held(),
    editorOpen: editorOpen(ctx),
    copy: ownCopy(ctx),
  };
}

// One notice on screen at a time: two taps must not queue two.
const sayingOpenElsewhere = new WeakSet<EditorLock>();
// The dashboard offers recovery on every refresh, two of them as it opens: a main screen is told once
// that the quote is in another tab, until it holds the quote itself.
const toldOfRecovery = new WeakSet<QuoteContext>();

function sayOpenElsewhere(ctx: QuoteContext, entry: EditorEntry): void {
  if (entry === 'recover') {
    if (toldOfRecovery.has(ctx)) return;
    toldOfRecovery.add(ctx);
  }
  const lock = ctx.editorLock;
  if (sayingOpenElsewhere.has(lock)) return;
  sayingOpenElsewhere.add(lock);
  void ctx.dialogs.alert(QUOTE_IN_OTHER_TAB).finally(() => sayingOpenElsewhere.delete(lock));
}

async function claimQuote(ctx: QuoteContext, entry: EditorEntry): Promise<boolean> {
  if (!(await ctx.editorLock.acquire())) {
    sayOpenElsewhere(ctx, entry);
    return false;
  }
  toldOfRecovery.delete(ctx);
  return true;
}

/**
 * Runs `enter` if this tab may go into the editor: at once when it holds the working quote, once it
 * has taken it when no tab did, never while another tab holds it.
 */
export function enterEditor(ctx: QuoteContext, entry: EditorEntry, enter: () => void): Promise<void> {
  const step = entryStep(entry, tabFacts(ctx));
  if (step === 'go') {
    enter();
  } else if (step === 'claim') {
    return claimQuote(ctx, entry).then((taken) => {
      // Asks of this tab that waited for the same take go on in turn: the first opens the editor, and
      // the others must find it open.
      if (taken && !editorOpen(ctx)) enter();
    });
  } else if (step === 'release') {
    ctx.editorLock.release();
  }
  return Promise.resolve();
}

/** After the quote was left, cleared or refused: the hold ends when nothing of it is left in this tab. */
export function letGoIfLeft(ctx: QuoteContext): void {
  if (releasesAfterLeaving(tabFacts(ctx))) ctx.editorLock.release();
}

export const RECOVER_QUESTION = {
  header: 'Cotización sin guardar',
  message: 'Hay una cotización sin guardar en este dispositivo. ¿Deseas recuperarla?',
};

// Main screens whose "Nueva cotización" is asking what to do with the quote kept on the device: a
// second tap, or the dashboard's recovery, waits for the answer.
const askingToRecover = new WeakSet<QuoteContext>();

/**
 * "Nueva cotización" on the dashboard. A quote of this advisor's still kept on the device (left by a
 * tab since closed, or before the dashboard offered it) is not thrown away unasked: "Si" recovers it
 * as the dashboard does, "No" starts the new quote, which drops it.
 */
export function btnNuevaCotizacion(ctx: QuoteContext): Promise<void> {
  if (askingToRecover.has(ctx)) return Promise.resolve();
  let asked: Promise<void> = Promise.resolve();
  // A second tap while the first editor is still sliding in must not open a second one.
  const entered = enterEditor(ctx, 'new-quote', () => {
    // A copy that cannot be read as a quote has nothing to offer: the new quote drops it unasked.
    if (ownCopy(ctx) && parseStoredQuote(ctx.store.get(UNSAVED_KEY)) !== undefined) asked = askToRecover(ctx);
    else startNewQuote(ctx);
  });
  return entered.then(() => asked);
}

async function askToRecover(ctx: QuoteContext): Promise<void> {
  askingToRecover.add(ctx);
  let choice: string;
  try {
    choice = await ctx.dialogs.dialog('alert-recover-quote', {
      ...RECOVER_QUESTION,
      buttons: [
        { text: 'No', role: 'no' },
        { text: 'Si', role: 'yes' },
      ],
    });
  } finally {
    askingToRecover.delete(ctx);
  }
  if (editorOpen(ctx)) return;
  if (choice === 'yes') recover(ctx);
  else if (choice === 'no') startNewQuote(ctx);
}

function startNewQuote(ctx: QuoteContext): void {
  if (ctx.stores.length === 0 || ctx.cedis.length === 0) void obtenerStores(ctx);
  const q = ctx.cotizacion;
  resetForNewQuote(q, getPaymentCond(q.paymentCond, storeCode(ctx)));
  q.isnew = true;
  ctx.quoteView.set({ ...initialQuoteView(), title: NEW_QUOTE_TITLE, loading: false });
  startCustomersView(ctx);
  void ctx.nav.push(EDITOR, { title: NEW_QUOTE_TITLE, isnew: true });
}

/** The full redraw of every line card, with prices by the current condition. */
export function renderProducts(ctx: QuoteContext, countsAsChange = true): void {
  const q = ctx.cotizacion;
  if (countsAsChange) {
    q.unsavedChanges = true;
    writeUnsaved(ctx);
  } else {
    q.unsavedChanges = false;
    if (!recovering.has(q)) ctx.store.remove(UNSAVED_KEY);
  }
  redrawLines(ctx);
}

/**
 * The cards and the subtotal drawn afresh, without touching the device copy: a quantity edit or a
 * removal writes it once, after its totals, instead of once here and again there.
 */
function redrawLines(ctx: QuoteContext): void {
  const q = ctx.cotizacion;
  const { code, a, w } = condition(ctx);
  if (q.products.length > 0) {
    try {
      regenerateGifts(q, code, ctx.random);
    } catch {
      // Malformed promotion data: the lines gathered so far are drawn.
    }
  }
  const prices: LinePrice[] = [];
  const cards = q.products.map((line) => {
    const price = priceLineForRedraw(line, code, a, w);
    prices.push(price);
    return quoteCard(line, price, ctx.stores);
  });
  const alert = priceChangedAlert(priceChangedSkus(q.products));
  const subtotal = redrawSubtotal(prices);
  q.amounts.subtotal = subtotal;
  ctx.quoteView.set({
    cards,
    leaving: [],
    proyecto: textOf(q.proyecto),
    subtotalText: `$ ${formatMoney(subtotal)}`,
  });
  if (alert) void ctx.dialogs.alert(alert);
}

/** The totals recompute after a quantity change or a removal; it always counts as a change. */
export function recomputeTotals(ctx: QuoteContext): void {
  const q = ctx.cotizacion;
  const { code, a, w } = condition(ctx);
  const subtotal = updateTotals(q, code, a, w);
  ctx.quoteView.set({ subtotalText: totalsText(subtotal, q.products.length > 0) });
  q.unsavedChanges = true;
  writeUnsaved(ctx);
}

/** The editor became the visible page. */
export function editorShown(ctx: QuoteContext): void {
  const q = ctx.cotizacion;
  const countsAsChange = q.isnew !== true;
  if (q.isnew === true) q.isnew = false;
  renderCondicionPago(ctx);
  renderProducts(ctx, countsAsChange);
  const email = hasCustomer(q.customer) ? textOf(q.customer.email) : undefined;
  ctx.quoteView.set({ customerEmail: email });
  ctx.editorVisible = true;
}

export function editorHidden(ctx: QuoteContext): void {
  ctx.editorVisible = false;
}

/** The question of the back rule when the visible editor has unsaved changes. */
export async function askGoBack(ctx: QuoteContext): Promise<void> {
  const choice = await ctx.dialogs.dialog('alert-go-back', {
    header: 'Cambios sin guardar',
    message:
      'Los cambios realizados no se han aplicado, para aplicarlos da clic en el botón Guardar. ¿Deseas salir sin guardar?',
    buttons: [
      { text: 'No', role: 'no' },
      { text: 'Si', role: 'yes' },
    ],
  });
  if (choice !== 'yes') return;
  await ctx.nav.pop();
  letGoIfLeft(ctx);
}

/**
 * "Limpiar cotización": no question; everything held in memory starts again. `dashboard` is the list
 * the new dashboard shows on a phone (the one the quote went to); without it, the one shown before.
 */
export function clearQuote(ctx: QuoteContext, dashboard?: DashboardList): void {
  ctx.dialogs.closeActionSheet(QUOTE_ACTIONS);
  clearQuoteFields(ctx.cotizacion);
  ctx.cotizacion.unsavedChanges = false;
  startCustomersView(ctx);
  ctx.store.remove(UNSAVED_KEY);
  // Nothing of the quote is left: another tab may take the next one.
  ctx.editorLock.release();
  if (dashboard !== undefined) ctx.dashboardList.shown = dashboard;
  ctx.top.openMainScreen();
}

/**
 * Offers a quote left unsaved on the device after a successful refresh. While an editor is open the
 * offer waits: recovering then would open a second editor over the quote being edited. The copy on
 * the device is kept until the recovered quote is written again, not removed when it is read. A copy
 * that another tab holds is that tab's quote, and one of another advisor's is not this advisor's: it
 * is neither recovered nor removed here.
 */
export function recuperarCotizacionNoGuardada(ctx: QuoteContext): Promise<void> {
  // "Nueva cotización" is asking about that very quote: the advisor's answer decides.
  if (askingToRecover.has(ctx)) return Promise.resolve();
  return enterEditor(ctx, 'recover', () => recover(ctx));
}

function recover(ctx: QuoteContext): void {
  const text = ctx.store.get(UNSAVED_KEY);
  // Another advisor's copy is neither offered nor removed here.
  if (text !== null && !ownCopy(ctx)) {
    letGoIfLeft(ctx);
    return;
  }
  const restored = text === null ? undefined : parseStoredQuote(text);
  if (!restored) {
    ctx.store.remove(UNSAVED_KEY);
    letGoIfLeft(ctx);
    return;
  }
  ctx.cotizacion = restored;
  recovering.add(restored);
  const id = textOf(restored.id_cotizacion);
  const isnew = id === '';
  restored.isnew = isnew;
  const title = isnew ? RESTORED_NEW_QUOTE_TITLE : `C#${id}`;
  ctx.quoteView.set({ ...initialQuoteView(), title, loading: !isnew });
  startCustomersView(ctx);
  const shown = ctx.nav.push(EDITOR, { title, isnew });
  // The redraw that keeps the quote on the device again must come after the editor's first show,
  // which for a never-saved quote removes the copy.
  void loadStores(ctx, async () => {
    await shown;
    recovering.delete(restored);
    ctx.quoteView.set({ loading: false });
    renderProducts(ctx, true);
    customerOfResumedQuote(ctx);
  });
}

/** A quantity field lost focus after a change. */
export function updateQuantity(ctx: QuoteContext, lineId: string, typed: string): void {
  const { code } = condition(ctx);
  const result = updateProductQty(ctx.cotizacion, lineId, typed, code, {
    inventoryLimit: (line, units) => inventoryLimit(ctx.cotizacion, line, units),
  });
  if (!result) return;
  const cards = ctx.quoteView.value.cards.map((card) =>
    card.id === lineId ? cardAfterQuantityEdit(card, result.fieldText, typed) : card,
  );
  ctx.quoteView.set({ cards });
  if (result.redraw) redrawLines(ctx);
  recomputeTotals(ctx);
}

/** Another price condition picked. */
export function updatePaymentCond(ctx: QuoteContext, code: string): void {
  ctx.cotizacion.paymentCond = code;
  ctx.quoteView.set({ condition: code });
  renderProducts(ctx, true);
}

/** The delete button of a line: the line, its related lines, no question. */
export function removeLine(ctx: QuoteContext, id: string, sku: string): void {
  const result = removerItemCotizacion(ctx.cotizacion, id, sku);
  ctx.quoteView.set({ leaving: [...ctx.quoteView.value.leaving, ...result.removedIds] });
  if (result.redraw) redrawLines(ctx);
  recomputeTotals(ctx);
}

/** The cards of removed lines have slid away: they leave the screen too. */
export function cardsLeft(ctx: QuoteContext): void {
  const { cards, leaving } = ctx.quoteView.value;
  if (leaving.length === 0) return;
  const ids = new Set(ctx.cotizacion.products.map((line) => line.id));
  ctx.quoteView.set({ cards: cards.filter((card) => ids.has(card.id)), leaving: [] });
}

/** "Proyecto" changed: kept on the device like every other edit, so a restart does not lose it. */
export function saveProjectName(ctx: QuoteContext, text: string): void {
  ctx.cotizacion.proyecto = text.slice(0, PROJECT_MAX);
  ctx.cotizacion.unsavedChanges = true;
  writeUnsaved(ctx);
}

/** Every card turns to its delivery panel. */
export function showAllDates(ctx: QuoteContext): void {
  ctx.dialogs.closeActionSheet(QUOTE_ACTIONS);
  ctx.quoteView.set({ turnAll: ctx.quoteView.value.turnAll + 1 });
}

/**
 * The back rule's question while the editor is visible: asked, in place of going back, only when the
 * quote has unsaved changes. True when it asked.
 */
export function askBeforeLeavingEditor(ctx: QuoteContext): boolean {
  if (!ctx.cotizacion.unsavedChanges) return false;
  void askGoBack(ctx);
  return true;
}

/** The stock button of a quote line. Leaving for the stock screen does not count as a change. */
export function disponibilidad(ctx: QuoteContext, sku: string, name = ''): Promise<void> {
  ctx.cotizacion.unsavedChanges = false;
  return findInventory(ctx, sku, name);
}

/** The lots button of a line. Leaving for the lots list does not count as a change. */
export function lotes(ctx: QuoteContext, lineId: string): void {
  ctx.cotizacion.unsavedChanges = false;
  const line = ctx.cotizacion.products.find((l) => l.id === lineId);
  const lots = line?.lots;
  if (Array.isArray(lots) && lots.length > 0) void ctx.nav.push('results-lotes', { lots, productId: lineId });
}
