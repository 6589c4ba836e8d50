// The delivery operations of a quote line: the delivery-method screen and its back arrow, the
// suggested-date request, and the delivery-date screen and its "Guardar". They change the working
// quote's lines and speak to the advisor through the ports.
import { getSuggestedDate } from '../backend/delivery';
import { type OpenRecord, textOf } from '../core/records';
import { writeUnsaved } from '../quote/device-copy';
import { renderProducts } from '../quote/editor';
import { type Cotizacion, hasShippingAddress, type QuoteLine } from '../quote/quote';
import { defaultCedis, type SelectOption } from '../shipping/stores';
import { obtenerStores } from '../shipping/stores-ops';
import {
  ALL_LINES_TEXTS,
  type AllLinesReport,
  endMessage,
  needsSuggestion,
  planForAllLines,
  planForLine,
  reasonOf,
  takeQuestion,
  takeSuggestedDate,
} from './delivery-all';
import {
  checkItemDate,
  checkSuggestion,
  type DateScreen,
  dateScreen,
  isIsoDay,
  needsDefaultCedis,
  readSuggestion,
  SUGGESTING,
  SUGGESTION_NO_ANSWER,
  SUGGESTION_REFUSED,
  suggestionQuote,
  wholeStoreNumber,
} from './delivery-dates';
import {
  applyOrigin,
  type DeliveryMethod,
  isNaturalStonePickup,
  methodOf,
  NO_CUSTOMER,
  preselect,
  SHIPMENT_TEXTS,
} from './delivery-method';
import { type DeliveryContext, initialShipmentView } from './state';

export const SHIPMENT_PAGE = 'shipment-page';
export const DATE_PAGE = 'date-selection-page';
export const SHIPPING_PAGE = 'shipping-page';

// One back arrow, one "Guardar" and one request at a time: a double tap must not close two screens.
const ORIGIN_ACTION = 'set-item-origen';
const DATE_ACTION = 'save-item-date';
const SUGGESTION_ACTION = 'get-fecha-sugerida';
// A double tap on a card's delivery button or date link must not push its screen twice.
const OPEN_ACTION = 'open-delivery-screen';
const TAKE_DIALOG = 'alert-take-suggested-dates';

function findLine(ctx: DeliveryContext, id: string): QuoteLine | undefined {
  return ctx.cotizacion.products.find((line) => line.id === id);
}

/** The edit is kept: the quote counts as changed and its copy on the device is written. */
function markChanged(ctx: DeliveryContext): void {
  ctx.cotizacion.unsavedChanges = true;
  writeUnsaved(ctx);
}

function addressText(quote: Cotizacion): string {
  return hasShippingAddress(quote)
    ? textOf(quote.domicilioEntrega.domicilio?.text)
    : SHIPMENT_TEXTS.noAddress;
}

/**
 * The delivery button of a line card: the delivery-method screen for the line, with `shipmentType`
 * preselected (the line's method, 0 when it has none). Without a customer it only alerts. Leaving for
 * the screen does not count as a change.
 */
export async function showDeliveryPage(
  ctx: DeliveryContext,
  item: string,
  shipmentType?: DeliveryMethod | 0,
): Promise<void> {
  const q = ctx.cotizacion;
  if (textOf(q.customer.id) === '') {
    await ctx.dialogs.alert(NO_CUSTOMER);
    return;
  }
  const method = shipmentType ?? methodOf(findLine(ctx, item)?.shipping_type) ?? 0;
  await ctx.running.run(OPEN_ACTION, async () => {
    q.unsavedChanges = false;
    await ctx.nav.push(SHIPMENT_PAGE, { itemId: item, shipmentType: method });
  });
}

/**
 * The delivery-method screen is created: it names the line, fills its selectors (from memory, or by a
 * request whose failure closes it) and then preselects what the line has for the method it was asked
 * for. Preselecting after the lists are drawn finds the line's store or CEDIS also when they had to be
 * fetched first.
 */
export async function openShipment(
  ctx: DeliveryContext,
  itemId: string,
  shipmentType: unknown,
): Promise<void> {
  ctx.fechas.currentItem = itemId;
  const line = findLine(ctx, itemId);
  ctx.shipmentView.set({ ...initialShipmentView(), addressText: addressText(ctx.cotizacion) });
  let drawn:
    | { stores: SelectOption[]; cedis: { options: SelectOption[]; selected: string | undefined } }
    | undefined;
  await obtenerStores(ctx, isNaturalStonePickup(line?.sku), {
    loading: () => ctx.shipmentView.set({ loading: true }),
    show: (stores, cedis) => {
      // An empty store list leaves the selector as it was.
      drawn = { stores: stores ?? ctx.shipmentView.value.stores, cedis };
    },
  });
  if (!drawn) return;
  ctx.shipmentView.set({
    loading: false,
    stores: drawn.stores,
    cedis: drawn.cedis.options,
    choice: preselect(shipmentType, line ?? { id: itemId }, drawn.stores, drawn.cedis),
  });
}

