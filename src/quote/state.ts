// What the quote area holds on the main screen: the working quote and what the editor shows of it.
import { Observable } from '../core/observable';
import type { OpenRecord } from '../core/records';
import type { CustomersContext } from '../customers/state';
import type { SessionContext } from '../session/state';
import type { ShippingContext } from '../shipping/state';
import type { QuoteCard } from './cards';
import { type Cotizacion, initialQuote } from './quote';

export interface QuoteState {
  /** The working quote, and what the editor shows of it. */
  cotizacion: Cotizacion;
  quoteView: Observable<QuoteViewState>;
  /** The product list last shown by a search or suggestions screen. */
  productSearchResult: { data: OpenRecord[] };
  /** What the editor's options and exit dialog run in the areas that build on the quote. */
  quoteActions: QuoteActions;
  /** What the line cards' delivery controls do; the delivery area installs them. */
  lineDelivery: LineDeliveryHooks;
}

/**
 * The entries of the quote's options that belong to areas above the quote (ordering, saving, sharing);
 * the main screen installs them. Each runs the area's own checks and closes the options itself.
 */
export interface QuoteActions {
  createOrder(): Promise<void>;
  save(): Promise<void>;
  saveAndExit(): Promise<void>;
  /** "Información de envío": the shipping screen. */
  shippingInfo(): Promise<void>;
  share(): Promise<void>;
}

/** Until the main screen installs the real ones, the entries do nothing. */
export function idleQuoteActions(): QuoteActions {
  return {
    createOrder: async () => {},
    save: async () => {},
    saveAndExit: async () => {},
    shippingInfo: async () => {},
    share: async () => {},
  };
}

/**
 * The delivery controls of a line card, which lead to the delivery area's screens: the delivery button,
 * the "Ver fecha" link, and the "Seleccionar fecha" and "Cambiar fecha" links.
 */
export interface LineDeliveryHooks {
  /** The delivery-method screen for the line, with its method preselected. */
  showDeliveryPage(lineId: string): void;
  /** The suggested-date request for the line, under its overlay. */
  getFechaSugerida(lineId: string): void;
  /** The delivery-date screen for the line, or first its suggested date when it has none. */
  selectDate(lineId: string): void;
}

/** Controls that do nothing, until the main screen installs the delivery area's. */
export function idleLineDelivery(): LineDeliveryHooks {
  return { showDeliveryPage: () => {}, getFechaSugerida: () => {}, selectDate: () => {} };
}

/**
 * The quote editor works with the session's hooks, the stores and CEDIS of the shipping area and the
 * customer, payment terms, poll and CRM projects of the customers area.
 */
export type QuoteContext = SessionContext & ShippingContext & CustomersContext & QuoteState;

export function initialQuoteState(): QuoteState {
  return {
    cotizacion: initialQuote(),
    quoteView: new Observable(initialQuoteView()),
    productSearchResult: { data: [] },
    quoteActions: idleQuoteActions(),
    lineDelivery: idleLineDelivery(),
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
