// Quote lines as the backend prepares them: an added product with its related lines and the cart
// promotions it triggers, and a quote's lines repriced for a customer.
import { randomBytes } from 'node:crypto';
import { MEDIA_PREFIX, mediaPath } from '../lib/media';
import { cents, readNumber } from '../lib/numbers';
import type { CatalogueProduct, LineLot, RelatedProduct, RelatedType } from './catalogue';
import type { CartRule, CompanyDiscount, InventoryRule } from './pricing';

/** What preparing lines reads of the catalogue; the catalogue's repository gives it. */
export interface LineCatalogue {
  product(sku: string): CatalogueProduct | undefined;
  related(sku: string, types: readonly RelatedType[]): RelatedProduct[];
  lots(sku: string, store: string, unit: string): LineLot[];
}

/** What preparing lines reads of the discounts and promotions; the pricing repository gives it. */
export interface LinePricing {
  companyDiscount(customerId: number, sku: string): CompanyDiscount | undefined;
  cartRules(triggerSkus: readonly string[]): CartRule[];
  inventoryRule(sku: string): InventoryRule | undefined;
}

/** A quote line: an open record, as the app keeps it. */
export type Line = Record<string, unknown>;

/** What a line depends on besides its product. */
export interface LineSetting {
  /** The simulator's public address, "http://host:port", for absolute pictures; media paths when unknown. */
  origin: string | undefined;
  /** The advisor's store, whose lots can supply the line. */
  store: string | undefined;
  /** The quote's customer, for the company discount. */
  customerId: number | undefined;
}

/** A cart promotion as the app keeps it in `salesRules`. */
export interface SaleRule {
  rule: string;
  ruleName: string;
  ruleType: string;
  /** Trigger units per gift package. */
  ruleStep: number;
  ruleDiscount: string;
  ruleActions: {
    /** The trigger SKU. */
    sku: string;
    /** Trigger units the quote needs before the gift is given. */
    qty: number;
    product: Line;
    d_product: Line;
  };
}

/**
 * Whole packages for a requested quantity in packages: the app asks for a fraction (0.1, or 0.001 for
 * natural stone) when it means the smallest amount, which is one package.
 */
export function packagesFor(requested: number): number {
  if (!Number.isFinite(requested) || requested <= 1) return 1;
  // Six places keep a float such as 3.0000000000000004 from becoming 4.
  return Math.ceil(Number(requested.toFixed(6)));
}

const DISCOUNT_FIELDS = [
  'company_discount',
  'magento_discount',
  'inventory_discount',
  'discount_proveedor',
  'discount',
];

// What a line keeps when its price changed under its discounts: they must be asked for again.
const WITHOUT_DISCOUNTS: Line = {
  company_discount: 0,
  magento_discount: 0,
  inventory_discount: 0,
  inventory_rule_discount: 0,
  inventory_rule_id: '',
  inventory_rule_qty: 0,
  inventory_qty: 0,
  discount: 0,
  discount_proveedor: 0,
};

function nonZero(value: unknown): boolean {
  const number = readNumber(value);
  return Number.isFinite(number) && number !== 0;
}

// The app generates gift lines itself at every redraw; their ids carry "_RSX" and the rule.
function isGiftLine(line: Line): boolean {
  return typeof line.id === 'string' && line.id.includes('_RSX');
}

