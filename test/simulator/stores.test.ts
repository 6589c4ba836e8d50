import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placeholderSvg } from '../../simulator/lib/placeholder';
import { APP_KEY, postForm, testSimulator } from './helpers';

const GET_STORES = '/appkarvo/quotes/getStores';
const INVENTORY = '/pos/ajax/inventoryAppV2';

/**
 * Assigned in `beforeAll`, so it can be used inside test bodies and helpers only. The `it.each`
 * tables are built earlier, while tests are being collected, and must not touch it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testSimulator();
});
afterAll(() => app.close());

/**
 * Returns the parsed body without looking at the HTTP status, so a refusal also arrives here as an
 * ordinary object and each caller has to check `success` itself.
 */
async function storesOf(groupId: string) {
  const answer = await postForm(app, GET_STORES, { pwd: APP_KEY, store_group_id: groupId });
  return answer.json();
}

async function inventoryOf(sku: string) {
  return (await postForm(app, INVENTORY, { sku })).json();
}

describe('stores and CEDIS of a store group', () => {
  it('lists group 1 in its order, with digit-text codes, 1/0 flags and a showroom with its parent', async () => {
    const answer = await storesOf('1');
    expect(answer.success).toBe(true);
    // Compares the whole array, so order, length and type all count: a store moved, added, or sent
    // as the number 1004 instead of the text '1004' fails.
    expect(answer.stores.map((store: { code: unknown }) => store.code)).toEqual([
      '1004',
      '1005',
      '1050',
      '1500',
      '1601',
      '1650',
      '1701',
      '3002',
    ]);
    // Compares the complete record, which also shows that an ordinary store carries no
    // `parent_code`.
    expect(answer.stores[0]).toEqual({
      code: '1004',
      description: 'KARVO Satélite',
      display: 1,
      allow_pickup_ns: 1,
    });
    expect(answer.stores).toContainEqual(expect.objectContaining({ code: '1650', display: 0 }));
    expect(answer.stores).toContainEqual(expect.objectContaining({ code: '1050', allow_pickup_ns: 0 }));
    expect(answer.stores).toContainEqual(expect.objectContaining({ code: '3002', parent_code: '1005' }));
    // CEDIS 1801 is in this list though it is not among the stores above, so the one list cannot
    // be derived from the other. Exactly one entry has `default` 1.
    expect(answer.cedis).toEqual([
      { code: '1004', description: 'CEDIS Cuautitlán Izcalli', default: 1, zone: '1' },
      { code: '1005', description: 'CEDIS Tultitlán', default: 0, zone: '1' },
      { code: '1601', description: 'CEDIS Guadalajara El Salto', default: 0, zone: '1' },
      { code: '1801', description: 'CEDIS Bajío León', default: 0, zone: '2' },
    ]);
  });

  it('lists group 2 beginning with CEDIS 1901 as its default, with numbers and booleans from the ERP', async () => {
    // The blanks around the 2 are deliberate: the group id has to be recognised with surrounding
    // spaces.
    const answer = await storesOf(' 2 ');
    expect(answer.cedis[0]).toEqual({
      code: 1901,
      description: 'CEDIS Monterrey Apodaca',
      default: true,
      zone: 1,
    });
    // The strict comparison counts only the boolean `true`; a flag sent as 1, the form group 1
    // uses, would give a length of 0.
    expect(answer.cedis.filter((cedis: { default: unknown }) => cedis.default === true)).toHaveLength(1);
    expect(answer.stores[0]).toMatchObject({ code: 1901, description: 'KARVO San Pedro' });
    // Text and numeric codes are mixed within this one list: '3001' is text, while 1901 and 3003
    // are numbers. Code reading it has to cope with both.
    expect(answer.stores).toContainEqual(expect.objectContaining({ code: '3001', parent_code: '1004' }));
    const showroom = answer.stores.find((store: { code: unknown }) => store.code === 3003);
    // Establishes that the record was found before the next line looks at a key it lacks; a code
    // sent as the text '3003' would stop here.
    expect(showroom).toBeDefined();
    expect(showroom).not.toHaveProperty('parent_code');
  });

  it('lists nothing for a group the chain does not have', async () => {
    // An unknown group is a successful answer with two empty lists, not a refusal as an unknown
    // SKU gets from the stock endpoint.
    expect(await storesOf('7')).toEqual({ success: true, stores: [], cedis: [] });
  });
});

