import { describe, expect, it } from 'vitest';
import {
  type Box,
  calmView,
  type View,
  type VirtualizerParts,
  viewOf,
} from '../../src/cards/window-geometry';

const box = (top: number, height: number, left = 0, width = 400): Box => ({
  top,
  left,
  bottom: top + height,
  right: left + width,
  width,
  height,
});
const screen = { width: 400, height: 800 };
// The page's scroller: under a 56-pixel header, down to the footer at 744.
const scroller = box(56, 688);
const scrollSize = { width: 400, height: 12_000 };

describe('the view of a windowed list', () => {
  it.each([
    // name, the list's box, the part of it on screen (scroll top and height)
    ['at the top of the scroller, taller than the screen', box(100, 11_500), 0, 644],
    ['scrolled up 3,000 pixels past the top', box(-2_900, 11_500), 2_956, 688],
    ['shorter than the screen: the screen below it still counts', box(100, 57.5), 0, 644],
    ['below the screen', box(900, 11_500), 0, 0],
    ['hidden, with no box at all', box(0, 0, 0, 0), 56, 0],
  ])('%s', (_name, host, scrollTop, height) => {
    const view = viewOf(host, [scroller], scroller, scrollSize, screen);
    expect(view.viewportScroll.top).toBe(scrollTop);
    expect(view.viewportSize.height).toBe(height);
  });

  it('stays the same when the list grows, so that a list given its rows needs no new read', () => {
    const placeholder = viewOf(box(300, 57.5), [scroller], scroller, scrollSize, screen);
    const grown = viewOf(box(300, 11_500), [scroller], scroller, scrollSize, screen);
    expect(grown).toEqual(placeholder);
    // The rows on screen below the list's top, not one row's height.
    expect(grown.viewportSize.height).toBe(444);
  });

  it('of a list that measures its items, ends where the list does, as in the library', () => {
    const view = viewOf(box(300, 57.5), [scroller], scroller, scrollSize, screen, { top: 0, left: 0 }, false);
    expect(view.viewportSize.height).toBe(57.5);
  });
});

// A stand-in for the library's virtualizer with its update cycle: every update goes through
// `_updateView`, whichever event scheduled it, as the library's does.
class FakeVirtualizer implements VirtualizerParts {
  _clippingAncestors = [];
  _scrollerController = null;
  _layout: View = {
    viewportSize: { width: 400, height: 600 },
    viewportScroll: { top: -1, left: 0 },
    totalScrollSize: { width: 0, height: 0 },
    offsetWithinScroller: { top: 0, left: 0 },
  };
  _items: unknown[] = [];
  _scrollError: { top: number; left: number } | null = null;
  libraryReads = 0;
  set items(items: unknown[]) {
    if (items === this._items) return;
    this._items = items;
    void this._schedule(this._updateLayout);
  }
  _updateView() {
    this.libraryReads += 1;
  }
  _updateLayout() {
    this._updateView();
  }
  _correctScrollError() {
    this._scrollError = null;
  }
  _handleScrollEvent() {
    void this._schedule(this._updateLayout);
  }
  _hostElementSizeChanged() {
    void this._schedule(this._updateLayout);
  }
  _measureChildren() {
    void this._schedule(this._updateLayout);
  }
  // One pending call of each method, as the library's.
  private scheduled = new Set<() => void>();
  _schedule(method: () => void) {
    if (this.scheduled.has(method)) return Promise.resolve();
    this.scheduled.add(method);
    return Promise.resolve().then(() => {
      this.scheduled.delete(method);
      method.call(this);
    });
  }
  connected() {
    void this._schedule(this._updateLayout);
  }
}

function virtualizerOnPage() {
  const virtualizer = new FakeVirtualizer();
  const afterPaint: (() => void)[] = [];
  let reads = 0;
  calmView(
    virtualizer,
    (task) => afterPaint.push(task),
    () => ({ ...virtualizer._layout, viewportScroll: { top: ++reads * 100, left: 0 } }),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { virtualizer, afterPaint, settle, reads: () => reads };
}

describe('a windowed list reading where it is', () => {
  it('keeps its view for the update that draws new items, and reads it for every other one', async () => {
    const { virtualizer, afterPaint, settle, reads } = virtualizerOnPage();
    virtualizer.connected();
    await settle();
    expect(reads()).toBe(1);
    expect(virtualizer._layout.viewportScroll.top).toBe(100);

    // New items, drawn by the view last read: no read in the task that draws them.
    virtualizer.items = [1, 2];
    virtualizer.items = [1, 2, 3];
    await settle();
    expect(reads()).toBe(1);
    // Once their frame is painted, one read for both, in case they moved the list.
    expect(afterPaint).toHaveLength(1);
    afterPaint.shift()!();
    await settle();
    expect(reads()).toBe(2);

    const events: [string, () => void][] = [
      ['a scroll', () => virtualizer._handleScrollEvent()],
      ['a change of size', () => virtualizer._hostElementSizeChanged()],
      ['an item measured', () => virtualizer._measureChildren()],
      ['a reconnection', () => virtualizer.connected()],
      [
        'the list moving the scroll to put a guessed place right',
        () => {
          virtualizer._scrollError = { top: 120, left: 0 };
          virtualizer._correctScrollError();
          void virtualizer._schedule(virtualizer._updateLayout);
        },
      ],
      // New items in the same update as a scroll: the scroll wins.
      [
        'new items with a scroll',
        () => {
          virtualizer.items = [4];
          virtualizer._handleScrollEvent();
        },
      ],
      ['an update of no known cause', () => void virtualizer._schedule(virtualizer._updateLayout)],
    ];
    for (const [name, happen] of events) {
      const before = reads();
      happen();
      await settle();
      expect(reads(), name).toBe(before + 1);
      expect(virtualizer._layout.viewportScroll.top, name).toBe(reads() * 100);
    }
    // The library's own read of every box never runs.
    expect(virtualizer.libraryReads).toBe(0);
  });

  it('reads its view for new items when the list was not on screen at the last read', async () => {
    const virtualizer = new FakeVirtualizer();
    let height = 0;
    let reads = 0;
    calmView(
      virtualizer,
      () => undefined,
      () => {
        reads += 1;
        return { ...virtualizer._layout, viewportSize: { width: 400, height } };
      },
    );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Drawn first inside a page still loading, hidden; then given its items as the page is shown.
    virtualizer.connected();
    await settle();
    height = 600;
    virtualizer.items = [1, 2, 3];
    await settle();
    expect(reads).toBe(2);
    expect(virtualizer._layout.viewportSize.height).toBe(600);
  });

  it('is patched once, however often its directive asks', async () => {
    const { virtualizer, settle, reads } = virtualizerOnPage();
    calmView(virtualizer, () => undefined);
    virtualizer.connected();
    await settle();
    expect(reads()).toBe(1);
  });
});
