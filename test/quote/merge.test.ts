/*
 * Covers how lines enter and leave a quote: the SKU and quantity sent with a request, the merging
 * of the answer, the removal of a line with those that depend on it, and the facts a card shows.
 * The merge and removal functions change the given quote in place, and the order of its products
 * is part of the expected result. Ids tie lines together: an added related line gets a suffix with
 * its type, and a gift's suffix names its promotion. Inventory rules take part through optional
 * callbacks, so they can be replaced by mocks here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpenRecord } from '../../src/core/records';
import {
  addQuantity,
  clearDeliveryFields,
  deliveryIcon,
  hasFreightLine,
  isFreightSku,
  isNaturalStone,
  lotsEnabled,
  mergeAddedProduct,
  mergeSuggestedProduct,
  priceChangedAlert,
  priceChangedSkus,
  removerItemCotizacion,
  skuFromText,
  suggestionQuantity,
} from '../../src/quote/merge';
import { type Cotizacion, initialQuote, type QuoteLine } from '../../src/quote/quote';

const QR_PREFIX = 'https://www.karvo.mx/p/';

function line(id: string, sku: string, fields: OpenRecord = {}): QuoteLine {
  return { id, sku, qty: '1.00', packaging: 1, ...fields };
}

function quoteOf(products: QuoteLine[], fields: Partial<Cotizacion> = {}): Cotizacion {
  return { ...initialQuote(), products, ...fields };
}

/**
 * A filled delivery address id is what makes a merge set home delivery on the lines it adds.
 */
function withAddress(quote: Cotizacion): Cotizacion {
  quote.domicilioEntrega.idDireccionEntrega = '88';
  return quote;
}

const ids = (quote: Cotizacion) => quote.products.map((entry) => entry.id);

describe('what the add request is sent', () => {
  // When the text contains the prefix, as many characters as the prefix has are dropped from the
  // start. With one letter in front, the slash that ends the prefix therefore survives. Text
  // without the prefix passes unchanged.
  it.each([
    [QR_PREFIX + '41-010200', '41-010200'],
    ['41-010200', '41-010200'],
    ['x' + QR_PREFIX + '41-010200', '/41-010200'],
    ['', ''],
  ])('text %j gives SKU %j', (text, sku) => {
    expect(skuFromText(text, QR_PREFIX)).toBe(sku);
  });

  // SKUs starting with 176- send 0.001 whatever quantity was asked, as the 0.1 and 5 show. For
  // others zero and negative amounts become 0.1 and a larger amount passes. Without the hyphen,
  // 1760042 counts as an ordinary SKU.
  it.each([
    ['176-0042', 0.1, 0.001],
    ['176-0042', 5, 0.001],
    ['41-010200', 0.1, 0.1],
    ['41-010200', 0, 0.1],
    ['41-010200', -3, 0.1],
    ['41-010200', 2, 2],
    ['1760042', 0, 0.1],
  ])('SKU %s with %d sends %d', (sku, qty, sent) => {
    expect(addQuantity(sku, qty)).toBe(sent);
  });

  // The minimum of 0.1 does not apply to suggestions: zero is sent as zero, while minus one
  // becomes 1.
  it.each([
    [1, 1],
    [0, 0],
    [-1, 1],
    [2.5, 2.5],
  ])('a suggestion with %d sends %d', (qty, sent) => {
    expect(suggestionQuantity(qty)).toBe(sent);
  });

  it('knows freight and natural-stone SKUs', () => {
    expect(isFreightSku('8000051')).toBe(true);
    // The SKU may arrive as a number as well as text.
    expect(isFreightSku(8000051)).toBe(true);
    expect(isFreightSku('8000008')).toBe(false);
    expect(hasFreightLine([line('a', '41-1'), line('b', '8000051')])).toBe(true);
    expect(hasFreightLine([line('a', '41-1')])).toBe(false);
    expect(isNaturalStone('176-0042')).toBe(true);
    // The stone prefix counts only at the start of the SKU.
    expect(isNaturalStone('41-176-0042')).toBe(false);
  });
});

