/*
 * Checks how an order view prices its lines, words those prices, adds up the totals and offers the
 * CRM projects. A stored payment condition is first read into a code and two percents;
 * orderLinePrice takes these with the line and quantity and reports which of seven cases applied.
 * orderLinePriceText then needs both that price and the line itself. orderTotals is tested on
 * plain subtotals, and crmChoice stands apart from the pricing.
 */
import { describe, expect, it } from 'vitest';
import {
  crmChoice,
  getOrderPaymentCond,
  getPedidoPaymentCondPercent,
  getPedidoPaymentCondPercentWithDiscount,
  type OrderLine,
  orderLinePrice,
  orderLinePriceText,
  orderLineQuantity,
  orderTotals,
} from '../../src/browse/order-pricing';
import { formatMoney } from '../../src/core/money';

// Prices a line the way the order view does: the condition defaulted for the rule, the percents of the
// code as stored.
function priceUnder(stored: unknown, line: OrderLine, quantity = 1) {
  // All three readings start from the same stored value, and they can disagree: an empty condition
  // is tested as P3 but brings percents of 0, so its base is the full list price.
  return orderLinePrice(
    line,
    getOrderPaymentCond(stored),
    getPedidoPaymentCondPercent(stored),
    getPedidoPaymentCondPercentWithDiscount(stored),
    quantity,
  );
}

describe('order condition', () => {
  it.each([
    ['P3', 'P3', 10.52, 10.52],
    ['P6', 'P6', 10.52, 5],
    ['PP', 'PP', 10.52, 10.52],
    ['', 'P3', 0, 0],
    [undefined, 'P3', 0, 0],
    ['P9', 'P9', 0, 0],
  ])('stored %j is tested as %s with percents %d and %d', (stored, code, percent, withDiscount) => {
    // An unknown code such as P9 is kept as it is, with percents of 0; only a missing or empty one
    // becomes P3. P6 is the one code here whose two percents differ.
    expect(getOrderPaymentCond(stored)).toBe(code);
    expect(getPedidoPaymentCondPercent(stored)).toBe(percent);
    expect(getPedidoPaymentCondPercentWithDiscount(stored)).toBe(withDiscount);
  });
});

describe('orderLineQuantity', () => {
  it.each([
    ['packaging times qty', { qty: 3, packaging: 2.5 }, '7.50'],
    ['packaging with thousands separators', { qty: 2, packaging: '1,000' }, '2000.00'],
    ['qty as text', { qty: '3', packaging: '2.5' }, '7.50'],
    ['product rounded to cents, halves up', { qty: 1, packaging: 1.005 }, '1.01'],
    [
      'packaging 0 falls back to the display',
      { qty: 3, packaging: 0, packaging_display: '1,234.5' },
      '1234.50',
    ],
    ['packaging "0" counts as zero', { qty: 3, packaging: '0', packaging_display: '4' }, '4.00'],
    ['empty packaging falls back to qty', { qty: 4, packaging: '' }, '4.00'],
    ['unreadable packaging counts as zero', { qty: 4, packaging: 'caja' }, '4.00'],
    ['neither set: qty', { qty: '4.5' }, '4.50'],
    ['unreadable qty is not made up', { qty: 'x', packaging: 2 }, 'NaN'],
  ])('%s', (_name, line, quantity) => {
    // The result is text with two decimals. The fallback display already stands for the whole
    // quantity: with qty 3 and a display of "1,234.5" the answer is 1234.50, not three times that.
    // Without a display, a packaging that is empty, zero or unreadable leaves qty alone.
    expect(orderLineQuantity(line)).toBe(quantity);
  });
});

