/*
 * Runs the dashboard, the full lists, the search, the stores load and the order view against a
 * fake world whose HTTP replies are scripted per path, then checks what was sent, drawn, alerted
 * and pushed. List operations hand their rows to a draw callback, which the tests flatten to
 * strings, while an opened order is read back from `orderView` on the context. Each test builds
 * its own world, so requests, alerts and pages do not carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_TERM,
  loadDashboard,
  loadFullList,
  runSearch,
  SEARCH_FAILED,
  SEARCH_NO_ANSWER,
  startSearch,
  UPDATING,
} from '../../src/browse/browse';
import type { ListRow } from '../../src/browse/lists';
import { cargarPedido, ORDER_NO_ANSWER, ORDER_NOT_LOADED, ORDER_UNAVAILABLE } from '../../src/browse/order';
import { initialQuote, serializeQuote } from '../../src/quote/quote';
import { loadStores, STORES_NOT_LOADED } from '../../src/shipping/stores-ops';
import { answer, fakeWorld, httpStatus, noAnswer } from '../fakes/ports';

const QUOTES = 'appkarvo/quotes/getquotes';
const ORDERS = 'appkarvo/quotes/getorders';
const VERSION = 'appkarvo/appsettings/ValidateAppVersion';
const SELLER = 'appkarvo/quotes/getsellerstore';
const STORES = 'appkarvo/quotes/getStores';

/**
 * Stored values that pass the session checks; a test breaks or extends one key by spreading over
 * it. `userid` comes back in requests as `sellerid`, and `store_group_id` goes out with the stores
 * request.
 */
const session = {
  userid: '1207',
  userdata: '{}',
  name: 'Andrea',
  lastname: 'Ramírez',
  appversion: '2.18.0',
  productionmode: 'testing',
  store_code: '1004',
  store_name: 'KARVO Satélite',
  store_group_id: '1',
};

/**
 * `day` is the date alone. The list turns it into a heading row, so '2026-11-02' is drawn as '02
 * de noviembre del 2026' above '#5'.
 */
const quote = (entity_id: string, day: string) => ({
  entity_id,
  project: 'Baño',
  customer: 'Ana',
  updated_at: `${day} 10:00:00`,
});
/**
 * Records become '#' and their number, and other rows (headings, messages) their text, so one flat
 * array shows both grouping and order.
 */
const texts = (rows: ListRow[]) => rows.map((r) => (r.type === 'record' ? `#${r.number}` : r.text));

/**
 * Every draw call adds one inner array, so the record shows how often a list was drawn as well as
 * what it held.
 */
function dashboardView() {
  const drawn = { quotes: [] as string[][], orders: [] as string[][] };
  return {
    drawn,
    view: {
      quotes: (rows: ListRow[]) => drawn.quotes.push(texts(rows)),
      orders: (rows: ListRow[]) => drawn.orders.push(texts(rows)),
    },
  };
}

