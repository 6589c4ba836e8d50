// What the suggested delivery date is worked out from: the stock each CEDIS holds, the delivery
// calendar and lead times of each CEDIS and store, and the purchase-order lead times of the products
// bought from suppliers. The chain's own store stock and the suppliers' stock are the catalogue's.
import type { TableModule } from './database';
import { insertRows, type SeedRow } from './rows';

/** How an origin's weekday flags travel in `delivery_days`: each feed writes them its own way. */
type FlagForm = 'boolean' | 'number' | 'text';

interface Origin {
  kind: 'cedis' | 'store';
  code: string;
  /** States it delivers to without the out-of-state days. */
  states: readonly string[];
  /** Seven 0/1 flags, Sunday first; left out: no calendar of its own (every day but Sunday). */
  weekdays?: string;
  flags?: FlagForm;
  /** Days from an order to the goods being ready there when it has them in stock. */
  prepDays: number;
  /** A CEDIS restocked from another one. */
  parentCedis?: string;
}

const METRO = ['México', 'Ciudad de México'];

const originSeed: readonly Origin[] = [
  { kind: 'cedis', code: '1004', states: METRO, weekdays: '0111111', flags: 'boolean', prepDays: 2 },
  { kind: 'cedis', code: '1005', states: METRO, weekdays: '0111110', flags: 'number', prepDays: 2 },
  { kind: 'cedis', code: '1601', states: ['Jalisco'], weekdays: '0101010', flags: 'text', prepDays: 2 },
  // León ships on Tuesdays and Thursdays and restocks from Cuautitlán.
  {
    kind: 'cedis',
    code: '1801',
    states: ['Guanajuato', 'Querétaro'],
    weekdays: '0010100',
    flags: 'number',
    prepDays: 3,
    parentCedis: '1004',
  },
  { kind: 'cedis', code: '1901', states: ['Nuevo León', 'Coahuila de Zaragoza'], prepDays: 2 },
  { kind: 'store', code: '1004', states: METRO, prepDays: 1 },
  { kind: 'store', code: '1005', states: METRO, prepDays: 1 },
  // Pick-ups in Puebla on weekdays only.
  { kind: 'store', code: '1701', states: ['Puebla'], weekdays: '0111110', flags: 'number', prepDays: 1 },
  { kind: 'store', code: '1901', states: ['Nuevo León'], weekdays: '1111111', flags: 'boolean', prepDays: 1 },
  { kind: 'store', code: '1601', states: ['Jalisco'], weekdays: '0111111', flags: 'text', prepDays: 2 },
];

// Units each CEDIS holds, in the product's inventory unit.
const cedisStockSeed: Record<string, Readonly<Record<string, number>>> = {
  '1004': {
    '101-2045': 864,
    '101-3310': 406,
    '205-0480': 320,
    '205-0517': 150,
    '208-1000': 40000,
    '412-0077': 24,
    '520-0301': 60,
    '176-0112': 45.6,
    '905-0012': 80,
  },
  '1005': { '101-2045': 115.2, '205-0480': 90, '520-0422': 35 },
  '1601': { '101-3310': 609, '205-0482': 140, '176-0410': 30 },
  '1801': { '101-2045': 28.8 },
  '1901': { '101-2045': 230.4, '205-0480': 210, '102-0904': 100 },
};

// Products bought to order or restocked from suppliers: days for a purchase order when the supplier
// has the stock (`oc_days`) and when it must make it first (`oc_days_se`).
const leadTimeSeed: Record<string, readonly [ocDays: number, ocDaysSe: number]> = {
  '101-5508': [12, 28],
  '102-0871': [10, 21],
  '310-1122': [8, 18],
  '310-2210': [15, 35],
  '412-0233': [9, 20],
  '176-0388': [14, 30],
  '101-2045': [5, 12],
};

export const deliveryTables: TableModule = {
  tables: ['delivery_origins', 'cedis_stock', 'supplier_lead_times'],
  schema: `
    CREATE TABLE delivery_origins (
      kind TEXT NOT NULL CHECK (kind IN ('cedis', 'store')),
      code TEXT NOT NULL,
      states TEXT NOT NULL,
      weekdays TEXT CHECK (weekdays IS NULL OR (length(weekdays) = 7 AND weekdays NOT GLOB '*[^01]*')),
      flags TEXT NOT NULL DEFAULT 'boolean' CHECK (flags IN ('boolean', 'number', 'text')),
      prep_days INTEGER NOT NULL,
      parent_cedis TEXT,
      PRIMARY KEY (kind, code)
    );
    CREATE TABLE cedis_stock (
      cedis_code TEXT NOT NULL,
      sku TEXT NOT NULL REFERENCES products (sku),
      qty REAL NOT NULL,
      PRIMARY KEY (cedis_code, sku)
    );
    CREATE TABLE supplier_lead_times (
      sku TEXT PRIMARY KEY REFERENCES products (sku),
      oc_days INTEGER NOT NULL,
      oc_days_se INTEGER NOT NULL
    );`,
  seed(sql) {
    insertRows(
      sql,
      'delivery_origins',
      originSeed.map(
        (origin): SeedRow => ({
          kind: origin.kind,
          code: origin.code,
          states: JSON.stringify(origin.states),
          weekdays: origin.weekdays ?? null,
          flags: origin.flags,
          prep_days: origin.prepDays,
          parent_cedis: origin.parentCedis ?? null,
        }),
      ),
    );
    insertRows(
      sql,
      'cedis_stock',
      Object.entries(cedisStockSeed).flatMap(([cedis_code, stock]) =>
        Object.entries(stock).map(([sku, qty]) => ({ cedis_code, sku, qty })),
      ),
    );
    insertRows(
      sql,
      'supplier_lead_times',
      Object.entries(leadTimeSeed).map(([sku, [oc_days, oc_days_se]]) => ({ sku, oc_days, oc_days_se })),
    );
  },
};