function isRecord(value: unknown): value is Line {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The SKUs of a quote's lines, gift lines left out: the products that can trigger a promotion. */
export function productSkus(lines: readonly unknown[]): string[] {
  return lines.flatMap((line) =>
    isRecord(line) && !isGiftLine(line) && typeof line.sku === 'string' ? [line.sku] : [],
  );
}

interface CompanyDiscountFields {
  company_discount: number;
  company_discount_type: '1' | '2';
  /** The customer has an agreement for the product that would take its price to zero or below. */
  cleared: boolean;
}

const NO_COMPANY_DISCOUNT: CompanyDiscountFields = {
  company_discount: 0,
  company_discount_type: '1',
  cleared: false,
};

export class LinePreparer {
  constructor(
    private readonly catalogue: LineCatalogue,
    private readonly pricing: LinePricing,
    // Ids must differ between two adds of one SKU: the app finds lines by id.
    private readonly randomHex: () => string = () => randomBytes(3).toString('hex'),
  ) {}

  /** A new line of a product, `packages` packages of it. */
  line(product: CatalogueProduct, packages: number, setting: LineSetting): Line {
    const discount = this.companyDiscount(product, setting.customerId);
    const rule = this.pricing.inventoryRule(product.sku);
    return {
      id: `${product.sku.replaceAll('-', '')}_${this.randomHex()}`,
      sku: product.sku,
      name: product.name,
      image: (setting.origin ?? '') + mediaPath(product.sku),
      product_type: product.product_type,
      inventory_unit: product.inventory_unit,
      packaging: product.packaging,
      qty: packages,
      packaging_display: (packages * readNumber(product.packaging)).toFixed(2),
      real_price: product.price,
      company_discount: discount.company_discount,
      company_discount_type: discount.company_discount_type,
      inventory_rule_id: rule?.id ?? '',
      inventory_rule_qty: rule?.qty ?? 0,
      inventory_qty: rule?.qty ?? 0,
      inventory_discount: rule?.discount ?? 0,
      inventory_rule_discount: rule?.discount ?? 0,
      magento_discount: product.magento_discount,
      sales_rule_discount: 0,
      discount: 0,
      discount_proveedor: product.discount_proveedor,
      lots: this.lots(product, setting),
      disabled: !product.enabled,
    };
  }

  /** The mandatory and optional related products of an added one, as lines of one package each. */
  relatedLines(product: CatalogueProduct, setting: LineSetting): Line[] {
    return this.catalogue.related(product.sku, ['1', '2']).map(({ related_type, ...related }) => ({
      ...this.line(related, 1, setting),
      related_type,
      related_sku: product.sku,
    }));
  }

  /** The cart promotions that any of the SKUs triggers. */
  saleRules(skus: readonly string[], setting: LineSetting): SaleRule[] {
    // The promotion's products are plain catalogue lines: the gift's price is the app's to set.
    const plain: LineSetting = { ...setting, customerId: undefined };
    return this.pricing.cartRules([...new Set(skus)]).flatMap((rule) => {
      const trigger = this.catalogue.product(rule.trigger_sku);
      const gift = this.catalogue.product(rule.gift_sku);
      if (!trigger || !gift) return [];
      return [
        {
          rule: rule.rule,
          ruleName: rule.name,
          ruleType: rule.type,
          ruleStep: rule.step,
          ruleDiscount: rule.discount,
          ruleActions: {
            sku: rule.trigger_sku,
            qty: rule.min_qty,
            product: this.line(trigger, 1, plain),
            d_product: this.line(gift, 1, plain),
          },
        },
      ];
    });
  }

  /**
   * The quote's lines in their order, every field kept, with the current price, the customer's
   * company discounts, the store's lots and the product's state. Gift lines, lines of products the
   * catalogue no longer has and anything that is not a line come back as they were.
   */
  reprice(lines: readonly unknown[], setting: LineSetting): unknown[] {
    return lines.map((line) =>
      isRecord(line) && !isGiftLine(line) ? this.repriceLine(line, setting) : line,
    );
  }

  private repriceLine(line: Line, setting: LineSetting): Line {
    const product = typeof line.sku === 'string' ? this.catalogue.product(line.sku) : undefined;
    if (!product) return line;
    const next: Line = { ...line, disabled: !product.enabled };
    if (setting.origin && typeof line.image === 'string' && line.image.startsWith(MEDIA_PREFIX)) {
      next.image = setting.origin + line.image;
    }
    if (setting.store !== undefined) next.lots = this.lots(product, setting);

    if (cents(readNumber(line.real_price)) !== cents(readNumber(product.price))) {
      next.real_price = product.price;
      if (DISCOUNT_FIELDS.some((field) => nonZero(line[field]))) {
        return { ...next, ...WITHOUT_DISCOUNTS, real_price_changed: true };
      }
    }

    const { cleared, ...discount } = this.companyDiscount(product, setting.customerId);
    Object.assign(next, discount);
    if (cleared && nonZero(line.company_discount)) next.negative_price_cleared = true;
    return next;
  }

  private companyDiscount(product: CatalogueProduct, customerId: number | undefined): CompanyDiscountFields {
    if (customerId === undefined || product.service) return NO_COMPANY_DISCOUNT;
    const agreement = this.pricing.companyDiscount(customerId, product.sku);
    if (!agreement) return NO_COMPANY_DISCOUNT;
    const ceiling = agreement.type === '1' ? 100 : readNumber(product.price);
    if (!(agreement.amount < ceiling)) {
      return { company_discount: 0, company_discount_type: agreement.type, cleared: true };
    }
    return { company_discount: agreement.amount, company_discount_type: agreement.type, cleared: false };
  }

  private lots(product: CatalogueProduct, setting: LineSetting) {
    return setting.store === undefined
      ? []
      : this.catalogue.lots(product.sku, setting.store, product.inventory_unit);
  }
}

// The promotion a gift line was made for: its id holds "RSX" and the rule's number.
function giftRuleOf(line: Line): string | undefined {
  return typeof line.id === 'string' ? /RSX(\d+)/.exec(line.id)?.[1] : undefined;
}

/**
 * The cart promotions whose gift the advisor removed, as a save's lines tell them: a running
 * promotion the lines earn (the trigger's units reach its quantity) and whose gift line is missing.
 * Under PP the app makes no gifts at all, so the lines tell nothing and the earlier marks stay.
 */
export function removedGiftRules(
  lines: readonly unknown[],
  rules: readonly SaleRule[],
  paymentType: string,
  previous: readonly string[],
): string[] {
  if (paymentType === 'PP') return [...previous];
  const records = lines.filter(isRecord);
  const gifts = new Set(records.filter(isGiftLine).map(giftRuleOf));
  return rules
    .filter((rule) => {
      const units = records
        .filter((line) => !isGiftLine(line) && line.sku === rule.ruleActions.sku)
        .reduce((sum, line) => sum + readNumber(line.qty) * readNumber(line.packaging), 0);
      return units >= rule.ruleActions.qty && !gifts.has(rule.rule);
    })
    .map((rule) => rule.rule);
}
