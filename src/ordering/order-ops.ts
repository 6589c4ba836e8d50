import { billingBlockShown } from '../addresses/billing-ops';
// Placing an order: the options' "Crear pedido" (order check, then the preparation's save), the
// confirmation screen's show handling with its coverage check, amounts, ticket card and shipping-cost
// message, its own "Crear pedido", the order and its retry.
import { checkCoverage, placeOrder, prepareOrder } from '../backend/ordering';
import { filterNumericInput, filterNumericWithDotInput } from '../core/input';
import { formatMoney } from '../core/money';
import { amountOrZero } from '../core/numbers';
import { textOf } from '../core/records';
import { pollAnswers, pollComplete, readTipoPago } from '../quote/customer-ops';
import { clearQuote, UNSAVED_KEY } from '../quote/editor';
import { QUOTE_ACTIONS, type QuoteContext } from '../quote/state';
import { shippingAmounts, ticketCard, ticketDecisionOnShipping } from './confirm-amounts';
import {
  type CoverageStep,
  deliveriesToCheck,
  planCoverageAnswer,
  readCoverageAnswer,
  startCoverageCheck,
} from './coverage';
import { cotizacionContieneFlete, validarSoloEsFlete } from './freight';
import {
  CREATING_ORDER,
  planAfterOrder,
  planAfterPrepare,
  readOrderAnswer,
  readPrepareAnswer,
} from './order-answer';
import { checkOrder } from './order-check';
import { orderForm, prepareForm } from './order-form';
import { decideSend, shippingFieldAmount } from './order-send';
import { SAVING } from './save-answer';
import { decimalText } from './save-form';
import { saveSession } from './save-ops';
import { beginSend, endSend, settleLostOrder } from './send-ops';
import { getShippingCostMessage, type ShippingCostVariant } from './shipping-cost';
import { type ConfirmViewState, initialConfirmView, type OrderingContext } from './state';

export const CONFIRM_PAGE = 'shipping-confirm-page';
// The overlay covers the screen while each runs; a second tap must not send a second request.
const PREPARE_ACTION = 'prepare-order';
const ORDER_ACTION = 'send-order';

/**
 * `validarPedido`: the first rule that refuses shows its alert; a passing check writes the number of
 * home deliveries and the freight-service amount into the quote. The poll's refusal goes through the
 * quote's poll check, which asks for questions that never arrived.
 */
export async function validarPedido(ctx: QuoteContext): Promise<boolean> {
  const q = ctx.cotizacion;
  const check = checkOrder(q, pollAnswers(ctx));
  if (check.ok) {
    q.domicilioEntrega.catidadEntregas = check.catidadEntregas;
    q.amounts.montoServiciosFlete = check.montoServiciosFlete;
    return true;
  }
  if (check.pollReason !== undefined) return pollComplete(ctx);
  await ctx.dialogs.alert(check.alert);
  return false;
}

/**
 * `prepararPedido`: stores the quote under "Guardando..." (no billing data, stamp or overwrite) and,
 * once it has its number, opens the confirmation screen. The stamp, the unsaved mark and the device
 * copy stay as they were: the quote is not left by this.
 */
export function prepararPedido(ctx: QuoteContext): Promise<void> {
  return ctx.running.run(PREPARE_ACTION, async () => {
    const q = ctx.cotizacion;
    const tipoPago = readTipoPago(ctx);
    const poll = pollAnswers(ctx);
    ctx.dialogs.showProgress(SAVING);
    let opening: Promise<void> | undefined;
    try {
      const form = prepareForm({
        quote: q,
        session: saveSession(ctx),
        settings: ctx.settings,
        tipoPago,
        poll,
      });
      const key = beginSend(ctx, 'prepare', form);
      const result = await prepareOrder(ctx.http, form, key);
      endSend(ctx, q, 'prepare', form, result);
      const answer = readPrepareAnswer(result);
      if (answer.kind === 'refused' && (await settleLostOrder(ctx))) return;
      for (const step of planAfterPrepare(answer)) {
        switch (step.kind) {
          case 'set':
            Object.assign(q, step.values);
            break;
          case 'title':
            ctx.quoteView.set({ title: step.title });
            break;
          case 'open-confirmation':
            opening = ctx.nav.push(CONFIRM_PAGE);
            break;
          case 'alert':
            void ctx.dialogs.alert(step.message);
            break;
        }
      }
    } finally {
      ctx.dialogs.hideProgress();
    }
    await opening;
  });
}

