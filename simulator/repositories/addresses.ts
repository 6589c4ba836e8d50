// The customers' delivery addresses, as the backend lists them to the app.
import type { Sql } from '../db/database';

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

const SHIPPING_COLUMNS = `CAST(id AS TEXT) AS id, firstname, lastname, telephone, street, num_ext, num_int,
  postalcode, colonia_text, region_id, region, municipio`;

/** "Av. Lomas Verdes 750 Int. 302, Lomas Verdes 1a Sección, Naucalpan de Juárez, México, C.P. 53120" */
export function addressText(address: Omit<ShippingAddress, 'id' | 'text'>): string {
  const number = address.num_int === '' ? address.num_ext : `${address.num_ext} Int. ${address.num_int}`;
  return `${address.street} ${number}, ${address.colonia_text}, ${address.municipio}, ${address.region}, C.P. ${address.postalcode}`;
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
    if (!row) return null;
    const { id, ...fields } = row;
    return { id, text: addressText(fields), ...fields };
  }

  /** Whether the address is one of the customer's delivery addresses. */
  hasShippingAddress(customerId: number, addressId: number): boolean {
    return this.has('shipping_addresses', customerId, addressId);
  }

  /** Whether the billing data are the customer's. */
  hasBillingAddress(customerId: number, addressId: number): boolean {
    return this.has('billing_addresses', customerId, addressId);
  }

  private has(table: 'shipping_addresses' | 'billing_addresses', customerId: number, addressId: number) {
    return (
      this.sql
        .prepare<[number, number], unknown>(`SELECT 1 FROM ${table} WHERE customer_id = ? AND id = ?`)
        .get(customerId, addressId) !== undefined
    );
  }
}
