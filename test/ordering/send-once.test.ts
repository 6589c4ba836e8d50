import { describe, expect, it } from 'vitest';
import type { ChainAnswer } from '../../src/backend/answer';
import { IDEMPOTENCY_HEADER, SAVE_PATH } from '../../src/backend/save';
import { PREPARE_REFUSED } from '../../src/ordering/order-answer';
import { prepararPedido, procesarPedido } from '../../src/ordering/order-ops';
import { BECAME_ORDER, SAVE_NO_ANSWER } from '../../src/ordering/save-answer';
import { saveQuote } from '../../src/ordering/save-ops';
import {
  afterSend,
  isLostOrder,
  keyFor,
  type LostOrder,
  lostOrderOf,
  orderCandidates,
  type PendingSend,
  readPendingSend,
} from '../../src/ordering/send-once';
import type { HttpRequest, Params } from '../../src/platform/ports';
import { writeUnsaved } from '../../src/quote/device-copy';
import { type Cotizacion, initialQuote, parseStoredQuote } from '../../src/quote/quote';
import { answer, type FakeWorld, fakeWorld, noAnswer } from '../fakes/ports';

const ORDERS_PATH = 'appkarvo/quotes/getorders';
const session = { userid: '1207', store_code: '1004', store_name: 'KARVO Satélite', store_group_id: '1' };
const customer = { id: '30231', email: 'hector@correo.mx', telephone: '5545021198' };
const LINE = { id: 'a1', sku: '101-2045', qty: 2, packaging: 1.44, real_price: 389, shipping_type: 2 };

/** A random source that never gives the same number twice running. */
function counting(start = 0) {
  let n = start;
  return { next: () => ((n++ * 0.6180339887) % 1) + 0.0001 };
}

/** An editor holding a quote kept on the device, with a random source of its own. */
function editing(quote: Partial<Cotizacion> = {}, store: Record<string, string> = {}): FakeWorld {
  const w = fakeWorld({ store: { ...session, ...store } });
  w.ctx.random = counting();
  w.ctx.cotizacion = { ...initialQuote(), customer, products: [{ ...LINE }], proyecto: 'Terraza', ...quote };
  w.ctx.cotizacion.unsavedChanges = true;
  writeUnsaved(w.ctx);
  return w;
}

const keyOf = (request: HttpRequest | undefined) => request?.headers?.[IDEMPOTENCY_HEADER];
const keys = (w: FakeWorld) => w.http.sent(SAVE_PATH).map(keyOf);
const saved = (id: number) =>
  answer({ success: true, id: String(id), last_update: `2026-12-24 10:00:0${id % 10}` });

