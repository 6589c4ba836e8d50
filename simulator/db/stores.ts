// The chain's stores. A seller's store answers `getsellerstore` with every column of its row that is
// not null, so a column added here (and to the rows) reaches the answer without further code.
import type { TableModule } from './database';
import { insertRows, type SeedRow } from './rows';

export const storeSeed: readonly SeedRow[] = [
  {
    code: '1004',
    name: 'KARVO Satélite',
    group_id: '1',
    default_region_code: 'MEX',
    default_country_code: 'MX',
  },
  {
    code: '1601',
    name: 'KARVO Zapopan',
    group_id: '1',
    default_region_code: 'JAL',
    default_country_code: 'MX',
  },
  {
    code: '1901',
    name: 'KARVO San Pedro',
    group_id: '2',
    default_region_code: 'NLE',
    default_country_code: 'MX',
  },
  {
    code: '3001',
    name: 'KARVO Showroom Polanco',
    group_id: '2',
    default_region_code: 'CMX',
    default_country_code: 'MX',
  },
];

export const storeTables: TableModule = {
  tables: ['stores'],
  schema: `
    CREATE TABLE stores (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      group_id TEXT NOT NULL,
      default_region_code TEXT NOT NULL,
      default_country_code TEXT NOT NULL DEFAULT 'MX'
    );`,
  seed(sql) {
    insertRows(sql, 'stores', storeSeed);
  },
};
