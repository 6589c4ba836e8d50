// How products reach the quote's lines and leave them: what the add request is sent, how its answer
// (the product, its related products and cart promotions) is merged, suggestions, removal, and the
// per-line facts the cards and the redraw read. Pure: limited-inventory rules come in as hooks.

import { toNumber } from '../core/numbers';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import { type Cotizacion, getArraySkusCotizacion, hasShippingAddress, type QuoteLine } from './quote';

/** Freight-service SKUs: a quote holds at most one line of them. */
export const FREIGHT_SKUS: readonly string[] = Object.freeze(['8000051']);

export function isFreightSku(sku: unknown): boolean {
  return FREIGHT_SKUS.includes(textOf(sku));
}

export function hasFreightLine(lines: readonly QuoteLine[]): boolean {
  return lines.some((line) => isFreightSku(line.sku));
}

const NATURAL_STONE_PREFIX = '176-';

/** Natural stone is sold by the piece in thousandths and has no lot choice. */
export function isNaturalStone(sku: unknown): boolean {
  return textOf(sku).startsWith(NATURAL_STONE_PREFIX);
}

/**
 * The SKU of a scanned or typed text. The chain's product QR codes carry the host address in front of
 * the SKU; the prefix's length is cut from the front wherever the prefix occurs in the text.
 */
export function skuFromText(text: string, qrPrefix: string): string {
  return qrPrefix !== '' && text.includes(qrPrefix) ? text.slice(qrPrefix.length) : text;
}

const NATURAL_STONE_QTY = 0.001;
const DEFAULT_ADD_QTY = 0.1;
const DEFAULT_SUGGESTION_QTY = 1;

/** The quantity the add request sends. A quantity that is not a positive number counts as none. */
export function addQuantity(sku: string, qty: number): number {
  if (isNaturalStone(sku)) return NATURAL_STONE_QTY;
  return Number.isNaN(qty) || qty <= 0 ? DEFAULT_ADD_QTY : qty;
}

/** The quantity a suggestion's add request sends; an unreadable one counts as negative. */
export function suggestionQuantity(qty: number): number {
  return Number.isNaN(qty) || qty < 0 ? DEFAULT_SUGGESTION_QTY : qty;
}

/** A line as it comes from an add answer carries no delivery choice of its own yet. */
export function clearDeliveryFields(line: OpenRecord): void {
  line.suggested_date = '';
  line.suggested_date_formatted = null;
  line.transport = null;
  line.shipping_type = null;
  line.shipping_store = null;
  line.shipping_cedis = null;
  line.shipping_style = null;
  line.shipping_date = null;
}

const HOME_DELIVERY = 1;
const RELATED_MARK = '_RLT';
const SUGGESTED_TYPE = '3';

function recordsOf(value: unknown): OpenRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A related line as it enters the quote: marked in its id, no quantity yet, delivered like the rest. */
function prepareRelated(related: OpenRecord, withAddress: boolean, defaultCedis: string): QuoteLine {
  related.id = textOf(related.id) + RELATED_MARK + textOf(related.related_type);
  if (withAddress) {
    related.shipping_type = HOME_DELIVERY;
    related.shipping_cedis = defaultCedis;
  } else {
    related.shipping_type = null;
  }
  related.qty = 0;
  related.packaging_display = 0;
  return related as QuoteLine;
}

function sameRule(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b);
}

/** A promotion named again by the backend is active again; a new one joins the quote's list. */
function mergeSaleRules(quote: Cotizacion, saleRules: unknown): void {
  if (!Array.isArray(saleRules) || saleRules.length === 0) return;
  for (const entry of saleRules) {
    if (quote.salesRules.length === 0) {
      quote.salesRules = recordsOf(saleRules);
      continue;
    }
    if (!isRecord(entry)) continue;
    let matched = false;
    for (const rule of quote.salesRules) {
      if (!sameRule(rule.rule, entry.rule)) continue;
      delete rule.deleted;
      matched = true;
    }
    if (!matched) quote.salesRules.push(entry);
  }
}

/**
 * Merges a successful add answer into the quote: the product ends first, followed by its related
 * products not yet in the quote in the reverse of the answer's order, then the lines the quote had.
 * A related SKU named twice is added twice: only SKUs already in the quote are skipped. The answer's
 * records become the lines themselves, every field kept.
 */
export function mergeAddedProduct(
  quote: Cotizacion,
  answer: OpenRecord,
  defaultCedis: string,
  hooks: {
    registerInventoryRule?: (line: QuoteLine) => void;
    recheckInventoryRules?: (quote: Cotizacion) => void;
  } = {},
): void {
  if (!isRecord(answer.product)) return;
  const line = answer.product as QuoteLine;
  const withAddress = hasShippingAddress(quote);

  clearDeliveryFields(line);
  if (withAddress) {
    line.shipping_type = HOME_DELIVERY;
    line.shipping_cedis = defaultCedis;
  }
  if (textOf(line.inventory_rule_id) !== '') hooks.registerInventoryRule?.(line);

  const present = getArraySkusCotizacion(quote);
  for (const related of recordsOf(answer.related)) {
    if (present.includes(textOf(related.sku))) continue;
    quote.products.unshift(prepareRelated(related, withAddress, defaultCedis));
  }

  mergeSaleRules(quote, answer.sale_rules);
  quote.products.unshift(line);
  hooks.recheckInventoryRules?.(quote);
}

