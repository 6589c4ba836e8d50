/*
 * Checks how a quote is prepared and turned into an order through one path, where createOrder
 * tells the two requests apart. Each test starts from a fresh simulator, sends fields built from
 * one valid order, and reads the quote or the order list back where it matters what was stored.
 * The simulated ERP is steered through settings that make it fail a number of orders or leave them
 * without a number. Those counts are used up by orders that get as far as the ERP, so the order of
 * sends within a test matters.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_KEY, controlRequest, manualClock, postForm, testSimulator } from './helpers';

const SAVE = '/appkarvo/quotes/saveupdatequote';
const GET_QUOTES = '/appkarvo/quotes/getquotes';
const GET_ORDERS = '/appkarvo/quotes/getorders';
const DEMO_SELLER = '1207';
// The order after the highest seeded one (9433, 7100018433).
const NEXT_ORDER = '7100018434';

type Fields = Record<string, string>;

const FLOOR = {
  id: '1012045_a1b2c3',
  sku: '101-2045',
  qty: 10,
  packaging: 1.44,
  subtotal: '5601.60',
  shipping_type: 1,
  shipping_cedis: '1004',
  shipping_date: '12/03/2026',
};
const PICK_UP = { id: '4120077_c4d5e6', sku: '412-0077', qty: 1, shipping_type: 2, shipping_store: '1004' };

// The order request's parameters in the app's order, for quote 48211 of customer 30211.
function orderFields(overrides: Fields = {}): Fields {
  return {
    pwd: APP_KEY,
    createOrder: '1',
    customerid: '30211',
    sellerid: DEMO_SELLER,
    storeid: '1004',
    shippingAddressId: '7101',
    billingAddressId: '8101',
    products: JSON.stringify([FLOOR, PICK_UP]),
    description: 'Casa Ciudad Satélite, terraza',
    idquote: '48211',
    shippingAmount: '350',
    paymentAgreement: 'Y000',
    paymentType: 'P3',
    buyOrder: '',
    referencedCustomerId: '',
    appcode: 'app',
    poll: '',
    idProyectoCrm: '5012',
    numticket: '',
    ...overrides,
  };
}

// The preparation sends the save's parameters but billing, stamp and overwrite.
function prepareFields(overrides: Fields = {}): Fields {
  // The three names are pulled out just to drop them from rest, after the overrides are applied,
  // so overriding any of them here has no effect. Without createOrder the same path stores the
  // quote and places no order.
  const { createOrder: _order, billingAddressId: _billing, buyOrder: _buy, ...rest } = orderFields(overrides);
  return rest;
}

let app: FastifyInstance;
// Vitest runs the function that beforeEach returns as cleanup after the test, so the simulator is
// closed without an afterEach.
beforeEach(async () => {
  app = await testSimulator({ now: manualClock('2026-03-02T16:00:00.000Z').now });
  return () => app.close();
});

async function send(fields: Fields) {
  return (await postForm(app, SAVE, fields)).json();
}

async function openQuote(quoteid: string) {
  return (await postForm(app, GET_QUOTES, { pwd: APP_KEY, sellerid: DEMO_SELLER, quoteid })).json();
}

async function orderList() {
  const list = await postForm(app, GET_ORDERS, { pwd: APP_KEY, sellerid: DEMO_SELLER });
  return list.json().orders as { external_order_id: string; status: string; project: string }[];
}

/**
 * With an orderid the answer's orders is a single object, not a list, though the name stays the
 * same.
 */
async function oneOrder(orderid: string) {
  return (await postForm(app, GET_ORDERS, { pwd: APP_KEY, sellerid: DEMO_SELLER, orderid })).json();
}

/**
 * An empty object changes nothing and answers the counts as they stand, which is how the tests
 * read what is left.
 */
function settings(values: Record<string, unknown>) {
  return controlRequest(app, 'POST', '/__sim/settings', values);
}

describe('the preparation', () => {
  it('stores what it sends and keeps the billing data, which it does not send', async () => {
    const { quote: before } = await openQuote('48211');
    const answer = await send(prepareFields({ shippingAmount: '420', numticket: '' }));
    expect(answer).toMatchObject({ success: true, id: '48211' });
    const { quote } = await openQuote('48211');
    // Billing is not among the fields sent, so 8101 has to come from the stored quote. The
    // shipping cost sent as '420' comes back with four decimals.
    expect(quote).toMatchObject({
      billing_address_id: '8101',
      shipping_cost: '420.0000',
      id_proyecto_crm: '5012',
      project: 'Casa Ciudad Satélite, terraza',
    });
    // An empty numticket clears the ticket the seeded quote had, and the field is then left out
    // instead of coming back empty.
    expect(quote.ticket_vesko).toBeUndefined();
    expect(quote.updated_at).not.toBe(before.updated_at);
    expect(JSON.parse(quote.products_json)).toEqual([FLOOR, PICK_UP]);
  });
});

