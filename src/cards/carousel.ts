import { ArrowBlink } from './blink';

/** Which panel of a line card's carousel to show. */
export type CarouselStep = 'previous' | 'next' | 'last';

/** Scrolls a two-panel card (a scroll-snap row of panels) to the asked panel. */
export function showPanel(carousel: HTMLElement, step: CarouselStep): void {
  const width = carousel.clientWidth;
  const count = carousel.children.length;
  const current = width > 0 ? Math.round(carousel.scrollLeft / width) : 0;
  const target = step === 'last' ? count - 1 : step === 'next' ? current + 1 : current - 1;
  const index = Math.max(0, Math.min(count - 1, target));
  carousel.scrollTo({ left: index * width, behavior: 'smooth' });
}

/** The carousel of the card that holds this element. */
export function carouselOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>('.card-carousel');
}

const CAROUSEL = 'card-carousel';
// A carousel is a user scroller only while touched: a still card's panels cost the compositor nothing.
const SWIPING = 'swiping';

function carouselTarget(event: Event): HTMLElement | undefined {
  const target = event.target;
  if (!(target instanceof Element)) return undefined;
  return target.closest<HTMLElement>(`.${CAROUSEL}`) ?? undefined;
}

/**
 * What the cards of a windowed list keep of their carousels: which cards were left on their second
 * panel, so that a card drawn again (scrolled back into view, or a redraw) opens where it was left, and
 * the swipe state of the card being touched. Its listeners go on the list's element; carousels carry
 * their line's id as `data-line`.
 */
export class CardPanels {
  private readonly turned = new Set<string>();
  private readonly restored = new WeakSet<Element>();

  /** Listeners for the list's element, capture phase (`scrollend` does not bubble). */
  readonly listeners = {
    pointerdown: (event: Event) => carouselTarget(event)?.classList.add(SWIPING),
    pointerup: (event: Event) => carouselTarget(event)?.classList.remove(SWIPING),
    scrollend: (event: Event) => {
      const carousel = event.target;
      if (!(carousel instanceof HTMLElement) || !carousel.classList.contains(CAROUSEL)) return;
      carousel.classList.remove(SWIPING);
      const id = carousel.dataset.line;
      if (id === undefined) return;
      if (carousel.scrollLeft > carousel.clientWidth / 2) this.turned.add(id);
      else this.turned.delete(id);
    },
  };

  /** Attaches the listeners to the list's element. */
  listen(list: HTMLElement): void {
    for (const [type, listener] of Object.entries(this.listeners))
      list.addEventListener(type, listener, { capture: true, passive: true });
  }

  /** Every card turns to its last panel: those drawn now, and the others when they are drawn. */
  turnAll(list: Element, ids: Iterable<string>): void {
    for (const id of ids) this.turned.add(id);
    for (const carousel of list.querySelectorAll<HTMLElement>(`.${CAROUSEL}`)) {
      this.restored.add(carousel);
      showPanel(carousel, 'last');
    }
  }

  /** Cards drawn anew open on the panel they were left on. */
  restore(list: Element): void {
    if (this.turned.size === 0) return;
    for (const carousel of list.querySelectorAll<HTMLElement>(`.${CAROUSEL}`)) {
      if (this.restored.has(carousel)) continue;
      this.restored.add(carousel);
      const id = carousel.dataset.line;
      if (id !== undefined && this.turned.has(id)) carousel.scrollLeft = carousel.scrollWidth;
    }
  }
}

// Cards on screen blink their arrows; the others hold still and need no animation frames.
const ON_SCREEN = 'on-screen';

/** Marks the carousels of a list that are on screen, as the list scrolls and draws new cards. */
export class CarouselsOnScreen {
  private watched = new WeakSet<Element>();
  private observer: IntersectionObserver | undefined;

  /** Watches the carousels drawn since the last call. */
  watch(list: Element): void {
    this.observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        entry.target.classList.toggle(ON_SCREEN, entry.isIntersecting);
        // A card the list has let go of is watched no more, so that it can be freed.
        if (!entry.target.isConnected) this.observer?.unobserve(entry.target);
      }
    });
    for (const carousel of list.querySelectorAll(`.${CAROUSEL}`)) {
      if (this.watched.has(carousel)) continue;
      this.watched.add(carousel);
      this.observer.observe(carousel);
    }
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.watched = new WeakSet();
  }
}

/**
 * What a windowed list of line cards adds to its cards: the panel each was left on, and arrows that
 * blink on screen only. `attach` goes to the list element's `ref`, `drawn` to its `rangeChanged`.
 */
export class WindowedCards {
  private readonly panels = new CardPanels();
  private readonly onScreen = new CarouselsOnScreen();
  private readonly blink = new ArrowBlink();
  private list: HTMLElement | undefined;
  private countBefore = 0;

  readonly attach = (list: Element | undefined): void => {
    if (!(list instanceof HTMLElement) || list === this.list) return;
    this.list = list;
    this.panels.listen(list);
    this.blink.attach(list);
  };

  /** The list's page was shown or hidden: a hidden page's arrows do not blink. */
  setPageShown(shown: boolean): void {
    this.blink.setPageShown(shown);
  }

  // New cards are in the DOM once the list's own handler of the same event has drawn them.
  readonly drawn = (): void => {
    queueMicrotask(() => {
      const list = this.list;
      if (!list?.isConnected) return;
      this.panels.restore(list);
      this.onScreen.watch(list);
    });
  };

  /**
   * The list was given `count` cards to draw (0 while it cannot draw them). The windowed list works out
   * which cards the screen shows from its own box, which it sized to nothing while it had no card.
   * Reaching the screen's bottom until the library sizes it (it writes the list's `min-height`), it
   * draws the cards on screen at once, instead of a few, then more once it has grown, then fewer once
   * measured.
   */
  given(count: number): void {
    if (count > 0 && this.countBefore === 0) this.list?.style.setProperty('min-height', '100vh');
    this.countBefore = count;
  }

  /** Every card, drawn or not, turns to its last panel. */
  turnAll(ids: Iterable<string>): void {
    if (this.list) this.panels.turnAll(this.list, ids);
  }

  stop(): void {
    this.onScreen.stop();
    this.blink.stop();
  }
}
