// What the shipping area holds on the main screen.
import { Observable } from '../core/observable';
import type { ScreenContext } from '../platform/context';
import type { CedisRecord, InventorySection, StoreRecord } from './stores';

export interface ShippingState {
  /** Pick-up stores and distribution centres of the store group, replaced whole by each load. */
  stores: StoreRecord[];
  cedis: CedisRecord[];
  inventoryView: Observable<InventoryViewState>;
}

export type ShippingContext = ScreenContext & ShippingState;

export function initialShippingState(): ShippingState {
  return {
    stores: [],
    cedis: [],
    inventoryView: new Observable<InventoryViewState>({ sections: undefined }),
  };
}

export interface InventoryViewState {
  sections: InventorySection[] | undefined;
}
