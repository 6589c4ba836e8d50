// What the session area holds on the main screen: the labels it sets, and the hooks through which the
// quote editor takes part in going back and in the recovery offer after a refresh.
import { Observable } from '../core/observable';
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

/**
 * Hooks through which the quote editor joins the back rule and the session refresh: whether leaving the
 * visible editor needs a question, and the offer to recover an unsaved quote.
 */
export interface EditorHooks {
  /** True while the quote editor is the visible page. */
  visible: boolean;
  hasUnsavedChanges(): boolean;
  askBeforeGoingBack(): void;
  offerRecovery(): void;
}

export interface SessionState {
  labels: Observable<ShellLabels>;
  editor: EditorHooks;
}

export type SessionContext = ScreenContext & SessionState;

export function initialLabels(): ShellLabels {
  return { user: '', store: '', version: '', greetingName: '', date: '', testingBorder: false };
}

export function idleEditorHooks(): EditorHooks {
  return {
    visible: false,
    hasUnsavedChanges: () => false,
    askBeforeGoingBack: () => {},
    offerRecovery: () => {},
  };
}

export function initialSessionState(): SessionState {
  return { labels: new Observable(initialLabels()), editor: idleEditorHooks() };
}
