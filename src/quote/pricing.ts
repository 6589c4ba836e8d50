// Price conditions, the line-price rule, quantity edits and the quote subtotal of the quote editor.
// Numbers in a line may arrive as text. A discount, packaging or display figure that is absent, empty
// or unreadable counts as zero; an unreadable price or quantity stays NaN so that it shows as such
// instead of a made-up amount.

import { formatMoney, roundTwoDec } from '../core/money';
import { amountOrZero, cents, fixedTwo, packagingNumber, toNumber } from '../core/numbers';
import { isRecord, textOf } from '../core/records';
import { type PaymentCondition, paymentConditions } from './payment-conditions';
import type { Cotizacion, QuoteLine } from './quote';

// Store 3001 quotes without promotions by default and lists that condition first.
const NO_PROMOTION_STORE = 3001;
const STORE_DEFAULT = 'P3';
const NO_PROMOTION_DEFAULT = 'PP';

function isNoPromotionStore(storeCode: unknown): boolean {
  return Math.trunc(toNumber(storeCode)) === NO_PROMOTION_STORE;
}

/** The current condition code: the one set, else the store's default. */
export function getPaymentCond(paymentCond: unknown, storeCode: unknown): string {
  const code = textOf(paymentCond);
  if (code !== '') return code;
  return isNoPromotionStore(storeCode) ? NO_PROMOTION_DEFAULT : STORE_DEFAULT;
}

/** The conditions in the order the list offers them; the first is the store's default. */
export function conditionChoices(storeCode: unknown): PaymentCondition[] {
  const choices = [...paymentConditions];
  return isNoPromotionStore(storeCode) ? choices.reverse() : choices;
}

export interface LinePrice {
  /** The line's units, rounded to cents. */
  units: number;
  unitPrice: number;
  /** The list price lowered by the condition's percentage, before any line discount. */
  regular: number;
  /** Unrounded; each recompute rounds it its own way. */
  subtotal: number;
  discounted: boolean;
  case: 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g';
}

const GIFT_MARK = '_RSX';
const GIFT_PRICE = 0.07;

function lineUnits(line: QuoteLine): number {
  const packaging = amountOrZero(packagingNumber(line.packaging));
  if (packaging !== 0) return toNumber(line.qty) * packaging;
  const display = amountOrZero(packagingNumber(line.packaging_display));
  if (display !== 0) return display;
  return toNumber(line.qty);
}

/**
 * The line's units, unit price, regular price and subtotal under condition `code`, with `a` its price
 * percentage and `w` the part of a line discount that P6 takes back. Reads only: the first case that
 * applies wins, and none of the line discounts apply under PP or P6 except P6's own case f.
 */
export function linePrice(line: QuoteLine, code: string, a: number, w: number): LinePrice {
  const units = cents(lineUnits(line));
  const regular = ((100 - a) / 100) * toNumber(line.real_price);
  const regularFixed = fixedTwo(regular);
  const companyDiscount = amountOrZero(line.company_discount);
  const companyType = toNumber(line.company_discount_type);
  const inventoryDiscount = amountOrZero(line.inventory_discount);
  const magentoDiscount = amountOrZero(line.magento_discount);
  const lineDiscounts = code !== 'PP' && code !== 'P6';

  const discounted = (unitPrice: number, priceCase: LinePrice['case']): LinePrice => ({
    units,
    unitPrice,
    regular,
    subtotal: unitPrice * units,
    discounted: true,
    case: priceCase,
  });

  if (code !== 'PP' && textOf(line.id).includes(GIFT_MARK) && amountOrZero(line.sales_rule_discount) !== 0) {
    return discounted(GIFT_PRICE, 'a');
  }
  if (lineDiscounts && companyDiscount !== 0 && companyType === 1) {
    return discounted((regularFixed * (100 - companyDiscount)) / 100, 'b');
  }
  if (lineDiscounts && companyDiscount !== 0 && companyType === 2) {
    return discounted(regularFixed - companyDiscount, 'c');
  }
  if (lineDiscounts && inventoryDiscount !== 0) {
    return discounted((regularFixed * (100 - inventoryDiscount)) / 100, 'd');
  }
  if (lineDiscounts && magentoDiscount !== 0) {
    return discounted((regularFixed * (100 - magentoDiscount)) / 100, 'e');
  }
  if (code === 'P6' && (inventoryDiscount !== 0 || magentoDiscount !== 0)) {
    const own = inventoryDiscount !== 0 ? inventoryDiscount : magentoDiscount;
    return discounted((regularFixed * (100 - (own - w))) / 100, 'f');
  }
  return { units, unitPrice: regular, regular, subtotal: regularFixed * units, discounted: false, case: 'g' };
}

/**
 * PP and P6 carry no company or supplier discount. The discount is overwritten, not hidden, so it stays
 * 0 when the advisor goes back to P3.
 */
export function applyConditionToLine(line: QuoteLine, code: string): void {
  if (code !== 'PP' && code !== 'P6') return;
  line.company_discount = 0;
  line.discount_proveedor = 0;
}

/** A line priced as the full redraw does it, writing the units, price and subtotal the card shows. */
export function priceLineForRedraw(line: QuoteLine, code: string, a: number, w: number): LinePrice {
  applyConditionToLine(line, code);
  const price = linePrice(line, code, a, w);
  line.packaging_display = roundTwoDec(price.units, 2);
  line.price = '$' + roundTwoDec(price.unitPrice, 2) + 'MXN';
  line.subtotal = roundTwoDec(price.subtotal, 2);
  return price;
}

/**
 * The card's price text after "Precio: ". When `struck` is present the page draws it struck through,
 * then a blank, then `text`. A company discount is never shown against the regular price.
 */
