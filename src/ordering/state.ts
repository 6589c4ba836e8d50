// What the ordering area holds on the main screen: what the confirmation screen shows and what its
// operations keep between runs. Its billing block is the addresses area's.

import type { AddressesContext } from '../addresses/state';
import { Observable } from '../core/observable';

/** The ticket card: shown or not, its message row and the number typed. */
export interface TicketCardView {
  shown: boolean;
  message: string;
  value: string;
}

/** What `shipping-confirm-page` shows; the operations publish it, the page draws it. */
export interface ConfirmViewState {
  /** "Cargando..." in place of the details while the coverage check runs. */
  loading: boolean;
  subtotalText: string;
  impuestosText: string;
  totalText: string;
  /** The shipping field's text, as filtered. */
  shipping: string;
  /** A quote with a freight-service line carries its shipping cost in that line: the field is locked. */
  shippingLocked: boolean;
  ticket: TicketCardView;
  /** The credit block ("Pedido de compra") and the billing block, as the payment terms decide. */
  credit: boolean;
  billing: boolean;
  /** The "Pedido de compra" field's text. */
  buyOrder: string;
}

export function initialConfirmView(): ConfirmViewState {
  return {
    loading: true,
    subtotalText: '0.00',
    impuestosText: '0.00',
    totalText: '0.00',
    shipping: '',
    shippingLocked: false,
    ticket: { shown: false, message: '', value: '' },
    credit: false,
    billing: false,
    buyOrder: '',
  };
}

/** What the confirmation screen's operations keep between their runs; not drawn. */
export interface ConfirmRun {
  /** Bumped by every coverage check, so that the answer of an earlier one is dropped. */
  check: number;
  /** A shipping-cost message is open: a second one is not shown. */
  messageOpen: boolean;
}

export interface OrderingState {
  confirmView: Observable<ConfirmViewState>;
  confirmRun: ConfirmRun;
}

/**
 * Placing an order works on the working quote, with the customer's terms and poll, and the billing data
 * of the addresses area.
 */
export type OrderingContext = AddressesContext & OrderingState;

export function initialOrderingState(): OrderingState {
  return {
    confirmView: new Observable(initialConfirmView()),
    confirmRun: { check: 0, messageOpen: false },
  };
}
