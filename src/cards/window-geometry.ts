// Where a windowed list is on screen, read only when it can have moved. The library reads the boxes of
// the list, of every clipping ancestor and of the scroller at each of its updates, and an update right
// after a redraw forces the layout of the whole page in the middle of the task that made it.

/** The part of a box the geometry uses. */
export interface Box {
  top: number;
  left: number;
  bottom: number;
  right: number;
  width: number;
  height: number;
}

/** What a windowed list's layout is told of where the list is on screen. */
export interface View {
  viewportSize: { width: number; height: number };
  viewportScroll: { top: number; left: number };
  totalScrollSize: { width: number; height: number };
  offsetWithinScroller: { top: number; left: number };
}

/**
 * The view of a list from its box, its clipping ancestors' boxes (the scroller among them), the
 * scroller's box and scroll size, the window's size and the list's own scroll.
 *
 * As the library's, except that for a list whose items' heights are told (`toTheScreen`), the list's
 * own bottom does not clip the view: the view then holds for as long as the list's top and the screen
 * stay where they are, however many items the list is given. A list that grew from a placeholder row
 * to hundreds of rows would otherwise see a screen one row high until the next read. A list that
 * measures its items keeps the library's view: it guesses the places of unmeasured items around the
 * end of what it shows, and puts those guesses right by moving the page's scroll.
 */
export function viewOf(
  host: Box,
  clips: readonly Box[],
  scroller: Box,
  scrollSize: { width: number; height: number },
  screen: { width: number; height: number },
  hostScroll: { top: number; left: number } = { top: 0, left: 0 },
  toTheScreen = true,
): View {
  let top = Math.max(0, host.top);
  let left = Math.max(0, host.left);
  let bottom = toTheScreen ? screen.height : Math.min(screen.height, host.bottom);
  let right = Math.min(screen.width, host.right);
  for (const clip of clips) {
    top = Math.max(top, clip.top);
    left = Math.max(left, clip.left);
    bottom = Math.min(bottom, clip.bottom);
    right = Math.min(right, clip.right);
  }
  // A list that is not drawn (it or a card around it hidden) has no box: nothing of it is on screen.
  const shown = host.width > 0 || host.height > 0;
  return {
    viewportSize: {
      width: shown ? Math.max(0, right - left) : 0,
      height: shown ? Math.max(0, bottom - top) : 0,
    },
    viewportScroll: { top: top - host.top + hostScroll.top, left: left - host.left + hostScroll.left },
    totalScrollSize: { ...scrollSize },
    offsetWithinScroller: { top: host.top - scroller.top, left: host.left - scroller.left },
  };
}

/** The parts of the library's virtualizer that the geometry replaces or listens to. */
export interface VirtualizerParts {
  _hostElement?: HTMLElement;
  _clippingAncestors: Element[];
  _scrollerController: { element: Element } | null;
  /** Its layout: a layout whose items' heights are told measures none. */
  _layout: (View & { measureChildren?: unknown }) | null;
  _items: unknown[];
  _scrollError: { top: number; left: number } | null;
  _updateView(): void;
  _correctScrollError(): void;
  _updateLayout(): void;
  _handleScrollEvent(): void;
  _hostElementSizeChanged(): void;
  _measureChildren(): void;
  _schedule(method: () => void): Promise<void>;
  connected(): void;
}

/** Reads the view of a list off the page: its one layout read. */
export type ReadView = (parts: VirtualizerParts) => View | undefined;

export const readView: ReadView = (parts) => {
  const host = parts._hostElement;
  const scroller = parts._scrollerController?.element;
  if (host === undefined || scroller === undefined) return undefined;
  return viewOf(
    host.getBoundingClientRect(),
    parts._clippingAncestors.map((ancestor) => ancestor.getBoundingClientRect()),
    scroller.getBoundingClientRect(),
    { width: scroller.scrollWidth, height: scroller.scrollHeight },
    { width: window.innerWidth, height: window.innerHeight },
    { top: host.scrollTop, left: host.scrollLeft },
    parts._layout?.measureChildren === false,
  );
};

const patched = new WeakSet<object>();

/**
 * Makes `virtualizer` keep its view for the update that draws new items, when that view showed some of
 * the list and nothing else asked for that update: no scroll, no change of size of the list or of a clipping ancestor, no measured item,
 * no scroll moved by the list itself. Every other update reads the view as the library does. Once the
 * frame that drew the new items is painted (the page's layout is clean then) the view is read again,
 * in case what drew them moved the list as well. `afterPaint` runs its task once the next frame is
 * painted.
 */
export function calmView(
  virtualizer: object,
  afterPaint: (task: () => void) => void,
  read: ReadView = readView,
): void {
  if (patched.has(virtualizer)) return;
  patched.add(virtualizer);
  const parts = virtualizer as VirtualizerParts;
  const { _handleScrollEvent, _hostElementSizeChanged, _correctScrollError, _measureChildren, connected } =
    parts;
  // Whether the view last read showed some of the list: a view of a hidden list (a page still loading)
  // is no view to draw its first items by.
  let shown = false;
  // The next update is for new items only, and the one after it for anything.
  let keep = false;
  let moved = false;
  let checkPending = false;
  parts._updateView = () => {
    const layout = parts._layout;
    if (layout === null) return;
    const skip = keep && !moved;
    keep = false;
    if (skip) return;
    const view = read(parts);
    if (view === undefined) return;
    moved = false;
    shown = view.viewportSize.height > 0;
    // In the library's order: the size first, as the scroll's checks use it.
    layout.viewportSize = view.viewportSize;
    layout.viewportScroll = view.viewportScroll;
    layout.totalScrollSize = view.totalScrollSize;
    layout.offsetWithinScroller = view.offsetWithinScroller;
  };
  const movedBy = <A extends unknown[]>(method: (this: VirtualizerParts, ...args: A) => void) =>
    function (this: VirtualizerParts, ...args: A) {
      moved = true;
      method.apply(this, args);
    };
  parts._handleScrollEvent = movedBy(_handleScrollEvent);
  parts._hostElementSizeChanged = movedBy(_hostElementSizeChanged);
  parts._measureChildren = movedBy(_measureChildren);
  parts.connected = movedBy(connected);
  // The list moves the page's scroll itself to put right a place it had guessed: the next update must
  // see where that left it, before the scroll event says so, or it would put the same error right twice.
  parts._correctScrollError = function (this: VirtualizerParts) {
    if (this._scrollError !== null) moved = true;
    _correctScrollError.call(this);
  };
  const setItems = itemsSetter(virtualizer);
  Object.defineProperty(virtualizer, 'items', {
    configurable: true,
    set(this: VirtualizerParts, items: unknown) {
      if (Array.isArray(items) && items !== this._items && shown) {
        keep = true;
        if (!checkPending) {
          checkPending = true;
          afterPaint(() => {
            checkPending = false;
            moved = true;
            void parts._schedule(parts._updateLayout);
          });
        }
      }
      setItems.call(this, items);
    },
  });
}

function itemsSetter(virtualizer: object): (this: unknown, items: unknown) => void {
  for (let proto = Object.getPrototypeOf(virtualizer); proto !== null; proto = Object.getPrototypeOf(proto)) {
    const setter = Object.getOwnPropertyDescriptor(proto, 'items')?.set;
    if (setter !== undefined) return setter;
  }
  throw new Error('The windowed list has no items to set.');
}
