// Pricing terms that the seed, the repositories and the lines share.

export interface CompanyDiscount {
  amount: number;
  type: '1' | '2';
}

export interface CartRule {
  rule: string;
  name: string;
  type: string;
  trigger_sku: string;
  /** Trigger units the quote needs before the gift is given. */
  min_qty: number;
  /** Trigger units per gift package. */
  step: number;
  /** As Magento states it; the app carries it without using it. */
  discount: string;
  gift_sku: string;
}

export interface InventoryRule {
  id: string;
  qty: number;
  discount: number;
}
