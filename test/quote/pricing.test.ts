/*
 * Pins down the money rules of a quote: which discount case prices a line, how units and amounts
 * are rounded, and what a quantity edit changes. The payment condition code and its two
 * percentages go into the line price, whose unit price and subtotal then feed the redraw texts and
 * the quote totals. Redraw, totals and quantity edits write their results into the line objects
 * themselves, so the order of calls on one line matters. Several expected values exist to separate
 * two roundings, fixing to two decimals and rounding halves up to cents.
 */
import { describe, expect, it, vi } from 'vitest';
import { conditionPercent, conditionPercentWithDiscount } from '../../src/quote/payment-conditions';
import {
  applyConditionToLine,
  conditionChoices,
  getPaymentCond,
  type LinePrice,
  linePrice,
  numberFormat,
  priceLineForRedraw,
  priceText,
  redrawSubtotal,
  totalsText,
  updateProductQty,
  updateTotals,
} from '../../src/quote/pricing';
import { type Cotizacion, initialQuote, type QuoteLine } from '../../src/quote/quote';

/**
 * The base line is one unit at 100 without discounts, so a case shows just the fields that change
 * its price.
 */
function line(fields: Partial<QuoteLine> = {}): QuoteLine {
  return {
    id: 'L1',
    sku: '41-010200',
    qty: 1,
    packaging: 1,
    real_price: 100,
    inventory_unit: 'm2',
    ...fields,
  };
}

// Prices a line with the percentages of its condition, as the editor reads them.
function priceUnder(code: string, fields: Partial<QuoteLine>): LinePrice {
  // The plain percentage and the one for discounted lines are separate inputs, and both must come
  // from the same code as the one passed in.
  return linePrice(line(fields), code, conditionPercent(code), conditionPercentWithDiscount(code));
}

/**
 * A shallow copy is enough to swap the lines, but the line objects stay those of the caller, which
 * is how the cases read back what was written to them.
 */
function quoteWith(products: QuoteLine[], salesRules: Cotizacion['salesRules'] = []): Cotizacion {
  return { ...initialQuote(), products, salesRules };
}

describe('current condition', () => {
  // A code already set wins over the store. Without one, store 3001 gives PP and the others here
  // give P3. The store is compared as a number, so '03001' matches too, and text such as 'tienda'
  // falls to P3.
  it.each([
    ['P6', 3001, 'P6'],
    ['P3', '3001', 'P3'],
    ['', 3001, 'PP'],
    ['', '3001', 'PP'],
    [undefined, '03001', 'PP'],
    ['', 1601, 'P3'],
    [null, '', 'P3'],
    ['', 'tienda', 'P3'],
  ])('paymentCond %j in store %j is %s', (paymentCond, store, code) => {
    expect(getPaymentCond(paymentCond, store)).toBe(code);
  });

  it.each([
    [1601, ['P3', 'P6', 'PP']],
    [3001, ['PP', 'P6', 'P3']],
    ['3001', ['PP', 'P6', 'P3']],
  ])('store %j lists %j', (store, codes) => {
    expect(conditionChoices(store).map((condition) => condition.code)).toEqual(codes);
  });

  it('store 3001 offers the condition without promotion first, and leaves the table as it was', () => {
    expect(conditionChoices(3001)[0]!.name).toBe('Precio único sin promoción');
    // Asking for another store after 3001 would show P3 out of first place if the first call had
    // reordered the shared table.
    expect(conditionChoices(1601)[0]!.code).toBe('P3');
  });
});

