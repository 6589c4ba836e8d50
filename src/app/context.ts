import type { OrderDisplay } from '../browse/order';
import type { Clock, Dialogs, Http, KeyValueStore, Navigator, PageData, Random } from '../platform/ports';
import type { CedisRecord, StoreRecord } from '../shipping/stores';
import type { Observable } from './observable';
import type { OpenRecord } from './records';
import type { Settings } from './settings';

/** The two top-level screens; switching discards the one that is left with everything it held. */
export interface TopLevel {
  openMainScreen(): void;
  goToSignIn(): void;
}

/** What every operation may use: settings and the device's ports. */
export interface AppContext {
  settings: Settings;
  http: Http;
  store: KeyValueStore;
  dialogs: Dialogs;
  clock: Clock;
  random: Random;
  top: TopLevel;
}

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
 * Hooks through which the quote editor joins the shell: whether leaving the visible editor needs a
 * question, and the offer to recover an unsaved quote after a successful session refresh.
 */
export interface EditorHooks {
  /** True while the quote editor is the visible page. */
  visible: boolean;
  hasUnsavedChanges(): boolean;
  askBeforeGoingBack(): void;
  offerRecovery(): void;
}

/** The main screen: made anew whenever it is opened or reloaded, with every record it holds in memory. */
export interface MainContext extends AppContext {
  nav: Navigator;
  labels: Observable<ShellLabels>;
  /** The page data of the last page pushed with some. */
  currentPageData: PageData | undefined;
  editor: EditorHooks;
  /** Replaces the content area by a new navigator holding only a new dashboard. */
  reloadContent(): void;
  /** Pick-up stores and distribution centres of the store group, replaced whole by each load. */
  stores: StoreRecord[];
  cedis: CedisRecord[];
  /** The order on view, and what its page shows of it. */
  pedido: OpenRecord;
  orderView: Observable<OrderViewState>;
}

/** What the order view shows: nothing until the order's answer has filled it. */
export interface OrderViewState {
  display: OrderDisplay | undefined;
}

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
