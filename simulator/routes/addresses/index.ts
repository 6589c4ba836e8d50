// A customer's delivery addresses and billing data: the list, the postal-code lookup and a state's
// municipalities, and the two saves. Every one takes the app access key but the municipality list.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { readPersonType, rfcPersonType } from '../../domain/rfc';
import { unsuccessful } from '../../lib/answers';
import { appKeyGuard, isKey, WRONG_APP_KEY_MESSAGE } from '../../lib/app-key';
import { idParam, type Params, readParams, textParam } from '../../lib/params';
import { isEmailAddress } from '../../lib/text';
import { AddressesRepository } from '../../repositories/addresses';
import { CustomersRepository } from '../../repositories/customers';
import { PlacesRepository } from '../../repositories/places';
import { TaxRepository } from '../../repositories/tax';
import { UNKNOWN_CUSTOMER_MESSAGE } from '../customers';
import {
  entityId,
  MAX_ADDRESSES,
  Refusal,
  readPlace,
  readTexts,
  TOO_MANY_MESSAGE,
  UNKNOWN_ADDRESS_MESSAGE,
} from './fields';

export const UNKNOWN_POSTCODE_MESSAGE = 'No se encontró información del código postal.';
export const MISSING_SHIPPING_MESSAGE =
  'Indica calle, número, colonia, municipio, estado, código postal, nombre, apellido y teléfono.';
export const COORDINATES_MESSAGE = 'La latitud y la longitud no son válidas.';
export const MISSING_BILLING_MESSAGE =
  'Indica nombre o razón social, RFC, tipo de persona, régimen, uso de CFDI, correo de facturación, teléfono, calle, número, colonia, municipio, estado y código postal.';
export const RFC_MESSAGE = 'El RFC no tiene un formato válido.';
export const PERSON_TYPE_MESSAGE = 'El tipo de persona no coincide con el RFC.';
export const REGIME_MESSAGE = 'El régimen fiscal no corresponde al tipo de persona.';
export const USE_MESSAGE = 'El uso de CFDI no corresponde al régimen fiscal.';
export const BILLING_EMAIL_MESSAGE = 'El correo de facturación no es válido.';
export const EXTRA_EMAILS_MESSAGE = 'Los correos adicionales no son válidos.';
export const CREDIT_BILLING_MESSAGE =
  'Los datos de facturación de un cliente de crédito solo los cambia el área de crédito.';

/**
 * The `as const` keeps the names as literal types, so `readTexts` returns a record with exactly
 * these keys and `readPlace` can take it without a cast.
 */
const SHIPPING_REQUIRED = [
  'firstname',
  'lastname',
  'street',
  'telephone',
  'city',
  'region_id',
  'postcode',
  'country_id',
  'num_ext',
  'colonia_text',
] as const;
/**
 * Each of these left out arrives as an empty string, never undefined; two empty coordinates then
 * become nulls in `coordinates`.
 */
const SHIPPING_OPTIONAL = ['num_int', 'lat', 'lng'] as const;

const BILLING_REQUIRED = [
  'name',
  'billing_rfc',
  'billing_email',
  'tipo_persona',
  'tipo_regimen',
  'uso_cfdi',
  'street',
  'telephone',
  'city',
  'region_id',
  'postcode',
  'country_id',
  'num_ext',
  'colonia_text',
] as const;
const BILLING_OPTIONAL = ['correos_adicionales', 'num_int'] as const;

/**
 * Checks the shape only: "-99.1332" passes, while "+19.4", ".5" and "1e2" do not. "999" passes
 * too, so the range is checked after it.
 */
const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/;

// Decimal degrees as the app sends them: both empty when the geocoder gave nothing.
function coordinates(lat: string, lng: string): { lat: number | null; lng: number | null } | Refusal {
  // Both must be blank to mean no point. With just one blank, the pattern below fails on it and
  // the whole save is refused.
  if (lat.trim() === '' && lng.trim() === '') return { lat: null, lng: null };
  if (!DECIMAL.test(lat.trim()) || !DECIMAL.test(lng.trim())) return new Refusal(COORDINATES_MESSAGE);
  const [latitude, longitude] = [Number(lat), Number(lng)];
  // The limits themselves are accepted: 90 is a valid latitude and 90.5 is not, though 90.5 is a
  // valid longitude.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return new Refusal(COORDINATES_MESSAGE);
  return { lat: latitude, lng: longitude };
}