describe('the key of a send', () => {
  const form: Params = [
    ['idquote', ''],
    ['products', '[]'],
  ];
  const random = counting();

  it.each<[string, PendingSend | undefined, 'save' | 'order', Params, boolean]>([
    ['the same request after a lost answer', undefined, 'save', form, true],
    ['other parameters', undefined, 'save', [['idquote', '5']], false],
    ['another form with the same parameters', undefined, 'order', form, false],
  ])('%s', (_case, _pending, kind, params, same) => {
    const first = keyFor(undefined, 'save', form, random);
    const next = keyFor(first.pending, kind, params, random);
    expect(next.key === first.key).toBe(same);
    expect(next.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  const lost: LostOrder = { quoteId: '41', customerId: '30231', description: 'Terraza', lines: 'x' };
  const failed: ChainAnswer = { kind: 'failed', failure: { ok: false, failure: 'no-answer' } };
  const refused: ChainAnswer = { kind: 'unsuccessful', data: { success: false } };
  const stored: ChainAnswer = { kind: 'success', data: { success: true, id: '41' } };
  const orderForm: Params = [
    ['customerid', '30231'],
    ['products', JSON.stringify([LINE])],
    ['description', 'Terraza'],
    ['idquote', '41'],
  ];

  it.each<[string, 'save' | 'order', ChainAnswer, PendingSend | undefined]>([
    ['a save unanswered keeps its key', 'save', failed, { unanswered: expect.anything(), lostOrder: lost }],
    [
      'an order unanswered is remembered',
      'order',
      failed,
      { unanswered: expect.anything(), lostOrder: lostOrderOf(orderForm) },
    ],
    ['a refusal spends the key and keeps the lost order', 'save', refused, { lostOrder: lost }],
    ['a stored quote is no order: nothing is left', 'save', stored, undefined],
  ])('%s', (_case, kind, result, expected) => {
    const { pending } = keyFor({ lostOrder: lost }, kind, orderForm, random);
    expect(afterSend(pending, kind, orderForm, result)).toEqual(expected);
  });

  it('reads only what it can of a damaged copy', () => {
    expect(readPendingSend({ unanswered: { key: 'k', form: 'otra', digest: 'd' }, lostOrder: lost })).toEqual(
      {
        lostOrder: lost,
      },
    );
    expect(readPendingSend({ unanswered: { key: 7 } })).toBeUndefined();
    expect(readPendingSend('texto')).toBeUndefined();
  });

  it('tells the lost order by its description, customer and lines, newest first', () => {
    const order = lostOrderOf(orderForm);
    const list = [
      { external_order_id: '1', project: 'Terraza' },
      { external_order_id: '2', project: 'Cocina' },
      { external_order_id: '3', project: ' Terraza ' },
    ];
    expect(orderCandidates(list, order)).toEqual(['3', '1']);
    const one = {
      customer_id: '30231',
      products_json: JSON.stringify([{ ...LINE, image: 'http://x/y.svg' }]),
    };
    expect(isLostOrder(one, order)).toBe(true);
    expect(isLostOrder({ ...one, customer_id: '30218' }, order)).toBe(false);
    expect(isLostOrder({ ...one, products_json: JSON.stringify([{ ...LINE, qty: 3 }]) }, order)).toBe(false);
  });
});

describe('saving again after a lost answer', () => {
  it('the retry of the unchanged quote goes with the same key; after its answer a new save has a new one', async () => {
    const w = editing();
    w.http.on(SAVE_PATH, noAnswer, saved(48218));
    await saveQuote(w.ctx);
    expect(w.dialogs.alerts).toEqual([SAVE_NO_ANSWER]);
    await saveQuote(w.ctx);
    await saveQuote(w.ctx);
    const [first, retry, next] = keys(w);
    expect(first).toBeTruthy();
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  it('an edited quote is a new action with a new key', async () => {
    const w = editing();
    w.http.on(SAVE_PATH, noAnswer);
    await saveQuote(w.ctx);
    w.ctx.cotizacion.products[0]!.qty = 3;
    await saveQuote(w.ctx);
    const [first, edited] = keys(w);
    expect(edited).not.toBe(first);
  });

  it('the key is on the device before the request leaves, and a recovered quote sends it again', async () => {
    const w = editing();
    let copyWhileSending: unknown;
    w.http.on(SAVE_PATH, () => {
      copyWhileSending = JSON.parse(w.store.get('unsavedquote') ?? '{}').pendingSend;
      return noAnswer;
    });
    await saveQuote(w.ctx);
    const [key] = keys(w);
    expect(copyWhileSending).toMatchObject({ unanswered: { key, form: 'save' } });

    // The app starts again from its device copy.
    const copy = w.store.get('unsavedquote');
    const again = editing({}, { unsavedquote: copy ?? '' });
    again.ctx.random = counting(100);
    again.ctx.cotizacion = parseStoredQuote(copy)!;
    again.http.on(SAVE_PATH, saved(48218));
    await saveQuote(again.ctx);
    expect(keys(again)).toEqual([key]);
    expect(JSON.parse(again.store.get('unsavedquote') ?? '{}').pendingSend).toBeUndefined();
  });
});

describe('an order whose answer was lost', () => {
  // The quote prepared as 41 and on the confirmation screen.
  function prepared(): FakeWorld {
    const w = editing({ id_cotizacion: 41 });
    void w.nav.push('nuevacotizacion', { title: 'C#41' });
    void w.nav.push('shipping-confirm-page');
    return w;
  }
  const becameOrder = answer({ success: false, message: 'La cotización ya se convirtió en pedido.' });
  const orderList = answer({
    success: true,
    orders: [
      { external_order_id: '7100018433', project: 'Terraza' },
      { external_order_id: '7100018434', project: 'Terraza' },
    ],
  });
  const theOrder = (lines: unknown[]) =>
    answer({
      orders: { external_order_id: '7100018434', customer_id: '30231', products_json: JSON.stringify(lines) },
    });

  it('is found when the next attempt is refused, and ends as a placed order', async () => {
    const w = prepared();
    w.http.on(SAVE_PATH, noAnswer, becameOrder);
    w.http.on(ORDERS_PATH, orderList, theOrder([LINE]));
    await procesarPedido(w.ctx);
    expect(w.dialogs.alerts).toEqual([SAVE_NO_ANSWER]);
    expect(w.screens).toEqual([]);

    await prepararPedido(w.ctx);
    expect(w.dialogs.alerts).toEqual([SAVE_NO_ANSWER, 'Se creo el pedido #7100018434']);
    expect(w.http.sent(ORDERS_PATH).map((r) => r.form?.find(([n]) => n === 'orderid')?.[1])).toEqual([
      undefined,
      '7100018434',
    ]);
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
    expect(w.screens).toEqual(['main']);
    expect(w.ctx.dashboardList.shown).toBe('orders');
    expect(w.dialogs.progress).toBe(0);
  });

  it.each([
    ['a save refused, and no order of its lines', 'save', BECAME_ORDER],
    ['a preparation refused, and no order of its lines', 'prepare', PREPARE_REFUSED],
  ])('%s: the refusal stands', async (_case, step, alert) => {
    const w = prepared();
    w.http.on(SAVE_PATH, noAnswer, becameOrder);
    w.http.on(ORDERS_PATH, orderList, theOrder([{ ...LINE, qty: 5 }]), answer({ orders: {} }));
    await procesarPedido(w.ctx);
    if (step === 'save') await saveQuote(w.ctx);
    else await prepararPedido(w.ctx);
    expect(w.dialogs.alerts).toEqual([SAVE_NO_ANSWER, alert]);
    expect(w.screens).toEqual([]);
    expect(w.ctx.cotizacion.pendingSend).toBeUndefined();
  });

  it('a retry after the link to the ERP failed is a new action: its own key', async () => {
    const w = prepared();
    w.http.on(
      SAVE_PATH,
      answer({ success: false, idSaved: '41' }),
      answer({ success: true, id: '41', external_order_id: '7100018434' }),
    );
    await procesarPedido(w.ctx);
    const [first, retry] = keys(w);
    expect(w.http.sent(SAVE_PATH)[1]?.form).toEqual(w.http.sent(SAVE_PATH)[0]?.form);
    expect(retry).not.toBe(first);
  });
});
