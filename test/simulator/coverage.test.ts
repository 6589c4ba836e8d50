/*
 * Drives the simulator's free-shipping quote route with a customer, an order total and either a
 * postal code or a delivery address id, and checks which zone, cost and message fields come back.
 * Requests go through `coverage`, which lays a case's fields over a base form, insists on HTTP 200
 * and returns the parsed JSON. Some tables compare only the fields they name, others the whole
 * answer, so a field that should be absent is caught too. The app is rebuilt for each test.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { postForm, testSimulator } from './helpers';

const COVERAGE = '/appkarvo/quotes/freeshipping';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testSimulator();
  // Vitest runs a function returned from beforeEach as the cleanup after that test, so no
  // afterEach is needed to close the app.
  return () => app.close();
});

// The coverage request as the app sends it: without the access key.
async function coverage(fields: Record<string, string>) {
  // The case's fields are spread last and so replace the defaults. The empty zipcode and
  // idDireccion have to stay the defaults: a case that passes only an address id must not carry a
  // postal code as well, and passing nothing yields a request with neither.
  const answer = await postForm(app, COVERAGE, {
    customer: '30231',
    total: '1160.00',
    addressCount: '1',
    zipcode: '',
    idDireccion: '',
    ...fields,
  });
  // Holds for refusals too: they arrive as HTTP 200 with success false in the body, so the status
  // alone says nothing about coverage.
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const covered = { success: true, zipcode_shipment_allowed: true, home_delivery: 1 };

describe('coverage by postal code', () => {
  // The rows for 76000 fix a range whose two ends both count: 4999.99 gives home_delivery 0, 5000
  // and 60000.00 give 1, 60000.01 gives 0 again. A total outside the range still gets an answer,
  // not a refusal.
  it.each([
    [
      'the metropolitan zone',
      '53950',
      '1160.00',
      { ...covered, addresses: 3, min_shipping_cost: 350, is_metropiltan_zone: true, extended_zone: false },
    ],
    ['free shipping from a total of 30,000', '11520', '30000.00', { ...covered, min_shipping_cost: 0 }],
    ['Guadalajara, also metropolitan', '45010', '1160.00', { ...covered, is_metropiltan_zone: true }],
    [
      'outside it, covered',
      '50000',
      '1160.00',
      { ...covered, addresses: 3, min_shipping_cost: 350, is_metropiltan_zone: false, extended_zone: false },
    ],
    ['one delivery per order', '72160', '1160.00', { ...covered, addresses: 1, min_shipping_cost: 500 }],
    ['a total below the zone’s home-delivery range', '76000', '4999.99', { home_delivery: 0 }],
    ['a total at its lower end', '76000', '5000', { home_delivery: 1 }],
    ['a total at its upper end', '76000', '60000.00', { home_delivery: 1 }],
    ['a total above it', '76000', '60000.01', { home_delivery: 0 }],
    ['a total below the metropolitan minimum of 300', '53950', '299.99', { home_delivery: 0 }],
    [
      'the extended zone with its message',
      '54600',
      '1160.00',
      {
        ...covered,
        min_shipping_cost: 850,
        is_metropiltan_zone: false,
        extended_zone: true,
        extended_zone_message: expect.stringMatching(/^<b>Cobertura zona extendida<\/b>/),
      },
    ],
    [
      'no coverage, with the backend’s text and a ticket minimum',
      '51200',
      '1160.00',
      {
        ...covered,
        min_shipping_cost: 0,
        extended_zone: false,
        no_zc_coverage_message: expect.stringContaining('<b>paquetería externa</b>'),
        no_coverage_min_cost: 500,
      },
    ],
  ])('%s (%s, total %s)', async (_case, zipcode, total, expected) => {
    // toMatchObject ignores extra fields, so a row names just those it is about.
    expect(await coverage({ zipcode, total })).toMatchObject(expected);
  });

  // Whole answers, where what is left out matters as much as what is sent.
  it.each([
    [
      'the extended zone without its message',
      '56100',
      {
        ...covered,
        addresses: 2,
        min_shipping_cost: 650,
        is_metropiltan_zone: false,
        extended_zone: true,
      },
    ],
    [
      // Tepoztlán lies inside Cuernavaca's range: the narrower one wins.
      'no coverage, with the VESKO text only and no minimum shipping cost at all',
      '62520',
      {
        ...covered,
        addresses: 1,
        is_metropiltan_zone: false,
        extended_zone: false,
        vesko_coverage_message: expect.stringMatching(/^VESKO: sin cobertura/),
        no_coverage_min_cost: 800,
      },
    ],
    [
      'no coverage without a ticket minimum',
      '52440',
      {
        ...covered,
        addresses: 1,
        min_shipping_cost: 0,
        is_metropiltan_zone: false,
        extended_zone: false,
        no_zc_coverage_message: expect.any(String),
      },
    ],
    [
      'a postal code the chain does not deliver to',
      '77500',
      { success: true, zipcode_shipment_allowed: false, is_metropiltan_zone: false, extended_zone: false },
    ],
  ])('%s (%s)', async (_case, zipcode, expected) => {
    // toEqual fails on a field the row doesn't list. That separates a cost of zero from no cost:
    // 52440 must send min_shipping_cost 0, while 62520 must not send the key.
    expect(await coverage({ zipcode })).toEqual(expected);
  });

  // Counterpart of the 62520 row above: the narrow range must take over its own codes without
  // hiding the wider one around it.
  it('answers Cuernavaca around Tepoztlán as covered', async () => {
    expect(await coverage({ zipcode: '62000' })).toMatchObject({ ...covered, min_shipping_cost: 350 });
  });
});

describe('the seeded delivery addresses of Héctor Villaseñor (30231)', () => {
  // Without a postal code the backend takes the delivery address's own.
  it.each([
    ['7130', { is_metropiltan_zone: true, min_shipping_cost: 350 }],
    ['7170', { is_metropiltan_zone: false, min_shipping_cost: 350, addresses: 3 }],
    ['7171', { addresses: 1 }],
    ['7172', { home_delivery: 0 }],
    ['7173', { extended_zone: true, extended_zone_message: expect.any(String) }],
    ['7174', { extended_zone: true, min_shipping_cost: 650 }],
    ['7175', { no_zc_coverage_message: expect.any(String), no_coverage_min_cost: 500 }],
    ['7176', { vesko_coverage_message: expect.any(String), no_coverage_min_cost: 800 }],
    ['7177', { no_zc_coverage_message: expect.any(String) }],
    ['7178', { zipcode_shipment_allowed: false }],
  ])('address %s', async (idDireccion, expected) => {
    // The zipcode stays empty here through the default in `coverage`, which is what makes the
    // address id decide.
    expect(await coverage({ idDireccion, total: '1160.00' })).toMatchObject({ success: true, ...expected });
  });
});

describe('requests the backend cannot answer', () => {
  // Rows that replace the customer use 53950, a code answered as covered for 30231, so the refusal
  // can only come from the customer. The empty row relies on the blank defaults.
  it.each([
    ['an unknown customer', { customer: '99999', zipcode: '53950' }],
    ['no customer', { customer: '', zipcode: '53950' }],
    ['a total that is not a number', { total: 'mil', zipcode: '53950' }],
    ['a negative total', { total: '-1', zipcode: '53950' }],
    ['a postal code of four digits', { zipcode: '5395' }],
    ['neither postal code nor address', {}],
    ['another customer’s address', { idDireccion: '7110' }],
  ])('%s: success false with a message', async (_case, fields) => {
    // The exact match also keeps zone or cost fields out of a refusal.
    expect(await coverage(fields)).toEqual({ success: false, message: expect.any(String) });
  });
});
