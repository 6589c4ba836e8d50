// What the customers area holds on the main screen: the last customer search.
import type { OpenRecord } from '../core/records';
import type { SessionContext } from '../session/state';

export interface CustomersState {
  /** The records of the last search that answered; a row refers to its record by position. */
  customerSearchResult: OpenRecord[];
}

export type CustomersContext = SessionContext & CustomersState;

export function initialCustomersState(): CustomersState {
  return { customerSearchResult: [] };
}
