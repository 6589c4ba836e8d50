// The key of each send of the save endpoint, kept with the working quote and its device copy, and the
// search for an order whose answer was lost, once the quote turns out to be an order.
import type { ChainAnswer } from '../backend/answer';
import { getList, getOrder } from '../backend/quotes';
import { isRecord, textOf } from '../core/records';
import type { Params } from '../platform/ports';
import { clearQuote, UNSAVED_KEY } from '../quote/editor';
import type { Cotizacion } from '../quote/quote';
import type { QuoteContext } from '../quote/state';
import { orderPlacedAlert } from './order-answer';
import {
  afterSend,
  isLostOrder,
  keyFor,
  type LostOrder,
  orderCandidates,
  PENDING_SEND,
  type PendingSend,
  readPendingSend,
  type SendForm,
} from './send-once';

function keep(ctx: QuoteContext, q: Cotizacion, pending: PendingSend | undefined): void {
  if (pending === undefined) delete q.pendingSend;
  else q.pendingSend = pending;
  if (ctx.cotizacion === q) keepInCopy(ctx, pending);
}

/**
 * The device copy takes the new `pendingSend` and nothing else: the sends decide themselves when the
 * rest of the quote is written there. Only a copy that exists is changed (a quote without one has
 * nothing unsaved to recover), and a storage too full for it leaves the key in memory.
 */
function keepInCopy(ctx: QuoteContext, pending: PendingSend | undefined): void {
  const text = ctx.store.get(UNSAVED_KEY);
  if (text === null) return;
  let copy: unknown;
  try {
    copy = JSON.parse(text);
  } catch {
    return;
  }
  if (!isRecord(copy)) return;
  if (pending === undefined) delete copy[PENDING_SEND];
  else copy[PENDING_SEND] = pending;
  try {
    ctx.store.set(UNSAVED_KEY, JSON.stringify(copy));
  } catch {
    // The next write of the whole quote says whether the storage is full.
  }
}

/**
 * The key to send this form with. It is on the device before the request leaves, so that a reload
 * while it runs sends the same request again with it.
 */
export function beginSend(ctx: QuoteContext, form: SendForm, params: Params): string {
  const q = ctx.cotizacion;
  const { key, pending } = keyFor(readPendingSend(q.pendingSend), form, params, ctx.random);
  keep(ctx, q, pending);
  return key;
}

/** Once the send is over: the key spent by an answer, or kept for the same request after none. */
export function endSend(
  ctx: QuoteContext,
  q: Cotizacion,
  form: SendForm,
  params: Params,
  answer: ChainAnswer,
): void {
  const pending = readPendingSend(q.pendingSend) ?? {};
  keep(ctx, q, afterSend(pending, form, params, answer));
}

type Lookup = { kind: 'found'; externalOrderId: string } | { kind: 'none' } | { kind: 'unknown' };

/** The lost order among the advisor's newest orders of its description, by its customer and lines. */
async function lookUp(ctx: QuoteContext, lost: LostOrder): Promise<Lookup> {
  const sellerid = ctx.store.get('userid') ?? '';
  const list = await getList(ctx.http, ctx.settings, 'orders', sellerid);
  if (list.kind !== 'success') return { kind: 'unknown' };
  let unanswered = false;
  for (const orderid of orderCandidates(list.data.orders, lost)) {
    const result = await getOrder(ctx.http, ctx.settings, sellerid, orderid);
    const order = result.ok && isRecord(result.data) ? result.data.orders : undefined;
    if (!isRecord(order)) {
      unanswered = true;
      continue;
    }
    if (isLostOrder(order, lost)) return { kind: 'found', externalOrderId: orderid };
  }
  return unanswered ? { kind: 'unknown' } : { kind: 'none' };
}

/**
 * After a send of this quote was refused: when an order of it was sent earlier and its answer was
 * lost, the order may exist. Found, it ends as a placed order does (its number, nothing of the quote
 * left on the device, the main screen started again on the dashboard) and true is returned; otherwise
 * the refusal stands. Not found, the lost order is forgotten; with no answer it is kept for next time.
 */
export async function settleLostOrder(ctx: QuoteContext): Promise<boolean> {
  const q = ctx.cotizacion;
  const pending = readPendingSend(q.pendingSend);
  const lost = pending?.lostOrder;
  if (lost === undefined || lost.quoteId === '' || lost.quoteId !== textOf(q.id_cotizacion)) return false;
  const found = await lookUp(ctx, lost);
  if (ctx.cotizacion !== q || found.kind === 'unknown') return false;
  if (found.kind === 'none') {
    keep(ctx, q, pending?.unanswered ? { unanswered: pending.unanswered } : undefined);
    return false;
  }
  delete q.pendingSend;
  q.unsavedChanges = false;
  ctx.store.remove(UNSAVED_KEY);
  void ctx.dialogs.alert(orderPlacedAlert(found.externalOrderId));
  clearQuote(ctx, 'orders');
  return true;
}
