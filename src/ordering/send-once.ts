// Sending the save endpoint's forms (save, share, preparation, order) once. Each advisor action goes
// with an Idempotency-Key; sent again unchanged after its answer was lost, it goes with the same key,
// so that a backend that knows the header answers it again instead of making a second quote or order.
// An order whose answer was lost is remembered, so that when the quote later turns out to be an order
// the app can find that order among the advisor's. What is remembered lives in the working quote, and
// so travels with its device copy through a reload and a recovery.
import type { ChainAnswer } from '../backend/answer';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import type { Params, Random } from '../platform/ports';

export type SendForm = 'save' | 'share' | 'prepare' | 'order';

/** The last request sent whose answer never came. */
export interface UnansweredRequest {
  /** The Idempotency-Key it went with. */
  key: string;
  form: SendForm;
  /** Digest of its parameters: the same action sent again has the same. */
  digest: string;
}

/** What tells an order sent, whose answer was lost, from the advisor's other orders. */
export interface LostOrder {
  /** The quote number it was sent for (`idquote`). */
  quoteId: string;
  customerId: string;
  /** The quote's description, which the order keeps as its `project`. */
  description: string;
  /** Digest of its lines' ids, SKUs and quantities. */
  lines: string;
}

/** The working quote's field `pendingSend`: absent when nothing is pending. */
export interface PendingSend {
  unanswered?: UnansweredRequest;
  lostOrder?: LostOrder;
}

export const PENDING_SEND = 'pendingSend';

const SEND_FORMS: readonly string[] = ['save', 'share', 'prepare', 'order'];

function texts<T extends string>(value: unknown, names: readonly T[]): Record<T, string> | undefined {
  if (!isRecord(value)) return undefined;
  const record = {} as Record<T, string>;
  for (const name of names) {
    const field = value[name];
    if (typeof field !== 'string') return undefined;
    record[name] = field;
  }
  return record;
}

/**
 * The quote's `pendingSend` as kept on the device: parts that cannot be read (an older or damaged copy)
 * are dropped, which at worst makes the next send a new action.
 */
export function readPendingSend(value: unknown): PendingSend | undefined {
  if (!isRecord(value)) return undefined;
  const pending: PendingSend = {};
  const unanswered = texts(value.unanswered, ['key', 'form', 'digest'] as const);
  if (unanswered && SEND_FORMS.includes(unanswered.form) && unanswered.key !== '') {
    pending.unanswered = { ...unanswered, form: unanswered.form as SendForm };
  }
  const lostOrder = texts(value.lostOrder, ['quoteId', 'customerId', 'description', 'lines'] as const);
  if (lostOrder) pending.lostOrder = lostOrder;
  return pending.unanswered || pending.lostOrder ? pending : undefined;
}

// Two 53-bit halves of a fast string hash: not a secret, only a fingerprint of what was sent.
function hashHalf(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

export function digest(text: string): string {
  return hashHalf(text, 1) + hashHalf(text, 2);
}

/** The fingerprint of a form as sent: its kind and every parameter, in order. */
export function formDigest(form: SendForm, params: Params): string {
  return digest(JSON.stringify([form, params]));
}

/** A new key: a version-4 UUID of the random source's bytes. */
export function newIdempotencyKey(random: Random): string {
  const bytes = Array.from({ length: 16 }, () => Math.floor(random.next() * 256) & 0xff);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The key to send `params` with as `form`, and what to remember while it runs. The same request again
 * after its answer was lost (same form, same parameters) keeps its key; anything else is a new action
 * with a new key. A lost order stays remembered either way.
 */
export function keyFor(
  pending: PendingSend | undefined,
  form: SendForm,
  params: Params,
  random: Random,
): { key: string; pending: PendingSend } {
  const sent = formDigest(form, params);
  const last = pending?.unanswered;
  const key = last && last.form === form && last.digest === sent ? last.key : newIdempotencyKey(random);
  return { key, pending: { ...pending, unanswered: { key, form, digest: sent } } };
}

function param(params: Params, name: string): string {
  return params.find(([field]) => field === name)?.[1] ?? '';
}

/** The lines' identities as an order keeps them: ids, SKUs and quantities, in order. */
export function linesDigest(lines: unknown): string {
  const list = Array.isArray(lines) ? lines : [];
  return digest(
    JSON.stringify(
      list.map((line) => (isRecord(line) ? [textOf(line.id), textOf(line.sku), textOf(line.qty)] : null)),
    ),
  );
}

function parsedLines(text: unknown): unknown {
  try {
    return JSON.parse(textOf(text));
  } catch {
    return [];
  }
}

/** What identifies the order an order form would make. */
export function lostOrderOf(params: Params): LostOrder {
  return {
    quoteId: param(params, 'idquote'),
    customerId: param(params, 'customerid'),
    description: param(params, 'description'),
    lines: linesDigest(parsedLines(param(params, 'products'))),
  };
}

/**
 * What is remembered once the send is over. A lost answer keeps the request's key for the same
 * request sent again, and an order's loss is remembered. Any answer spends the key. A stored quote
 * (a save, share or preparation that succeeded) is no order, and an order answered is known: either
 * forgets a lost order. A refusal keeps it, for the lookup that follows.
 */
export function afterSend(
  pending: PendingSend,
  form: SendForm,
  params: Params,
  answer: ChainAnswer,
): PendingSend | undefined {
  if (answer.kind === 'failed') {
    return form === 'order' ? { ...pending, lostOrder: lostOrderOf(params) } : pending;
  }
  const { unanswered: _spent, ...rest } = pending;
  if (answer.kind === 'success') delete rest.lostOrder;
  return rest.lostOrder === undefined ? undefined : rest;
}

/** The order summaries that may be the lost order: the newest first, of its description, a few. */
export function orderCandidates(orders: unknown, lost: LostOrder, limit = 5): string[] {
  if (!Array.isArray(orders)) return [];
  const wanted = lost.description.trim();
  return orders
    .filter(isRecord)
    .reverse()
    .filter((order) => textOf(order.project).trim() === wanted)
    .map((order) => textOf(order.external_order_id).trim())
    .filter((id) => id !== '')
    .slice(0, limit);
}

/** Whether one order (the one-order form's `orders`) is the lost one: its customer and its lines. */
export function isLostOrder(order: OpenRecord, lost: LostOrder): boolean {
  return (
    textOf(order.customer_id).trim() === lost.customerId.trim() &&
    linesDigest(parsedLines(order.products_json)) === lost.lines
  );
}
