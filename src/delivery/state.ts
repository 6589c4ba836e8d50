// What the delivery area holds on the main screen: `fechas`, the line whose delivery method or date is
// being edited, and what the delivery-method screen shows.
import { Observable } from '../core/observable';
import type { QuoteContext } from '../quote/state';
import type { SelectOption } from '../shipping/stores';
import type { ShipmentChoice } from './delivery-method';

export interface Fechas {
  /** Id of the line on the delivery-method or delivery-date screen. */
  currentItem: string;
  /** That line's `suggested_date`, YYYY-MM-DD, while the delivery-date screen is open. */
  fechaSugerida: string;
}

/** The delivery-method screen's form and its two selectors. */
export interface ShipmentViewState {
  /** "Cargando..." in place of the form until the selectors are filled. */
  loading: boolean;
  stores: SelectOption[];
  cedis: SelectOption[];
  choice: ShipmentChoice;
  /** The quote's shipping-address text under "Dirección de entrega:". */
  addressText: string;
  /** Changes of the form count only while the screen is shown. */
  listening: boolean;
}

export interface DeliveryState {
  fechas: Fechas;
  shipmentView: Observable<ShipmentViewState>;
}

/** The delivery screens work on the working quote's lines, with the stores and CEDIS of the shipping area. */
export type DeliveryContext = QuoteContext & DeliveryState;

/** The pick-up selector before any store list was drawn into it. */
export const STORE_SELECTOR_EMPTY = 'Selecciona una tienda';

export function initialShipmentView(): ShipmentViewState {
  return {
    loading: true,
    stores: [{ value: '', text: STORE_SELECTOR_EMPTY }],
    cedis: [],
    choice: { method: undefined, cedis: '', store: '' },
    addressText: '',
    listening: false,
  };
}

export function initialDeliveryState(): DeliveryState {
  return {
    fechas: { currentItem: '', fechaSugerida: '' },
    shipmentView: new Observable(initialShipmentView()),
  };
}
