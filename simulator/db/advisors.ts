// The advisors are customer accounts of the commerce backend; each belongs to at most one store.
// Their customer tokens live here too, kept as SHA-256 digests only.
import { hashPasswordNow } from '../lib/passwords';
import type { SeedSettings, TableModule } from './database';
import { insertRows, type SeedRow } from './rows';

/**
 * The seeded advisors. The demo advisor's e-mail and password come from the settings; the others
 * sign in with their own e-mail and the same demo password.
 */
export function advisorSeed(settings: SeedSettings): SeedRow[] {
  return [
    {
      id: 1207,
      email: settings.demo.email,
      firstname: 'Andrea',
      lastname: 'Ramírez Solís',
      seller_store_code: '1004',
      created_at: '2023-02-06 15:12:40',
      updated_at: '2025-11-03 09:41:18',
    },
    {
      id: 1342,
      email: 'luis.ortega@karvo.mx',
      firstname: 'Luis Fernando',
      lastname: 'Ortega Campos',
      seller_store_code: '3001',
      created_at: '2023-06-19 11:05:02',
      updated_at: '2025-10-21 17:22:47',
    },
    {
      id: 1388,
      email: 'mariajose.hernandez@karvo.mx',
      firstname: 'María José',
      lastname: 'Hernández Villalobos',
      seller_store_code: '1601',
      created_at: '2024-01-15 10:30:55',
      updated_at: '2025-09-30 13:08:12',
    },
    {
      // Not assigned to any store yet: the seller store request refuses him.
      id: 1415,
      email: 'jorge.trevino@karvo.mx',
      firstname: 'Jorge',
      lastname: 'Treviño Garza',
      seller_store_code: null,
      created_at: '2025-08-04 08:55:31',
      updated_at: '2025-08-04 08:55:31',
    },
  ];
}

// Hashing is slow on purpose; a reset within one run reuses each advisor's hash (and so its salt).
const seedHashes = new Map<string, string>();

function seedHash(id: unknown, password: string): string {
  const key = `${String(id)}\u0000${password}`;
  let hash = seedHashes.get(key);
  if (hash === undefined) {
    hash = hashPasswordNow(password);
    seedHashes.set(key, hash);
  }
  return hash;
}

export const advisorTables: TableModule = {
  tables: ['advisors', 'customer_tokens'],
  schema: `
    CREATE TABLE advisors (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      seller_store_code TEXT REFERENCES stores (code),
      group_id INTEGER NOT NULL DEFAULT 1,
      store_id INTEGER NOT NULL DEFAULT 1,
      website_id INTEGER NOT NULL DEFAULT 1,
      created_in TEXT NOT NULL DEFAULT 'Default Store View',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE customer_tokens (
      token_digest TEXT PRIMARY KEY,
      advisor_id INTEGER NOT NULL REFERENCES advisors (id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );`,
  seed(sql, settings) {
    const rows = advisorSeed(settings).map((row) => ({
      ...row,
      password_hash: seedHash(row.id, settings.demo.password),
    }));
    insertRows(sql, 'advisors', rows);
  },
};
