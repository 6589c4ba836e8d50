// What the addresses area holds on the main screen: the customer's addresses as last fetched, and what
// the shipping screen, the two address forms and the billing block show.
import { Observable } from '../core/observable';
import type { OpenRecord } from '../core/records';
import type { QuoteContext } from '../quote/state';
import { ADDRESS_PLACEHOLDER } from './address-records';
import { type BillingForm, newBillingForm, newShippingForm, type ShippingForm } from './forms';
import type { Option } from './places';

/** What `shipping-page` shows. */
export interface ShippingViewState {
  /** "Cargando..." in place of the options. */
  loading: boolean;
  options: Option[];
  /** The address list's value; empty for "Selecciona una dirección". */
  selected: string;
  editVisible: boolean;
  /** What follows "Domicilio seleccionado: ". */
  selectedText: string;
}

/** What the "Facturación" block of the confirmation screen shows. */
export interface BillingBlockState {
  /** "Requerir Factura". */
  checked: boolean;
  areaVisible: boolean;
  options: Option[];
  selected: string;
  editVisible: boolean;
  /** The quote's billing address when the screen was last shown, when that was a number other than 0. */
  initialBillingAddress: string | undefined;
}

export const placeholderOptions = (): Option[] => [{ value: '', text: ADDRESS_PLACEHOLDER }];

export function initialShippingView(): ShippingViewState {
  return { loading: true, options: placeholderOptions(), selected: '', editVisible: false, selectedText: '' };
}

export function initialBillingBlock(): BillingBlockState {
  return {
    checked: false,
    areaVisible: false,
    options: placeholderOptions(),
    selected: '',
    editVisible: false,
    initialBillingAddress: undefined,
  };
}

/**
 * The latest request of each kind of lookup. A lookup whose answer arrives after a later one of its kind
 * started (another postal code typed, another state or person type chosen, the form opened anew) is
 * dropped, so that an old answer never fills a list the advisor has moved on from.
 */
export class LatestRequests {
  private readonly counts = new Map<string, number>();

  /** A request of that kind starts; the check stays true until a later one starts or it is dropped. */
  start(kind: string): () => boolean {
    const count = this.bump(kind);
    return () => this.counts.get(kind) === count;
  }

  /** The answers still out for these kinds are no longer wanted. */
  drop(...kinds: string[]): void {
    for (const kind of kinds) this.bump(kind);
  }

  private bump(kind: string): number {
    const count = (this.counts.get(kind) ?? 0) + 1;
    this.counts.set(kind, count);
    return count;
  }
}

export interface AddressesState {
  /** The customer's shipping addresses as last fetched, in the order received. */
  customerAddresses: OpenRecord[];
  /** The customer's billing addresses as last fetched, in the order received. */
  billingAddresses: OpenRecord[];
  shippingView: Observable<ShippingViewState>;
  shippingForm: Observable<ShippingForm>;
  billingBlock: Observable<BillingBlockState>;
  billingForm: Observable<BillingForm>;
  addressLookups: LatestRequests;
}

/** The addresses area works on the working quote, with the stores' CEDIS and the customer's records. */
export type AddressesContext = QuoteContext & AddressesState;

export function initialAddressesState(): AddressesState {
  return {
    customerAddresses: [],
    billingAddresses: [],
    shippingView: new Observable(initialShippingView()),
    shippingForm: new Observable(newShippingForm()),
    billingBlock: new Observable(initialBillingBlock()),
    billingForm: new Observable(newBillingForm()),
    addressLookups: new LatestRequests(),
  };
}
