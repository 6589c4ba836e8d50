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
 * As the library's, except that the list's own bottom does not clip the view: the view then holds for
 * as long as the list's top and the screen stay where they are, however many items the list is given.
 * A list that grew from a placeholder row to hundreds of rows would otherwise see a screen one row high
 * until the next read.
 */
export function viewOf(
  host: Box,
  clips: readonly Box[],
  scroller: Box,
  scrollSize: { width: number; height: number },
  screen: { width: number; height: number },
  hostScroll: { top: number; left: number } = { top: 0, left: 0 },
): View {
  let top = Math.max(0, host.top);
  let left = Math.max(0, host.left);
  let bottom = screen.height;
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
  _layout: View | null;
  _updateView(): void;
  _updateLayout(): void;
  _handleScrollEvent(): void;
  _hostElementSizeChanged(): void;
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
  );
};

/** What a list whose view is read only when it can have moved answers to its directive. */
export interface CalmView {
  /**
   * The list's items changed: its view is kept for their draw, and read again once that frame is
   * painted (the page's layout is clean then), in case what drew them moved the list as well.
   */
  itemsChanged(): void;
}

const calmViews = new WeakMap<object, CalmView>();

/**
 * Makes `virtualizer` read its view only at its first update, when its page scrolls, when it or one of
 * its clipping ancestors changes size (turned, shown or hidden, grown), and once after the frame that
 * drew new items; every other update places the items by the view last read. `afterPaint` runs its
 * task once the next frame is painted.
 */
export function calmView(
  virtualizer: object,
  afterPaint: (task: () => void) => void,
  read: ReadView = readView,
): CalmView {
  const known = calmViews.get(virtualizer);
  if (known !== undefined) return known;
  const parts = virtualizer as VirtualizerParts;
  const { _handleScrollEvent, _hostElementSizeChanged, connected } = parts;
  let stale = true;
  let checkPending = false;
  const update = () => {
    stale = true;
    void parts._schedule(parts._updateLayout);
  };
  parts._updateView = () => {
    const layout = parts._layout;
    if (!stale || layout === null) return;
    const view = read(parts);
    if (view === undefined) return;
    stale = false;
    // In the library's order: the size first, as the scroll's checks use it.
    layout.viewportSize = view.viewportSize;
    layout.viewportScroll = view.viewportScroll;
    layout.totalScrollSize = view.totalScrollSize;
    layout.offsetWithinScroller = view.offsetWithinScroller;
  };
  parts._handleScrollEvent = function (this: VirtualizerParts) {
    stale = true;
    _handleScrollEvent.call(this);
  };
  parts._hostElementSizeChanged = function (this: VirtualizerParts) {
    stale = true;
    _hostElementSizeChanged.call(this);
  };
  parts.connected = function (this: VirtualizerParts) {
    stale = true;
    connected.call(this);
  };
  const calm: CalmView = {
    itemsChanged() {
      if (checkPending) return;
      checkPending = true;
      afterPaint(() => {
        checkPending = false;
        update();
      });
    },
  };
  calmViews.set(virtualizer, calm);
  return calm;
}
