// Requests sent with an Idempotency-Key, over real HTTP: an answer lost after the work was done, the
// request sent again with the same key, and what a key is kept for.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RESEND_WINDOW_MS } from '../../simulator/plugins/failures';
import { ANSWER_LIFETIME_MS, REPLAYED_HEADER } from '../../simulator/plugins/idempotency';
import { APP_KEY, controlRequest, manualClock, testSimulator } from './helpers';

const SAVE = '/appkarvo/quotes/saveupdatequote';
const GET_QUOTES = '/appkarvo/quotes/getquotes';
const GET_ORDERS = '/appkarvo/quotes/getorders';
const DEMO_SELLER = '1207';
/**
 * A new quote is numbered on from here, so the first one in a fresh simulator is 48218.
 * quoteNumbers relies on this to leave the seeded quotes out.
 */
const LAST_SEEDED_QUOTE = 48217;
const NEXT_ORDER = '7100018434';

type Fields = Record<string, string>;

const LINE = {
  id: '1012045',
  sku: '101-2045',
  qty: 2,
  packaging: 1.44,
  shipping_type: 2,
  shipping_store: '1004',
};

// A first save of a new quote of customer 30211, in the app's order.
function saveFields(overrides: Fields = {}): Fields {
  // The empty idquote asks for a new quote, so the same fields posted twice make two quotes unless
  // a key ties them together. Overrides are spread last and win over the defaults.
  return {
    pwd: APP_KEY,
    customerid: '30211',
    sellerid: DEMO_SELLER,
    storeid: '1004',
    shippingAddressId: '',
    billingAddressId: '',
    products: JSON.stringify([LINE]),
    description: 'Baño de visitas',
    idquote: '',
    shippingAmount: '0',
    paymentAgreement: 'Y000',
    paymentType: 'P3',
    referencedCustomerId: '',
    lastUpdated: '',
    override: '0',
    appcode: 'app',
    poll: '',
    idProyectoCrm: '0',
    numticket: '',
    ...overrides,
  };
}

// The order of seeded quote 48211 (pick-up only, cash), in the app's order.
function orderFields(): Fields {
  return {
    pwd: APP_KEY,
    createOrder: '1',
    customerid: '30211',
    sellerid: DEMO_SELLER,
    storeid: '1004',
    shippingAddressId: '7101',
    billingAddressId: '8101',
    products: JSON.stringify([LINE]),
    description: 'Casa Ciudad Satélite, terraza',
    idquote: '48211',
    shippingAmount: '0',
    paymentAgreement: 'Y000',
    paymentType: 'P3',
    buyOrder: '',
    referencedCustomerId: '',
    appcode: 'app',
    poll: '',
    idProyectoCrm: '0',
    numticket: '',
  };
}

let app: FastifyInstance;
let origin: string;
let clock: ReturnType<typeof manualClock>;
// Each test gets its own simulator, because quote and order numbers are compared exactly. Port 0
// lets the system pick a free port; a real socket is needed for fetch to see a connection closed
// without an answer.
beforeEach(async () => {
  clock = manualClock('2026-03-02T16:00:00.000Z');
  app = await testSimulator({ now: clock.now });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => app.close());

/** Posts the form as the app does; rejects when the connection closes without an answer. */
async function post(path: string, fields: Fields, key?: string) {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
  };
  if (key !== undefined) headers['idempotency-key'] = key;
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
  });
  // A missing header reads as null, so replayed null means that no kept answer was used. The body
  // is parsed for refusals too, so those have to be JSON as well.
  return {
    status: response.status,
    replayed: response.headers.get(REPLAYED_HEADER),
    body: await response.json(),
  };
}

async function dropAfterWork(form: string) {
  const answer = await controlRequest(app, 'POST', '/__sim/fail', { path: SAVE, mode: 'drop-after', form });
  expect(answer.statusCode).toBe(200);
}

// Forgets the rules and the resends they still await, as a browser gives up on its own resends.
async function clearFailures() {
  expect((await controlRequest(app, 'DELETE', '/__sim/fail')).statusCode).toBe(200);
}

/**
 * Shows the work really done, through the seller's list and not through answers that may have been
 * lost. The numbers keep the order of that list; nothing sorts them here.
 */
async function quoteNumbers(): Promise<number[]> {
  const { quotes } = (await post(GET_QUOTES, { pwd: APP_KEY, sellerid: DEMO_SELLER })).body as {
    quotes: { entity_id: string }[];
  };
  return quotes.map((quote) => Number(quote.entity_id)).filter((id) => id > LAST_SEEDED_QUOTE);
}

/**
 * The numbers are compared as strings, which matches their numeric order as long as they are all
 * ten digits long.
 */
async function newOrders(): Promise<string[]> {
  const { orders } = (await post(GET_ORDERS, { pwd: APP_KEY, sellerid: DEMO_SELLER })).body as {
    orders: { external_order_id: string }[];
  };
  return orders.map((order) => order.external_order_id).filter((id) => id >= NEXT_ORDER);
}

