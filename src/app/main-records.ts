/*
 * Builds the starting values of the records the main screen's operations share, with new arrays,
 * objects and observables on every call, so two main screens never hold the same one.
 */
import { Observable } from '../core/observable';
import { RunningActions } from '../core/running';
import { initialQuoteView } from '../quote/editor';
import { initialQuote } from '../quote/quote';
import type { InventoryViewState } from '../shipping/inventory';
import type { MainContext, OrderViewState } from './context';

/**
 * Picked from `MainContext` so that renaming or retyping a member there fails to compile here.
 */
type Records = Pick<
  MainContext,
  | 'stores'
  | 'cedis'
  | 'pedido'
  | 'orderView'
  | 'cotizacion'
  | 'quoteView'
  | 'productSearchResult'
  | 'inventoryView'
  | 'running'
>;

/** The records a main screen holds in memory, as they are when it starts. */
export function initialMainRecords(): Records {
  return {
    stores: [],
    cedis: [],
    pedido: {},
    orderView: new Observable<OrderViewState>({ display: undefined }),
    cotizacion: initialQuote(),
    quoteView: new Observable(initialQuoteView()),
    productSearchResult: { data: [] },
    inventoryView: new Observable<InventoryViewState>({ sections: undefined }),
    running: new RunningActions(),
  };
}
