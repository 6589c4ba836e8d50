// Long lists of cards and rows drawn windowed: only what is on screen and a small buffer is in the
// DOM, placed by measured heights; every item is still worked out by whoever gives the list.
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { html, type TemplateResult } from 'lit';

// How far beyond the screen items are drawn, up and down: about three cards. The library's own 1,000
// pixels are some twenty cards more to build at every first draw and redraw, for no scroll that a
// finger makes between two frames. A list's first draw builds only what the screen shows, and its
// buffer right after that frame: the buffer is for scrolling, which cannot start before the list is seen.
const BUFFER_PX = 400;

// The library guesses 100 pixels for an item it has not measured yet. A first draw then builds the
// items that guess asks for, measures them and builds or drops items until the screen is covered: a
// guess near the real height builds the right items at once.
const DEFAULT_ESTIMATE_PX = 100;

// One layout description per estimate, for every list: a new one at every redraw would make the list
// ask its layout to reconfigure each time.
const layouts = new Map<number, { type: typeof FlowLayout }>();

/** The layout description of lists whose items are about `estimatePx` high. */
export function layoutFor(estimatePx: number): { type: typeof FlowLayout } {
  let layout = layouts.get(estimatePx);
  if (layout === undefined) {
    class BufferedFlow extends FlowLayout {
      private buffered = false;

      constructor(...args: ConstructorParameters<typeof FlowLayout>) {
        super(...args);
        // The first items placed are only those on screen; the buffer follows once they are painted.
        this._overhang = 0;
        this._itemSize = { width: DEFAULT_ESTIMATE_PX, height: estimatePx };
      }

      override _reflow(): void {
        super._reflow();
        if (this.buffered || this._first === -1) return;
        this.buffered = true;
        requestAnimationFrame(() =>
          setTimeout(() => {
            this._overhang = BUFFER_PX;
            this._triggerReflow();
          }),
        );
      }
    }
    layout = { type: BufferedFlow };
    layouts.set(estimatePx, layout);
  }
  return layout;
}

const EMPTY_PLACE = Symbol('empty place');

/**
 * The windowed drawing of `items`; `key` keeps an item's DOM across redraws while it stays in view.
 * `estimatePx` is the usual height of an item at a phone's width, until the list has measured its own.
 */
export function windowed<T>(
  items: readonly T[],
  key: (item: T, index: number) => unknown,
  draw: (item: T, index: number) => TemplateResult,
  estimatePx = DEFAULT_ESTIMATE_PX,
) {
  // Right after a list has shrunk, the list may draw once more over its former range: those places are
  // left empty until it has measured again.
  return virtualize<T | undefined>({
    items: items as T[],
    keyFunction: (item, index) => (item === undefined ? EMPTY_PLACE : key(item, index)),
    renderItem: (item, index) => (item === undefined ? html`` : draw(item, index)),
    layout: layoutFor(estimatePx),
  });
}
