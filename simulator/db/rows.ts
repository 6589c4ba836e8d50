// Seeds are lists of plain rows; a column added to a table is one more field in its rows.
import { identifier, type Sql } from './database';

export type SeedValue =
  string | number | bigint | boolean | null | Buffer | Record<string, unknown> | unknown[];
export type SeedRow = Record<string, SeedValue | undefined>;

function bindable(value: SeedValue | undefined): string | number | bigint | null | Buffer {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object' && !Buffer.isBuffer(value)) return JSON.stringify(value);
  return value;
}

/** Inserts rows into a table; a column a row leaves out takes its default. */
export function insertRows(sql: Sql, table: string, rows: readonly SeedRow[]): void {
  for (const row of rows) {
    const columns = Object.keys(row).filter((column) => row[column] !== undefined);
    const statement = sql.prepare(
      `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    statement.run(...columns.map((column) => bindable(row[column])));
  }
}
