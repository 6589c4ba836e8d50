/*
 * Fixes the pure rules behind the delivery selectors and the stock list, with small literal
 * records instead of a fake world. Codes and flags arrive as numbers or as text, so most tables
 * mix both forms. The CEDIS functions build on each other: adjustCedis may move the default or
 * reverse the list, and cedisOptions and defaultCedis then read the result, so both the flags and
 * the order it returns matter. The stock tests apply the zone rule first alone and then through
 * the finished list.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustCedis,
  type CedisRecord,
  cedisOptions,
  defaultCedis,
  inventoryList,
  inventoryVisible,
  type StoreRecord,
  sameCode,
  storeOptions,
} from '../../src/shipping/stores';

describe('sameCode', () => {
  // Numeric codes match by value, so '01004' equals 1004. Codes with letters must match exactly,
  // case included. Two empty or two absent codes do not match, or records without a code would
  // count as the same place.
  it.each([
    ['01004', 1004, true],
    [1004, '1004', true],
    ['1004', '1005', false],
    ['A1', 'A1', true],
    ['A1', 'a1', false],
    ['1004', 'A', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same);
  });
});

describe('storeOptions', () => {
  // The flags come as a number, as text or not at all. A missing flag means allowed, so 'Sin
  // banderas' appears in both lists.
  const stores: StoreRecord[] = [
    { code: 1001, description: 'Centro', display: 1, allow_pickup_ns: 1 },
    { code: '1002', description: 'Oculta', display: 0 },
    { code: 1003, description: 'Oculta texto', display: '0' },
    { code: 1004, description: 'Sin piedra', allow_pickup_ns: 0 },
    { code: 1005, description: 'Sin piedra texto', allow_pickup_ns: '0' },
    { code: '01006', description: 'Sin banderas' },
  ];
  const placeholder = { value: '', text: 'Selecciona una tienda para entrega' };

  it('leaves the selector alone for an empty list', () => {
    // undefined tells the caller to leave the selector as it is, which differs from a list holding
    // only the placeholder.
    expect(storeOptions([])).toBeUndefined();
    expect(storeOptions([], true)).toBeUndefined();
  });

  it('never offers a store with display 0; offers one without natural-stone pick-up to ordinary lines', () => {
    // Values become text but keep their spelling: '01006' stays with its leading zero, and
    // comparing it with a numeric code is the job of sameCode.
    expect(storeOptions(stores)).toEqual([
      placeholder,
      { value: '1001', text: 'Centro' },
      { value: '1004', text: 'Sin piedra' },
      { value: '1005', text: 'Sin piedra texto' },
      { value: '01006', text: 'Sin banderas' },
    ]);
  });

  it('leaves out the stores without natural-stone pick-up for a natural-stone line', () => {
    expect(storeOptions(stores, true)).toEqual([
      placeholder,
      { value: '1001', text: 'Centro' },
      { value: '01006', text: 'Sin banderas' },
    ]);
  });

  // Stores were received but none may be offered, so the selector is still redrawn, with nothing
  // but its prompt.
  it('keeps the placeholder when every store is skipped', () => {
    expect(storeOptions([{ code: 1, display: 0 }])).toEqual([placeholder]);
  });
});

describe('adjustCedis', () => {
  it('makes store 1601 take its own CEDIS as the default, keeping every other field', () => {
    // The old defaults come in two forms, 1 and 'true', and both have to end as 0; one left behind
    // would compete with 1601.
    const received: CedisRecord[] = [
      { code: 1004, description: 'CEDIS Norte', default: 1, zone: 1, address: 'Av. 1' },
      { code: '1601', description: 'CEDIS Bajío', default: 0, zone: 2 },
      { code: 1005, description: 'CEDIS Sur', default: 'true' },
      { code: 1002, description: 'CEDIS Golfo', default: 0 },
    ];
    // A deep copy is needed, as comparing the list with itself could not reveal a changed record.
    const snapshot = structuredClone(received);
    const adjusted = adjustCedis(received, '1601', 1);

    expect(adjusted).toEqual([
      { code: 1004, description: 'CEDIS Norte', default: 0, zone: 1, address: 'Av. 1' },
      { code: '1601', description: 'CEDIS Bajío', default: 1, zone: 2 },
      { code: 1005, description: 'CEDIS Sur', default: 0 },
      { code: 1002, description: 'CEDIS Golfo', default: 0 },
    ]);
    expect(received).toEqual(snapshot);
    expect(defaultCedis(adjusted)).toBe('1601');
    // 1601 enters as the default and 1005 by its code. 1004 has lost its default and lies in zone
    // 1, and 1002 has no zone here, so both are left out.
    expect(cedisOptions(adjusted, 1601)).toEqual({
      options: [
        { value: '1601', text: 'CEDIS Bajío' },
        { value: '1005', text: 'CEDIS Sur' },
      ],
      selected: '1601',
    });
  });

  // The list begins with 1004 in group 2, which would normally reverse it, but the rule for store
  // 1601 takes precedence. The codes also keep their original types.
  it('does not also reverse the list for store 1601 in group 2', () => {
    const received: CedisRecord[] = [{ code: '1004' }, { code: 1601 }];
    expect(adjustCedis(received, 1601, 2).map((c) => c.code)).toEqual(['1004', 1601]);
  });

  // Reversing turns 1901, 1004, 1002 into 1002, 1004, 1901; it now begins with 1002, so a second
  // call changes nothing. A pair of 1004 and 1901 has a matching code at either end and flips on
  // each call, so its order depends on how often the function ran.
  it('reverses a group-2 list that begins with 1901 or 1004, and again only while it does', () => {
    const codes = (list: CedisRecord[]) => list.map((c) => c.code);
    const once = adjustCedis([{ code: '1901' }, { code: 1004 }, { code: 1002 }], 1201, 2);
    expect(codes(once)).toEqual([1002, 1004, '1901']);
    expect(codes(adjustCedis(once, 1201, 2))).toEqual([1002, 1004, '1901']);

    const pair = adjustCedis([{ code: 1004 }, { code: '1901' }], 1201, '2');
    expect(codes(pair)).toEqual(['1901', 1004]);
    expect(codes(adjustCedis(pair, 1201, 2))).toEqual([1004, '1901']);
  });

  it.each([
    ['another group', [{ code: '1901' }, { code: 1002 }], 1],
    ['another first code', [{ code: 1002 }, { code: '1901' }], 2],
  ])('keeps the order for %s', (_name, list, group) => {
    const adjusted = adjustCedis(list, 1201, group);
    expect(adjusted).toEqual(list);
    // Even when nothing changes the result is a new array, so a caller cannot detect a change by
    // comparing references.
    expect(adjusted).not.toBe(list);
  });

  it('keeps an empty list empty', () => {
    expect(adjustCedis([], 1601, 2)).toEqual([]);
    expect(adjustCedis([], 1201, 2)).toEqual([]);
  });
});

describe('cedisOptions', () => {
  // Two records claim to be the default, 1004 and 1006. The first one wins, and 1006 gets no entry
  // through its flag.
  const cedis: CedisRecord[] = [
    { code: 1002, description: 'Golfo', zone: 2 },
    { code: '1004', description: 'Norte', default: true, zone: 1 },
    { code: 1005, description: 'Sur', zone: 1 },
    { code: 1006, description: 'Otro default', default: 1, zone: 1 },
    { code: 1007, description: 'Occidente', zone: '2' },
    { code: 1008, description: 'Pacífico', zone: 3 },
  ];
  const defaultOnly = [{ value: '1004', text: 'Norte' }];
  // The wide offer keeps the order of the list: 1002 and 1007 come in by zone 2, given as number
  // or text, 1004 as the default and 1005 by its code. Zone 3 stays out.
  const wide = [
    { value: '1002', text: 'Golfo' },
    { value: '1004', text: 'Norte' },
    { value: '1005', text: 'Sur' },
    { value: '1007', text: 'Occidente' },
  ];

  // The limits are tried from both sides: 1600 and 3000 get the default alone, 1601 and 3001 the
  // wide offer. 1700 is outside again, and a store code given as text follows the same rule.
  it.each([
    [1201, defaultOnly],
    [1600, defaultOnly],
    [1601, wide],
    ['1650', wide],
    [1700, defaultOnly],
    [3000, defaultOnly],
    [3001, wide],
  ])('for store %j offers the default and, where allowed, zone 2 and 1005', (store, options) => {
    expect(cedisOptions(cedis, store)).toEqual({ options, selected: '1004' });
  });

  // Having no default is not an error. The wide offer can still hold entries while nothing is
  // selected, and here defaultCedis answers with an empty string where cedisOptions gives
  // undefined.
  it('gives an empty selector without a default for an ordinary store', () => {
    const noDefault: CedisRecord[] = [
      { code: 1002, description: 'Golfo', zone: 2, default: 0 },
      { code: 1005, description: 'Sur', default: false },
    ];
    expect(cedisOptions(noDefault, 1201)).toEqual({ options: [], selected: undefined });
    expect(cedisOptions(noDefault, 1650)).toEqual({
      options: [
        { value: '1002', text: 'Golfo' },
        { value: '1005', text: 'Sur' },
      ],
      selected: undefined,
    });
    expect(defaultCedis(noDefault)).toBe('');
  });

  it('gives no entries for an empty list', () => {
    expect(cedisOptions([], 1650)).toEqual({ options: [], selected: undefined });
  });
});

describe('defaultCedis', () => {
  // The text '0' is truthy in JavaScript, so a bare truth test would choose 1004 in that row. It
  // has to count as false, which moves the choice on to 1005.
  it.each([
    [true, '1004'],
    [1, '1004'],
    ['1', '1004'],
    ['true', '1004'],
    [false, '1005'],
    [0, '1005'],
    ['0', '1005'],
    [undefined, '1005'],
  ])('default %j on the first record gives %s', (flag, code) => {
    expect(
      defaultCedis([
        { code: 1004, default: flag },
        { code: 1005, default: 1 },
      ]),
    ).toBe(code);
  });
});

// In group 1 the zone's edges 1600 and 1700 are visible while 1601 and 1650 are hidden, and 1701
// and 1901 show although 1761 and 1961 do not. Group 2 hides 1050, 1701 and 1901 instead. For
// group 3 or no group, the stores tried are visible.
describe('inventoryVisible', () => {
  it.each([
    [1, 1650, false],
    [1, 1601, false],
    [1, 1600, true],
    [1, 1700, true],
    [1, 1961, false],
    [1, '1761', false],
    [1, 1500, false],
    [1, 1901, true],
    [1, 1701, true],
    [1, 1050, true],
    ['1', 1650, false],
    [2, 1901, false],
    [2, 1701, false],
    [2, '1050', false],
    [2, 1000, true],
    [2, 1100, true],
    [2, 1650, true],
    [2, 1961, true],
    [3, 1650, true],
    [3, 1901, true],
    [undefined, 1050, true],
  ])('group %j, store %j: %s', (group, store, visible) => {
    // The rows list the group first, but the function takes the store first.
    expect(inventoryVisible(store, group)).toBe(visible);
  });
});

describe('inventoryList', () => {
  const chainHeader = 'Inventario KARVO';
  const supplierHeader = 'Inventario Proveedor';
  const noStock = { type: 'message', text: 'No se encontró inventario disponible.' };

  // Centro is the only chain store left: 1002 has no lots, 1003 lacks the field and 1650 is hidden
  // in group 1. The supplier part makes one item for each lot instead of each store.
  it('lists the chain stores with lots that the zone rule shows, then the supplier lots', () => {
    const answer = {
      success: true,
      inventory: [
        {
          store: 1001,
          storeName: 'Centro',
          lots: [
            { lotNumber: 'L-88', qty: '12.50', unit: 'm2' },
            { lotNumber: '', qty: 3, unit: 'pz' },
          ],
        },
        { store: 1002, storeName: 'Sin lotes', lots: [] },
        { store: 1003, storeName: 'Lotes ausentes' },
        { store: 1650, storeName: 'Zona Bajío', lots: [{ lotNumber: 'B1', qty: 1, unit: 'm2' }] },
      ],
      inventory_supplier: [
        {
          lots: [
            { warehouse: 'Monterrey', lotNumber: 'P1', qty: 40, unit: 'm2', last_update: '2024-03-05 10:22' },
            { lotNumber: '', qty: 2, last_update: '2024-03-04 08:00' },
          ],
        },
        { lots: [] },
      ],
      b2bconfigured: false,
    };
    // Quantities are printed as received, so '12.50' keeps its zero. An empty lot number becomes
    // 'Sin lote', and a missing unit leaves the trailing space in 'Existencia: 2 '.
    expect(inventoryList(answer, 1)).toEqual([
      {
        header: chainHeader,
        items: [
          {
            type: 'store',
            storeName: 'Centro',
            lots: [
              { lot: 'Lote: L-88', stock: 'Existencia: 12.50 m2' },
              { lot: 'Lote: Sin lote', stock: 'Existencia: 3 pz' },
            ],
          },
        ],
      },
      {
        header: supplierHeader,
        items: [
          {
            type: 'supplier',
            warehouse: 'Monterrey',
            lot: { lot: 'Lote: P1', stock: 'Existencia: 40 m2' },
            lastUpdate: '2024-03-05 10:22',
          },
          {
            type: 'supplier',
            warehouse: '',
            lot: { lot: 'Lote: Sin lote', stock: 'Existencia: 2 ' },
            lastUpdate: '2024-03-04 08:00',
          },
        ],
      },
    ]);
  });

  // When stock was received but the zone rule hides it, the section stays empty without a message.
  // The no-stock text is reserved for a chain list that arrived empty or not at all, so the two
  // cases can be told apart.
  it('shows a store hidden in one group to another group', () => {
    const answer = {
      inventory: [{ store: 1650, storeName: 'Zona Bajío', lots: [{ lotNumber: 'B1', qty: 1, unit: 'm2' }] }],
      inventory_supplier: [],
    };
    const [group1] = inventoryList(answer, 1);
    const [group2] = inventoryList(answer, 2);
    expect(group1).toEqual({ header: chainHeader, items: [] });
    expect(group2?.items).toHaveLength(1);
  });

  it('says so when the chain has no stock', () => {
    expect(inventoryList({ inventory: [], inventory_supplier: [], b2bconfigured: true }, 1)[0]).toEqual({
      header: chainHeader,
      items: [noStock],
    });
    // An answer without any fields is handled like one with empty lists.
    expect(inventoryList({}, 1)[0]).toEqual({ header: chainHeader, items: [noStock] });
  });

  // The flag only chooses the text for an empty supplier list: true or '1' means there is no
  // stock, while false or a missing flag means the supplier takes no part. Index 1 is the supplier
  // section, which follows the chain's.
  it.each([
    [true, noStock],
    ['1', noStock],
    [false, { type: 'message', text: 'Proveedor actualmente no participa con B2B.' }],
    [undefined, { type: 'message', text: 'Proveedor actualmente no participa con B2B.' }],
  ])('an empty supplier list with b2bconfigured %j', (b2bconfigured, item) => {
    expect(inventoryList({ inventory: [], inventory_supplier: [], b2bconfigured }, 1)[1]).toEqual({
      header: supplierHeader,
      items: [item],
    });
  });
});
