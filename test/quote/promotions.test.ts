/*
 * Covers how buy-x-get-y promotions put gift lines into a quote and what survives when they are
 * rebuilt. A redraw drops the old gift lines, counts the trigger units in the remaining lines, and
 * appends a new gift for each rule that applies, so gifts are replaced rather than edited. The
 * rule number at the end of a gift's id links the old line to the new one and lets settled
 * delivery data pass across. Random draws are injected, which makes the new ids predictable.
 * Quantity edits and removals come from other modules and are followed here by an explicit redraw.
 */
import { describe, expect, it } from 'vitest';
import type { OpenRecord } from '../../src/core/records';
import type { Random } from '../../src/platform/ports';
import { removerItemCotizacion } from '../../src/quote/merge';
import { updateProductQty } from '../../src/quote/pricing';
import { calculatePromotionType1, isGiftLine, regenerateGifts } from '../../src/quote/promotions';
import {
  type Cotizacion,
  initialQuote,
  parseStoredQuote,
  type QuoteLine,
  serializeQuote,
} from '../../src/quote/quote';

// Draws the given values in turn; 0 gives the line id "0000", 0.5 gives "i000".
function randomOf(...values: number[]): Random {
  let next = 0;
  // The modulo starts the list over, so a single value serves any number of draws.
  return { next: () => values[next++ % values.length]! };
}

const TRIGGER_SKU = '41-010200';
const GIFT_SKU = '99-000001';

function line(id: string, sku: string, fields: OpenRecord = {}): QuoteLine {
  return { id, sku, qty: 1, packaging: 1, discount: 0, real_price: 100, ...fields };
}

function giftProduct(fields: OpenRecord = {}): OpenRecord {
  return { id: 'G1', sku: GIFT_SKU, name: 'Pegazulejo', packaging: 1, qty: 1, real_price: 100, ...fields };
}

/**
 * The defaults give one gift package per 10 trigger units from a minimum of 10. Fields override
 * the rule itself and actions override its ruleActions; passing ruleActions in fields replaces the
 * whole record, because fields are spread last.
 */
function rule(number: number, fields: OpenRecord = {}, actions: OpenRecord = {}): OpenRecord {
  return {
    rule: number,
    ruleType: 'buy_x_get_y',
    ruleStep: 10,
    ruleDiscount: 100,
    ruleActions: {
      sku: TRIGGER_SKU,
      qty: 10,
      product: { sku: TRIGGER_SKU },
      d_product: giftProduct(),
      ...actions,
    },
    ...fields,
  };
}

function quoteOf(products: QuoteLine[], salesRules: OpenRecord[]): Cotizacion {
  return { ...initialQuote(), products, salesRules };
}

const gifts = (quote: Cotizacion) => quote.products.filter(isGiftLine);

