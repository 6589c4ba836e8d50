/*
 * Checks what the simulator answers when the app lists, searches and opens quotes and orders.
 * Small helpers post a form with the app key, insist on success and reduce the answer to its ids,
 * which are compared with the seeded records in order. One simulator serves the whole file, which
 * works because the cases only read from it; a case that needs another clock or public address
 * starts its own and closes it. The lists and the one-order form share an address, and the
 * presence of an order number decides which of the two answers comes back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_KEY, manualClock, postForm, testSimulator } from './helpers';

const GET_QUOTES = '/appkarvo/quotes/getquotes';
const GET_ORDERS = '/appkarvo/quotes/getorders';
const DEMO_SELLER = '1207';
const LUIS = '1342';

/**
 * The order matters: the newest quote comes last, and the search cases below expect their hits in
 * this same order. A change to the seeded quotes has to be repeated here.
 */
const DEMO_QUOTES = [
  '48120',
  '48128',
  '48134',
  '48142',
  '48151',
  '48152',
  '48153',
  '48158',
  '48170',
  '48176',
  '48180',
  '48187',
  '48190',
  '48193',
  '48195',
  '48198',
  '48200',
  '48202',
  '48204',
  '48207',
  '48209',
  '48211',
  '48213',
  '48214',
  '48215',
  '48216',
  '48217',
];
/**
 * Twelve orders, one for each of the twelve status values expected further down, so adding or
 * dropping one breaks that case too.
 */
const DEMO_ORDERS = [
  '7100018407',
  '7100018410',
  '7100018413',
  '7100018416',
  '7100018418',
  '7100018420',
  '7100018423',
  '7100018424',
  '7100018427',
  '7100018428',
  '7100018431',
  '7100018433',
];

/**
 * Started once and shared. A case that changed its records would make the others depend on the
 * order they run in.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testSimulator();
});
afterAll(() => app.close());

function quotes(fields: Record<string, string>) {
  return postForm(app, GET_QUOTES, { pwd: APP_KEY, ...fields });
}

function orders(fields: Record<string, string>) {
  return postForm(app, GET_ORDERS, { pwd: APP_KEY, ...fields });
}

/**
 * Success is checked before the ids are read, so a refusal fails on that line instead of as an
 * unclear error on a missing list.
 */
async function quoteIds(fields: Record<string, string>): Promise<string[]> {
  const answer = (await quotes(fields)).json();
  expect(answer.success).toBe(true);
  return answer.quotes.map((quote: { entity_id: string }) => quote.entity_id);
}

/**
 * Orders are known by external_order_id, where quotes use entity_id.
 */
async function orderIds(fields: Record<string, string>): Promise<string[]> {
  const answer = (await orders(fields)).json();
  expect(answer.success).toBe(true);
  return answer.orders.map((order: { external_order_id: string }) => order.external_order_id);
}

/**
 * Keeps what stands before the blank: '2026-03-02 16:00:00' gives '2026-03-02'. The assertion only
 * satisfies the type checker, as split returns at least one piece.
 */
const day = (stamp: string): string => stamp.split(' ')[0]!;

