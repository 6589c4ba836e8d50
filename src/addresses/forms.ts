// The two address forms as plain records: what each shows when opened, the field limits, and the save
// checks in their order.
import { telephoneDigits } from '../core/input';
import { type OpenRecord, textOf } from '../core/records';
import type { ShippingPlace } from './address-records';
import { COUNTRY, chosenColonia, noPlaces, type Option, type PlaceLists } from './places';
import { type PersonType, personTypeMismatch, upperCaseSpanish, validaRfc } from './rfc';

export const COMPLETE_FORM = 'Complete toda la información obligatoria del formulario.';
export const NO_PERSON_TYPE = 'Selecciona el tipo de persona';
export const PERSON_TYPE_MISMATCH = 'El tipo de persona no coincide con el RFC ingresado.';
export const RFC_INVALID_FOR_TYPE_ON_SAVE =
  'El RFC no tiene un formato válido para el tipo de persona seleccionado.';

export const ADD_ADDRESS = 'Agregar dirección';
export const UPDATE_ADDRESS = 'Actualizar dirección';

export const SHIPPING_TELEPHONE_MAX = 10;
export const BILLING_TELEPHONE_MAX = 15;
const POSTAL_CODE_LENGTH = 5;

export interface ShippingForm extends PlaceLists {
  /** "Cargando..." in place of the form until the screen is shown. */
  loading: boolean;
  /** The hidden id of the address being edited; empty for a new one. */
  addressId: string;
  /** The address being edited, as its push handed it. */
  addressData: OpenRecord | undefined;
  postalcode: string;
  street: string;
  numExt: string;
  numInt: string;
  country: string;
  firstname: string;
  lastname: string;
  telephone: string;
  lat: string;
  lng: string;
  /** The postal code last looked up from its field, while the field still holds it. */
  zipLooked: string;
  /** Whether that lookup failed, so that committing the same code again retries it. */
  zipFailed: boolean;
}

export interface BillingForm extends PlaceLists {
  loading: boolean;
  /** The hidden id of the billing address being edited; empty for a new one. */
  billingId: string;
  addressData: OpenRecord | undefined;
  name: string;
  rfc: string;
  tipoPersona: PersonType;
  regimenes: Option[];
  regimen: string;
  usos: Option[];
  uso: string;
  telephone: string;
  billingEmail: string;
  correosAdicionales: string;
  postalcode: string;
  street: string;
  numExt: string;
  numInt: string;
  country: string;
  nameDisabled: boolean;
  rfcDisabled: boolean;
  /** A credit customer's tax record: everything but the telephone (and name and RFC) is locked. */
  creditLocked: boolean;
  /** The quote's shipping address a new form started from, until its postal code is looked up. */
  shippingPlace: ShippingPlace | undefined;
  zipLooked: string;
  zipFailed: boolean;
}

export const PERSON_TYPES: Option[] = [
  { value: '', text: 'Selecciona...' },
  { value: '1', text: 'Física' },
  { value: '2', text: 'Moral' },
];

export function personType(value: unknown): PersonType {
  const text = textOf(value);
  return text === '1' || text === '2' ? text : '';
}

/**
 * The shipping form as its page is created: filled from the address being edited; a new address starts
 * with the quote's customer's name, surname and telephone, which the advisor sees and may change.
 */
export function newShippingForm(addressData?: OpenRecord, customer?: OpenRecord): ShippingForm {
  const a = addressData ?? {
    firstname: customer?.firstname,
    lastname: customer?.lastname,
    telephone: limitTelephone(textOf(customer?.telephone), SHIPPING_TELEPHONE_MAX),
  };
  return {
    ...noPlaces(),
    loading: true,
    addressId: textOf(a.id),
    addressData,
    postalcode: textOf(a.postalcode),
    street: textOf(a.street),
    numExt: textOf(a.num_ext),
    numInt: textOf(a.num_int),
    country: COUNTRY.value,
    firstname: textOf(a.firstname),
    lastname: textOf(a.lastname),
    telephone: textOf(a.telephone),
    lat: '',
    lng: '',
    zipLooked: '',
    zipFailed: false,
  };
}

/**
 * The billing form as its page is created: filled from the billing address being edited (not
 * "Email Adicional"), else with no regime or CFDI use and, from the quote's customer, the name (in the
 * upper case the field keeps), the telephone and the e-mail as the invoicing e-mail, and from the
 * quote's shipping address, when it has one, the postal code, street and numbers; the advisor sees
 * them and may change them.
 */