/** "Crear pedido" of the options: the order check, then the preparation; the options close either way. */
export async function crearPedido(ctx: QuoteContext): Promise<void> {
  ctx.dialogs.closeActionSheet(QUOTE_ACTIONS);
  if (await validarPedido(ctx)) await prepararPedido(ctx);
}

// ---- The confirmation screen ----

/** Closes the confirmation screen, when it is the one on view: never the editor beneath it. */
function closeConfirmation(ctx: OrderingContext): Promise<void> {
  return ctx.nav.topPageId() === CONFIRM_PAGE ? ctx.nav.pop() : Promise.resolve();
}

/** The screen's back arrow: back to the editor, nothing sent; the preparation has saved the quote. */
export function confirmBack(ctx: OrderingContext): Promise<void> {
  return closeConfirmation(ctx);
}

/** The screen is made: it starts from empty fields, with the preloader up. */
export function confirmCreated(ctx: OrderingContext): void {
  ctx.confirmView.set(initialConfirmView());
}

/**
 * The screen is shown (also back from a billing-address screen): the billing block's own set-up, the
 * freight-service line's lock of the shipping field, then the coverage check.
 */
export async function confirmShown(ctx: OrderingContext): Promise<void> {
  void billingBlockShown(ctx);
  const q = ctx.cotizacion;
  if (cotizacionContieneFlete(q)) {
    q.amounts.envio = 0;
    ctx.confirmView.set({ shippingLocked: true, shipping: '0' });
    displayUpdatedTotals(ctx);
  } else {
    ctx.confirmView.set({ shippingLocked: false });
  }
  await ValidarShipping(ctx);
}

/**
 * `ValidarShipping`: the payment blocks, then either no request (no home delivery to check) or the
 * coverage request under the preloader and its answer, step by step. An answer that comes after the
 * screen was left, or after a later check started, is dropped: its alert would close another screen.
 */
export async function ValidarShipping(ctx: OrderingContext): Promise<void> {
  const q = ctx.cotizacion;
  const check = ++ctx.confirmRun.check;
  const start = startCoverageCheck(q);
  ctx.confirmView.set({ credit: start.blocks.credit, billing: start.blocks.billing, loading: true });
  if (!carryOut(ctx, start.steps) || start.kind === 'nothing-to-check') return;
  const result = await checkCoverage(ctx.http, start.request);
  if (check !== ctx.confirmRun.check || ctx.cotizacion !== q || !ctx.nav.contains(CONFIRM_PAGE)) return;
  const answer = readCoverageAnswer(result, validarSoloEsFlete(q), deliveriesToCheck(q));
  carryOut(ctx, planCoverageAnswer(q, answer));
}

/** Carries out the coverage check's steps in order; false when one closed the screen, which ends it. */
function carryOut(ctx: OrderingContext, steps: readonly CoverageStep[]): boolean {
  const q = ctx.cotizacion;
  const view = ctx.confirmView;
  for (const step of steps) {
    switch (step.kind) {
      case 'ticket-card':
        displayTicketField(ctx, step.visible);
        break;
      case 'ticket-message':
        view.set({ ticket: { ...view.value.ticket, message: step.text } });
        break;
      case 'set':
        Object.assign(q, step.fields);
        break;
      case 'remove-coverage-text':
        delete q.no_zc_coverage_message;
        break;
      case 'set-amounts':
        Object.assign(q.amounts, step.amounts);
        break;
      case 'alert':
        void ctx.dialogs.alert(step.message);
        break;
      case 'alert-close':
        void ctx.dialogs.alert(step.message);
        void closeConfirmation(ctx);
        return false;
      case 'shipping-message':
        void showShippingCostMessage(ctx, step.variant);
        break;
      case 'fill-fields':
        view.set({
          shipping: decimalText(q.amounts.envio),
          ticket: { ...view.value.ticket, value: textOf(q.amounts.numticket) },
        });
        break;
      case 'show-details':
        view.set({ loading: false });
        break;
      case 'recompute':
        displayUpdatedTotals(ctx);
        break;
    }
  }
  return true;
}

