import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ref } from 'lit/directives/ref.js';
import { styleMap } from 'lit/directives/style-map.js';
import type { BrowseContext, OrderCard, OrderDisplay } from '../../browse/state';
import { carouselOf, showPanel, WindowedCards } from '../../cards/carousel';
import { lineImage } from '../../cards/line-card';
import { QUANTITY_LABEL } from '../../cards/quantity-field';
import { type WindowOptions, windowed } from '../../cards/virtual-list';
import { KarvoPage } from '../../core/page';
import { textOf } from '../../core/records';
import { goBack } from '../../session/navigation';
import { toolbar } from '../../ui/toolbar';

for (const define of [defineContent, defineInput, defineSelect, defineSelectOption, defineSpinner]) define();

function step(event: Event, which: 'previous' | 'next'): void {
  const carousel = carouselOf(event.currentTarget as Element);
  if (carousel) showPanel(carousel, which);
}

// An order's line card's height at a phone's width with its margin, for the windowed list's first
// guess: until it has measured a card the list knows no margins, and a guess short of the real step
// draws a card too many, then drops it.
const ORDER_CARD_HEIGHT_PX = 128;
// The answer's first draw builds the cards on screen only; those beyond it follow once it is painted.
const ORDER_LIST: WindowOptions<OrderCard> = { firstBufferPx: 0 };

const toDelivery = (event: Event) => step(event, 'next');
const toProduct = (event: Event) => step(event, 'previous');

// The card is its own carousel: an order's card has no buttons below its panels. Each panel's lines
// are one text with its own line breaks, and the picture is drawn by the panel's style.
function card(line: OrderCard, index: number, count: number) {
  return html`<article
    class="line-card card-carousel ${line.mark ? `mark-${line.mark}` : ''}"
    data-line=${line.id}
    aria-posinset=${index + 1}
    aria-setsize=${count}
  >
    <section class="card-panel" style=${styleMap({ '--line-image': lineImage(line.image, document.baseURI) })}>
      <button type="button" class="card-arrow blink next" aria-label="Ver entrega" @click=${toDelivery}>›</button>
      <div class="line-title">${line.title}</div>
      <div class="line-sku">SKU: ${line.sku} | Precio: ${line.priceText.struck === undefined ? nothing : html`<s class="base-price">${line.priceText.struck}</s> `}${line.priceText.text}${'\n'}Cantidad: <span class="qty-field qty-disabled" role="textbox" aria-label=${QUANTITY_LABEL} aria-readonly="true">${line.quantity}</span> ${line.unit}</div>
    </section>
    <section class="card-panel line-lines"><button type="button" class="card-arrow blink previous" aria-label="Ver producto" @click=${toProduct}>‹</button>Tipo de envío: ${line.delivery}${'\n'}Fecha sugerida: ${line.suggestedDate}${'\n'}Fecha programada: ${line.scheduledDate}</section>
  </article>`;
}

/**
 * An order, read-only: status, customer, CRM project, description, line cards and totals. Its fields are
 * read-only rather than disabled, so that they are drawn legibly. The cards' quantities are drawn as
 * read-only fields without being inputs, which Chromium would otherwise scan for autofill, a hundred at
 * a time.
 */
@customElement('page-verpedido-landing')
export class OrderPage extends KarvoPage {
  @state() private display: OrderDisplay | undefined;
  @state() private loading = true;
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: BrowseContext;
  private toolbarTitle = '';
  private storeName = '';
  private stopListening: (() => void) | undefined;
  private readonly cards = new WindowedCards();
  // Read-only, with the cards' arrows hidden where both panels show: nothing in it may take the focus.
  protected override readonly focusableScroller = true;

  protected override pageCreated(): void {
    this.toolbarTitle = textOf(this.pageData?.title);
    this.storeName = this.main.store.get('store_name') ?? '';
    this.stopListening = this.main.orderView.subscribe(({ display }) => {
      this.display = display;
      if (display) this.loading = false;
    });
  }

  // The details show, still empty, as soon as the page is on screen.
  protected override pageShown(): void {
    this.loading = false;
    this.cards.setPageShown(true);
  }

  protected override pageHidden(): void {
    this.cards.setPageShown(false);
  }

  protected override updated(): void {
    this.cards.given(this.scrollerReady ? (this.display?.cards.length ?? 0) : 0);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    this.cards.stop();
  }

  override render() {
    const d = this.display;
    return html`
      ${toolbar({ back: () => goBack(this.main), title: this.toolbarTitle, end: this.storeName })}
      <ion-content>
        <div class="preloader" ?hidden=${!this.loading}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> Cargando...</div>
        <div class="order-details" ?hidden=${this.loading}>
          <div class="order-fields">
            <ion-input label="Estatus" label-placement="stacked" readonly .value=${d?.status ?? ''}></ion-input>
            <ion-input label="Prospecto o cliente" label-placement="stacked" readonly .value=${d?.email ?? ''}></ion-input>
            ${
              d?.crm
                ? html`<ion-select label="Proyecto CRM: " label-placement="stacked" disabled .value=${d.crm.selected}>
                  ${d.crm.options.map((o) => html`<ion-select-option .value=${o.value}>${o.text}</ion-select-option>`)}
                </ion-select>`
                : nothing
            }
            <ion-input label="Proyecto" label-placement="stacked" readonly .value=${d?.project ?? ''}></ion-input>
          </div>
          <div
            class="line-cards"
            ${ref(this.cards.attach)}
            @rangeChanged=${this.cards.drawn}
          >${
            this.scrollerReady
              ? windowed(
                  d?.cards ?? [],
                  (c) => c.id,
                  (c, i) => card(c, i, d?.cards.length ?? 0),
                  ORDER_CARD_HEIGHT_PX,
                  ORDER_LIST,
                )
              : nothing
          }</div>
          <table class="totals">
            <tbody>
              <tr ?hidden=${d?.ticket === undefined}><th>Ticket:</th><td>${d?.ticket ?? ''}</td></tr>
              <tr><th>Subtotal:</th><td>$${d?.subtotal ?? '0.00'}</td></tr>
              <tr><th>Envío:</th><td>$${d?.envio ?? '0.00'}</td></tr>
              <tr><th>Impuestos:</th><td>$${d?.impuestos ?? '0.00'}</td></tr>
              <tr><th>Total:</th><td>$${d?.total ?? '0.00'}</td></tr>
            </tbody>
          </table>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-verpedido-landing': OrderPage;
  }
}
