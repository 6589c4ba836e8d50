// What the ordering area holds on the main screen: what the confirmation screen shows, and the place of
// its billing block, which the addresses area fills.
import { Observable } from '../core/observable';
import type { QuoteContext } from '../quote/state';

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

/**
 * The "Facturación" block of the confirmation screen, which belongs to the addresses area: the screen
 * gives it its place and the first turn of every show, the rest (its check box, `reqFactura`, its
 * lists and its form) is the block's own. Until that area installs its own, the place stays empty.
 */
export interface BillingBlockHooks {
  /**
   * The block's part of the screen's show handling, run first, before the coverage check: its set-up
   * and, back from its billing form, `reqFactura`.
   */
  setup(): void;
  /** The block as drawn in its place on the screen (a Lit template or element); nothing for none. */
  render(): unknown;
}

export function idleBillingBlock(): BillingBlockHooks {
  return { setup: () => {}, render: () => undefined };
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
  billingBlock: BillingBlockHooks;
}

/** Placing an order works on the working quote, with the customer's terms and poll. */
export type OrderingContext = QuoteContext & OrderingState;

export function initialOrderingState(): OrderingState {
  return {
    confirmView: new Observable(initialConfirmView()),
    confirmRun: { check: 0, messageOpen: false },
    billingBlock: idleBillingBlock(),
  };
}
