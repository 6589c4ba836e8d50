/*
 * Shows the order's amounts with the fields still to be filled in, and starts the sending of the
 * order. The figures, texts and visibility flags come from the confirm view in the shared context,
 * to which the page subscribes when it is created. Typing goes the other way: each field passes
 * its text to an ordering operation, and the shipping and ticket operations return the text the
 * field should hold. Opening, each showing, going back and sending are operations too, so the page
 * does no calculation and no checking itself.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import '../addresses/billing-block';
import { KarvoPage } from '../../core/page';
import { textOf } from '../../core/records';
import {
  buyOrderTyped,
  confirmBack,
  confirmCreated,
  confirmShown,
  enviarPedido,
  shippingTyped,
  ticketTyped,
} from '../../ordering/order-ops';
import { type ConfirmViewState, initialConfirmView, type OrderingContext } from '../../ordering/state';
import { toolbar } from '../../ui/toolbar';

// Covers the Ionic tags written in this template. The billing block is a custom element of its
// own, brought in by the import that has no names.
for (const define of [
  defineButton,
  defineCard,
  defineCardContent,
  defineContent,
  defineInput,
  defineSpinner,
]) {
  define();
}

/** The screen's own texts. */
export const CONFIRM_TEXTS = Object.freeze({
  title: 'Envío y facturación',
  loading: 'Cargando...',
  subtotal: 'Subtotal:',
  shipping: 'Envío:',
  shippingPlaceholder: ' 0.00',
  freightNotice:
    'Este campo está deshabilitado porque la cotización cuenta con partida SKU de flete, y que el costo de envío se encuentra administrado desde dicha partida.',
  tax: 'Impuestos:',
  total: 'Total:',
  ticketHeading: 'Número de ticket: *',
  ticketPlaceholder: 'Número de Ticket',
  ticketNote: 'Requerido cuando el costo es menor al mínimo permitido. Longitud mínima de 5 a 6 carácteres.',
  creditHeading: 'Pago con crédito KARVO:',
  buyOrderLabel: 'Pedido de compra:',
  buyOrderPlaceholder: 'Num Pedido',
  send: 'Crear pedido',
});

/**
 * Reads the event's target and not its currentTarget, so the listener has to sit on the ion-input
 * itself.
 */
function fieldText(event: Event): string {
  return textOf((event.target as HTMLIonInputElement).value);
}

// A filter that changed what was typed writes its text back into the field at once.
function keep(event: Event, text: string): void {
  const field = event.target as HTMLIonInputElement;
  if (field.value !== text) field.value = text;
}

/** `shipping-confirm-page`: amounts, ticket, purchase order and billing before the order is sent. */
@customElement('page-shipping-confirm-page')
export class ShippingConfirmPage extends KarvoPage {
  /**
   * The initial view gives the first render every flag and text it reads, before the subscription
   * delivers one.
   */
  @state() private view: ConfirmViewState = initialConfirmView();
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: OrderingContext;
  private stopListening: (() => void) | undefined;

  /**
   * The subscription belongs here and not in pageShown. A second one would overwrite the stored
   * stop function, and the first listener could then no longer be removed.
   */
  protected override pageCreated(): void {
    confirmCreated(this.main);
    this.stopListening = this.main.confirmView.subscribe((view) => {
      this.view = view;
    });
  }

  // Every show checks the coverage again, also back from a billing-address screen.
  protected override pageShown(): void {
    void confirmShown(this.main);
  }

  /**
   * There is no pageHidden here, so the page goes on receiving views while another page covers it.
   * The subscription ends when the element is removed.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  override render() {
    // Drawing from one view object keeps the amounts, flags and field texts of a render in step
    // with each other. A subscriber update must bring a new object, since Lit skips a value that
    // is identical to the old one.
    const v = this.view;
    const t = CONFIRM_TEXTS;
    // shippingLocked both disables the shipping field and shows the notice that explains why. The
    // ticket, credit and billing parts are hidden by their flags but stay in the document, so the
    // billing block exists even when it is not visible. The purchase order field is the one that
    // does not go through keep, so its operation has no direct way to change what was typed.
    return html`
      ${toolbar({ back: () => void confirmBack(this.main), title: t.title })}
      <ion-content class="ion-padding">
        <div class="preloader" ?hidden=${!v.loading}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> ${t.loading}</div>
        <div class="confirm-details" ?hidden=${v.loading}>
          <table class="confirm-amounts">
            <tbody>
              <tr>
                <th scope="row">${t.subtotal}</th>
                <td class="currency">$</td>
                <td class="amount">${v.subtotalText}</td>
              </tr>
              <tr>
                <th scope="row" id="confirm-shipping-label">${t.shipping}</th>
                <td class="currency">$</td>
                <td class="amount">
                  <ion-input
                    class="shipping-field"
                    aria-labelledby="confirm-shipping-label"
                    fill="outline"
                    inputmode="decimal"
                    placeholder=${t.shippingPlaceholder}
                    ?disabled=${v.shippingLocked}
                    .value=${live(v.shipping)}
                    @ionInput=${(e: Event) => keep(e, shippingTyped(this.main, fieldText(e)))}
                  ></ion-input>
                </td>
              </tr>
              <tr class="freight-notice" ?hidden=${!v.shippingLocked}>
                <td colspan="3">${t.freightNotice}</td>
              </tr>
              <tr>
                <th scope="row">${t.tax}</th>
                <td class="currency">$</td>
                <td class="amount">${v.impuestosText}</td>
              </tr>
              <tr class="confirm-total">
                <th scope="row">${t.total}</th>
                <td class="currency">$</td>
                <td class="amount">${v.totalText}</td>
              </tr>
            </tbody>
          </table>
          <ion-card class="ticket-card" ?hidden=${!v.ticket.shown}>
            <ion-card-content>
              <p class="ticket-message">${v.ticket.message}</p>
              <h2 class="form-heading" id="confirm-ticket-heading">${t.ticketHeading}</h2>
              <ion-input
                aria-labelledby="confirm-ticket-heading"
                fill="outline"
                inputmode="numeric"
                placeholder=${t.ticketPlaceholder}
                .value=${live(v.ticket.value)}
                @ionInput=${(e: Event) => keep(e, ticketTyped(this.main, fieldText(e)))}
              ></ion-input>
              <p class="ticket-note">${t.ticketNote}</p>
            </ion-card-content>
          </ion-card>
          <div class="credit-block" ?hidden=${!v.credit}>
            <h2 class="form-heading">${t.creditHeading}</h2>
            <ion-input
              label=${t.buyOrderLabel}
              label-placement="stacked"
              fill="outline"
              placeholder=${t.buyOrderPlaceholder}
              .value=${live(v.buyOrder)}
              @ionInput=${(e: Event) => buyOrderTyped(this.main, fieldText(e))}
            ></ion-input>
          </div>
          <div class="billing-block" ?hidden=${!v.billing}><karvo-billing-block .main=${this.main}></karvo-billing-block></div>
          <ion-button class="confirm-send" expand="block" @click=${() => void enviarPedido(this.main)}>${t.send}</ion-button>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-shipping-confirm-page': ShippingConfirmPage;
  }
}
