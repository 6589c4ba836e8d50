// The two customer forms: `edit-customer-page` (the telephone alone) and `add-customer-page` (a new
// customer), their field checks and what their answers do to the quote's customer.
import type { ChainAnswer } from '../backend/answer';
import { telephoneDigits, validateEmail } from '../core/input';
import { toNumber } from '../core/numbers';
import type { OpenRecord } from '../core/records';
import { hasCustomer, hasPoll } from './customer';
import { renderTipoPago, type TipoPago } from './payment-terms';

export const EDIT_CUSTOMER_TITLE = 'Editar cliente';
export const NEW_CUSTOMER_TITLE = 'Nuevo cliente';
export const SAVING = 'Guardando...';
export const TELEPHONE_NOTE = 'Contacto de llamadas programación y Chatbot';
/** Shown after the note when a typed telephone was cut. */
export const TELEPHONE_WARNING = ' - Máximo 10 digitos';
/** Shown by `add-customer-page` when a pasted or otherwise changed telephone was cut. */
export const TELEPHONE_WARNING_ON_CHANGE = 'Máximo 10 digitos';
export const FIELDS_REQUIRED = 'Ingrese la información de todos los campos.';
export const INVALID_EMAIL = 'Ingrese un correo electrónico válido.';
export const EMAIL_EXISTS = 'Ya existe un cliente con el correo proporcionado.';
export const SAVE_FAILED = 'No se pudo guardar la información. Intenta de nuevo más tarde.';
export const NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';

export const TELEPHONE_MAX = 10;

export type TelephoneForm = 'edit-customer-page' | 'add-customer-page';
/** A key release in the field, or any other change of its value (a paste). */
export type TelephoneEvent = 'keyup' | 'change';

export interface TelephoneLimit {
  telephone: string;
  /** The warning to show now; undefined leaves the warning as it was. */
  warning?: string;
}

/**
 * The telephone field after a key release or change: read as its digits (the blanks, dashes, dots and
 * brackets between its groups dropped), then longer than 10 characters is cut to its first 10 and
 * warned about. Other characters are not filtered. Characters are counted whole, so a cut never splits
 * a character written as two UTF-16 units.
 */
export function telephoneEntry(text: string, form: TelephoneForm, event: TelephoneEvent): TelephoneLimit {
  const digits = telephoneDigits(text);
  const characters = Array.from(digits);
  if (characters.length <= TELEPHONE_MAX) return { telephone: digits };
  const warning =
    form === 'add-customer-page' && event === 'change' ? TELEPHONE_WARNING_ON_CHANGE : TELEPHONE_WARNING;
  return { telephone: characters.slice(0, TELEPHONE_MAX).join(''), warning };
}

export type FormCheck = { ok: true } | { ok: false; alert: string };

/** `sendUpdateCustomer`'s check: the telephone and the hidden customer id must not be empty. */
export function checkUpdateCustomer(telephone: string, customerid: string): FormCheck {
  if (telephone === '' || customerid === '') return { ok: false, alert: FIELDS_REQUIRED };
  return { ok: true };
}

export interface NewCustomerForm {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
}

/** `sendNewCustomer`'s checks in order: no field empty, then the e-mail's form. Nothing is trimmed. */
export function checkNewCustomer(form: NewCustomerForm): FormCheck {
  if (form.firstname === '' || form.lastname === '' || form.email === '' || form.telephone === '')
    return { ok: false, alert: FIELDS_REQUIRED };
  if (!validateEmail(form.email)) return { ok: false, alert: INVALID_EMAIL };
  return { ok: true };
}

/** The customer record of a successful answer, when it is a record with at least one field. */
function answeredCustomer(answer: ChainAnswer): OpenRecord | undefined {
  if (answer.kind !== 'success') return undefined;
  return hasCustomer(answer.data.customer) ? answer.data.customer : undefined;
}

/** What a form's answer does; the screen goes back to the editor in every case. */
export type UpdateOutcome = { kind: 'replace'; customer: OpenRecord } | { kind: 'keep'; alert: string };

/**
 * The telephone update's answer: the backend's record replaces the customer whole. A success without a
 * usable record keeps the customer and says the save failed, as a refusal does: taking it would leave the
 * quote without its customer.
 */
export function updateCustomerOutcome(answer: ChainAnswer): UpdateOutcome {
  if (answer.kind === 'failed') return { kind: 'keep', alert: NO_ANSWER };
  const customer = answeredCustomer(answer);
  return customer ? { kind: 'replace', customer } : { kind: 'keep', alert: SAVE_FAILED };
}

export type CreateOutcome =
  | {
      kind: 'attach';
      customer: OpenRecord;
      requestPoll: boolean;
      /** The term list rebuilt for the new customer; the current term is kept, not preset. */
      tipoPago: TipoPago;
    }
  | { kind: 'keep'; alert: string };

/**
 * The creation's answer. A success without a usable record is taken as a refusal: the quote keeps its
 * customer (none) and the advisor is told it was not saved.
 */
export function createCustomerOutcome(answer: ChainAnswer, paymentAgreement: string): CreateOutcome {
  if (answer.kind === 'failed') return { kind: 'keep', alert: NO_ANSWER };
  if (answer.kind === 'unsuccessful')
    return { kind: 'keep', alert: toNumber(answer.data.alreadyexists) === 1 ? EMAIL_EXISTS : SAVE_FAILED };
  const customer = answeredCustomer(answer);
  if (!customer) return { kind: 'keep', alert: SAVE_FAILED };
  return {
    kind: 'attach',
    customer,
    requestPoll: hasPoll(customer),
    tipoPago: renderTipoPago(customer, paymentAgreement),
  };
}