describe('line-price rule', () => {
  // The regular price is 100 less 10.52 percent, 89.48. Under P3 the catalogue 10 gives 89.48 ×
  // 0.90 = 80.532. P6 takes five points back, so 10 becomes 5 and gives 89.48 × 0.95 = 85.006,
  // while 3 becomes -2 and raises the price to 89.48 × 1.02 = 91.2696.
  it.each<[string, string, Partial<QuoteLine>, number, LinePrice['case']]>([
    ['no discounts', 'P3', {}, 89.48, 'g'],
    ['catalogue 10 under P3', 'P3', { magento_discount: 10 }, 80.532, 'e'],
    ['catalogue 10 under P6', 'P6', { magento_discount: 10 }, 85.006, 'f'],
    ['catalogue 10 under PP', 'PP', { magento_discount: 10 }, 89.48, 'g'],
    ['catalogue 3 under P6 goes above the regular price', 'P6', { magento_discount: 3 }, 91.2696, 'f'],
  ])('worked value with real_price 100: %s', (_name, code, fields, unitPrice, priceCase) => {
    const price = priceUnder(code, fields);
    expect(price.regular).toBeCloseTo(89.48, 10);
    expect(price.unitPrice).toBeCloseTo(unitPrice, 10);
    expect(price.case).toBe(priceCase);
  });

  // Units 3 (2 packages of 1.5) so that every subtotal differs from its unit price.
  const gift = { id: 'k3x9_RSX7', sales_rule_discount: 89.41 };
  // The rows with two discounts fix the precedence: gift, then company, then inventory, then
  // catalogue, and the first match is used alone. A gift needs both the _RSX id and its discount:
  // 89.48 - 89.41 = 0.07, times 3 units = 0.21. Company discounts count under P3 but not under P6,
  // and PP drops even the gift discount.
  it.each<[string, string, Partial<QuoteLine>, LinePrice['case'], number, number]>([
    ['gift', 'P3', gift, 'a', 0.07, 0.21],
    ['gift under P6', 'P6', gift, 'a', 0.07, 0.21],
    ['gift under PP is priced like any line', 'PP', gift, 'g', 89.48, 268.44],
    [
      'gift before a company discount',
      'P3',
      { ...gift, company_discount: 10, company_discount_type: 1 },
      'a',
      0.07,
      0.21,
    ],
    ['gift id without its discount', 'P3', { id: 'k3x9_RSX7', sales_rule_discount: '' }, 'g', 89.48, 268.44],
    ['discount without a gift id', 'P3', { id: 'RSX7', sales_rule_discount: 5 }, 'g', 89.48, 268.44],
    ['company percentage', 'P3', { company_discount: 10, company_discount_type: 1 }, 'b', 80.532, 241.596],
    [
      'company percentage as text',
      'P3',
      { company_discount: '10', company_discount_type: '1' },
      'b',
      80.532,
      241.596,
    ],
    [
      'company before inventory',
      'P3',
      { company_discount: 10, company_discount_type: 1, inventory_discount: 20 },
      'b',
      80.532,
      241.596,
    ],
    ['company amount per unit', 'P3', { company_discount: 5, company_discount_type: 2 }, 'c', 84.48, 253.44],
    [
      'company discount of another type',
      'P3',
      { company_discount: 5, company_discount_type: 3 },
      'g',
      89.48,
      268.44,
    ],
    [
      'company discount under P6',
      'P6',
      { company_discount: 10, company_discount_type: 1 },
      'g',
      89.48,
      268.44,
    ],
    ['inventory', 'P3', { inventory_discount: 20 }, 'd', 71.584, 214.752],
    [
      'inventory before catalogue',
      'P3',
      { inventory_discount: 20, magento_discount: 10 },
      'd',
      71.584,
      214.752,
    ],
    ['catalogue', 'P3', { magento_discount: '10' }, 'e', 80.532, 241.596],
    [
      'P6 takes back from the inventory discount first',
      'P6',
      { inventory_discount: 10, magento_discount: 30 },
      'f',
      85.006,
      255.018,
    ],
    [
      'P6 with the catalogue discount alone',
      'P6',
      { inventory_discount: '', magento_discount: 10 },
      'f',
      85.006,
      255.018,
    ],
    [
      'PP ignores every line discount',
      'PP',
      { inventory_discount: 20, magento_discount: 10 },
      'g',
      89.48,
      268.44,
    ],
    [
      'unreadable discounts count as zero',
      'P3',
      { inventory_discount: 'n/a', magento_discount: null },
      'g',
      89.48,
      268.44,
    ],
  ])('%s: case %s', (_name, code, fields, priceCase, unitPrice, subtotal) => {
    // The row's fields are spread last, so a row could also override the two packages of 1.5.
    const price = priceUnder(code, { qty: 2, packaging: 1.5, ...fields });
    expect(price.case).toBe(priceCase);
    // Case 'g' is the regular price, the one case that does not count as discounted.
    expect(price.discounted).toBe(priceCase !== 'g');
    expect(price.unitPrice).toBeCloseTo(unitPrice, 9);
    expect(price.subtotal).toBeCloseTo(subtotal, 9);
  });

  // Units are packages times packaging, 7 × 1.44 = 10.08. When the packaging is zero or
  // unreadable, the displayed amount is taken as the units without multiplying by qty, so 3
  // packages still give 1234.5. If that is unusable too, qty itself is the number of units.
  it.each<[string, Partial<QuoteLine>, number]>([
    ['packages times packaging', { qty: 7, packaging: 1.44 }, 10.08],
    ['packaging with thousands commas', { qty: '2', packaging: '1,000' }, 2000],
    ['rounded to cents, halves up', { qty: 1, packaging: 1.005 }, 1.01],
    ['packaging 0 falls back to the display', { qty: 3, packaging: 0, packaging_display: '1,234.5' }, 1234.5],
    ['packaging and display zero: qty', { qty: '4.5', packaging: '', packaging_display: '0' }, 4.5],
    ['unreadable packaging: qty', { qty: 4, packaging: 'caja' }, 4],
  ])('units: %s', (_name, fields, units) => {
    expect(priceUnder('P3', fields).units).toBe(units);
  });

  // NaN travels through the multiplication, so a bad input shows up in the result instead of
  // passing as a price of zero.
  it('an unreadable quantity or price stays NaN instead of a made-up amount', () => {
    expect(priceUnder('P3', { qty: 'x', packaging: 2 }).subtotal).toBeNaN();
    expect(priceUnder('P3', { real_price: '' }).unitPrice).toBeNaN();
  });

  it('discounts apply to the regular price fixed to two decimals; the card rounds to cents', () => {
    // A code not in the table has percentage 0: the regular price is real_price itself, 1.005 held as
    // 1.00499..., so fixing gives 1.00 while the money rounding gives 1.01.
    const discounted = linePrice(line({ real_price: 1.005, magento_discount: 50 }), 'P3', 0, 0);
    // Half of the fixed 1.00 is 0.5; half of the raw 1.005 would be 0.5025.
    expect(discounted.unitPrice).toBe(0.5);
    const plain = line({ real_price: 1.005 });
    priceLineForRedraw(plain, 'XX', 0, 0);
    expect(plain.price).toBe('$1.01MXN');
    // The subtotal starts from the fixed 1.00, so the card can show a price of 1.01 beside a
    // subtotal of 1.00 for a single unit.
    expect(plain.subtotal).toBe('1.00');
  });
});

