// Limited-inventory promotions: a percentage off a product for a limited number of its units, on at
// most two lines of the quote. The quote keeps the rules it has seen in `inventoryRules`; these rules
// share the covered units among the lines after an add or an opening, and limit a quantity edit.
// Pure: the lines and rules are changed in place, the caller redraws.

import { amountOrZero, cents, fixedTwo, packagingNumber } from '../core/numbers';
import { textOf } from '../core/records';
import type { Cotizacion, QuoteLine } from './quote';

export interface InventoryRule {
  id: string;
  sku: string;
  /** Units (inventory units) the promotion covers in total. */
  qty: number;
  /** The percentage off. */
  discount: number;
  /** During a re-check: lines already served. */
  counter?: number;
  /** During a re-check: units still available. */
  availableQty?: number;
  [field: string]: unknown;
}

/** The promotion is given to this many lines of a product at most. */
const MAX_PROMOTED_LINES = 2;

// Available units are differences of decimals (10 − 5.76 − ...): twelve significant digits drop the
// binary error, so that units exactly covered are not taken for units missing.
function cleaned(x: number): number {
  return Number(x.toPrecision(12));
}

function rulesOf(quote: Cotizacion): InventoryRule[] {
  return quote.inventoryRules as InventoryRule[];
}

/** Registers a rule: a new id is appended, a known one takes the new SKU, discount and quantity. */
export function addInventoryRuleDiscount(
  quote: Cotizacion,
  id: unknown,
  sku: unknown,
  discount: unknown,
  qty: unknown,
): void {
  const ruleId = textOf(id);
  const fields = { sku: textOf(sku), discount: amountOrZero(discount), qty: amountOrZero(qty) };
  const known = rulesOf(quote).find((rule) => textOf(rule.id) === ruleId);
  if (known === undefined) {
    rulesOf(quote).push({ id: ruleId, ...fields });
  } else {
    Object.assign(known, fields);
  }
}

/** The first rule of exactly that SKU. */
export function findInventoryRuleBySku(quote: Cotizacion, sku: unknown): InventoryRule | undefined {
  const wanted = textOf(sku);
  return rulesOf(quote).find((rule) => textOf(rule.sku) === wanted);
}

/** Registers the rule a line carries; a line without a rule id registers nothing. */
export function registerLineRule(quote: Cotizacion, line: QuoteLine): void {
  if (textOf(line.inventory_rule_id) === '') return;
  addInventoryRuleDiscount(
    quote,
    line.inventory_rule_id,
    line.sku,
    line.inventory_discount,
    line.inventory_rule_qty,
  );
}

/** Every field of the promotion cleared, as a line without one has them. */
function losePromotion(line: QuoteLine): void {
  line.inventory_rule_id = '';
  line.inventory_rule_qty = 0;
  line.inventory_discount = 0;
  line.inventory_rule_discount = 0;
  line.inventory_qty = 0;
}

function givePromotion(line: QuoteLine, rule: InventoryRule): void {
  line.inventory_rule_id = rule.id;
  line.inventory_rule_qty = rule.qty;
  line.inventory_discount = rule.discount;
  line.inventory_rule_discount = rule.discount;
}

/**
 * Shares each rule's units among the lines of its SKU, in line order, after an add or an opening. The
 * first two lines are served: a line the remaining units cover gets the promotion; one they do not
 * cover keeps it only if it already had it, cut to the whole packages still available (never fewer
 * than none); any other stays without. Every later line of the SKU loses the promotion.
 */
