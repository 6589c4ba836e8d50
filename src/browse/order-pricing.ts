// Rules of the read-only order view: the price condition stored with the order, each line's quantity,
// price and delivery text, the totals, and the CRM project choice.
// Numbers in a line may arrive as text; a discount that is absent, empty or unreadable counts as zero.

import { roundTwoDec } from '../core/money';
import { amountOrZero, fixedTwo, packagingNumber, toNumber } from '../core/numbers';
import { isRecord, textOf } from '../core/records';
import { conditionPercent, conditionPercentWithDiscount } from '../quote/payment-conditions';

/** The fields of an order line the view reads; the line keeps every other field it came with. */
export interface OrderLine {
  id?: unknown;
  qty?: unknown;
  packaging?: unknown;
  packaging_display?: unknown;
  real_price?: unknown;
  inventory_unit?: unknown;
  company_discount?: unknown;
  company_discount_type?: unknown;
  inventory_discount?: unknown;
  magento_discount?: unknown;
  sales_rule_discount?: unknown;
  related_type?: unknown;
  shipping_type?: unknown;
  shipping_store?: unknown;
  [field: string]: unknown;
}

// The order side has no store default: an order stored without a condition was quoted under P3.
const ORDER_DEFAULT_CONDITION = 'P3';

/** The viewed order's condition code; "P3" when it was stored empty. */
export function getOrderPaymentCond(paymentCond: unknown): string {
  const code = textOf(paymentCond);
  return code === '' ? ORDER_DEFAULT_CONDITION : code;
}

/** The price-condition percent of the code as stored: an empty code gives 0, not P3's percent. */
export function getPedidoPaymentCondPercent(paymentCond: unknown): number {
  return conditionPercent(textOf(paymentCond));
}

/** The promotion-condition percent of the code as stored: an empty code gives 0. */
export function getPedidoPaymentCondPercentWithDiscount(paymentCond: unknown): number {
  return conditionPercentWithDiscount(textOf(paymentCond));
}

/** A number read as a whole number: 2.7 and "2.7" give 2; unreadable gives NaN. */
function wholeNumber(value: unknown): number {
  return Math.trunc(toNumber(value));
}

/**
 * The line's quantity as shown and as priced, rounded to cents: `qty` times `packaging` when the line
 * has a packaging other than zero, else `packaging_display`, else `qty`. An unreadable quantity gives
 * "NaN" rather than a made-up figure. The page writes the result back into `packaging_display`.
 */
export function orderLineQuantity(line: OrderLine): string {
  const packaging = amountOrZero(packagingNumber(line.packaging));
  if (packaging !== 0) return roundTwoDec(toNumber(line.qty) * packaging, 2);
  if (textOf(line.packaging_display) !== '') return roundTwoDec(packagingNumber(line.packaging_display), 2);
  return roundTwoDec(toNumber(line.qty), 2);
}

export type PriceCase = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface OrderLinePrice {
  /** The list price lowered by the condition's percent. */
  base: number;
  /** The base fixed to two decimals; the discounts apply to this. */
  baseCents: number;
  unitPrice: number;
  subtotal: number;
  discounted: boolean;
  /** Which row of the price rule applied, 1 to 7. */
  case: PriceCase;
}

const GIFT_MARK = '_RSX';
const GIFT_PRICE = 0.07;

/**
 * The unit price and subtotal of an order line under condition `code` (already defaulted to "P3"),
 * with `p` the price-condition percent and `w` the promotion-condition percent of the code as stored.
 * The first applicable case wins: company discounts, then inventory, then catalogue discounts, none of
 * them under PP or P6; P6 takes `w` back from the line's own discount; a promotion gift costs 0.07
 * except under PP. An unreadable `real_price` gives NaN amounts, which the page shows as such.
 */
