/*
 * Checks how one delivery method is put on all lines of a quote or on a single one, and how the
 * suggested day then becomes the scheduled date. The plan functions write nothing themselves: they
 * return patches by line id, or an alert when the choice is incomplete. A changed method clears
 * the line's dates, needsSuggestion tells which lines lack a scheduled one, and takeSuggestedDate
 * returns the patch that sets it or the reason for refusing. endMessage puts what was left undone
 * into one text.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_LINES_TEXTS,
  CANNOT_TAKE_STONE,
  endMessage,
  NOT_A_DELIVERY_DAY,
  NOT_A_DELIVERY_DAY_ALERT,
  needsSuggestion,
  planForAllLines,
  planForLine,
  takeSuggestedDate,
} from '../../src/delivery/delivery-all';
import { DATE_BEFORE_TODAY, DATE_NO_OPTION } from '../../src/delivery/delivery-dates';
import {
  NO_ADDRESS,
  NO_METHOD,
  NO_PICKUP_STORE,
  type ShipmentChoice,
} from '../../src/delivery/delivery-method';

/**
 * 1050 is the only store here that does not allow stone pick-up. The showroom's parent, 1005, is
 * not in the list, so its code can only come from the showroom's own record.
 */
const stores = [
  { code: '1004', description: 'KARVO Satélite', display: 1, allow_pickup_ns: 1 },
  { code: '1050', description: 'KARVO Tlalnepantla', display: 1, allow_pickup_ns: 0 },
  {
    code: '3002',
    description: 'KARVO Showroom Santa Fe',
    display: 1,
    allow_pickup_ns: 1,
    parent_code: '1005',
  },
];

/**
 * The defaults leave a CEDIS set and no store, so choice(2, '1004', '') is a pick-up still missing
 * its store, while choice(1) needs nothing but an address.
 */
const choice = (method: ShipmentChoice['method'], cedis = '1004', store = ''): ShipmentChoice => ({
  method,
  cedis,
  store,
});

const dated = {
  suggested_date: '2026-12-28',
  suggested_date_formatted: '28/12/2026',
  shipping_style: '3',
  shipping_date: '28/12/2026',
};
/**
 * The starting state decides what counts as a change: tile and stone are delivered from 1004, the
 * pick-up line is at 1050 and the service line has no method yet. Tile and pick-up also carry
 * dates, which an untouched line must not lose.
 */
const tile = { id: 't1', sku: '101-2045', shipping_type: 1, shipping_cedis: '1004', ...dated };
const stone = { id: 's1', sku: '176-0112', shipping_type: 1, shipping_cedis: '1004' };
const service = { id: 'v1', sku: '8000008', shipping_type: null };
const pickup = { id: 'p1', sku: '905-0020', shipping_type: 2, shipping_store: '1050', ...dated };
const lines = [tile, stone, service, pickup];

