/*
 * Reads seeded quotes back through the getquotes path and checks the shape of the answer: which
 * parts appear, which fields are left out, and how stored lines, dates and cart promotions come
 * through. The tests share one simulator, which works because they send it nothing but reads; the
 * two that need a database file or a known date start their own and close it themselves. openQuote
 * fetches one quote, and linesOf goes on to parse its lines, which travel as a JSON string inside
 * the JSON answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_KEY, manualClock, postForm, testSimulator } from './helpers';

const GET_QUOTES = '/appkarvo/quotes/getquotes';
const DEMO_SELLER = '1207';
const LUIS = '1342';
const PUBLIC_URL = 'http://sim.karvo.test:8080/';
const MEDIA = `${PUBLIC_URL}media/catalog/product/`;
// Requests come with a Host header of another name: pictures never follow it.
const HOST = 'otro-sitio.example';
/**
 * Whole seconds, without the milliseconds that a save's last_update carries. The shared simulator
 * is given no fixed clock, so its stamps are checked by form alone.
 */
const STAMP = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

type Line = Record<string, unknown>;

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSimulator({ publicUrl: PUBLIC_URL });
});
afterAll(() => app.close());

/**
 * The default for on is read at each call, not when the function is defined, so it finds the
 * simulator that beforeAll has started by then.
 */
async function openQuote(quoteid: string, sellerid = DEMO_SELLER, on = app) {
  const answer = await postForm(on, GET_QUOTES, { pwd: APP_KEY, sellerid, quoteid }, { host: HOST });
  return answer.json();
}

async function linesOf(quoteid: string, on = app): Promise<Line[]> {
  return JSON.parse((await openQuote(quoteid, DEMO_SELLER, on)).quote.products_json);
}

async function demoQuoteIds(): Promise<string[]> {
  const answer = await postForm(app, GET_QUOTES, { pwd: APP_KEY, sellerid: DEMO_SELLER });
  return answer.json().quotes.map((quote: { entity_id: string }) => quote.entity_id);
}

