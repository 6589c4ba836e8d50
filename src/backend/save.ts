import type { Http, Params } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';

export const SAVE_PATH = 'appkarvo/quotes/saveupdatequote';
/** The header that lets a backend answer a resent request again instead of doing its work twice. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

// Saving, sharing, the preparation and the order use the one save endpoint; each sends its own
// parameter list, built by the ordering rules, exactly as given, and the advisor action's key beside it
// as a header (a backend that does not know it ignores it).

/** A request of the save endpoint with its form and its action's key. */
export function sendToSave(http: Http, form: Params, key: string | undefined): Promise<ChainAnswer> {
  const headers = key === undefined ? undefined : { [IDEMPOTENCY_HEADER]: key };
  return http
    .send({ method: 'POST', path: SAVE_PATH, form, ...(headers && { headers }) })
    .then(readChainAnswer);
}

/** Stores the quote, new or updated; the answer carries its number and version stamp. */
export function requestSave(http: Http, form: Params, key?: string): Promise<ChainAnswer> {
  return sendToSave(http, form, key);
}

/** Stores the quote so that its shared page shows it as it stands on screen. */
export function shareQuote(http: Http, form: Params, key?: string): Promise<ChainAnswer> {
  return sendToSave(http, form, key);
}
