/*
 * Shows two forms for the quote's customer, one that changes the telephone of the current customer
 * and one that enters a new one. Both extend a base class that holds the telephone text, its
 * warning and the saving flag, and that draws the toolbar, the spinner and the frame around the
 * form. Telephone input runs through telephoneEntry, which returns the accepted text and perhaps a
 * warning. On send, the page hands itself over as the FormView, through which the form can be
 * replaced by the saving text until the page is next shown.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { KarvoPage } from '../../core/page';
import { type EditCustomerFields, editCustomerFields } from '../../customers/customer';
import {
  EDIT_CUSTOMER_TITLE,
  NEW_CUSTOMER_TITLE,
  SAVING,
  TELEPHONE_NOTE,
  type TelephoneEvent,
  type TelephoneForm,
  telephoneEntry,
} from '../../customers/customer-forms';
import { type FormView, sendNewCustomer, sendUpdateCustomer } from '../../quote/customer-ops';
import type { QuoteContext } from '../../quote/state';
import { goBack } from '../../session/navigation';
import { toolbar } from '../../ui/toolbar';

for (const define of [defineButton, defineContent, defineInput, defineSpinner]) define();

/**
 * A null or undefined field value becomes '', which keeps the words "null" and "undefined" out of
 * the form.
 */
function fieldValue(event: Event): string {
  return String((event.target as HTMLIonInputElement).value ?? '');
}

// A value put in without typing it (a paste, a drop, an autofill) is a change; typed text waits for
// its key release.
function isChangeWithoutKeys(event: CustomEvent): boolean {
  // Ionic wraps the native event in detail.event, and it may be absent or not an InputEvent. The
  // type is then '' and the input counts as typed. For example, 'insertFromPaste' and
  // 'insertReplacementText' give true, while 'insertText' and 'deleteContentBackward' give false.
  const native = (event.detail as { event?: Event } | undefined)?.event;
  const inputType = native instanceof InputEvent ? native.inputType : '';
  return inputType.startsWith('insertFrom') || inputType === 'insertReplacementText';
}

/** What the two customer forms share: "Guardando..." in place of the form, and the telephone's limit. */
abstract class CustomerForm extends KarvoPage implements FormView {
  /**
   * The trailing underscore keeps this flag apart from saving(), the method that FormView asks
   * for.
   */
  @state() protected saving_ = false;
  @state() protected warning = '';
  @state() protected telephone = '';
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: QuoteContext;
  /**
   * Tells telephoneEntry which of the two screens the text comes from; each subclass sets its own
   * page name.
   */
  protected abstract readonly form: TelephoneForm;

  saving(): void {
    this.saving_ = true;
  }

  /**
   * The only place here that takes the saving text down again. A subclass that overrides it has to
   * call super, or a form hidden by an earlier send would stay hidden.
   */
  protected override pageShown(): void {
    this.saving_ = false;
    this.warning = '';
  }

  protected _telephone(text: string, event: TelephoneEvent): void {
    const limited = telephoneEntry(text, this.form, event);
    // Set even when unchanged, so that the field drops what was cut.
    this.telephone = limited.telephone;
    // Lit draws again only when a state value changes. If a paste is cut back to the text already
    // stored, nothing changes and the binding does not run, so the field has to be corrected
    // directly. The lookup works only while the page's content is in its light DOM.
    const field = this.querySelector<HTMLIonInputElement>('#customer-telephone');
    if (field && field.value !== limited.telephone) field.value = limited.telephone;
    // An undefined warning leaves the message on screen as it was, whereas '' removes it.
    if (limited.warning !== undefined) this.warning = limited.warning;
  }

  /**
   * Typed text is stored unfiltered on ionInput and limited on keyup, so it can exceed the limit
   * while a key is held down. The live directive compares with what the field holds now, not with
   * the last rendered value, since the user may have changed it in between.
   */
  protected telephoneField() {
    return html`<ion-input
        id="customer-telephone"
        class="highlight"
        label="Teléfono"
        label-placement="stacked" fill="outline"
        inputmode="tel"
        .value=${live(this.telephone)}
        @keyup=${(e: KeyboardEvent) => this._telephone(String((e.currentTarget as HTMLIonInputElement).value ?? ''), 'keyup')}
        @ionInput=${(e: CustomEvent) => {
          if (isChangeWithoutKeys(e)) this._telephone(fieldValue(e), 'change');
          else this.telephone = fieldValue(e);
        }}
        @ionChange=${(e: CustomEvent) => this._telephone(fieldValue(e), 'change')}
      ></ion-input>
      <p class="telephone-note"><span class="note-red">${TELEPHONE_NOTE}</span>${this.warning === '' ? nothing : html`<span class="note-red">${this.warning}</span>`}</p>`;
  }

