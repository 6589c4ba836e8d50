import type { PageData } from '../core/records';
import type { RunningActions } from '../core/running';
import type { Settings } from '../core/settings';
import type {
  AppShell,
  BackButton,
  Clock,
  DeviceStore,
  Dialogs,
  EditorLock,
  Http,
  Navigator,
  Random,
  Scanner,
  ShareSheet,
  StorageWatch,
} from './ports';

/** The two top-level screens; switching discards the one that is left with everything it held. */
export interface TopLevel {
  openMainScreen(): void;
  /**
   * With `endedElsewhere`, the session ended in another tab of the browser: the sign-in screen then
   * leaves the storage as that tab left it (it may be signing another advisor in) and offers the form.
   */
  goToSignIn(options?: { endedElsewhere?: boolean }): void;
}

/** The two lists of the dashboard, of which a phone shows one at a time. */
export type DashboardList = 'quotes' | 'orders';

/** What every operation may use: settings and the device's ports. */
export interface AppContext {
  settings: Settings;
  http: Http;
  store: DeviceStore;
  dialogs: Dialogs;
  clock: Clock;
  random: Random;
  top: TopLevel;
  backButton: BackButton;
  shareSheet: ShareSheet;
  /** Which tab of the browser holds the working quote. */
  editorLock: EditorLock;
  /** What other tabs of the browser change in the storage. */
  storageWatch: StorageWatch;
  /** The camera's QR reader, loaded when first needed. */
  scanner(): Promise<Scanner>;
  /**
   * The list the phone's dashboard shows. Held in memory only, beside the ports: it outlives each main
   * screen (a placed order opens a new one on its orders) but not a reload, which starts on the quotes.
   */
  dashboardList: { shown: DashboardList };
  /** Absent where the app comes with its shell and has no other copy to try for (tests, native shells). */
  appShell?: AppShell;
}

/**
 * What the screens of the main screen share, whatever their area: its navigator, the page data of the
 * last push, the reload of its content area, and the actions still running. Each area adds the state
 * it owns; the shell puts them together.
 */
export interface ScreenContext extends AppContext {
  nav: Navigator;
  /** The page data of the last page pushed with some. */
  currentPageData: PageData | undefined;
  /** Replaces the content area by a new navigator holding only a new dashboard. */
  reloadContent(): void;
  /** Actions still running, so that a second activation of one does nothing meanwhile. */
  running: RunningActions;
}
