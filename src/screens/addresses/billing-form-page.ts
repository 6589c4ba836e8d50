import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import {
  BILLING_FORM_TITLE,
  billingFormCreated,
  billingFormShown,
  billingNameTyped,
  billingPersonTypeChanged,
  billingPostalCode,
  billingRegimeChanged,
  billingRfcLeft,
  billingRfcTyped,
  billingStateChanged,
  billingTelephone,
  billingUseChanged,
  editBillingForm,
  obtenerColoniasBilling,
  otraColoniaBilling,
  validarRegimenCapital,
} from '../../addresses/billing-ops';
import {
  ADD_ADDRESS,
  type BillingForm,
  newBillingForm,
  PERSON_TYPES,
  type PostalCodeEvent,
  UPDATE_ADDRESS,
} from '../../addresses/forms';
import { COUNTRY } from '../../addresses/places';
import type { AddressesContext } from '../../addresses/state';
import { KarvoPage } from '../../core/page';
import { toolbar } from '../../ui/toolbar';
import { inputField, loadingIndicator, selectField } from './fields';

/** `new-billing-address-page`: the customer's billing data for an invoice, new or edited. */
@customElement('page-new-billing-address-page')
export class BillingFormPage extends KarvoPage {
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: AddressesContext;
  @state() private form: BillingForm = newBillingForm();
  private stopListening: (() => void) | undefined;

  protected override pageCreated(): void {
    billingFormCreated(this.main, this.pageData);
    this.stopListening = this.main.billingForm.subscribe((form) => {
      this.form = form;
    });
  }

  protected override pageShown(): void {
    void billingFormShown(this.main);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  override render() {
    const f = this.form;
    const ctx = this.main;
    const locked = f.creditLocked;
    const name = (text: string) => billingNameTyped(ctx, text);
    const rfc = (text: string) => billingRfcTyped(ctx, text);
    const postalCode = (event: PostalCodeEvent) => (text: string) => void billingPostalCode(ctx, text, event);
    const telephone = (text: string) => billingTelephone(ctx, text);
    return html`
      ${toolbar({ back: () => void ctx.nav.pop(), title: BILLING_FORM_TITLE })}
      <ion-content class="ion-padding">
        ${loadingIndicator(f.loading)}
        <form class="address-form" ?hidden=${f.loading} @submit=${(e: Event) => e.preventDefault()}>
          ${inputField({ label: 'Nombre/Razón Social*', value: f.name, disabled: f.nameDisabled, input: name, keyup: name })}
          ${inputField({
            label: 'RFC*',
            value: f.rfc,
            disabled: f.rfcDisabled,
            input: rfc,
            keyup: rfc,
            blur: () => void billingRfcLeft(ctx),
          })}
          ${selectField({
            label: 'Persona*:',
            options: PERSON_TYPES,
            value: f.tipoPersona,
            disabled: locked,
            change: (v) => void billingPersonTypeChanged(ctx, v),
          })}
          ${selectField({
            label: 'Régimen*:',
            options: f.regimenes,
            value: f.regimen,
            disabled: locked,
            change: (v) => void billingRegimeChanged(ctx, v),
          })}
          ${selectField({ label: 'Uso de CFDI*:', options: f.usos, value: f.uso, disabled: locked, change: (v) => billingUseChanged(ctx, v) })}
          ${inputField({
            label: 'Teléfono *',
            value: f.telephone,
            type: 'tel',
            inputmode: 'tel',
            input: telephone,
            keyup: telephone,
            change: telephone,
          })}
          ${inputField({
            label: 'Email Facturación *',
            value: f.billingEmail,
            type: 'email',
            inputmode: 'email',
            disabled: locked,
            input: (billingEmail) => editBillingForm(ctx, { billingEmail }),
          })}
          ${inputField({
            label: 'Email Adicional',
            value: f.correosAdicionales,
            type: 'email',
            inputmode: 'email',
            disabled: locked,
            input: (correosAdicionales) => editBillingForm(ctx, { correosAdicionales }),
          })}
          ${inputField({
            label: 'Código postal *',
            value: f.postalcode,
            inputmode: 'numeric',
            disabled: locked,
            input: postalCode('input'),
            keyup: postalCode('keyup'),
            change: postalCode('commit'),
            blur: postalCode('commit'),
          })}
          ${inputField({ label: 'Calle *', value: f.street, disabled: locked, input: (street) => editBillingForm(ctx, { street }) })}
          ${inputField({ label: 'Número *', value: f.numExt, disabled: locked, input: (numExt) => editBillingForm(ctx, { numExt }) })}
          ${inputField({ label: 'Número Interior', value: f.numInt, disabled: locked, input: (numInt) => editBillingForm(ctx, { numInt }) })}
          ${selectField({ label: 'País*:', options: [COUNTRY], value: f.country, disabled: locked, change: () => {} })}
          ${selectField({ label: 'Estado*:', options: f.states, value: f.state, disabled: locked, change: (v) => void billingStateChanged(ctx, v) })}
          ${selectField({
            label: 'Municipio*:',
            options: f.municipios,
            value: f.municipio,
            disabled: locked,
            change: (v) => obtenerColoniasBilling(ctx, v),
          })}
          ${selectField({
            label: 'Colonia*:',
            options: f.colonias,
            value: f.colonia,
            disabled: locked,
            hidden: f.coloniaMode !== 'list',
            change: (v) => otraColoniaBilling(ctx, v),
          })}
          ${inputField({
            label: 'Colonia*:',
            value: f.coloniaText,
            disabled: locked,
            hidden: f.coloniaMode !== 'text',
            input: (coloniaText) => editBillingForm(ctx, { coloniaText }),
          })}
          <input type="hidden" name="billingid" .value=${f.billingId} />
          <ion-button expand="block" @click=${() => void validarRegimenCapital(ctx)}>${f.billingId === '' ? ADD_ADDRESS : UPDATE_ADDRESS}</ion-button>
        </form>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-new-billing-address-page': BillingFormPage;
  }
}
