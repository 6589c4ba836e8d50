// The parameters of the save request, as a save sends them and as a share sends its shorter list.
import { toNumber } from '../core/numbers';
import { isRecord, textOf } from '../core/records';
import type { Settings } from '../core/settings';
import type { PollAnswers } from '../customers/poll';
import type { Params } from '../platform/ports';
import { getPaymentCond } from '../quote/pricing';
import type { Cotizacion } from '../quote/quote';

/** The session keys a save reads. */
export interface SaveSession {
  userid: string;
  store_code: string;
}

/** What a save reads at the instant of sending, besides the quote itself. */
export interface SaveInputs {
  quote: Cotizacion;
  session: SaveSession;
  settings: Settings;
  /** The code chosen in "Tipo de pago:". */
  tipoPago: string;
  /** The answers record of the questionnaire on screen; undefined when none is shown. */
  poll: PollAnswers | undefined;
}

/**
 * A value as the backend reads it: absent or null as an empty text, a number in plain decimals (never
 * the exponent form JavaScript writes for very large or small values), a text as it stands. A number
 * that is not finite says nothing true about the quote, so it goes empty.
 */
export function decimalText(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    const plain = String(value);
    return /e/i.test(plain)
      ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
      : plain;
  }
  return textOf(value);
}

/** An address id, or an empty text when none is chosen (absent, empty or of value 0). */
export function addressId(value: unknown): string {
  const text = decimalText(value);
  return text === '' || toNumber(text) === 0 ? '' : text;
}

/** The quote's store: the pick-up store when one is set, else the advisor's own. */
export function storeId(quote: Cotizacion, session: SaveSession): string {
  const pickUp = decimalText(quote.domicilioEntrega?.idTiendaRecoge);
  return pickUp !== '' ? pickUp : session.store_code;
}

function recordField(record: unknown, field: string): unknown {
  return isRecord(record) ? record[field] : undefined;
}

/** The condition shown in "Condición de pago:": the quote's, else the store's default. */
function paymentType(quote: Cotizacion, session: SaveSession): string {
  return getPaymentCond(quote.paymentCond, session.store_code);
}

/**
 * The save request's parameters in the order the backend expects them. `override` true tells the
 * backend to overwrite a quote changed elsewhere since `lastUpdated`.
 */
export function saveForm(inputs: SaveInputs, override: boolean): Params {
  const { quote, session, settings } = inputs;
  return [
    ['pwd', settings.appKey],
    ['customerid', decimalText(recordField(quote.customer, 'id'))],
    ['sellerid', session.userid],
    ['storeid', storeId(quote, session)],
    ['shippingAddressId', addressId(quote.domicilioEntrega?.idDireccionEntrega)],
    ['billingAddressId', addressId(quote.domicilioFacturacion?.idDireccionFacturacion)],
    ['products', JSON.stringify(quote.products)],
    ['description', textOf(quote.proyecto)],
    ['idquote', decimalText(quote.id_cotizacion)],
    ['shippingAmount', decimalText(recordField(quote.amounts, 'envio'))],
    ['paymentAgreement', inputs.tipoPago],
    ['paymentType', paymentType(quote, session)],
    ['referencedCustomerId', decimalText(recordField(quote.refCustomer, 'id'))],
    ['lastUpdated', decimalText(quote.lastUpdate)],
    ['override', override ? '1' : '0'],
    ['appcode', settings.appCode],
    ['poll', inputs.poll === undefined ? '' : JSON.stringify(inputs.poll)],
    ['idProyectoCrm', decimalText(quote.idproyectocrm)],
    ['numticket', decimalText(recordField(quote.amounts, 'numticket'))],
  ];
}

/**
 * The share's save: the twelve parameters it sends, in its own order, always under the advisor's
 * store. Billing, referred customer, version stamp, override, poll, CRM project and ticket stay out.
 */
export function shareForm(inputs: Omit<SaveInputs, 'poll'>): Params {
  const { quote, session, settings } = inputs;
  return [
    ['pwd', settings.appKey],
    ['customerid', decimalText(recordField(quote.customer, 'id'))],
    ['sellerid', session.userid],
    ['storeid', session.store_code],
    ['shippingAddressId', addressId(quote.domicilioEntrega?.idDireccionEntrega)],
    ['products', JSON.stringify(quote.products)],
    ['description', textOf(quote.proyecto)],
    ['idquote', decimalText(quote.id_cotizacion)],
    ['paymentAgreement', inputs.tipoPago],
    ['paymentType', paymentType(quote, session)],
    ['shippingAmount', decimalText(recordField(quote.amounts, 'envio'))],
    ['appcode', settings.appCode],
  ];
}
