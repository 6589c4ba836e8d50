// What the session area holds on the main screen: the labels it sets.
import type { Observable } from '../core/observable';
import type { ScreenContext } from '../platform/context';

/** Labels of the main screen that the session sets and the menu and dashboard show. */
export interface ShellLabels {
  user: string;
  store: string;
  version: string;
  greetingName: string;
  date: string;
  testingBorder: boolean;
}

export interface SessionState {
  labels: Observable<ShellLabels>;
}

export type SessionContext = ScreenContext & SessionState;

export function initialLabels(): ShellLabels {
  return { user: '', store: '', version: '', greetingName: '', date: '', testingBorder: false };
}
