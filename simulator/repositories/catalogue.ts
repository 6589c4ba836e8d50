// Products, their related products and their stock: lots per store of the chain and what the B2B
// suppliers report.
import type { Sql } from '../db/database';
import type { CatalogueProduct, LineLot, RelatedProduct, RelatedType } from '../domain/catalogue';

export type { CatalogueProduct, RelatedProduct };

interface CatalogueRow extends Omit<CatalogueProduct, 'enabled' | 'service'> {
  enabled: number;
  service: number;
}

const PRODUCT_COLUMNS = `p.sku, p.name, p.product_type, p.inventory_unit, p.packaging, p.price, p.enabled,
  p.magento_discount, p.discount_proveedor, p.service`;

function fromRow<T extends CatalogueRow>(row: T): Omit<T, 'enabled' | 'service'> & CatalogueProduct {
  return { ...row, enabled: row.enabled === 1, service: row.service === 1 };
}

// The search looks at no more words than this; a longer text is not a product name.
const MAX_SEARCH_WORDS = 8;

export interface StoreLot {
  lotNumber: string;
  qty: number;
  unit: string;
}

export interface StoreStock {
  store: string;
  storeName: string;
  lots: StoreLot[];
}

export interface SupplierLot {
  warehouse?: string;
  lotNumber: string;
  qty: string;
  unit?: string;
  last_update: string;
}

export interface SupplierStock {
  lots: SupplierLot[];
}

export interface Inventory {
  inventory: StoreStock[];
  inventory_supplier: SupplierStock[];
  b2bconfigured: boolean;
}

interface ProductRow {
  sku: string;
  name: string;
  inventory_unit: string;
  b2b_configured: number;
}

function groupBy<T extends { stock_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.stock_id);
    if (group) group.push(row);
    else groups.set(row.stock_id, [row]);
  }
  return groups;
}

export class CatalogueRepository {
  constructor(private readonly sql: Sql) {}

  productName(sku: string): string | undefined {
    return this.sql.prepare<[string], { name: string }>('SELECT name FROM products WHERE sku = ?').get(sku)
      ?.name;
  }

  product(sku: string): CatalogueProduct | undefined {
    const row = this.sql
      .prepare<[string], CatalogueRow>(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.sku = ?`)
      .get(sku);
    return row && fromRow(row);
  }

  /**
   * Products, disabled ones included, whose SKU or name holds every word of the folded term, in SKU
   * order; none for a term without words.
   */
  search(foldedTerm: string, limit: number): CatalogueProduct[] {
    const words = foldedTerm.split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
    if (words.length === 0) return [];
    const matches = words
      .map(() => '(instr(fold_text(p.sku), ?) > 0 OR instr(fold_text(p.name), ?) > 0)')
      .join(' AND ');
    return this.sql
      .prepare<(string | number)[], CatalogueRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${matches} ORDER BY p.sku LIMIT ?`,
      )
      .all(...words.flatMap((word) => [word, word]), limit)
      .map(fromRow);
  }

  /** The enabled products related to a SKU by the given types, by type and then in their order. */
  related(sku: string, types: readonly RelatedType[]): RelatedProduct[] {
    return this.sql
      .prepare<[string, string], CatalogueRow & { related_type: RelatedType }>(
        `SELECT ${PRODUCT_COLUMNS}, r.type AS related_type
         FROM related_products r JOIN products p ON p.sku = r.related_sku
         WHERE r.sku = ? AND p.enabled = 1 AND r.type IN (SELECT value FROM json_each(?))
         ORDER BY r.type, r.position`,
      )
      .all(sku, JSON.stringify(types))
      .map(fromRow);
  }

  /**
   * The numbered lots of a SKU in a store; a showroom sells from its parent store's stock. Stock not yet
   * assigned to a lot cannot be chosen and is left out.
   */
  lots(sku: string, store: string, unit: string): LineLot[] {
    const parent = this.sql
      .prepare<[string], { parent_code: string }>(
        'SELECT parent_code FROM group_stores WHERE code = ? AND parent_code IS NOT NULL LIMIT 1',
      )
      .get(store)?.parent_code;
    return this.sql
      .prepare<[string, string], { lot_number: string; qty: number }>(
        `SELECT l.lot_number, l.qty FROM store_stock_lots l JOIN store_stock k ON k.id = l.stock_id
         WHERE k.sku = ? AND k.store_code = ? AND l.lot_number <> '' ORDER BY l.position`,
      )
      .all(sku, parent ?? store)
      .map((lot) => ({ lotNumber: lot.lot_number, qty: lot.qty, inventory_unit: unit }));
  }

  /** A product's stock, or null for an unknown SKU. */
  inventory(sku: string): Inventory | null {
    const product = this.sql
      .prepare<[string], ProductRow>(
        'SELECT sku, name, inventory_unit, b2b_configured FROM products WHERE sku = ?',
      )
      .get(sku);
    if (!product) return null;

    const stores = this.sql
      .prepare<[string], { id: number; store: string; storeName: string }>(
        `SELECT k.id, k.store_code AS store, s.name AS storeName
         FROM store_stock k JOIN stores s ON s.code = k.store_code
         WHERE k.sku = ? ORDER BY k.position`,
      )
      .all(sku);
    const storeLots = groupBy(
      this.sql
        .prepare<[string], { stock_id: number; lot_number: string; qty: number }>(
          `SELECT l.stock_id, l.lot_number, l.qty FROM store_stock_lots l
           JOIN store_stock k ON k.id = l.stock_id WHERE k.sku = ? ORDER BY l.stock_id, l.position`,
        )
        .all(sku),
    );

    const suppliers = this.sql
      .prepare<[string], { id: number }>('SELECT id FROM supplier_stock WHERE sku = ? ORDER BY position')
      .all(sku);
    const supplierLots = groupBy(
      this.sql
        .prepare<
          [string],
          {
            stock_id: number;
            warehouse: string | null;
            lot_number: string;
            qty: string;
            unit: string | null;
            last_update: string;
          }
        >(
          `SELECT l.stock_id, l.warehouse, l.lot_number, l.qty, l.unit, l.last_update
           FROM supplier_stock_lots l JOIN supplier_stock k ON k.id = l.stock_id
           WHERE k.sku = ? ORDER BY l.stock_id, l.position`,
        )
        .all(sku),
    );

    return {
      inventory: stores.map(({ id, store, storeName }) => ({
        store,
        storeName,
        lots: (storeLots.get(id) ?? []).map((lot) => ({
          lotNumber: lot.lot_number,
          qty: lot.qty,
          unit: product.inventory_unit,
        })),
      })),
      // The supplier's name stays out: the app shows its lots only.
      inventory_supplier: suppliers.map(({ id }) => ({
        // A warehouse or unit the supplier does not report is absent, not empty.
        lots: (supplierLots.get(id) ?? []).map(
          (lot): SupplierLot => ({
            ...(lot.warehouse === null ? {} : { warehouse: lot.warehouse }),
            lotNumber: lot.lot_number,
            qty: lot.qty,
            ...(lot.unit === null ? {} : { unit: lot.unit }),
            last_update: lot.last_update,
          }),
        ),
      })),
      b2bconfigured: product.b2b_configured === 1,
    };
  }
}
