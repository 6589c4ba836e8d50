// Ionic starts before any of its components is drawn.
import '../platform/web/ionic-start';
// The ion-padding classes, then the styles of the main screen and its pages, after the first screen's.
import '@ionic/core/css/padding.css';
import '../ui/app.css';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { location } from 'ionicons/icons';
import { html, LitElement } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { Observable } from '../core/observable';
import type { PageData } from '../core/records';
import type { AppContext } from '../platform/context';
import type { Navigator } from '../platform/ports';
import { IonNavigator } from '../platform/web/ion-navigator';
import { QUOTE_ACTIONS } from '../quote/state';
import { goBack, showList } from '../session/navigation';
import { signOut } from '../session/session';
import type { ShellLabels } from '../session/state';
import { initialLabels } from '../session/state';
import { ScreenSession } from '../session/tab-session';
import type { MainContext } from './main-context';
import { initialMainRecords } from './main-context';
import { loadPage } from './page-registry';

// Registers the Ionic elements that the template below uses, ahead of the first render. The
// imported functions register nothing until they are called.
for (const define of [defineContent, defineIcon, defineItem, defineLabel, defineList, defineMenu]) define();
addIcons({ location });

/** Forwards to the navigator of the current content area, which "Dashboard" replaces. */
class ContentNavigator implements Navigator {
  /**
   * Undefined until the first `updated()` of the screen, then the navigator of the `ion-nav` now
   * drawn. `updated()` replaces it when a new `ion-nav` appears.
   */
  target: Navigator | undefined;
  /**
   * Read by the methods that move between pages or set a question before leaving. Without a
   * content area these cannot do their work, so they throw instead of losing the request silently.
   */
  private get nav(): Navigator {
    if (!this.target) throw new Error('El navegador principal no está listo.');
    return this.target;
  }
  push(pageId: string, data?: PageData) {
    return this.nav.push(pageId, data);
  }
  pop() {
    return this.nav.pop();
  }
  reset(pageId: string, data?: PageData) {
    return this.nav.reset(pageId, data);
  }
  /**
   * The three queries read `target` directly and so never throw: before the content area is ready
   * they answer undefined, depth 0 and false.
   */
  topPageId() {
    return this.target?.topPageId();
  }
  depth() {
    return this.target?.depth() ?? 0;
  }
  contains(pageId: string) {
    return this.target?.contains(pageId) ?? false;
  }
  askBeforeLeaving(ask: () => boolean) {
    return this.nav.askBeforeLeaving(ask);
  }
  back() {
    return this.nav.back();
  }
}

// Below the menus' and overlays' own priorities, so that an open menu or alert closes first.
const BACK_BUTTON_PRIORITY = 10;

/** The main screen: the side menu beside the content area that holds the main navigator. */
@customElement('karvo-main-screen')
export class MainScreen extends LitElement {
  /**
   * Must be set before the element is attached, since `connectedCallback` builds the session and
   * `main` from it.
   */
  @property({ attribute: false }) ctx!: AppContext;

  /**
   * The last value published by the `labels` observable in `main`. It is copied here because Lit
   * redraws on a change of its own state, not on one of the observable.
   */
  @state() private labels: ShellLabels = initialLabels();
  /**
   * The key of the `ion-nav` in the template. Going from 0 to 1 makes Lit discard that element
   * with its stack of pages and create a fresh one.
   */
  @state() private contentGeneration = 0;

  @query('ion-menu') private menu!: HTMLIonMenuElement;

  private main!: MainContext;
  /**
   * One object for the life of the element: `main.nav` keeps pointing here while the navigator
   * behind it is exchanged, so code holding `main` needs no new reference after a reload.
   */
  private readonly navigator = new ContentNavigator();
  private stopListening: (() => void) | undefined;
  private releaseBackButton: (() => void) | undefined;
  private session: ScreenSession | undefined;
  private stopWatching: (() => void) | undefined;

