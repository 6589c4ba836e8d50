import type { AppPlugin } from '@capacitor/app';
import type { BackButton } from '../ports';
import { takeBackButton } from '../web/back-button';

/** What the adapter uses of Capacitor's App. */
export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Below every screen's: it runs when nothing else takes the press, or when a taker passes it on. */
export const LEAVE_PRIORITY = -1;

/**
 * The Android back button of the native shells. While the App plugin has a listener, the shell hands
 * every press to the page as Ionic's back-button event instead of going back in the WebView's history;
 * so the priorities are Ionic's, as on the web (menus and overlays first, then the screens), and when
 * nothing takes the press the app is left, as on any Android app's first screen.
 */
export class NativeBackButton implements BackButton {
  constructor(
    private readonly app: AppApi,
    private readonly doc: EventTarget = document,
  ) {}

  /** Starts receiving the presses. */
  async start(): Promise<void> {
    this.take(LEAVE_PRIORITY, () => void this.app.exitApp());
    // Ionic turns the document's "backbutton" into its event; the listener only switches that on.
    await this.app.addListener('backButton', () => {});
  }

  take(priority: number, handler: (passOn: () => void) => void): () => void {
    return takeBackButton(priority, handler, this.doc);
  }
}