describe('placing the order', () => {
  it('stores the quote, makes an order numbered by the ERP, and lists and opens it with its status', async () => {
    const before = await orderList();
    const answer = await send(orderFields({ shippingAmount: '380', numticket: '884790' }));
    expect(answer).toEqual({ success: true, id: '48211', external_order_id: NEXT_ORDER });

    const after = await orderList();
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toMatchObject({
      external_order_id: NEXT_ORDER,
      status: '1',
      project: 'Casa Ciudad Satélite, terraza',
      customer: 'Ana Sofía Castañeda Ruiz',
    });
    const { orders } = await oneOrder(NEXT_ORDER);
    expect(orders).toMatchObject({
      status: '1',
      payment_type: 'P3',
      payment_agreement: 'Y000',
      id_proyecto_crm: '5012',
      customer_id: '30211',
      shipping_cost: '380.0000',
      ticket_vesko: '884790',
    });
    expect(JSON.parse(orders.products_json).map((line: { sku: string }) => line.sku)).toEqual([
      '101-2045',
      '412-0077',
    ]);
    // Placing the order saves the quote as well: 380 replaces the seeded 150 without a separate
    // preparation.
    expect((await openQuote('48211')).quote.shipping_cost).toBe('380.0000');
  });

  it('refuses the quote once it is an order: a second order and a save alike', async () => {
    await send(orderFields());
    const count = (await orderList()).length;
    // toEqual matches the whole answer, so a refusal carries no idSaved; that field belongs to a
    // failed ERP link, where the quote was stored.
    expect(await send(orderFields())).toEqual({ success: false, message: expect.any(String) });
    expect(await send(prepareFields())).toEqual({ success: false, message: expect.any(String) });
    expect(await orderList()).toHaveLength(count);
  });

  it('places a credit customer’s order with the purchase order', async () => {
    // The empty idquote places an order with no quote saved beforehand. Customer 30218 gets the
    // Y030 terms together with a purchase order, while cash customer 30211 is refused the same
    // terms below.
    const answer = await send(
      orderFields({
        customerid: '30218',
        shippingAddressId: '7110',
        billingAddressId: '8110',
        idquote: '',
        paymentAgreement: 'Y030',
        buyOrder: 'OC-2291',
      }),
    );
    expect(answer).toMatchObject({ success: true, external_order_id: NEXT_ORDER });
  });

  // Each stores nothing: the quote as it was, no order.
  it.each([
    ['no customer', { customerid: '', shippingAddressId: '', billingAddressId: '' }],
    ['no lines', { products: '[]' }],
    ['home delivery without a delivery address', { shippingAddressId: '' }],
    ['credit terms for a cash customer', { paymentAgreement: 'Y030', buyOrder: 'OC-1' }],
    [
      'credit terms without a purchase order',
      {
        customerid: '30218',
        shippingAddressId: '7110',
        billingAddressId: '8110',
        paymentAgreement: 'Y060',
        buyOrder: ' 7 ',
      },
    ],
  ])('refuses an order with %s', async (_case, overrides) => {
    // Read before sending and compared whole afterwards, updated_at included, so a refusal that
    // stored even part of the request would show.
    const { quote: before } = await openQuote('48211');
    const count = (await orderList()).length;
    expect(await send(orderFields(overrides))).toEqual({ success: false, message: expect.any(String) });
    expect((await openQuote('48211')).quote).toEqual(before);
    expect(await orderList()).toHaveLength(count);
  });
});

describe('the ERP in test mode', () => {
  it('fails the link for the next N orders, keeping the quote; the retry makes the one order', async () => {
    expect((await settings({ erpLinkFailures: 2 })).json()).toMatchObject({ erpLinkFailures: 2 });
    const count = (await orderList()).length;
    const failed = await send(orderFields({ shippingAmount: '400' }));
    // The quote is stored although the link failed, so the answer names it in idSaved and the 400
    // sent is kept while no order exists.
    expect(failed).toEqual({ success: false, idSaved: '48211', message: expect.any(String) });
    expect((await openQuote('48211')).quote.shipping_cost).toBe('400.0000');
    // The second failure uses up the count, from 2 to 1 to 0. The third send goes through and gets
    // the first free number, since the failed links spent none.
    expect(await send(orderFields())).toMatchObject({ success: false, idSaved: '48211' });
    expect(await orderList()).toHaveLength(count);

    expect(await send(orderFields())).toEqual({ success: true, id: '48211', external_order_id: NEXT_ORDER });
    expect(await orderList()).toHaveLength(count + 1);
    expect((await settings({})).json()).toMatchObject({ erpLinkFailures: 0 });
  });

  it('takes the next N orders without a number: no order yet, and sending again places it', async () => {
    await settings({ erpPendingOrders: 1 });
    const count = (await orderList()).length;
    const pending = await send(orderFields());
    // A success without external_order_id means taken but not yet numbered. It does not lock the
    // quote, or the next send would be refused as already an order.
    expect(pending).toMatchObject({ success: true, id: '48211' });
    expect(pending.external_order_id).toBeUndefined();
    expect(await orderList()).toHaveLength(count);
    expect(await send(orderFields())).toMatchObject({ success: true, external_order_id: NEXT_ORDER });
  });

  it('does not count a refused order against the failures', async () => {
    await settings({ erpLinkFailures: 1 });
    // An order without lines is refused without using up the single failure, which is still there
    // for the valid order that follows.
    expect(await send(orderFields({ products: '[]' }))).toEqual({
      success: false,
      message: expect.any(String),
    });
    expect(await send(orderFields())).toMatchObject({ success: false, idSaved: '48211' });
  });

  it('is back to answering every order after a reset', async () => {
    await settings({ erpLinkFailures: 3, erpPendingOrders: 2 });
    await controlRequest(app, 'POST', '/__sim/reset');
    expect((await settings({})).json()).toMatchObject({ erpLinkFailures: 0, erpPendingOrders: 0 });
    expect(await send(orderFields())).toMatchObject({ success: true, external_order_id: NEXT_ORDER });
  });

  it.each([[-1], [1.5], ['2'], [1001]])('refuses the count %j and changes nothing', async (count) => {
    // erpPendingOrders is valid here, so finding it still 0 shows that one bad count rejects the
    // whole request with no part applied. Negative, fractional, text and too large counts are each
    // refused.
    const answer = await settings({ erpPendingOrders: 1, erpLinkFailures: count });
    expect(answer.statusCode).toBe(400);
    expect((await settings({})).json()).toMatchObject({ erpLinkFailures: 0, erpPendingOrders: 0 });
  });
});
