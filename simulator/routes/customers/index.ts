// Customers: the search, the telephone update and the registration of the point of sale, and the CRM's
// projects of a customer. Only the update and the registration take the app access key.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import {
  CUSTOMER_CONTROL_MESSAGE,
  hasControlCharacters,
  isTooLong,
  MAX_TEXT_LENGTH,
} from '../../domain/validation';
import { unsuccessful } from '../../lib/answers';
import { appKeyGuard } from '../../lib/app-key';
import { idParam, readParams, textParam } from '../../lib/params';
import { foldText, isEmailAddress } from '../../lib/text';
import { CustomersRepository } from '../../repositories/customers';

/**
 * Passed to the repository as the most customers one search may return. The answer carries no sign
 * that more of them matched.
 */
export const SEARCH_LIMIT = 50;
// Magento's customer attributes are at most this long.
export const MAX_FIELD_LENGTH = MAX_TEXT_LENGTH;
export const UNKNOWN_CUSTOMER_MESSAGE = 'No se encontró el cliente.';
export const MISSING_TELEPHONE_MESSAGE = 'Indica el teléfono del cliente.';
export const MISSING_FIELDS_MESSAGE = 'Indica el nombre, el apellido, el correo electrónico y el teléfono.';
export const INVALID_EMAIL_MESSAGE = 'El correo electrónico no es válido.';
export const EXISTING_EMAIL_MESSAGE = 'Ya existe un cliente con el correo proporcionado.';
export const TOO_LONG_MESSAGE = `Los datos del cliente tienen como máximo ${MAX_FIELD_LENGTH} caracteres.`;
export const MISSING_SAP_ID_MESSAGE = 'Indica el número de cliente.';

/**
 * The order matters: the registration unpacks the values read for these names by position, so a
 * name moved here without moving its variable there would put one field's text into another.
 */
const NEW_CUSTOMER_FIELDS = ['firstname', 'lastname', 'email', 'telephone'] as const;

// Texts are kept as sent; only a field of blanks counts as missing.
function filled(value: string | undefined): value is string {
  // The type predicate narrows the value to a string for the caller, so the checks and repository
  // calls that follow need no cast.
  return value !== undefined && value.trim() !== '';
}

export const customerRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new CustomersRepository(ctx.db.sql);
  const preHandler = appKeyGuard(ctx.appKey);

  app.get('/pos/ajax/customerApp', async (request) => {
    // A missing `q` becomes an empty term and the search still runs, rather than being refused.
    const term = foldText(textParam(readParams(request), 'q') ?? '');
    const data = repository.search(term, SEARCH_LIMIT);
    // The rows sit inside a one-element array, and `size` counts the rows in this answer: 50 may
    // mean exactly 50 matches or more.
    return { result: [{ data, size: data.length }] };
  });

  app.post('/pos/ajax/updateCustomerApp', { preHandler }, async (request) => {
    const params = readParams(request);
    const id = idParam(params, 'customerid');
    const telephone = textParam(params, 'telephone');
    if (id === undefined) return unsuccessful(UNKNOWN_CUSTOMER_MESSAGE);
    if (!filled(telephone)) return unsuccessful(MISSING_TELEPHONE_MESSAGE);
    if (hasControlCharacters(telephone)) return unsuccessful(CUSTOMER_CONTROL_MESSAGE);
    if (isTooLong(telephone, MAX_FIELD_LENGTH)) return unsuccessful(TOO_LONG_MESSAGE);
    // The id was only read from the form so far; whether such a customer exists shows here, and an
    // unknown one gets the same message as an unreadable id.
    const customer = repository.updateTelephone(id, telephone);
    return customer ? { success: true, customer } : unsuccessful(UNKNOWN_CUSTOMER_MESSAGE);
  });

  app.post('/pos/ajax/createCustomerApp', { preHandler }, async (request) => {
    const params = readParams(request);
    const [firstname, lastname, email, telephone] = NEW_CUSTOMER_FIELDS.map((name) =>
      textParam(params, name),
    );
    // Each variable is tested by name because narrowing works per variable; a loop over an array
    // would leave them possibly undefined for the calls below.
    if (!filled(firstname) || !filled(lastname) || !filled(email) || !filled(telephone)) {
      return unsuccessful(MISSING_FIELDS_MESSAGE);
    }
    const texts = [firstname, lastname, email, telephone];
    // Control characters are looked for before length, so a text with both faults gets the control
    // message.
    if (texts.some(hasControlCharacters)) return unsuccessful(CUSTOMER_CONTROL_MESSAGE);
    if (texts.some((text) => isTooLong(text, MAX_FIELD_LENGTH))) return unsuccessful(TOO_LONG_MESSAGE);
    if (!isEmailAddress(email)) return unsuccessful(INVALID_EMAIL_MESSAGE);
    const registration = repository.register({ firstname, lastname, email, telephone });
    // The key present tells the two outcomes apart: `exists` for an email already registered,
    // otherwise `created` holds the new customer.
    if ('exists' in registration) {
      return { success: false, alreadyexists: 1, message: EXISTING_EMAIL_MESSAGE };
    }
    return { success: true, customer: registration.created };
  });

  // The CRM knows customers by their ERP number; one it has no projects for has an empty list.
  app.post('/crmshutpoint/get/projects', async (request) => {
    // Read as text rather than as a numeric id, so leading zeros survive: " 00123 " is looked up
    // as "00123".
    const sapId = textParam(readParams(request), 'customer')?.trim() ?? '';
    if (sapId === '') return unsuccessful(MISSING_SAP_ID_MESSAGE);
    return { success: true, data: repository.crmProjects(sapId) };
  });
};
