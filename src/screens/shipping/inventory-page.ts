/*
 * Shows one product's stock as sections that arrive from outside the page. The page subscribes to
 * the shared `inventoryView` when created, copies each published `sections` value into its own
 * reactive state, and unsubscribes when removed from the document. The product heading comes from
 * the page data instead, so it can be drawn while the stock is still awaited.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { KarvoPage } from '../../core/page';
import { textOf } from '../../core/records';
import type { ShippingContext } from '../../shipping/state';
import type { InventoryItem, InventorySection } from '../../shipping/stores';
import { toolbar } from '../../ui/toolbar';

for (const define of [defineContent, defineSpinner]) define();

/**
 * `type` decides the layout: a message is plain text, a store lists a row for each of its lots,
 * and whatever remains is drawn as a warehouse with a single lot and its update time. A new kind
 * of entry needs its own branch before the last return.
 */
function item(entry: InventoryItem) {
  if (entry.type === 'message') return html`<div class="stock-item">${entry.text}</div>`;
  if (entry.type === 'store') {
    return html`<div class="stock-item">
      <div class="stock-store">${entry.storeName}</div>
      ${entry.lots.map((lot) => html`<div class="stock-row"><span>${lot.lot}</span><span>${lot.stock}</span></div>`)}
    </div>`;
  }
  return html`<div class="stock-item">
    <div class="stock-store">${entry.warehouse}</div>
    <div class="stock-row"><span>${entry.lot.lot}</span><span>${entry.lot.stock}</span></div>
    <div class="stock-update">${entry.lastUpdate}</div>
  </div>`;
}

/** A product's stock per store and at its suppliers. */
@customElement('page-results-inventario')
export class InventoryPage extends KarvoPage {
  /**
   * Undefined shows the spinner; an empty array counts as an answer and shows an empty list.
   */
  @state() private sections: InventorySection[] | undefined;
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: ShippingContext;
  private stopListening: (() => void) | undefined;

  protected override pageCreated(): void {
    this.stopListening = this.main.inventoryView.subscribe(({ sections }) => {
      this.sections = sections;
    });
  }

  /**
   * Without this the shared view would keep calling into a removed page. The optional call covers
   * removal before `pageCreated` has subscribed.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  override render() {
    // Back pops the navigator directly here, rather than going through `goBack`.
    return html`
      ${toolbar({ back: () => void this.main.nav.pop() })}
      <ion-content>
        <div class="screen-product">
          <div class="screen-product-name">${textOf(this.pageData?.name)}</div>
          <div class="screen-product-sku">SKU: ${textOf(this.pageData?.sku)}</div>
        </div>
        <div class="preloader" ?hidden=${this.sections !== undefined}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> Buscando...</div>
        <div class="stock-list" ?hidden=${this.sections === undefined}>
          ${(this.sections ?? []).map(
            (section) => html`<div class="stock-header">${section.header}</div>
              ${section.items.map(item)}`,
          )}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-results-inventario': InventoryPage;
  }
}
