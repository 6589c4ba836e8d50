// The check a quote passes before it is saved or shared: the first failing rule gives the one alert.
import { isTrue, textOf } from '../core/records';
import { hasCustomer } from '../customers/customer';
import { checkPoll, type PollAnswers } from '../customers/poll';
import type { Cotizacion, QuoteLine } from '../quote/quote';

export const NO_LINES = 'Para guardar tu cotización agrega al menos un producto.';
export const NO_CUSTOMER = 'Seleccione un cliente antes de guarda la cotización.';
export const NO_TELEPHONE = 'Se requiere el telefóno del cliente.';
export const DISABLED_LINES =
  'Hay productos deshabilitados que deben ser eliminados antes de guardar la cotización. SKU: ';

export type QuoteCheck =
  | { ok: true }
  | {
      ok: false;
      alert: string;
      /** Which rule refused; the poll's refusal is the quote's poll check's to handle (it may ask again). */
      rule: 'lines' | 'customer' | 'telephone' | 'poll' | 'disabled';
    };

/** A line the catalogue has disabled; the flag may come as text or a number. */
function isDisabled(line: QuoteLine): boolean {
  return isTrue(line.disabled);
}

/**
 * The save check that `validarCotizacion` runs: lines, customer, telephone, poll, then disabled lines,
 * which are listed all at once so that one alert says every line to remove. `poll` is the answers
 * record of the questionnaire on screen, undefined when none is shown.
 */
export function checkQuote(quote: Cotizacion, poll: PollAnswers | undefined): QuoteCheck {
  if (quote.products.length === 0) return { ok: false, alert: NO_LINES, rule: 'lines' };
  if (!hasCustomer(quote.customer)) return { ok: false, alert: NO_CUSTOMER, rule: 'customer' };
  if (textOf(quote.customer.telephone) === '') return { ok: false, alert: NO_TELEPHONE, rule: 'telephone' };
  const pollCheck = checkPoll(quote.customer, poll);
  if (!pollCheck.ok) return { ok: false, alert: pollCheck.alert, rule: 'poll' };
  const disabled = quote.products.filter(isDisabled).map((line) => textOf(line.sku));
  if (disabled.length > 0)
    return { ok: false, alert: DISABLED_LINES + disabled.join(', '), rule: 'disabled' };
  return { ok: true };
}
