/*
 * Draws the start screen and feeds its two lists. The page passes itself to `loadDashboard` and
 * `pullToRefresh` as their view, and the rows come back through its `quotes` and `orders` methods.
 * Loading on creation and on showing depends on the session check made in `pageCreated`. The
 * greeting and date follow a subscription to the main context, and the segment's choice is handed
 * to that context as well as kept here.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import {
  chooseDashboardList,
  type DashboardView,
  isUpdating,
  loadDashboard,
  pullToRefresh,
  startSearch,
} from '../../browse/browse';
import { EMPTY_LIST_TEXT, type ListRow, sameRows } from '../../browse/lists';
import type { BrowseContext } from '../../browse/state';
import { KarvoPage } from '../../core/page';
import type { DashboardList } from '../../platform/context';
import { btnNuevaCotizacion } from '../../quote/editor';
import { dashboardGuard } from '../../session/session';
import type { ShellLabels } from '../../session/state';
import { toolbar } from '../../ui/toolbar';
import { listTemplate, searchField } from './list-view';
import { openerFor } from './open-record';

// Ionic's standalone components must be registered before their tags work; a tag left out stays an
// inert element. Registering one twice does no harm, as Ionic skips a tag already defined. The
// footer's `ion-button` is registered by `list-view`.
for (const define of [
  defineCard,
  defineCardContent,
  defineCardHeader,
  defineCardTitle,
  defineContent,
  defineFooter,
  defineLabel,
  defineRefresher,
  defineRefresherContent,
  defineSegment,
  defineSegmentButton,
]) {
  define();
}

/** The dashboard: greeting, quote search, recent quotes and recent orders. */
@customElement('page-homepage')
export class Homepage extends KarvoPage implements DashboardView {
  @state() private labels: Pick<ShellLabels, 'greetingName' | 'date'> = { greetingName: '', date: '' };
  /**
   * Both lists start with one 'empty' row, so there is something to draw before any answer.
   */
  @state() private quoteRows: ListRow[] = [{ type: 'empty', text: EMPTY_LIST_TEXT.quotes }];
  @state() private orderRows: ListRow[] = [{ type: 'empty', text: EMPTY_LIST_TEXT.orders }];
  /** The list a phone shows; tablets show both and no segment (app.css). */
  @state() private shown: DashboardList = 'quotes';

  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: BrowseContext;
  /**
   * Set once in `pageCreated` and read at each later show; it stays false until the guard has
   * passed.
   */
  private sessionValid = false;
  private stopListening: (() => void) | undefined;

  protected override pageCreated(): void {
    // Read from the context, so a newly created page opens on the list held there and not on the
    // field's default.
    this.shown = this.main.dashboardList.shown;
    // Only the two labels drawn here are copied, into a new object each time, which is what makes
    // Lit redraw.
    this.stopListening = this.main.labels.subscribe(({ greetingName, date }) => {
      this.labels = { greetingName, date };
    });
    // The guard runs before any load: when it answers false, neither this method nor `pageShown`
    // asks for the lists.
    this.sessionValid = dashboardGuard(this.main);
    if (this.sessionValid) void loadDashboard(this.main, this);
  }

  /**
   * Loads again whenever the page is shown, so coming back from a record brings fresh rows;
   * `quotes` and `orders` drop an answer equal to what is drawn.
   */
  protected override pageShown(): void {
    if (this.sessionValid) void loadDashboard(this.main, this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  // An answer that brings the rows already drawn leaves the list as it is: no redraw, no new measuring.
  quotes(rows: ListRow[]): void {
    // Lit would take a new array for a change even with equal rows in it, so the contents are
    // compared before assigning.
    if (!sameRows(this.quoteRows, rows)) this.quoteRows = rows;
  }

  orders(rows: ListRow[]): void {
    if (!sameRows(this.orderRows, rows)) this.orderRows = rows;
  }

  /**
   * Passed to the template unbound; Lit calls listeners with the page as `this`, and the same
   * holds for `_onRefresh`.
   */
  private _onSegment(event: CustomEvent<{ value?: string | number }>): void {
    const value = event.detail.value;
    // The segment's value may be undefined, a number or other text; past this check it is one of
    // the two list names, as `shown` requires.
    if (value !== 'quotes' && value !== 'orders') return;
    // The field redraws `data-shown` at once; the context gets the choice too, since `pageCreated`
    // reads its starting list from there.
    this.shown = value;
    chooseDashboardList(this.main, value);
  }

  private _onRefresh(event: CustomEvent): void {
    const refresher = event.target as HTMLIonRefresherElement;
    // Ionic keeps the refresher open until `complete()` is called, so it goes along as a callback
    // for the operation to run.
    pullToRefresh(this.main, this, () => void refresher.complete());
  }

  override render() {
    // Both cards are drawn whichever list is chosen; only `data-shown` changes, and the style
    // sheet does the hiding. The `false` given to `startSearch` selects quotes, the value the full
    // quotes list passes too.
    return html`
      ${toolbar()}
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${this._onRefresh}>
          <!-- The pull indicator is drawn only; its spinners have no name and would be read as nameless progress bars once the pull is over. -->
          <ion-refresher-content refreshing-spinner="crescent" aria-hidden="true"></ion-refresher-content>
        </ion-refresher>
        <div class="dashboard-head">
          <div class="dashboard-date">${this.labels.date}</div>
          <div class="dashboard-greeting">Bienvenid@</div>
          <div class="dashboard-name">${this.labels.greetingName}</div>
        </div>
        ${searchField('Buscar cotización', (term) => startSearch(this.main, term, false))}
        <ion-segment class="dashboard-segment" aria-label="Listas recientes" .value=${this.shown} @ionChange=${this._onSegment}>
          <ion-segment-button value="quotes"><ion-label>Cotizaciones</ion-label></ion-segment-button>
          <ion-segment-button value="orders"><ion-label>Pedidos</ion-label></ion-segment-button>
        </ion-segment>
        <div class="dashboard-lists" data-shown=${this.shown}>
        <ion-card class="list-card quotes-card">
          <ion-card-header><ion-card-title>Cotizaciones recientes</ion-card-title></ion-card-header>
          <ion-card-content>${listTemplate(this.quoteRows, this.scrollerReady, openerFor(this.main, 'quotes'), isUpdating(this.quoteRows))}</ion-card-content>
        </ion-card>
        <ion-card class="list-card orders-card">
          <ion-card-header><ion-card-title>Pedidos recientes</ion-card-title></ion-card-header>
          <ion-card-content>${listTemplate(this.orderRows, this.scrollerReady, openerFor(this.main, 'orders'), isUpdating(this.orderRows))}</ion-card-content>
        </ion-card>
        </div>
      </ion-content>
      <ion-footer class="ion-padding-horizontal">
        <ion-button expand="block" @click=${() => btnNuevaCotizacion(this.main)}>Nueva cotización</ion-button>
      </ion-footer>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-homepage': Homepage;
  }
}
