// What the browsing area holds on the main screen: the order on view and what its page shows.

import type { relatedMark } from '../cards/line-card';
import { Observable } from '../core/observable';
import type { OpenRecord } from '../core/records';
import type { QuoteContext } from '../quote/state';
import type { crmChoice } from './order-pricing';

/** One line card of the order view. */
export interface OrderCard {
  id: string;
  image: string;
  title: string;
  sku: string;
  priceText: { struck?: string; text: string };
  quantity: string;
  unit: string;
  delivery: string;
  suggestedDate: string;
  scheduledDate: string;
  mark: ReturnType<typeof relatedMark>;
}

export interface OrderDisplay {
  status: string;
  email: string;
  project: string;
  crm: ReturnType<typeof crmChoice>;
  cards: OrderCard[];
  ticket: string | undefined;
  subtotal: string;
  envio: string;
  impuestos: string;
  total: string;
}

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