export function priceText(price: LinePrice, line: QuoteLine): { struck?: string; text: string } {
  const text = '$' + roundTwoDec(price.unitPrice, 2) + '/' + textOf(line.inventory_unit);
  if (price.discounted && amountOrZero(line.company_discount) === 0) {
    return { struck: '$' + roundTwoDec(price.regular, 2), text };
  }
  return { text };
}

/** The quote subtotal of a full redraw: each line's subtotal rounded to cents, the sum likewise. */
export function redrawSubtotal(prices: readonly LinePrice[]): number {
  let sum = 0;
  for (const price of prices) sum += cents(price.subtotal);
  return cents(sum);
}

/**
 * The totals recompute after a quantity change or a removal: reprices the lines as they stand (gift
 * lines are neither added nor removed) and sets the quote subtotal, which it returns. Unlike the redraw
 * it fixes figures to two decimals rather than rounding them to cents, and it prices from `real_price`
 * as it writes it. An unreadable `real_price` is left as it came.
 */
export function updateTotals(quote: Cotizacion, code: string, a: number, w: number): number {
  if (quote.products.length === 0) {
    quote.amounts.subtotal = 0;
    return 0;
  }
  let sum = 0;
  for (const line of quote.products) {
    const realPrice = toNumber(line.real_price);
    if (!Number.isNaN(realPrice)) line.real_price = realPrice.toFixed(2);
    applyConditionToLine(line, code);
    const price = linePrice(line, code, a, w);
    line.packaging_display = roundTwoDec(price.units, 2);
    const subtotal = price.subtotal.toFixed(2);
    line.subtotal = subtotal;
    line.base_subtotal = subtotal;
    sum += Number(subtotal);
  }
  quote.amounts.subtotal = sum;
  return sum;
}

/** The bottom bar's amount after a totals recompute; the blank after "0.00" is how the bar has it. */
export function totalsText(subtotal: number, hasLines: boolean): string {
  return hasLines ? '$ ' + formatMoney(subtotal) : '$ 0.00 ';
}

export interface QuantityEditResult {
  /** What the quantity field must show now; undefined: it keeps what was typed. */
  fieldText: string | undefined;
  /** Whether the lines must be redrawn (as a change) before the totals recompute. */
  redraw: boolean;
}

// The decimal number at the start of a typed text, as the field's keypad produces it ("12abc" is 12).
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

function leadingNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : Number.NaN;
}

/** Writes the line's quantity as `units` on `packaging` K, and gives the field's text. */
function setUnits(line: QuoteLine, units: number, packaging: number): string {
  line.packaging_display = roundTwoDec(units, 2);
  line.qty = roundTwoDec(units / packaging, 2);
  return roundTwoDec(units, 3);
}

function clearDatesAndLot(line: QuoteLine): void {
  line.suggested_date_formatted = null;
  line.suggested_date = '';
  line.selected_lot = null;
  line.shipping_date = null;
}

function hasInventoryRule(line: QuoteLine): boolean {
  return textOf(line.inventory_rule_id) !== '' && amountOrZero(line.inventory_rule_qty) > 0;
}

/**
 * The quantity field of line `lineId` lost focus holding `fieldText` (units). Rounds up to whole
 * packages, or puts back the previous quantity when the text is not a positive number; the dates and
 * lot of the line are cleared in every case. `code` is the current condition. The limited-inventory
 * limit, when the line has such a promotion, comes in as `hooks.inventoryLimit`, which returns the
 * units it allows. Undefined when no line has that id.
 */
export function updateProductQty(
  quote: Cotizacion,
  lineId: string,
  fieldText: string,
  code: string,
  hooks: { inventoryLimit?: (line: QuoteLine, units: number) => number } = {},
): QuantityEditResult | undefined {
  const line = quote.products.find((candidate) => candidate.id === lineId);
  if (line === undefined) return undefined;
  const packaging = amountOrZero(packagingNumber(line.packaging));
  let units = leadingNumber(fieldText);
  let shown: string | undefined;
  let redraw = false;

  // "1e309" reads as Infinity: like any text that gives no usable number, it puts the old quantity back.
  if (!Number.isFinite(units) || units <= 0) {
    // Without a packaging there is no previous quantity in units to put back.
    const previous = toNumber(line.qty);
    if (Number.isFinite(previous) && previous > 0 && packaging !== 0)
      shown = setUnits(line, previous * packaging, packaging);
  } else if (packaging !== 0) {
    if (hasInventoryRule(line)) {
      if (hooks.inventoryLimit) units = hooks.inventoryLimit(line, units);
      redraw = true;
    }
    const packages = Math.ceil(fixedTwo(units / packaging));
    shown = setUnits(line, packages * packaging, packaging);
  }

  clearDatesAndLot(line);

  // A gift the advisor removed comes back once its trigger's quantity changes; gift quantities follow
  // the trigger units, so any quantity edit with promotions in play needs the gifts regenerated.
  if (quote.salesRules.length > 0 && code !== 'PP') {
    const sku = textOf(line.sku);
    const rule = quote.salesRules.find((candidate) => {
      const actions = candidate.ruleActions;
      return isRecord(actions) && isRecord(actions.product) && textOf(actions.product.sku) === sku;
    });
    if (rule !== undefined) delete rule.deleted;
    redraw = true;
  }
  return { fieldText: shown, redraw };
}

/**
 * `value` rounded half up to `decimals` places and written with exactly that many. The scaled value
 * goes through 15 significant digits first so that 1.005 rounds as the 1.005 it was written as.
 */
export function numberFormat(value: number, decimals = 0): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return String(value);
  const scale = 10 ** decimals;
  const scaled = Number((value * scale).toPrecision(15));
  return (Math.round(scaled) / scale).toFixed(decimals);
}