export function newBillingForm(
  addressData?: OpenRecord,
  customer?: OpenRecord,
  shippingPlace?: ShippingPlace,
): BillingForm {
  const a = addressData ?? {
    firstname: upperName([textOf(customer?.firstname), textOf(customer?.lastname)]),
    telephone: limitTelephone(textOf(customer?.telephone), BILLING_TELEPHONE_MAX),
    billing_email: customer?.email,
    postalcode: shippingPlace?.postalcode,
    street: shippingPlace?.street,
    num_ext: shippingPlace?.numExt,
    num_int: shippingPlace?.numInt,
  };
  return {
    ...noPlaces(),
    loading: true,
    billingId: textOf(a.id),
    addressData,
    name: textOf(a.firstname),
    rfc: textOf(a.rfc),
    tipoPersona: personType(a.tipo_persona),
    regimenes: [],
    regimen: '',
    usos: [],
    uso: '',
    telephone: textOf(a.telephone),
    billingEmail: textOf(a.billing_email),
    correosAdicionales: '',
    postalcode: textOf(a.postalcode),
    street: textOf(a.street),
    numExt: textOf(a.num_ext),
    numInt: textOf(a.num_int),
    country: COUNTRY.value,
    nameDisabled: false,
    rfcDisabled: false,
    creditLocked: false,
    shippingPlace: addressData === undefined ? shippingPlace : undefined,
    zipLooked: '',
    zipFailed: false,
  };
}

function upperName(parts: string[]): string {
  return upperCaseSpanish(
    parts
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(' '),
  );
}

/** Whether a postal code has the five characters a lookup needs (the prefill of an edit asks this too). */
export function isFullPostalCode(text: string): boolean {
  return Array.from(text).length === POSTAL_CODE_LENGTH;
}

export interface PostalCodeEntry {
  /** The field's text, cut to five characters. */
  text: string;
  /** The code to look up now, if any. */
  lookup?: string;
  zipLooked: string;
  zipFailed: boolean;
}

/**
 * What the postal-code field went through: text typed or pasted into it, a key released in it, or the
 * text committed (a change, or the field left: the browser sends no change when the text is the one the
 * field had on focus, as after erasing and typing it again).
 */
export type PostalCodeEvent = 'input' | 'keyup' | 'commit';

/**
 * The postal-code field after an input, a key release or a commit. Longer than five characters is cut
 * to five and looked up; five exactly is looked up on a commit (the shipping form) or on any input or
 * key release (the billing form). A code already looked up while the field kept it is not looked up
 * again, so that a key release or the commit after a cut does not empty the lists the advisor has
 * chosen in. A code whose lookup failed counts as not looked up once it is entered again, even as the
 * same text (a paste over itself): the advisor is retrying it.
 */
export function postalCodeEntry(
  text: string,
  event: PostalCodeEvent,
  form: 'shipping' | 'billing',
  looked: { zipLooked: string; zipFailed: boolean },
): PostalCodeEntry {
  const characters = Array.from(text);
  if (characters.length < POSTAL_CODE_LENGTH) return { text, zipLooked: '', zipFailed: false };
  const code = characters.slice(0, POSTAL_CODE_LENGTH).join('');
  const retried = event === 'input' && looked.zipFailed && code === looked.zipLooked;
  const before = retried ? { zipLooked: '', zipFailed: false } : looked;
  const cut = characters.length > POSTAL_CODE_LENGTH;
  const due = cut || event === 'commit' || form === 'billing';
  if (!due || code === before.zipLooked)
    return { text: code, zipLooked: before.zipLooked, zipFailed: before.zipFailed };
  return { text: code, lookup: code, zipLooked: code, zipFailed: false };
}

/** The form's record after a lookup of `zipcode` failed: committing that code again retries it. */
export function lookupFailed(
  form: { zipLooked: string },
  zipcode: string,
): { zipFailed: boolean } | undefined {
  return form.zipLooked === zipcode ? { zipFailed: true } : undefined;
}

/**
 * A telephone read as its digits (the separators between its groups dropped), then, if longer than
 * its form allows, cut without a message.
 */
export function limitTelephone(text: string, max: number): string {
  const digits = telephoneDigits(text);
  const characters = Array.from(digits);
  return characters.length <= max ? digits : characters.slice(0, max).join('');
}

const blank = (text: string) => text.trim() === '';

/** The shipping save's check: every field but the inside number is required. */
export function checkShippingForm(f: ShippingForm): string | undefined {
  const required = [
    f.postalcode,
    f.street,
    f.numExt,
    f.country,
    f.state,
    f.municipio,
    chosenColonia(f),
    f.firstname,
    f.lastname,
    f.telephone,
  ];
  return required.some(blank) ? COMPLETE_FORM : undefined;
}

/**
 * The billing save's checks, in order: person type, person type against the RFC's length, the RFC's
 * form, then every required field ("Email Adicional" and the inside number are optional, and neither
 * e-mail is checked for its form).
 */
export function checkBillingForm(f: BillingForm): string | undefined {
  if (f.tipoPersona === '') return NO_PERSON_TYPE;
  if (personTypeMismatch(f.rfc, f.tipoPersona)) return PERSON_TYPE_MISMATCH;
  if (!validaRfc(f.rfc)) return RFC_INVALID_FOR_TYPE_ON_SAVE;
  const required = [
    f.billingEmail,
    f.uso,
    f.regimen,
    f.postalcode,
    f.street,
    f.numExt,
    f.country,
    f.state,
    f.municipio,
    chosenColonia(f),
    f.name,
    f.telephone,
  ];
  return required.some(blank) ? COMPLETE_FORM : undefined;
}