describe('merging an added product', () => {
  // The delivery fields are filled so that clearing them can be seen. Without saleRules the
  // sale_rules key is left out entirely, which is a different input from an empty list.
  function answer(related: OpenRecord[] = [], saleRules?: OpenRecord[]): OpenRecord {
    return {
      success: true,
      product: {
        id: '901',
        sku: 'NEW',
        qty: '0.10',
        shipping_type: 2,
        shipping_store: '1601',
        shipping_date: '10/03/2024',
        suggested_date: '2024-03-09',
        name: 'Adhesivo',
      },
      related,
      ...(saleRules === undefined ? {} : { sale_rules: saleRules }),
    };
  }
  // Quantity and packaging_display are not zero here, so a test can tell that the merge resets
  // them.
  const related = (id: string, sku: string, type = '1') => ({
    id,
    sku,
    related_type: type,
    related_sku: 'NEW',
    qty: 4,
    packaging_display: '8.00',
  });

  it('puts the product first, then its new related lines in reverse order, then the lines it had', () => {
    const quote = quoteOf([line('1', 'OLD'), line('2', 'R-HAD')]);
    mergeAddedProduct(
      quote,
      answer([related('11', 'R-A'), related('12', 'R-HAD'), related('13', 'R-B', '2'), related('11', 'R-A')]),
      'C01',
    );
    expect(ids(quote)).toEqual(['901', '11_RLT1', '13_RLT2', '11_RLT1', '1', '2']);
    expect(quote.products[0]!.name).toBe('Adhesivo');
    expect(quote.products[1]).toMatchObject({ qty: 0, packaging_display: 0, shipping_type: null });
  });

  it('clears the new line\u2019s delivery, keeping its other fields', () => {
    const quote = quoteOf([]);
    mergeAddedProduct(quote, answer(), 'C01');
    // suggested_date is cleared to an empty text while the other delivery fields become null,
    // including ones the answer did not carry. The comparison covers the whole line, so a leftover
    // delivery value would fail it.
    expect(quote.products[0]).toEqual({
      id: '901',
      sku: 'NEW',
      qty: '0.10',
      name: 'Adhesivo',
      suggested_date: '',
      suggested_date_formatted: null,
      transport: null,
      shipping_type: null,
      shipping_store: null,
      shipping_cedis: null,
      shipping_style: null,
      shipping_date: null,
    });
  });

  // The text '0' counts as no address, just like 0, an empty text and null. A filled id works as
  // text or as a number.
  it.each([
    ['88', true],
    [42, true],
    ['', false],
    [0, false],
    ['0', false],
    [null, false],
  ])('with shipping address id %j, home delivery from the default CEDIS: %s', (address, home) => {
    const quote = quoteOf([]);
    quote.domicilioEntrega.idDireccionEntrega = address;
    mergeAddedProduct(quote, answer([related('11', 'R-A')]), 'C01');
    // The loop covers the related line as well as the product, since both receive the same
    // delivery.
    for (const added of quote.products) {
      if (home) expect(added).toMatchObject({ shipping_type: 1, shipping_cedis: 'C01' });
      else expect(added.shipping_type).toBeNull();
    }
  });

  it('registers an inventory rule of the new line, then re-checks the rules over the merged lines', () => {
    // Both mocks write to one list, which makes their order visible. The re-check records the line
    // ids at the moment it is called, which proves that the product and its related line were
    // already in the quote by then.
    const calls: string[] = [];
    const registerInventoryRule = vi.fn((registered: QuoteLine) => calls.push('register ' + registered.sku));
    const recheckInventoryRules = vi.fn((checked: Cotizacion) =>
      calls.push('recheck ' + ids(checked).join()),
    );
    const quote = quoteOf([line('1', 'OLD')]);
    const withRule = answer([related('11', 'R-A')]);
    (withRule.product as OpenRecord).inventory_rule_id = 'R9';
    mergeAddedProduct(quote, withRule, 'C01', { registerInventoryRule, recheckInventoryRules });
    expect(calls).toEqual(['register NEW', 'recheck 901,11_RLT1,1']);

    const noRule = answer();
    (noRule.product as OpenRecord).inventory_rule_id = '';
    // Without this reset the registration from the first merge would still be counted and the last
    // assertion would fail.
    registerInventoryRule.mockClear();
    // Only one callback is given, so the merge must also work without the re-check.
    mergeAddedProduct(quote, noRule, 'C01', { registerInventoryRule });
    expect(registerInventoryRule).not.toHaveBeenCalled();
  });

  describe('cart promotions', () => {
    it('a quote without rules takes the answer\u2019s list', () => {
      const quote = quoteOf([]);
      mergeAddedProduct(quote, answer([], [{ rule: 5 }, { rule: 6 }]), 'C01');
      expect(quote.salesRules).toEqual([{ rule: 5 }, { rule: 6 }]);
    });

    it('a rule named again loses its deleted mark; a new one is appended', () => {
      // The quote holds 5 as a number and the answer sends '5' as text; they must be matched as
      // the same rule. Rule 7 is not named in the answer and so stays deleted.
      const kept = { rule: 5, deleted: true, ruleActions: { sku: 'X' } };
      const quote = quoteOf([], { salesRules: [kept, { rule: 7, deleted: true }] });
      mergeAddedProduct(quote, answer([], [{ rule: '5' }, { rule: 8 }]), 'C01');
      expect(quote.salesRules).toEqual([
        { rule: 5, ruleActions: { sku: 'X' } },
        { rule: 7, deleted: true },
        { rule: 8 },
      ]);
      // The existing object is updated rather than replaced by the answer's entry, which has no
      // ruleActions and would lose them.
      expect(quote.salesRules[0]).toBe(kept);
    });

    // Neither an absent nor an empty list clears the rules or removes a deleted mark.
    it.each([[undefined], [[]]])('sale_rules %j leaves the rules as they were', (saleRules) => {
      const quote = quoteOf([], { salesRules: [{ rule: 7, deleted: true }] });
      mergeAddedProduct(quote, { ...answer(), sale_rules: saleRules }, 'C01');
      expect(quote.salesRules).toEqual([{ rule: 7, deleted: true }]);
    });
  });
});

