// What moves a price away from the catalogue's: the company discounts agreed with customers, cart
// promotions (buy X get Y) and limited-inventory promotions.

import type { CartRule } from '../domain/pricing';
import type { TableModule } from './database';
import { insertRows } from './rows';

interface CompanyDiscountSeed {
  customer_id: number;
  /** The SKUs the agreement covers, by their beginning; empty covers every product but the services. */
  sku_prefix: string;
  amount: number;
  /** "1" a percentage, "2" an amount per inventory unit. */
  type: '1' | '2';
}

// A customer's agreements in the order they are tried; the first that covers a SKU applies.
const companyDiscountSeed: readonly CompanyDiscountSeed[] = [
  // Medina Arquitectos: one percentage on everything.
  { customer_id: 30218, sku_prefix: '', amount: 10, type: '1' },
  // Constructora Alcázar del Valle: amounts per unit on floors and setting materials, 5 % on the rest.
  { customer_id: 30240, sku_prefix: '101-', amount: 35, type: '2' },
  { customer_id: 30240, sku_prefix: '205-', amount: 12.5, type: '2' },
  // Agreed when levelling crosses were priced per bag; now that the price is per piece it is more
  // than the price itself, and the backend has to clear it.
  { customer_id: 30240, sku_prefix: '208-', amount: 0.5, type: '2' },
  { customer_id: 30240, sku_prefix: '', amount: 5, type: '1' },
  // Héctor Villaseñor pays cash but has a contractor's 4 % on floors.
  { customer_id: 30231, sku_prefix: '101-', amount: 4, type: '1' },
];

interface CartRuleSeed extends CartRule {
  active: boolean;
}

const cartRuleSeed: readonly CartRuleSeed[] = [
  {
    rule: '41',
    name: 'Kit de limpieza de regalo por cada 10 cajas de Porcelanato Grafito Mate',
    type: 'buy_x_get_y',
    trigger_sku: '101-2045',
    min_qty: 14.4,
    step: 14.4,
    discount: '1.0000',
    gift_sku: '905-0012',
    active: true,
  },
  {
    rule: '57',
    name: 'Sellador de regalo con el Mármol Blanco Carrara',
    type: 'buy_x_get_y',
    trigger_sku: '176-0140',
    min_qty: 10,
    step: 10,
    discount: '1.0000',
    gift_sku: '905-0020',
    active: true,
  },
  // The spring campaign is over: the rule is kept but no longer offered.
  {
    rule: '38',
    name: 'Boquilla de regalo con Azulejo Metro Blanco',
    type: 'buy_x_get_y',
    trigger_sku: '520-0301',
    min_qty: 5,
    step: 5,
    discount: '1.0000',
    gift_sku: '205-0519',
    active: false,
  },
];

export interface InventoryRuleSeed {
  id: string;
  sku: string;
  /** Inventory units the promotion covers in all. */
  qty: number;
  discount: number;
}

const inventoryRuleSeed: readonly InventoryRuleSeed[] = [
  { id: '12', sku: '412-0150', qty: 10, discount: 15 },
  // Thirty boxes of 1.53 m2.
  { id: '15', sku: '101-4120', qty: 45.9, discount: 20 },
];

/** The limited-inventory promotion of a SKU, for seed lines that were quoted under it. */
export function seedInventoryRule(sku: string): InventoryRuleSeed {
  const rule = inventoryRuleSeed.find((candidate) => candidate.sku === sku);
  if (!rule) throw new Error(`Sin promoción de inventario en la semilla: ${sku}`);
  return rule;
}

export const pricingTables: TableModule = {
  tables: ['company_discounts', 'cart_rules', 'inventory_rules'],
  schema: `
    CREATE TABLE company_discounts (
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      position INTEGER NOT NULL,
      sku_prefix TEXT NOT NULL DEFAULT '',
      amount REAL NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('1', '2')),
      PRIMARY KEY (customer_id, position)
    );
    CREATE TABLE cart_rules (
      rule TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      type TEXT NOT NULL,
      trigger_sku TEXT NOT NULL REFERENCES products (sku),
      min_qty REAL NOT NULL,
      step REAL NOT NULL,
      discount TEXT NOT NULL,
      gift_sku TEXT NOT NULL REFERENCES products (sku),
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX cart_rules_trigger ON cart_rules (trigger_sku);
    CREATE TABLE inventory_rules (
      id TEXT PRIMARY KEY,
      sku TEXT NOT NULL UNIQUE REFERENCES products (sku),
      qty REAL NOT NULL,
      discount REAL NOT NULL
    );`,
  seed(sql) {
    insertRows(
      sql,
      'company_discounts',
      companyDiscountSeed.map((row, position) => ({ ...row, position })),
    );
    insertRows(
      sql,
      'cart_rules',
      cartRuleSeed.map((row) => ({ ...row })),
    );
    insertRows(
      sql,
      'inventory_rules',
      inventoryRuleSeed.map((row) => ({ ...row })),
    );
  },
};
