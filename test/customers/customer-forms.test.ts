/*
 * Checks the forms that change a customer's telephone and create a customer, as plain functions
 * with no page around them. Typed text goes through telephoneEntry, which gives the text to keep
 * and perhaps a warning; the two checks then say whether a form may be sent. Whatever the backend
 * answers goes to an outcome function, which either hands over the answer's customer record or
 * keeps things as they are with an alert. The alerts are spelled out in Spanish here, so a changed
 * wording in the source fails these tests.
 */
import { describe, expect, it } from 'vitest';
import type { ChainAnswer } from '../../src/backend/answer';
import {
  checkNewCustomer,
  checkUpdateCustomer,
  createCustomerOutcome,
  type NewCustomerForm,
  type TelephoneEvent,
  type TelephoneForm,
  telephoneEntry,
  updateCustomerOutcome,
} from '../../src/customers/customer-forms';

/**
 * The kind is set apart from the data, so a test can pair a success with a body that lacks its
 * customer, which the outcome functions must turn down.
 */
const success = (data: Record<string, unknown>): ChainAnswer => ({ kind: 'success', data });
const refused = (data: Record<string, unknown>): ChainAnswer => ({ kind: 'unsuccessful', data });
/**
 * No data at all comes with this kind, only the failure, which is why it has an alert of its own
 * about the connection.
 */
const failed: ChainAnswer = { kind: 'failed', failure: { ok: false, failure: 'no-answer' } };

describe('the telephone limit', () => {
  // Each row gives name, form, event, typed text, text kept and warning. The warning starts with "
  // - " except for a change on the add page, where it stands bare. Blanks, dashes and brackets go
  // before the limit is applied: "55 1234 56789" has 13 characters, leaves 11 digits and is cut to
  // ten with a warning. Cut first, it would have kept only eight digits. A slash or an asterisk
  // stays and counts towards the ten.
  it.each<[string, TelephoneForm, TelephoneEvent, string, string, string | undefined]>([
    ['ten characters', 'edit-customer-page', 'keyup', '5512345678', '5512345678', undefined],
    ['ten characters pasted', 'add-customer-page', 'change', '5512345678', '5512345678', undefined],
    [
      'eleven typed on edit',
      'edit-customer-page',
      'keyup',
      '55123456789',
      '5512345678',
      ' - Máximo 10 digitos',
    ],
    [
      'eleven pasted on edit',
      'edit-customer-page',
      'change',
      '55123456789',
      '5512345678',
      ' - Máximo 10 digitos',
    ],
    [
      'eleven typed on add',
      'add-customer-page',
      'keyup',
      '55123456789',
      '5512345678',
      ' - Máximo 10 digitos',
    ],
    ['eleven pasted on add', 'add-customer-page', 'change', '55123456789', '5512345678', 'Máximo 10 digitos'],
    [
      'blanks pasted between the groups',
      'add-customer-page',
      'change',
      '55 1234 5678',
      '5512345678',
      undefined,
    ],
    ['dashes and brackets typed', 'edit-customer-page', 'keyup', '(55) 1234-5678', '5512345678', undefined],
    [
      'eleven digits with blanks, cut after the blanks go',
      'add-customer-page',
      'change',
      '55 1234 56789',
      '5512345678',
      'Máximo 10 digitos',
    ],
    ['other characters not filtered', 'add-customer-page', 'keyup', '55/1234*56', '55/1234*56', undefined],
    ['an empty field', 'edit-customer-page', 'keyup', '', '', undefined],
  ])('%s', (_, form, event, typed, kept, warning) => {
    // Rows without a warning expect the telephone alone; toEqual treats a key holding undefined as
    // absent, so either shape of result passes.
    expect(telephoneEntry(typed, form, event)).toEqual(
      warning === undefined ? { telephone: kept } : { telephone: kept, warning },
    );
  });

  it('counts a character outside the basic plane as one and never splits it', () => {
    // Eight digits, the emoji and one more digit are ten code points but eleven UTF-16 units, so a
    // limit based on the string's length would cut this text.
    expect(telephoneEntry('55123456📞9', 'edit-customer-page', 'keyup')).toEqual({
      telephone: '55123456📞9',
    });
    // Eleven code points here: the last digit goes and the emoji stays whole. Slicing at ten units
    // would keep nine digits and half of a surrogate pair.
    expect(telephoneEntry('551234567📞9', 'edit-customer-page', 'keyup').telephone).toBe('551234567📞');
  });
});

describe('the telephone update', () => {
  it.each<[string, string, string, string | undefined]>([
    ['an empty telephone', '', '7', 'Ingrese la información de todos los campos.'],
    ['an empty id', '5512345678', '', 'Ingrese la información de todos los campos.'],
    ['both', '5512345678', '7', undefined],
    ['a telephone of blanks, not trimmed', '  ', '7', undefined],
  ])('checks %s', (_, telephone, id, alert) => {
    // Only the empty string counts as missing: two blanks pass as a telephone, and its length is
    // not looked at here.
    expect(checkUpdateCustomer(telephone, id)).toEqual(
      alert === undefined ? { ok: true } : { ok: false, alert },
    );
  });

  it("replaces the customer by the answer's record", () => {
    const customer = { id: 7, telephone: '5512345678', new_field: 'x' };
    const outcome = updateCustomerOutcome(success({ success: true, customer }));
    expect(outcome).toEqual({ kind: 'replace', customer });
    // toEqual would accept a copy; toBe asks for the very object of the answer, so fields this
    // code does not know, such as new_field, stay on it.
    expect(outcome.kind === 'replace' && outcome.customer).toBe(customer);
  });

  // A success is not enough to replace the customer: the record must be there, be no list and have
  // at least one field. A refusal that does carry a customer keeps the old one too.
  it.each<[string, ChainAnswer, string]>([
    [
      'a refusal',
      refused({ success: false, customer: { id: 7 } }),
      'No se pudo guardar la información. Intenta de nuevo más tarde.',
    ],
    [
      'a success without customer',
      success({ success: true }),
      'No se pudo guardar la información. Intenta de nuevo más tarde.',
    ],
    [
      'a success with an empty customer',
      success({ success: true, customer: {} }),
      'No se pudo guardar la información. Intenta de nuevo más tarde.',
    ],
    [
      'a success with a list as customer',
      success({ success: true, customer: [{ id: 7 }] }),
      'No se pudo guardar la información. Intenta de nuevo más tarde.',
    ],
    ['no answer', failed, 'No se obtuvo respuesta, verifica tu conexión a Internet.'],
  ])('keeps the customer on %s', (_, answer, alert) => {
    expect(updateCustomerOutcome(answer)).toEqual({ kind: 'keep', alert });
  });
});

