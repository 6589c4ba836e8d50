// Long lists of cards and rows drawn windowed: only what is on screen and a small buffer is in the
// DOM, placed by measured heights; every item is still worked out by whoever gives the list.
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { html, type TemplateResult } from 'lit';

// How far beyond the screen items are drawn, up and down: about three cards. The library's own 1,000
// pixels are some twenty cards more to build at every first draw and redraw, for no scroll that a
// finger makes between two frames.
const BUFFER_PX = 400;

class BufferedFlow extends FlowLayout {
  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._overhang = BUFFER_PX;
  }
}

// One layout description for every list: a new one at every redraw would make the list ask its layout
// to reconfigure each time.
const LAYOUT = { type: BufferedFlow };
const EMPTY_PLACE = Symbol('empty place');

/** The windowed drawing of `items`; `key` keeps an item's DOM across redraws while it stays in view. */
export function windowed<T>(
  items: readonly T[],
  key: (item: T, index: number) => unknown,
  draw: (item: T, index: number) => TemplateResult,
) {
  // Right after a list has shrunk, the list may draw once more over its former range: those places are
  // left empty until it has measured again.
  return virtualize<T | undefined>({
    items: items as T[],
    keyFunction: (item, index) => (item === undefined ? EMPTY_PLACE : key(item, index)),
    renderItem: (item, index) => (item === undefined ? html`` : draw(item, index)),
    layout: LAYOUT,
  });
}