/** The screen is shown (also back from the shipping screen): the address text again, and changes count. */
export function shipmentShown(ctx: DeliveryContext): void {
  ctx.shipmentView.set({ addressText: addressText(ctx.cotizacion), listening: true });
}

export function shipmentHidden(ctx: DeliveryContext): void {
  ctx.shipmentView.set({ listening: false });
}

function changeChoice(
  ctx: DeliveryContext,
  patch: Partial<DeliveryContext['shipmentView']['value']['choice']>,
) {
  const view = ctx.shipmentView.value;
  ctx.shipmentView.set({ choice: { ...view.choice, ...patch } });
  if (view.listening) markChanged(ctx);
}

/** An option of "Método de envío" chosen: its section shows, the other hides. */
export function chooseMethod(ctx: DeliveryContext, method: unknown): void {
  changeChoice(ctx, { method: methodOf(method) });
}

export function chooseCedis(ctx: DeliveryContext, code: string): void {
  changeChoice(ctx, { cedis: code });
}

export function chooseStore(ctx: DeliveryContext, code: string): void {
  changeChoice(ctx, { store: code });
}

/** "Cambiar dirección de envío". */
export function changeShippingAddress(ctx: DeliveryContext): Promise<void> {
  return ctx.nav.push(SHIPPING_PAGE);
}

/**
 * The delivery-method screen's back arrow: applies the chosen method to the line and closes the screen,
 * or alerts and stays. Only a change of method writes the line.
 */
export function setItemOrigen(ctx: DeliveryContext): Promise<void> {
  return ctx.running.run(ORIGIN_ACTION, async () => {
    const line = findLine(ctx, ctx.fechas.currentItem);
    const outcome = applyOrigin(
      line ?? { id: ctx.fechas.currentItem },
      ctx.shipmentView.value.choice,
      hasShippingAddress(ctx.cotizacion),
      ctx.stores,
    );
    if (outcome.kind === 'alert') {
      await ctx.dialogs.alert(outcome.text);
      return;
    }
    if (line && outcome.patch) Object.assign(line, outcome.patch);
    await ctx.nav.pop();
  });
}

/**
 * Rewrites two rows of one line's card in place: the suggested day, and the link "Seleccionar fecha" as
 * scheduled date. No other card is redrawn, the quote is not marked changed and nothing is written to
 * the device.
 */
export function renderFechaSugeridaItem(ctx: DeliveryContext, day: string, lineId: string): void {
  const { cards } = ctx.quoteView.value;
  if (!cards.some((card) => card.id === lineId)) return;
  ctx.quoteView.set({
    cards: cards.map((card) =>
      card.id === lineId ? { ...card, suggested: day, scheduled: { kind: 'select' } } : card,
    ),
  });
}

/**
 * The suggested-date request for one line (`getFechaSugerida`), after its checks; `modalVisible` shows
 * the overlay while it runs. The answer goes into the line that was asked about; its scheduled date is
 * not touched, and the new values go with the next save.
 */
export async function getFechaSugerida(
  ctx: DeliveryContext,
  itemId: string,
  modalVisible = true,
): Promise<void> {
  const q = ctx.cotizacion;
  const line = findLine(ctx, itemId);
  if (!line) return;
  const check = checkSuggestion(line, hasShippingAddress(q));
  if (check.kind === 'alert') {
    const shown = ctx.dialogs.alert(check.text);
    if (check.openMethod !== undefined) await showDeliveryPage(ctx, itemId, check.openMethod);
    await shown;
    return;
  }
  await ctx.running.run(SUGGESTION_ACTION, async () => {
    if (modalVisible) ctx.dialogs.showProgress(SUGGESTING);
    try {
      const asked = await askSuggestion(ctx, line);
      if (asked.kind === 'failed') await ctx.dialogs.alert(asked.text);
    } finally {
      if (modalVisible) ctx.dialogs.hideProgress();
    }
  });
}

