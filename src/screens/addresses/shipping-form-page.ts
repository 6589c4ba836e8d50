/*
 * Draws the form for adding or editing a shipping address and passes every edit straight to the
 * address operations. The values come from the form record in the main context, and each handler
 * gets that same context, so the operations can reach the record the fields are drawn from. The
 * place block comes from `placeFields`; the names, the telephone and the button that saves are
 * added here.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import {
  crearDireccionEnvio,
  editShippingForm,
  obtenerCiudades,
  obtenerColonias,
  otraColonia,
  SHIPPING_FORM_TITLE,
  shippingFormCreated,
  shippingFormShown,
  shippingPostalCode,
  shippingTelephone,
} from '../../addresses/addresses-ops';
import { ADD_ADDRESS, type PostalCodeEvent, type ShippingForm, UPDATE_ADDRESS } from '../../addresses/forms';
import { toolbar } from '../../ui/toolbar';
import { AddressFormPage } from './address-form-page';
import { enterMovesOn, inputField, loadingIndicator, placeFields } from './fields';

/** `new-shipping-address-page`: a new shipping address of the customer, or one of theirs edited. */
@customElement('page-new-shipping-address-page')
export class ShippingFormPage extends AddressFormPage<ShippingForm> {
  /**
   * The record stays in the main context rather than in the page, so operations that are given
   * only `this.main` can reach it.
   */
  protected formRecord() {
    return this.main.shippingForm;
  }

  protected formCreated(): void {
    shippingFormCreated(this.main, this.pageData);
  }

  /**
   * Not awaited: the page goes on drawing while the operation runs.
   */
  protected formShown(): void {
    void shippingFormShown(this.main);
  }

  override render() {
    // Text fields are bound through `live()`, so a redraw overwrites text that a handler did not
    // store in this record.
    const f = this.form;
    const ctx = this.main;
    // Called by `placeFields` while drawing, once per event kind, to get the text handler for it.
    // Typing the last digit of 06700 sends '06700' as 'input' and again as 'keyup'; leaving the
    // changed field then sends it twice as 'commit', from its change and its blur.
    const postalCode = (event: PostalCodeEvent) => (text: string) =>
      void shippingPostalCode(ctx, text, event);
    // Bound to input, keyup and change alike, so the same text arrives more than once.
    const telephone = (text: string) => shippingTelephone(ctx, text);
    return html`
      ${toolbar({ back: () => void ctx.nav.pop(), title: SHIPPING_FORM_TITLE })}
      <ion-content class="ion-padding">
        ${loadingIndicator(f.loading)}
        <form class="address-form" ?hidden=${f.loading} @submit=${(e: Event) => e.preventDefault()} @keydown=${enterMovesOn}>
          ${placeFields({
            form: f,
            labels: { postalcode: 'Código postal*', street: 'Calle*', numExt: 'Número*' },
            postalAutocomplete: 'postal-code',
            postalCode,
            edit: (patch) => editShippingForm(ctx, patch),
            stateChanged: (v) => void obtenerCiudades(ctx, v),
            municipioChanged: (v) => obtenerColonias(ctx, v),
            coloniaChanged: (v) => otraColonia(ctx, v),
          })}
          ${inputField({ label: 'Nombre*', value: f.firstname, autocomplete: 'given-name', input: (firstname) => editShippingForm(ctx, { firstname }) })}
          ${inputField({ label: 'Apellido*', value: f.lastname, autocomplete: 'family-name', input: (lastname) => editShippingForm(ctx, { lastname }) })}
          ${inputField({
            label: 'Teléfono*',
            value: f.telephone,
            type: 'tel',
            inputmode: 'tel',
            autocomplete: 'tel',
            input: telephone,
            keyup: telephone,
            change: telephone,
          })}
          <input type="hidden" name="addressid" .value=${f.addressId} />
          <input type="hidden" name="lat" .value=${f.lat} />
          <input type="hidden" name="lng" .value=${f.lng} />
          <ion-button expand="block" @click=${() => void crearDireccionEnvio(ctx)}>${f.addressId === '' ? ADD_ADDRESS : UPDATE_ADDRESS}</ion-button>
        </form>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-new-shipping-address-page': ShippingFormPage;
  }
}