describe('building a gift line', () => {
  it('gives a new id with the rule number, the quantity and the 0.07 discount', () => {
    const prod = giftProduct({ packaging: 1, real_price: 100 });
    // 25 units at a step of 10 cover two whole steps, hence 2 packages. A draw of 0.5 is 18/36,
    // the base-36 digit i, which is then padded with zeros.
    const gift = calculatePromotionType1({ discount: 100, step: 10, qty: 25, prod, rule: 7 }, randomOf(0.5));
    expect(gift).toMatchObject({ id: 'i000_RSX7', sku: GIFT_SKU, name: 'Pegazulejo', qty: 2 });
    expect(gift?.packaging_display).toBe('2.00');
    expect(gift?.sales_rule_discount).toBeCloseTo(89.41, 10);
  });

  it('leaves the rule its gift product as the backend sent it', () => {
    const prod = giftProduct();
    // The copy is taken first because comparing the object with itself would hide a change made in
    // place. The rule's record is read again at the next redraw, so a change to it would leak into
    // later gifts.
    const before = structuredClone(prod);
    const gift = calculatePromotionType1({ discount: 0, step: 1, qty: 3, prod, rule: 1 }, randomOf(0));
    expect(gift).not.toBe(prod);
    expect(prod).toEqual(before);
  });

  // The count is units / (step × packaging), rounded down: 30 / (10 × 1.44) = 2.08 gives 2. The
  // shown total keeps the decimals written in the packaging, so 1.440 shows 2.880 and a bare
  // trailing point shows none, while packaging without a point shows two. A comma separates
  // thousands.
  it.each<[unknown, number, number, string]>([
    [1, 25, 2, '2.00'],
    ['1.440', 30, 2, '2.880'],
    [1.44, 30, 2, '2.88'],
    ['2.5', 50, 2, '5.0'],
    ['1,000', 25000, 2, '2000.00'],
    ['3.', 60, 2, '6'],
  ])('packaging %j with %d trigger units: %d packages shown as %j', (packaging, units, qty, shown) => {
    const gift = calculatePromotionType1(
      { discount: 0, step: 10, qty: units, prod: giftProduct({ packaging }), rule: 1 },
      randomOf(0),
    );
    expect(gift?.qty).toBe(qty);
    expect(gift?.packaging_display).toBe(shown);
  });

  // The discount is the price after the payment condition less 0.07, to the cent: 100 becomes
  // 89.48 and gives 89.41, 250.50 becomes 224.15 and gives 224.08. A price of 0 therefore goes
  // negative. The rule's own discount has no part in it, since 0 here and 100 in the first test
  // give the same 89.41.
  it.each<[unknown, number]>([
    [100, 89.41],
    ['250.50', 224.08],
    [0, -0.07],
  ])('real_price %j: the discount leaves 0.07 of the price after the condition', (realPrice, discount) => {
    const gift = calculatePromotionType1(
      { discount: 0, step: 1, qty: 1, prod: giftProduct({ real_price: realPrice }), rule: 1 },
      randomOf(0),
    );
    expect(gift?.sales_rule_discount).toBeCloseTo(discount, 10);
  });

  // A missing gift product is an ordinary case answered with undefined, in contrast to the
  // unreadable values below, which throw.
  it.each([undefined, null])('no gift product (%j): no line', (prod) => {
    expect(
      calculatePromotionType1({ discount: 0, step: 1, qty: 5, prod, rule: 1 }, randomOf(0)),
    ).toBeUndefined();
  });

  it.each<[string, OpenRecord, unknown]>([
    ['packaging 0', { packaging: 0 }, 10],
    ['unreadable packaging', { packaging: 'caja' }, 10],
    ['step 0', {}, 0],
    ['unreadable step', {}, 'diez'],
    ['unreadable price', { real_price: '' }, 10],
  ])('%s is malformed data', (_name, fields, step) => {
    // The throw is visible only when this function is called directly; regenerateGifts catches it
    // and stops giving gifts.
    expect(() =>
      calculatePromotionType1(
        { discount: 0, step, qty: 25, prod: giftProduct(fields), rule: 1 },
        randomOf(0),
      ),
    ).toThrow(TypeError);
  });
});