describe('which lines take one method for the whole quote', () => {
  it.each([
    {
      what: 'pick-up at a store without stone pick-up: stone and service lines keep theirs; the line there already is untouched',
      choice: choice(2, '1004', '1050'),
      changes: ['t1'],
      unchanged: ['p1'],
      kept: ['s1', 'v1'],
    },
    {
      what: 'pick-up at a store that allows stone: every line, the one at another store moves',
      choice: choice(2, '1004', '1004'),
      changes: ['t1', 's1', 'v1', 'p1'],
      unchanged: [],
      kept: [],
    },
    {
      what: 'home delivery from the same CEDIS: the lines already there are untouched, dates and all',
      choice: choice(1, '1004'),
      changes: ['v1', 'p1'],
      unchanged: ['t1', 's1'],
      kept: [],
    },
    {
      what: 'home delivery from another CEDIS: every line takes it',
      choice: choice(1, '1801'),
      changes: ['t1', 's1', 'v1', 'p1'],
      unchanged: [],
      kept: [],
    },
    {
      what: 'the carrier: stone lines too',
      choice: choice(5, '1004'),
      changes: ['t1', 's1', 'v1', 'p1'],
      unchanged: [],
      kept: [],
    },
  ])('$what', ({ choice: chosen, changes, unchanged, kept }) => {
    // Every line lands in exactly one of three groups: changed, already as chosen, or kept because
    // it cannot take the choice. For pick-up at 1050, t1 changes, p1 is there already, and s1 and
    // v1 are kept.
    const plan = planForAllLines(lines, chosen, true, stores);
    // Narrows the plan for the lines below and, should it be an alert, shows the alert's text as
    // the test's error.
    if (plan.kind !== 'apply') throw new Error(plan.text);
    expect(plan.changes.map((change) => change.id)).toEqual(changes);
    // Plain ids here, while changes carry a patch and kept lines a reason.
    expect(plan.unchanged).toEqual(unchanged);
    expect(plan.kept.map((entry) => entry.id)).toEqual(kept);
    // The service line is kept for the same reason as the stone line.
    for (const entry of plan.kept) expect(entry.reason).toBe(CANNOT_TAKE_STONE);
  });

  it('writes the method, its origin, transport 0 and no dates, as a change of one line does', () => {
    // The choice still holds CEDIS 1004, but a pick-up writes it as empty, so a line never keeps
    // both origins. All four date fields are cleared, since they belonged to the method before.
    const plan = planForAllLines([tile], choice(2, '1004', '1004'), true, stores);
    expect(plan).toMatchObject({
      kind: 'apply',
      changes: [
        {
          id: 't1',
          patch: {
            shipping_type: 2,
            shipping_cedis: '',
            shipping_store: '1004',
            transport: 0,
            suggested_date: '',
            suggested_date_formatted: '',
            shipping_style: '',
            shipping_date: '',
          },
        },
      ],
    });
  });

  it('a showroom hands every pick-up to its parent store', () => {
    // The showroom allows stone pick-up, so the stone line goes along; both patches name 1005
    // instead of the chosen 3002.
    const plan = planForAllLines([tile, stone], choice(2, '1004', '3002'), true, stores);
    if (plan.kind !== 'apply') throw new Error(plan.text);
    expect(plan.changes.map((change) => change.patch.shipping_store)).toEqual(['1005', '1005']);
  });

  it.each([
    { what: 'no method', chosen: choice(undefined), address: true, text: NO_METHOD },
    { what: 'home delivery without address', chosen: choice(1), address: false, text: NO_ADDRESS },
    { what: 'pick-up without store', chosen: choice(2, '1004', ''), address: true, text: NO_PICKUP_STORE },
  ])('refuses $what with the back arrow’s alert', ({ chosen, address, text }) => {
    // One incomplete choice stops the whole plan: the result is the alert alone, with no changes
    // for part of the lines.
    expect(planForAllLines(lines, chosen, address, stores)).toEqual({ kind: 'alert', text });
  });
});

describe('the choice for one line alone', () => {
  it.each([
    {
      what: 'the same method and store: nothing written',
      line: pickup,
      chosen: choice(2, '', '1050'),
      store: undefined,
    },
    {
      what: 'the same method, another store: the store moves',
      line: pickup,
      chosen: choice(2, '', '1004'),
      store: '1004',
    },
    { what: 'a showroom: its parent store', line: tile, chosen: choice(2, '', '3002'), store: '1005' },
  ])('$what', ({ line, chosen, store }) => {
    const plan = planForLine(line, chosen, true, stores);
    if (plan.kind !== 'apply') throw new Error(plan.text);
    // The patch is absent when the line already has this method and store, hence the optional
    // access; undefined is what the first case expects.
    expect(plan.patch?.shipping_store).toBe(store);
  });

  it.each([
    {
      what: 'a stone line at a store without stone pick-up',
      line: stone,
      chosen: choice(2, '', '1050'),
      text: NO_PICKUP_STORE,
    },
    { what: 'no method', line: tile, chosen: choice(undefined), text: NO_METHOD },
  ])('refuses $what', ({ line, chosen, text }) => {
    // Alone, a stone line is refused with an alert at a store that cannot hand it over. In the
    // plan for all lines the same line is kept and the others go on.
    expect(planForLine(line, chosen, true, stores)).toEqual({ kind: 'alert', text });
  });
});

describe('a line is asked for its suggested day', () => {
  it.each([
    [{ id: 'a', shipping_date: '' }, true],
    [{ id: 'a', shipping_date: null }, true],
    [{ id: 'a' }, true],
    [{ id: 'a', shipping_date: '28/12/2026' }, false],
  ])('%o: %s', (line, expected) => {
    // An empty text, null and a missing field all count as no scheduled date.
    expect(needsSuggestion(line)).toBe(expected);
  });
});

