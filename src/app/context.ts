import type { OrderDisplay } from '../browse/order';
import type { Observable } from '../core/observable';
import type { OpenRecord, PageData } from '../core/records';
import type { RunningActions } from '../core/running';
import type { Settings } from '../core/settings';
import type {
  BackButton,
  Clock,
  Dialogs,
  Http,
  KeyValueStore,
  Navigator,
  Random,
  Scanner,
} from '../platform/ports';
import type { QuoteViewState } from '../quote/editor';
import type { Cotizacion } from '../quote/quote';
import type { InventoryViewState } from '../shipping/inventory';
import type { CedisRecord, StoreRecord } from '../shipping/stores';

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
  backButton: BackButton;
  /** The camera's QR reader, loaded when first needed. */
  scanner(): Promise<Scanner>;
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
  /** The working quote, and what the editor shows of it. */
  cotizacion: Cotizacion;
  quoteView: Observable<QuoteViewState>;
  /** The product list last shown by a search or suggestions screen. */
  productSearchResult: { data: OpenRecord[] };
  inventoryView: Observable<InventoryViewState>;
  /** Actions still running, so that a second activation of one does nothing meanwhile. */
  running: RunningActions;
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
