/*
 * Posts one-line quotes to the simulator and checks the delivery date it suggests, the stock flags
 * and delivery calendar that come with it, and the message of each refusal. One app serves the
 * whole file, and its clock reads the shared `at`, so dates are reproducible and a test that moves
 * `at` must put it back. `quote` builds the JSON text and `suggest` posts it with a valid app key
 * and store 1004 unless the case replaces them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRONG_APP_KEY_MESSAGE } from '../../simulator/lib/app-key';
import {
  BAD_CEDIS_MESSAGE,
  BAD_METHOD_MESSAGE,
  BAD_PICKUP_MESSAGE,
  BAD_QUANTITY_MESSAGE,
  BAD_QUOTE_MESSAGE,
  DISABLED_PRODUCT_MESSAGE,
  UNKNOWN_PRODUCT_MESSAGE,
  UNKNOWN_STORE_MESSAGE,
} from '../../simulator/routes/delivery';
import { APP_KEY, postForm, testSimulator } from './helpers';

const SUGGEST = '/pos/ajax/updateshippingApp';

// Wednesday 23 December 2026, 10:30 in Mexico City; 2026-12-27 is a Sunday.
let at = Date.parse('2026-12-23T16:30:00Z');
let app: FastifyInstance;
beforeAll(async () => {
  // The function reads `at` when it is called, so assigning `at` later moves the clock of the
  // running app.
  app = await testSimulator({ now: () => new Date(at) });
});
afterAll(() => app.close());

const customer = { id: '30211', email: 'ana.castaneda@correo.mx', credit: 0 };

/**
 * Packaging is a default the line can override, and it turns quantity into units: 10 at 1.44 are
 * 14.4 units, 700 are 1008. State and city can be replaced the same way through `region`.
 */
function quote(line: Record<string, unknown>, region: { state?: unknown; city?: unknown } = {}) {
  return JSON.stringify({
    id: 0,
    payment: 'Y000',
    customer,
    products: [{ id: 'a1', packaging: 1.44, ...line }],
    state: 'México',
    city: 'Naucalpan de Juárez',
    ...region,
  });
}

async function suggest(fields: Record<string, string>) {
  return (await postForm(app, SUGGEST, { pwd: APP_KEY, currentStore: '1004', ...fields })).json();
}

/**
 * The cases mix numbers and texts for shipping_type, qty and shipping_cedis, so the route has to
 * take both forms.
 */
const home = { sku: '101-2045', qty: '10', shipping_type: 1, shipping_cedis: '1004' };