describe('merging a suggested product', () => {
  // The answer has a delivery of its own and a promotion, so the tests can show that the first is
  // cleared and the second ignored.
  function suggestion(related: OpenRecord[] = []): OpenRecord {
    return {
      success: true,
      product: { id: '700', sku: 'SUG', qty: 1, shipping_type: 5, shipping_cedis: 'C09' },
      related,
      sale_rules: [{ rule: 9 }],
    };
  }

  it('goes right after the first line of its parent; its related lines go to the end', () => {
    const quote = quoteOf([
      line('1', 'A'),
      line('2', 'PARENT'),
      line('3', 'B'),
      line('4', 'PARENT'),
      line('5', 'R-HAD'),
    ]);
    mergeSuggestedProduct(
      quote,
      suggestion([
        { id: '71', sku: 'R-1', related_type: '1' },
        { id: '72', sku: 'R-HAD', related_type: '1' },
        { id: '73', sku: 'R-2', related_type: '2' },
      ]),
      'PARENT',
      'C01',
    );
    expect(ids(quote)).toEqual(['1', '2', '700_RLT3', '3', '4', '5', '71_RLT1', '73_RLT2']);
    expect(quote.products[2]).toMatchObject({
      related_sku: 'PARENT',
      related_type: '3',
      qty: 0,
      packaging_display: 0,
      shipping_type: null,
      shipping_cedis: null,
    });
    // Unlike an added product, a suggestion does not bring the promotions of its answer into the
    // quote.
    expect(quote.salesRules).toEqual([]);
  });

  it('is not added when the parent is no longer in the quote', () => {
    const quote = quoteOf([line('1', 'A')]);
    // The place of a suggestion is defined by its parent, so without one the whole product is
    // dropped.
    mergeSuggestedProduct(quote, suggestion(), 'PARENT', 'C01');
    expect(ids(quote)).toEqual(['1']);
  });

  // An empty CEDIS is stored as null, but the line is still set to home delivery.
  it.each([
    ['C01', 'C01'],
    ['', null],
  ])('with a shipping address, home delivery; CEDIS %j gives %j', (cedis, expected) => {
    const quote = withAddress(quoteOf([line('1', 'PARENT')]));
    mergeSuggestedProduct(quote, suggestion(), 'PARENT', cedis);
    expect(quote.products[1]).toMatchObject({ shipping_type: 1, shipping_cedis: expected });
  });
});

describe('removing a line', () => {
  // P has one dependent line of each related type, and the gift's suffix _RSX7 points to promotion
  // 7. That number occurs twice, once as a number and once as text, to show which entry is marked.
  function quoteForRemoval(): Cotizacion {
    return quoteOf(
      [
        line('10', 'P'),
        line('11_RLT1', 'R-1', { related_sku: 'P', related_type: '1' }),
        line('12_RLT2', 'R-2', { related_sku: 'P', related_type: '2' }),
        line('13_RLT3', 'S-3', { related_sku: 'P', related_type: '3' }),
        line('20', 'Q'),
        line('ab12_RSX7', 'G', { related_sku: 'G' }),
      ],
      {
        salesRules: [
          { rule: '3', ruleActions: { sku: 'Q', product: { sku: 'P' } } },
          { rule: 7, ruleActions: { sku: 'P', product: { sku: 'Q' } } },
          { rule: '7', ruleActions: { sku: 'Z' } },
        ],
      },
    );
  }

  it('removes the product with its mandatory and optional related lines; suggestions stay', () => {
    const quote = quoteForRemoval();
    // The product's own id comes first in removedIds, followed by its lines of types 1 and 2. The
    // type 3 line stays although its related_sku still names P.
    expect(removerItemCotizacion(quote, '10', 'P')).toEqual({
      removedIds: ['10', '11_RLT1', '12_RLT2'],
      redraw: true,
    });
    expect(ids(quote)).toEqual(['13_RLT3', '20', 'ab12_RSX7']);
  });

  it('a redraw is asked only when a promotion is triggered by the SKU', () => {
    const quote = quoteForRemoval();
    // S-3 appears in none of the promotions, so no redraw is needed. Q does appear, and removing
    // it asks for one.
    expect(removerItemCotizacion(quote, '13_RLT3', 'S-3')).toEqual({
      removedIds: ['13_RLT3'],
      redraw: false,
    });
    expect(removerItemCotizacion(quote, '20', 'Q').redraw).toBe(true);
  });

  it('removing a gift marks the first promotion of its number deleted and nothing else', () => {
    const quote = quoteForRemoval();
    expect(removerItemCotizacion(quote, 'ab12_RSX7', 'G')).toEqual({
      removedIds: ['ab12_RSX7'],
      redraw: false,
    });
    // Both the second and the third rule bear the number 7, but only the first match is marked.
    // The rule stays in the list, so a later add can remove the mark again.
    expect(quote.salesRules.map((rule) => rule.deleted)).toEqual([undefined, true, undefined]);
    expect(quote.products).toHaveLength(5);
  });

  it('an id that is not in the quote removes no line of that id but still the related lines', () => {
    const quote = quoteForRemoval();
    // Related lines are found by the SKU argument, not by the id. The line of P itself, with id
    // 10, therefore stays.
    expect(removerItemCotizacion(quote, 'nada', 'P').removedIds).toEqual(['11_RLT1', '12_RLT2']);
  });
});

