// What the quote area holds on the main screen: the working quote and what the editor shows of it.
import { Observable } from '../core/observable';
import type { OpenRecord } from '../core/records';
import type { CrmList } from '../customers/crm';
import { initialTipoPago, type TipoPago } from '../customers/payment-terms';
import type { Questionnaire } from '../customers/poll';
import type { CustomersContext } from '../customers/state';
import type { SessionContext } from '../session/state';
import type { ShippingContext } from '../shipping/state';
import type { QuoteCard } from './cards';
import { type Cotizacion, initialQuote } from './quote';

/** The editor's options sheet; the entries of other areas close it too, and so does the main screen. */
export const QUOTE_ACTIONS = 'quote-actions';

export interface QuoteState {
  /** The working quote, and what the editor shows of it. */
  cotizacion: Cotizacion;
  quoteView: Observable<QuoteViewState>;
  /** The product list last shown by a search or suggestions screen. */
  productSearchResult: { data: OpenRecord[] };
  /** What the editor shows of the customer's payment terms, poll and CRM projects. */
  customersView: Observable<CustomersViewState>;
  /**
   * Bumped whenever the working quote starts anew (new, opened, recovered, cleared), so that an answer
   * asked for the quote before is dropped.
   */
  quoteGeneration: number;
  /** True while the editor is the visible page: its back arrow asks about unsaved changes only then. */
  editorVisible: boolean;
}

/** What the editor shows of the customer's payment terms, poll and CRM projects. */
export interface CustomersViewState {
  tipoPago: TipoPago;
  /** The questionnaire on screen; undefined while none is shown. */
  poll: Questionnaire | undefined;
  crm: CrmList;
}

/** The editor's lists as a newly opened editor shows them; the CRM block is shown with no entries. */
export function initialCustomersView(): CustomersViewState {
  return { tipoPago: initialTipoPago(), poll: undefined, crm: { visible: true, options: [], selected: '' } };
}

/**
 * The quote editor works with the session's hooks, the stores and CEDIS of the shipping area and the
 * last customer search of the customers area; the quote's customer, payment term, poll and CRM project
 * are the quote's own.
 */
export type QuoteContext = SessionContext & ShippingContext & CustomersContext & QuoteState;

export function initialQuoteState(): QuoteState {
  return {
    cotizacion: initialQuote(),
    quoteView: new Observable(initialQuoteView()),
    productSearchResult: { data: [] },
    customersView: new Observable(initialCustomersView()),
    quoteGeneration: 0,
    editorVisible: false,
  };
}

/** What the editor's body shows; the operations publish it, the page draws it. */
export interface QuoteViewState {
  /** The toolbar's title: "Nueva cotizacion", "C#" and the number, "C #" and the number after a save. */
  title: string;
  /** "Cargando..." in place of the body while a quote is being loaded or restored. */
  loading: boolean;
  cards: QuoteCard[];
  subtotalText: string;
  proyecto: string;
  conditions: Array<{ code: string; name: string }>;
  condition: string;
  customerEmail: string | undefined;
  /** Bumped to turn every card to its delivery panel. */
  turnAll: number;
  /** Ids of lines whose cards are sliding away. */
  leaving: string[];
}

export function initialQuoteView(): QuoteViewState {
  return {
    title: '',
    loading: false,
    cards: [],
    subtotalText: '$0.00',
    proyecto: '',
    conditions: [],
    condition: '',
    customerEmail: undefined,
    turnAll: 0,
    leaving: [],
  };
}