describe('the suggested delivery date', () => {
  it('answers a home delivery served from the CEDIS stock with its calendar and lead times', async () => {
    // Wednesday the 23rd plus two days is Friday the 25th, a delivery day. The calendar starts
    // with Sunday at index 0. The exact match also means that no parent CEDIS flag is sent for
    // 1004.
    expect(await suggest({ quote: quote(home) })).toEqual({
      success: true,
      shipping_date: '2026-12-25 00:00:00',
      existencia_proveedor: 1,
      existencia_cedis: 1,
      existencia_store: 1,
      // CEDIS 1004 delivers Monday to Saturday and writes its flags as booleans.
      delivery_days: [false, true, true, true, true, true, true],
      oc_days: 5,
      oc_days_se: 12,
    });
  });

  // Lead times add up before the calendar is applied. Above the CEDIS stock, 5 days for the
  // supplier and 2 for the CEDIS lead from the 23rd to the 30th. When the supplier must make the
  // product, 35 and 2 days lead to 29 January.
  it.each([
    // 14.4 units from CEDIS 1004: two days.
    ['home delivery from CEDIS stock', home, {}, '2026-12-25'],
    // Out of the CEDIS's states: two days more, and Sunday the 27th is no delivery day.
    ['home delivery to another state', home, { state: 'Nuevo León' }, '2026-12-28'],
    // 1008 units: more than the CEDIS holds, so the supplier's purchase order (5 days) comes first.
    ['home delivery above the CEDIS stock', { ...home, qty: '700' }, {}, '2026-12-30'],
    ['the freight carrier: two days more', { ...home, shipping_type: '5' }, {}, '2026-12-28'],
    // The store holds 120.96 units: ready tomorrow.
    [
      'a pick-up from the store stock',
      { ...home, shipping_type: 2, shipping_store: '1004' },
      {},
      '2026-12-24',
    ],
    // Showroom 3002 hands over to store 1005, which lacks the units: through CEDIS 1004, past Sunday.
    ['a showroom pick-up', { ...home, shipping_type: 2, shipping_store: '3002' }, {}, '2026-12-28'],
    // Made to order: the supplier's 10 days, the CEDIS and the transfer to the store.
    [
      'a made-to-order pick-up',
      { sku: '102-0871', packaging: '2.5', qty: 2, shipping_type: 2, shipping_store: '1004' },
      {},
      '2027-01-06',
    ],
    // No supplier stock either: the supplier must make it first (35 days).
    [
      'a made-to-order product the supplier must make',
      { sku: '310-2210', packaging: 1, qty: 1, shipping_type: 1, shipping_cedis: '1004' },
      {},
      '2027-01-29',
    ],
    ['the delivery service', { sku: '8000008', packaging: 1, qty: 1, shipping_type: 1 }, {}, '2026-12-25'],
  ])('%s', async (_n, line, region, day) => {
    const answer = await suggest({ quote: quote(line, region) });
    // Checked before the date so that a refused quote fails as a refusal, not as a missing
    // shipping_date.
    expect(answer.success).toBe(true);
    expect(answer.shipping_date).toBe(`${day} 00:00:00`);
  });

  it('delivers from a zone-2 CEDIS on its own weekdays, with its parent CEDIS stock', async () => {
    // Indexes 2 and 4 of the calendar are Tuesday and Thursday, so the first day allowed from the
    // 26th on is Tuesday the 29th. The flags are numbers for this CEDIS.
    const answer = await suggest({
      quote: quote({ ...home, shipping_cedis: 1801 }, { state: 'Guanajuato', city: 'León' }),
    });
    // Three days to Saturday the 26th; León ships on Tuesdays and Thursdays.
    expect(answer).toMatchObject({
      shipping_date: '2026-12-29 00:00:00',
      existencia_cedis: 1,
      existencia_cedis_parent: 1,
      delivery_days: [0, 0, 1, 0, 1, 0, 0],
    });
  });

  it('sends flags as texts for CEDIS 1601, and no lead times for a product without them', async () => {
    const answer = await suggest({
      quote: quote({ sku: '101-3310', packaging: 2.03, qty: 5, shipping_type: 1, shipping_cedis: '1601' }),
    });
    // The text '0' is truthy in JavaScript, so code reading these flags must compare values and
    // not just test them.
    expect(answer.delivery_days).toEqual(['0', '1', '0', '1', '0', '1', '0']);
    expect(answer).not.toHaveProperty('oc_days');
    expect(answer).not.toHaveProperty('existencia_cedis_parent');
  });

  it('tells a pick-up without stock at the store or the CEDIS', async () => {
    const answer = await suggest({
      quote: quote({ sku: '520-0618', packaging: 1, qty: 3, shipping_type: 2, shipping_store: '1005' }),
    });
    // Lack of stock is reported through zero flags and an empty calendar, not through a refusal
    // message.
    expect(answer).toMatchObject({ existencia_store: 0, existencia_cedis: 0, delivery_days: [] });
  });

  it('counts days in central Mexico: at 21:00 there it is still the 23rd', async () => {
    // 03:00 UTC on the 24th is 21:00 on the 23rd in central Mexico. A pick-up ready tomorrow is
    // therefore due on the 24th; counting from the UTC day would give the 25th.
    at = Date.parse('2026-12-24T03:00:00Z');
    try {
      const answer = await suggest({ quote: quote({ ...home, shipping_type: 2, shipping_store: '1004' }) });
      expect(answer.shipping_date).toBe('2026-12-24 00:00:00');
    } finally {
      // In a finally block because the tests after this one share the clock, even when the
      // expectation fails.
      at = Date.parse('2026-12-23T16:30:00Z');
    }
  });

  it('takes the group default CEDIS for a home delivery without one', async () => {
    const answer = await suggest({ quote: quote({ ...home, shipping_cedis: '' }) });
    // The Monday to Saturday calendar in booleans is the one CEDIS 1004 answers with above, which
    // shows which CEDIS was chosen.
    expect(answer.delivery_days).toEqual([false, true, true, true, true, true, true]);
  });
});

describe('refusals', () => {
  // Most rows start from the valid `home` line and spoil one value, so the expected message can be
  // traced to it. A quantity of 0 counts as no quantity.
  it.each([
    ['no quote', {}, BAD_QUOTE_MESSAGE],
    ['a quote that is not JSON', { quote: '{"id":0,' }, BAD_QUOTE_MESSAGE],
    ['a quote without lines', { quote: JSON.stringify({ id: 0, products: [] }) }, BAD_QUOTE_MESSAGE],
    ['an unknown store', { quote: quote(home), currentStore: '9999' }, UNKNOWN_STORE_MESSAGE],
    ['an unknown product', { quote: quote({ ...home, sku: '999-0000' }) }, UNKNOWN_PRODUCT_MESSAGE],
    ['a disabled product', { quote: quote({ ...home, sku: '310-1187' }) }, DISABLED_PRODUCT_MESSAGE],
    ['no method', { quote: quote({ ...home, shipping_type: null }) }, BAD_METHOD_MESSAGE],
    ['no quantity', { quote: quote({ ...home, qty: '0' }) }, BAD_QUANTITY_MESSAGE],
    [
      'a store not offered for pick-up',
      { quote: quote({ ...home, shipping_type: 2, shipping_store: '1650' }) },
      BAD_PICKUP_MESSAGE,
    ],
    [
      'a pick-up without store',
      { quote: quote({ ...home, shipping_type: 2, shipping_store: '' }) },
      BAD_PICKUP_MESSAGE,
    ],
    ['a CEDIS of another group', { quote: quote({ ...home, shipping_cedis: '1901' }) }, BAD_CEDIS_MESSAGE],
    ['a wrong app key', { quote: quote(home), pwd: 'otra-clave1' }, WRONG_APP_KEY_MESSAGE],
  ])('%s', async (_n, fields, message) => {
    // The cast is for the type checker only: the rows have different keys, so their common type
    // allows undefined values that `suggest` doesn't take.
    expect(await suggest(fields as Record<string, string>)).toEqual({ success: false, message });
  });
});