describe('the new customer', () => {
  const form: NewCustomerForm = {
    firstname: 'Ana',
    lastname: 'López',
    email: 'ana.lopez+obra@mi-correo.com.mx',
    telephone: '5512345678',
  };

  // Each row changes a few fields of the complete form. Empty fields are looked for before the
  // e-mail's shape, so an empty given name with the e-mail "ana" gets the alert about missing
  // fields.
  it.each<[string, Partial<NewCustomerForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['no given name', { firstname: '' }, 'Ingrese la información de todos los campos.'],
    ['no family name', { lastname: '' }, 'Ingrese la información de todos los campos.'],
    ['no telephone', { telephone: '' }, 'Ingrese la información de todos los campos.'],
    ['no e-mail', { email: '' }, 'Ingrese la información de todos los campos.'],
    [
      'an empty field before a bad e-mail',
      { firstname: '', email: 'ana' },
      'Ingrese la información de todos los campos.',
    ],
    ['an e-mail without a dot after "@"', { email: 'ana@correo' }, 'Ingrese un correo electrónico válido.'],
    ['an e-mail with an accent', { email: 'ána@correo.mx' }, 'Ingrese un correo electrónico válido.'],
    [
      'an e-mail with a blank around it',
      { email: ' ana@correo.mx' },
      'Ingrese un correo electrónico válido.',
    ],
    ['an e-mail ending in one letter', { email: 'ana@correo.m' }, 'Ingrese un correo electrónico válido.'],
    ['names of blanks, not trimmed', { firstname: ' ', lastname: ' ' }, undefined],
  ])('checks %s', (_, change, alert) => {
    expect(checkNewCustomer({ ...form, ...change })).toEqual(
      alert === undefined ? { ok: true } : { ok: false, alert },
    );
  });

  it('attaches the new record, keeps the current term and asks the poll when set', () => {
    // The credit flag is set and the term passed in is Y090, so the checks below show that the
    // term comes from the argument. The poll flag is the text '1' and still asks for the poll.
    const customer = { id: 50, email: 'ana@correo.mx', credit: 1, poll: '1' };
    const outcome = createCustomerOutcome(success({ success: true, customer }), 'Y090');
    expect(outcome.kind).toBe('attach');
    // Narrows the union for the lines below; the expect above has already failed the test if the
    // kind is another.
    if (outcome.kind !== 'attach') return;
    expect(outcome.customer).toBe(customer);
    expect(outcome.requestPoll).toBe(true);
    expect(outcome.tipoPago.selected).toBe('Y090');
    expect(outcome.tipoPago.payment_agreement).toBe('Y090');
    expect(outcome.tipoPago.options).toHaveLength(4);
  });

  it('does not preset credit for a created credit customer', () => {
    const outcome = createCustomerOutcome(
      success({ success: true, customer: { id: 51, credit: '1' } }),
      'Y000',
    );
    // On a 'keep' outcome this expression would be false and not 'Y000', so the line also proves
    // the kind. The next line expects false and could not prove it alone.
    expect(outcome.kind === 'attach' && outcome.tipoPago.selected).toBe('Y000');
    expect(outcome.kind === 'attach' && outcome.requestPoll).toBe(false);
  });

  // The flag alreadyexists is read only on a refusal, as number or text: 1 and '1' name the
  // registered e-mail, 0 gives the general alert. On a success without a customer the same flag
  // changes nothing.
  it.each<[string, ChainAnswer, string]>([
    [
      'an e-mail already registered',
      refused({ success: false, alreadyexists: 1 }),
      'Ya existe un cliente con el correo proporcionado.',
    ],
    [
      '"already exists" as text',
      refused({ success: false, alreadyexists: '1' }),
      'Ya existe un cliente con el correo proporcionado.',
    ],
    [
      'a refusal',
      refused({ success: false, alreadyexists: 0 }),
      'No se pudo guardar la información. Intenta de nuevo más tarde.',
    ],
    [
      'a refusal with a message',
      refused({ success: false, message: 'error' }),
      'No se pudo guardar la información. Intenta de nuevo más tarde.',
    ],
    [
      'a success without customer',
      success({ success: true, alreadyexists: 1 }),
      'No se pudo guardar la información. Intenta de nuevo más tarde.',
    ],
    [
      'a success with an empty customer',
      success({ success: true, customer: {} }),
      'No se pudo guardar la información. Intenta de nuevo más tarde.',
    ],
    ['no answer', failed, 'No se obtuvo respuesta, verifica tu conexión a Internet.'],
  ])('attaches nothing on %s', (_, answer, alert) => {
    expect(createCustomerOutcome(answer, 'Y000')).toEqual({ kind: 'keep', alert });
  });
});
