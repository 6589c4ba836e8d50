/*
 * Drives the windowed list's layout without a page or elements: each test gives it items, a screen
 * box and a scroll position, asks for a reflow, and reads the range in its last 'stateChanged'
 * message. With items of 100 pixels and a 300-pixel screen, the ranges can be worked out by hand.
 * Fake timers stand for painted frames where the buffer is meant to wait for one. The last group
 * changes item heights and follows the positions too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutFor } from '../../src/cards/virtual-list';

/**
 * Both ends are included: first 0 and last 2 means three items.
 */
interface Range {
  first: number;
  last: number;
}

// The list's layout alone, as the windowed list drives it: the screen's box and scroll given, then a
// reflow; what it asks the list to draw is the range of its last message.
async function layoutOnScreen(items: number, screenPx: number, screenFirst = true) {
  const ranges: Range[] = [];
  const { type: Layout } = layoutFor(100, screenFirst ? { firstBufferPx: 0 } : {});
  const layout = new Layout((message) => {
    if (message.type === 'stateChanged') ranges.push(message.range);
  }, {});
  // Lets microtasks queued while the layout was being built run before it is given its items and
  // screen.
  await Promise.resolve();
  layout.items = Array.from({ length: items }, (_, index) => index);
  layout.viewportSize = { width: 400, height: screenPx };
  layout.viewportScroll = { top: 0, left: 0 };
  // The argument forces the reflow.
  layout.reflowIfNeeded(true);
  return { ranges, layout };
}

/** Fake timers, with a frame every 16 ms of them. */
function useFrameClock(): void {
  // Registers hooks, so it must be called in the body of a `describe` and covers just that group.
  beforeEach(() => {
    vi.useFakeTimers();
    // The stub looks up `setTimeout` when called, so frames run on the fake clock and come only as
    // a test advances it.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(callback, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

describe('windowed list layout', () => {
  useFrameClock();

  it('first draws only the items on screen, and the buffer around them once that frame is painted', async () => {
    const { ranges } = await layoutOnScreen(50, 300);
    expect(ranges.at(-1)).toMatchObject({ first: 0, last: 2 });
    // Long enough for two frames in a row, at 16 and 32 ms, but not a third at 48.
    await vi.advanceTimersByTimeAsync(40);
    // 300 pixels of screen and 400 of buffer below, at 100 pixels an item.
    expect(ranges.at(-1)).toMatchObject({ first: 0, last: 6 });
  });

  it('keeps its buffer when its items are drawn anew', async () => {
    const { ranges, layout } = await layoutOnScreen(50, 300);
    await vi.advanceTimersByTimeAsync(40);
    // Every value changes while the count stays the same. No time passes before the check, so the
    // buffer must be there in the very next draw.
    layout.items = Array.from({ length: 50 }, (_, index) => index + 1);
    layout.reflowIfNeeded();
    expect(ranges.at(-1)).toMatchObject({ first: 0, last: 6 });
  });

  it('draws its buffer at once unless asked to wait for the first frame', async () => {
    const { ranges } = await layoutOnScreen(50, 300, false);
    // No frame has passed here: the full range is already in the first reflow.
    expect(ranges.at(-1)).toMatchObject({ first: 0, last: 6 });
  });

  it('waits for items before its first draw', async () => {
    // Frames painted while the list is empty must not use up the small first draw; the rows that
    // come later still get it.
    const { ranges, layout } = await layoutOnScreen(0, 300);
    await vi.advanceTimersByTimeAsync(40);
    layout.items = Array.from({ length: 50 }, (_, index) => index);
    layout.reflowIfNeeded();
    expect(ranges.at(-1)).toMatchObject({ first: 0, last: 2 });
    await vi.advanceTimersByTimeAsync(40);
    expect(ranges.at(-1)).toMatchObject({ first: 0, last: 6 });
  });
});

describe('a windowed list drawn first with a placeholder row', () => {
  useFrameClock();

  // Outside the values of `rows`, which start at 0, so no real row is taken for the placeholder.
  const PLACEHOLDER = -1;
  const rows = (count: number) => Array.from({ length: count }, (_, index) => index);

  it('keeps its first draw on screen only for the rows that replace the placeholder, at every refresh', async () => {
    const ranges: Range[] = [];
    const { type: Layout } = layoutFor<number>(100, {
      firstBufferPx: 0,
      placeholder: (row) => row === PLACEHOLDER,
    });
    const layout = new Layout((message) => {
      if (message.type === 'stateChanged') ranges.push(message.range);
    }, {});
    await Promise.resolve();
    layout.viewportSize = { width: 400, height: 300 };
    layout.viewportScroll = { top: 0, left: 0 };
    // The second pass starts with the buffer already drawn, so it shows that a placeholder brings
    // the small first draw back.
    for (const refresh of ['first answer', 'pulled to refresh']) {
      // "Actualizando...", painted, then the answer.
      layout.items = [PLACEHOLDER];
      layout.reflowIfNeeded(true);
      expect(ranges.at(-1), refresh).toMatchObject({ first: 0, last: 0 });
      await vi.advanceTimersByTimeAsync(40);
      layout.items = rows(50);
      // The placeholder's own frame was painted just before, yet these rows still start with the
      // three on screen.
      layout.reflowIfNeeded(true);
      expect(ranges.at(-1), refresh).toMatchObject({ first: 0, last: 2 });
      await vi.advanceTimersByTimeAsync(40);
      expect(ranges.at(-1), refresh).toMatchObject({ first: 0, last: 6 });
    }
  });
});

describe('a windowed list that measures its items', () => {
  it('moves the items below one that changed height, and draws as many as then fit', () => {
    const ranges: { range: Range; tops: number[] }[] = [];
    const { type: Layout } = layoutFor(100);
    const layout = new Layout((message) => {
      if (message.type === 'stateChanged')
        ranges.push({
          range: message.range,
          tops: [...message.childPositions.values()].map((position) => position.top),
        });
    }, {});
    layout.items = Array.from({ length: 50 }, (_, index) => index);
    layout.viewportSize = { width: 400, height: 300 };
    layout.viewportScroll = { top: 0, left: 0 };
    // Reports heights by item index, as if the items had been measured, then returns the latest
    // range and tops. Items left out keep their earlier size.
    const measured = (heights: Record<number, number>) => {
      layout.updateItemSizes(
        Object.fromEntries(Object.entries(heights).map(([index, height]) => [index, { width: 400, height }])),
      );
      layout.reflowIfNeeded();
      return ranges.at(-1)!;
    };
    layout.reflowIfNeeded(true);
    // Measures items 0 to 7, one more than the range drawn, at the height already assumed, so
    // nothing moves yet.
    const all = Object.fromEntries(Array.from({ length: 8 }, (_, index) => [index, 100]));
    // 300 pixels of screen and 400 of buffer hold items 0 to 6. Once item 1 is 400 high, item 2
    // starts at 500 and item 3 at 600; item 4 would start at 700, just past the end.
    expect(measured(all)).toMatchObject({
      range: { first: 0, last: 6 },
      tops: [0, 100, 200, 300, 400, 500, 600],
    });
    // The second card turned or its delivery panel opened: 300 pixels more.
    expect(measured({ 1: 400 })).toMatchObject({ range: { first: 0, last: 3 }, tops: [0, 100, 500, 600] });
    // And closed again.
    expect(measured({ 1: 100 }).range).toMatchObject({ first: 0, last: 6 });
  });
});