describe('stock', () => {
  it('answers without the app key: lots per store, and supplier lots with and without warehouse or unit', async () => {
    const answer = await inventoryOf('101-2045');
    expect(answer.success).toBe(true);
    expect(answer.b2bconfigured).toBe(true);
    expect(answer.inventory[0]).toEqual({
      store: '1004',
      storeName: 'KARVO Satélite',
      lots: [
        { lotNumber: 'L2403-118', qty: 86.4, unit: 'M2' },
        { lotNumber: 'L2405-022', qty: 34.56, unit: 'M2' },
      ],
    });
    expect(answer.inventory).toContainEqual({ store: '1500', storeName: 'KARVO Querétaro', lots: [] });
    expect(answer.inventory).toContainEqual(
      expect.objectContaining({ store: '1005', lots: [{ lotNumber: '', qty: 12.96, unit: 'M2' }] }),
    );
    const stores = answer.inventory.map((entry: { store: string }) => entry.store);
    expect(stores).toEqual(expect.arrayContaining(['1650', '1901', '1701', '1050']));
    // A supplier entry holds its lots alone, as the stock screen reads it: no supplier's name.
    expect(Object.keys(answer.inventory_supplier[0])).toEqual(['lots']);
    const [withWarehouse, bare] = answer.inventory_supplier[0].lots;
    expect(withWarehouse).toEqual({
      warehouse: 'Almacén León',
      lotNumber: 'PB-7781',
      qty: '1250.00',
      unit: 'M2',
      last_update: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(bare).not.toHaveProperty('warehouse');
    expect(bare).not.toHaveProperty('unit');
  });

  // Both cases return the same empty list, so `b2bconfigured` alone tells a supplier that shares
  // no stock from one that shares it but has none.
  it.each([
    ['a supplier that shares no stock', '176-0112', false],
    ['a B2B supplier with nothing in stock', '310-1122', true],
  ])('gives an empty supplier list for %s', async (_case, sku, b2b) => {
    const answer = await inventoryOf(sku);
    expect(answer).toMatchObject({ success: true, inventory_supplier: [], b2bconfigured: b2b });
  });

  it.each([
    ['an unknown SKU', { sku: '999-0000' }],
    ['an empty SKU', { sku: '' }],
    ['no SKU', {}],
  ])('refuses %s', async (_case, fields) => {
    // The exact match also rules out a partial answer: no inventory keys may accompany the
    // refusal.
    expect((await postForm(app, INVENTORY, fields)).json()).toEqual({
      success: false,
      message: expect.any(String),
    });
  });
});

describe('app key', () => {
  // Several rows share a URL and differ only in their fields, because the list, search and
  // single-record forms must each refuse, whichever way the request is later handled.
  it.each([
    ['the quote list', '/appkarvo/quotes/getquotes', { sellerid: '1207' }],
    ['the quote search', '/appkarvo/quotes/getquotes', { sellerid: '1207', search: 'a' }],
    ['the one-quote form', '/appkarvo/quotes/getquotes', { sellerid: '1207', quoteid: '48211' }],
    ['the order list', '/appkarvo/quotes/getorders', { sellerid: '1207' }],
    ['the one-order form', '/appkarvo/quotes/getorders', { sellerid: '1207', orderid: '7100018433' }],
    ['the stores', GET_STORES, { store_group_id: '1' }],
  ])('is required by %s', async (_case, url, fields) => {
    for (const pwd of ['KRV-SIM-002', undefined]) {
      // For `undefined` the field is left out of the form altogether, so a wrong key and a missing
      // key are tested as separate cases.
      const answer = await postForm(app, url, pwd === undefined ? fields : { ...fields, pwd });
      // The second argument labels a failure with the key in use, since both passes of the loop
      // run under one test name.
      expect(answer.json(), String(pwd)).toEqual({ success: false, message: expect.any(String) });
    }
  });
});

describe('product pictures', () => {
  it('draws a picture for a product of the catalogue', async () => {
    const answer = await app.inject({ method: 'GET', url: '/media/catalog/product/176-0112.svg' });
    expect(answer.statusCode).toBe(200);
    // Anchored at the start only, so a charset after the media type is accepted.
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(answer.body).toContain('>176-0112<');
  });

  // In the third row `%2F` keeps the slashes encoded, so the climb out of the folder appears only
  // once the name is decoded. In the fourth, taking '.svg' off '..svg' leaves a single dot as the
  // SKU.
  it.each([
    ['an unknown SKU', '/media/catalog/product/999-0000.svg'],
    ['another kind of file', '/media/catalog/product/176-0112.png'],
    ['a way out of the folder', '/media/catalog/product/..%2F..%2Fpackage.json'],
    ['a dotted name', '/media/catalog/product/..svg'],
    ['a sub-folder', '/media/catalog/product/1/7/176-0112.svg'],
  ])('answers 404 for %s', async (_case, url) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it('writes a name as text, never as markup', () => {
    const svg = placeholderSvg('101-2045', 'Piso <script>alert(1)</script> & "zoclo"');
    expect(svg).not.toContain('<script>');
    // Also fixes how the escaping is done: if `&` were replaced after `<`, the result would be
    // '&#38;#60;script' and this line would fail.
    expect(svg).toContain('&#60;script&#62;');
    expect(svg).toContain('&#38;');
  });
});
