// The pick-up stores and distribution centres a store group offers, in the group's order.
import type { Sql } from '../db/database';

/**
 * Set on each row, not on the group, so one list can mix both value styles.
 */
type Feed = 'magento' | 'erp';

export interface GroupStore {
  code: string | number;
  description: string;
  display: number;
  allow_pickup_ns: number;
  parent_code?: string;
}

export interface GroupCedis {
  code: string | number;
  description: string;
  default: number | boolean;
  zone: string | number;
}

interface StoreRow {
  code: string;
  description: string;
  display: number;
  allow_pickup_ns: number;
  parent_code: string | null;
  feed: Feed;
}

interface CedisRow {
  code: string;
  description: string;
  is_default: number;
  zone: number;
  feed: Feed;
}

// Rows from the ERP feed carry numbers and booleans; Magento's own give digit texts and 1/0 flags.
function store(row: StoreRow): GroupStore {
  // A numeric code loses leading zeros: "0042" becomes 42 from the ERP feed but stays "0042" from
  // Magento's.
  const record: GroupStore = {
    code: row.feed === 'erp' ? Number(row.code) : row.code,
    description: row.description,
    display: row.display,
    allow_pickup_ns: row.allow_pickup_ns,
  };
  // Without a parent the key is absent, not null.
  if (row.parent_code !== null) record.parent_code = row.parent_code;
  return record;
}

/**
 * With `is_default` 1 and `zone` 3, an ERP row gives true and 3, and a Magento row gives 1 and
 * "3".
 */
function cedis(row: CedisRow): GroupCedis {
  const erp = row.feed === 'erp';
  return {
    code: erp ? Number(row.code) : row.code,
    description: row.description,
    default: erp ? row.is_default === 1 : row.is_default,
    zone: erp ? row.zone : String(row.zone),
  };
}

export class StoresRepository {
  constructor(private readonly sql: Sql) {}

  /**
   * The description is the name in `stores`, and the inner join drops a group entry whose code has
   * no row there. An unknown group gives an empty list.
   */
  stores(groupId: string): GroupStore[] {
    return this.sql
      .prepare<[string], StoreRow>(
        `SELECT g.code, s.name AS description, g.display, g.allow_pickup_ns, g.parent_code, g.feed
         FROM group_stores g JOIN stores s ON s.code = g.code
         WHERE g.group_id = ? ORDER BY g.position`,
      )
      .all(groupId)
      .map(store);
  }

  /**
   * Unlike `stores`, this needs no join, because `group_cedis` holds its own descriptions; an
   * unknown group again gives an empty list.
   */
  cedis(groupId: string): GroupCedis[] {
    return this.sql
      .prepare<[string], CedisRow>(
        `SELECT code, description, is_default, zone, feed FROM group_cedis
         WHERE group_id = ? ORDER BY position`,
      )
      .all(groupId)
      .map(cedis);
  }
}
