import type { Http, Params } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';

export const SAVE_PATH = 'appkarvo/quotes/saveupdatequote';

// Saving and sharing use the one save endpoint; each sends its own parameter list, built by the
// ordering rules, exactly as given.

/** Stores the quote, new or updated; the answer carries its number and version stamp. */
export function saveQuote(http: Http, form: Params): Promise<ChainAnswer> {
  return http.send({ method: 'POST', path: SAVE_PATH, form }).then(readChainAnswer);
}

/** Stores the quote so that its shared page shows it as it stands on screen. */
export function shareQuote(http: Http, form: Params): Promise<ChainAnswer> {
  return http.send({ method: 'POST', path: SAVE_PATH, form }).then(readChainAnswer);
}
