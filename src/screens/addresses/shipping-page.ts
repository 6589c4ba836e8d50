/*
 * Shows the delivery address in use and lets another be chosen, edited or added. The state lives
 * in the main context's `shippingView`: the page subscribes to it on creation, copies each view it
 * is given into its own reactive field, and so redraws. User actions go the other way, as calls to
 * the address operations with that context.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import {
  editShippingAddress,
  newShippingAddress,
  SHIPPING_TITLE,
  saveShippingOptions,
  shippingAddressChanged,
  shippingPageCreated,
  shippingPageShown,
} from '../../addresses/addresses-ops';
import { type AddressesContext, initialShippingView, type ShippingViewState } from '../../addresses/state';
import { KarvoPage } from '../../core/page';
import { toolbar } from '../../ui/toolbar';
import { loadingIndicator, selectField } from './fields';

/** `shipping-page`: the quote's delivery address, chosen among the customer's; leaving applies it. */
@customElement('page-shipping-page')
export class ShippingPage extends KarvoPage {
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: AddressesContext;
  /**
   * Drawn from until the subscription hands over a view.
   */
  @state() private view: ShippingViewState = initialShippingView();
  private stopListening: (() => void) | undefined;

  protected override pageCreated(): void {
    shippingPageCreated(this.main);
    this.stopListening = this.main.shippingView.subscribe((view) => {
      // Lit compares by identity: a view changed in place and sent again would not redraw the
      // page.
      this.view = view;
    });
  }

  protected override pageShown(): void {
    void shippingPageShown(this.main);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // The optional call covers an element removed before `pageCreated` ran, when there is no
    // subscription to end.
    this.stopListening?.();
  }

  override render() {
    const v = this.view;
    // Going back runs `saveShippingOptions` instead of popping the page directly as the address
    // form does, so the choice is handled on the way out.
    return html`
      ${toolbar({ back: () => void saveShippingOptions(this.main), title: SHIPPING_TITLE })}
      <ion-content class="ion-padding">
        ${loadingIndicator(v.loading)}
        <div class="address-options" ?hidden=${v.loading}>
          <p class="selected-address"><strong>Domicilio seleccionado: </strong>${v.selectedText}</p>
          ${selectField({
            label: 'Domicilio para entrega:',
            options: v.options,
            value: v.selected,
            change: (value) => shippingAddressChanged(this.main, value),
          })}
          <ion-button expand="block" fill="outline" ?hidden=${!v.editVisible} @click=${() => void editShippingAddress(this.main)}
            >Editar dirección</ion-button
          >
          <ion-button expand="block" @click=${() => void newShippingAddress(this.main)}>Nueva dirección</ion-button>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-shipping-page': ShippingPage;
  }
}