export function orderLinePrice(
  line: OrderLine,
  code: string,
  p: number,
  w: number,
  quantity: number,
): OrderLinePrice {
  const base = ((100 - p) / 100) * toNumber(line.real_price);
  const baseCents = fixedTwo(base);
  const companyDiscount = amountOrZero(line.company_discount);
  const companyType = wholeNumber(line.company_discount_type);
  const inventoryDiscount = amountOrZero(line.inventory_discount);
  const magentoDiscount = amountOrZero(line.magento_discount);
  const lineDiscounts = code !== 'PP' && code !== 'P6';

  const discounted = (unitPrice: number, priceCase: PriceCase): OrderLinePrice => ({
    base,
    baseCents,
    unitPrice,
    subtotal: unitPrice * quantity,
    discounted: true,
    case: priceCase,
  });

  if (lineDiscounts && companyDiscount !== 0 && companyType === 1) {
    return discounted((baseCents * (100 - companyDiscount)) / 100, 1);
  }
  if (lineDiscounts && companyDiscount !== 0 && companyType === 2) {
    return discounted(baseCents - companyDiscount, 2);
  }
  if (lineDiscounts && inventoryDiscount !== 0) {
    return discounted((baseCents * (100 - inventoryDiscount)) / 100, 3);
  }
  if (lineDiscounts && magentoDiscount !== 0) {
    return discounted((baseCents * (100 - magentoDiscount)) / 100, 4);
  }
  if (code === 'P6' && (inventoryDiscount !== 0 || magentoDiscount !== 0)) {
    const own = inventoryDiscount !== 0 ? inventoryDiscount : magentoDiscount;
    return discounted((baseCents * (100 - (own - w))) / 100, 5);
  }
  if (code !== 'PP' && textOf(line.id).includes(GIFT_MARK) && amountOrZero(line.sales_rule_discount) !== 0) {
    return discounted(GIFT_PRICE, 6);
  }
  return { base, baseCents, unitPrice: base, subtotal: baseCents * quantity, discounted: false, case: 7 };
}

export interface OrderLinePriceText {
  prefix: 'Precio: ';
  /** The base before the line's own discount, drawn struck through, then a blank. */
  struck?: string;
  text: string;
}

/**
 * The card's price text. The base is struck through only for discounts the line carries besides a
 * company discount.
 */
export function orderLinePriceText(price: OrderLinePrice, line: OrderLine): OrderLinePriceText {
  const text = '$' + roundTwoDec(price.unitPrice, 2) + '/' + textOf(line.inventory_unit);
  if (price.discounted && amountOrZero(line.company_discount) === 0) {
    return { prefix: 'Precio: ', struck: '$' + roundTwoDec(price.base, 2), text };
  }
  return { prefix: 'Precio: ', text };
}

export interface OrderTotals {
  subtotal: number;
  envio: number;
  impuestos: number;
  total: number;
}

const TAX_RATE = 0.16;

/**
 * The order's totals from its line subtotals, each rounded to cents before adding. A missing or
 * unreadable `shipping_cost` counts as no shipping. The tax is kept unrounded; the page rounds every
 * figure when it writes it as money.
 */
export function orderTotals(lineSubtotals: readonly number[], shippingCost: unknown): OrderTotals {
  let sum = 0;
  for (const lineSubtotal of lineSubtotals) sum += Number(roundTwoDec(lineSubtotal, 2));
  const subtotal = Number(roundTwoDec(sum, 2));
  const envio = amountOrZero(shippingCost);
  const impuestos = (envio + subtotal) * TAX_RATE;
  const total = Number(roundTwoDec(envio + subtotal + impuestos, 2));
  return { subtotal, envio, impuestos, total };
}

export const CRM_PLACEHOLDER = 'Seleccione un proyecto del CRM';

/**
 * The disabled CRM project choice, or undefined when the customer has no projects. The order's project
 * is matched by the project id's whole number; `idproyectocrm` is read as a number, absent matches none.
 */
export function crmChoice(
  projects: unknown,
  idproyectocrm: unknown,
): { options: Array<{ value: string; text: string }>; selected: string } | undefined {
  if (!Array.isArray(projects) || projects.length === 0) return undefined;
  const wanted = toNumber(idproyectocrm);
  const options = [{ value: '', text: CRM_PLACEHOLDER }];
  let selected = '';
  for (const entry of projects) {
    const project = isRecord(entry) ? entry : {};
    const value = textOf(project.id);
    options.push({ value, text: textOf(project.name) });
    if (selected === '' && wholeNumber(project.id) === wanted) selected = value;
  }
  return { options, selected };
}