// Additional e-mails may be several, separated by commas, semicolons or blanks.
function emailList(text: string): boolean {
  // A run of separators counts as one, so "a, b;" splits into "a", "b" and an empty piece, which
  // the filter drops. A blank text leaves an empty list, which passes the check below, as the
  // field is optional.
  const emails = text.split(/[,;\s]+/).filter(Boolean);
  return emails.every(isEmailAddress);
}

export const addressRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const addresses = new AddressesRepository(ctx.db.sql);
  const customers = new CustomersRepository(ctx.db.sql);
  const places = new PlacesRepository(ctx.db.sql);
  const tax = new TaxRepository(ctx.db.sql);
  // Attached route by route, not to the whole plugin, because one form of `getregions` must answer
  // without the key.
  const preHandler = appKeyGuard(ctx.appKey);

  // Gives the id only when the customer exists. The parameter's name is an argument because the
  // list sends `customerid` and the saves `customer_id`.
  const knownCustomer = (params: Params, name: string): number | undefined => {
    const id = idParam(params, name);
    return id !== undefined && customers.customer(id) ? id : undefined;
  };

  app.post('/appkarvo/quotes/getCustomerAddresses', { preHandler }, async (request) => {
    const customerId = knownCustomer(readParams(request), 'customerid');
    if (customerId === undefined) return unsuccessful(UNKNOWN_CUSTOMER_MESSAGE);
    return {
      success: true,
      data: {
        envio: addresses.shippingAddresses(customerId),
        facturacion: addresses.billingAddresses(customerId),
      },
    };
  });

  // Two forms on one path: a postal code's places (with `pwd`), or a state's municipalities as a bare
  // list (`country` and `region`, no `pwd`).
  app.post('/appkarvo/quotes/getregions', async (request) => {
    const params = readParams(request);
    const zipcode = textParam(params, 'zipcode');
    // The presence of `zipcode` alone picks the form, and this branch must return before the key
    // is checked.
    if (zipcode === undefined) {
      return places.municipalityRecords(textParam(params, 'country'), textParam(params, 'region'));
    }
    if (!isKey(textParam(params, 'pwd'), ctx.appKey)) return unsuccessful(WRONG_APP_KEY_MESSAGE);
    const code = zipcode.trim();
    // A code that is not five digits, such as "1000", skips the lookup and gets the same answer as
    // one without data.
    const info = /^\d{5}$/.test(code) ? places.postalCode(code) : null;
    return info ? { success: true, ...info } : unsuccessful(UNKNOWN_POSTCODE_MESSAGE);
  });

  app.post('/appkarvo/quotes/shippingAddressCreate', { preHandler }, async (request) => {
    const params = readParams(request);
    const customerId = knownCustomer(params, 'customer_id');
    if (customerId === undefined) return unsuccessful(UNKNOWN_CUSTOMER_MESSAGE);
    // From here on undefined means a new address and null an unusable id, so the two must not be
    // merged into one falsy test.
    const addressId = entityId(params);
    if (
      addressId === null ||
      (addressId !== undefined && !addresses.hasShippingAddress(customerId, addressId))
    ) {
      return unsuccessful(UNKNOWN_ADDRESS_MESSAGE);
    }
    // Checks run in a fixed order and the first refusal is the one answered; nothing is written
    // until all have passed.
    const texts = readTexts(params, SHIPPING_REQUIRED, SHIPPING_OPTIONAL, MISSING_SHIPPING_MESSAGE);
    if (texts instanceof Refusal) return unsuccessful(texts.message);
    const place = readPlace(texts, places);
    if (place instanceof Refusal) return unsuccessful(place.message);
    const point = coordinates(texts.lat, texts.lng);
    if (point instanceof Refusal) return unsuccessful(point.message);
    // Only a new address counts against the limit: with 99 kept one more is accepted, with 100
    // none is, yet any of the 100 can still be edited.
    if (addressId === undefined && addresses.count('shipping_addresses', customerId) >= MAX_ADDRESSES) {
      return unsuccessful(TOO_MANY_MESSAGE);
    }
    const { firstname, lastname, telephone } = texts;
    const address = addresses.saveShippingAddress(customerId, addressId, {
      ...place,
      firstname,
      lastname,
      telephone,
      ...point,
    });
    return address ? { success: true, address } : unsuccessful(UNKNOWN_ADDRESS_MESSAGE);
  });

  // A fault of the save itself (an address or customer that cannot be loaded) comes with `error` set;
  // a refused check only with `success` false and its message, which the app shows.
  const refused = (message: string) => ({ error: false, success: false, message });
  const failed = (message: string) => ({ error: true, success: false, message });

  app.post('/appkarvo/quotes/billingAddressCreate', { preHandler }, async (request) => {
    const params = readParams(request);
    const customerId = knownCustomer(params, 'customer_id');
    if (customerId === undefined) return failed(UNKNOWN_CUSTOMER_MESSAGE);
    const addressId = entityId(params);
    if (
      addressId === null ||
      (addressId !== undefined && !addresses.hasBillingAddress(customerId, addressId))
    ) {
      return failed(UNKNOWN_ADDRESS_MESSAGE);
    }
    // Comes before the form is read, so a credit address is refused whatever was sent. It covers
    // edits only; a new address with a credit RFC goes on and gets its flag from `isCredit` below.
    if (addressId !== undefined && addresses.isCreditBilling(customerId, addressId)) {
      return refused(CREDIT_BILLING_MESSAGE);
    }
    const texts = readTexts(params, BILLING_REQUIRED, BILLING_OPTIONAL, MISSING_BILLING_MESSAGE);
    if (texts instanceof Refusal) return refused(texts.message);
    // NFC joins an N and a combining tilde into a single Ñ, so both spellings of an RFC reach the
    // same row of `tax_records`.
    const rfc = texts.billing_rfc.trim().normalize('NFC');
    const rfcType = rfcPersonType(rfc);
    if (rfcType === undefined) return refused(RFC_MESSAGE);
    const type = readPersonType(texts.tipo_persona);
    // As `rfcType` is defined by now, passing this also proves that `type` is a person type, which
    // the catalogue checks below need to choose their column.
    if (type !== rfcType) return refused(PERSON_TYPE_MESSAGE);
    const regime = texts.tipo_regimen.trim();
    if (!tax.isRegimeOf(regime, type)) return refused(REGIME_MESSAGE);
    const use = texts.uso_cfdi.trim();
    // Needs the regime already accepted: the use is looked for among that regime's uses, and both
    // must apply to the person type.
    if (!tax.isUseOf(use, regime, type)) return refused(USE_MESSAGE);
    const billingEmail = texts.billing_email.trim();
    if (!isEmailAddress(billingEmail)) return refused(BILLING_EMAIL_MESSAGE);
    if (!emailList(texts.correos_adicionales)) return refused(EXTRA_EMAILS_MESSAGE);
    const place = readPlace(texts, places);
    if (place instanceof Refusal) return refused(place.message);
    if (addressId === undefined && addresses.count('billing_addresses', customerId) >= MAX_ADDRESSES) {
      return refused(TOO_MANY_MESSAGE);
    }
    // Serves both writes below. `remember` picks its values by name, so the extra `region` and
    // `is_credit` do no harm, but the colonia and postal code must be passed under its own names.
    const fields = {
      ...place,
      rfc,
      name: texts.name,
      tipo_persona: type,
      tipo_regimen: regime,
      uso_cfdi: use,
      billing_email: billingEmail,
      correos_adicionales: texts.correos_adicionales.trim(),
      telephone: texts.telephone,
      // Billing data of an RFC the credit department keeps are a credit customer's wherever they are used.
      is_credit: tax.isCredit(rfc),
    };
    // Both writes stand or fall together: if `remember` throws, the address save is undone.
    // `transaction` only wraps the function, hence the call at the end.
    const address = ctx.db.sql.transaction(() => {
      const result = addresses.saveBillingAddress(customerId, addressId, fields);
      // Skipped when no address was saved. For an RFC with a credit customer, the upsert's
      // condition leaves the held data unchanged while the address itself is still saved.
      if (result) tax.remember({ ...fields, colonia: fields.colonia_text, postcode: fields.postalcode });
      return result;
    })();
    return address ? { error: false, success: true, address } : failed(UNKNOWN_ADDRESS_MESSAGE);
  });
};
