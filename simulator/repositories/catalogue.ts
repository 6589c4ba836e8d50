// Products and their stock: lots per store of the chain and what the B2B suppliers report.
import type { Sql } from '../db/database';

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
  supplier: string;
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
      .prepare<[string], { id: number; supplier: string }>(
        'SELECT id, supplier FROM supplier_stock WHERE sku = ? ORDER BY position',
      )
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
      inventory_supplier: suppliers.map(({ id, supplier }) => ({
        supplier,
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
