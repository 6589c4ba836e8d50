// Sign-in data: checking an advisor's password, issuing and reading customer tokens, the account
// record and the advisor's store.
import { createHash, randomBytes } from 'node:crypto';
import type { Sql } from '../db/database';
import { verifyDecoy, verifyPassword } from '../lib/passwords';
import { withoutNulls } from '../lib/records';

/** The customer record Magento answers for `customers/me`. */
export interface AccountRecord {
  id: number;
  group_id: number;
  created_at: string;
  updated_at: string;
  created_in: string;
  email: string;
  firstname: string;
  lastname: string;
  store_id: number;
  website_id: number;
  addresses: unknown[];
  disable_auto_group_change: number;
  extension_attributes: { is_subscribed: boolean };
}

export type StoreRecord = Record<string, unknown>;

/**
 * Callers must check `found` first: `store` exists only on the true branch and `reason` only on
 * the false one.
 */
export type SellerStore =
  { found: true; store: StoreRecord } | { found: false; reason: 'no-seller' | 'no-store' };

interface AdvisorRow {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  password_hash: string;
  seller_store_code: string | null;
  group_id: number;
  store_id: number;
  website_id: number;
  created_in: string;
  created_at: string;
  updated_at: string;
}

/**
 * Tokens are stored and looked up by this SHA-256 hex digest, so `issueToken` and
 * `accountForToken` must both use it. Changing the hash or the encoding would leave every stored
 * token unmatched.
 */
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Copies field by field instead of spreading the row, which keeps `password_hash` and
 * `seller_store_code` out of the answer. The last three fields are constants, not stored data.
 */
function account(row: AdvisorRow): AccountRecord {
  return {
    id: row.id,
    group_id: row.group_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    created_in: row.created_in,
    email: row.email,
    firstname: row.firstname,
    lastname: row.lastname,
    store_id: row.store_id,
    website_id: row.website_id,
    addresses: [],
    disable_auto_group_change: 0,
    extension_attributes: { is_subscribed: false },
  };
}

export class SessionRepository {
  /**
   * `now` supplies the time both when a token is issued and when its expiry is checked, so the two
   * are comparable only while it follows one clock.
   */
  constructor(
    private readonly sql: Sql,
    private readonly now: () => Date,
    private readonly tokenTtlSeconds: number,
  ) {}

  /** A new customer token for the advisor with this e-mail and password, or null. */
  async issueToken(username: string | undefined, password: string | undefined): Promise<string | null> {
    if (username === undefined || password === undefined) return null;
    const advisor = this.sql
      .prepare<[string], AdvisorRow>('SELECT * FROM advisors WHERE email = ?')
      .get(username);
    // An unknown e-mail still awaits a check of the password instead of returning at once. The
    // `!advisor` test below is what refuses it, whatever the decoy check answers.
    const valid = advisor
      ? await verifyPassword(password, advisor.password_hash)
      : await verifyDecoy(password);
    if (!advisor || !valid) return null;
    // 16 random bytes make a token of 32 hex characters. The plain token goes only to the caller;
    // the table receives its digest, so it cannot be read back later.
    const token = randomBytes(16).toString('hex');
    // Milliseconds since the epoch, hence the factor: a lifetime of 3600 seconds adds 3,600,000.
    const expiresAt = this.now().getTime() + this.tokenTtlSeconds * 1000;
    this.sql
      .prepare('INSERT INTO customer_tokens (token_digest, advisor_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), advisor.id, expiresAt);
    return token;
  }

  /** The account of a token that is known and not expired, or null. */
  accountForToken(token: string | undefined): AccountRecord | null {
    // An empty token is refused here as well as an absent one, without a query.
    if (!token) return null;
    // The comparison is strict, so a token whose `expires_at` equals the current millisecond has
    // already expired.
    const row = this.sql
      .prepare<[string, number], AdvisorRow>(
        `SELECT advisors.* FROM customer_tokens JOIN advisors ON advisors.id = customer_tokens.advisor_id
         WHERE customer_tokens.token_digest = ? AND customer_tokens.expires_at > ?`,
      )
      .get(digest(token), this.now().getTime());
    return row ? account(row) : null;
  }

  /** The store of the seller with this id, as the chain's backend sends it. */
  sellerStore(sellerId: string | undefined): SellerStore {
    // Only digits may remain after trimming: " 12 " looks up advisor 12, while "", "-1" and "1.5"
    // answer `no-seller` without a query.
    if (sellerId === undefined || !/^\d+$/.test(sellerId.trim()))
      return { found: false, reason: 'no-seller' };
    const advisor = this.sql
      .prepare<[number], Pick<AdvisorRow, 'seller_store_code'>>(
        'SELECT seller_store_code FROM advisors WHERE id = ?',
      )
      .get(Number(sellerId.trim()));
    if (!advisor) return { found: false, reason: 'no-seller' };
    if (advisor.seller_store_code === null) return { found: false, reason: 'no-store' };
    const store = this.sql
      .prepare<[string], Record<string, unknown>>('SELECT * FROM stores WHERE code = ?')
      .get(advisor.seller_store_code);
    // A store code with no row in `stores` gives the same `no-store` as an advisor without a code.
    // Columns that are null are left out of the record.
    return store ? { found: true, store: withoutNulls(store) } : { found: false, reason: 'no-store' };
  }
}
