/*
 * Draws the billing data form and wires its fields to the operations in `billing-ops`, keeping no
 * form values of its own. The base class runs `formCreated`, then subscribes to the record from
 * `formRecord`; what arrives there becomes `form` and is drawn. A keystroke goes the other way,
 * through an operation that receives the context.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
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
  PERSON_TYPES,
  type PostalCodeEvent,
  UPDATE_ADDRESS,
} from '../../addresses/forms';
import { toolbar } from '../../ui/toolbar';
import { AddressFormPage } from './address-form-page';
import { enterMovesOn, inputField, loadingIndicator, placeFields, selectField } from './fields';

/** `new-billing-address-page`: the customer's billing data for an invoice, new or edited. */
@customElement('page-new-billing-address-page')
export class BillingFormPage extends AddressFormPage<BillingForm> {
  /**
   * The base class subscribes to this record, so it has to be the one the billing operations write
   * to for their changes to appear.
   */
  protected formRecord() {
    return this.main.billingForm;
  }

  /**
   * Runs before the base class subscribes, with the data the page was opened with.
   */
  protected formCreated(): void {
    billingFormCreated(this.main, this.pageData);
  }

  /**
   * Called at every show, not just the first; the work is started without being awaited, so the
   * page can be drawn meanwhile.
   */
  protected formShown(): void {
    void billingFormShown(this.main);
  }

  override render() {
    // Read without a fallback: a form must have been delivered by the subscription before the
    // first draw.
    const f = this.form;
    const ctx = this.main;
    // Locks person type, regime, CFDI use, both emails and the place fields. Name and RFC follow
    // their own flags, and the telephone stays editable even when this is true.
    const locked = f.creditLocked;
    // Passed for both input and keyup, as `rfc` is, so the operation has to bear receiving the
    // same text twice.
    const name = (text: string) => billingNameTyped(ctx, text);
    const rfc = (text: string) => billingRfcTyped(ctx, text);
    // Takes the event kind first and returns the text handler, so that one operation can tell
    // which event brought the text.
    const postalCode = (event: PostalCodeEvent) => (text: string) => void billingPostalCode(ctx, text, event);
    const telephone = (text: string) => billingTelephone(ctx, text);
    // While loading, the form is hidden rather than removed. Native submission is prevented
    // because it would reload the page; saving goes through the button's click to
    // `validarRegimenCapital`. The button's label follows `billingId`: '' gives `ADD_ADDRESS`,
    // while an id such as '57' gives `UPDATE_ADDRESS`.
    return html`
      ${toolbar({ back: () => void ctx.nav.pop(), title: BILLING_FORM_TITLE })}
      <ion-content class="ion-padding">
        ${loadingIndicator(f.loading)}
        <form class="address-form" ?hidden=${f.loading} @submit=${(e: Event) => e.preventDefault()} @keydown=${enterMovesOn}>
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
          ${placeFields({
            form: f,
            labels: { postalcode: 'Código postal *', street: 'Calle *', numExt: 'Número *' },
            disabled: locked,
            postalCode,
            edit: (patch) => editBillingForm(ctx, patch),
            stateChanged: (v) => void billingStateChanged(ctx, v),
            municipioChanged: (v) => obtenerColoniasBilling(ctx, v),
            coloniaChanged: (v) => otraColoniaBilling(ctx, v),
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
