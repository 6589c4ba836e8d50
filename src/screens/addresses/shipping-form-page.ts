import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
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
import {
  ADD_ADDRESS,
  newShippingForm,
  type PostalCodeEvent,
  type ShippingForm,
  UPDATE_ADDRESS,
} from '../../addresses/forms';
import { COUNTRY } from '../../addresses/places';
import type { AddressesContext } from '../../addresses/state';
import { KarvoPage } from '../../core/page';
import { toolbar } from '../../ui/toolbar';
import { inputField, loadingIndicator, selectField } from './fields';

/** `new-shipping-address-page`: a new shipping address of the customer, or one of theirs edited. */
@customElement('page-new-shipping-address-page')
export class ShippingFormPage extends KarvoPage {
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: AddressesContext;
  @state() private form: ShippingForm = newShippingForm();
  private stopListening: (() => void) | undefined;

  protected override pageCreated(): void {
    shippingFormCreated(this.main, this.pageData);
    this.stopListening = this.main.shippingForm.subscribe((form) => {
      this.form = form;
    });
  }

  protected override pageShown(): void {
    void shippingFormShown(this.main);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  override render() {
    const f = this.form;
    const ctx = this.main;
    const postalCode = (event: PostalCodeEvent) => (text: string) =>
      void shippingPostalCode(ctx, text, event);
    const telephone = (text: string) => shippingTelephone(ctx, text);
    return html`
      ${toolbar({ back: () => void ctx.nav.pop(), title: SHIPPING_FORM_TITLE })}
      <ion-content class="ion-padding">
        ${loadingIndicator(f.loading)}
        <form class="address-form" ?hidden=${f.loading} @submit=${(e: Event) => e.preventDefault()}>
          ${inputField({
            label: 'Código postal*',
            value: f.postalcode,
            inputmode: 'numeric',
            autocomplete: 'postal-code',
            input: postalCode('input'),
            keyup: postalCode('keyup'),
            change: postalCode('commit'),
            blur: postalCode('commit'),
          })}
          ${inputField({ label: 'Calle*', value: f.street, input: (street) => editShippingForm(ctx, { street }) })}
          ${inputField({ label: 'Número*', value: f.numExt, input: (numExt) => editShippingForm(ctx, { numExt }) })}
          ${inputField({ label: 'Número Interior', value: f.numInt, input: (numInt) => editShippingForm(ctx, { numInt }) })}
          ${selectField({ label: 'País*:', options: [COUNTRY], value: f.country, change: () => {} })}
          ${selectField({ label: 'Estado*:', options: f.states, value: f.state, change: (v) => void obtenerCiudades(ctx, v) })}
          ${selectField({ label: 'Municipio*:', options: f.municipios, value: f.municipio, change: (v) => obtenerColonias(ctx, v) })}
          ${selectField({
            label: 'Colonia*:',
            options: f.colonias,
            value: f.colonia,
            hidden: f.coloniaMode !== 'list',
            change: (v) => otraColonia(ctx, v),
          })}
          ${inputField({
            label: 'Colonia*:',
            value: f.coloniaText,
            hidden: f.coloniaMode !== 'text',
            input: (coloniaText) => editShippingForm(ctx, { coloniaText }),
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