/**
 * `displayUpdatedTotals`: shipping from the field, then tax and total, shown in the Mexican money
 * format; then the ticket card decided again on the new shipping cost.
 */
export function displayUpdatedTotals(ctx: OrderingContext): void {
  const q = ctx.cotizacion;
  const envio = shippingFieldAmount(ctx.confirmView.value.shipping);
  const amounts = shippingAmounts(q.amounts.subtotal, envio);
  Object.assign(q.amounts, amounts);
  ctx.confirmView.set({
    subtotalText: formatMoney(amountOrZero(q.amounts.subtotal)),
    impuestosText: formatMoney(amounts.impuestos),
    totalText: formatMoney(amounts.total),
  });
  displayTicketField(ctx, null);
  updateDisplayTicketOnChangeShipping(ctx);
}

/**
 * `displayTicketField`: `visible` true or false is recorded in `numticketShow`, null follows the last
 * decision. The field shows the quote's ticket number, which a quote with nothing to ship loses.
 */
export function displayTicketField(ctx: OrderingContext, visible: boolean | null): void {
  const q = ctx.cotizacion;
  const card = ticketCard(q, cotizacionContieneFlete(q), visible);
  if (card.numticketShow !== undefined) q.numticketShow = card.numticketShow;
  if (textOf(q.amounts.numticket) !== card.numticket) q.amounts.numticket = card.numticket;
  const { ticket } = ctx.confirmView.value;
  ctx.confirmView.set({ ticket: { ...ticket, shown: card.shown, value: card.numticket } });
}

/** `updateDisplayTicketOnChangeShipping`: with a ticket minimum in force, the card while below it. */
export function updateDisplayTicketOnChangeShipping(ctx: OrderingContext): void {
  const decision = ticketDecisionOnShipping(ctx.cotizacion);
  if (decision !== undefined) displayTicketField(ctx, decision);
}

/**
 * The shipping-cost message (`getShippingCostMessage`), unless one is open already. It does not block:
 * once it is closed, an unlocked shipping field takes the minimum as if the advisor had typed it.
 * Resolves when it has been closed and handled.
 */
export async function showShippingCostMessage(
  ctx: OrderingContext,
  variant: ShippingCostVariant,
): Promise<void> {
  const run = ctx.confirmRun;
  if (run.messageOpen) return;
  run.messageOpen = true;
  const q = ctx.cotizacion;
  const message = getShippingCostMessage(
    variant,
    cotizacionContieneFlete(q),
    amountOrZero(q.amounts.envioMinimo),
  );
  try {
    await ctx.dialogs.notice(message.id, message.header, message.parts, message.button);
  } finally {
    run.messageOpen = false;
  }
  if (ctx.cotizacion !== q || !ctx.nav.contains(CONFIRM_PAGE) || ctx.confirmView.value.shippingLocked) return;
  shippingTyped(ctx, decimalText(amountOrZero(q.amounts.envioMinimo)));
}

/** Every input in the shipping field: the decimal filter, then the amounts; returns the field's text. */
export function shippingTyped(ctx: OrderingContext, text: string): string {
  if (ctx.confirmView.value.shippingLocked) return ctx.confirmView.value.shipping;
  const shipping = filterNumericWithDotInput(text);
  ctx.confirmView.set({ shipping });
  displayUpdatedTotals(ctx);
  return shipping;
}

