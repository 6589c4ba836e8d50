/*
 * Tests the search, suggestion, add and reprice endpoints against one shared simulator, whose
 * seeded catalogue, customers and promotions supply the expected figures. Small helpers build the
 * requests with a fixed seller and store, so a test states just what differs. Adding builds a
 * fresh line from the catalogue, while repricing takes lines the app already holds and renews
 * their prices, discounts, lots and pictures. Tests that need another address, database file,
 * failure or request log start a simulator of their own and close it in `finally`, which keeps the
 * shared one unchanged.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimDatabase } from '../../simulator/db/database';
import { insertRows } from '../../simulator/db/rows';
import { tableModules } from '../../simulator/db/tables';
import {
  MAX_FIELDS,
  MAX_NESTING,
  TOO_DEEP_MESSAGE,
  TOO_MANY_FIELDS_MESSAGE,
} from '../../simulator/lib/params';
import { MAX_LINES, TOO_DEEP_LINES_MESSAGE, TOO_MANY_LINES_MESSAGE } from '../../simulator/routes/products';
import { controlRequest, DEMO, postForm, testSimulator } from './helpers';

const SEARCH = '/pos/ajax/productApp';
const RELATED = '/pos/ajax/related';
const ADD = '/pos/ajax/addproductApp';
const UPDATE = '/pos/ajax/updateproductApp';
/**
 * The trailing slash matters: `MEDIA` is joined straight onto it.
 */
const PUBLIC_URL = 'http://sim.karvo.test:8080/';
const MEDIA = `${PUBLIC_URL}media/catalog/product/`;
// Requests come with a Host header of another name: pictures never follow it.
const HOST = 'otro-sitio.example';

type Line = Record<string, unknown>;

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSimulator({ publicUrl: PUBLIC_URL });
});
afterAll(() => app.close());

function get(url: string, query: Record<string, string>) {
  return app.inject({ method: 'GET', url, query, headers: { host: HOST } });
}

async function search(q: string) {
  return (await get(SEARCH, { q, userid: '1207', storeCode: '1004', _: '1767225600000' })).json();
}

/**
 * Reading `result[0]` works even when nothing matches, because an empty search still answers one
 * result with an empty list.
 */
async function searchSkus(q: string): Promise<string[]> {
  return (await search(q)).result[0].data.map((entry: { sku: string }) => entry.sku);
}

async function suggestions(sku: string): Promise<string[]> {
  return (await get(RELATED, { sku })).json().related.map((entry: { sku: string }) => entry.sku);
}

// The customer goes as the app sends it: the whole record in bracketed fields.
function customerFields(customer: Record<string, string>): Record<string, string> {
  // For example, `{ id: '30240' }` becomes `{ 'customer_id[id]': '30240' }`.
  return Object.fromEntries(Object.entries(customer).map(([name, value]) => [`customer_id[${name}]`, value]));
}

/**
 * `extra` is spread last, so it can add customer fields and also replace the default store, as the
 * lots test does.
 */
async function add(sku: string, qty = '0.1', extra: Record<string, string> = {}) {
  const answer = await get(ADD, { sku, qty, userid: '1207', storeCode: '1004', ...extra });
  return answer.json();
}

/**
 * The lines travel as one JSON text inside a form field. They are typed `unknown` so that a test
 * can send entries that are no line at all.
 */
async function reprice(lines: unknown[], customerId: string, storeCode = '1004') {
  const answer = await postForm(
    app,
    UPDATE,
    { products: JSON.stringify(lines), customer_id: customerId, storeCode },
    { host: HOST },
  );
  return answer.json();
}