/**
 * Merges a successful add answer for a suggestion of `parentSku`: the suggestion goes right after the
 * first line of its parent and is not added when the parent is no longer in the quote; its related
 * products not yet in the quote go to the end either way. Promotions and inventory rules of the answer
 * are not used.
 */
export function mergeSuggestedProduct(
  quote: Cotizacion,
  answer: OpenRecord,
  parentSku: string,
  defaultCedis: string,
): void {
  const withAddress = hasShippingAddress(quote);
  const suggestion = isRecord(answer.product) ? (answer.product as QuoteLine) : undefined;
  if (suggestion !== undefined) {
    clearDeliveryFields(suggestion);
    suggestion.related_sku = parentSku;
    suggestion.related_type = SUGGESTED_TYPE;
    suggestion.id = textOf(suggestion.id) + RELATED_MARK + SUGGESTED_TYPE;
    suggestion.qty = 0;
    suggestion.packaging_display = 0;
    if (withAddress) {
      suggestion.shipping_type = HOME_DELIVERY;
      if (defaultCedis !== '') suggestion.shipping_cedis = defaultCedis;
    }
  }

  const present = getArraySkusCotizacion(quote);
  const lines = [...quote.products];
  const parent = lines.findIndex((line) => textOf(line.sku) === parentSku);
  if (suggestion !== undefined && parent >= 0) lines.splice(parent + 1, 0, suggestion);

  for (const related of recordsOf(answer.related)) {
    if (present.includes(textOf(related.sku))) continue;
    lines.push(prepareRelated(related, withAddress, defaultCedis));
  }
  quote.products = lines;
}

// A gift line's id carries its promotion's number after "RSX".
const GIFT_RULE = /RSX(\d+)/;
const GIFT_MARK = '_RSX';

function sameRuleNumber(rule: unknown, digits: string): boolean {
  const number = toNumber(rule);
  return Number.isNaN(number) ? textOf(rule) === digits : number === Number(digits);
}

/**
 * Removes line `id` and, unless it is a gift, the mandatory and optional related lines of `sku`
 * (suggestions stay). Removing a gift marks its promotion `deleted` so that the next redraw does not
 * bring it back. `redraw` is true when a promotion is triggered by `sku` (its `ruleActions.sku`), so
 * that its gift follows. The caller recomputes the totals.
 */
export function removerItemCotizacion(
  quote: Cotizacion,
  id: string,
  sku: string,
): { removedIds: string[]; redraw: boolean } {
  const removedIds: string[] = [];
  const index = quote.products.findIndex((line) => line.id === id);
  if (index >= 0) {
    const line = quote.products[index]!;
    const gift = GIFT_RULE.exec(textOf(line.id));
    if (gift) {
      const rule = quote.salesRules.find((candidate) => sameRuleNumber(candidate.rule, gift[1]!));
      if (rule !== undefined) rule.deleted = true;
    }
    quote.products.splice(index, 1);
    removedIds.push(textOf(line.id));
  }

  if (!id.includes(GIFT_MARK)) {
    quote.products = quote.products.filter((line) => {
      const hangsOn = textOf(line.related_sku) === sku && textOf(line.related_type) !== SUGGESTED_TYPE;
      if (hangsOn) removedIds.push(textOf(line.id));
      return !hangsOn;
    });
  }

  const redraw = quote.salesRules.some(
    (rule) => isRecord(rule.ruleActions) && textOf(rule.ruleActions.sku) === sku,
  );
  return { removedIds, redraw };
}

/** Whether the lots button works: lots to choose from, not natural stone, no scheduled date yet. */
export function lotsEnabled(line: QuoteLine): boolean {
  return (
    Array.isArray(line.lots) &&
    line.lots.length > 0 &&
    !isNaturalStone(line.sku) &&
    textOf(line.shipping_date) === ''
  );
}

/** The delivery-method button's icon: pick-up (2) a flatbed trolley, CEDIS freight (5) a hand trolley. */
export function deliveryIcon(line: QuoteLine): 'truck' | 'flatbed' | 'hand' {
  switch (toNumber(line.shipping_type)) {
    case 2:
      return 'flatbed';
    case 5:
      return 'hand';
    default:
      return 'truck';
  }
}

const PRICE_FLAGS = ['real_price_changed', 'negative_price_cleared'] as const;

/**
 * The SKUs of the lines the backend flagged as repriced, once per flag, in line order. The flags are
 * removed so that the next redraw reports them no more.
 */
export function priceChangedSkus(lines: readonly QuoteLine[]): string[] {
  const skus: string[] = [];
  for (const line of lines) {
    for (const flag of PRICE_FLAGS) {
      if (!Object.hasOwn(line, flag)) continue;
      skus.push(textOf(line.sku));
      delete line[flag];
    }
  }
  return skus;
}

const PRICE_CHANGED_START = 'Se han identificado los materiales ';
const PRICE_CHANGED_END =
  ', los cuales tienen descuento aplicados, y actualmente han sufrido un cambio de precio, lo que puede generar márgenes por debajo del margen de protección establecido o incluso precios por debajo de cero. Por ello, los descuentos serán eliminados y deberán solicitarse nuevamente con base en el precio vigente';

/** The alert after a redraw that found repriced lines; undefined when there were none. */
export function priceChangedAlert(skus: readonly string[]): string | undefined {
  if (skus.length === 0) return undefined;
  return PRICE_CHANGED_START + skus.join(', ') + PRICE_CHANGED_END;
}
