/*
 * Lists the lots for one quote line and passes the tapped one to `chooseLot`. Each showing reads
 * the main screen's current page data and turns it into entries through `renderLotes`; storing
 * them in reactive state is what redraws the page. The product heading is not state of this page:
 * it is looked up in the shared quote during each draw.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { KarvoPage } from '../../core/page';
import { textOf } from '../../core/records';
import { chooseLot } from '../../quote/lot-choice';
import { type LotEntry, renderLotes } from '../../quote/lots';
import type { QuoteContext } from '../../quote/state';
import { goBack } from '../../session/navigation';
import { toolbar } from '../../ui/toolbar';

for (const define of [defineContent, defineSpinner]) define();

/** The lots that can supply a line, after "Asignación automática de lote". */
@customElement('page-results-lotes')
export class LotsPage extends KarvoPage {
  /**
   * Undefined means the page has not been shown yet and keeps the spinner up; an empty array hides
   * the spinner and leaves an empty list.
   */
  @state() private entries: LotEntry[] | undefined;
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: QuoteContext;

  protected override pageCreated(): void {}

  // Drawn anew each time the page is shown, from the current page data.
  protected override pageShown(): void {
    const data = this.main.currentPageData ?? {};
    this.entries = renderLotes(data.lots, this.main.cotizacion, textOf(data.productId));
  }

  override render() {
    const line = this.main.cotizacion.products.find(
      (l) => l.id === textOf(this.main.currentPageData?.productId),
    );
    // The `insufficient` class only marks a row, whose button still calls `chooseLot`. An entry
    // with `sufficient` false but `automatic` true stays unmarked.
    return html`
      ${toolbar({ back: () => goBack(this.main) })}
      <ion-content>
        <div class="screen-product">
          <div class="screen-product-name">${textOf(line?.name)}</div>
          <div class="screen-product-sku">SKU: ${textOf(line?.sku)}</div>
        </div>
        <div class="preloader" ?hidden=${this.entries !== undefined}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> Buscando...</div>
        <div class="product-list" ?hidden=${this.entries === undefined}>
          ${(this.entries ?? []).map(
            (entry) =>
              html`<button type="button" class="list-row lot-row ${entry.sufficient || entry.automatic ? '' : 'insufficient'}" @click=${() => void chooseLot(this.main, entry)}>
                ${entry.text}
              </button>`,
          )}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-results-lotes': LotsPage;
  }
}