describe('dashboard load', () => {
  it('shows "Actualizando..." then draws each list from its own answer; a refused list keeps it', async () => {
    const w = fakeWorld({ store: session });
    w.http
      .on(VERSION, answer({ success: true }))
      .on(SELLER, answer({ success: true, store: { code: '1004', name: 'KARVO Satélite', group_id: '1' } }))
      .on(QUOTES, answer({ success: false }))
      .on(
        ORDERS,
        answer({
          success: true,
          orders: [{ external_order_id: '9', updated_at: '2026-12-01 08:00:00', status: '2' }],
        }),
      );
    const { view, drawn } = dashboardView();
    await loadDashboard(w.ctx, view);
    // One draw only: the refusal put nothing in place of the first message, while the orders below
    // went on to a second draw.
    expect(drawn.quotes).toEqual([[UPDATING]]);
    expect(drawn.orders).toEqual([[UPDATING], ['01 de diciembre del 2026', '#9']]);
    // The three requests leave before any answer is awaited.
    expect(w.http.requests.slice(0, 3).map((r) => r.path)).toEqual([VERSION, QUOTES, ORDERS]);
    // Forms are compared as ordered pairs, so the order of the fields is fixed here too.
    expect(w.http.sent(QUOTES)[0]?.form).toEqual([
      ['pwd', w.ctx.settings.appKey],
      ['sellerid', '1207'],
    ]);
    expect(w.dialogs.alerts).toEqual([]);
  });

  it('a list request without answer keeps "Actualizando..." silently', async () => {
    const w = fakeWorld({ store: session });
    w.http.on(VERSION, answer({ success: true })).on(SELLER, answer({ success: true, store: {} }));
    // Two kinds of failure, one per list: no reply at all, and an error status. Neither may draw
    // over the first message.
    w.http.on(QUOTES, noAnswer).on(ORDERS, httpStatus(500));
    const { view, drawn } = dashboardView();
    await loadDashboard(w.ctx, view);
    expect(drawn).toEqual({ quotes: [[UPDATING]], orders: [[UPDATING]] });
  });

  // The last column is the page stack expected after the load, bottom page first.
  it.each([
    ['renewed', answer({ success: true, store: { code: '1004' } }), ['homepage', 'nuevacotizacion']],
    ['lost', noAnswer, ['homepage', 'lost-network']],
    ['ended', answer({ success: false }), ['homepage']],
  ])(
    'a session refresh %s: the quote kept on the device is offered only once it is renewed',
    async (_n, seller, pages) => {
      // Only `proyecto` differs from a fresh quote, which makes the restored one recognisable in
      // `cotizacion`.
      const kept = serializeQuote({ ...initialQuote(), proyecto: 'Terraza' });
      const w = fakeWorld({ store: { ...session, unsavedquote: kept } });
      w.http.on(VERSION, answer({ success: true })).on(SELLER, seller);
      w.http.on(QUOTES, answer({ success: false })).on(ORDERS, answer({ success: false }));
      w.http.on(STORES, answer({ success: false }));
      await loadDashboard(w.ctx, dashboardView().view);
      expect(w.nav.stack.map((p) => p.pageId)).toEqual(pages);
      // The expected value follows from the pages: 'Terraza' must be in the working quote exactly
      // when the quote page was opened.
      expect(w.ctx.cotizacion.proyecto === 'Terraza').toBe(pages.includes('nuevacotizacion'));
    },
  );
});

describe('full lists', () => {
  it('load after the light check', async () => {
    // A different app version does not stop this load, and only the quotes path has a reply
    // scripted.
    const w = fakeWorld({ store: { ...session, appversion: 'otra' } });
    w.http.on(QUOTES, answer({ success: true, quotes: [quote('5', '2026-11-02')] }));
    const drawn: string[][] = [];
    await loadFullList(w.ctx, 'quotes', (rows) => drawn.push(texts(rows)));
    // A single draw, with no "Actualizando..." row before it as on the dashboard.
    expect(drawn).toEqual([['02 de noviembre del 2026', '#5']]);
  });

  it('go to the sign-in screen without clearing the storage when the check fails', async () => {
    // An empty store name is enough to fail the check.
    const w = fakeWorld({ store: { ...session, store_name: '' } });
    await loadFullList(w.ctx, 'orders', () => {});
    expect(w.screens).toEqual(['sign-in']);
    // The check decides from the stored values, before anything is sent.
    expect(w.http.requests).toEqual([]);
    expect(w.store.get('userid')).toBe('1207');
  });
});

