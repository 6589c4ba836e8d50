// The customers' delivery addresses and billing data, as the backend lists them to the app and keeps
// what the app saves. Every query names the customer: another customer's address is not theirs.
import type { Sql } from '../db/database';
import type { PersonType } from '../domain/rfc';

/** A delivery address with the one-line description the app shows for it. */
export interface ShippingAddress {
  id: string;
  text: string;
  firstname: string;
  lastname: string;
  telephone: string;
  street: string;
  num_ext: string;
  num_int: string;
  postalcode: string;
  colonia_text: string;
  region_id: string;
  region: string;
  municipio: string;
}

/** Billing data as the address list gives them: the state code as `regionId`, the name as `firstname`. */
export interface BillingAddress {
  id: string;
  rfc: string;
  text: string;
  is_credit: boolean;
  firstname: string;
  tipo_persona: string;
  tipo_regimen: string;
  uso_cfdi: string;
  billing_email: string;
  telephone: string;
  street: string;
  num_ext: string;
  num_int: string;
  postalcode: string;
  colonia_text: string;
  regionId: string;
  region: string;
  municipio: string;
}

/** Where an address is: the parts every saved address has. */
export interface PlaceFields {
  street: string;
  num_ext: string;
  num_int: string;
  colonia_text: string;
  municipio: string;
  region_id: string;
  region: string;
  postalcode: string;
}

export interface ShippingFields extends PlaceFields {
  firstname: string;
  lastname: string;
  telephone: string;
  lat: number | null;
  lng: number | null;
}

export interface BillingFields extends PlaceFields {
  rfc: string;
  name: string;
  tipo_persona: PersonType;
  tipo_regimen: string;
  uso_cfdi: string;
  billing_email: string;
  correos_adicionales: string;
  telephone: string;
  is_credit: boolean;
}

/** A saved address as the save endpoints answer it; `num_int` is left out when there is none. */
export interface SavedAddress {
  entity_id: string;
  firstname: string;
  lastname: string;
  street: string;
  num_ext: string;
  num_int?: string;
  colonia_text: string;
  city: string;
  region: string;
  region_id?: string;
  postcode: string;
}

const SHIPPING_COLUMNS = `CAST(id AS TEXT) AS id, firstname, lastname, telephone, street, num_ext, num_int,
  postalcode, colonia_text, region_id, region, municipio`;

const BILLING_COLUMNS = `CAST(id AS TEXT) AS id, rfc, is_credit, name AS firstname,
  CAST(tipo_persona AS TEXT) AS tipo_persona, tipo_regimen, uso_cfdi, billing_email, telephone, street,
  num_ext, num_int, postalcode, colonia_text, region_id AS regionId, region, municipio`;

type AddressTable = 'shipping_addresses' | 'billing_addresses';

/** "Av. Lomas Verdes 750 Int. 302, Lomas Verdes 1a Sección, Naucalpan de Juárez, México, C.P. 53120" */
export function addressText(address: Omit<PlaceFields, 'region_id'>): string {
  const number = address.num_int === '' ? address.num_ext : `${address.num_ext} Int. ${address.num_int}`;
  return `${address.street} ${number}, ${address.colonia_text}, ${address.municipio}, ${address.region}, C.P. ${address.postalcode}`;
}

function shippingEntry(row: Omit<ShippingAddress, 'text'>): ShippingAddress {
  const { id, ...fields } = row;
  return { id, text: addressText(fields), ...fields };
}

function billingEntry(
  row: Omit<BillingAddress, 'text' | 'is_credit'> & { is_credit: number },
): BillingAddress {
  const { id, rfc, is_credit, ...fields } = row;
  return { id, rfc, text: addressText(fields), is_credit: is_credit === 1, ...fields };
}

function saved(
  id: number | bigint,
  who: { firstname: string; lastname: string },
  place: PlaceFields,
  withRegionId: boolean,
): SavedAddress {
  const answer: SavedAddress = {
    entity_id: String(id),
    firstname: who.firstname,
    lastname: who.lastname,
    street: place.street,
    num_ext: place.num_ext,
    colonia_text: place.colonia_text,
    city: place.municipio,
    region: place.region,
    postcode: place.postalcode,
  };
  if (place.num_int !== '') answer.num_int = place.num_int;
  if (withRegionId) answer.region_id = place.region_id;
  return answer;
}

export class AddressesRepository {
  constructor(private readonly sql: Sql) {}

  /** One of the customer's delivery addresses; another customer's is not theirs to be given. */
  shippingAddress(customerId: number, addressId: number): ShippingAddress | null {
    const row = this.sql
      .prepare<[number, number], Omit<ShippingAddress, 'text'>>(
        `SELECT ${SHIPPING_COLUMNS} FROM shipping_addresses WHERE customer_id = ? AND id = ?`,
      )
      .get(customerId, addressId);
    return row ? shippingEntry(row) : null;
  }

  /** The customer's delivery addresses, in the order they were added. */
  shippingAddresses(customerId: number): ShippingAddress[] {
    return this.sql
      .prepare<[number], Omit<ShippingAddress, 'text'>>(
        `SELECT ${SHIPPING_COLUMNS} FROM shipping_addresses WHERE customer_id = ? ORDER BY id`,
      )
      .all(customerId)
      .map(shippingEntry);
  }

