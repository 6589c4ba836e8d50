// What the browsing area holds on the main screen: the order on view and what its page shows.
import { Observable } from '../core/observable';
import type { OpenRecord } from '../core/records';
import type { QuoteContext } from '../quote/state';
import type { OrderDisplay } from './order';

/** What the order view shows: nothing until the order's answer has filled it. */
export interface OrderViewState {
  display: OrderDisplay | undefined;
}

export interface BrowseState {
  pedido: OpenRecord;
  orderView: Observable<OrderViewState>;
}

/** The lists open stored quotes and start new ones, so browsing works with the quote area too. */
export type BrowseContext = QuoteContext & BrowseState;

export function initialBrowseState(): BrowseState {
  return { pedido: {}, orderView: new Observable<OrderViewState>({ display: undefined }) };
}