describe('quote and order lists', () => {
  it('give a seller only their own records, the newest made last', async () => {
    expect(await quoteIds({ sellerid: DEMO_SELLER })).toEqual(DEMO_QUOTES);
    expect(await quoteIds({ sellerid: LUIS })).toEqual(['48185', '48201']);
    expect(await orderIds({ sellerid: DEMO_SELLER })).toEqual(DEMO_ORDERS);
    expect(await orderIds({ sellerid: LUIS })).toEqual(['7100018414', '7100018426']);
  });

  // A list with nothing to show is still a success, with an empty array. An unknown or malformed
  // seller is not an error here, unlike in the one-order form below.
  it.each([
    ['an unknown seller', { sellerid: '999999' }],
    ['an advisor without records', { sellerid: '1415' }],
    ['a seller id that is not a number', { sellerid: '12o7' }],
    ['no seller id', {}],
  ])('are empty for %s', async (_case, fields) => {
    expect((await quotes(fields)).json()).toEqual({ success: true, quotes: [] });
    expect((await orders(fields)).json()).toEqual({ success: true, orders: [] });
  });

  // The exact comparison is the point: a field added to the row would fail it. The first element
  // is the oldest record, and the stamp is matched by its shape because it moves with the clock.
  it('send the fields of a row the app reads, and no other', async () => {
    const [quote] = (await quotes({ sellerid: DEMO_SELLER })).json().quotes;
    expect(quote).toEqual({
      entity_id: '48120',
      project: 'Local comercial Arboledas, fachada de piedra',
      customer: 'Ana Sofía Castañeda Ruiz',
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const [order] = (await orders({ sellerid: DEMO_SELLER })).json().orders;
    expect(order).toEqual({
      external_order_id: '7100018407',
      project: 'Baño de visitas',
      status: '4',
      customer: 'Gabriela Núñez Ibarra',
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it.each([
    ['quotes', GET_QUOTES, 'quotes'],
    ['orders', GET_ORDERS, 'orders'],
  ])('show the demo %s with one day repeated around another, as the app draws them', async (_l, url, key) => {
    const records: { updated_at: string }[] = (
      await postForm(app, url, { pwd: APP_KEY, sellerid: DEMO_SELLER })
    ).json()[key];
    // Reversed to have the newest first, as the list is drawn.
    const shown = records.map((record) => day(record.updated_at)).reverse();
    // A day gets a header when it differs from the row before it. Days A, B, A give three headers
    // but only two distinct days, so a set smaller than the list proves that a day comes back
    // after another one.
    const headers = shown.filter((value, index) => index === 0 || value !== shown[index - 1]);
    expect(new Set(headers).size).toBeLessThan(headers.length);
  });

  it('give the demo advisor an order in every status, an unknown one and none', async () => {
    const statuses = (await orders({ sellerid: DEMO_SELLER }))
      .json()
      .orders.map((o: { status: string }) => o.status);
    // The default sort compares text, which is why '12' stands between '1' and '2'. The empty
    // string is the order without a status.
    expect([...statuses].sort()).toEqual(['', '0', '1', '12', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  // A clock fixed at 2 March 2026 makes the seeded dates predictable, and the extra simulator
  // keeps the shared one on its own clock.
  it('date the seed back from the clock it was made with', async () => {
    const clock = manualClock('2026-03-02T16:00:00.000Z');
    const dated = await testSimulator({ now: clock.now });
    try {
      const answer = (await postForm(dated, GET_QUOTES, { pwd: APP_KEY, sellerid: DEMO_SELLER })).json();
      const stamps = answer.quotes.map((q: { updated_at: string }) => q.updated_at);
      // Stamps of this fixed shape sort as text in time order. The lower bound has no time part,
      // so it sorts before any stamp of 31 January and lets that whole day pass.
      expect(stamps.every((stamp: string) => stamp <= '2026-03-02 16:00:00')).toBe(true);
      expect(stamps.every((stamp: string) => stamp >= '2026-01-31')).toBe(true);
      // The newest is last in the list. Asking again with its quoteid returns a single record
      // under quote instead of the list.
      const newest = answer.quotes.at(-1).entity_id;
      const one = (
        await postForm(dated, GET_QUOTES, { pwd: APP_KEY, sellerid: DEMO_SELLER, quoteid: newest })
      ).json();
      expect(day(one.quote.created_at)).toBe('2026-03-02');
    } finally {
      // Closed in finally, so that a failed expectation does not leave the extra simulator
      // running.
      await dated.close();
    }
  });
});

describe('search', () => {
  // The text is matched anywhere in the number, description or customer name, without regard to
  // capitals or accents: 'castaneda' finds Castañeda. Blanks are not trimmed, so one blank finds
  // every quote of this seller and two find none. The percent sign and underscore have to match
  // literally; read as wildcards they would return the whole list.
  it.each([
    ['part of a quote number', '4819', ['48190', '48193', '48195', '48198']],
    ['a description in other capitals', 'COCINA integral', ['48198']],
    ['a customer name', 'medina', ['48151', '48180', '48204', '48213', '48215']],
    [
      'a customer name without its accents, only among own quotes',
      'castaneda',
      ['48120', '48158', '48198', '48211'],
    ],
    ['one blank, held by every customer name and the description of the one without', ' ', DEMO_QUOTES],
    ['two blanks, held by none', '  ', []],
    ['a blank after a word, as typed', 'terraza ', ['48187', '48213']],
    ['a LIKE wildcard, taken as itself', '%', []],
    ['the one-character wildcard, taken as itself', '_', []],
    ['a quote of another seller', 'Penthouse', []],
  ])('finds quotes by %s', async (_case, search, expected) => {
    expect(await quoteIds({ sellerid: DEMO_SELLER, search })).toEqual(expected);
  });

  it.each([
    ['an order number', '7100018433', ['7100018433']],
    ['a description', 'lomas verdes', ['7100018431']],
    ['a customer name', 'Alcázar', ['7100018418', '7100018428']],
    ['text of another seller only', 'Anzures', []],
  ])('finds orders by %s', async (_case, search, expected) => {
    expect(await orderIds({ sellerid: DEMO_SELLER, search })).toEqual(expected);
  });

  // Both names occur in this seller's records, and Castañeda in the demo advisor's as well. Only
  // 48201 may come back, so the search narrows the seller's own list and does not replace that
  // limit.
  it("keeps to the seller's records", async () => {
    expect(await quoteIds({ sellerid: LUIS, search: 'Castañeda' })).toEqual(['48201']);
    expect(await orderIds({ sellerid: LUIS, search: 'Anzures' })).toEqual(['7100018414']);
  });
});

describe('one-order form', () => {
  // With an order number, orders is one object and no longer an array. Its lines are JSON inside
  // JSON and need a second parse. The projects listed are the customer's, and the order's own,
  // 5020, is one of the three.
  it('answers the order with its lines as JSON text and the customer CRM projects', async () => {
    const answer = (await orders({ sellerid: DEMO_SELLER, orderid: '7100018433' })).json();
    expect(answer).toEqual({
      success: true,
      orders: {
        project: 'Torre Mirador Interlomas, departamento muestra',
        status: '1',
        payment_type: 'P3',
        payment_agreement: 'Y030',
        id_proyecto_crm: '5020',
        customer_id: '30218',
        email: 'rmedina@medinaarquitectos.mx',
        firstname: 'Roberto',
        lastname: 'Medina Luján',
        customer: 'Roberto Medina Luján',
        shipping_cost: '150.0000',
        ticket_vesko: '884710',
        products_json: expect.any(String),
      },
      projectscrm: [
        { id: '5020', name: 'Torre Mirador Interlomas' },
        { id: '5021', name: 'Residencial Bosque Real casa 14' },
        { id: '5022', name: 'Oficinas Polanco piso 7' },
      ],
    });
    expect(typeof answer.orders.products_json).toBe('string');
    expect(JSON.parse(answer.orders.products_json)).toHaveLength(8);
  });

  // The pictures must load from the configured public address. The request names another host on
  // purpose: an address built from that header would differ from the expected one.
  it("makes the lines' pictures absolute on the public address, whatever the Host header", async () => {
    const local = await testSimulator({ publicUrl: 'http://sim.karvo.test:8080' });
    try {
      const answer = await postForm(
        local,
        GET_ORDERS,
        { pwd: APP_KEY, sellerid: DEMO_SELLER, orderid: '7100018433' },
        { host: 'otro-sitio.example' },
      );
      const [line] = JSON.parse(answer.json().orders.products_json);
      expect(line.image).toBe('http://sim.karvo.test:8080/media/catalog/product/101-2045.svg');
    } finally {
      await local.close();
    }
  });

  // A field without a value is absent, not null or empty, so the reader has to test for its
  // presence. The customer's projects are still sent though the order names none.
  it('leaves out the fields an order does not have', async () => {
    const answer = (await orders({ sellerid: DEMO_SELLER, orderid: '7100018418' })).json();
    expect(answer.orders).not.toHaveProperty('id_proyecto_crm');
    expect(answer.orders).not.toHaveProperty('ticket_vesko');
    expect(answer.orders.shipping_cost).toBe('320.0000');
    expect(answer.projectscrm.length).toBeGreaterThan(0);
  });

  // Here the key stays and the list is empty, and the project name too is sent as an empty string.
  it('gives an empty project list for a customer without CRM projects', async () => {
    const answer = (await orders({ sellerid: DEMO_SELLER, orderid: '7100018420' })).json();
    expect(answer).toMatchObject({ success: true, orders: { project: '' }, projectscrm: [] });
  });

  // The exact comparison rules out an orders field in a refusal. An empty order number is still
  // taken as a question about one order, so it is refused and does not fall back to the list.
  it.each([
    ["another seller's order", DEMO_SELLER, '7100018414'],
    ['an unknown order', DEMO_SELLER, '7100099999'],
    ['an empty order number', DEMO_SELLER, ''],
    ['an unknown seller', '999999', '7100018433'],
  ])('refuses %s without orders', async (_case, sellerid, orderid) => {
    const answer = (await orders({ sellerid, orderid })).json();
    expect(answer).toEqual({ success: false, message: expect.any(String) });
  });

  // The same number that was refused to the demo advisor above, which shows that the refusal hung
  // on the seller and not on a missing order.
  it('gives that order to its own seller', async () => {
    const answer = (await orders({ sellerid: LUIS, orderid: '7100018414' })).json();
    expect(answer.orders).toMatchObject({ customer: 'Patricia Lozano Garza' });
  });

  it("holds lines with every field the order view reads, in the demo advisor's orders", async () => {
    const fields = [
      'name',
      'sku',
      'image',
      'product_type',
      'inventory_unit',
      'qty',
      'packaging',
      'real_price',
    ];
    const lines: Record<string, unknown>[] = [];
    for (const orderid of DEMO_ORDERS) {
      const answer = (await orders({ sellerid: DEMO_SELLER, orderid })).json();
      lines.push(...JSON.parse(answer.orders.products_json));
    }
    for (const line of lines) {
      // The sku is passed as the message, so a failure names the line at fault among those of all
      // the orders.
      for (const field of fields) expect(line, String(line.sku)).toHaveProperty(field);
    }
    // These three ask that the seed keeps its special lines: one without an id, one with a
    // packaging of 2.5 and a quantity of 3, and one whose id contains '_RSX'. String() turns a
    // missing id into text, so the search does not throw on the first kind.
    expect(lines.some((line) => !('id' in line))).toBe(true);
    expect(lines.some((line) => line.packaging === '2.5' && Number(line.qty) === 3)).toBe(true);
    expect(lines.some((line) => String(line.id).includes('_RSX') && line.sales_rule_discount !== 0)).toBe(
      true,
    );
  });
});