describe('search', () => {
  // The columns after the term are whether orders are searched, the alerts expected, and the data
  // of the pages pushed. Blanks are not trimmed, so only a truly empty term is refused.
  it.each([
    ['an empty term alerts and pushes nothing', '', false, [EMPTY_TERM], []],
    ['a term of blanks is searched as typed', '   ', false, [], [{ searchterm: '   ', orders: false }]],
    ['the orders field searches orders', 'Ana', true, [], [{ searchterm: 'Ana', orders: true }]],
  ])('%s', (_n, term, orders, alerts, pushed) => {
    const w = fakeWorld({ store: session });
    startSearch(w.ctx, term, orders);
    expect(w.dialogs.alerts).toEqual(alerts);
    // The first entry is the page already at the bottom of the stack, so it is left out.
    expect(w.nav.stack.slice(1).map((p) => p.data)).toEqual(pushed);
  });

  it('sends the term and draws the answer', async () => {
    const w = fakeWorld({ store: session });
    w.http.on(ORDERS, answer({ success: true, orders: [] }));
    const drawn: string[][] = [];
    await runSearch(w.ctx, ' 12 ', true, (rows) => drawn.push(texts(rows)));
    expect(w.http.sent(ORDERS)[0]?.form).toContainEqual(['search', ' 12 ']);
    // An empty list is a successful answer and draws one message row, unlike a failure, which
    // draws nothing.
    expect(drawn).toEqual([['No hay pedidos disponibles para mostrar.']]);
  });

  // The malformed reply carries status 200 with a body that could not be read; it gets the same
  // alert as no answer, not the one for a refused search.
  it.each([
    ['success false', answer({ success: false }), SEARCH_FAILED],
    ['no answer', noAnswer, SEARCH_NO_ANSWER],
    [
      'a malformed answer',
      { ok: false as const, failure: 'unreadable' as const, status: 200 },
      SEARCH_NO_ANSWER,
    ],
  ])('%s alerts and draws nothing', async (_n, reply, alert) => {
    const w = fakeWorld({ store: session });
    w.http.on(QUOTES, reply);
    const drawn: string[][] = [];
    await runSearch(w.ctx, 'x', false, (rows) => drawn.push(texts(rows)));
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(drawn).toEqual([]);
  });
});

describe('stores load', () => {
  it.each([
    [
      'success replaces both lists and runs the callback',
      answer({ success: true, stores: [{ code: 1 }], cedis: [{ code: 2 }] }),
      [],
      true,
      [1],
    ],
    ['success false does nothing', answer({ success: false }), [], false, ['old']],
    ['no answer alerts', noAnswer, [STORES_NOT_LOADED], false, ['old']],
  ])('%s', async (_n, reply, alerts, ran, codes) => {
    const w = fakeWorld({ store: session });
    // A marker entry: finding 'old' afterwards proves the list was left alone, while [1] proves it
    // was replaced.
    w.ctx.stores = [{ code: 'old' }];
    w.http.on(STORES, reply);
    let called = false;
    await loadStores(w.ctx, () => {
      called = true;
    });
    expect(w.http.sent(STORES)[0]?.form).toEqual([
      ['pwd', w.ctx.settings.appKey],
      ['store_group_id', '1'],
    ]);
    expect(called).toBe(ran);
    expect(w.dialogs.alerts).toEqual(alerts);
    expect(w.ctx.stores.map((s) => s.code)).toEqual(codes);
  });
});

/**
 * The codes here are text, but the order line below names its store as the number 1901, so finding
 * the store depends on comparing by value.
 */
const storesAnswer = answer({
  success: true,
  stores: [{ code: '1901', description: 'KARVO San Pedro', display: 1 }],
  cedis: [{ code: '1004', description: 'CEDIS Norte', default: 1 }],
});

/**
 * `orders` is one object here, not the array that the list answers carry under the same key, and
 * its products arrive as JSON text inside the JSON.
 */
const orderAnswer = {
  success: true,
  orders: {
    project: '',
    payment_type: 'P3',
    status: '1',
    id_proyecto_crm: '12',
    customer_id: '77',
    email: 'cliente@correo.mx',
    firstname: 'Ana',
    lastname: 'Pérez',
    customer: 'Ana Pérez',
    shipping_cost: '100.00',
    products_json: JSON.stringify([
      {
        name: 'Piso',
        sku: '100-1',
        real_price: '100',
        qty: 2,
        packaging: '1.5',
        inventory_unit: 'M2',
        shipping_type: 2,
        shipping_store: 1901,
      },
    ]),
  },
  projectscrm: [
    { id: '11', name: 'Casa' },
    { id: '12', name: 'Local' },
  ],
};