  /** The customer's billing data, in the order they were added. */
  billingAddresses(customerId: number): BillingAddress[] {
    return this.sql
      .prepare<[number], Omit<BillingAddress, 'text' | 'is_credit'> & { is_credit: number }>(
        `SELECT ${BILLING_COLUMNS} FROM billing_addresses WHERE customer_id = ? ORDER BY id`,
      )
      .all(customerId)
      .map(billingEntry);
  }

  /** Whether the address is one of the customer's delivery addresses. */
  hasShippingAddress(customerId: number, addressId: number): boolean {
    return this.has('shipping_addresses', customerId, addressId);
  }

  /** Whether the billing data are the customer's. */
  hasBillingAddress(customerId: number, addressId: number): boolean {
    return this.has('billing_addresses', customerId, addressId);
  }

  /** Whether the customer's billing data are a credit customer's, which the app may not change. */
  isCreditBilling(customerId: number, addressId: number): boolean {
    return (
      this.sql
        .prepare<[number, number], unknown>(
          'SELECT 1 FROM billing_addresses WHERE customer_id = ? AND id = ? AND is_credit = 1',
        )
        .get(customerId, addressId) !== undefined
    );
  }

  /** How many addresses of the kind the customer has. */
  count(table: AddressTable, customerId: number): number {
    return this.sql
      .prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE customer_id = ?`)
      .get(customerId)!.n;
  }

  /**
   * A new delivery address of the customer (no `addressId`), or one of theirs changed; null when the
   * address is not the customer's.
   */
  saveShippingAddress(customerId: number, addressId: number | undefined, fields: ShippingFields) {
    const values = { ...fields, customer_id: customerId, id: addressId ?? null };
    if (addressId === undefined) {
      const { lastInsertRowid } = this.sql
        .prepare(
          `INSERT INTO shipping_addresses (customer_id, firstname, lastname, telephone, street, num_ext,
             num_int, colonia_text, municipio, region_id, region, postalcode, lat, lng)
           VALUES (@customer_id, @firstname, @lastname, @telephone, @street, @num_ext, @num_int,
             @colonia_text, @municipio, @region_id, @region, @postalcode, @lat, @lng)`,
        )
        .run(values);
      return saved(lastInsertRowid, fields, fields, true);
    }
    const { changes } = this.sql
      .prepare(
        `UPDATE shipping_addresses SET firstname = @firstname, lastname = @lastname, telephone = @telephone,
           street = @street, num_ext = @num_ext, num_int = @num_int, colonia_text = @colonia_text,
           municipio = @municipio, region_id = @region_id, region = @region, postalcode = @postalcode,
           lat = @lat, lng = @lng
         WHERE id = @id AND customer_id = @customer_id`,
      )
      .run(values);
    return changes === 0 ? null : saved(addressId, fields, fields, true);
  }

  /**
   * New billing data of the customer (no `addressId`), or theirs changed; null when they are not the
   * customer's. The answer's `firstname` is the name; billing data have no family name.
   */
  saveBillingAddress(customerId: number, addressId: number | undefined, fields: BillingFields) {
    const values = {
      ...fields,
      is_credit: fields.is_credit ? 1 : 0,
      customer_id: customerId,
      id: addressId ?? null,
    };
    const who = { firstname: fields.name, lastname: '' };
    if (addressId === undefined) {
      const { lastInsertRowid } = this.sql
        .prepare(
          `INSERT INTO billing_addresses (customer_id, rfc, name, tipo_persona, tipo_regimen, uso_cfdi,
             billing_email, correos_adicionales, telephone, is_credit, street, num_ext, num_int, colonia_text,
             municipio, region_id, region, postalcode)
           VALUES (@customer_id, @rfc, @name, @tipo_persona, @tipo_regimen, @uso_cfdi, @billing_email,
             @correos_adicionales, @telephone, @is_credit, @street, @num_ext, @num_int, @colonia_text,
             @municipio, @region_id, @region, @postalcode)`,
        )
        .run(values);
      return saved(lastInsertRowid, who, fields, false);
    }
    const { changes } = this.sql
      .prepare(
        `UPDATE billing_addresses SET rfc = @rfc, name = @name, tipo_persona = @tipo_persona,
           tipo_regimen = @tipo_regimen, uso_cfdi = @uso_cfdi, billing_email = @billing_email,
           correos_adicionales = @correos_adicionales, telephone = @telephone, is_credit = @is_credit,
           street = @street, num_ext = @num_ext, num_int = @num_int, colonia_text = @colonia_text,
           municipio = @municipio, region_id = @region_id, region = @region, postalcode = @postalcode
         WHERE id = @id AND customer_id = @customer_id`,
      )
      .run(values);
    return changes === 0 ? null : saved(addressId, who, fields, false);
  }

  private has(table: AddressTable, customerId: number, addressId: number) {
    return (
      this.sql
        .prepare<[number, number], unknown>(`SELECT 1 FROM ${table} WHERE customer_id = ? AND id = ?`)
        .get(customerId, addressId) !== undefined
    );
  }
}