describe('orderLinePrice: the seven cases', () => {
  // real_price 100 under a 10.52 condition: base 89.48.
  const listPrice = { real_price: 100 };
  // Columns are the stored condition, the line's discounts, the expected case and the unit price.
  // From the base of 89.48, a discount of 10 percent gives 89.48 × 0.90 = 80.532, and a company
  // amount of 50 gives 39.48. Under P6 the second percent, 5, is given back: 89.48 × (1 − 0.10 +
  // 0.05) = 85.006 for inventory, and 89.48 × 0.85 = 76.058 for a catalogue discount of 20. Where
  // several discounts are present, the order of the cases decides, and they are not added
  // together.
  it.each<[string, unknown, OrderLine, number, number]>([
    ['company percent', 'P3', { company_discount: 10, company_discount_type: 1 }, 1, 80.532],
    [
      'company percent, fields as text',
      'P3',
      { company_discount: '10', company_discount_type: '1' },
      1,
      80.532,
    ],
    [
      'company percent before inventory',
      'P3',
      { company_discount: 10, company_discount_type: 1, inventory_discount: 50 },
      1,
      80.532,
    ],
    ['company amount', 'P3', { company_discount: 50, company_discount_type: 2 }, 2, 39.48],
    ['company type given as "2.0"', 'P3', { company_discount: 50, company_discount_type: '2.0' }, 2, 39.48],
    [
      'company discount of another type is ignored',
      'P3',
      { company_discount: 50, company_discount_type: 3 },
      7,
      89.48,
    ],
    ['inventory', 'P3', { inventory_discount: 10 }, 3, 80.532],
    ['inventory before catalogue', 'P3', { inventory_discount: 10, magento_discount: 20 }, 3, 80.532],
    ['empty code counts as P3 but with percent 0', '', { inventory_discount: 10 }, 3, 90],
    ['catalogue', 'P3', { magento_discount: 20 }, 4, 71.584],
    ['P6 takes w back from inventory', 'P6', { inventory_discount: 10 }, 5, 85.006],
    [
      'P6 skips the company discount',
      'P6',
      { company_discount: 10, company_discount_type: 1, inventory_discount: 10 },
      5,
      85.006,
    ],
    ['P6 with the catalogue discount', 'P6', { magento_discount: 20 }, 5, 76.058],
    [
      'P6 with inventory "0" uses the catalogue',
      'P6',
      { inventory_discount: '0', magento_discount: 20 },
      5,
      76.058,
    ],
    ['gift', 'P3', { id: '55_RSX', sales_rule_discount: 100 }, 6, 0.07],
    ['gift under P6', 'P6', { id: '55_RSX', sales_rule_discount: 100 }, 6, 0.07],
    [
      'gift with an inventory discount is priced by it',
      'P3',
      { id: '55_RSX', sales_rule_discount: 100, inventory_discount: 10 },
      3,
      80.532,
    ],
    ['gift mark without a promotion discount', 'P3', { id: '55_RSX', sales_rule_discount: 0 }, 7, 89.48],
    [
      'PP skips line discounts',
      'PP',
      { company_discount: 10, company_discount_type: 1, inventory_discount: 10, magento_discount: 20 },
      7,
      89.48,
    ],
    ['PP gift', 'PP', { id: '55_RSX', sales_rule_discount: 100 }, 7, 89.48],
    ['no discount', 'P3', {}, 7, 89.48],
    [
      'empty and unreadable discounts count as zero',
      'P3',
      { company_discount: '', company_discount_type: 1, inventory_discount: 'n/a', magento_discount: null },
      7,
      89.48,
    ],
  ])('%s', (_name, stored, discounts, priceCase, unitPrice) => {
    const price = priceUnder(stored, { ...listPrice, ...discounts }, 3);
    expect(price.case).toBe(priceCase);
    // Case 7 is the undiscounted one, even when the line carries discounts that its condition
    // skips, as under PP.
    expect(price.discounted).toBe(priceCase !== 7);
    // Products of decimal fractions carry binary noise, so the price is compared to nine decimals.
    // That is still fine enough to show that 80.532 was not rounded to 80.53.
    expect(price.unitPrice).toBeCloseTo(unitPrice, 9);
    expect(price.subtotal).toBeCloseTo(unitPrice * 3, 9);
  });

  it('lowers the list price by the condition percent', () => {
    const price = priceUnder('P3', { real_price: '100' });
    expect(price.base).toBeCloseTo(89.48, 9);
    // The cents value is a clean two-decimal number and can be compared exactly, unlike the base
    // above it.
    expect(price.baseCents).toBe(89.48);
  });

  it('applies line discounts to the base fixed to two decimals, not rounded to cents', () => {
    // 1.005 is held just below the tie: fixed gives 1.00, while the money rounding would give 1.01.
    expect(priceUnder('', { real_price: 1.005 }).baseCents).toBe(1);
    // 1.00 × 0.90 = 0.90. Discounting the unrounded 1.005 would give 0.9045, which this tolerance
    // refuses.
    expect(priceUnder('', { real_price: 1.005, inventory_discount: 10 }).unitPrice).toBeCloseTo(0.9, 12);
    // 0.125 is held exactly in binary, so this is a true tie, and fixing it to two decimals goes
    // up.
    expect(priceUnder('', { real_price: 0.125 }).baseCents).toBe(0.13);
  });

  it('prices an undiscounted line at the base but totals it from the base in cents', () => {
    const price = priceUnder('', { real_price: 1.005 }, 3);
    expect(price.unitPrice).toBe(1.005);
    // Three times the base in cents, 1.00, and not 3 × 1.005 = 3.015. Unit price and subtotal
    // therefore need not multiply out on an undiscounted line.
    expect(price.subtotal).toBe(3);
  });

  it('gives NaN for an unreadable list price rather than a free line', () => {
    expect(priceUnder('P3', { real_price: 'abc' }).subtotal).toBeNaN();
  });
});

