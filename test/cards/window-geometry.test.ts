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
});

// A stand-in for the library's virtualizer with its update cycle: every update goes through
// `_updateView`, whichever event scheduled it, as the library's does.
function virtualizerOnPage() {
  const view = (scrollTop: number): View => ({
    viewportSize: { width: 400, height: 600 },
    viewportScroll: { top: scrollTop, left: 0 },
    totalScrollSize: { width: 400, height: 12_000 },
    offsetWithinScroller: { top: 0, left: 0 },
  });
  const layout = view(-1);
  let libraryReads = 0;
  const parts: VirtualizerParts = {
    _clippingAncestors: [],
    _scrollerController: null,
    _layout: layout,
    _updateView() {
      libraryReads += 1;
    },
    _updateLayout() {
      this._updateView();
    },
    _handleScrollEvent() {
      void this._schedule(this._updateLayout);
    },
    _hostElementSizeChanged() {
      void this._schedule(this._updateLayout);
    },
    _schedule(method) {
      return Promise.resolve().then(() => method.call(this));
    },
    connected() {
      void this._schedule(this._updateLayout);
    },
  };
  const afterPaint: (() => void)[] = [];
  let reads = 0;
  const calm = calmView(
    parts,
    (task) => afterPaint.push(task),
    () => view(++reads * 100),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { parts, calm, layout, afterPaint, settle, reads: () => reads, libraryReads: () => libraryReads };
}

describe('a windowed list reading where it is', () => {
  it('reads its place at its first draw, then only after a scroll, a resize or the frame that drew new items', async () => {
    const page = virtualizerOnPage();
    page.parts.connected();
    await page.settle();
    expect(page.reads()).toBe(1);
    expect(page.layout.viewportScroll.top).toBe(100);

    // New items, drawn by the view last read: no read in the task that draws them.
    page.calm.itemsChanged();
    page.calm.itemsChanged();
    void page.parts._schedule(page.parts._updateLayout);
    await page.settle();
    expect(page.reads()).toBe(1);
    // Once their frame is painted, one read for both, in case they moved the list.
    expect(page.afterPaint).toHaveLength(1);
    page.afterPaint.shift()!();
    await page.settle();
    expect(page.reads()).toBe(2);

    const events: [string, () => void][] = [
      ['a scroll', () => page.parts._handleScrollEvent()],
      ['a change of size', () => page.parts._hostElementSizeChanged()],
      ['a reconnection', () => page.parts.connected()],
    ];
    for (const [name, happen] of events) {
      const before = page.reads();
      happen();
      await page.settle();
      expect(page.reads(), name).toBe(before + 1);
      expect(page.layout.viewportScroll.top, name).toBe(page.reads() * 100);
    }
    // The library's own read of every box never runs.
    expect(page.libraryReads()).toBe(0);
  });

  it('is patched once, however often its directive asks', () => {
    const page = virtualizerOnPage();
    expect(calmView(page.parts, () => undefined)).toBe(page.calm);
  });
});
