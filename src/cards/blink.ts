// The cards' arrows blink by one class toggled on their list twice a period: an animation would ask the
// browser for a new frame sixty times a second, and every frame that changes anything would composite
// them again. Between two toggles nothing is drawn.

/** The class that dims the arrows of the cards on screen, on the list's element, half of each period. */
export const ARROWS_DIM = 'arrows-dim';
/** One blink: the arrows shown, then dimmed, each for half of it. */
export const BLINK_PERIOD_MS = 1400;
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** What the blink needs of the browser; the page's document and window by default. */
export interface BlinkEnvironment {
  /** The document is not shown (another tab, the screen off, the app in the background). */
  documentHidden(): boolean;
  /** The advisor asked the system for less motion. */
  reducedMotion(): boolean;
  /** Calls `changed` when either of the two above may have changed; returns how to stop listening. */
  watch(changed: () => void): () => void;
  every(ms: number, tick: () => void): () => void;
}

export const browserBlinkEnvironment: BlinkEnvironment = {
  documentHidden: () => document.visibilityState === 'hidden',
  reducedMotion: () => window.matchMedia(REDUCED_MOTION).matches,
  watch(changed) {
    const motion = window.matchMedia(REDUCED_MOTION);
    document.addEventListener('visibilitychange', changed);
    motion.addEventListener('change', changed);
    return () => {
      document.removeEventListener('visibilitychange', changed);
      motion.removeEventListener('change', changed);
    };
  },
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/**
 * Blinks the arrows of one list's cards while its page is shown, the document visible and motion not
 * reduced; otherwise the arrows stay lit and no timer runs.
 */
export class ArrowBlink {
  private list: Element | undefined;
  private pageShown = true;
  private stopTimer: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly env: BlinkEnvironment = browserBlinkEnvironment) {}

  /** The list whose cards blink from now on. */
  attach(list: Element): void {
    if (list === this.list) return;
    this.list?.classList.remove(ARROWS_DIM);
    this.list = list;
    this.stopWatching ??= this.env.watch(() => this.update());
    this.restart();
  }

  /** The list's page was shown or hidden by the navigator. */
  setPageShown(shown: boolean): void {
    if (shown === this.pageShown) return;
    this.pageShown = shown;
    this.update();
  }

  /** Done with the list: no timer, no listener. */
  stop(): void {
    this.halt();
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.list = undefined;
  }

  private shouldRun(): boolean {
    return (
      this.list !== undefined && this.pageShown && !this.env.documentHidden() && !this.env.reducedMotion()
    );
  }

  private update(): void {
    if (this.shouldRun() === (this.stopTimer !== undefined)) return;
    this.restart();
  }

  private restart(): void {
    this.halt();
    if (!this.shouldRun()) return;
    const list = this.list;
    this.stopTimer = this.env.every(BLINK_PERIOD_MS / 2, () => list?.classList.toggle(ARROWS_DIM));
  }

  private halt(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.list?.classList.remove(ARROWS_DIM);
  }
}
