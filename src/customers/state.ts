// What the customers area holds on the main screen: the last customer search, what the editor shows of
// the payment terms, the poll and the CRM projects, and the hooks through which it reaches the working
// quote, which belongs to the quote area.
import { Observable } from '../core/observable';
import type { OpenRecord } from '../core/records';
import type { SessionContext } from '../session/state';
import type { CrmList } from './crm';
import { initialTipoPago, type TipoPago } from './payment-terms';
import type { Questionnaire } from './poll';

/** The fields of the working quote that the customers area reads and writes. */
export interface CustomerQuote {
  customer: OpenRecord;
  payment_agreement: string;
  id_cotizacion: unknown;
  idproyectocrm: number | string | null;
  products: readonly OpenRecord[];
}

/**
 * What the quote area does for the customers area: the working quote as it is now (a quote opened or
 * recovered replaces the record), its device copy, the price-condition list and the repricing of its
 * lines for the customer just picked.
 */
export interface QuoteEffects {
  quote(): CustomerQuote;
  /** Writes the whole working quote under `unsavedquote`. */
  writeUnsaved(): void;
  renderCondicionPago(): void;
  /** Reprices the lines for the quote's customer and closes the results screen once the answer is in. */
  updateProductPrices(): Promise<void>;
}

/** What the editor shows of the customer's payment terms, poll and CRM projects. */
export interface CustomersViewState {
  tipoPago: TipoPago;
  /** The questionnaire on screen; undefined while none is shown. */
  poll: Questionnaire | undefined;
  crm: CrmList;
}

export interface CustomersState {
  /** The records of the last search that answered; a row refers to its record by position. */
  customerSearchResult: OpenRecord[];
  customersView: Observable<CustomersViewState>;
  quoteEffects: QuoteEffects;
  /**
   * Bumped whenever the working quote starts anew (new, opened, recovered, cleared), so that an answer
   * asked for the quote before is dropped.
   */
  quoteGeneration: number;
}

export type CustomersContext = SessionContext & CustomersState;

/** The editor's lists as a newly opened editor shows them; the CRM block is shown with no entries. */
export function initialCustomersView(): CustomersViewState {
  return { tipoPago: initialTipoPago(), poll: undefined, crm: { visible: true, options: [], selected: '' } };
}

/** Hooks over a quote of their own until the quote area installs its own. */
export function idleQuoteEffects(): QuoteEffects {
  const quote: CustomerQuote = {
    customer: {},
    payment_agreement: 'Y000',
    id_cotizacion: null,
    idproyectocrm: 0,
    products: [],
  };
  return {
    quote: () => quote,
    writeUnsaved: () => {},
    renderCondicionPago: () => {},
    updateProductPrices: async () => {},
  };
}

export function initialCustomersState(): CustomersState {
  return {
    customerSearchResult: [],
    customersView: new Observable(initialCustomersView()),
    quoteEffects: idleQuoteEffects(),
    quoteGeneration: 0,
  };
}
