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

/** How a list draws its items before it has measured them. */
export interface FirstDraw {
  /** The usual height of an item at a phone's width, until the list has measured its own. */
  estimatePx: number;
  /**
   * The first draw builds only the items on screen, and the buffer once that frame is painted: the
   * buffer is for scrolling, which cannot start before the list is seen.
   */
  bufferAfterFirstFrame?: boolean;
}

// One layout description per way of drawing first, for every list: a new one at every redraw would
// make the list ask its layout to reconfigure each time.
const layouts = new Map<string, { type: typeof FlowLayout }>();

/** The layout description of lists that draw first as `first` says. */
export function layoutFor(first: FirstDraw): { type: typeof FlowLayout } {
  const { estimatePx, bufferAfterFirstFrame = false } = first;
  const id = `${estimatePx} ${bufferAfterFirstFrame}`;
  let layout = layouts.get(id);
  if (layout === undefined) {
    class BufferedFlow extends FlowLayout {
      private buffered = !bufferAfterFirstFrame;

      constructor(...args: ConstructorParameters<typeof FlowLayout>) {
        super(...args);
        this._overhang = bufferAfterFirstFrame ? 0 : BUFFER_PX;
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
    layouts.set(id, layout);
  }
  return layout;
}

const EMPTY_PLACE = Symbol('empty place');

/**
 * The windowed drawing of `items`; `key` keeps an item's DOM across redraws while it stays in view.
 * `estimatePx` is the usual height of an item at a phone's width, until the list has measured its own;
 * `first` says more of how the list draws before it has measured.
 */
export function windowed<T>(
  items: readonly T[],
  key: (item: T, index: number) => unknown,
  draw: (item: T, index: number) => TemplateResult,
  estimatePx = DEFAULT_ESTIMATE_PX,
  first: Omit<FirstDraw, 'estimatePx'> = {},
) {
  // Right after a list has shrunk, the list may draw once more over its former range: those places are
  // left empty until it has measured again.
  return virtualize<T | undefined>({
    items: items as T[],
    keyFunction: (item, index) => (item === undefined ? EMPTY_PLACE : key(item, index)),
    renderItem: (item, index) => (item === undefined ? html`` : draw(item, index)),
    layout: layoutFor({ ...first, estimatePx }),
  });
}