describe('card facts', () => {
  // The fields are laid over an ordinary SKU with no date. A scheduled date turns the button off,
  // yet an empty text counts as no date. Natural stone never gets it, even with lots present.
  it.each<[string, OpenRecord, boolean]>([
    ['lots and no date', { lots: [{ lotNumber: 'A1' }] }, true],
    ['no lots', { lots: [] }, false],
    ['lots absent', {}, false],
    ['scheduled date', { lots: [{ lotNumber: 'A1' }], shipping_date: '08/03/2024' }, false],
    ['empty scheduled date', { lots: [{ lotNumber: 'A1' }], shipping_date: '' }, true],
    ['natural stone', { sku: '176-0042', lots: [{ lotNumber: 'A1' }] }, false],
  ])('lots button with %s: %s', (_name, fields, enabled) => {
    expect(lotsEnabled(line('1', '41-1', fields))).toBe(enabled);
  });

  // A missing type falls back to the truck, and 2 gives the same icon as text or number.
  it.each([
    [1, 'truck'],
    [null, 'truck'],
    [2, 'flatbed'],
    ['2', 'flatbed'],
    [5, 'hand'],
  ] as const)('shipping_type %j draws a %s', (type, icon) => {
    expect(deliveryIcon(line('1', '41-1', { shipping_type: type }))).toBe(icon);
  });

  it('clears a line\u2019s delivery fields', () => {
    const cleared: OpenRecord = {
      shipping_type: 1,
      shipping_cedis: 'C01',
      transport: 0,
      suggested_date: '2024-03-05',
    };
    clearDeliveryFields(cleared);
    // The object passed in is changed itself. A transport of 0 is a real value and must also
    // become null.
    expect(cleared).toMatchObject({
      shipping_type: null,
      shipping_cedis: null,
      transport: null,
      suggested_date: '',
    });
  });
});

describe('price changes reported by the redraw', () => {
  it('names each flagged line once per flag and removes the flags', () => {
    // The presence of a flag counts, not its value: negative_price_cleared is false on C and still
    // reports it. With two flags C is named twice, and the alert text repeats it as well.
    const lines = [
      line('1', 'A', { real_price_changed: 1 }),
      line('2', 'B'),
      line('3', 'C', { real_price_changed: true, negative_price_cleared: false }),
    ];
    const skus = priceChangedSkus(lines);
    expect(skus).toEqual(['A', 'C', 'C']);
    expect(lines.some((entry) => 'real_price_changed' in entry || 'negative_price_cleared' in entry)).toBe(
      false,
    );
    // The first call removed the flags, so the same change is not reported again on the next
    // redraw.
    expect(priceChangedSkus(lines)).toEqual([]);
    expect(priceChangedAlert(skus)).toBe(
      'Se han identificado los materiales A, C, C, los cuales tienen descuento aplicados, y actualmente han sufrido un cambio de precio, lo que puede generar márgenes por debajo del margen de protección establecido o incluso precios por debajo de cero. Por ello, los descuentos serán eliminados y deberán solicitarse nuevamente con base en el precio vigente',
    );
    // With no SKUs there is no text at all, which lets a caller tell that nothing has to be shown.
    expect(priceChangedAlert([])).toBeUndefined();
  });
});