describe('one-quote form', () => {
  it('answers the quote, its customer with the CRM projects and its delivery address', async () => {
    const answer = await openQuote('48211');
    // Compared whole, so a field too many fails like a missing one, and the absence of sale_rules
    // is checked as well. Identifiers and amounts are strings, while credit is a number and poll a
    // boolean.
    expect(answer).toEqual({
      success: true,
      quote: {
        project: 'Casa Ciudad Satélite, terraza',
        shipping_type: 'normal',
        payment_type: 'P3',
        payment_agreement: 'Y000',
        id_proyecto_crm: '5012',
        shipping_address_id: '7101',
        billing_address_id: '8101',
        shipping_cost: '150.0000',
        ticket_vesko: '884739',
        products_json: expect.any(String),
        created_at: expect.stringMatching(STAMP),
        updated_at: expect.stringMatching(STAMP),
      },
      customer: {
        id: '30211',
        email: 'anasofia.castaneda@gmail.com',
        firstname: 'Ana Sofía',
        lastname: 'Castañeda Ruiz',
        telephone: '5536127784',
        group: 'Público en general',
        credit: 0,
        poll: false,
        sap_id: '1000452187',
        crmprojects: [
          { id: '5012', name: 'Casa Ciudad Satélite' },
          { id: '5013', name: 'Local comercial Arboledas' },
        ],
      },
      address: {
        id: '7101',
        text: 'Circuito Geógrafos 58, Ciudad Satélite, Naucalpan de Juárez, México, C.P. 53100',
        firstname: 'Ana Sofía',
        lastname: 'Castañeda Ruiz',
        telephone: '5536127784',
        street: 'Circuito Geógrafos',
        num_ext: '58',
        num_int: '',
        postalcode: '53100',
        colonia_text: 'Ciudad Satélite',
        region_id: 'MEX',
        region: 'México',
        municipio: 'Naucalpan de Juárez',
      },
    });
    const lines: Line[] = JSON.parse(answer.quote.products_json);
    expect(lines.map((line) => line.sku)).toEqual(['103-0015', '205-0482', '905-0031']);
    expect(lines[0]?.image).toBe(`${MEDIA}103-0015.svg`);
  });

  it.each([
    [
      'no customer',
      '48170',
      ['success', 'quote'],
      { id_proyecto_crm: '0', shipping_address_id: '0', billing_address_id: '0', shipping_cost: '0.0000' },
      ['customer_id', 'ticket_vesko'],
    ],
    [
      'a customer but no delivery address',
      '48187',
      ['success', 'quote', 'customer', 'sale_rules'],
      { shipping_address_id: '0', billing_address_id: '0' },
      ['ticket_vesko'],
    ],
    [
      'an inside number in the address',
      '48209',
      ['success', 'quote', 'customer', 'address'],
      { shipping_address_id: '7120', billing_address_id: '0', shipping_cost: '150.0000' },
      ['ticket_vesko'],
    ],
  ])('leaves out what a quote with %s lacks', async (_case, quoteid, keys, fields, absent) => {
    const answer = await openQuote(quoteid);
    // Object.keys gives the names in the order received, so the order of the parts is checked too,
    // not just their presence.
    expect(Object.keys(answer)).toEqual(keys);
    expect(answer.quote).toMatchObject(fields);
    // Two kinds of lack are told apart: a missing CRM project or address reads '0', while a
    // missing customer or ticket has no field at all, not even an empty one.
    for (const field of absent) expect(answer.quote).not.toHaveProperty(field);
  });

  it('describes an address with an inside number as the app shows it', async () => {
    const { address } = await openQuote('48209');
    expect(address.text).toBe(
      'Av. Lomas Verdes 750 Int. 302, Lomas Verdes 1a Sección, Naucalpan de Juárez, México, C.P. 53120',
    );
  });

  it.each([
    ['48128', 'terceros'],
    ['48134', 'express'],
    ['48211', 'normal'],
  ])('gives quote %s the delivery type %s', async (quoteid, type) => {
    expect((await openQuote(quoteid)).quote.shipping_type).toBe(type);
  });

  it.each([
    ["another seller's quote", DEMO_SELLER, '48185'],
    ['an unknown quote', DEMO_SELLER, '48999'],
    ['a quote number that is not a number', DEMO_SELLER, '48211a'],
    ['an empty quote number', DEMO_SELLER, ''],
    ['an unknown seller', '999999', '48211'],
    ['a seller id that is not a number', '12o7', '48211'],
  ])('refuses %s without a quote', async (_case, sellerid, quoteid) => {
    // Numbers have to match whole: a lenient parse would read 48211 out of '48211a' and open a
    // real quote. An empty quoteid still asks for one quote and is refused, instead of falling
    // back to the list.
    expect(await openQuote(quoteid, sellerid)).toEqual({ success: false, message: expect.any(String) });
  });

  it('gives that quote to its own seller', async () => {
    // Shows that 48185 exists, so its refusal to the other seller comes from ownership and not
    // from a missing quote.
    const answer = await openQuote('48185', LUIS);
    expect(answer.quote).toMatchObject({ project: 'Penthouse Valle Oriente, pisos' });
  });

  it('opens every demo quote with distinct line ids and its delivery address when it has one', async () => {
    for (const quoteid of await demoQuoteIds()) {
      const answer = await openQuote(quoteid);
      expect(answer.success, quoteid).toBe(true);
      expect('address' in answer, quoteid).toBe(answer.quote.shipping_address_id !== '0');
      // Lines without an id are skipped, because one quote may hold several: for 48170 the ids
      // would be undefined, 1013310 and undefined, and a set of those has 2 members against 3.
      const ids = (JSON.parse(answer.quote.products_json) as Line[]).flatMap((line) =>
        'id' in line ? [line.id] : [],
      );
      expect(new Set(ids).size, quoteid).toBe(ids.length);
    }
  });

  it('lists the quote without a customer with an empty name and no customer id', async () => {
    const answer = await postForm(app, GET_QUOTES, {
      pwd: APP_KEY,
      sellerid: DEMO_SELLER,
      search: 'mostrador',
    });
    expect(answer.json().quotes).toEqual([
      {
        entity_id: '48170',
        project: 'Cotización de mostrador',
        customer: '',
        updated_at: expect.stringMatching(STAMP),
      },
    ]);
  });
});

