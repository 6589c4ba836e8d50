// The simulator's SQLite database: each area brings its tables, created and seeded on first start
// and dropped and seeded again by a reset.
import Database from 'better-sqlite3';
import { foldText } from '../lib/text';

export type Sql = Database.Database;

const BUSY_TIMEOUT_MS = 10_000;

/** Settings the seed takes its variable data from. */
export interface SeedSettings {
  demo: { email: string; password: string };
  /** The clock at seed time: seeded records are dated back from it, so the demo always looks recent. */
  now: () => Date;
}

/** One area's tables: created and seeded together, dropped together. */
export interface TableModule {
  /** Table names, parents before children. */
  tables: readonly string[];
  /** The CREATE statements of those tables. */
  schema: string;
  seed(sql: Sql, settings: SeedSettings): void;
}

/** A table or column name we put into SQL text ourselves; values always go as parameters. */
export function identifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Nombre SQL no válido: ${name}`);
  return `"${name}"`;
}

// A table's columns with their types, constraints and defaults; empty when there is no such table.
function columnsOf(sql: Sql, table: string): string {
  return JSON.stringify(sql.pragma(`table_info(${identifier(table)})`));
}

// Runs `read` over an empty database holding only the area's tables, as its CREATE statements make them.
function withSchema<T>(module: TableModule, read: (expected: Database.Database) => T): T {
  const expected = new Database(':memory:');
  try {
    expected.exec(module.schema);
    return read(expected);
  } finally {
    expected.close();
  }
}

// The tables of other areas that an area's foreign keys name.
function referencedTables(module: TableModule): string[] {
  return withSchema(module, (expected) =>
    module.tables.flatMap((table) =>
      (expected.pragma(`foreign_key_list(${identifier(table)})`) as { table: string }[])
        .map((key) => key.table)
        .filter((parent) => !module.tables.includes(parent)),
    ),
  );
}

export class SimDatabase {
  readonly sql: Sql;

  constructor(
    file: string,
    private readonly modules: readonly TableModule[],
    private readonly settings: SeedSettings,
  ) {
    // Another simulator on the same file (a second start, a test run beside the demo) may hold the
    // write lock for as long as a seed takes; wait for it that long rather than failing at once.
    this.sql = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    if (file !== ':memory:') this.sql.pragma('journal_mode = WAL');
    this.sql.pragma('foreign_keys = ON');
    // Searches compare folded texts: `fold_text(column)` against a folded term.
    this.sql.function('fold_text', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? foldText(value) : value,
    );
    if (modules.some((module) => !this.isCurrent(module))) this.rebuild(modules, 'stale');
  }

  /** Drops every table of every area and seeds them again. */
  resetToSeed(): void {
    this.rebuild(this.modules, 'all');
  }

  close(): void {
    this.sql.close();
  }

  // A file made by an older simulator may lack an area's tables or have them with other columns; such
  // an area is made again from its seed rather than failing on its first query.
  private isCurrent(module: TableModule): boolean {
    return withSchema(module, (expected) =>
      module.tables.every((table) => columnsOf(this.sql, table) === columnsOf(expected, table)),
    );
  }

  // The areas to make again: the stale ones, and every area whose tables refer to the tables of one
  // made again, since rows there may point at rows that the new seed no longer has (a quote at an
  // address the app added).
  private withDependents(stale: readonly TableModule[]): TableModule[] {
    const chosen = new Set(stale);
    let grew = true;
    while (grew) {
      grew = false;
      const tables = new Set([...chosen].flatMap((module) => module.tables));
      for (const module of this.modules) {
        if (!chosen.has(module) && referencedTables(module).some((table) => tables.has(table))) {
          chosen.add(module);
          grew = true;
        }
      }
    }
    return this.modules.filter((module) => chosen.has(module));
  }

  // The write lock is taken first (an immediate transaction) and the areas are judged again under
  // it: a simulator started at the same moment may have made them meanwhile, and is left its seed.
  private rebuild(candidates: readonly TableModule[], which: 'all' | 'stale'): void {
    // Foreign keys cannot be switched inside a transaction; they are checked once at the end.
    this.sql.pragma('foreign_keys = OFF');
    try {
      this.sql
        .transaction(() => {
          const modules =
            which === 'all'
              ? candidates
              : this.withDependents(candidates.filter((module) => !this.isCurrent(module)));
          if (modules.length === 0) return;
          for (const module of [...modules].reverse()) {
            for (const table of [...module.tables].reverse())
              this.sql.exec(`DROP TABLE IF EXISTS ${identifier(table)}`);
          }
          for (const module of modules) {
            this.sql.exec(module.schema);
            module.seed(this.sql, this.settings);
          }
          const broken = this.sql.pragma('foreign_key_check') as unknown[];
          if (broken.length > 0) throw new Error(`La semilla deja ${broken.length} referencias rotas.`);
        })
        .immediate();
    } finally {
      this.sql.pragma('foreign_keys = ON');
    }
  }
}