describe('condition discounts on the line', () => {
  // P3 leaves both discounts as they are. The other two conditions overwrite them with zero on the
  // line itself.
  it.each([
    ['P3', 10, 4],
    ['P6', 0, 0],
    ['PP', 0, 0],
  ])('under %s the company discount is %d and the supplier discount %d', (code, company, supplier) => {
    const priced = line({ company_discount: 10, company_discount_type: 1, discount_proveedor: 4 });
    applyConditionToLine(priced, code);
    expect(priced.company_discount).toBe(company);
    expect(priced.discount_proveedor).toBe(supplier);
  });

  // The redraw under P6 writes zero over the 10 percent, and the later P3 redraw finds nothing to
  // apply. The price is then the regular 89.48, not the earlier 80.53.
  it('a company discount removed by P6 stays removed back under P3', () => {
    const priced = line({ company_discount: 10, company_discount_type: 1 });
    const p3 = [conditionPercent('P3'), conditionPercentWithDiscount('P3')] as const;
    expect(priceLineForRedraw(priced, 'P3', ...p3).case).toBe('b');
    priceLineForRedraw(priced, 'P6', conditionPercent('P6'), conditionPercentWithDiscount('P6'));
    const back = priceLineForRedraw(priced, 'P3', ...p3);
    expect(back.case).toBe('g');
    expect(priced.price).toBe('$89.48MXN');
  });
});