  /**
   * The form is hidden and not removed while saving, so its elements and their contents are still
   * there when it comes back.
   */
  protected frame(title: string, form: unknown) {
    return html`
      ${toolbar({ back: () => goBack(this.main), title })}
      <ion-content class="ion-padding">
        <div class="preloader" ?hidden=${!this.saving_}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> ${SAVING}</div>
        <div class="customer-form" ?hidden=${this.saving_}>${form}</div>
      </ion-content>
    `;
  }
}

/** `edit-customer-page`: the quote customer's telephone, the rest shown read-only. */
@customElement('page-edit-customer-page')
export class EditCustomerPage extends CustomerForm {
  protected readonly form = 'edit-customer-page';
  /**
   * Built from an empty record so that a render before the first pageShown has fields to read.
   */
  @state() private fields: EditCustomerFields = editCustomerFields({});

  /**
   * Reads the customer from the quote on every show, so telephone text that was not sent is
   * replaced by the quote's value when the page is shown again.
   */
  protected override pageShown(): void {
    super.pageShown();
    this.fields = editCustomerFields(this.main.cotizacion.customer);
    this.telephone = this.fields.telephone;
  }

  /**
   * Only the telephone and the id are sent. The id comes from the fields read at the last show,
   * not from the hidden input. Lit calls this listener with the page as its this, so the template
   * can pass the method unbound.
   */
  private _send(): void {
    void sendUpdateCustomer(this.main, { telephone: this.telephone, id: this.fields.id }, this);
  }

  override render() {
    const f = this.fields;
    return this.frame(
      EDIT_CUSTOMER_TITLE,
      html`
        <ion-input class="highlight" label="Correo electrónico" label-placement="stacked" fill="outline" readonly .value=${f.email}></ion-input>
        <ion-input label="Nombre" label-placement="stacked" fill="outline" readonly .value=${f.firstname}></ion-input>
        <ion-input label="Apellido" label-placement="stacked" fill="outline" readonly .value=${f.lastname}></ion-input>
        ${this.telephoneField()}
        <input type="hidden" name="customerid" .value=${f.id} />
        <ion-button expand="block" @click=${this._send}>Actualizar cliente</ion-button>
      `,
    );
  }
}

/** `add-customer-page`: a new customer for the quote, from four fields sent as typed. */
@customElement('page-add-customer-page')
export class AddCustomerPage extends CustomerForm {
  protected readonly form = 'add-customer-page';
  @state() private email = '';
  @state() private firstname = '';
  @state() private lastname = '';

  /**
   * This page does not refill its fields on show, so what was typed survives a return to it; only
   * the saving flag and the warning are reset. No check for empty fields is made before the call.
   */
  private _send(): void {
    void sendNewCustomer(
      this.main,
      { firstname: this.firstname, lastname: this.lastname, email: this.email, telephone: this.telephone },
      this,
    );
  }

  override render() {
    return this.frame(
      NEW_CUSTOMER_TITLE,
      html`
        <ion-input class="highlight" label="Correo electrónico" label-placement="stacked" fill="outline" type="email" .value=${live(this.email)} @ionInput=${(e: CustomEvent) => (this.email = fieldValue(e))}></ion-input>
        <ion-input label="Nombre" label-placement="stacked" fill="outline" .value=${live(this.firstname)} @ionInput=${(e: CustomEvent) => (this.firstname = fieldValue(e))}></ion-input>
        <ion-input label="Apellido" label-placement="stacked" fill="outline" .value=${live(this.lastname)} @ionInput=${(e: CustomEvent) => (this.lastname = fieldValue(e))}></ion-input>
        ${this.telephoneField()}
        <ion-button expand="block" @click=${this._send}>Agregar cliente</ion-button>
      `,
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-edit-customer-page': EditCustomerPage;
    'page-add-customer-page': AddCustomerPage;
  }
}
