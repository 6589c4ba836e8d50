// What the quote area holds on the main screen: the working quote and what the editor shows of it.
import { Observable } from '../core/observable';
import type { OpenRecord } from '../core/records';
import type { SessionContext } from '../session/state';
import type { ShippingContext } from '../shipping/state';
import { initialQuoteView, type QuoteViewState } from './editor';
import { type Cotizacion, initialQuote } from './quote';

export interface QuoteState {
  /** The working quote, and what the editor shows of it. */
  cotizacion: Cotizacion;
  quoteView: Observable<QuoteViewState>;
  /** The product list last shown by a search or suggestions screen. */
  productSearchResult: { data: OpenRecord[] };
}

/** The quote editor works with the session's hooks and the stores and CEDIS of the shipping area. */
export type QuoteContext = SessionContext & ShippingContext & QuoteState;

export function initialQuoteState(): QuoteState {
  return {
    cotizacion: initialQuote(),
    quoteView: new Observable(initialQuoteView()),
    productSearchResult: { data: [] },
  };
}