describe('product search', () => {
  // The disabled 310-1187 is found here although adding it is refused further down: search does
  // not filter by state.
  it.each([
    ['a part of a SKU', '41-0102', ['41-010200']],
    ['a name without its accents', 'marmol blanco', ['176-0140', '520-0618']],
    ['a name in capitals with accents', 'MÁRMOL BLANCO', ['176-0140', '520-0618']],
    ['words in another order than the name', 'beige piso', ['101-3310']],
    ['a disabled product', 'milano', ['310-1187']],
  ])('finds products by %s', async (_case, q, skus) => {
    expect(await searchSkus(q)).toEqual(skus);
  });

  it('lists entries with their picture and counts them', async () => {
    const answer = await search('grafito');
    expect(answer.result).toHaveLength(1);
    expect(answer.result[0].size).toBe(2);
    expect(answer.result[0].data[0]).toMatchObject({
      sku: '101-2045',
      name: 'Porcelanato Grafito Mate 60x60 cm',
      image: `${MEDIA}101-2045.svg`,
    });
  });

  it.each([
    ['a term nothing holds', 'jacuzzi'],
    ['an empty term', ''],
    ['blanks only', '   '],
  ])('answers an empty first result for %s', async (_case, q) => {
    expect(await search(q)).toEqual({ result: [{ data: [], size: 0 }] });
  });

  // All 60 inserted names contain the search word, so the 50 in the answer come from the limit and
  // not from a lack of matches. `size` is 50 too: it counts the entries listed, not the products
  // that matched.
  it('lists at most 50 products', async () => {
    // A catalogue larger than the seed's, in a file the simulator then opens as it is.
    const folder = mkdtempSync(join(tmpdir(), 'karvo-sim-'));
    const file = join(folder, 'catalogue.db');
    try {
      const db = new SimDatabase(file, tableModules, { demo: DEMO, now: () => new Date() });
      insertRows(
        db.sql,
        'products',
        Array.from({ length: 60 }, (_, i) => ({
          sku: `990-${String(i).padStart(4, '0')}`,
          name: `Loseta de muestra ${i}`,
          product_type: 'Stock',
          inventory_unit: 'M2',
          packaging: 1,
          price: 100,
        })),
      );
      // Closed before the simulator opens the same file, so the rows are complete on disk and one
      // connection holds it at a time.
      db.close();
      const large = await testSimulator({ dbFile: file });
      try {
        const answer = (await large.inject({ method: 'GET', url: SEARCH, query: { q: 'loseta' } })).json();
        expect(answer.result[0].data).toHaveLength(50);
        expect(answer.result[0].size).toBe(50);
      } finally {
        // The inner `finally` closes the simulator before the outer one deletes the folder that
        // holds its open database.
        await large.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('suggestions', () => {
  // Suggestions are a relation apart from the mandatory and optional products that come with an
  // add. 101-2045 suggests 208-1000 and 905-0012 here, yet adding it brings 205-0480 and 205-0517.
  // An unknown SKU gives an empty list, not a refusal.
  it.each([
    ['a floor with two', '101-2045', ['208-1000', '905-0012']],
    ['a toilet, its other related products left out', '310-1122', ['310-2215']],
    ['a shower head with a mandatory related product only', '412-0077', []],
    ['an unknown SKU', '999-0000', []],
  ])('lists the suggested products of %s', async (_case, sku, skus) => {
    expect(await suggestions(sku)).toEqual(skus);
  });

  it('gives each suggestion with its name and picture', async () => {
    const { related } = (await get(RELATED, { sku: '310-2210' })).json();
    expect(related[0]).toMatchObject({
      sku: '41-010200',
      name: 'Espejo de Baño Redondo con Luz LED 60 cm',
      image: `${MEDIA}41-010200.svg`,
    });
  });
});

describe('adding a product', () => {
  it('prepares the line with every field a quote line has', async () => {
    const answer = await add('412-0077', '1');
    expect(answer.success).toBe(true);
    // An exact match, so a field that is added, dropped or changes type fails here. The id is the
    // SKU without its hyphen, an underscore and six hexadecimal digits that vary.
    // `company_discount_type` is '1' even with no discount.
    expect(answer.product).toEqual({
      id: expect.stringMatching(/^4120077_[0-9a-f]{6}$/),
      sku: '412-0077',
      name: 'Regadera Cuadrada Acero Inoxidable 25 cm',
      image: `${MEDIA}412-0077.svg`,
      product_type: 'Stock',
      inventory_unit: 'PZA',
      packaging: 1,
      qty: 1,
      packaging_display: '1.00',
      real_price: 1249,
      company_discount: 0,
      company_discount_type: '1',
      inventory_rule_id: '',
      inventory_rule_qty: 0,
      inventory_qty: 0,
      inventory_discount: 0,
      inventory_rule_discount: 0,
      magento_discount: 0,
      sales_rule_discount: 0,
      discount: 0,
      discount_proveedor: 0,
      // Its stock in store 1004 has no lot number yet.
      lots: [],
      disabled: false,
    });
    expect(answer).not.toHaveProperty('sale_rules');
  });

  // The quantity counts packages, not square metres or pieces. 2.2 boxes become 3, and at 2.5 per
  // box the display reads 7.50; 7 boxes of 1.44 stay 7 and read 10.08. Text that is no number
  // falls back to one package.
  it.each([
    ['the smallest amount of a boxed floor', '101-2045', '0.1', 1, '1.44'],
    ['the smallest amount of natural stone', '176-0140', '0.001', 1, '1.00'],
    ['no quantity worth reading', '101-2045', 'mucho', 1, '1.44'],
    ['a whole number of boxes', '101-2045', '7', 7, '10.08'],
    ['a part of a box, taken up', '102-0871', '2.2', 3, '7.50'],
    ['a bag of a thousand pieces', '208-1000', '1', 1, '1000.00'],
  ])('rounds %s up to whole packages', async (_case, sku, qty, packages, display) => {
    const { product } = await add(sku, qty);
    expect(product.qty).toBe(packages);
    expect(product.packaging_display).toBe(display);
  });

  // Numbers and texts stay mixed as the catalogue holds them, even the blank after 'stock '. Code
  // that calculates with them must parse first: the packaging '1,000' of 208-1000 means a
  // thousand, as its display of 1000.00 above shows, while a plain `Number` would give NaN.
  it('keeps the catalogue types of packaging, price and product type', async () => {
    const cases = [
      ['102-0904', { packaging: '2.5', real_price: 549, product_type: 'stock ' }],
      ['208-1000', { packaging: '1,000', real_price: 0.35 }],
      ['101-2046', { packaging: 1.44, real_price: '412.0000' }],
      ['8000051', { packaging: 1, product_type: '', inventory_unit: 'PZA' }],
    ] as const;
    for (const [sku, fields] of cases) expect((await add(sku)).product, sku).toMatchObject(fields);
  });

  it('gives every line an id of its own, also for a SKU added twice', async () => {
    const first = await add('101-2045');
    const second = await add('101-2045');
    const ids = [first, second].flatMap((answer) => [
      answer.product.id,
      ...answer.related.map((line: Line) => line.id),
    ]);
    // Each add gives one product and two related lines, so two adds give 3 + 3 = 6 ids. Checking
    // the count first keeps the uniqueness check from passing on a shorter list.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
  });

  it('adds the mandatory and optional related products as lines of the added SKU', async () => {
    const { related } = await add('101-2045');
    // `related_type` is '1' for a mandatory product and '2' for an optional one, and `related_sku`
    // points back to the product that brought the line in.
    expect(related.map((line: Line) => [line.sku, line.related_type, line.related_sku])).toEqual([
      ['205-0480', '1', '101-2045'],
      ['205-0517', '2', '101-2045'],
    ]);
    expect(related[1]).toMatchObject({
      name: 'Boquilla sin Arena Gris Acero 5 kg',
      image: `${MEDIA}205-0517.svg`,
      qty: 1,
      packaging_display: '1.00',
      real_price: 142.5,
      lots: [{ lotNumber: 'B-ACERO-24', qty: 41, inventory_unit: 'PZA' }],
      disabled: false,
    });
  });

  it('leaves a disabled related product out', async () => {
    const { related } = await add('310-1122');
    // 310-2215 is missing as well, because it is a suggestion of this toilet and not a related
    // line.
    expect(related.map((line: Line) => line.sku)).toEqual(['310-1300']);
  });

  it('gives no related lines for a product without any', async () => {
    expect((await add('41-010200')).related).toEqual([]);
  });

  it('names the cart promotion the product triggers, with its gift', async () => {
    // Ten boxes of 1.44 make 14.4, the step of the rule. The quantity does not decide whether the
    // rule is named, though: the repricing tests get rule 41 for two packages of the same floor.
    const answer = await add('101-2045', '10');
    expect(answer.sale_rules).toEqual([
      {
        rule: '41',
        ruleName: expect.any(String),
        ruleType: 'buy_x_get_y',
        ruleStep: 14.4,
        ruleDiscount: '1.0000',
        ruleActions: {
          sku: '101-2045',
          qty: 14.4,
          product: expect.objectContaining({ sku: '101-2045', packaging: 1.44 }),
          d_product: expect.objectContaining({
            id: expect.any(String),
            sku: '905-0012',
            name: 'Kit de Limpieza para Porcelanato',
            packaging: 1,
            real_price: 189,
            company_discount: 0,
          }),
        },
      },
    ]);
  });

  it('names no promotion that has ended', async () => {
    // With no promotion to name, an add leaves the property out, whereas a repricing answers an
    // empty list.
    expect(await add('520-0301')).not.toHaveProperty('sale_rules');
  });

  it('carries the limited-inventory promotion of the SKU', async () => {
    // The promotion covers 10 units and 12 are asked for. The quantity stays 12 and the limit is
    // reported beside it, so the line is not cut to fit.
    expect((await add('412-0150', '12')).product).toMatchObject({
      qty: 12,
      inventory_rule_id: '12',
      inventory_discount: 15,
      inventory_rule_discount: 15,
      inventory_rule_qty: 10,
      inventory_qty: 10,
    });
  });

  // Type '1' is a percentage and '2' an amount per unit, and one customer can have both: 30240
  // gets 35 off the floor but 5 percent on 520-0301. An amount above the price gives 0 rather than
  // being trimmed to it, as with 208-1000 at 0.35, and the type still says '2'.
  it.each([
    ['a percentage on everything', '30218', '101-2045', 10, '1'],
    ['an amount per unit on floors', '30240', '101-2045', 35, '2'],
    ['the agreement that covers the SKU first', '30240', '520-0301', 5, '1'],
    ['no amount above the price itself', '30240', '208-1000', 0, '2'],
    ['none on a service', '30218', '8000008', 0, '1'],
    ['none for a customer without agreements', '30211', '101-2045', 0, '1'],
    ['none for a customer the backend does not know', '99999', '101-2045', 0, '1'],
  ])('applies the company discount of the customer: %s', async (_case, id, sku, amount, type) => {
    // The nested project carries an `id` of its own, 5041. The discount has to follow the outer
    // customer id, so the bracketed names must be read as a tree and not flattened to their last
    // part.
    const customer = {
      ...customerFields({ id, email: 'compras@ejemplo.mx', firstname: 'Compras', credit: '1' }),
      'customer_id[crmprojects][0][id]': '5041',
      'customer_id[crmprojects][0][name]': 'Fraccionamiento Los Encinos etapa 2',
    };
    const { product } = await add(sku, '1', customer);
    expect([product.company_discount, product.company_discount_type]).toEqual([amount, type]);
  });

  it('prices the related lines for the customer too', async () => {
    const { related } = await add('101-2045', '1', customerFields({ id: '30240', email: 'compras@x.mx' }));
    // Each related line is matched to the agreements by itself: these two get 12.5 per unit, not
    // the 35 of the floor they came with.
    expect(related.map((line: Line) => line.company_discount)).toEqual([12.5, 12.5]);
  });

  it('gives no company discount without a customer', async () => {
    expect((await add('101-2045')).product.company_discount).toBe(0);
  });

  // The showroom is offered the same two lots that repricing lists for store 1004. A store without
  // stock gets an empty list, and the add still succeeds.
  it.each([
    ['a store with lots of its own', '1901', ['L2402-031']],
    ["a showroom, from its parent store's stock", '3001', ['L2403-118', 'L2405-022']],
    ['a store without stock of it', '1601', []],
  ])('offers the lots of %s', async (_case, storeCode, lots) => {
    const { product } = await add('101-2045', '1', { storeCode });
    expect(product.lots.map((lot: { lotNumber: string }) => lot.lotNumber)).toEqual(lots);
  });

  it.each([
    ['an unknown SKU', '999-0000'],
    ['an empty SKU', ''],
    ['a disabled product', '310-1187'],
  ])('refuses %s', async (_case, sku) => {
    expect(await add(sku)).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('repricing the lines for a customer', () => {
  // A line as a saved quote keeps it: media path picture, delivery fields and all.
  function storedLine(sku: string, fields: Line = {}): Line {
    // The picture is a bare path here, so a test can tell whether repricing touched the line: a
    // handled line comes back with an absolute address. `an_app_field` stands for whatever the app
    // keeps on a line that the backend does not know. `fields` comes last and can replace any
    // default, the id included.
    return {
      id: `${sku.replace('-', '')}_a1b2c3`,
      sku,
      image: `/media/catalog/product/${sku}.svg`,
      qty: 2,
      packaging_display: '2.00',
      company_discount: 0,
      company_discount_type: '1',
      magento_discount: 0,
      inventory_discount: 0,
      discount: 0,
      discount_proveedor: 0,
      shipping_type: 1,
      shipping_cedis: '1004',
      selected_lot: null,
      an_app_field: { kept: true },
      ...fields,
    };
  }

  it('gives the company discounts of the customer and keeps every field and the order', async () => {
    // Both prices equal the catalogue's, so nothing counts as a price change and the company
    // discounts can be applied.
    const lines = [storedLine('205-0480', { real_price: 289 }), storedLine('101-2045', { real_price: 389 })];
    const answer = await reprice(lines, '30240');
    // Spreading the sent line first means that whatever is not listed after it must come back
    // untouched.
    expect(answer.products).toEqual([
      {
        ...lines[0],
        image: `${MEDIA}205-0480.svg`,
        company_discount: 12.5,
        company_discount_type: '2',
        lots: [],
        disabled: false,
      },
      {
        ...lines[1],
        image: `${MEDIA}101-2045.svg`,
        company_discount: 35,
        company_discount_type: '2',
        lots: [
          { lotNumber: 'L2403-118', qty: 86.4, inventory_unit: 'M2' },
          { lotNumber: 'L2405-022', qty: 34.56, inventory_unit: 'M2' },
        ],
        disabled: false,
      },
    ]);
  });

  it('drops the discounts of a line whose price changed, with the new price, and says so', async () => {
    // Quote 48151 was made when this floor cost 154.90.
    const old = storedLine('101-3310', { real_price: 154.9, company_discount: 8, inventory_discount: 10 });
    // Customer 30218 has 10 percent on everything, yet the line ends with 0: a changed price
    // clears the discounts and the customer's own is not put back in the same pass. Delivery
    // choices such as `shipping_cedis` survive.
    const [line] = (await reprice([old], '30218')).products;
    expect(line).toMatchObject({
      real_price: 164.9,
      company_discount: 0,
      inventory_discount: 0,
      inventory_rule_id: '',
      real_price_changed: true,
      shipping_cedis: '1004',
    });
  });

  // The flag tells of lost discounts, not of a new price alone. In the first case 154.9 becomes
  // 164.9 silently, as there was nothing to drop. In the second the prices are compared as
  // numbers, so '164.9000' equals the catalogue's, and the text comes back as text.
  it.each([
    ['a price that changed on a line without discounts', { real_price: 154.9 }, 164.9],
    ['the same price written as text', { real_price: '164.9000', magento_discount: 12 }, '164.9000'],
  ])('does not flag %s', async (_case, fields, price) => {
    const [line] = (await reprice([storedLine('101-3310', fields)], '30211')).products;
    expect(line.real_price).toBe(price);
    expect(line).not.toHaveProperty('real_price_changed');
  });

  it('clears a company discount that would take the price below zero, and says so', async () => {
    // 0.35 less 0.50 per unit would be -0.15. The price itself has not moved, so this case has its
    // own flag and must not raise the one for changed prices.
    const crosses = storedLine('208-1000', {
      real_price: 0.35,
      company_discount: 0.5,
      company_discount_type: '2',
    });
    const [line] = (await reprice([crosses], '30240')).products;
    expect(line).toMatchObject({ company_discount: 0, negative_price_cleared: true });
    expect(line).not.toHaveProperty('real_price_changed');
  });

  it('takes away the company discount of another customer', async () => {
    const line = storedLine('101-2045', { real_price: 389, company_discount: 10 });
    // 30211 has no agreements, so the 10 left from an earlier customer must become 0 and not
    // merely stay when no new discount is found.
    expect((await reprice([line], '30211')).products[0].company_discount).toBe(0);
  });

  it('leaves gift lines, unknown products and odd entries as they were, and marks disabled products', async () => {
    // `_RSX` in the id is what makes a line a gift. Its price of 100 differs from the catalogue's
    // 189, so ordinary handling would rewrite it and drop its discount.
    const gift = storedLine('905-0012', { id: 'k3f9_RSX41', real_price: 100, sales_rule_discount: 169.05 });
    const unknown = storedLine('999-0000', { real_price: 1 });
    const disabled = storedLine('310-1187', { real_price: 2190 });
    const answer = await reprice([gift, unknown, 'no es una línea', disabled], '30218');
    // Compared with the very objects sent, so even the relative pictures stay as they were. An
    // entry that is plain text keeps its place, which lets the app match lines by position.
    expect(answer.products.slice(0, 3)).toEqual([gift, unknown, 'no es una línea']);
    expect(answer.products[3]).toMatchObject({ sku: '310-1187', disabled: true });
  });

  // The stone is sent first, yet rule 41 of the floor comes before 57: the answer does not follow
  // the order of the lines. The gift line has the floor's SKU and still triggers nothing, so a
  // gift cannot earn another gift.
  it('names the cart promotions the lines trigger, not those of gift lines', async () => {
    const floor = storedLine('101-2045', { real_price: 389 });
    const stone = storedLine('176-0140', { real_price: 1650 });
    const gift = storedLine('101-2045', { id: 'zz01_RSX41' });
    expect((await reprice([stone, floor], '30211')).sale_rules.map((r: Line) => r.rule)).toEqual([
      '41',
      '57',
    ]);
    expect((await reprice([gift], '30211')).sale_rules).toEqual([]);
  });

  it.each([
    ['lines that are not JSON', '[{"sku":'],
    ['a record in place of a list', '{"sku":"101-2045"}'],
  ])('refuses %s', async (_case, products) => {
    const answer = await postForm(app, UPDATE, { products, customer_id: '30218', storeCode: '1004' });
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('pictures', () => {
  // Takes the app as a parameter because these tests each start one with a different address.
  const firstImage = async (on: FastifyInstance, headers: Record<string, string> = {}) => {
    const answer = await on.inject({ method: 'GET', url: SEARCH, query: { q: '101-2045' }, headers });
    return answer.json().result[0].data[0].image;
  };

  it('are made absolute on where the simulator listens when no address is set', async () => {
    const local = await testSimulator();
    try {
      // Port 0 lets the system pick a free port, so the origin is known only after listening. The
      // picture must use that origin although the request names another host.
      const origin = await local.listen({ port: 0, host: '127.0.0.1' });
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(await firstImage(local, { host: HOST })).toBe(`${origin}/media/catalog/product/101-2045.svg`);
    } finally {
      await local.close();
    }
  });

  it('are made absolute on a public address with a folder', async () => {
    // The folder `/sim/` must stay in front of the media path; resolving an absolute path against
    // this address would lose it.
    const local = await testSimulator({ publicUrl: 'https://demo.karvo.test/sim/' });
    try {
      expect(await firstImage(local)).toBe('https://demo.karvo.test/sim/media/catalog/product/101-2045.svg');
    } finally {
      await local.close();
    }
  });

  // Another scheme, a query, a user with password and a text without scheme are refused while the
  // simulator starts, so there is no app to close afterwards.
  it.each([
    ['ftp://sim.karvo.test/'],
    ['http://sim.karvo.test/?a=1'],
    ['http://u:p@sim.karvo.test/'],
    ['sim'],
  ])('refuse the public address %s', async (publicUrl) => {
    await expect(testSimulator({ publicUrl })).rejects.toThrow(/dirección pública/);
  });
});

describe('limits of the product requests', () => {
  // `nested(3)` gives `[[[]]]`: plain text, so that the depth is exact and nothing has to be
  // serialised.
  const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  const line = (sku: string, fields: Line = {}) => ({ id: `${sku.replace('-', '')}_a1b2c3`, sku, ...fields });
  const manyLines = (count: number) => JSON.stringify(Array.from({ length: count }, () => line('101-2045')));

  // The outer brackets add a level, so `[${nested(MAX_NESTING)}]` is exactly one too deep. The
  // 4500 levels show that a far deeper text gets the same orderly answer and not a failure of the
  // server.
  it.each([
    ['a line past the most a quote holds', manyLines(MAX_LINES + 1), TOO_MANY_LINES_MESSAGE],
    ['a list nested past the limit', `[${nested(MAX_NESTING)}]`, TOO_DEEP_LINES_MESSAGE],
    [
      'a line holding a very deep field',
      `[{"sku":"101-2045","extra":${nested(4500)}}]`,
      TOO_DEEP_LINES_MESSAGE,
    ],
  ])('refuse a repricing of %s with 400', async (_case, products, message) => {
    const answer = await postForm(app, UPDATE, { products, customer_id: '30218', storeCode: '1004' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message });
  });

  it('reprice the most lines a quote holds, and lines with nested fields up to the limit', async () => {
    const full = await postForm(app, UPDATE, { products: manyLines(MAX_LINES), storeCode: '1004' });
    expect(full.statusCode).toBe(200);
    expect(full.json().products).toHaveLength(MAX_LINES);
    // Brackets inside texts are not nesting.
    const deepField = JSON.parse(nested(MAX_NESTING - 2));
    // The list and the line take two levels, so a field of `MAX_NESTING - 2` lands exactly on the
    // limit. The note also holds a double quote, which JSON escapes: a depth count that took it
    // for the end of the text would go wrong.
    const lines = [line('101-2045', { deep: deepField, note: ']]]]{{{{"' })];
    expect((await reprice(lines, '30218')).products[0]).toMatchObject({ deep: deepField, note: ']]]]{{{{"' });
  });

  it.each([
    ['nested past the limit', { [`customer_id${'[a]'.repeat(MAX_NESTING + 1)}`]: '1' }, TOO_DEEP_MESSAGE],
    ['4500 levels deep', { [`customer_id${'[a]'.repeat(4500)}`]: '1' }, TOO_DEEP_MESSAGE],
    [
      'more fields than the limit',
      Object.fromEntries(Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`customer_id[f${i}]`, 'x'])),
      TOO_MANY_FIELDS_MESSAGE,
    ],
  ])('refuse an add with the customer %s with 400', async (_case, fields, message) => {
    // Sent directly because `add` returns just the body, and the status matters here.
    const answer = await app.inject({
      method: 'GET',
      url: ADD,
      query: { sku: '101-2045', qty: '1', storeCode: '1004', ...fields },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message });
  });

  it('add with a customer record nested up to the limit', async () => {
    // The deep field stands beside a normal id, and the 10 percent of 30218 proves that the rest
    // of the record is still read.
    const fields = { 'customer_id[id]': '30218', [`customer_id${'[a]'.repeat(MAX_NESTING)}`]: '1' };
    expect(await add('101-2045', '1', fields)).toMatchObject({
      success: true,
      product: { company_discount: 10 },
    });
  });

  it('refuse a form body of more fields than the limit, on any endpoint', async () => {
    const fields = Object.fromEntries(Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`f${i}`, '']));
    // The quotes request carries no app key and still gets the message about fields, so the limit
    // is applied before the key is looked at.
    for (const url of [UPDATE, '/appkarvo/quotes/getquotes']) {
      const answer = await postForm(app, url, { ...fields, products: '[]' });
      expect(answer.statusCode, url).toBe(400);
      expect(answer.json(), url).toEqual({ success: false, message: TOO_MANY_FIELDS_MESSAGE });
    }
    // `products` counts as a field too, so `MAX_FIELDS - 1` others make exactly the limit, which
    // is accepted.
    const atLimit = Object.fromEntries(Array.from({ length: MAX_FIELDS - 1 }, (_, i) => [`f${i}`, '']));
    expect((await postForm(app, UPDATE, { ...atLimit, products: '[]' })).json()).toEqual({
      products: [],
      sale_rules: [],
    });
  });
});

describe('control endpoints on the product paths', () => {
  it('fail the next add and log the search and the repricing as sent', async () => {
    // An own simulator, since a planned failure or extra log entries on the shared one would reach
    // other tests.
    const local = await testSimulator();
    try {
      await controlRequest(local, 'POST', '/__sim/fail', { path: ADD, mode: 'unsuccessful' });
      const query = { sku: '101-2045', qty: '0.1', userid: '1207', storeCode: '1004' };
      const failed = await local.inject({ method: 'GET', url: ADD, query });
      expect(failed.json()).toEqual({ success: false, message: 'Falla simulada' });
      // The same request now succeeds: the failure was used up by the first one.
      expect((await local.inject({ method: 'GET', url: ADD, query })).json().success).toBe(true);

      await local.inject({ method: 'GET', url: SEARCH, query: { q: 'grafito', _: '1' } });
      await postForm(local, UPDATE, { products: '[]', customer_id: '30218', storeCode: '1004' });
      const log = (await controlRequest(local, 'GET', '/__sim/requests')).json();
      // The failed add is logged like the rest, while the call that planned the failure is not in
      // the list.
      expect(log.map((entry: Line) => entry.path)).toEqual([ADD, ADD, SEARCH, UPDATE]);
      expect(log[2].query).toEqual({ q: 'grafito', _: '1' });
      expect(log[3].body).toEqual({ products: '[]', customer_id: '30218', storeCode: '1004' });
    } finally {
      await local.close();
    }
  });
});
