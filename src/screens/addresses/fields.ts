// What the address screens draw alike: a list and a text field, each in its outlined box with its
// visible label.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { PostalCodeEvent } from '../../addresses/forms';
import { COUNTRY, type Option, type PlaceLists } from '../../addresses/places';
import { isEnterKey } from '../../core/input';

for (const define of [
  defineButton,
  defineContent,
  defineInput,
  defineSelect,
  defineSelectOption,
  defineSpinner,
]) {
  define();
}

/** The text of an Ionic field or list from one of its events. */
export function fieldText(event: Event): string {
  return String((event.target as HTMLIonInputElement | HTMLIonSelectElement).value ?? '');
}

export interface SelectOptions {
  label: string;
  options: readonly Option[];
  value: string;
  disabled?: boolean;
  hidden?: boolean;
  /** Runs on the advisor's choice only, not when the list is redrawn. */
  change: (value: string) => void;
}

/** A list chosen from in an action sheet headed by its label, closed by "Cancelar". */
export function selectField(o: SelectOptions): TemplateResult {
  return html`<ion-select
    label=${o.label}
    label-placement="stacked"
    fill="outline"
    interface="action-sheet"
    cancel-text="Cancelar"
    .interfaceOptions=${{ header: o.label }}
    .value=${o.value}
    ?disabled=${o.disabled ?? false}
    ?hidden=${o.hidden ?? false}
    @ionChange=${(e: CustomEvent) => o.change(fieldText(e))}
  >
    ${o.options.map((option) => html`<ion-select-option .value=${option.value}>${option.text}</ion-select-option>`)}
  </ion-select>`;
}

export interface InputOptions {
  label: string;
  value: string;
  inputmode?: 'text' | 'numeric' | 'tel' | 'email';
  type?: 'text' | 'email' | 'tel';
  disabled?: boolean;
  hidden?: boolean;
  autocomplete?: string;
  /** Every change of the text as it is typed or pasted. */
  input?: (text: string) => void;
  /** A key released in the field. */
  keyup?: (text: string) => void;
  /** The text committed (the field left after a change). */
  change?: (text: string) => void;
  /** The field left, changed or not, with its text. */
  blur?: (text: string) => void;
}

export function inputField(o: InputOptions): TemplateResult {
  return html`<ion-input
    label=${o.label}
    label-placement="stacked"
    fill="outline"
    type=${o.type ?? 'text'}
    inputmode=${o.inputmode ?? 'text'}
    autocomplete=${o.autocomplete ?? 'off'}
    .value=${live(o.value)}
    ?disabled=${o.disabled ?? false}
    ?hidden=${o.hidden ?? false}
    @ionInput=${(e: CustomEvent) => o.input?.(fieldText(e))}
    @keyup=${(e: KeyboardEvent) => o.keyup?.(String((e.currentTarget as HTMLIonInputElement).value ?? ''))}
    @ionChange=${(e: CustomEvent) => o.change?.(fieldText(e))}
    @ionBlur=${(e: CustomEvent) => o.blur?.(fieldText(e))}
  ></ion-input>`;
}

/** The text fields of a form that can be typed in now (shown and enabled), in the order they stand. */
function typableFields(form: Element): HTMLIonInputElement[] {
  return Array.from(form.querySelectorAll('ion-input')).filter(
    (field) => !field.disabled && field.closest('[hidden]') === null,
  );
}

/**
 * Enter in a text field of an address form (the phone keyboard's "Siguiente"): the focus moves on to
 * the next text field, so the field is left as a tap elsewhere leaves it (its lookups run on leaving);
 * Enter in the last one leaves it too, closing the keyboard. The form is never submitted by it.
 */
export function enterMovesOn(event: KeyboardEvent): void {
  if (!isEnterKey(event) || event.isComposing) return;
  const field = (event.target as Element | null)?.closest('ion-input');
  const form = event.currentTarget as Element;
  if (!field || !form.contains(field)) return;
  event.preventDefault();
  const fields = typableFields(form);
  const next = fields[fields.indexOf(field) + 1];
  if (next) void next.setFocus();
  else (event.target as HTMLElement).blur();
}

/** Each field's Enter key reads "next", the last one's "done", as `enterMovesOn` treats them. */
export function markEnterKeys(form: Element | null): void {
  if (!form) return;
  const fields = typableFields(form);
  fields.forEach((field, i) => {
    const hint = i === fields.length - 1 ? 'done' : 'next';
    if (field.enterkeyhint !== hint) field.enterkeyhint = hint;
  });
}

/** "Cargando..." in place of a screen's body. */
export function loadingIndicator(loading: boolean): TemplateResult {
  return html`<div class="preloader" ?hidden=${!loading}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> Cargando...</div>`;
}

/** What both address forms hold of a place: the postal code, the street and its numbers, the lists. */
export interface PlaceFieldsForm extends PlaceLists {
  postalcode: string;
  street: string;
  numExt: string;
  numInt: string;
  country: string;
}

export interface PlaceFieldsOptions {
  form: PlaceFieldsForm;
  /** The labels of the fields whose text differs between the forms, as each form writes them. */
  labels: { postalcode: string; street: string; numExt: string };
  /** The postal code's autocomplete hint, where the form gives one. */
  postalAutocomplete?: string;
  disabled?: boolean;
  postalCode: (event: PostalCodeEvent) => (text: string) => void;
  edit: (patch: Partial<PlaceFieldsForm>) => void;
  stateChanged: (state: string) => void;
  municipioChanged: (municipio: string) => void;
  coloniaChanged: (colonia: string) => void;
}

/**
 * The place block of both address forms: the postal code (looked up as it is typed, and on commit),
 * street, numbers, country, state, municipality and the neighbourhood, listed or typed.
 */
export function placeFields(o: PlaceFieldsOptions): TemplateResult {
  const f = o.form;
  const disabled = o.disabled;
  return html`
    ${inputField({
      label: o.labels.postalcode,
      value: f.postalcode,
      inputmode: 'numeric',
      autocomplete: o.postalAutocomplete,
      disabled,
      input: o.postalCode('input'),
      keyup: o.postalCode('keyup'),
      change: o.postalCode('commit'),
      blur: o.postalCode('commit'),
    })}
    ${inputField({ label: o.labels.street, value: f.street, disabled, input: (street) => o.edit({ street }) })}
    ${inputField({ label: o.labels.numExt, value: f.numExt, disabled, input: (numExt) => o.edit({ numExt }) })}
    ${inputField({ label: 'Número Interior', value: f.numInt, disabled, input: (numInt) => o.edit({ numInt }) })}
    ${selectField({ label: 'País*:', options: [COUNTRY], value: f.country, disabled, change: () => {} })}
    ${selectField({ label: 'Estado*:', options: f.states, value: f.state, disabled, change: o.stateChanged })}
    ${selectField({ label: 'Municipio*:', options: f.municipios, value: f.municipio, disabled, change: o.municipioChanged })}
    ${selectField({
      label: 'Colonia*:',
      options: f.colonias,
      value: f.colonia,
      disabled,
      hidden: f.coloniaMode !== 'list',
      change: o.coloniaChanged,
    })}
    ${inputField({
      label: 'Colonia*:',
      value: f.coloniaText,
      disabled,
      hidden: f.coloniaMode !== 'text',
      input: (coloniaText) => o.edit({ coloniaText }),
    })}
  `;
}
