/*
 * Tests how a quote line gets its delivery method: 1 is home delivery, 2 pick-up and 5 the
 * carrier. preselect fills the dialog from the line, sectionsShown picks the lists to show, and
 * applyOrigin turns the confirmed choice into an alert or a close with an optional patch. A patch
 * is made only when the method changes, and it empties the delivery dates because they belonged to
 * the old method. For pick-up, pickupStoreCode may replace the chosen store by its parent.
 */
import { describe, expect, it } from 'vitest';
import {
  applyOrigin,
  isNaturalStonePickup,
  NO_ADDRESS,
  NO_METHOD,
  NO_PICKUP_STORE,
  pickupStoreCode,
  preselect,
  type ShipmentChoice,
  sectionsShown,
} from '../../src/delivery/delivery-method';

/**
 * One code is a number on purpose: the cases look it up with the text '3001', so codes have to be
 * compared as text.
 */
const stores = [
  { code: '1004', description: 'KARVO Satélite' },
  { code: 3001, description: 'KARVO Showroom Polanco', parent_code: '1004' },
  { code: '3003', description: 'KARVO Showroom Valle Oriente' },
  // Not a showroom: its parent code does not apply.
  { code: '1701', description: 'KARVO Puebla', parent_code: '1004' },
];

/**
 * A home-delivery line with all four dates filled, so a change of method has something to empty.
 * Its method is the text '1', as a line may arrive.
 */
const datedHome = {
  id: 'a1',
  sku: '101-2045',
  shipping_type: '1',
  shipping_cedis: '1004',
  shipping_store: '',
  transport: null,
  suggested_date: '2026-12-28',
  suggested_date_formatted: '28/12/2026',
  shipping_style: '3',
  shipping_date: '28/12/2026',
};

/**
 * The defaults give a CEDIS but no store, so a pick-up choice has to name its store.
 */
const choice = (method: ShipmentChoice['method'], cedis = '1004', store = ''): ShipmentChoice => ({
  method,
  cedis,
  store,
});

const emptyDates = {
  suggested_date: '',
  suggested_date_formatted: '',
  shipping_style: '',
  shipping_date: '',
};

describe('setItemOrigen', () => {
  // The address is required for method 1 and a store for method 2. The empty store code is the
  // placeholder entry of the list, not a store.
  it.each([
    ['no option', choice(undefined), true, NO_METHOD],
    ['home delivery without a shipping address', choice(1), false, NO_ADDRESS],
    ['pick-up with the placeholder store', choice(2, '1004', ''), true, NO_PICKUP_STORE],
  ])('%s alerts and writes nothing', (_n, picked, withAddress, text) => {
    expect(applyOrigin({ id: 'x', shipping_type: null }, picked, withAddress, stores)).toEqual({
      kind: 'alert',
      text,
    });
  });

  // The patch keeps one origin and empties the other: pick-up clears shipping_cedis although the
  // choice still carries 1004, and home delivery and carrier clear shipping_store.
  it('a change of method writes method, origin, transport 0 and empties the four dates', () => {
    expect(applyOrigin(datedHome, choice(2, '1004', '1004'), true, stores)).toEqual({
      kind: 'close',
      patch: { shipping_type: 2, shipping_cedis: '', shipping_store: '1004', transport: 0, ...emptyDates },
    });
    expect(applyOrigin({ id: 'x', shipping_type: null }, choice(1, '1801'), true, stores)).toEqual({
      kind: 'close',
      patch: { shipping_type: 1, shipping_cedis: '1801', shipping_store: '', transport: 0, ...emptyDates },
    });
    // The carrier takes the CEDIS picked while home delivery was shown.
    expect(applyOrigin(datedHome, choice(5, '1801'), true, stores)).toEqual({
      kind: 'close',
      patch: { shipping_type: 5, shipping_cedis: '1801', shipping_store: '', transport: 0, ...emptyDates },
    });
  });

  // Methods are compared as numbers, so a line with '2' and a choice of 2 are the same. An
  // undefined patch means that the dates stay, and also that the newly picked CEDIS or store is
  // not written.
  it.each([
    ['home delivery, another CEDIS picked', { ...datedHome, shipping_type: 1 }, choice(1, '1801')],
    [
      'pick-up sent as text, another store picked',
      { ...datedHome, shipping_type: '2' },
      choice(2, '', '3003'),
    ],
    ['carrier, another CEDIS picked', { ...datedHome, shipping_type: 5 }, choice(5, '1005')],
  ])('the same method leaves the line untouched: %s', (_n, line, picked) => {
    expect(applyOrigin(line, picked, true, stores)).toEqual({ kind: 'close', patch: undefined });
  });

  it('a carrier line needs no shipping address', () => {
    expect(applyOrigin({ id: 'x' }, choice(5), false, stores).kind).toBe('close');
  });
});

