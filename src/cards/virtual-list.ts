// Long lists of cards and rows drawn windowed: only what is on screen and a small buffer is in the
// DOM, placed by measured heights; every item is still worked out by whoever gives the list.
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { type VirtualizeDirectiveConfig, virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { type ChildPart, html, type TemplateResult } from 'lit';
import { type DirectiveResult, directive } from 'lit/directive.js';
import { getDirectiveClass } from 'lit/directive-helpers.js';
import { afterNextPaint } from '../core/after-paint';
import { calmView } from './window-geometry';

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
  /**
   * Whether an item only holds a place while the real ones are awaited (the "Actualizando..." row): a
   * draw of such items alone is not the first draw, and the real items that follow it are.
   */
  placeholder?: (item: T) => boolean;
}

type Layout = { type: typeof FlowLayout };

function bufferedFlow<T>(estimatePx: number, options: WindowOptions<T>): typeof FlowLayout {
  const { heightOf, firstBufferPx, placeholder } = options;
  class BufferedFlow extends FlowLayout {
    private firstDraw = firstBufferPx !== undefined;
    /** Counts first draws, so that a buffer put off by an earlier one cannot widen a later one. */
    private draws = 0;

    constructor(...args: ConstructorParameters<typeof FlowLayout>) {
      super(...args);
      this._overhang = firstBufferPx ?? BUFFER_PX;
      this._itemSize = { width: DEFAULT_ESTIMATE_PX, height: estimatePx };
    }

    override _reflow(): void {
      super._reflow();
      if (firstBufferPx === undefined) return;
      // Nothing but placeholders (or nothing): the items to come are a first draw again.
      if (this.items.every((item) => placeholder?.(item as T) ?? false)) {
        if (!this.firstDraw) {
          this.firstDraw = true;
          this.draws += 1;
          this._overhang = firstBufferPx;
        }
        return;
      }
      // Not drawn yet (hidden, or not on screen): the first draw is still to come.
      if (!this.firstDraw || this._first === -1) return;
      // The first items are drawn: the buffer beyond the screen follows once they are painted.
      this.firstDraw = false;
      const draw = this.draws;
      afterNextPaint(() => {
        if (draw !== this.draws) return;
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
// list ask its layout to reconfigure each time. The functions of the options are each list kind's own
// constants, known by a number.
const layouts = new Map<string, Layout>();
// Those of lists whose heights are told, which keep their view while they draw new items.
const toldLayouts = new WeakSet<Layout>();
const functionIds = new WeakMap<object, number>();
let nextFunctionId = 0;

function idOf(fn: object | undefined): string {
  if (fn === undefined) return '';
  let id = functionIds.get(fn);
  if (id === undefined) {
    id = nextFunctionId++;
    functionIds.set(fn, id);
  }
  return String(id);
}

/** The layout description of lists with items of `estimatePx` and these options. */
export function layoutFor<T>(estimatePx: number, options: WindowOptions<T> = {}): Layout {
  const id = [
    estimatePx,
    options.firstBufferPx ?? '',
    idOf(options.heightOf),
    idOf(options.placeholder),
  ].join('/');
  let layout = layouts.get(id);
  if (layout === undefined) {
    layout = { type: bufferedFlow(estimatePx, options) };
    layouts.set(id, layout);
    if (options.heightOf !== undefined) toldLayouts.add(layout);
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
  return calmVirtualize({
    items: items as (T | undefined)[],
    keyFunction: (item: T | undefined, index: number) =>
      item === undefined ? EMPTY_PLACE : key(item, index),
    renderItem: (item: T | undefined, index: number) => (item === undefined ? html`` : draw(item, index)),
    layout: layoutFor(estimatePx, options),
  });
}

type VirtualizeClass = ReturnType<typeof virtualize> extends DirectiveResult<infer C> ? C : never;

/**
 * The library's directive; for lists whose heights are told, with a virtualizer that keeps its view for
 * a redraw of new items, so that drawing them forces no layout of the page.
 */
class CalmVirtualizeDirective extends (getDirectiveClass(virtualize()) as VirtualizeClass) {
  override update(part: ChildPart, [config]: [VirtualizeDirectiveConfig<unknown>]): unknown {
    const result = super.update(part, [config]);
    // Made, or made anew, by the library's update: its first view is read in a later microtask. Lists
    // that measure their cards keep the library's reads: kept views slowed the order view's first draw.
    if (this._virtualizer !== null && toldLayouts.has(config.layout as Layout))
      calmView(this._virtualizer, (task) => afterNextPaint(task));
    return result;
  }
}

const calmVirtualize = directive(CalmVirtualizeDirective) as <T>(
  config: VirtualizeDirectiveConfig<T>,
) => DirectiveResult<typeof CalmVirtualizeDirective>;