/** Every input in the ticket field: the digits filter, kept as the quote's ticket number. */
export function ticketTyped(ctx: OrderingContext, text: string): string {
  const value = filterNumericInput(text);
  ctx.cotizacion.amounts.numticket = value;
  ctx.confirmView.set({ ticket: { ...ctx.confirmView.value.ticket, value } });
  return value;
}

/** The "Pedido de compra" field as typed. */
export function buyOrderTyped(ctx: OrderingContext, text: string): void {
  ctx.confirmView.set({ buyOrder: text });
}

// The purchase order goes only while its field is on screen.
function buyOrder(view: ConfirmViewState): string {
  return view.credit ? view.buyOrder : '';
}

/**
 * `enviarPedido`, the screen's "Crear pedido": purchase order, ticket, coverage and minimum shipping
 * cost in their order; then the shipping cost taken from the field, the order check once more, and the
 * order. Below the minimum the shipping-cost message comes up instead.
 */
export function enviarPedido(ctx: OrderingContext): Promise<void> {
  return ctx.running.run(ORDER_ACTION, async () => {
    const q = ctx.cotizacion;
    const view = ctx.confirmView.value;
    const decision = decideSend({
      quote: q,
      buyOrder: buyOrder(view),
      ticketShown: view.ticket.shown,
      ticket: view.ticket.value,
      shipping: view.shipping,
    });
    switch (decision.kind) {
      case 'alert':
        await ctx.dialogs.alert(decision.message);
        return;
      case 'shipping-message':
        void showShippingCostMessage(ctx, decision.variant);
        return;
      case 'send':
        q.amounts.envio = decision.envio;
        if (await validarPedido(ctx)) await procesarPedido(ctx);
    }
  });
}

/**
 * `procesarPedido`: the order under "Creando pedido...". Any answer marks the quote saved and removes
 * its device copy first; a placed order restarts the main screen on the dashboard, a refused one closes
 * the confirmation screen, and a failed link to the ERP asks to try again once the overlay is gone.
 */
export async function procesarPedido(ctx: OrderingContext): Promise<void> {
  const q = ctx.cotizacion;
  const tipoPago = readTipoPago(ctx);
  const poll = pollAnswers(ctx);
  ctx.dialogs.showProgress(CREATING_ORDER);
  let retry: Promise<string> | undefined;
  try {
    const form = orderForm(
      { quote: q, session: saveSession(ctx), settings: ctx.settings, tipoPago, poll },
      buyOrder(ctx.confirmView.value),
    );
    const key = beginSend(ctx, 'order', form);
    const result = await placeOrder(ctx.http, form, key);
    endSend(ctx, q, 'order', form, result);
    const answer = readOrderAnswer(result);
    // Refused as an order already, the quote may be this order's whose answer was lost before.
    const refused = answer.kind === 'refused' || answer.kind === 'refused-without-reason';
    if (refused && (await settleLostOrder(ctx))) return;
    for (const step of planAfterOrder(answer)) {
      switch (step.kind) {
        case 'set':
          Object.assign(q, step.values);
          break;
        case 'remove-copy':
          ctx.store.remove(UNSAVED_KEY);
          break;
        case 'alert':
          void ctx.dialogs.alert(step.message);
          break;
        case 'restart':
          clearQuote(ctx, 'orders');
          break;
        case 'close-confirmation':
          void closeConfirmation(ctx);
          break;
        case 'retry-dialog':
          retry = ctx.dialogs.dialog(step.id, step.spec);
          break;
      }
    }
  } finally {
    ctx.dialogs.hideProgress();
  }
  if (retry !== undefined && (await retry) === 'retry') await reintentarProcesarPedido(ctx);
}

/** "Reintentar" of `alert-reintentar`: the same order again, with the values now on screen. */
export function reintentarProcesarPedido(ctx: OrderingContext): Promise<void> {
  return procesarPedido(ctx);
}
