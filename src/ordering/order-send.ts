// The checks of the confirmation screen's "Crear pedido", before the order check runs again and the
// order is sent: purchase order, ticket, coverage, then the minimum shipping cost.
import { amountOrZero } from '../core/numbers';
import { isTrue, textOf } from '../core/records';
import type { Cotizacion } from '../quote/quote';
import { type ShippingCostVariant, stripTags } from './shipping-cost';

export const NO_BUY_ORDER = 'Para continuar debes ingresar un pedido de compra';
export const TICKET_TOO_SHORT = 'Número de ticket debe tener longitud mínima de 5 a 6 carácteres.';
export const TICKET_INVALID = 'Número de ticket no válido.';

const CASH_TERMS = 'Y000';
const TICKET_MIN_LENGTH = 5;
const BUY_ORDER_MIN_LENGTH = 2;

/** What the confirmation screen holds when "Crear pedido" is tapped. */
export interface SendInputs {
  quote: Cotizacion;
  /** The "Pedido de compra" field's text; empty when the field is not on screen. */
  buyOrder: string;
  /** Whether the ticket card is shown. */
  ticketShown: boolean;
  /** The ticket field's text. */
  ticket: string;
  /** The shipping field's text. */
  shipping: string;
}

export type SendDecision =
  | { kind: 'alert'; message: string }
  /** Set `envio` of `amounts`, run the order check again and, when it passes, send the order. */
  | { kind: 'send'; envio: number }
  /** The shipping cost is below the minimum: the shipping-cost message in this variant. */
  | { kind: 'shipping-message'; variant: ShippingCostVariant };

/** The shipping field's amount: its text as a decimal number; empty or unreadable is 0. */
export function shippingFieldAmount(text: string): number {
  return amountOrZero(text);
}

/**
 * The least shipping cost the order needs: the minimum inside the metropolitan zone; outside it one
 * peso more, so that an amount equal to the minimum is not enough there.
 */
export function requiredShipping(quote: Cotizacion): number {
  const minimum = amountOrZero(quote.amounts?.envioMinimo);
  return isTrue(quote.envioZonaMetropolitana) ? minimum : minimum + 1;
}

// The ticket's digits read as a whole number; a text of no digits says no more than "0".
function ticketNumber(ticket: string): number {
  const digits = /^\s*(\d+)/.exec(ticket);
  return digits ? Number(digits[1]) : 0;
}

/** `enviarPedido`'s checks in their order; the first that fails ends it with its alert. */
export function decideSend(inputs: SendInputs): SendDecision {
  const { quote, buyOrder, ticketShown, ticket } = inputs;
  if (textOf(quote.payment_agreement) !== CASH_TERMS && buyOrder.length < BUY_ORDER_MIN_LENGTH) {
    return { kind: 'alert', message: NO_BUY_ORDER };
  }
  if (ticketShown && ticket !== '') {
    if (ticket.length < TICKET_MIN_LENGTH) return { kind: 'alert', message: TICKET_TOO_SHORT };
    if (ticketNumber(ticket) === 0) return { kind: 'alert', message: TICKET_INVALID };
  }
  const freight = amountOrZero(quote.amounts?.montoServiciosFlete);
  const coverageText = textOf(quote.no_zc_coverage_message);
  const noCoverageMinimum = amountOrZero(quote.no_coverage_min_cost);
  if (
    coverageText !== '' &&
    noCoverageMinimum !== 0 &&
    ticket === '' &&
    noCoverageMinimum > freight &&
    noCoverageMinimum > amountOrZero(quote.amounts?.envio)
  ) {
    return { kind: 'alert', message: stripTags(coverageText) };
  }
  const field = shippingFieldAmount(inputs.shipping);
  const current = field === 0 && freight !== 0 ? freight : field;
  if (current >= requiredShipping(quote) || ticket !== '') return { kind: 'send', envio: field };
  return { kind: 'shipping-message', variant: isTrue(quote.extended_zone) ? 'extended' : 'minimum' };
}