describe('the pick-up store a line keeps', () => {
  // The parent is used when the code is above 3000 and a parent is listed: 3001 becomes 1004. 1701
  // has a parent too, but lies below the limit. A code that is not in the list is kept instead of
  // lost.
  it.each([
    ['a showroom with a parent hands over to it', '3001', '1004'],
    ['a showroom without a parent keeps its code', '3003', '3003'],
    ['a store up to 3000 keeps its code even with a parent_code', '1701', '1701'],
    ['an unknown showroom keeps its code', '3009', '3009'],
  ])('%s', (_n, selected, kept) => {
    expect(pickupStoreCode(selected, stores)).toBe(kept);
  });

  // The kind test narrows the outcome before patch is read. An alert would make the whole
  // expression false, which fails the comparison.
  it('writes the parent into a line switched to pick-up', () => {
    const outcome = applyOrigin(datedHome, choice(2, '', '3001'), true, stores);
    expect(outcome.kind === 'close' && outcome.patch?.shipping_store).toBe('1004');
  });
});

describe('preselection on opening', () => {
  const storeOptions = [
    { value: '', text: 'Selecciona una tienda para entrega' },
    { value: '1004', text: 'KARVO Satélite' },
    { value: '3003', text: 'KARVO Showroom Valle Oriente' },
  ];
  const cedis = {
    options: [
      { value: '1004', text: 'CEDIS Cuautitlán Izcalli' },
      { value: '1801', text: 'CEDIS Bajío León' },
    ],
    selected: '1004',
  };

  // The line's CEDIS is taken over for method 1 alone, and just when it is among the options: 1801
  // matches as a number, 1601 falls back to 1004. The carrier ignores the line's 1801 and takes
  // the default.
  it.each([
    ['0 selects nothing', 0, { shipping_type: null }, { method: undefined, cedis: '1004', store: '' }],
    [
      '1 with the line CEDIS (a number)',
      1,
      { shipping_cedis: 1801 },
      { method: 1, cedis: '1801', store: '' },
    ],
    [
      '1 with a CEDIS not offered keeps the default',
      '1',
      { shipping_cedis: '1601' },
      { method: 1, cedis: '1004', store: '' },
    ],
    ['2 with the line store', 2, { shipping_store: '3003' }, { method: 2, cedis: '1004', store: '3003' }],
    ['2 without a store leaves the placeholder', 2, {}, { method: 2, cedis: '1004', store: '' }],
    [
      '5 selects the carrier with the default CEDIS',
      5,
      { shipping_cedis: '1801' },
      { method: 5, cedis: '1004', store: '' },
    ],
  ])('%s', (_n, shipmentType, line, expected) => {
    expect(preselect(shipmentType, line, storeOptions, cedis)).toEqual(expected);
  });

  // The carrier shows neither list, although its choice still holds a CEDIS that applyOrigin
  // writes to the line.
  it.each([
    [1, { cedis: true, store: false }],
    [2, { cedis: false, store: true }],
    [5, { cedis: false, store: false }],
    [undefined, { cedis: false, store: false }],
  ] as const)('method %s shows its sections', (method, shown) => {
    expect(sectionsShown(method)).toEqual(shown);
  });
});

describe('natural-stone pick-up rules', () => {
  // A shared beginning is not enough: 8000008 counts and 8000051 does not. A line without a sku
  // gives false instead of an error.
  it.each([
    ['176-0112', true],
    ['8000008', true],
    ['8000051', false],
    ['101-2045', false],
    [undefined, false],
  ])('%s', (sku, stone) => {
    expect(isNaturalStonePickup(sku)).toBe(stone);
  });
});
