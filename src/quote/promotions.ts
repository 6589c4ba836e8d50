// Cart promotions of the kind buy X get Y: the gift lines that each full redraw removes and generates
// anew from `salesRules` and the units of the trigger products. What the advisor settled on a gift
// line (its delivery and lot) goes from each gift to the one its rule gives at the next redraw. Pure:
// the random source of the gift ids is an argument.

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
  /** The gift line this promotion gave at the last redraw, if it is still in the quote. */
  previous?: QuoteLine;
}

/**
 * What the advisor settles on a gift line, as on any other line: its delivery method and origin, its
 * suggested and scheduled dates with the stock data of their lookup, and its lot. The gift's product
 * data, quantity and price come from the promotion at every redraw; these do not.
 */
const SETTLED_ON_GIFT = [
  'shipping_type',
  'shipping_cedis',
  'shipping_store',
  'shipping_style',
  'transport',
  'suggested_date',
  'suggested_date_formatted',
  'shipping_date',
  'supplier_inventory',
  'existencia_proveedor',
  'existencia_cedis',
  'existencia_store',
  'existencia_cedis_parent',
  'delivery_days',
  'oc_days',
  'oc_days_se',
  'selected_lot',
] as const;

/**
 * The new gift takes what was settled on the previous one. A field the previous gift holds is taken as
 * it is, emptied ones included (a quantity edit on the gift cleared its dates). The chosen lot names
 * its line by id, which is new.
 */
function keepSettled(gift: QuoteLine, previous: QuoteLine): void {
  for (const field of SETTLED_ON_GIFT) {
    if (Object.hasOwn(previous, field)) gift[field] = previous[field];
  }
  if (isRecord(gift.selected_lot)) gift.selected_lot = { ...gift.selected_lot, id: gift.id };
}

/**
 * The gift line of a buy-X-get-Y promotion, or undefined when there is no gift product. The line is a
 * shallow copy of the gift product: the rule keeps its `d_product` as the backend sent it, so removing
 * the line never changes what the next redraw builds from. What the advisor settled on the line comes
 * from `previous`, the gift of the last redraw, instead: it survives the JSON round trips of a save,
 * a reopen and the device copy, after which the lines and the rules are separate records, and the
 * rules the backend sends again with an add or a repricing.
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
  if (promotion.previous !== undefined) keepSettled(gift, promotion.previous);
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
function giftOf(
  rule: unknown,
  totals: Map<string, SkuTotals>,
  previousGifts: Map<string, QuoteLine>,
  random: Random,
): QuoteLine | undefined {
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
  const number = textOf(rule.rule);
  const previous = previousGifts.get(number);
  // A rule named twice gives its settled fields to its first gift only.
  previousGifts.delete(number);
  return calculatePromotionType1(
    {
      discount: rule.ruleDiscount,
      step: rule.ruleStep,
      qty: trigger.units,
      prod: actions.d_product,
      rule: rule.rule,
      previous,
    },
    random,
  );
}

/** The gift lines in the quote by their rule's number (what follows "_RSX"); the first of a number. */
function giftsByRule(lines: readonly QuoteLine[]): Map<string, QuoteLine> {
  const gifts = new Map<string, QuoteLine>();
  for (const line of lines) {
    const id = textOf(line.id);
    const mark = id.indexOf(GIFT_MARK);
    if (mark < 0) continue;
    const number = id.slice(mark + GIFT_MARK.length);
    if (!gifts.has(number)) gifts.set(number, line);
  }
  return gifts;
}

/**
 * The gift lines at the start of a full redraw under condition `code`: every gift line is removed, then
 * each promotion that applies appends its gift at the end, in the order of `salesRules`, keeping what
 * was settled on the gift that promotion gave before (nothing when that gift was removed or the
 * promotion lapsed in between). Under PP no gift is given. Malformed promotion data ends the
 * generation without a word; the gifts appended before it stay, so the advisor still sees the
 * promotions that could be read.
 */
export function regenerateGifts(quote: Cotizacion, code: string, random: Random): void {
  const lines = quote.products;
  quote.products = lines.filter((line) => !isGiftLine(line));
  if (quote.salesRules.length === 0 || code === NO_PROMOTION_CONDITION) return;
  // Summed only when a promotion reads them: a long quote without promotions skips a pass per redraw.
  const totals = totalsBySku(lines);
  const previousGifts = giftsByRule(lines);
  try {
    for (const rule of quote.salesRules as readonly unknown[]) {
      const gift = giftOf(rule, totals, previousGifts, random);
      if (gift !== undefined) quote.products.push(gift);
    }
  } catch {
    // Malformed promotion data: the gifts appended so far stay.
  }
}
