/*
 * Exercises a discount that covers a limited number of units of a SKU: storing its rules on a
 * quote, re-checking all lines against them, and limiting a single quantity edit. Coverage is
 * counted in units, quantity times packaging, and handed out in line order to at most two lines of
 * the SKU. The functions change the quote and its lines in place, so the assertions read the same
 * objects that were passed in. The last case passes the limit as a callback to updateProductQty,
 * the way the two modules meet.
 */
import { describe, expect, it } from 'vitest';
import type { OpenRecord } from '../../src/core/records';
import {
  addInventoryRuleDiscount,
  findInventoryRuleBySku,
  inventoryLimit,
  processInventoryRule,
  registerLineRule,
} from '../../src/quote/inventory-rules';
import { updateProductQty } from '../../src/quote/pricing';
import { type Cotizacion, initialQuote, type QuoteLine } from '../../src/quote/quote';

const SKU = '41-010200';
const OTHER_SKU = '41-777777';

/**
 * The state of a line that has no promotion: an empty id and zeros, not null or absent fields. It
 * serves both to build plain lines and as the expected result after a line loses its discount.
 */
const WITHOUT = {
  inventory_rule_id: '',
  inventory_rule_qty: 0,
  inventory_discount: 0,
  inventory_rule_discount: 0,
  inventory_qty: 0,
};

function plain(id: string, qty: number | string, fields: OpenRecord = {}): QuoteLine {
  // The case's own fields are spread last, so they can override the packaging, the SKU and the
  // promotion fields alike.
  return { id, sku: SKU, qty, packaging: 1, ...WITHOUT, ...fields };
}

// A line that carries the promotion R9 of 10 units at 15 %, as the backend sends it.
function promoted(id: string, qty: number | string, fields: OpenRecord = {}): QuoteLine {
  return plain(id, qty, {
    inventory_rule_id: 'R9',
    inventory_rule_qty: 10,
    inventory_discount: 15,
    inventory_rule_discount: 15,
    inventory_qty: 10,
    ...fields,
  });
}

/**
 * The default rule has the same id, quantity and discount that promoted() writes on a line.
 * Passing an empty list gives a quote where lines may still carry a promotion that no rule backs.
 */
function quoteOf(
  products: QuoteLine[],
  rules: OpenRecord[] = [{ id: 'R9', sku: SKU, qty: 10, discount: 15 }],
) {
  return { ...initialQuote(), products, inventoryRules: rules } as Cotizacion;
}

/**
 * Reduces a line to what the tables compare. The quantity keeps its type, so an untouched 6 and a
 * rewritten '4.00' stay distinguishable.
 */
const promotion = (line: QuoteLine) => ({
  qty: line.qty,
  inventory_rule_id: line.inventory_rule_id,
  inventory_discount: line.inventory_discount,
});

describe('registering limited-inventory rules', () => {
  it('appends a new id and updates a known one in place', () => {
    const quote = quoteOf([], []);
    addInventoryRuleDiscount(quote, 'R9', SKU, '15', '10.00');
    addInventoryRuleDiscount(quote, 'R4', OTHER_SKU, 5, 3);
    // The id alone identifies a rule: this call replaces the SKU, discount and quantity of R9, yet
    // the entry keeps its place ahead of R4.
    addInventoryRuleDiscount(quote, 'R9', '41-020000', 20, 8);
    expect(quote.inventoryRules).toEqual([
      { id: 'R9', sku: '41-020000', discount: 20, qty: 8 },
      { id: 'R4', sku: OTHER_SKU, discount: 5, qty: 3 },
    ]);
  });

  it('registers what a line carries, and nothing for a line without a rule id', () => {
    const quote = quoteOf([], []);
    registerLineRule(quote, plain('L1', 2));
    expect(quote.inventoryRules).toEqual([]);
    // The registered discount comes from inventory_discount (12.5), not from
    // inventory_rule_discount, which is still 15 here. Likewise the quantity is inventory_rule_qty
    // (40), not inventory_qty (10). Both arrive as text and are stored as numbers.
    registerLineRule(quote, promoted('L2', 2, { inventory_discount: '12.5', inventory_rule_qty: '40' }));
    expect(quote.inventoryRules).toEqual([{ id: 'R9', sku: SKU, discount: 12.5, qty: 40 }]);
  });

  it('finds the first rule of exactly that SKU', () => {
    const quote = quoteOf(
      [],
      [
        { id: 'R1', sku: ` ${SKU}`, qty: 1, discount: 1 },
        { id: 'R2', sku: SKU, qty: 2, discount: 2 },
        { id: 'R3', sku: SKU, qty: 3, discount: 3 },
      ],
    );
    // R1 is passed over because its SKU has a leading space and nothing is trimmed. R3 matches
    // too, but R2 comes first.
    expect(findInventoryRuleBySku(quote, SKU)?.id).toBe('R2');
    expect(findInventoryRuleBySku(quote, OTHER_SKU)).toBeUndefined();
  });
});