describe('orderLinePriceText', () => {
  const line = (fields: OrderLine): OrderLine => ({ real_price: 100, inventory_unit: 'm2', ...fields });
  // The last two columns are the struck price, if there is one, and the price with its unit.
  // Amounts are rounded to cents only here, so 85.006 is shown as $85.01.
  it.each<[string, unknown, OrderLine, string | undefined, string]>([
    ['inventory discount strikes the base', 'P3', line({ inventory_discount: 10 }), '$89.48', '$80.53/m2'],
    [
      'company_discount "0" counts as none',
      'P3',
      line({ company_discount: '0', inventory_discount: 10 }),
      '$89.48',
      '$80.53/m2',
    ],
    ['gift', 'P3', line({ id: '9_RSX', sales_rule_discount: 1 }), '$89.48', '$0.07/m2'],
    [
      'company discount is not struck',
      'P3',
      line({ company_discount: 10, company_discount_type: 1 }),
      undefined,
      '$80.53/m2',
    ],
    [
      'a company discount present under P6 hides the strike',
      'P6',
      line({ company_discount: 10, company_discount_type: 1, inventory_discount: 10 }),
      undefined,
      '$85.01/m2',
    ],
    ['no discount', 'P3', line({}), undefined, '$89.48/m2'],
    ['undiscounted base rounded to cents', '', line({ real_price: 1.005 }), undefined, '$1.01/m2'],
  ])('%s', (_name, stored, orderLine, struck, text) => {
    // The line is passed again beside its price because the strike depends on the line's own
    // company_discount. Under P6 that discount does not change the price, yet its presence still
    // removes the struck base.
    const priceText = orderLinePriceText(priceUnder(stored, orderLine), orderLine);
    expect(priceText).toEqual(
      struck === undefined ? { prefix: 'Precio: ', text } : { prefix: 'Precio: ', struck, text },
    );
  });
});

describe('orderTotals', () => {
  it('adds tax on subtotal and shipping', () => {
    // Tax is 16 percent of goods and shipping together: (1000 + 100) × 0.16 = 176, which makes
    // 1276 in all.
    const totals = orderTotals([600, 400], 100);
    expect(totals.subtotal).toBe(1000);
    expect(totals.envio).toBe(100);
    expect(totals.impuestos).toBeCloseTo(176, 9);
    expect(totals.total).toBe(1276);
    expect(formatMoney(totals.total)).toBe('1,276.00');
  });

  it('rounds each line to cents before adding', () => {
    // Each 0.005 becomes 0.01 before the sum. Adding first would give 0.01 in total, and the order
    // would no longer match the line amounts as shown in cents.
    expect(orderTotals([0.005, 0.005], 0).subtotal).toBe(0.02);
  });

  it('keeps the tax unrounded and rounds the total', () => {
    const totals = orderTotals([0.03], 0);
    // 0.03 × 0.16 = 0.0048 is kept as it is, and only the sum of 0.0348 is brought to 0.03.
    expect(totals.impuestos).toBeCloseTo(0.0048, 12);
    expect(totals.total).toBe(0.03);
  });

  it.each([
    ['text', '100.50', 100.5],
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['unreadable', 'gratis', 0],
  ])('reads shipping given as %s', (_name, shipping, envio) => {
    // Shipping that cannot be read counts as free, unlike a list price, where an unreadable value
    // turns the subtotal into NaN.
    expect(orderTotals([10], shipping).envio).toBe(envio);
  });

  it('gives zeros for an order without lines', () => {
    expect(orderTotals([], undefined)).toEqual({ subtotal: 0, envio: 0, impuestos: 0, total: 0 });
  });
});

describe('crmChoice', () => {
  const projects = [
    { id: '7', name: 'Remodelación Polanco' },
    { id: 12, name: 'Torre Reforma', extra: true },
  ];
  // The placeholder with the empty value comes first, numeric ids become text, and other project
  // fields such as extra are dropped.
  const options = [
    { value: '', text: 'Seleccione un proyecto del CRM' },
    { value: '7', text: 'Remodelación Polanco' },
    { value: '12', text: 'Torre Reforma' },
  ];

  it.each([[undefined], [[]], ['not a list']])('is absent without projects (%j)', (none) => {
    // An order project id is given in each case, so it is the lack of a project list that makes
    // the choice absent.
    expect(crmChoice(none, 7)).toBeUndefined();
  });

  it.each([
    ['a number', 7, '7'],
    ['a text', '12', '12'],
    ['matching none', 99, ''],
    ['absent', undefined, ''],
  ])('selects by the order project id given as %s', (_name, idproyectocrm, selected) => {
    // When no project matches, the selection is the empty value, which is that of the placeholder
    // option.
    expect(crmChoice(projects, idproyectocrm)).toEqual({ options, selected });
  });

  it('reads project ids as whole numbers', () => {
    // Matching goes by number, but the selected value is the project's own "7.0" and not the
    // order's 7.
    expect(crmChoice([{ id: '7.0', name: 'A' }], 7)?.selected).toBe('7.0');
  });
});
