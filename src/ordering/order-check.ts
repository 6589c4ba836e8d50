// The order check: what a quote must hold before it becomes an order, run before the preparation and
// again just before the order is sent. The first failing rule gives the one alert; a passing check
// gives the number of home deliveries and the freight-service amount, which the confirmation screen and
// the sending read.
import { toNumber } from '../core/numbers';
import { isTrue, textOf } from '../core/records';
import { hasCustomer } from '../customers/customer';
import { checkPoll, type PollAnswers, type PollCheck } from '../customers/poll';
import { isFreightSku, isNaturalStone } from '../quote/merge';
import type { Cotizacion, QuoteLine } from '../quote/quote';
import { freightLineAmount } from './freight';
import { NO_CUSTOMER, NO_LINES, NO_TELEPHONE } from './quote-check';

export const ZERO_AMOUNT = 'No se puede crear un pedido con monto $ 0';
export const NO_QUANTITY = 'Para crear pedido verifica que todos los productos tengan cantidad mayor a 0.';
export const NO_DELIVERY = 'Selecciona un método y fecha de entrega para cada producto.';
export const NO_ADDRESS = 'Selecciona una dirección de entrega.';
export const NO_DELIVERY_SERVICE = 'Es necesario agregar servicio de entrega para poder crear el pedido.';
export const ORDER_DISABLED_LINES =
  'Hay productos deshabilitados que deben ser eliminados antes de crear el pedido. SKU: ';

/** The delivery-service SKU, which a home-delivered natural-stone line needs in the same quote. */
export const DELIVERY_SERVICE_SKU = '8000008';

const HOME_DELIVERY = 1;

export type OrderCheck =
  | {
      ok: true;
      /** `catidadEntregas` of `domicilioEntrega`. */
      catidadEntregas: number;
      /** `montoServiciosFlete` of `amounts`. */
      montoServiciosFlete: number;
    }
  | {
      ok: false;
      alert: string;
      /** Set when the poll check refused: "no-questions" means asking for the questions again. */
      pollReason?: Extract<PollCheck, { ok: false }>['reason'];
    };

function refused(alert: string): OrderCheck {
  return { ok: false, alert };
}

// A method is chosen when the field holds one; a line not yet settled has null (or, from older quotes,
// nothing, an empty text or 0).
function deliveryMethod(line: QuoteLine): number | undefined {
  const method = toNumber(line.shipping_type);
  return Number.isNaN(method) || method === 0 ? undefined : method;
}

// "Read as a whole number": the shipping address id may be a number or its text.
function addressChosen(quote: Cotizacion): boolean {
  const id = Math.trunc(toNumber(quote.domicilioEntrega?.idDireccionEntrega));
  return !Number.isNaN(id) && id !== 0;
}

/**
 * The order check that `validarPedido` runs: lines, customer, telephone, poll, a subtotal of at least
 * one cent, then each line in order (quantity, date, method, address), the delivery service a
 * home-delivered natural-stone line needs, and the disabled lines, listed all at once. `poll` is the
 * answers record of the questionnaire on screen, undefined when none is shown.
 *
 * A quantity or subtotal that does not read as a number is refused like one of 0: nothing else
 * refuses it later. A freight-service line counts with the amount the confirmation screen compares
 * (its `base_subtotal`, else its `subtotal`), so that a line whose totals were never recomputed adds
 * its subtotal and never an undefined amount. The two figures are only given by a passing check, which
 * every order passes just before it is sent.
 */
export function checkOrder(quote: Cotizacion, poll: PollAnswers | undefined): OrderCheck {
  if (quote.products.length === 0) return refused(NO_LINES);
  if (!hasCustomer(quote.customer)) return refused(NO_CUSTOMER);
  if (textOf(quote.customer.telephone) === '') return refused(NO_TELEPHONE);
  const pollCheck = checkPoll(quote.customer, poll);
  if (!pollCheck.ok) return { ok: false, alert: pollCheck.alert, pollReason: pollCheck.reason };
  if (!(toNumber(quote.amounts?.subtotal) >= 0.01)) return refused(ZERO_AMOUNT);

  let montoServiciosFlete = 0;
  const disabled: string[] = [];
  const dates = new Set<string>();
  let otherSkus = false;
  let homeStone = false;
  let deliveryService = false;
  for (const line of quote.products) {
    const sku = textOf(line.sku);
    if (isTrue(line.disabled)) disabled.push(sku);
    if (!(toNumber(line.qty) > 0)) return refused(NO_QUANTITY);
    if (textOf(line.shipping_date) === '') return refused(NO_DELIVERY);
    const stone = isNaturalStone(sku);
    if (!stone && sku !== DELIVERY_SERVICE_SKU) otherSkus = true;
    const method = deliveryMethod(line);
    if (stone && method === HOME_DELIVERY) {
      homeStone = true;
      continue;
    }
    if (sku === DELIVERY_SERVICE_SKU) {
      deliveryService = true;
      continue;
    }
    if (isFreightSku(sku)) montoServiciosFlete += freightLineAmount(line);
    if (method === undefined) return refused(NO_DELIVERY);
    if (method === HOME_DELIVERY) {
      if (!addressChosen(quote)) return refused(NO_ADDRESS);
      dates.add(textOf(line.shipping_date));
    }
  }
  if (homeStone && !deliveryService) return refused(NO_DELIVERY_SERVICE);
  if (disabled.length > 0) return refused(ORDER_DISABLED_LINES + disabled.join(', '));
  const catidadEntregas = deliveryService && !otherSkus ? 0 : dates.size;
  return { ok: true, catidadEntregas, montoServiciosFlete };
}
