// The customers' addresses: the list of a customer's shipping and billing addresses, the region
// lookups by postal code and by state, and the saves of a shipping and of a billing address.
import { isRecord, type OpenRecord } from '../core/records';
import type { Settings } from '../core/settings';
import type { Http, HttpResult } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { pwd } from './params';

/** A customer's shipping (`envio`) and billing (`facturacion`) addresses. */
export function getCustomerAddresses(
  http: Http,
  settings: Settings,
  customerid: string,
): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'appkarvo/quotes/getCustomerAddresses',
      form: [pwd(settings.appKey), ['customerid', customerid]],
    })
    .then(readChainAnswer);
}

export interface CustomerAddresses {
  envio: OpenRecord[];
  facturacion: OpenRecord[];
}

function recordsOf(value: unknown): OpenRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The two lists of a successful answer, in the order received; a list that is absent or not a list
 * counts as empty. Undefined for a refused or failed request.
 */
export function readCustomerAddresses(answer: ChainAnswer): CustomerAddresses | undefined {
  if (answer.kind !== 'success') return undefined;
  const data = isRecord(answer.data.data) ? answer.data.data : {};
  return { envio: recordsOf(data.envio), facturacion: recordsOf(data.facturacion) };
}

/** The states, municipalities and neighbourhoods of a postal code. */
export function getRegionsByZipcode(http: Http, settings: Settings, zipcode: string): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'appkarvo/quotes/getregions',
      form: [pwd(settings.appKey), ['zipcode', zipcode]],
    })
    .then(readChainAnswer);
}

/** The municipalities of a state, a bare list of records with `name`; this form carries no access key. */
export function getRegionsOfState(http: Http, region: string): Promise<HttpResult> {
  return http.send({
    method: 'POST',
    path: 'appkarvo/quotes/getregions',
    form: [
      ['country', 'MX'],
      ['region', region],
    ],
  });
}

export interface ShippingAddressFields {
  customer_id: string;
  /** The address id when editing, empty for a new address. */
  entity_id: string;
  firstname: string;
  lastname: string;
  street: string;
  telephone: string;
  /** The municipality's name. */
  city: string;
  /** The state's code. */
  region_id: string;
  postcode: string;
  num_ext: string;
  num_int: string;
  colonia_text: string;
  /** Decimal degrees as text, or empty. */
  lat: string;
  lng: string;
}

/** Creates or updates a shipping address of the customer. */
export function saveShippingAddress(
  http: Http,
  settings: Settings,
  f: ShippingAddressFields,
): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'appkarvo/quotes/shippingAddressCreate',
      form: [
        pwd(settings.appKey),
        ['customer_id', f.customer_id],
        ['entity_id', f.entity_id],
        ['firstname', f.firstname],
        ['lastname', f.lastname],
        ['street', f.street],
        ['telephone', f.telephone],
        ['city', f.city],
        ['region_id', f.region_id],
        ['postcode', f.postcode],
        ['country_id', 'MX'],
        ['num_ext', f.num_ext],
        ['num_int', f.num_int],
        ['colonia_text', f.colonia_text],
        ['lat', f.lat],
        ['lng', f.lng],
      ],
    })
    .then(readChainAnswer);
}

export interface BillingAddressFields {
  /** The billing address id when editing, empty for a new address. */
  entity_id: string;
  customer_id: string;
  name: string;
  billing_rfc: string;
  billing_email: string;
  correos_adicionales: string;
  tipo_persona: string;
  tipo_regimen: string;
  uso_cfdi: string;
  street: string;
  telephone: string;
  city: string;
  region_id: string;
  postcode: string;
  num_ext: string;
  num_int: string;
  colonia_text: string;
}

/** Creates or updates a billing address of the customer. */
export function saveBillingAddress(
  http: Http,
  settings: Settings,
  f: BillingAddressFields,
): Promise<ChainAnswer> {
  return http
    .send({
      method: 'POST',
      path: 'appkarvo/quotes/billingAddressCreate',
      form: [
        pwd(settings.appKey),
        ['entity_id', f.entity_id],
        ['customer_id', f.customer_id],
        ['name', f.name],
        ['billing_rfc', f.billing_rfc],
        ['billing_email', f.billing_email],
        ['correos_adicionales', f.correos_adicionales],
        ['tipo_persona', f.tipo_persona],
        ['tipo_regimen', f.tipo_regimen],
        ['uso_cfdi', f.uso_cfdi],
        ['street', f.street],
        ['telephone', f.telephone],
        ['city', f.city],
        ['region_id', f.region_id],
        ['postcode', f.postcode],
        ['country_id', 'MX'],
        ['num_ext', f.num_ext],
        ['num_int', f.num_int],
        ['colonia_text', f.colonia_text],
      ],
    })
    .then(readChainAnswer);
}