describe('an answer lost after the work was done', () => {
  it('a save sent again with its key, by the browser and then by the advisor, makes the one quote', async () => {
    await dropAfterWork('save');
    // fetch rejects with a TypeError when the connection fails, so this proves that no status or
    // body came through, not even an error one.
    await expect(post(SAVE, saveFields(), 'clave-1')).rejects.toThrow(TypeError);
    // The browser's own resend, at once: the answer is lost again, and no second quote is made.
    await expect(post(SAVE, saveFields(), 'clave-1')).rejects.toThrow(TypeError);
    expect(await quoteNumbers()).toEqual([LAST_SEEDED_QUOTE + 1]);

    await clearFailures();
    const again = await post(SAVE, saveFields(), 'clave-1');
    // The whole answer is compared, number and stamp included: 48218 is the quote made by the
    // first send, and the manual clock has stood at 16:00 since.
    expect(again).toEqual({
      status: 200,
      replayed: 'true',
      body: { success: true, id: String(LAST_SEEDED_QUOTE + 1), last_update: '2026-03-02 16:00:00.000' },
    });
    expect(await quoteNumbers()).toEqual([LAST_SEEDED_QUOTE + 1]);
  });

  it('without a key, or with another one, the same save makes another quote', async () => {
    await dropAfterWork('save');
    await expect(post(SAVE, saveFields())).rejects.toThrow(TypeError);
    // The browser's resend does the work again, and loses its answer again.
    await expect(post(SAVE, saveFields())).rejects.toThrow(TypeError);
    expect(await quoteNumbers()).toEqual([48218, 48219]);
    // This wait is in real time; the manual clock does not move here. Once the window is over a
    // send is answered again, and as the two lost ones made 48218 and 48219, it gets 48220.
    await sleep(RESEND_WINDOW_MS + 50);
    expect((await post(SAVE, saveFields())).body.id).toBe(String(LAST_SEEDED_QUOTE + 3));
    const other = await post(SAVE, saveFields(), 'clave-2');
    expect(other).toMatchObject({ replayed: null, body: { id: String(LAST_SEEDED_QUOTE + 4) } });
    expect(await quoteNumbers()).toEqual([48218, 48219, 48220, 48221]);
  });

  it('an order sent again with its key gets its number again, and no refusal as "already an order"', async () => {
    await dropAfterWork('order');
    await expect(post(SAVE, orderFields(), 'pedido-1')).rejects.toThrow(TypeError);
    await clearFailures();
    const again = await post(SAVE, orderFields(), 'pedido-1');
    // The first send already turned 48211 into an order, so doing the work again would be refused.
    // A success with the same order number has to come from the kept answer.
    expect(again).toMatchObject({
      replayed: 'true',
      body: { success: true, id: '48211', external_order_id: NEXT_ORDER },
    });
    expect(await newOrders()).toEqual([NEXT_ORDER]);
    // A new key is a new request: the quote is an order now, and is refused as such.
    expect((await post(SAVE, orderFields(), 'pedido-2')).body).toMatchObject({ success: false });
    expect(await newOrders()).toEqual([NEXT_ORDER]);
  });
});

describe('what a key is kept for', () => {
  it('a day by the simulator clock: a moment before, the answer again; after, the work again', async () => {
    const first = await post(SAVE, saveFields(), 'clave-dia');
    // advance takes seconds: for a lifetime of 86,400,000 ms this is 86,399 s, one second short.
    // The two seconds added below go one past the end, and since the work is then done again, the
    // replay in between did not renew the key.
    clock.advance(ANSWER_LIFETIME_MS / 1000 - 1);
    expect(await post(SAVE, saveFields(), 'clave-dia')).toMatchObject({ replayed: 'true', body: first.body });
    clock.advance(2);
    const later = await post(SAVE, saveFields(), 'clave-dia');
    expect(later).toMatchObject({
      replayed: null,
      body: { success: true, id: String(LAST_SEEDED_QUOTE + 2) },
    });
  });

  it('one seller and one path: another seller with the same key has their own answer', async () => {
    await post(SAVE, saveFields(), 'compartida');
    // Seller and customer both differ from the first request, so if sellers shared keys this would
    // be refused as a key used with other parameters, instead of making quote 48219.
    const luis = await post(SAVE, saveFields({ sellerid: '1342', customerid: '30247' }), 'compartida');
    expect(luis).toMatchObject({
      replayed: null,
      body: { success: true, id: String(LAST_SEEDED_QUOTE + 2) },
    });
  });

  it.each([
    ['other parameters', saveFields({ description: 'Otra cosa' }), 'usada', 422],
    ['a key with a blank', saveFields(), 'dos palabras', 400],
  ])('refuses the same key with %s, doing nothing', async (_case, fields, key, status) => {
    // This save makes 48218 and takes the key 'usada'. The list still holding just that number
    // afterwards shows that the refused request stored nothing.
    await post(SAVE, saveFields(), 'usada');
    expect((await post(SAVE, fields, key)).status).toBe(status);
    expect(await quoteNumbers()).toEqual([LAST_SEEDED_QUOTE + 1]);
  });

  it('keeps nothing for a request with a wrong access key', async () => {
    const refused = await post(SAVE, saveFields({ pwd: 'KRV-OTRA-01' }), 'clave-mala');
    expect(refused.body).toMatchObject({ success: false });
    // The pwd differs from the refused request's, so a key kept from that one would bring a 422 or
    // the same refusal, not a success.
    expect(await post(SAVE, saveFields(), 'clave-mala')).toMatchObject({
      replayed: null,
      body: { success: true },
    });
  });

  it('a reset forgets every key', async () => {
    await post(SAVE, saveFields(), 'antes');
    expect((await controlRequest(app, 'POST', '/__sim/reset')).statusCode).toBe(200);
    expect(await post(SAVE, saveFields(), 'antes')).toMatchObject({ replayed: null });
  });
});
