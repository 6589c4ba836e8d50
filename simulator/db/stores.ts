// The chain's stores, the pick-up stores and distribution centres (CEDIS) each store group offers,
// in the order the group lists them. A seller's store answers `getsellerstore` with every column of
// its `stores` row that is not null, so a column added there (and to the rows) reaches that answer
// without further code.
import type { TableModule } from './database';
import { insertRows, type SeedRow } from './rows';

export const storeSeed: readonly SeedRow[] = [
  { code: '1004', name: 'KARVO Satélite', group_id: '1', default_region_code: 'MEX' },
  { code: '1005', name: 'KARVO Interlomas', group_id: '1', default_region_code: 'MEX' },
  { code: '1050', name: 'KARVO Tlalnepantla', group_id: '1', default_region_code: 'MEX' },
  { code: '1500', name: 'KARVO Querétaro', group_id: '1', default_region_code: 'QRO' },
  { code: '1601', name: 'KARVO Zapopan', group_id: '1', default_region_code: 'JAL' },
  { code: '1650', name: 'KARVO Guadalajara Américas', group_id: '1', default_region_code: 'JAL' },
  { code: '1701', name: 'KARVO Puebla Angelópolis', group_id: '2', default_region_code: 'PUE' },
  { code: '1901', name: 'KARVO San Pedro', group_id: '2', default_region_code: 'NLE' },
  { code: '1961', name: 'KARVO Saltillo', group_id: '2', default_region_code: 'COA' },
  { code: '3001', name: 'KARVO Showroom Polanco', group_id: '2', default_region_code: 'CMX' },
  { code: '3002', name: 'KARVO Showroom Santa Fe', group_id: '1', default_region_code: 'CMX' },
  { code: '3003', name: 'KARVO Showroom Valle Oriente', group_id: '2', default_region_code: 'NLE' },
].map((row) => ({ ...row, default_country_code: 'MX' }));

// `feed` says where a listing row comes from, which decides the JSON types it is sent with: Magento's
// own tables give codes as digit texts and flags as 1/0; the ERP feed gives numbers and booleans.
type Feed = 'magento' | 'erp';

interface GroupStore {
  code: string;
  display?: 0 | 1;
  allow_pickup_ns?: 0 | 1;
  /** A showroom's pick-ups go to this store. */
  parent_code?: string;
  feed?: Feed;
}

interface Cedis {
  code: string;
  description: string;
  default?: boolean;
  zone?: number;
  feed?: Feed;
}

const groupStoreSeed: Record<string, readonly GroupStore[]> = {
  '1': [
    { code: '1004' },
    { code: '1005' },
    // Too small a warehouse for slabs: no natural-stone pick-ups.
    { code: '1050', allow_pickup_ns: 0 },
    { code: '1500' },
    { code: '1601' },
    // Being refitted: listed, never offered.
    { code: '1650', display: 0 },
    { code: '1701' },
    { code: '3002', parent_code: '1005' },
  ],
  '2': [
    { code: '1901', feed: 'erp' },
    { code: '1961', feed: 'erp', allow_pickup_ns: 0 },
    { code: '1701', feed: 'erp' },
    { code: '1004' },
    { code: '1005' },
    { code: '1050', display: 0 },
    { code: '3001', parent_code: '1004' },
    // A showroom with a warehouse of its own keeps its pick-ups.
    { code: '3003', feed: 'erp' },
  ],
};

const CUAUTITLAN = 'CEDIS Cuautitlán Izcalli';
const TULTITLAN = 'CEDIS Tultitlán';
const LEON = 'CEDIS Bajío León';

const cedisSeed: Record<string, readonly Cedis[]> = {
  '1': [
    { code: '1004', description: CUAUTITLAN, default: true },
    { code: '1005', description: TULTITLAN },
    { code: '1601', description: 'CEDIS Guadalajara El Salto' },
    { code: '1801', description: LEON, zone: 2 },
  ],
  '2': [
    { code: '1901', description: 'CEDIS Monterrey Apodaca', default: true, feed: 'erp' },
    { code: '1005', description: TULTITLAN, feed: 'erp' },
    { code: '1004', description: CUAUTITLAN, feed: 'erp' },
    { code: '1801', description: LEON, zone: 2, feed: 'erp' },
  ],
};

function listingRows<T>(seed: Record<string, readonly T[]>, row: (entry: T) => SeedRow): SeedRow[] {
  return Object.entries(seed).flatMap(([groupId, entries]) =>
    entries.map((entry, position) => ({ group_id: groupId, position, ...row(entry) })),
  );
}

export const storeTables: TableModule = {
  tables: ['stores', 'group_stores', 'group_cedis'],
  schema: `
    CREATE TABLE stores (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      group_id TEXT NOT NULL,
      default_region_code TEXT NOT NULL,
      default_country_code TEXT NOT NULL DEFAULT 'MX'
    );
    CREATE TABLE group_stores (
      group_id TEXT NOT NULL,
      position INTEGER NOT NULL,
      code TEXT NOT NULL REFERENCES stores (code),
      display INTEGER NOT NULL DEFAULT 1,
      allow_pickup_ns INTEGER NOT NULL DEFAULT 1,
      parent_code TEXT REFERENCES stores (code),
      feed TEXT NOT NULL DEFAULT 'magento' CHECK (feed IN ('magento', 'erp')),
      PRIMARY KEY (group_id, code)
    );
    CREATE TABLE group_cedis (
      group_id TEXT NOT NULL,
      position INTEGER NOT NULL,
      code TEXT NOT NULL,
      description TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0,
      zone INTEGER NOT NULL DEFAULT 1,
      feed TEXT NOT NULL DEFAULT 'magento' CHECK (feed IN ('magento', 'erp')),
      PRIMARY KEY (group_id, code)
    );`,
  seed(sql) {
    insertRows(sql, 'stores', storeSeed);
    insertRows(
      sql,
      'group_stores',
      listingRows(groupStoreSeed, (store) => ({ ...store })),
    );
    insertRows(
      sql,
      'group_cedis',
      listingRows(cedisSeed, ({ default: isDefault, ...cedis }) => ({ ...cedis, is_default: isDefault })),
    );
  },
};