describe('gift lines of a redraw', () => {
  // Trigger units are quantity × packaging, added up over the lines of the SKU: 6 + 6 = 12 earns
  // one gift although neither line reaches 10 alone. An expected undefined means no gift line at
  // all, not a line with quantity 0.
  it.each<[string, QuoteLine[], number | undefined, OpenRecord?]>([
    ['25 units give 2 packages', [line('A', TRIGGER_SKU, { qty: 25 })], 2],
    // 1.44 × 10 is 14.399999999999999 in binary: one line at exactly the threshold still earns its gift.
    [
      '10 boxes of 1.44 reach a threshold of 14.4',
      [line('A', TRIGGER_SKU, { qty: 10, packaging: '1.44' })],
      1,
      { ruleStep: 14.4, qty: 14.4 },
    ],
    ['9.5 units give none', [line('A', TRIGGER_SKU, { qty: 9.5 })], undefined],
    ['the minimum exactly gives 1', [line('A', TRIGGER_SKU, { qty: '10.00' })], 1],
    [
      'units summed over the lines of the SKU',
      [line('A', TRIGGER_SKU, { qty: 6 }), line('B', TRIGGER_SKU, { qty: 6 })],
      1,
    ],
    ['no line of the trigger SKU', [line('A', '41-999999', { qty: 50 })], undefined],
  ])('%s', (_name, products, qty, overrides = {}) => {
    // ruleStep belongs to the rule while the minimum qty sits in its ruleActions, so the overrides
    // are split between the two.
    const { ruleStep = 10, ...actions } = overrides;
    const quote = quoteOf(products, [rule(3, { ruleStep }, actions)]);
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote).map((gift) => gift.qty)).toEqual(qty === undefined ? [] : [qty]);
  });

  // 15 × 1.44 comes out just under 21.6 in binary, and rounding down without a tolerance could
  // lose the fifteenth package.
  it('15 packages of 1.44 give 15 gift packages of 1.44 at one package each, binary error aside', () => {
    const d_product = giftProduct({ packaging: '1.44' });
    const quote = quoteOf(
      [line('A', TRIGGER_SKU, { qty: 15, packaging: '1.44' })],
      [rule(3, { ruleStep: 1 }, { d_product })],
    );
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)).toEqual([expect.objectContaining({ qty: 15, packaging_display: '21.60' })]);
  });

  // The minimum and the step are separate tests: 12 units pass the minimum of 10, but 12 / 20
  // rounds down to 0, and the line is still added.
  it('a gift of 0 packages when the minimum is reached but not one step per package', () => {
    const quote = quoteOf([line('A', TRIGGER_SKU, { qty: 12 })], [rule(3, { ruleStep: 20 })]);
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)).toEqual([
      expect.objectContaining({ id: '0000_RSX3', qty: 0, packaging_display: '0.00' }),
    ]);
  });

  // The order of the lines decides. An agreement line sets the total to its own 6 units, which
  // stays below 10, while an ordinary line after it adds its 6 and reaches 12.
  it.each<[string, OpenRecord[], boolean]>([
    [
      'agreement line after a line: its units replace the total',
      [{ qty: 6 }, { qty: 6, is_convenio: '1' }],
      false,
    ],
    ['agreement line of null still counts as one', [{ qty: 6 }, { qty: 6, is_convenio: null }], false],
    ['agreement line first: the next line adds to it', [{ qty: 6, is_convenio: '1' }, { qty: 6 }], true],
  ])('%s', (_name, fields, gives) => {
    const products = fields.map((extra, index) => line('L' + index, TRIGGER_SKU, extra));
    const quote = quoteOf(products, [rule(3)]);
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)).toHaveLength(gives ? 1 : 0);
  });

  it('removes the gifts of the last redraw and appends new ones, with new ids, after the lines', () => {
    const trigger = line('A', TRIGGER_SKU, { qty: 19 });
    // A gift of the trigger product itself must not count towards its own trigger.
    const oldGift = line('zzzz_RSX3', TRIGGER_SKU, { qty: 5 });
    const other = line('B', '41-555555');
    const quote = quoteOf(
      [trigger, oldGift, other],
      [rule(3, {}, { d_product: giftProduct({ sku: TRIGGER_SKU }) })],
    );
    regenerateGifts(quote, 'P3', randomOf(0.5));
    expect(quote.products.map((entry) => entry.id)).toEqual(['A', 'B', 'i000_RSX3']);
    // The old gift has to go before the units are counted: 19 units give 1 package, but 19 + 5 =
    // 24 would give 2.
    expect(quote.products[2]?.qty).toBe(1);

    regenerateGifts(quote, 'P3', randomOf(0));
    expect(quote.products.map((entry) => entry.id)).toEqual(['A', 'B', '0000_RSX3']);
  });

  // Rules do not use up the trigger's units: all 30 count for both, giving 30 / 5 = 6 and 30 / 10
  // = 3. The cart_fixed rule between them is passed over.
  it('gives one gift per applying rule, in the order of the rules', () => {
    const quote = quoteOf(
      [line('A', TRIGGER_SKU, { qty: 30 })],
      [rule(8, { ruleStep: 5 }), rule(2, { ruleType: 'cart_fixed' }), rule(4)],
    );
    regenerateGifts(quote, 'P6', randomOf(0));
    expect(gifts(quote).map((gift) => [gift.id, gift.qty])).toEqual([
      ['0000_RSX8', 6],
      ['0000_RSX4', 3],
    ]);
  });

  // Old gifts are removed before the payment condition is considered, so changing to PP also
  // clears what an earlier condition had given.
  it('under PP no gift is given and those there were disappear', () => {
    const quote = quoteOf([line('A', TRIGGER_SKU, { qty: 25 }), line('abcd_RSX3', GIFT_SKU)], [rule(3)]);
    regenerateGifts(quote, 'PP', randomOf(0));
    expect(quote.products.map((entry) => entry.id)).toEqual(['A']);
  });

  it('without promotions the old gifts still go', () => {
    const quote = quoteOf([line('A', TRIGGER_SKU, { qty: 25 }), line('abcd_RSX3', GIFT_SKU)], []);
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(quote.products.map((entry) => entry.id)).toEqual(['A']);
  });

  // These rules are skipped one by one and the loop goes on, unlike the malformed data in the next
  // table, which ends it.
  it.each<[string, OpenRecord]>([
    ['removed by the advisor', rule(3, { deleted: true })],
    ['not buy_x_get_y', rule(3, { ruleType: 'by_percent' })],
    ['without its trigger product', rule(3, {}, { product: undefined })],
    ['without a gift product', rule(3, {}, { d_product: null })],
    ['with a minimum that cannot be read', rule(3, {}, { qty: 'diez' })],
  ])('a rule %s gives no gift and the next one still does', (_name, skipped) => {
    const quote = quoteOf([line('A', TRIGGER_SKU, { qty: 25 })], [skipped, rule(5)]);
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote).map((gift) => gift.id)).toEqual(['0000_RSX5']);
  });

  // The dividing line is narrow: a gift product of null skips just its rule, but one that is a
  // string stops the rules after it as well.
  it.each<[string, unknown]>([
    ['a rule that is not a record', null],
    ['ruleActions missing', rule(4, { ruleActions: undefined })],
    ['a gift product that is not a record', rule(4, {}, { d_product: 'G1' })],
    ['a gift with packaging 0', rule(4, {}, { d_product: giftProduct({ packaging: 0 }) })],
    ['a step of 0', rule(4, { ruleStep: 0 })],
  ])('malformed data (%s) ends the gifts silently, keeping those given before', (_name, malformed) => {
    const quote = quoteOf(
      [line('A', TRIGGER_SKU, { qty: 25 }), line('old_RSX9', GIFT_SKU)],
      [rule(1), malformed as OpenRecord, rule(5)],
    );
    expect(() => regenerateGifts(quote, 'P3', randomOf(0))).not.toThrow();
    // Rule 1 ran before the bad entry and keeps its gift, rule 5 is never reached, and the old
    // gift is gone because removal comes first.
    expect(quote.products.map((entry) => entry.id)).toEqual(['A', '0000_RSX1']);
  });
});

