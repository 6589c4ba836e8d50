// The stock, calendars and lead times a suggested delivery date is worked out from.
import type { Sql } from '../db/database';

export type FlagForm = 'boolean' | 'number' | 'text';

export interface DeliveryOrigin {
  states: string[];
  /** Seven flags, Sunday first; undefined when the origin has no calendar of its own. */
  weekdays: boolean[] | undefined;
  flags: FlagForm;
  prepDays: number;
  parentCedis: string | undefined;
}

interface OriginRow {
  states: string;
  weekdays: string | null;
  flags: FlagForm;
  prep_days: number;
  parent_cedis: string | null;
}

export class DeliveryRepository {
  constructor(private readonly sql: Sql) {}

  /** A CEDIS or store's calendar; undefined for one the chain has not configured. */
  origin(kind: 'cedis' | 'store', code: string): DeliveryOrigin | undefined {
    const row = this.sql
      .prepare<[string, string], OriginRow>(
        'SELECT states, weekdays, flags, prep_days, parent_cedis FROM delivery_origins WHERE kind = ? AND code = ?',
      )
      .get(kind, code);
    if (!row) return undefined;
    return {
      states: JSON.parse(row.states) as string[],
      weekdays: row.weekdays === null ? undefined : [...row.weekdays].map((flag) => flag === '1'),
      flags: row.flags,
      prepDays: row.prep_days,
      parentCedis: row.parent_cedis ?? undefined,
    };
  }

  /** Units of a SKU at a CEDIS. */
  cedisStock(cedis: string, sku: string): number {
    return (
      this.sql
        .prepare<[string, string], { qty: number }>(
          'SELECT qty FROM cedis_stock WHERE cedis_code = ? AND sku = ?',
        )
        .get(cedis, sku)?.qty ?? 0
    );
  }

  /** Units of a SKU at a store of the chain, every lot counted. */
  storeStock(store: string, sku: string): number {
    return (
      this.sql
        .prepare<[string, string], { qty: number | null }>(
          `SELECT sum(l.qty) AS qty FROM store_stock_lots l JOIN store_stock k ON k.id = l.stock_id
           WHERE k.store_code = ? AND k.sku = ?`,
        )
        .get(store, sku)?.qty ?? 0
    );
  }

  /** Units the suppliers report for a SKU; their quantities are texts as they send them. */
  supplierStock(sku: string): number {
    return this.sql
      .prepare<[string], { qty: string }>(
        `SELECT l.qty FROM supplier_stock_lots l JOIN supplier_stock k ON k.id = l.stock_id WHERE k.sku = ?`,
      )
      .all(sku)
      .reduce((sum, lot) => sum + (Number.isFinite(Number(lot.qty)) ? Number(lot.qty) : 0), 0);
  }

  /** Purchase-order days of a product bought from a supplier, when it has them. */
  leadTimes(sku: string): { oc_days: number; oc_days_se: number } | undefined {
    return this.sql
      .prepare<[string], { oc_days: number; oc_days_se: number }>(
        'SELECT oc_days, oc_days_se FROM supplier_lead_times WHERE sku = ?',
      )
      .get(sku);
  }

  /** The store group of a store of the chain. */
  storeGroup(store: string): string | undefined {
    return this.sql
      .prepare<[string], { group_id: string }>('SELECT group_id FROM stores WHERE code = ?')
      .get(store)?.group_id;
  }

  /** The store a showroom of the group hands its pick-ups to. */
  pickupParent(group: string, store: string): string | undefined {
    return (
      this.sql
        .prepare<[string, string], { parent_code: string | null }>(
          'SELECT parent_code FROM group_stores WHERE group_id = ? AND code = ?',
        )
        .get(group, store)?.parent_code ?? undefined
    );
  }

  /** Whether the group offers the store for pick-up. */
  offersPickup(group: string, store: string): boolean {
    return (
      this.sql
        .prepare<[string, string], { display: number }>(
          'SELECT display FROM group_stores WHERE group_id = ? AND code = ?',
        )
        .get(group, store)?.display === 1
    );
  }

  /** Whether the group lists the CEDIS. */
  hasCedis(group: string, cedis: string): boolean {
    return (
      this.sql
        .prepare<[string, string], { code: string }>(
          'SELECT code FROM group_cedis WHERE group_id = ? AND code = ?',
        )
        .get(group, cedis) !== undefined
    );
  }

  /** The CEDIS that serves the group's stores. */
  defaultCedis(group: string): string | undefined {
    return this.sql
      .prepare<[string], { code: string }>(
        'SELECT code FROM group_cedis WHERE group_id = ? AND is_default = 1 ORDER BY position LIMIT 1',
      )
      .get(group)?.code;
  }
}
