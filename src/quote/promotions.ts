// Cart promotions of the kind buy X get Y: the gift lines that each full redraw removes and generates
// anew from `salesRules` and the units of the trigger products. Pure: the random source of the gift
// ids is an argument.

import { amountOrZero, packagingNumber, toNumber } from '../core/numbers';
import { isRecord, isTrue, textOf } from '../core/records';
import type { Random } from '../platform/ports';
import { generateLineId } from './line-id';
import { numberFormat } from './pricing';
import type { Cotizacion, QuoteLine } from './quote';

const GIFT_MARK = '_RSX';
const BUY_X_GET_Y = 'buy_x_get_y';
/** Under PP the chain gives no promotion at all, gifts included. */
const NO_PROMOTION_CONDITION = 'PP';
/** The share of `real_price` left after the price condition's percentage. */
const PRICE_AFTER_CONDITION = 0.8948;
const GIFT_PRICE = 0.07;

/** A gift line's id carries "_RSX" and its promotion's number. */
export function isGiftLine(line: { id?: unknown }): boolean {
  return textOf(line.id).includes(GIFT_MARK);
}

// Units are sums of products of decimals (7 × 1.44 + ...): twelve significant digits drop the binary
// error, so that a total that is exactly one more step does not lose its gift package.
function cleaned(x: number): number {
  return Number(x.toPrecision(12));
}

/** As many decimals as the packaging's text has after its point; 2 when it has none. */
function packagingDecimals(packaging: unknown): number {
  const text = textOf(packaging);
  const point = text.indexOf('.');
  return point < 0 ? 2 : text.length - point - 1;
}

function positiveOrThrow(value: number, what: string): number {
  if (!Number.isFinite(value) || value <= 0) throw new TypeError(`Promoción con ${what} ilegible`);
  return value;
}

export interface PromotionType1 {
  /** The promotion's discount as the backend states it; carried, not used in the gift's price. */
  discount: unknown;
  /** Trigger units needed per gift package. */
  step: unknown;
  /** The trigger units in the quote. */
  qty: number;
  /** The gift product, a quote-line record. */
  prod: unknown;
  /** The promotion's number. */
  rule: unknown;
}

/**
 * The gift line of a buy-X-get-Y promotion, or undefined when there is no gift product. The line is a
 * shallow copy of the gift product: the rule keeps its `d_product` as the backend sent it, so editing
 * or removing the line never changes what the next redraw builds from (a stored quote's lines and
 * rules are separate records after their JSON round trip anyway).
 *
 * @throws TypeError when the gift's packaging, the step or the gift's price cannot be read, or the
 * packaging or step is not above zero: such a promotion cannot give a quantity or a 0.07 price.
 */
export function calculatePromotionType1(promotion: PromotionType1, random: Random): QuoteLine | undefined {
  if (!isRecord(promotion.prod)) return undefined;
  const gift = { ...promotion.prod } as QuoteLine;
  const packaging = positiveOrThrow(packagingNumber(gift.packaging), 'empaque');
  const step = positiveOrThrow(toNumber(promotion.step), 'paso');
  const realPrice = toNumber(gift.real_price);
  if (Number.isNaN(realPrice)) throw new TypeError('Promoción con precio ilegible');

  gift.id = generateLineId(random) + GIFT_MARK + textOf(promotion.rule);
  const qty = Math.trunc(cleaned(promotion.qty / packaging / step));
  gift.qty = qty;
  gift.packaging_display = numberFormat(qty * packaging, packagingDecimals(gift.packaging));
  // The discount per unit that brings the price after the condition down to 0.07.
  gift.sales_rule_discount = Number((realPrice * PRICE_AFTER_CONDITION).toFixed(2)) - GIFT_PRICE;
  return gift;
}

interface SkuTotals {
  units: number;
  discount: number;
}

/**
 * Units and discount per SKU of the lines that are not gifts. An agreement line (`is_convenio`) does not
 * add to the units before it: the total starts again from its own units.
 */
function totalsBySku(lines: readonly QuoteLine[]): Map<string, SkuTotals> {
  const totals = new Map<string, SkuTotals>();
  for (const line of lines) {
    if (isGiftLine(line)) continue;
    const sku = textOf(line.sku);
    // Cleaned like the sums, so that one line at exactly the threshold is not a hair below it.
    const units = cleaned(amountOrZero(packagingNumber(line.packaging)) * amountOrZero(line.qty));
    const discount = amountOrZero(line.discount);
    const known = totals.get(sku);
    if (known === undefined) {
      totals.set(sku, { units, discount });
      continue;
    }
    known.units =
      known.units !== 0 && !Object.hasOwn(line, 'is_convenio') ? cleaned(known.units + units) : units;
    known.discount += discount;
  }
  return totals;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The gift line a rule gives with these totals, or undefined when it gives none.
 *
 * @throws TypeError on malformed rule data: a rule or its `ruleActions` that is not a record, a
 * trigger or gift product that is present but not a record, or a gift that cannot be built.
 */
function giftOf(rule: unknown, totals: Map<string, SkuTotals>, random: Random): QuoteLine | undefined {
  if (!isRecord(rule)) throw new TypeError('Promoción ilegible');
  if (isTrue(rule.deleted)) return undefined;
  const actions = rule.ruleActions;
  if (!isRecord(actions)) throw new TypeError('Promoción sin ruleActions');
  if (isAbsent(actions.product) || isAbsent(actions.d_product)) return undefined;
  if (!isRecord(actions.product) || !isRecord(actions.d_product)) {
    throw new TypeError('Promoción con producto ilegible');
  }
  const trigger = totals.get(textOf(actions.sku));
  if (trigger === undefined) return undefined;
  if (!(trigger.units >= toNumber(actions.qty))) return undefined;
  if (rule.ruleType !== BUY_X_GET_Y) return undefined;
  return calculatePromotionType1(
    {
      discount: rule.ruleDiscount,
      step: rule.ruleStep,
      qty: trigger.units,
      prod: actions.d_product,
      rule: rule.rule,
    },
    random,
  );
}

/**
 * The gift lines at the start of a full redraw under condition `code`: every gift line is removed, then
 * each promotion that applies appends its gift at the end, in the order of `salesRules`. Under PP no
 * gift is given. Malformed promotion data ends the generation without a word; the gifts appended
 * before it stay, so the advisor still sees the promotions that could be read.
 */
export function regenerateGifts(quote: Cotizacion, code: string, random: Random): void {
  const lines = quote.products;
  quote.products = lines.filter((line) => !isGiftLine(line));
  if (quote.salesRules.length === 0 || code === NO_PROMOTION_CONDITION) return;
  // Summed only when a promotion reads them: a long quote without promotions skips a pass per redraw.
  const totals = totalsBySku(lines);
  try {
    for (const rule of quote.salesRules as readonly unknown[]) {
      const gift = giftOf(rule, totals, random);
      if (gift !== undefined) quote.products.push(gift);
    }
  } catch {
    // Malformed promotion data: the gifts appended so far stay.
  }
}
