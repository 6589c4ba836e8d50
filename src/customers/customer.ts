// The quote's customer record as the backend delivered it, and what the screens read from it.
import { isRecord, type OpenRecord, textOf } from '../core/records';

/** Whether the quote has a customer: no customer is the record without fields. */
export function hasCustomer(customer: unknown): customer is OpenRecord {
  return isRecord(customer) && Object.keys(customer).length > 0;
}

/** Whether the customer must answer the purchase-reason poll: `poll` holds any truthy value. */
export function hasPoll(customer: OpenRecord): boolean {
  return Boolean(customer.poll);
}

/** The `sap_id` the CRM projects are asked by, or undefined when it is empty and none are asked. */
export function crmCustomerKey(customer: OpenRecord): string | undefined {
  const sapId = textOf(customer.sap_id);
  return sapId === '' ? undefined : sapId;
}

/** The editor's customer button in place of the search row: two non-breaking spaces, then the e-mail. */
export function customerButtonText(customer: OpenRecord): string {
  return `\u00a0\u00a0${textOf(customer.email)}`;
}

/** The customer's given and family names, as the screens show a person; empty when the record has neither. */
export function customerName(customer: OpenRecord): string {
  return [textOf(customer.firstname), textOf(customer.lastname)]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

export interface EditCustomerFields {
  email: string;
  firstname: string;
  lastname: string;
  telephone: string;
  id: string;
}

/** What `edit-customer-page` fills its fields with each time it is shown. */
export function editCustomerFields(customer: OpenRecord): EditCustomerFields {
  return {
    email: textOf(customer.email),
    firstname: textOf(customer.firstname),
    lastname: textOf(customer.lastname),
    telephone: textOf(customer.telephone),
    id: textOf(customer.id),
  };
}
