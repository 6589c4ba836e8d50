/*
 * Draws the full list screens for quotes and for orders from one shared base class. The base loads
 * the rows, draws the search field and card, and opens records; each subclass supplies only the
 * kind and two texts. The kind decides everything that differs in behaviour: which list is loaded,
 * what the search looks in and what a tapped row opens.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { loadFullList, startSearch } from '../../browse/browse';
import { EMPTY_LIST_TEXT, type ListKind, type ListRow } from '../../browse/lists';
import type { BrowseContext } from '../../browse/state';
import { KarvoPage } from '../../core/page';
import { toolbar } from '../../ui/toolbar';
import { listTemplate, searchField } from './list-view';
import { openerFor } from './open-record';

for (const define of [defineCard, defineCardContent, defineCardHeader, defineCardTitle, defineContent])
  define();

/** A full list of the advisor's quotes or orders, loaded once when the page is created. */
abstract class ListLanding extends KarvoPage {
  /**
   * Subclass fields get their values after this class's constructor has run, so these three can be
   * read from `pageCreated` on but not in a field initialiser here.
   */
  protected abstract readonly kind: ListKind;
  protected abstract readonly cardTitle: string;
  protected abstract readonly searchLabel: string;

  /**
   * Undefined means no rows have been given yet.
   */
  @state() private rows: ListRow[] | undefined;
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: BrowseContext;

  protected override pageCreated(): void {
    // Each call of the callback replaces the whole list.
    void loadFullList(this.main, this.kind, (rows) => {
      this.rows = rows;
    });
  }

  override render() {
    // Stands in until the first rows arrive: for 'orders', a single row with
    // `EMPTY_LIST_TEXT.orders`.
    const rows = this.rows ?? [{ type: 'empty', text: EMPTY_LIST_TEXT[this.kind] }];
    // The search flag is true for 'orders' and false for 'quotes'.
    return html`
      ${toolbar()}
      <ion-content>
        ${searchField(this.searchLabel, (term) => startSearch(this.main, term, this.kind === 'orders'))}
        <ion-card class="list-card">
          <ion-card-header><ion-card-title>${this.cardTitle}</ion-card-title></ion-card-header>
          <ion-card-content>${listTemplate(rows, this.scrollerReady, openerFor(this.main, this.kind))}</ion-card-content>
        </ion-card>
      </ion-content>
    `;
  }
}

@customElement('page-cotizaciones-landing')
export class QuotesLanding extends ListLanding {
  protected readonly kind = 'quotes';
  protected readonly cardTitle = 'Cotizaciones';
  protected readonly searchLabel = 'Buscar cotización';
}

@customElement('page-pedidos-landing')
export class OrdersLanding extends ListLanding {
  protected readonly kind = 'orders';
  protected readonly cardTitle = 'Pedidos';
  protected readonly searchLabel = 'Buscar pedidos';
}

declare global {
  interface HTMLElementTagNameMap {
    'page-cotizaciones-landing': QuotesLanding;
    'page-pedidos-landing': OrdersLanding;
  }
}