/**
 * The suggested-date request itself, for a line that passed its checks: a home-delivery line without
 * CEDIS takes the default one first; a readable answer is written into the line and its card. Failures
 * are returned, not shown, so that the caller says them its own way.
 */
async function askSuggestion(
  ctx: DeliveryContext,
  line: QuoteLine,
): Promise<{ kind: 'done' } | { kind: 'failed'; text: string }> {
  if (needsDefaultCedis(line)) {
    const cedis = defaultCedis(ctx.cedis);
    if (cedis !== '') line.shipping_cedis = cedis;
  }
  const answer = await getSuggestedDate(
    ctx.http,
    ctx.settings,
    JSON.stringify(suggestionQuote(ctx.cotizacion, line)),
    wholeStoreNumber(ctx.store.get('store_code')),
  );
  if (answer.kind === 'failed') return { kind: 'failed', text: SUGGESTION_NO_ANSWER };
  const patch = answer.kind === 'success' ? readSuggestion(answer.data) : undefined;
  if (!patch) return { kind: 'failed', text: SUGGESTION_REFUSED };
  Object.assign(line, patch);
  if (ctx.cotizacion.products.includes(line))
    renderFechaSugeridaItem(ctx, patch.suggested_date_formatted, line.id);
  return { kind: 'done' };
}

/**
 * "Aplicar a todas las líneas" of the delivery-method screen: the method and origin chosen there go to
 * every line that can take them (the others keep their own), the screen closes, each line without a
 * scheduled date is asked for its suggested day (one request per line, under one overlay), and the
 * advisor is offered to take each suggested day as the line's scheduled date. One message at the end
 * names the lines left out, those without a suggested day and those not scheduled. A choice that cannot
 * be applied alerts as the back arrow does, and the screen stays.
 */
export function applyToAllLines(ctx: DeliveryContext): Promise<void> {
  return ctx.running.run(ORIGIN_ACTION, async () => {
    const q = ctx.cotizacion;
    const plan = planForAllLines(
      q.products,
      ctx.shipmentView.value.choice,
      hasShippingAddress(q),
      ctx.stores,
    );
    if (plan.kind === 'alert') {
      await ctx.dialogs.alert(plan.text);
      return;
    }
    for (const { id, patch } of plan.changes) {
      const line = findLine(ctx, id);
      if (line) Object.assign(line, patch);
    }
    const report: AllLinesReport = { kept: plan.kept, noDate: [], notScheduled: [] };
    await ctx.nav.pop();

    const taking = new Set([...plan.changes.map((change) => change.id), ...plan.unchanged]);
    // The lines the advisor has not dated yet; a dated one on that method and origin keeps its date.
    const toAsk = q.products.filter((line) => taking.has(line.id) && needsSuggestion(line));
    const asked: QuoteLine[] = [];
    if (toAsk.length > 0) ctx.dialogs.showProgress(ALL_LINES_TEXTS.asking);
    try {
      for (const line of toAsk) {
        const check = checkSuggestion(line, hasShippingAddress(q));
        const outcome =
          check.kind === 'alert'
            ? { kind: 'failed' as const, text: check.text }
            : await askSuggestion(ctx, line);
        if (outcome.kind === 'failed') report.noDate.push({ id: line.id, reason: reasonOf(outcome.text) });
        else asked.push(line);
      }
    } finally {
      if (toAsk.length > 0) ctx.dialogs.hideProgress();
    }

    if (asked.length > 0) {
      const choice = await ctx.dialogs.dialog(TAKE_DIALOG, {
        header: ALL_LINES_TEXTS.takeHeader,
        message: takeQuestion(asked.length),
        buttons: [
          { text: ALL_LINES_TEXTS.keep, role: 'cancel' },
          { text: ALL_LINES_TEXTS.take, role: 'take' },
        ],
      });
      if (choice === 'take') {
        const now = ctx.clock.now();
        for (const line of asked) {
          // A line removed meanwhile is not written.
          if (!q.products.includes(line)) continue;
          const taken = takeSuggestedDate(line, now);
          if (taken.kind === 'take') Object.assign(line, taken.patch);
          else report.notScheduled.push({ id: line.id, reason: taken.reason });
        }
        // As back from the date screen: the cards are drawn again and the quote counts as changed.
        renderProducts(ctx, true);
      }
    }

    const message = endMessage(report, q.products);
    if (message !== undefined) await ctx.dialogs.alert(message, ALL_LINES_TEXTS.endHeader);
  });
}

/**
 * Whether the delivery-method screen offers "Programar con fecha sugerida": once its choice is complete
 * for its line (a method, with an address for home delivery and a store for pick-up).
 */