describe('re-check of the limited-inventory rules', () => {
  it('10 units over lines of 6: the first gets them, the second is cut, the third loses them', () => {
    const other = plain('O1', 4, { sku: OTHER_SKU, inventory_rule_id: 'R1', inventory_discount: 5 });
    // The rule has 10 units. L1 takes 6, so 4 remain and L2 is cut to them. L3 would be a third
    // line of the SKU and loses the promotion. O1 has another SKU without a rule in the quote, so
    // its own promotion stays.
    const quote = quoteOf([promoted('L1', 6), other, promoted('L2', '6.00'), promoted('L3', 1)]);
    processInventoryRule(quote);
    const [first, , second, third] = quote.products;
    expect(first).toMatchObject({
      qty: 6,
      inventory_rule_id: 'R9',
      inventory_rule_qty: 10,
      inventory_discount: 15,
    });
    // A cut quantity is written back as text with two decimals; a line that fits keeps its value
    // as it was.
    expect(second).toMatchObject({ qty: '4.00', inventory_rule_id: 'R9', inventory_rule_discount: 15 });
    expect(third).toMatchObject({ qty: 1, ...WITHOUT });
    expect(other).toMatchObject({ qty: 4, inventory_rule_id: 'R1', inventory_discount: 5 });
  });

  it('a second line that did not have the promotion stays without it and keeps its quantity', () => {
    // After L1 only 4 units remain, too few for the 6 of L2. A line that had the promotion would
    // be cut to 4 here, but one without it is left alone.
    const quote = quoteOf([promoted('L1', 6), plain('L2', 6), promoted('L3', 1)]);
    processInventoryRule(quote);
    expect(quote.products.map(promotion)).toEqual([
      { qty: 6, inventory_rule_id: 'R9', inventory_discount: 15 },
      { qty: 6, inventory_rule_id: '', inventory_discount: 0 },
      // The second line was served, even without the promotion: the third is beyond two lines.
      { qty: 1, inventory_rule_id: '', inventory_discount: 0 },
    ]);
  });

  it('a covered line gets the promotion though it had none', () => {
    // 4 + 6 uses up the 10 units exactly, and reaching the limit still counts as covered. The
    // promotion is taken from the quote's rule, since the lines carry none.
    const quote = quoteOf([plain('L1', 4), plain('L2', '6')]);
    processInventoryRule(quote);
    expect(quote.products.map((line) => line.inventory_rule_id)).toEqual(['R9', 'R9']);
  });

  // The first case: 3 packages of 1.44 take 4.32 of 10 units, and the 5.68 left hold 3 whole
  // packages, so 5 becomes '3.00'. The second: 5.76 - 4.32 should be exactly one package, but
  // floating-point subtraction can land slightly below 1.44, so the comparison needs a tolerance.
  // The third: the first line uses all 4 units and the second is cut to zero.
  it.each<[string, number, QuoteLine[], unknown[]]>([
    [
      'a cut leaves whole packages of 1.44',
      10,
      [promoted('L1', 3, { packaging: 1.44 }), promoted('L2', 5, { packaging: '1.44' })],
      [3, '3.00'],
    ],
    [
      'units covered exactly are covered, binary error aside',
      5.76,
      [promoted('L1', 3, { packaging: 1.44 }), plain('L2', 1, { packaging: 1.44 })],
      [3, 1],
    ],
    [
      'a first line beyond the rule is cut, the second gets no packages',
      4,
      [promoted('L1', 6), promoted('L2', 6)],
      ['4.00', '0.00'],
    ],
  ])('%s', (_name, qty, products, quantities) => {
    const quote = quoteOf(products, [{ id: 'R9', sku: SKU, qty, discount: 15 }]);
    processInventoryRule(quote);
    expect(quote.products.map((line) => line.qty)).toEqual(quantities);
    // Even the line cut to '0.00' keeps the rule id: being cut to nothing is not the same as
    // losing the promotion.
    expect(quote.products.map((line) => line.inventory_rule_id)).toEqual(['R9', 'R9']);
  });

  it('starts every re-check afresh', () => {
    const quote = quoteOf([promoted('L1', 6), promoted('L2', 6)]);
    processInventoryRule(quote);
    // The units used are counted anew on each run. L1 takes 6 again and the already cut L2 fits
    // the remaining 4; a count carried over from the first run would leave nothing for them.
    processInventoryRule(quote);
    expect(quote.products.map(promotion)).toEqual([
      { qty: 6, inventory_rule_id: 'R9', inventory_discount: 15 },
      { qty: '4.00', inventory_rule_id: 'R9', inventory_discount: 15 },
    ]);
  });

  it('without rules no line is touched', () => {
    const line = promoted('L1', 60);
    // The clone is needed because lines are changed in place; comparing the line with itself would
    // pass whatever happened.
    const before = structuredClone(line);
    processInventoryRule(quoteOf([line], []));
    expect(line).toEqual(before);
  });
});

