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

// One layout description per estimate and first buffer, for every list: a new one at every redraw
// would make the list ask its layout to reconfigure each time.
const layouts = new Map<string, { type: typeof FlowLayout }>();

// Runs once the frame after the current task has been painted.
function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

function bufferedFlow(estimatePx: number, firstBufferPx: number | undefined): typeof FlowLayout {
  return class BufferedFlow extends FlowLayout {
    private firstDraw = firstBufferPx !== undefined;

    constructor(...args: ConstructorParameters<typeof FlowLayout>) {
      super(...args);
      this._overhang = firstBufferPx ?? BUFFER_PX;
      this._itemSize = { width: DEFAULT_ESTIMATE_PX, height: estimatePx };
    }

    override _reflow(): void {
      super._reflow();
      if (!this.firstDraw || this.items.length === 0) return;
      // The first items are drawn: the buffer beyond the screen follows once they are painted.
      this.firstDraw = false;
      afterNextPaint(() => {
        this._overhang = BUFFER_PX;
        this._triggerReflow();
      });
    }
  };
}

function layoutFor(estimatePx: number, firstBufferPx: number | undefined): { type: typeof FlowLayout } {
  const name = `${estimatePx}/${firstBufferPx ?? ''}`;
  let layout = layouts.get(name);
  if (layout === undefined) {
    layout = { type: bufferedFlow(estimatePx, firstBufferPx) };
    layouts.set(name, layout);
  }
  return layout;
}

const EMPTY_PLACE = Symbol('empty place');

/**
 * The windowed drawing of `items`; `key` keeps an item's DOM across redraws while it stays in view.
 * `estimatePx` is the usual height of an item at a phone's width, until the list has measured its own.
 * `firstBufferPx`, when given, is how far beyond the screen the first draw with items goes; the usual
 * buffer is drawn once that draw has been painted, so that a screen that shows its items once does not
 * wait for the items off screen.
 */
export function windowed<T>(
  items: readonly T[],
  key: (item: T, index: number) => unknown,
  draw: (item: T, index: number) => TemplateResult,
  estimatePx = DEFAULT_ESTIMATE_PX,
  firstBufferPx?: number,
) {
  // Right after a list has shrunk, the list may draw once more over its former range: those places are
  // left empty until it has measured again.
  return virtualize<T | undefined>({
    items: items as T[],
    keyFunction: (item, index) => (item === undefined ? EMPTY_PLACE : key(item, index)),
    renderItem: (item, index) => (item === undefined ? html`` : draw(item, index)),
    layout: layoutFor(estimatePx, firstBufferPx),
  });
}
