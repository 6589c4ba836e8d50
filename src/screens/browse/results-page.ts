/*
 * Runs one search when the page is created and lists the rows it gives back, with a spinner in
 * their place until they arrive. The page data supplies the term and the choice between quotes and
 * orders. That choice is used twice, first for the search and later for what a tapped row opens,
 * so both work on the same kind of record.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { runSearch } from '../../browse/browse';
import type { ListRow } from '../../browse/lists';
import type { BrowseContext } from '../../browse/state';
import { KarvoPage } from '../../core/page';
import { textOf } from '../../core/records';
import { goBack } from '../../session/navigation';
import { toolbar } from '../../ui/toolbar';
import { listTemplate } from './list-view';
import { openerFor } from './open-record';

for (const define of [defineContent, defineSpinner]) define();

/** The results of a quote or order search; each search pushes a page of its own. */
@customElement('page-results-page')
export class ResultsPage extends KarvoPage {
  /**
   * Undefined means the search has not answered yet and keeps the spinner up. An empty array
   * counts as an answer, so it hides the spinner and goes to listTemplate as it is.
   */
  @state() private rows: ListRow[] | undefined;
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: BrowseContext;
  private orders = false;

  protected override pageCreated(): void {
    // Only the boolean true selects orders; a missing value, 1 or the string 'true' searches
    // quotes.
    this.orders = this.pageData?.orders === true;
    void runSearch(this.main, textOf(this.pageData?.searchterm), this.orders, (rows) => {
      this.rows = rows;
    });
  }

  override render() {
    return html`
      ${toolbar({ back: () => goBack(this.main) })}
      <ion-content>
        <div class="preloader" ?hidden=${this.rows !== undefined}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> Buscando...</div>
        <div class="results" ?hidden=${this.rows === undefined}>
          ${listTemplate(this.rows ?? [], this.scrollerReady, openerFor(this.main, this.orders ? 'orders' : 'quotes'))}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-results-page': ResultsPage;
  }
}