export function suggestedDateOffered(ctx: DeliveryContext): boolean {
  const line = findLine(ctx, ctx.fechas.currentItem);
  if (!line) return false;
  const { choice } = ctx.shipmentView.value;
  return planForLine(line, choice, hasShippingAddress(ctx.cotizacion), ctx.stores).kind === 'apply';
}

/**
 * "Programar con fecha sugerida" of the delivery-method screen: the chosen method and origin go to the
 * line, its suggested day is asked with them (the checks, request and overlay of "Ver fecha") and taken
 * as its scheduled date as "Aplicar a todas las líneas" takes it; the screen then closes on the editor.
 * A day that cannot be taken is said once back in the editor, the line keeping no date. A failed or
 * unreadable answer is said as "Ver fecha" says it, and the screen stays with the method kept.
 */
export function scheduleOnSuggestedDate(ctx: DeliveryContext): Promise<void> {
  return ctx.running.run(ORIGIN_ACTION, async () => {
    const q = ctx.cotizacion;
    const line = findLine(ctx, ctx.fechas.currentItem);
    if (!line) return;
    const plan = planForLine(line, ctx.shipmentView.value.choice, hasShippingAddress(q), ctx.stores);
    if (plan.kind === 'alert') {
      await ctx.dialogs.alert(plan.text);
      return;
    }
    // "Ver fecha"'s own checks, on the line as the choice leaves it; this screen is already open.
    const check = checkSuggestion({ ...line, ...plan.patch }, hasShippingAddress(q));
    if (check.kind === 'alert') {
      await ctx.dialogs.alert(check.text);
      return;
    }
    if (plan.patch) {
      Object.assign(line, plan.patch);
      markChanged(ctx);
    }
    ctx.dialogs.showProgress(SUGGESTING);
    let asked: Awaited<ReturnType<typeof askSuggestion>>;
    try {
      asked = await askSuggestion(ctx, line);
    } finally {
      ctx.dialogs.hideProgress();
    }
    if (asked.kind === 'failed') {
      await ctx.dialogs.alert(asked.text);
      return;
    }
    const taken = takeSuggestedDate(line, ctx.clock.now());
    if (taken.kind === 'take') Object.assign(line, taken.patch);
    await ctx.nav.pop();
    // As back from the date screen: the cards are drawn again and the quote counts as changed.
    renderProducts(ctx, true);
    if (taken.kind === 'refused') await ctx.dialogs.alert(taken.text);
  });
}

/**
 * The links "Seleccionar fecha" and "Cambiar fecha": the delivery-date screen for a line with a suggested
 * day; otherwise only the request for one. A suggested day that is not a readable day counts as none, so
 * that the calendar never opens without its limits.
 */
export async function selectDate(ctx: DeliveryContext, lineId: string): Promise<void> {
  const line = findLine(ctx, lineId);
  if (!line) return;
  if (isIsoDay(line.suggested_date)) {
    await ctx.running.run(OPEN_ACTION, () => ctx.nav.push(DATE_PAGE, { itemInfo: line }));
    return;
  }
  await getFechaSugerida(ctx, lineId, true);
}

/** The delivery-date screen opens for a line: `fechas` names it, and the screen shows what it has. */
export function openDateSelection(ctx: DeliveryContext, itemInfo: OpenRecord): DateScreen {
  const line = { ...itemInfo, id: textOf(itemInfo.id) };
  ctx.fechas.currentItem = line.id;
  ctx.fechas.fechaSugerida = textOf(itemInfo.suggested_date);
  return dateScreen(line);
}

/**
 * "Guardar" of the delivery-date screen (`saveItemDate`): the chosen option and the date field's text are
 * checked against today and the suggested day; a valid choice is written into the line of `fechas` and
 * the screen closes, so that the editor redraws its lines as changed.
 */
export function saveItemDate(
  ctx: DeliveryContext,
  chosen: string | undefined,
  picked: string,
): Promise<void> {
  return ctx.running.run(DATE_ACTION, async () => {
    const outcome = checkItemDate({
      chosen,
      picked,
      suggested: ctx.fechas.fechaSugerida,
      now: ctx.clock.now(),
    });
    if (outcome.kind === 'alert') {
      await ctx.dialogs.alert(outcome.text);
      return;
    }
    const line = findLine(ctx, ctx.fechas.currentItem);
    if (line) Object.assign(line, outcome.patch);
    await ctx.nav.pop();
  });
}
