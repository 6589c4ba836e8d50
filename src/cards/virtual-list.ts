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
   * The height an item will have once drawn, for lists whose items are of a few kinds of known height
   * (a date header, a row): the first draw then builds exactly the items that cover the screen. A
   * measured height still wins.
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
  return class BufferedFlow extends FlowLayout {
    private firstDraw = firstBufferPx !== undefined;

    constructor(...args: ConstructorParameters<typeof FlowLayout>) {
      super(...args);
      this._overhang = firstBufferPx ?? BUFFER_PX;
      this._itemSize = { width: DEFAULT_ESTIMATE_PX, height: estimatePx };
    }

    override _getSize(index: number): number | undefined {
      const measured = super._getSize(index);
      if (measured !== undefined || heightOf === undefined) return measured;
      const item = this.items[index];
      return item === undefined ? undefined : heightOf(item as T);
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
