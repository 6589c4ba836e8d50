// Long lists of cards and rows drawn windowed: only what is on screen and a small buffer is in the
// DOM, placed by measured heights; every item is still worked out by whoever gives the list.
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { html, type TemplateResult } from 'lit';
import { afterNextPaint } from '../core/after-paint';

// How far beyond the screen items are drawn, up and down: about three cards. The library's own 1,000
// pixels are some twenty cards more to build at every first draw and redraw, for no scroll that a
// finger makes between two frames.
const BUFFER_PX = 400;

// The library guesses 100 pixels for an item it has not measured yet. A first draw then builds the
// items that guess asks for, measures them and builds or drops items until the screen is covered: a
// guess near the real height builds the right items at once.
const DEFAULT_ESTIMATE_PX = 100;

/** What a list may say of its items and of its first draw, beyond their usual height. */
export interface WindowOptions<T> {
  /**
   * The height each item has, for lists whose items are of a few kinds of fixed height (a date header,
   * a row; their style must hold them to it): the list places them by these heights and never reads
   * their boxes, so that drawing them forces no layout of the page.
   */
  heightOf?: (item: T) => number;
  /**
   * How far beyond the screen the list's first draw with items goes; the usual buffer is drawn once
   * that frame is painted. The buffer is for scrolling, which cannot start before the list is seen.
   */
  firstBufferPx?: number;
}

type Layout = { type: typeof FlowLayout };

function bufferedFlow<T>(estimatePx: number, options: WindowOptions<T>): typeof FlowLayout {
  const { heightOf, firstBufferPx } = options;
  class BufferedFlow extends FlowLayout {
    private firstDraw = firstBufferPx !== undefined;

    constructor(...args: ConstructorParameters<typeof FlowLayout>) {
      super(...args);
      this._overhang = firstBufferPx ?? BUFFER_PX;
      this._itemSize = { width: DEFAULT_ESTIMATE_PX, height: estimatePx };
    }

    override _reflow(): void {
      super._reflow();
      if (!this.firstDraw || this.items.length === 0 || this._first === -1) return;
      // The first items are drawn: the buffer beyond the screen follows once they are painted.
      this.firstDraw = false;
      afterNextPaint(() => {
        this._overhang = BUFFER_PX;
        this._triggerReflow();
      });
    }
  }
  return heightOf === undefined ? BufferedFlow : toldHeights(BufferedFlow, heightOf);
}

/**
 * A flow of items whose heights are told: every place is known, none is estimated or measured. The
 * library measures drawn items, which reads the page's layout (forcing one per list at every draw) and
 * places them a second time; it estimates the places of the others, the list's height and the item a
 * jump lands on from their average size, and a measure puts those right afterwards.
 */
function toldHeights<T>(Flow: typeof FlowLayout, heightOf: (item: T) => number): typeof FlowLayout {
  return class ToldHeightsFlow extends Flow {
    /** Where each item starts, and the list's end last. */
    private tops = new Float64Array(1);

    override get measureChildren(): boolean {
      return false;
    }

    protected override _setItems(items: unknown[]): void {
      const changed = items !== this.items;
      super._setItems(items);
      if (!changed) return;
      // Held as the measures of all the items, which is what the library reads of drawn ones.
      const sizes: Record<number, { width: number; height: number }> = {};
      const tops = new Float64Array(this.items.length + 1);
      this.items.forEach((item, index) => {
        const height = heightOf(item as T);
        sizes[index] = { width: 0, height };
        tops[index + 1] = tops[index]! + height;
      });
      this.tops = tops;
      this.updateItemSizes(sizes);
    }

    override _getSize(index: number): number | undefined {
      const item = this.items[index];
      return item === undefined ? undefined : heightOf(item as T);
    }

    override _updateScrollSize(): void {
      this._scrollSize = Math.max(1, this.tops[this.tops.length - 1]!);
    }

    override _estimatePosition(index: number): number {
      return this.tops[index]!;
    }

    override _calculateAnchor(lower: number, upper: number): number {
      const last = this.items.length - 1;
      if (lower <= 0 || upper > this._scrollSize - this._viewDim1 || last < 1)
        return super._calculateAnchor(lower, upper);
      // The item under the middle of the part to draw.
      const middle = (lower + upper) / 2;
      let low = 0;
      let high = last;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (this.tops[mid]! <= middle) low = mid;
        else high = mid - 1;
      }
      return low;
    }

    override _reflow(): void {
      super._reflow();
      // The library keeps the item it placed the others around until a reflow changes nothing, which
      // the measure after a draw brings. Here one reflow is final: kept, that item would place the next
      // scroll's items around where the list was before.
      this._resetReflowState();
    }
  };
}

// One layout description per way of drawing, for every list: a new one at every redraw would make the
// list ask its layout to reconfigure each time. Lists that tell heights keep theirs by the function.
const layouts = new Map<string, Layout>();
const layoutsByHeights = new WeakMap<(item: never) => number, Map<string, Layout>>();

/** The layout description of lists with items of `estimatePx` and these options. */
export function layoutFor<T>(estimatePx: number, options: WindowOptions<T> = {}): Layout {
  const { heightOf } = options;
  let cache = heightOf === undefined ? layouts : layoutsByHeights.get(heightOf);
  if (cache === undefined) {
    cache = new Map();
    layoutsByHeights.set(heightOf!, cache);
  }
  const id = `${estimatePx}/${options.firstBufferPx ?? ''}`;
  let layout = cache.get(id);
  if (layout === undefined) {
    layout = { type: bufferedFlow(estimatePx, options) };
    cache.set(id, layout);
  }
  return layout;
}

const EMPTY_PLACE = Symbol('empty place');

/**
 * The windowed drawing of `items`; `key` keeps an item's DOM across redraws while it stays in view.
 * `estimatePx` is the usual height of an item at a phone's width, until the list has measured its own;
 * `options` tell more of the items and of the first draw.
 */
export function windowed<T>(
  items: readonly T[],
  key: (item: T, index: number) => unknown,
  draw: (item: T, index: number) => TemplateResult,
  estimatePx = DEFAULT_ESTIMATE_PX,
  options: WindowOptions<T> = {},
) {
  // Right after a list has shrunk, the list may draw once more over its former range: those places are
  // left empty until it has measured again.
  return virtualize<T | undefined>({
    items: items as T[],
    keyFunction: (item, index) => (item === undefined ? EMPTY_PLACE : key(item, index)),
    renderItem: (item, index) => (item === undefined ? html`` : draw(item, index)),
    layout: layoutFor(estimatePx, options),
  });
}