describe('gift lines are known by their id', () => {
  // The underscore before RSX is required, and a line without an id counts as an ordinary one.
  it.each<[unknown, boolean]>([
    ['a1b2_RSX12', true],
    ['RSX12', false],
    ['1234_RLT1', false],
    [undefined, false],
  ])('%j: %s', (id, gift) => {
    expect(isGiftLine({ id })).toBe(gift);
  });
});

describe('what was settled on a gift line stays through the redraws', () => {
  const settled: Array<[string, OpenRecord]> = [
    [
      'home delivery from a CEDIS',
      { shipping_type: 1, shipping_cedis: '1004', shipping_store: '', transport: 0 },
    ],
    ['store pick-up', { shipping_type: '2', shipping_cedis: '', shipping_store: '1021' }],
    [
      'its suggested and scheduled dates with their lookup data',
      {
        shipping_type: 1,
        shipping_cedis: '1004',
        suggested_date: '2027-01-07',
        suggested_date_formatted: '07/01/2027',
        shipping_date: '07/01/2027',
        shipping_style: '3',
        supplier_inventory: 0,
        existencia_cedis: 1,
        existencia_store: 0,
        existencia_proveedor: 0,
        existencia_cedis_parent: 0,
        delivery_days: [false, true, true, true, true, true, true],
        oc_days: 3,
        oc_days_se: 5,
      },
    ],
  ];

  /** A quote whose rule 3 has given its gift once; `fields` are then settled on that gift. */
  function quoteWithGift(fields: OpenRecord, trigger: OpenRecord = { qty: 25 }) {
    // The trigger must reach the minimum of 10 units, otherwise there is no gift to settle the
    // fields on. The default 25 gives 2 packages.
    const quote = quoteOf([line('A', TRIGGER_SKU, trigger)], [rule(3)]);
    regenerateGifts(quote, 'P3', randomOf(0.5));
    Object.assign(gifts(quote)[0]!, fields);
    return quote;
  }

  it.each(settled)('%s', (_name, fields) => {
    const quote = quoteWithGift(fields);
    regenerateGifts(quote, 'P3', randomOf(0));
    regenerateGifts(quote, 'P6', randomOf(0.25));
    // The data has to pass through two rebuilds and a change of payment condition. The id comes
    // from the last draw: 0.25 is 9/36, hence 9000.
    expect(gifts(quote)).toEqual([expect.objectContaining({ ...fields, id: '9000_RSX3', qty: 2 })]);
  });

  // After a reload the link between old and new gift rests on the id inside the JSON, not on
  // object identity.
  it.each(settled)('%s, after the JSON of a save or of the device copy', (_name, fields) => {
    const quote = quoteWithGift(fields);
    const again = parseStoredQuote(serializeQuote(quote))!;
    regenerateGifts(again, 'P3', randomOf(0));
    expect(gifts(again)).toEqual([expect.objectContaining(fields)]);
  });

  // The lot carries the id of its line, and that id changes at each redraw, so copying the lot
  // unchanged would leave it pointing at a line that no longer exists.
  it('its lot, which names the new line', () => {
    const lot = { lotNumber: 'L2403-118', qty: 86.4, inventory_unit: 'M2', id: 'i000_RSX3' };
    const quote = quoteWithGift({ selected_lot: lot });
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)[0]?.selected_lot).toEqual({ ...lot, id: '0000_RSX3' });
  });

  it('the promotion sent again by the backend builds the same settled gift from its new record', () => {
    const quote = quoteWithGift({ shipping_type: 1, shipping_cedis: '1004' });
    // Price comes from the new record but delivery from the old line; the null shipping_type sent
    // by the backend must not erase the settled 1.
    quote.salesRules = [rule(3, {}, { d_product: giftProduct({ real_price: 120, shipping_type: null }) })];
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)).toEqual([
      expect.objectContaining({ real_price: 120, shipping_type: 1, shipping_cedis: '1004' }),
    ]);
  });

  it("the trigger's quantity edit changes the gift's quantity, not its delivery; only the trigger loses its dates", () => {
    const dates = {
      suggested_date: '2027-01-07',
      suggested_date_formatted: '07/01/2027',
      shipping_date: '07/01/2027',
    };
    const quote = quoteWithGift(
      { shipping_type: 1, shipping_cedis: '1004', ...dates },
      { qty: 25, ...dates },
    );
    // The edit reports that a redraw is due, and the test then runs it. 40 units at a step of 10
    // make 4 packages.
    const edit = updateProductQty(quote, 'A', '40', 'P3');
    expect(edit?.redraw).toBe(true);
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(quote.products[0]).toMatchObject({ shipping_date: null, suggested_date: '' });
    expect(gifts(quote)).toEqual([
      expect.objectContaining({ qty: 4, packaging_display: '4.00', shipping_type: 1, ...dates }),
    ]);
  });

  it("the gift's own quantity edit clears its dates and lot for good; its quantity follows the trigger again", () => {
    const lot = { lotNumber: 'L1', qty: 9, inventory_unit: 'PZA', id: 'i000_RSX3' };
    const quote = quoteWithGift({ shipping_type: 1, shipping_date: '07/01/2027', selected_lot: lot });
    // Typing 5 does not last, because the redraw derives the quantity again from the trigger's 25
    // units. The cleared date and lot do last, since the nulls are carried over like any other
    // settled value.
    updateProductQty(quote, 'i000_RSX3', '5', 'P3');
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)).toEqual([
      expect.objectContaining({ qty: 2, shipping_type: 1, shipping_date: null, selected_lot: null }),
    ]);
  });

  it('a gift removed and earned again by a quantity edit starts unsettled', () => {
    const quote = quoteWithGift({ shipping_type: 1, shipping_date: '07/01/2027' });
    // A removal outlives redraws: the trigger still has 25 units, yet no gift returns until its
    // quantity is edited.
    removerItemCotizacion(quote, 'i000_RSX3', GIFT_SKU);
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)).toEqual([]);
    updateProductQty(quote, 'A', '30', 'P3');
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)).toHaveLength(1);
    expect(gifts(quote)[0]).not.toHaveProperty('shipping_type');
    expect(gifts(quote)[0]).not.toHaveProperty('shipping_date');
  });

  it('a gift that lapsed with its trigger and came back starts unsettled', () => {
    const quote = quoteWithGift({ shipping_type: 1 });
    // Quantity is set directly instead of through updateProductQty, so that lapsing alone is
    // tested. At 5 units the redraw leaves no gift line, and the next one has nothing to take
    // delivery data from.
    quote.products[0]!.qty = 5;
    regenerateGifts(quote, 'P3', randomOf(0));
    quote.products[0]!.qty = 25;
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote)[0]).not.toHaveProperty('shipping_type');
  });

  it("another promotion's gift takes nothing from it", () => {
    // Rule number 31 begins with 3, so matching gifts by a loose search for _RSX3 would mix the
    // two up. The whole number has to agree.
    const other = rule(31, {}, { d_product: giftProduct({ id: 'G2', sku: '99-000002' }) });
    const quote = quoteOf([line('A', TRIGGER_SKU, { qty: 25 })], [rule(3), other]);
    regenerateGifts(quote, 'P3', randomOf(0.5));
    Object.assign(gifts(quote)[1]!, { shipping_type: 2, shipping_store: '1021' });
    regenerateGifts(quote, 'P3', randomOf(0));
    expect(gifts(quote).map((gift) => [gift.id, gift.shipping_type, gift.shipping_store])).toEqual([
      ['0000_RSX3', undefined, undefined],
      ['0000_RSX31', 2, '1021'],
    ]);
  });
});
