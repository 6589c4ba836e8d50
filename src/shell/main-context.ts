// The main screen's context: the app's ports and settings with the state of every area, made anew
// whenever the main screen is opened.

import type { AddressesState } from '../addresses/state';
import { initialAddressesState } from '../addresses/state';
import type { BrowseContext } from '../browse/state';
import { initialBrowseState } from '../browse/state';
import { RunningActions } from '../core/running';
import { initialCustomersState } from '../customers/state';
import { type DeliveryState, initialDeliveryState } from '../delivery/state';
import { initialOrderingState, type OrderingState } from '../ordering/state';
import { initialQuoteState } from '../quote/state';
import { initialShippingState } from '../shipping/state';

export type MainContext = BrowseContext & AddressesState & DeliveryState & OrderingState;

type AreaStates = Omit<MainContext, keyof import('../platform/context').ScreenContext | 'labels'>;

/** The records a main screen holds in memory, as they are when it starts. */
export function initialMainRecords(): AreaStates & { running: RunningActions } {
  return {
    ...initialShippingState(),
    ...initialCustomersState(),
    ...initialQuoteState(),
    ...initialAddressesState(),
    ...initialBrowseState(),
    ...initialDeliveryState(),
    ...initialOrderingState(),
    running: new RunningActions(),
  };
}