describe('stored lines', () => {
  it('come back exactly as stored, but for their pictures made absolute', async () => {
    // A database on disk lets a second connection read the rows while the simulator runs, so
    // answers are compared with what is stored and not with values copied into the test.
    const folder = mkdtempSync(join(tmpdir(), 'karvo-sim-'));
    const file = join(folder, 'quotes.db');
    const onFile = await testSimulator({ dbFile: file, publicUrl: PUBLIC_URL });
    const stored = new Database(file, { readonly: true });
    try {
      const rows = stored
        .prepare<[number], { entity_id: number; products_json: string }>(
          'SELECT entity_id, products_json FROM quotes WHERE seller_id = ?',
        )
        .all(Number(DEMO_SELLER));
      // Guards the loop below, which would pass without checking anything if the query found no
      // rows.
      expect(rows.length).toBeGreaterThan(10);
      for (const row of rows) {
        // Stored pictures are paths beginning with a slash, such as
        // /media/catalog/product/103-0015.svg, so the host is written here without its trailing
        // one. A stored line without an image would fail, as the expected text would end in
        // 'undefined'.
        const expected = (JSON.parse(row.products_json) as Line[]).map((line) => ({
          ...line,
          image: `http://sim.karvo.test:8080${line.image}`,
        }));
        expect(await linesOf(String(row.entity_id), onFile), String(row.entity_id)).toEqual(expected);
      }
    } finally {
      // Both users of the file are closed before its folder goes, since some systems refuse to
      // delete a file that is still open.
      stored.close();
      await onFile.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each<[string, string, (lines: Line[]) => void]>([
    [
      'lines without id beside one with it',
      '48170',
      (lines) => expect(lines.map((line) => line.id)).toEqual([undefined, '1013310', undefined]),
    ],
    [
      'an agreement line before ordinary ones',
      '48142',
      (lines) => expect(lines.map((line) => 'is_convenio' in line)).toEqual([false, true, false, false]),
    ],
    [
      'home deliveries without a CEDIS and a pick-up without one',
      '48180',
      (lines) =>
        expect(
          lines.map((line) => [line.shipping_type, line.shipping_cedis, 'shipping_cedis' in line]),
        ).toEqual([
          [1, null, true],
          [1, undefined, false],
          [2, undefined, false],
        ]),
    ],
    [
      'two disabled products',
      '48158',
      (lines) =>
        expect(lines.filter((line) => line.disabled === true).map((line) => line.sku)).toEqual([
          '310-1187',
          '412-0188',
        ]),
    ],
    [
      'two lines of one product under its limited-inventory promotion',
      '48193',
      (lines) => {
        // Without this count an empty list would pass the loop below. Each line's 6 is under the
        // rule's 10, but the two together make 12, and both still carry the discount of 15.
        expect(lines).toHaveLength(2);
        for (const line of lines) {
          expect(line).toMatchObject({
            sku: '412-0150',
            qty: 6,
            inventory_rule_id: '12',
            inventory_rule_qty: 10,
            inventory_discount: 15,
            inventory_rule_discount: 15,
          });
        }
        expect(lines[0]?.id).not.toBe(lines[1]?.id);
      },
    ],
    [
      'the lots a line came with and the one chosen',
      '48204',
      (lines) => {
        const [floor] = lines;
        expect(floor?.lots).toEqual([
          { lotNumber: 'L2403-118', qty: 86.4, inventory_unit: 'M2' },
          { lotNumber: 'L2405-022', qty: 34.56, inventory_unit: 'M2' },
        ]);
        // The chosen lot repeats the first of the lots and adds the id of the line it belongs to.
        expect(floor?.selected_lot).toEqual({
          lotNumber: 'L2403-118',
          qty: 86.4,
          inventory_unit: 'M2',
          id: floor?.id,
        });
      },
    ],
  ])('keep %s (quote %s)', async (_case, quoteid, check) => {
    check(await linesOf(quoteid));
  });

  it('are dated from the clock the seed was made with', async () => {
    const clock = manualClock('2026-03-02T16:00:00.000Z');
    const dated = await testSimulator({ now: clock.now });
    try {
      const old = await openQuote('48195', DEMO_SELLER, dated);
      // The clock stands at 16:00 on 2 March, so the last change lies 2 h 20 min before it and the
      // creation falls three days earlier. A seed dated by real time would not match these.
      expect(old.quote.created_at).toBe('2026-02-27 15:10:26');
      expect(old.quote.updated_at).toBe('2026-03-02 13:40:00');
      const oldLines: Line[] = JSON.parse(old.quote.products_json);
      // suggested_date is year first and shipping_date day first, so 05/03/2026 is 5 March, one
      // day after the suggestion; the third line ships on the suggested day itself.
      expect(oldLines.map((line) => [line.suggested_date, line.shipping_date])).toEqual([
        ['2026-03-04', '05/03/2026'],
        ['2026-03-04', '05/03/2026'],
        ['2026-03-06', '06/03/2026'],
      ]);

      const recent = await openQuote('48209', DEMO_SELLER, dated);
      expect(recent.quote.created_at).toBe('2026-03-01 16:20:14');
      const recentLines: Line[] = JSON.parse(recent.quote.products_json);
      // The first line's dates, 23 and 24 February, lie before the quote was even created on 1
      // March. They come back in the past and are not moved forward.
      expect(
        recentLines.map((line) => [line.suggested_date, line.suggested_date_formatted, line.shipping_date]),
      ).toEqual([
        ['2026-02-23', '23/02/2026', '24/02/2026'],
        ['2026-03-03', '03/03/2026', '04/03/2026'],
      ]);
    } finally {
      await dated.close();
    }
  });
});

describe('cart promotions of a stored quote', () => {
  it('come marked deleted when the advisor removed their gift', async () => {
    const answer = await openQuote('48187');
    // The promotion of a removed gift is still sent, marked deleted, instead of being dropped.
    // objectContaining lets further fields pass, but the list has to hold exactly one rule.
    expect(answer.sale_rules).toEqual([
      expect.objectContaining({
        rule: '41',
        ruleType: 'buy_x_get_y',
        ruleStep: 14.4,
        deleted: true,
        ruleActions: expect.objectContaining({
          sku: '101-2045',
          qty: 14.4,
          product: expect.objectContaining({ sku: '101-2045', image: `${MEDIA}101-2045.svg` }),
          d_product: expect.objectContaining({ sku: '905-0012', image: `${MEDIA}905-0012.svg` }),
        }),
      }),
    ]);
    const lines: Line[] = JSON.parse(answer.quote.products_json);
    expect(lines.some((line) => String(line.id).includes('_RSX'))).toBe(false);
    // qty counts packages, so each is multiplied by its packaging: 12 packages of 1.44 would make
    // 17.28 units. The total has to reach the rule's 14.4, so the gift is not missing for want of
    // quantity.
    const units = lines
      .filter((line) => line.sku === '101-2045')
      .reduce((sum, line) => sum + Number(line.qty) * Number(line.packaging), 0);
    expect(units).toBeGreaterThanOrEqual(answer.sale_rules[0].ruleActions.qty);
  });

  it('come unmarked on a quote whose gift was kept', async () => {
    const [rule] = (await openQuote('48204')).sale_rules;
    expect(rule).toMatchObject({ rule: '41' });
    // A kept gift leaves the mark out altogether; it is not sent as false.
    expect(rule).not.toHaveProperty('deleted');
  });

  it('leave out a promotion that has ended', async () => {
    // 48190 holds 520-0301, the trigger of rule 38.
    expect(await openQuote('48190')).not.toHaveProperty('sale_rules');
  });
});