export function processInventoryRule(quote: Cotizacion): void {
  const rules = rulesOf(quote);
  if (rules.length === 0) return;
  for (const rule of rules) {
    rule.counter = 0;
    rule.availableQty = amountOrZero(rule.qty);
  }
  for (const line of quote.products) {
    const rule = findInventoryRuleBySku(quote, line.sku);
    if (rule === undefined) continue;
    const counter = rule.counter ?? 0;
    if (counter >= MAX_PROMOTED_LINES) {
      losePromotion(line);
      continue;
    }
    rule.counter = counter + 1;
    const packaging = amountOrZero(packagingNumber(line.packaging));
    const units = cents(amountOrZero(line.qty) * packaging);
    const available = rule.availableQty ?? 0;
    if (available >= units) {
      givePromotion(line, rule);
    } else if (textOf(line.inventory_rule_id) !== '') {
      const packages = packaging > 0 ? Math.max(0, Math.trunc(cleaned(available / packaging))) : 0;
      line.qty = packages.toFixed(2);
      givePromotion(line, rule);
    } else {
      continue;
    }
    // A cut line still counts the units it had: the promotion is spent on this line either way.
    rule.availableQty = cleaned(available - units);
  }
}

function indexOfLine(quote: Cotizacion, line: QuoteLine): number {
  const index = quote.products.indexOf(line);
  return index >= 0 ? index : quote.products.findIndex((candidate) => candidate.id === line.id);
}

/**
 * The units a quantity edit of `line` may keep when it carries a limited-inventory promotion, for the
 * typed `units`. The units used by promoted lines before it are taken from the rule's; an edit beyond
 * what is left is cut to the whole packages still covered, and one package or less left takes the
 * promotion from the line and keeps the typed units. The lines of the SKU after it then share what is
 * left, up to two promoted lines in all. The result is not yet rounded up to whole packages. The typed
 * units come back unchanged when the SKU has no rule, the line no packaging, or the line is not in the
 * quote.
 */
export function inventoryLimit(quote: Cotizacion, line: QuoteLine, units: number): number {
  const rule = findInventoryRuleBySku(quote, line.sku);
  const packaging = amountOrZero(packagingNumber(line.packaging));
  const edited = indexOfLine(quote, line);
  if (rule === undefined || packaging <= 0 || edited < 0) return units;

  const sku = textOf(line.sku);
  const ruleId = textOf(rule.id);
  const ruleQty = amountOrZero(rule.qty);
  const discount = amountOrZero(rule.discount);
  let allowed = units;
  // The typed units taken up to whole packages, as the edit will round them.
  let wanted = packaging * Math.ceil(fixedTwo(units / packaging));
  let available = ruleQty;
  let counter = 0;

  quote.products.forEach((other, index) => {
    if (index === edited) {
      if (packaging < available && available < wanted) {
        wanted = Math.trunc(fixedTwo(available / packaging)) * packaging;
        allowed = wanted;
        counter += 1;
      } else if (available <= packaging) {
        losePromotion(other);
      } else if (textOf(other.inventory_rule_id) === ruleId) {
        counter += 1;
      }
      available = cleaned(available - wanted);
      return;
    }
    if (textOf(other.sku) !== sku) return;
    const otherUnits = amountOrZero(other.qty) * packaging;
    if (index < edited) {
      if (textOf(other.inventory_rule_id) !== ruleId) return;
      available = cleaned(available - otherUnits);
      counter += 1;
      return;
    }
    if (packaging < available && available < otherUnits && counter < MAX_PROMOTED_LINES) {
      counter += 1;
      promoteAfterEdit(other, ruleId, discount, ruleQty);
      const packages = Math.trunc(cleaned(available / packaging));
      other.qty = packages.toFixed(2);
      available = cleaned(available - packages * packaging);
    } else if (available >= packaging && counter < MAX_PROMOTED_LINES) {
      counter += 1;
      promoteAfterEdit(other, ruleId, discount, ruleQty);
      available = cleaned(available - otherUnits);
    } else {
      losePromotion(other);
    }
  });
  return allowed;
}

function promoteAfterEdit(line: QuoteLine, ruleId: string, discount: number, ruleQty: number): void {
  line.inventory_discount = discount;
  line.inventory_rule_id = ruleId;
  line.inventory_qty = ruleQty;
  line.inventory_rule_qty = ruleQty;
}