describe('limit of a quantity edit', () => {
  it('cuts an edit beyond the covered units to the whole packages left', () => {
    const edited = promoted('L1', 2, { packaging: 1.44 });
    const quote = quoteOf([edited]);
    // 10 units hold 6 whole packages of 1.44, which is 8.64. The limit is returned in units, not
    // packages, and compared loosely because it is a floating-point product.
    expect(inventoryLimit(quote, edited, 20)).toBeCloseTo(8.64, 10);
    expect(edited.inventory_rule_id).toBe('R9');
  });

  it('takes the units of promoted lines before it; one package or less left loses the discount', () => {
    const before = promoted('L0', 9);
    const withoutRule = plain('L1', 5);
    const edited = promoted('L2', 1);
    const quote = quoteOf([before, withoutRule, edited]);
    // L0 uses 9 of the 10 units and L1 counts for nothing, as it has no promotion. The single unit
    // left is no more than one package, so the typed 5 is allowed in full and the line gives up
    // its discount instead.
    expect(inventoryLimit(quote, edited, 5)).toBe(5);
    expect(edited).toMatchObject(WITHOUT);
    expect(before.inventory_rule_id).toBe('R9');
  });

  // The columns are the typed units, the lines, the units allowed for L1 and the expected state of
  // the lines. L1 still shows quantity 1 afterwards, because the function returns the limit and
  // leaves writing the quantity to its caller. In the first case the typed 4 leave 6 units, and L2
  // is cut from 8 to '6.00' although it had no promotion before, which the full re-check does not
  // do.
  it.each<[string, number, QuoteLine[], number, unknown[]]>([
    [
      'within the rule: the edit stays, a later line takes what is left',
      4,
      [promoted('L1', 1), plain('L2', 8)],
      4,
      [
        { qty: 1, inventory_rule_id: 'R9', inventory_discount: 15 },
        { qty: '6.00', inventory_rule_id: 'R9', inventory_discount: 15 },
      ],
    ],
    [
      'a later line covered keeps its quantity and gets the promotion',
      4,
      [promoted('L1', 1), plain('L2', 3)],
      4,
      [
        { qty: 1, inventory_rule_id: 'R9', inventory_discount: 15 },
        { qty: 3, inventory_rule_id: 'R9', inventory_discount: 15 },
      ],
    ],
    [
      'nothing left for a later line',
      10,
      [promoted('L1', 1), promoted('L2', 3)],
      10,
      [
        { qty: 1, inventory_rule_id: 'R9', inventory_discount: 15 },
        { qty: 3, inventory_rule_id: '', inventory_discount: 0 },
      ],
    ],
    [
      'an earlier line without the promotion takes none of the units',
      6,
      [plain('L0', 6), promoted('L1', 1)],
      6,
      [
        { qty: 6, inventory_rule_id: '', inventory_discount: 0 },
        { qty: 1, inventory_rule_id: 'R9', inventory_discount: 15 },
      ],
    ],
    [
      'an earlier promoted line and the cut edit are the two lines',
      6,
      [promoted('L0', 6), promoted('L1', 1), promoted('L2', 1)],
      4,
      [
        { qty: 6, inventory_rule_id: 'R9', inventory_discount: 15 },
        { qty: 1, inventory_rule_id: 'R9', inventory_discount: 15 },
        { qty: 1, inventory_rule_id: '', inventory_discount: 0 },
      ],
    ],
  ])('%s', (_name, typed, products, allowed, lines) => {
    // The extra line of another SKU at the end shows that the redistribution stays within the
    // edited SKU.
    const quote = quoteOf([...products, plain('X', 50, { sku: OTHER_SKU })]);
    const edited = quote.products.find((line) => line.id === 'L1')!;
    expect(inventoryLimit(quote, edited, typed)).toBe(allowed);
    expect(quote.products.slice(0, lines.length).map(promotion)).toEqual(lines);
    expect(quote.products.at(-1)).toMatchObject({ qty: 50, inventory_rule_id: '' });
  });

  it('without a rule for the SKU the typed units stand', () => {
    const edited = promoted('L1', 1);
    // The limit depends on the rules of the quote, not on the promotion fields of the line, so 40
    // units pass and the line keeps its R9.
    expect(inventoryLimit(quoteOf([edited], []), edited, 40)).toBe(40);
    expect(edited.inventory_rule_id).toBe('R9');
  });

  it('through the quantity edit, 20 units on 1.44 with 10 covered become 6 packages', () => {
    const quote = quoteOf([promoted('L1', 2, { packaging: 1.44 })]);
    const result = updateProductQty(quote, 'L1', '20', 'P3', {
      inventoryLimit: (line, units) => inventoryLimit(quote, line, units),
    });
    // The limit of 8.64 units divided by 1.44 gives the 6 packages stored in qty. The text field
    // shows the units with three decimals, packaging_display with two.
    expect(result).toEqual({ fieldText: '8.640', redraw: true });
    expect(quote.products[0]).toMatchObject({ qty: '6.00', packaging_display: '8.64' });
  });
});
