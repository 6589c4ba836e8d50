// The confirmation screen's amounts and its ticket card: tax and total from the shipping cost typed,
// and whether the ticket number is asked for.
import { amountOrZero, cents } from '../core/numbers';
import { textOf } from '../core/records';
import type { Cotizacion } from '../quote/quote';

export const TAX_RATE = 0.16;

export interface ShippingAmounts {
  envio: number;
  impuestos: number;
  total: number;
}

/**
 * `displayUpdatedTotals`' figures: tax is 16 % of shipping plus subtotal, the total is all three
 * rounded to cents. The screen shows each rounded to cents in the Mexican format.
 */
export function shippingAmounts(subtotal: unknown, envio: number): ShippingAmounts {
  const lines = amountOrZero(subtotal);
  const impuestos = (envio + lines) * TAX_RATE;
  return { envio, impuestos, total: cents(envio + lines + impuestos) };
}

/** What the ticket card shows after a decision. */
export interface TicketCard {
  /** `numticketShow`: the last decision recorded. */
  numticketShow: boolean | undefined;
  shown: boolean;
  /** `numticket` of `amounts`, which the field shows. */
  numticket: string;
}

/**
 * The ticket card as `displayTicketField` decides it: `visible` true or false is recorded, null
 * follows the last recorded decision (hidden when none was). A quote without freight-service line and
 * without shipping cost asks for no ticket: the card is hidden and its number emptied.
 */
export function ticketCard(quote: Cotizacion, hasFreight: boolean, visible: boolean | null): TicketCard {
  const recorded = typeof quote.numticketShow === 'boolean' ? quote.numticketShow : undefined;
  const numticketShow = visible === null ? recorded : visible;
  if (!hasFreight && amountOrZero(quote.amounts?.envio) === 0) {
    return { numticketShow, shown: false, numticket: '' };
  }
  const shown = visible ?? numticketShow === true;
  return { numticketShow, shown, numticket: textOf(quote.amounts?.numticket) };
}

/**
 * `updateDisplayTicketOnChangeShipping`: with a no-coverage text and a ticket minimum in force, the
 * decision to pass to `displayTicketField` (ask for the ticket while the shipping cost is below the
 * minimum); undefined when there is nothing to decide.
 */
export function ticketDecisionOnShipping(quote: Cotizacion): boolean | undefined {
  const minimum = amountOrZero(quote.no_coverage_min_cost);
  if (textOf(quote.no_zc_coverage_message) === '' || minimum === 0) return undefined;
  return minimum > amountOrZero(quote.amounts?.envio);
}