describe('taking the suggested day as the scheduled date', () => {
  // 10:30 in Mexico City on Wednesday 23 December 2026.
  const now = new Date('2026-12-23T16:30:00Z');
  const suggested = { suggested_date: '2026-12-28', suggested_date_formatted: '28/12/2026' };

  it.each([
    { what: 'home delivery, as "Fecha promesa"', line: { shipping_type: 1, ...suggested }, style: '3' },
    { what: 'pick-up, as "Fecha promesa"', line: { shipping_type: 2, ...suggested }, style: '3' },
    {
      what: 'a carrier line, as the suggested day picked',
      line: { shipping_type: 5, ...suggested, delivery_days: [] },
      style: '0',
    },
  ])('$what', ({ line, style }) => {
    // The date comes from the suggested day in both its forms: shipping_date takes the formatted
    // one, 28/12/2026. The carrier line gets style '0' instead of '3', and its empty delivery_days
    // refuses no day.
    expect(takeSuggestedDate({ id: 'a', ...line }, now)).toEqual({
      kind: 'take',
      patch: {
        supplier_inventory: 0,
        suggested_date: '2026-12-28',
        shipping_style: style,
        shipping_date: '28/12/2026',
        suggested_date_formatted: '28/12/2026',
      },
    });
  });

  // The week in delivery_days starts on Sunday: the ones at positions 2 and 4 are Tuesday and
  // Thursday, and Monday at position 1 is 0, so 28 December is refused. 30 February must be caught
  // as no date at all: rolled over to 2 March it would be refused as a day before today, with the
  // wrong text.
  it.each([
    {
      what: 'a suggested day before today',
      line: { shipping_type: 1, suggested_date: '2026-12-21' },
      reason: 'la fecha seleccionada no puede ser menor a la fecha actual',
      text: DATE_BEFORE_TODAY,
    },
    {
      // Monday 28 December, on a line delivered on Tuesdays and Thursdays only: its calendar would not offer it.
      what: 'a carrier line whose suggested day is no delivery day',
      line: { shipping_type: 5, ...suggested, delivery_days: [0, 0, 1, 0, 1, 0, 0] },
      reason: NOT_A_DELIVERY_DAY,
      text: NOT_A_DELIVERY_DAY_ALERT,
    },
    {
      what: 'a suggested day that is no day',
      line: { shipping_type: 1, suggested_date: '2026-02-30' },
      reason: 'es necesario seleccionar alguna de las opciones',
      text: DATE_NO_OPTION,
    },
  ])('refuses $what', ({ line, reason, text }) => {
    // The reason is a short phrase that can stand in the brackets of the end message, while text
    // is the full alert.
    expect(takeSuggestedDate({ id: 'a', ...line }, now)).toEqual({ kind: 'refused', reason, text });
  });
});

describe('the end message', () => {
  // This list gives both the names and the order for the message; line d has an empty name and so
  // appears by its SKU alone.
  const named = [
    { id: 'a', sku: '101-2045', name: 'Porcelanato Grafito Mate 60x60 cm' },
    { id: 'b', sku: '176-0112', name: 'Mármol Travertino Fiorito' },
    { id: 'c', sku: '905-0020', name: 'Sellador para Boquilla 1 L' },
    { id: 'd', sku: '8000008', name: '' },
  ];

  it.each([
    { what: 'nothing to name', report: { kept: [], noDate: [], notScheduled: [] }, text: undefined },
    {
      what: 'one line kept',
      report: {
        kept: [{ id: 'b', reason: 'la tienda no entrega piedra natural' }],
        noDate: [],
        notScheduled: [],
      },
      text: `${ALL_LINES_TEXTS.kept} 176-0112 Mármol Travertino Fiorito (la tienda no entrega piedra natural).`,
    },
    {
      what: 'every group, each in the quote’s line order, a line without name by its SKU',
      report: {
        kept: [
          { id: 'd', reason: 'r1' },
          { id: 'b', reason: 'r2' },
        ],
        noDate: [{ id: 'c', reason: 'r3' }],
        notScheduled: [{ id: 'a', reason: 'r4' }],
      },
      text: [
        `${ALL_LINES_TEXTS.kept} 176-0112 Mármol Travertino Fiorito (r2); 8000008 (r1).`,
        `${ALL_LINES_TEXTS.noDate} 905-0020 Sellador para Boquilla 1 L (r3).`,
        `${ALL_LINES_TEXTS.notScheduled} 101-2045 Porcelanato Grafito Mate 60x60 cm (r4).`,
      ].join(' '),
    },
  ])('$what', ({ report, text }) => {
    // The report lists d before b, yet b comes first because the quote does. Lines within a group
    // are parted by semicolons, groups follow as kept, no date, not scheduled, and empty groups
    // are left out. With nothing to name the result is undefined, not an empty text.
    expect(endMessage(report, named)).toBe(text);
  });
});
