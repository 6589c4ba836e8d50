/*
 * Registers the dashboard element and draws a greeting above two cards, one for quotes and one for
 * orders. On creation the page takes the main context first, since the label subscription and the
 * session guard both read it. The guard's answer is kept and decides whether creation and later
 * showings start a session refresh. Label changes reach the screen through reactive state until
 * the element is disconnected.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { MainContext, ShellLabels } from '../app/context';
import { KarvoPage } from '../app/page';
import { mainContext } from '../app/runtime';
import { dashboardGuard, refreshSession } from '../app/session';
import { toolbar } from '../app/toolbar';

// Ionic's tags stay unknown, inert elements until defined, so this runs when the module loads,
// before a page can render.
for (const define of [defineCard, defineCardContent, defineCardHeader, defineCardTitle, defineContent])
  define();

export const NO_QUOTES = 'No hay cotizaciones disponibles para mostrar.';
export const NO_ORDERS = 'No hay pedidos disponibles para mostrar.';

/** The dashboard: greeting, recent quotes and recent orders. */
@customElement('page-homepage')
export class Homepage extends KarvoPage {
  /**
   * Replaced by a new object on each notice: Lit compares state by identity, so changing a field
   * in place would redraw nothing.
   */
  @state() private labels: Pick<ShellLabels, 'greetingName' | 'date'> = { greetingName: '', date: '' };

  private main!: MainContext;
  /**
   * Set once, at creation; when the guard gave false, later showings start no refresh either.
   */
  private sessionValid = false;
  private stopListening: (() => void) | undefined;

  protected override pageCreated(): void {
    this.main = mainContext();
    this.stopListening = this.main.labels.subscribe(({ greetingName, date }) => {
      this.labels = { greetingName, date };
    });
    this.sessionValid = dashboardGuard(this.main);
    if (this.sessionValid) this.load();
  }

  protected override pageShown(): void {
    if (this.sessionValid) this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Undefined until pageCreated has subscribed, hence the optional call.
    this.stopListening?.();
  }

  private load(): void {
    // Not awaited, so drawing does not wait for the refresh, and its outcome is not read here.
    void refreshSession(this.main);
  }

  override render() {
    return html`
      ${toolbar()}
      <ion-content>
        <div class="dashboard-head">
          <div class="dashboard-date">${this.labels.date}</div>
          <div class="dashboard-greeting">Bienvenid@</div>
          <div class="dashboard-name">${this.labels.greetingName}</div>
        </div>
        <ion-card>
          <ion-card-header><ion-card-title>Cotizaciones recientes</ion-card-title></ion-card-header>
          <ion-card-content><div class="list-row list-empty">${NO_QUOTES}</div></ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header><ion-card-title>Pedidos recientes</ion-card-title></ion-card-header>
          <ion-card-content><div class="list-row list-empty">${NO_ORDERS}</div></ion-card-content>
        </ion-card>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-homepage': Homepage;
  }
}
