/*
 * Shows products found for the quote and lets one be picked, in two pages that share a single base
 * class. On creation the base runs the subclass's `query`, which hands the page itself to the
 * quote code as a `ResultsView`; that code reports back through `searching` and `show`, and the
 * reactive list redraws. A tap goes the other way, through `choose`, carrying only the row's
 * position.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { KarvoPage } from '../../core/page';
import { type OpenRecord, textOf } from '../../core/records';
import {
  NO_RESULTS,
  queryProducts,
  querySugeridos,
  type ResultsView,
  setProduct,
  setProductSugerido,
} from '../../quote/products';
import type { QuoteContext } from '../../quote/state';
import { goBack } from '../../session/navigation';
import { toolbar } from '../../ui/toolbar';

for (const define of [defineContent, defineSpinner]) define();

/** A list of products to add; "Buscando..." until the answer, and again while a chosen one is added. */
abstract class ProductResults extends KarvoPage implements ResultsView {
  /**
   * Three states share this field: undefined while waiting, an empty array for no results, and a
   * filled array for the rows.
   */
  @state() private products: OpenRecord[] | undefined;
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: QuoteContext;

  /**
   * The subclass queries read `main` and `pageData`, so both must be set before this runs.
   */
  protected override pageCreated(): void {
    void this.query();
  }

  protected abstract query(): Promise<void>;
  /**
   * `index` counts from 0 in the array last given to `show`. The quote code receives no record, so
   * rows must be drawn in that array's order, without sorting or filtering here.
   */
  protected abstract choose(index: number): void;

  /**
   * Dropping the list also removes its buttons, so no row can be tapped once the spinner is drawn.
   */
  searching(): void {
    this.products = undefined;
  }

  show(products: OpenRecord[]): void {
    this.products = products;
  }

  override render() {
    const products = this.products;
    // While `products` is undefined, `products?.length === 0` is false, so the empty fallback
    // array is mapped and "no results" does not appear early.
    return html`
      ${toolbar({ back: () => goBack(this.main) })}
      <ion-content>
        <div class="preloader" ?hidden=${products !== undefined}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> Buscando...</div>
        <div class="product-list" ?hidden=${products === undefined}>
          ${
            products?.length === 0
              ? html`<div class="list-row list-empty">${NO_RESULTS}</div>`
              : (products ?? []).map(
                  (
                    p,
                    index,
                  ) => html`<button type="button" class="product-row" @click=${() => this.choose(index)}>
                  <img class="product-image" src=${textOf(p.image)} alt="" loading="lazy" />
                  <span class="product-text"><span class="product-name">${textOf(p.name)}</span><span class="product-sku">${textOf(p.sku)}</span></span>
                </button>`,
                )
          }
        </div>
      </ion-content>
    `;
  }
}

@customElement('page-results-page-products')
export class ProductResultsPage extends ProductResults {
  protected override query(): Promise<void> {
    return queryProducts(this.main, textOf(this.pageData?.searchterm), this);
  }
  protected override choose(index: number): void {
    void setProduct(this.main, index, this);
  }
}

@customElement('page-results-sugeridos')
export class SuggestionsPage extends ProductResults {
  protected override query(): Promise<void> {
    return querySugeridos(this.main, textOf(this.pageData?.sku), this);
  }
  /**
   * The sku that produced the suggestions goes along with the choice, unlike in the search page,
   * which passes the position alone.
   */
  protected override choose(index: number): void {
    void setProductSugerido(this.main, index, textOf(this.pageData?.sku), this);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-results-page-products': ProductResultsPage;
    'page-results-sugeridos': SuggestionsPage;
  }
}