describe('full redraw of a line', () => {
  // The subtotal uses the unrounded unit price: 80.532 × 10.08 = 811.76. Starting from the
  // displayed 80.53 would give 811.74.
  it('writes the units, price and subtotal and keeps every other field', () => {
    const priced = line({ qty: '7', packaging: '1.44', magento_discount: 10, name: 'Piso', lots: [] });
    const price = priceLineForRedraw(priced, 'P3', 10.52, 10.52);
    expect(priced).toMatchObject({
      packaging_display: '10.08',
      price: '$80.53MXN',
      subtotal: '811.76',
      name: 'Piso',
      lots: [],
    });
    expect(price.units).toBe(10.08);
  });

  // The struck price is the regular one. It appears for catalogue and gift discounts, but a
  // company discount shows just the final price, although that line is priced as discounted.
  it.each<[string, Partial<QuoteLine>, string, { struck?: string; text: string }]>([
    ['discounted', { magento_discount: 10 }, 'P3', { struck: '$89.48', text: '$80.53/m2' }],
    [
      'a company discount is not struck',
      { company_discount: 10, company_discount_type: 1 },
      'P3',
      { text: '$80.53/m2' },
    ],
    ['not discounted', {}, 'P3', { text: '$89.48/m2' }],
    ['gift', { id: 'aa00_RSX3', sales_rule_discount: 89.41 }, 'P6', { struck: '$89.48', text: '$0.07/m2' }],
  ])('price text: %s', (_name, fields, code, text) => {
    const priced = line(fields);
    expect(priceText(linePrice(priced, code, 10.52, conditionPercentWithDiscount(code)), priced)).toEqual(
      text,
    );
  });

  // Rounding happens twice. Each 1.005 becomes 1.01 first, giving 2.02 where a plain sum would
  // give 2.01; the final rounding removes the binary residue of 0.1 + 0.2.
  it('the quote subtotal adds the lines rounded to cents, then rounds the sum', () => {
    const half = { subtotal: 1.005 } as LinePrice;
    expect(redrawSubtotal([half, half])).toBe(2.02);
    expect(redrawSubtotal([{ subtotal: 0.1 } as LinePrice, { subtotal: 0.2 } as LinePrice])).toBe(0.3);
    expect(redrawSubtotal([])).toBe(0);
  });
});

describe('totals recompute', () => {
  it('fixes subtotals to two decimals where the redraw rounds them to cents', () => {
    // 2.01 × 1.5 is held as 3.0149999...: fixed 3.01, rounded to cents 3.02.
    const recomputed = line({ real_price: 2.01, qty: 1, packaging: 1.5 });
    // Two equal lines are needed because both functions write to the line they are given.
    const redrawn = line({ real_price: 2.01, qty: 1, packaging: 1.5 });
    const quote = quoteWith([recomputed]);
    expect(updateTotals(quote, 'XX', 0, 0)).toBe(3.01);
    expect(recomputed.subtotal).toBe('3.01');
    expect(recomputed.base_subtotal).toBe('3.01');
    priceLineForRedraw(redrawn, 'XX', 0, 0);
    expect(redrawn.subtotal).toBe('3.02');
  });

  // The gift's regular price is 80 × 0.8948 = 71.584, fixed to 71.58 before the discount. That
  // leaves 71.58 - 71.51 = 0.07, and 0.21 for 3 units; without the fixing it would be 0.22.
  it('writes real_price fixed to two decimals, prices every line as it stands, and sets the quote subtotal', () => {
    const plain = line({ real_price: '100', qty: '2' });
    const gift = line({ id: 'zz01_RSX4', sku: '50-1', real_price: 80, qty: 3, sales_rule_discount: 71.51 });
    const unreadable = line({ id: 'L3', real_price: 'consultar' });
    const quote = quoteWith([plain, gift, unreadable]);
    quote.amounts.subtotal = 999;
    const subtotal = updateTotals(quote, 'P3', 10.52, 10.52);
    expect(plain.real_price).toBe('100.00');
    expect(gift.real_price).toBe('80.00');
    // Text that is not a number is kept as it was, yet its line gets a 'NaN' subtotal and the sum
    // of the quote becomes NaN with it.
    expect(unreadable.real_price).toBe('consultar');
    expect(plain.subtotal).toBe('178.96');
    expect(gift.subtotal).toBe('0.21');
    expect(unreadable.subtotal).toBe('NaN');
    expect(quote.products).toHaveLength(3);
    expect(subtotal).toBeNaN();
    // The same lines are priced again with real_price now held as text, and give the same amounts:
    // 178.96 + 0.21 = 179.17.
    expect(updateTotals(quoteWith([plain, gift]), 'P3', 10.52, 10.52)).toBeCloseTo(179.17, 10);
  });

  // The old 50 must be overwritten, otherwise removing the last line would leave a stale amount on
  // the quote.
  it('a quote without lines has subtotal 0', () => {
    const quote = quoteWith([]);
    quote.amounts.subtotal = 50;
    expect(updateTotals(quote, 'P3', 10.52, 10.52)).toBe(0);
    expect(quote.amounts.subtotal).toBe(0);
  });

  // An empty quote has a trailing space after the amount, so it differs from a quote whose lines
  // add up to zero.
  it.each([
    [1234.5, true, '$ 1,234.50'],
    [1234567.891, true, '$ 1,234,567.89'],
    [0, true, '$ 0.00'],
    [0, false, '$ 0.00 '],
  ])('bottom bar for %d (lines: %s) is %j', (subtotal, hasLines, text) => {
    expect(totalsText(subtotal, hasLines)).toBe(text);
  });
});

