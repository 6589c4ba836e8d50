// Long lists of cards and rows drawn windowed: only what is on screen and a small buffer is in the
// DOM, placed by measured heights; every item is still worked out by whoever gives the list.
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { html, type TemplateResult } from 'lit';

// How far beyond the screen items are drawn, up and down: about three cards. The library's own 1,000
// pixels are some twenty cards more to build at every first draw and redraw, for no scroll that a
// finger makes between two frames.
const BUFFER_PX = 400;

// The library guesses 100 pixels for an item it has not measured yet. A first draw then builds the
// items that guess asks for, measures them and builds or drops items until the screen is covered: a
// guess near the real height builds the right items at once.
const DEFAULT_ESTIMATE_PX = 100;

/** What a list may say of its items beyond their usual height. */
export interface WindowOptions<T> {
  /**
   * The height an item will have once drawn, for lists whose items are of a few kinds of known height
   * (a date header, a row): the first draw then builds exactly the items that cover the screen. A
   * measured height still wins.
   */
  heightOf?: (item: T) => number;
}

type Layout = { type: typeof FlowLayout };

// One layout description per estimate, for every list: a new one at every redraw would make the list
// ask its layout to reconfigure each time. Lists with options keep theirs by the options object.
const layouts = new Map<number, Layout>();
const layoutsWithOptions = new WeakMap<WindowOptions<never>, Map<number, Layout>>();

function layoutFor<T>(estimatePx: number, options?: WindowOptions<T>): Layout {
  let cache = options === undefined ? layouts : layoutsWithOptions.get(options);
  if (cache === undefined) {
    cache = new Map();
    layoutsWithOptions.set(options!, cache);
  }
  let layout = cache.get(estimatePx);
  if (layout === undefined) {
    const heightOf = options?.heightOf;
    class BufferedFlow extends FlowLayout {
      constructor(...args: ConstructorParameters<typeof FlowLayout>) {
        super(...args);
        this._overhang = BUFFER_PX;
        this._itemSize = { width: DEFAULT_ESTIMATE_PX, height: estimatePx };
      }

      override _getSize(index: number): number | undefined {
        const measured = super._getSize(index);
        if (measured !== undefined || heightOf === undefined) return measured;
        const item = this.items[index];
        return item === undefined ? undefined : heightOf(item as T);
      }
    }
    layout = { type: BufferedFlow };
    cache.set(estimatePx, layout);
  }
  return layout;
}

const EMPTY_PLACE = Symbol('empty place');

/**
 * The windowed drawing of `items`; `key` keeps an item's DOM across redraws while it stays in view.
 * `estimatePx` is the usual height of an item at a phone's width, until the list has measured its own;
 * `options` tell more of the items.
 */
export function windowed<T>(
  items: readonly T[],
  key: (item: T, index: number) => unknown,
  draw: (item: T, index: number) => TemplateResult,
  estimatePx = DEFAULT_ESTIMATE_PX,
  options?: WindowOptions<T>,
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
