import { html, LitElement } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import type { AppContext } from '../platform/context';
import './login-page';

type Screen = 'sign-in' | 'main';

/**
 * Hosts the two top-level screens. Each switch creates the new screen afresh, so whatever the
 * screen that is left held in memory is gone with it.
 */
@customElement('karvo-app')
export class KarvoApp extends LitElement {
  /** The app's context, without its `top`, which this element provides. */
  @property({ attribute: false }) ctx!: AppContext;

  @state() private screen: Screen = 'sign-in';
  @state() private generation = 0;
  @state() private mainLoaded = false;
  /** The sign-in screen follows a session that another tab ended. */
  @state() private endedElsewhere = false;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.ctx.top = {
      openMainScreen: () => this.switchTo('main'),
      goToSignIn: (options) => this.switchTo('sign-in', options?.endedElsewhere === true),
    };
  }

  private switchTo(screen: Screen, endedElsewhere = false): void {
    // Switching may be asked for while the current screen is still being attached.
    queueMicrotask(async () => {
      if (screen === 'main' && !this.mainLoaded) {
        await import('./main-screen');
        this.mainLoaded = true;
      }
      this.screen = screen;
      this.endedElsewhere = endedElsewhere;
      this.generation += 1;
    });
  }

  override render() {
    const screen =
      this.screen === 'main'
        ? html`<karvo-main-screen .ctx=${this.ctx}></karvo-main-screen>`
        : html`<page-login-page .ctx=${this.ctx} .endedElsewhere=${this.endedElsewhere}></page-login-page>`;
    return keyed(this.generation, screen);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'karvo-app': KarvoApp;
  }
}
