/*
 * Checks the list of lots offered for a quote line and how a choice is stored on that line. Lines
 * are looked up by id and the first match counts, both for comparing quantities and for writing
 * selected_lot. setLote puts a marked copy of the lot there and clearLote sets it back to null,
 * which stands for automatic assignment.
 */
import { describe, expect, it } from 'vitest';
import type { OpenRecord } from '../../src/core/records';
import { clearLote, renderLotes, setLote } from '../../src/quote/lots';
import { type Cotizacion, initialQuote, type QuoteLine } from '../../src/quote/quote';

function line(id: string, qty: unknown, fields: OpenRecord = {}): QuoteLine {
  return { id, sku: '41-010200', qty, packaging: 1.44, selected_lot: null, ...fields };
}

function quoteOf(...products: QuoteLine[]): Cotizacion {
  return { ...initialQuote(), products };
}

const LOTS: OpenRecord[] = [
  { lotNumber: 'A17', qty: 5, inventory_unit: 'm2' },
  { lotNumber: 'B02', qty: '6.000', inventory_unit: 'm2' },
];

describe('the lots screen', () => {
  it('a line of 5 packages: automatic first, the lot of 5 insufficient, the lot of 6 selectable', () => {
    // A lot suffices only when its quantity exceeds that of the line: 5 against 5 does not, 6
    // does. Text such as '5.00' is compared by value, while the label repeats the lot's quantity
    // as received.
    expect(renderLotes(LOTS, quoteOf(line('L1', '5.00')), 'L1')).toEqual([
      { text: 'Asignación automática de lote', lotNumber: undefined, sufficient: true, automatic: true },
      { text: 'Lote A17 - 5 m2', lotNumber: 'A17', sufficient: false, automatic: false },
      { text: 'Lote B02 - 6.000 m2', lotNumber: 'B02', sufficient: true, automatic: false },
    ]);
  });

  // Neither 5 nor 6 is enough for 9. Without a matching line both lots are insufficient, and
  // without lots the automatic entry stands alone.
  it.each<[string, unknown, Cotizacion]>([
    ['no lot can be chosen', LOTS, quoteOf(line('L1', 9))],
    ['the line is not in the quote', LOTS, quoteOf(line('L2', 1))],
    ['no lots', undefined, quoteOf(line('L1', 1))],
  ])('automatic assignment comes first also when %s', (_name, lots, quote) => {
    const entries = renderLotes(lots, quote, 'L1');
    expect(entries[0]).toMatchObject({ automatic: true, sufficient: true });
    expect(entries.slice(1).every((entry) => !entry.sufficient)).toBe(true);
  });

  it('compares with the first line of that id', () => {
    const entries = renderLotes(LOTS, quoteOf(line('L1', 4), line('L1', 8)), 'L1');
    // Both lots exceed the 4 of the first line; measured against the 8 of the second, neither
    // would.
    expect(entries.map((entry) => entry.sufficient)).toEqual([true, true, true]);
  });
});

describe('choosing a lot', () => {
  it('takes the last lot of that number, marked with the line id, and leaves the list as it was', () => {
    const lots = [
      { lotNumber: 'A17', qty: 5, inventory_unit: 'm2', bodega: 'norte' },
      { lotNumber: 'A17', qty: 9, inventory_unit: 'm2', bodega: 'sur' },
      { lotNumber: 'B02', qty: 6, inventory_unit: 'm2' },
    ];
    const before = structuredClone(lots);
    const first = line('L1', 2);
    const second = line('L1', 3);
    const quote = quoteOf(first, second);
    expect(setLote(lots, quote, 'L1', 'A17')).toBe(true);
    // Two lots share the number A17 and the later one, with 9, wins. The line id is added to a
    // copy, since the list must equal its earlier clone.
    expect(first.selected_lot).toEqual({
      lotNumber: 'A17',
      qty: 9,
      inventory_unit: 'm2',
      bodega: 'sur',
      id: 'L1',
    });
    expect(second.selected_lot).toBeNull();
    expect(lots).toEqual(before);
  });

  it.each<[string, string, string]>([
    ['no line has the id', 'L9', 'A17'],
    ['no lot has the number', 'L1', 'Z99'],
  ])('nothing is chosen when %s', (_name, lineId, lotNumber) => {
    const quote = quoteOf(line('L1', 2));
    // The return value is how a caller learns that nothing matched; the line keeps its null.
    expect(setLote(LOTS, quote, lineId, lotNumber)).toBe(false);
    expect(quote.products[0]?.selected_lot).toBeNull();
  });

  it('automatic assignment clears the lot of the first line of that id', () => {
    // Both lines hold the same object, so the identity check below proves that the second line's
    // choice was left in place.
    const chosen = { lotNumber: 'A17', id: 'L1' };
    const first = line('L1', 2, { selected_lot: chosen });
    const second = line('L1', 2, { selected_lot: chosen });
    clearLote(quoteOf(first, second), 'L1');
    expect(first.selected_lot).toBeNull();
    expect(second.selected_lot).toBe(chosen);
  });
});
