import { describe, expect, it } from 'vitest';
import { type WindowOptions, windowed } from '../../src/cards/virtual-list';

// The layout a windowed list places its items with, driven as the list drives it: the items, the part of
// the page on screen, then a reflow; its messages say which items to draw and where.
interface Placed {
  first: number;
  last: number;
  tops: Map<number, number>;
  /** The height the list gives itself. */
  height: number;
  /** How far the list would move the page's scroll to put right a place it had guessed wrong. */
  scrollError: number;
}

type Item = { kind: 'header' | 'row' };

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
      scrollSize: { height: number };
      scrollError?: { top: number };
    };
    if (m.type !== 'stateChanged') return;
    const tops = new Map([...m.childPositions].map(([index, pos]) => [index, pos.top]));
    placed.push({
      first: m.range.first,
      last: m.range.last,
      tops,
      height: m.scrollSize.height,
      scrollError: m.scrollError?.top ?? 0,
    });
  }, {}) as {
    items: Item[];
    viewportSize: { width: number; height: number };
    viewportScroll: { top: number; left: number };
    totalScrollSize: { width: number; height: number };
    offsetWithinScroller: { top: number; left: number };
    reflowIfNeeded(force?: boolean): void;
  };
  layout.items = items;
  layout.viewportSize = { width: 400, height: 600 };
  layout.viewportScroll = { top: 0, left: 0 };
  layout.totalScrollSize = { width: 400, height: 100_000 };
  layout.offsetWithinScroller = { top: 0, left: 0 };
  return { layout, placed };
}

// Days of `records` records, each after its date header, as the lists of quotes and orders are drawn.
const days = (count: number, records = 4): Item[] =>
  Array.from({ length: count }, () => [
    { kind: 'header' as const },
    ...Array(records).fill({ kind: 'row' }),
  ]).flat();
const heightOf = (item: Item): number => (item.kind === 'header' ? 30 : 60);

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
  });

  it('keeps every item where the heights told put it: scrolled, after jumps and at a new width', () => {
    // Busy days, then quiet ones: the average height says little of where an item is.
    const items = [...days(50, 8), ...days(150, 1)];
    const { layout, placed } = layoutOf(items, { heightOf });
    const tops = [0];
    for (const item of items) tops.push(tops.at(-1)! + heightOf(item));
    // Each drawn item at the sum of the heights above it.
    const misplaced = () => {
      const drawn = placed.at(-1)!;
      const wrong: string[] = [];
      for (let i = drawn.first; i <= drawn.last; i++)
        if (drawn.tops.get(i) !== tops[i]) wrong.push(`${i} at ${drawn.tops.get(i)}, not ${tops[i]}`);
      return wrong;
    };
    const scrollTo = (top: number) => {
      layout.viewportScroll = { top, left: 0 };
      layout.reflowIfNeeded(true);
      return placed.at(-1)!.first;
    };
    layout.reflowIfNeeded(true);
    for (let top = 300; top <= 9_000; top += 300) scrollTo(top);
    expect(placed.at(-1)!.first).toBeGreaterThan(150);
    expect(misplaced()).toEqual([]);
    // Jumps, as a scroll to a row far off makes them: down to near the end, then back up to the middle.
    expect(scrollTo(30_000)).toBeGreaterThan(500);
    expect(misplaced()).toEqual([]);
    expect(scrollTo(12_000)).toBeGreaterThan(200);
    expect(misplaced()).toEqual([]);
    // Nothing was guessed: the page's scroll is never moved to put a place right.
    expect(placed.filter((drawn) => drawn.scrollError !== 0)).toEqual([]);
    // As tall as its items: the last one ends where the list does.
    expect(placed.at(-1)!.height).toBe(tops.at(-1));
    layout.viewportSize = { width: 800, height: 600 };
    layout.reflowIfNeeded(true);
    expect(misplaced()).toEqual([]);
    expect(placed.at(-1)!.height).toBe(tops.at(-1));
    // The library is asked to measure nothing: the told heights are the items' own.
    expect((layout as unknown as { measureChildren: boolean }).measureChildren).toBe(false);
  });

  it('given fewer items, is as tall as they are', () => {
    const { layout, placed } = layoutOf(days(20), { heightOf });
    layout.reflowIfNeeded(true);
    // The list's placeholder row while an answer is awaited, then the answer again.
    layout.items = [{ kind: 'row' }];
    layout.reflowIfNeeded(true);
    expect(placed.at(-1)!.height).toBe(60);
    layout.items = days(2);
    layout.reflowIfNeeded(true);
    expect(placed.at(-1)!.height).toBe(270 * 2);
  });

  it('without heights, guesses every unmeasured item at the usual height', () => {
    const items = days(20);
    const { layout, placed } = layoutOf(items);
    layout.reflowIfNeeded(true);
    expect(placed.at(-1)!.tops.get(5)).toBe(280);
    expect(placed.at(-1)!.last).toBe(17);
  });
});