describe('quantity change', () => {
  const dated = {
    suggested_date: '2024-03-05',
    suggested_date_formatted: '05/03/2024',
    selected_lot: { lotNumber: 'A12', qty: 40 },
    shipping_date: '08/03/2024',
  };

  // Line 'Q0' stands before the edited one, so the lookup has to go by id and not by position.
  function edit(fields: Partial<QuoteLine>, text: string, code = 'P3') {
    const edited = line({ id: 'Q1', ...dated, ...fields });
    const quote = quoteWith([line({ id: 'Q0' }), edited]);
    return { result: updateProductQty(quote, 'Q1', text, code), edited };
  }

  // The typed number is a count of units and goes up to whole packages: 10 / 1.44 is 6.94, so 7
  // packages and 10.08 units. An exact 8.64 stays at 6, while 8.65 already needs 7. Digits before
  // stray letters still count, so '12abc' is read as 12. The field takes three decimals, the
  // stored quantity and display two.
  it.each([
    ['10', '10.080', '7.00', '10.08'],
    ['8.64', '8.640', '6.00', '8.64'],
    ['8.65', '10.080', '7.00', '10.08'],
    ['12abc', '12.960', '9.00', '12.96'],
    [' 1.44', '1.440', '1.00', '1.44'],
    ['0.01', '1.440', '1.00', '1.44'],
  ])('%j on packages of 1.44 shows %s (qty %s)', (text, field, qty, display) => {
    const { result, edited } = edit({ packaging: '1.44', qty: '2.00' }, text);
    expect(result).toEqual({ fieldText: field, redraw: false });
    expect(edited.qty).toBe(qty);
    expect(edited.packaging_display).toBe(display);
  });

  // Text without a positive finite number restores 3 × 2 = 6 units. The two exponent texts are
  // here because they overflow to plus and minus infinity when parsed.
  it.each(['abc', '', '0', '-4', '.', '1e309', '-1e309'])(
    '%j puts back the previous 3 packages of 2',
    (text) => {
      const { result, edited } = edit({ packaging: 2, qty: 3 }, text);
      expect(result?.fieldText).toBe('6.000');
      expect(edited.qty).toBe('3.00');
      expect(edited.packaging_display).toBe('6.00');
    },
  );

  // With no usable previous quantity or no packaging there is nothing to compute a replacement
  // from. The undefined fieldText tells the caller to leave the field alone, and the line keeps
  // its quantity and display.
  it.each<[string, Partial<QuoteLine>, string]>([
    ['no previous quantity', { packaging: 2, qty: 0 }, 'abc'],
    ['previous quantity absent', { packaging: 2, qty: undefined }, '0'],
    [
      'previous quantity not finite, as older copies on the device kept it',
      { packaging: 2, qty: 'Infinity' },
      'abc',
    ],
    ['no packaging, bad text', { packaging: 0, qty: 3 }, 'abc'],
    ['no packaging, a number', { packaging: '', qty: 3 }, '5'],
  ])('%s: the field keeps what was typed and the quantity stays', (_name, fields, text) => {
    const { result, edited } = edit({ packaging_display: 'antes', ...fields }, text);
    expect(result?.fieldText).toBeUndefined();
    expect(edited.qty).toBe(fields.qty);
    expect(edited.packaging_display).toBe('antes');
  });

  it.each(['10', 'abc', '0'])('%j clears the dates and the lot', (text) => {
    // A previous quantity of 0 covers the path where bad text changes no quantity; the dates and
    // the lot are cleared there as well.
    for (const qty of [0, 3]) {
      const { edited } = edit({ packaging: 1.44, qty }, text);
      expect(edited).toMatchObject({
        suggested_date_formatted: null,
        suggested_date: '',
        selected_lot: null,
        shipping_date: null,
      });
    }
  });

  it('edits the line with that id only, and answers nothing for an unknown id', () => {
    const { edited } = edit({ packaging: 1.44, qty: 1 }, '10');
    expect(edited.qty).toBe('7.00');
    const other = line({ id: 'Q0', qty: 1 });
    const quote = quoteWith([other]);
    expect(updateProductQty(quote, 'nada', '10', 'P3')).toBeUndefined();
    expect(other.qty).toBe(1);
  });

  describe('a limited-inventory promotion limits the edit before the rounding', () => {
    // The limit receives the typed 10, not the 10.08 it would round to. The 5.76 units it allows
    // are then turned into packages, 5.76 / 1.44 = 4.
    it('takes the units the promotion allows and asks for a redraw', () => {
      const inventoryLimit = vi.fn(() => 5.76);
      const promoted = line({
        id: 'Q1',
        packaging: 1.44,
        qty: 1,
        inventory_rule_id: 'R9',
        inventory_rule_qty: '10',
      });
      const quote = quoteWith([promoted]);
      expect(updateProductQty(quote, 'Q1', '10', 'P3', { inventoryLimit })).toEqual({
        fieldText: '5.760',
        redraw: true,
      });
      expect(inventoryLimit).toHaveBeenCalledWith(promoted, 10);
      expect(promoted.qty).toBe('4.00');
    });

    // Both the rule id and a rule quantity other than zero are required before the limit is
    // consulted.
    it.each<[string, Partial<QuoteLine>]>([
      ['no rule id', { inventory_rule_id: '', inventory_rule_qty: 10 }],
      ['rule quantity 0', { inventory_rule_id: 'R9', inventory_rule_qty: 0 }],
    ])('%s: no limit', (_name, fields) => {
      const inventoryLimit = vi.fn(() => 1);
      const quote = quoteWith([line({ id: 'Q1', packaging: 1.44, qty: 1, ...fields })]);
      expect(updateProductQty(quote, 'Q1', '10', 'P3', { inventoryLimit })).toEqual({
        fieldText: '10.080',
        redraw: false,
      });
      expect(inventoryLimit).not.toHaveBeenCalled();
    });

    // Restored units skip the limit: the stub would allow 1 unit, yet the field goes back to 3 × 2
    // = 6.
    it('not applied to text that puts back the previous quantity', () => {
      const inventoryLimit = vi.fn(() => 1);
      const quote = quoteWith([
        line({ id: 'Q1', packaging: 2, qty: 3, inventory_rule_id: 'R9', inventory_rule_qty: 10 }),
      ]);
      expect(updateProductQty(quote, 'Q1', 'x', 'P3', { inventoryLimit })?.fieldText).toBe('6.000');
      expect(inventoryLimit).not.toHaveBeenCalled();
    });
  });

  describe('a removed gift of the edited product comes back', () => {
    // The rules are built anew for each case because the edit changes them in place. Rule 1
    // carries the line's SKU as its own ruleActions.sku and must not match; rules 2 and 3 carry it
    // as the trigger product.
    function rules() {
      return [
        { rule: 1, deleted: true, ruleActions: { sku: '41-010200', product: { sku: 'otro' } } },
        { rule: 2, deleted: true, ruleActions: { sku: 'otro', product: { sku: '41-010200' } } },
        { rule: 3, deleted: true, ruleActions: { sku: 'otro', product: { sku: '41-010200' } } },
      ];
    }

    it('the first rule whose trigger product is the line loses its mark, and the lines are redrawn', () => {
      const salesRules = rules();
      const quote = quoteWith([line({ id: 'Q1', packaging: 1, qty: 1 })], salesRules);
      expect(updateProductQty(quote, 'Q1', '4', 'P6')?.redraw).toBe(true);
      // The key itself is removed, not set to false, and the search ends at the first match, so
      // rule 3 keeps its mark.
      expect(salesRules.map((rule) => 'deleted' in rule)).toEqual([true, false, true]);
    });

    it('not under PP', () => {
      const salesRules = rules();
      const quote = quoteWith([line({ id: 'Q1', packaging: 1, qty: 1 })], salesRules);
      expect(updateProductQty(quote, 'Q1', '4', 'PP')?.redraw).toBe(false);
      expect(salesRules.every((rule) => rule.deleted)).toBe(true);
    });
  });
});

describe('numberFormat', () => {
  // Without a decimals argument the result is a whole number. Halves go towards positive infinity,
  // so 2.5 gives 3 but -2.5 gives -2. 1.005 reaches 1.01 although its binary value lies slightly
  // below the half, and no thousands separators are added.
  it.each([
    [2.5, undefined, '3'],
    [2.4, 0, '2'],
    [12, 2, '12.00'],
    [1.005, 2, '1.01'],
    [1234.5675, 3, '1234.568'],
    [-2.5, 0, '-2'],
    [0.000001, 2, '0.00'],
  ])('%d with %j decimals is %s', (value, decimals, text) => {
    expect(numberFormat(value, decimals)).toBe(text);
  });
});
