import { LitElement } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { PageData } from './records';

/**
 * A page of the main navigator, rendered into light DOM so that Ionic's styles and parts reach it.
 * The navigator's transitions become the page's events: created (once), shown, entered and hidden.
 */
export abstract class KarvoPage extends LitElement {
  /** The page data its push carried, if any. */
  @property({ attribute: false }) pageData: PageData | undefined;

  /**
   * The page's `ion-content` has drawn its scroller. A windowed list finds the element it scrolls in
   * when it is first drawn; drawn before, it would listen to the window instead.
   */
  @state() protected scrollerReady = false;

  /**
   * Whether the page's scroller takes the keyboard focus itself: a read-only page may hold nothing
   * focusable, and its content must still be scrollable from the keyboard.
   */
  protected readonly focusableScroller: boolean = false;

  private created = false;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.addEventListener('ionViewWillEnter', () => this.pageShown());
    this.addEventListener('ionViewWillLeave', () => this.pageHidden());
    this.addEventListener('ionViewDidEnter', () => this.pageEntered());
    this.pageCreated();
    void this.updateComplete.then(async () => {
      const scroller = await this.querySelector('ion-content')?.getScrollElement();
      if (scroller && this.focusableScroller) scroller.tabIndex = 0;
      this.scrollerReady = true;
    });
  }

  protected pageCreated(): void {}
  protected pageShown(): void {}
  /** The page's transition in has ended: it stands alone on the screen. */
  protected pageEntered(): void {}
  protected pageHidden(): void {}
}
