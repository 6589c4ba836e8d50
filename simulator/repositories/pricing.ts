// Company discounts of customers, cart promotions and limited-inventory promotions.
import type { Sql } from '../db/database';
import type { CartRule, CompanyDiscount, InventoryRule } from '../domain/pricing';

export class PricingRepository {
  constructor(private readonly sql: Sql) {}

  /** The first of the customer's agreements that covers the SKU. */
  companyDiscount(customerId: number, sku: string): CompanyDiscount | undefined {
    return this.sql
      .prepare<[number, string], CompanyDiscount>(
        `SELECT amount, type FROM company_discounts
         WHERE customer_id = ? AND substr(?, 1, length(sku_prefix)) = sku_prefix
         ORDER BY position LIMIT 1`,
      )
      .get(customerId, sku);
  }

  /** The running cart promotions triggered by any of the SKUs whose trigger and gift are both on sale. */
  cartRules(triggerSkus: readonly string[]): CartRule[] {
    if (triggerSkus.length === 0) return [];
    return this.sql
      .prepare<[string], CartRule>(
        `SELECT r.rule, r.name, r.type, r.trigger_sku, r.min_qty, r.step, r.discount, r.gift_sku
         FROM cart_rules r
         JOIN products t ON t.sku = r.trigger_sku
         JOIN products g ON g.sku = r.gift_sku
         WHERE r.active = 1 AND t.enabled = 1 AND g.enabled = 1
           AND r.trigger_sku IN (SELECT value FROM json_each(?))
         ORDER BY CAST(r.rule AS INTEGER)`,
      )
      .all(JSON.stringify(triggerSkus));
  }

  inventoryRule(sku: string): InventoryRule | undefined {
    return this.sql
      .prepare<[string], InventoryRule>('SELECT id, qty, discount FROM inventory_rules WHERE sku = ?')
      .get(sku);
  }
}