  /**
   * Renders into the element itself, without a shadow root, so the page's global styles reach the
   * content.
   */
  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const labels = new Observable(initialLabels());
    // Bound to the session it opens with: another tab ending or changing it ends it here too.
    const session = new ScreenSession(this.ctx);
    // Kept so that `disconnectedCallback` can close it.
    this.session = session;
    // `ctx` is spread first so that the session's `store`, `http` and `top` replace the app's own.
    // Spread after them, it would put the unguarded ones back, and work started through `main`
    // could write or send after the session has ended.
    this.main = {
      ...this.ctx,
      store: session.store(),
      http: session.http(),
      top: session.top(),
      nav: this.navigator,
      labels,
      currentPageData: undefined,
      // Renews the content area alone: the records in `main` stay as they are. The new navigator
      // is not there yet on return, because Lit renders later and `updated()` then connects it.
      reloadContent: () => {
        this.contentGeneration += 1;
      },
      ...initialMainRecords(),
    };
    this.stopListening = labels.subscribe((value) => {
      this.labels = value;
    });
    this.stopWatching = session.watch();
    // On the dashboard it is the device's: a native shell leaves the app there.
    this.releaseBackButton = this.main.backButton.take(BACK_BUTTON_PRIORITY, (passOn) => {
      // With depth 2 or more there is a page to go back to. At depth 1, and at 0 while no
      // navigator is connected, the press is passed on.
      if (this.navigator.depth() > 1) goBack(this.main);
      else passOn();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    this.releaseBackButton?.();
    this.stopWatching?.();
    // Work still under way may hold `main`. From here on its writes are dropped and its requests
    // stay unanswered, and since the session counts as ended, it does not ask for the sign-in
    // screen again.
    this.session?.close();
    // A session ended in another tab takes the screen away under the quote's options: they go with it.
    this.main.dialogs.closeActionSheet(QUOTE_ACTIONS);
  }

  /**
   * Runs after each render, including those for a changed label. The `ready` mark on the `ion-nav`
   * keeps an area that is already connected from being reset to the dashboard; an element created
   * under a new key has no mark and is set up.
   */
  protected override updated(): void {
    const nav = this.querySelector<HTMLIonNavElement>('ion-nav');
    if (nav && nav.dataset.ready !== 'yes') {
      nav.dataset.ready = 'yes';
      const navigator = new IonNavigator(
        nav,
        loadPage,
        (data) => {
          this.main.currentPageData = data;
        },
        { main: this.main },
      );
      // Set before the first page is requested, so that a page using `main.nav` while it loads
      // already reaches this navigator.
      this.navigator.target = navigator;
      void navigator.reset('homepage');
    }
  }

  private async _closeMenu(): Promise<void> {
    // Ionic answers true when it has closed the menu, and false when the menu was already closed
    // or could not be closed.
    if (await this.menu.close()) return;
    // Ionic ignores a close while the menu is still sliding in: an entry tapped then must still close it.
    if (this.menu.classList.contains('show-menu') && !(await this.menu.isOpen())) {
      await new Promise((resolve) => this.menu.addEventListener('ionDidOpen', resolve, { once: true }));
      await this.menu.close();
    }
  }

  private _dashboard(): void {
    this.main.reloadContent();
    void this._closeMenu();
  }

  /**
   * The menu closes only after `showList` has finished; if that rejects, the menu stays as it is.
   */
  private async _list(pageId: 'cotizaciones-landing' | 'pedidos-landing'): Promise<void> {
    await showList(this.main, pageId);
    await this._closeMenu();
  }

  override render() {
    const { user, store, version, testingBorder } = this.labels;
    // Set on the host element, which the template cannot reach because it draws only the host's
    // children.
    this.classList.toggle('testing-mode', testingBorder);
    return html`
      <ion-menu content-id="main-content" menu-id="main" type="overlay" class="side-menu">
        <ion-content>
          <div class="menu-user">
            <div class="menu-user-name">${user}</div>
            <div class="menu-user-role">Asesor de ventas</div>
          </div>
          <div class="menu-store"><ion-icon name="location" aria-hidden="true"></ion-icon><span>${store}</span></div>
          <ion-list lines="full">
            <ion-item button detail="false" @click=${this._dashboard}><ion-label>Dashboard</ion-label></ion-item>
            <ion-item button detail="false" @click=${() => this._list('cotizaciones-landing')}>
              <ion-label>Mis cotizaciones</ion-label>
            </ion-item>
            <ion-item button detail="false" @click=${() => this._list('pedidos-landing')}>
              <ion-label>Mis pedidos</ion-label>
            </ion-item>
            <ion-item button detail="false" @click=${() => signOut(this.main)}><ion-label>Salir</ion-label></ion-item>
          </ion-list>
          <p class="version-label">${version}</p>
        </ion-content>
      </ion-menu>
      <div class="ion-page" id="main-content">${keyed(this.contentGeneration, html`<ion-nav></ion-nav>`)}</div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'karvo-main-screen': MainScreen;
  }
}
