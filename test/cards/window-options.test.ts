import { describe, expect, it } from 'vitest';
import { type WindowOptions, windowed } from '../../src/cards/virtual-list';

// The layout a windowed list places its items with, driven as the list drives it: the items, the part of
// the page on screen, then a reflow; its messages say which items to draw and where.
interface Placed {
  first: number;
  last: number;
  tops: Map<number, number>;
}

type Item = { kind: 'header' | 'row' };
type Measured = Record<number, { width: number; height: number; marginTop: number; marginBottom: number }>;

function layoutOf(items: Item[], options?: WindowOptions<Item>) {
  const result = windowed(
    items,
    (_item, index) => index,
    () => undefined as never,
    56,
    options,
  ) as unknown as {
    values: [{ layout: { type: new (host: (message: unknown) => void, config: object) => unknown } }];
  };
  const placed: Placed[] = [];
  const layout = new result.values[0].layout.type((message) => {
    const m = message as {
      type: string;
      range: { first: number; last: number };
      childPositions: Map<number, { top: number }>;
    };
    if (m.type !== 'stateChanged') return;
    const tops = new Map([...m.childPositions].map(([index, pos]) => [index, pos.top]));
    placed.push({ first: m.range.first, last: m.range.last, tops });
  }, {}) as {
    items: Item[];
    viewportSize: { width: number; height: number };
    viewportScroll: { top: number; left: number };
    totalScrollSize: { width: number; height: number };
    offsetWithinScroller: { top: number; left: number };
    updateItemSizes(sizes: Measured): void;
    reflowIfNeeded(force?: boolean): void;
  };
  layout.items = items;
  layout.viewportSize = { width: 400, height: 600 };
  layout.viewportScroll = { top: 0, left: 0 };
  layout.totalScrollSize = { width: 400, height: 20_000 };
  layout.offsetWithinScroller = { top: 0, left: 0 };
  return { layout, placed };
}

// A day of four records after its header, as the lists of quotes and orders are drawn.
const days = (count: number): Item[] =>
  Array.from({ length: count }, () => [
    { kind: 'header' as const },
    ...Array(4).fill({ kind: 'row' }),
  ]).flat();
const heightOf = (item: Item): number => (item.kind === 'header' ? 30 : 60);

function measure(items: Item[], from: number, to: number, height = heightOf): Measured {
  const sizes: Measured = {};
  for (let i = from; i <= to; i++)
    sizes[i] = { width: 400, height: height(items[i]!), marginTop: 0, marginBottom: 0 };
  return sizes;
}

describe('a windowed list told its items heights', () => {
  it('draws at once the items down to the screen and its buffer, each where its height puts it', () => {
    const items = days(20);
    const { layout, placed } = layoutOf(items, { heightOf });
    layout.reflowIfNeeded(true);
    const first = placed.at(-1)!;
    // 600 on screen and 400 below: days of 270, not the usual guess of 5 × 56.
    expect(first.first).toBe(0);
    expect(first.tops.get(5)).toBe(270);
    expect(first.tops.get(first.last)!).toBeLessThan(1000);
    expect(first.tops.get(first.last)! + heightOf(items[first.last]!)).toBeGreaterThanOrEqual(1000);
    // Measured as told: nothing moves and nothing more is drawn.
    layout.updateItemSizes(measure(items, first.first, first.last));
    layout.reflowIfNeeded();
    expect(placed.at(-1)).toEqual(first);
  });

  it('places items by their measured heights where those differ from the ones told', () => {
    const items = days(20);
    const { layout, placed } = layoutOf(items, { heightOf });
    layout.reflowIfNeeded(true);
    const { first, last } = placed.at(-1)!;
    // A customer's name on two lines makes every row taller than told.
    layout.updateItemSizes(measure(items, first, last, (item) => (item.kind === 'header' ? 30 : 80)));
    layout.reflowIfNeeded();
    expect(placed.at(-1)!.tops.get(5)).toBe(350);
  });

  it('without heights, guesses every unmeasured item at the usual height', () => {
    const items = days(20);
    const { layout, placed } = layoutOf(items);
    layout.reflowIfNeeded(true);
    expect(placed.at(-1)!.tops.get(5)).toBe(280);
    expect(placed.at(-1)!.last).toBe(17);
  });
});