describe('opening an order', () => {
  it('a second tap on a row while the first order view is on its way opens no second one', async () => {
    const w = fakeWorld({ store: session });
    w.http.on(STORES, storesAnswer).on(ORDERS, answer(orderAnswer));
    // Both calls run in the same task, so the guard against a second view has to be in force
    // before the first call waits for anything.
    cargarPedido(w.ctx, '100045');
    cargarPedido(w.ctx, '100045');
    // `cargarPedido` is not awaited. A zero timeout fires only after the promise callbacks already
    // chained have run, which lets the stores reply, the order request and its reply complete.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.nav.stack.filter((p) => p.pageId === 'verpedido-landing')).toHaveLength(1);
    expect(w.http.sent(ORDERS)).toHaveLength(1);
  });

  it('pushes the page at once, then asks for the order after the stores and shows it', async () => {
    const w = fakeWorld({ store: session });
    w.http.on(STORES, storesAnswer).on(ORDERS, answer(orderAnswer));
    cargarPedido(w.ctx, '100045');
    // Checked before any await, so the push must happen synchronously.
    expect(w.nav.stack.at(-1)).toEqual({ pageId: 'verpedido-landing', data: { title: 'P#100045' } });
    await new Promise((r) => setTimeout(r, 0));
    // The order matters because the delivery text takes the store's name from the stores just
    // loaded.
    expect(w.http.requests.map((r) => r.path)).toEqual([STORES, ORDERS]);
    expect(w.http.sent(ORDERS)[0]?.form).toEqual([
      ['pwd', w.ctx.settings.appKey],
      ['sellerid', '1207'],
      ['orderid', '100045'],
    ]);
    const display = w.ctx.orderView.value.display!;
    // The figures tie together: 3.00 M2 at 89.48 gives 268.44; adding 100.00 shipping makes
    // 368.44, of which 0.16 is 58.95; the three sum to 427.39. An empty project is shown as '-'.
    expect(display).toMatchObject({
      status: 'Estatus: Pedido creado',
      email: 'cliente@correo.mx',
      project: '-',
      crm: { selected: '12' },
      ticket: undefined,
      subtotal: '268.44',
      envio: '100.00',
      impuestos: '58.95',
      total: '427.39',
    });
    // 2 packages of 1.5 make the quantity 3.00, and shipping type 2 with store 1901 gives the
    // pick-up text.
    expect(display.cards[0]).toMatchObject({
      quantity: '3.00',
      delivery: 'Recoger en tienda, KARVO San Pedro',
      scheduledDate: 'Sin fecha',
      priceText: { text: '$89.48/M2' },
    });
    // Only the shape of the id is checked: four digits or lowercase letters.
    expect(display.cards[0]?.id).toMatch(/^[0-9a-z]{4}$/);
    expect(w.ctx.pedido.products).toEqual([expect.objectContaining({ packaging_display: '3.00' })]);
  });

  it('does not ask for the order when the stores fail', async () => {
    const w = fakeWorld({ store: session });
    w.http.on(STORES, noAnswer);
    cargarPedido(w.ctx, '1');
    await new Promise((r) => setTimeout(r, 0));
    expect(w.http.sent(ORDERS)).toEqual([]);
    // One alert, from the stores load itself; the order page adds none and stays open.
    expect(w.dialogs.alerts).toEqual([STORES_NOT_LOADED]);
    expect(w.nav.topPageId()).toBe('verpedido-landing');
  });

  // The last column is the page left on top. Without a usable reply the order page is closed
  // again, whereas a reply that lacks the order leaves it open.
  it.each([
    ['503', httpStatus(503), ORDER_UNAVAILABLE, 'homepage'],
    ['another error status', httpStatus(500), ORDER_NO_ANSWER, 'homepage'],
    ['no answer', noAnswer, ORDER_NO_ANSWER, 'homepage'],
    [
      'an answer without the order',
      answer({ success: false, message: 'x' }),
      ORDER_NOT_LOADED,
      'verpedido-landing',
    ],
  ])('%s: %s', async (_n, reply, alert, top) => {
    const w = fakeWorld({ store: session });
    w.http.on(STORES, storesAnswer).on(ORDERS, reply);
    cargarPedido(w.ctx, '1');
    await new Promise((r) => setTimeout(r, 0));
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.nav.topPageId()).toBe(top);
    expect(w.ctx.orderView.value.display).toBeUndefined();
  });
});
