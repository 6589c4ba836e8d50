// The session check and the start of the sign-in screen: all the first screen runs before it is drawn.
// The sign-in requests and the refresh live in session.ts, which the first screen loads later.
import type { Settings } from '../core/settings';
import type { AppContext } from '../platform/context';
import type { KeyValueStore, ShellUpdate } from '../platform/ports';
import { keptThroughClear, stepAfterUpdate, writtenByOtherVersion } from './app-version';
import { clearDeviceStorage } from './device-storage';

export const TESTING_ALERT =
  'Esta aplicación apunta a un ambiente de QA, todas las cotizaciones colocadas en este versión son de prueba y no se procesarán.';

const FULL_CHECK_KEYS = [
  'userdata',
  'name',
  'lastname',
  'store_code',
  'store_name',
  'appversion',
  'productionmode',
];
const LIGHT_CHECK_KEYS = ['userdata', 'name', 'lastname', 'store_code', 'store_name'];

function allPresent(store: KeyValueStore, keys: string[]): boolean {
  return keys.every((key) => {
    const value = store.get(key);
    return value !== null && value !== '';
  });
}

/** A stored session is valid only when complete and written by this version for this environment. */
export function isSessionValid(store: KeyValueStore, settings: Settings): boolean {
  return (
    allPresent(store, FULL_CHECK_KEYS) &&
    store.get('appversion') === settings.appVersion &&
    store.get('productionmode') === settings.mode
  );
}

/** The lighter check of the full lists: the identity and store keys are there. */
export function passesLightCheck(store: KeyValueStore): boolean {
  return allPresent(store, LIGHT_CHECK_KEYS);
}

/** "POS KARVO v2.18.0", with the mode name in parentheses when asked for in testing mode. */
export function versionLabel(settings: Settings, withMode: boolean): string {
  const mode = withMode && settings.mode === 'testing' ? `(${settings.mode})` : '';
  return `POS KARVO v${settings.appVersion}${mode}`;
}

/** What the sign-in screen shows while it works. */
export interface SignInView {
  showProgress(): void;
  /**
   * The form again; with the error line when `failed`, reading `message` in place of its own text when
   * the backend gave one (a sign-in held back after repeated failures says how long to wait).
   */
  showForm(failed: boolean, message?: string): void;
  /** In place of the form: this copy of the app is older than the stored session and no newer one came. */
  showNewerVersionNeeded(): void;
}

export const NEWER_VERSION_NEEDED =
  'Hay una versión más nueva de la app. Conéctate a Internet para actualizarla; tu sesión y tu cotización se conservan.';

/**
 * Start of the sign-in screen: a valid session goes straight on, anything else is cleared. A session
 * written by another version waits until a newer copy of the app has been tried for. After a session
 * that another tab ended (`endedElsewhere`), the form is offered and the storage left to that tab,
 * which may be signing another advisor in.
 */
export function startSignInScreen(
  ctx: AppContext,
  view: SignInView,
  options: { endedElsewhere?: boolean } = {},
): void {
  if (options.endedElsewhere === true) {
    offerForm(ctx, view);
    return;
  }
  const stored = ctx.store.get('appversion');
  const shell = ctx.settings.appVersion;
  if (!writtenByOtherVersion(stored, shell) || ctx.appShell === undefined) {
    checkStoredSession(ctx, view);
    return;
  }
  view.showProgress();
  void ctx.appShell
    .tryNewerVersion()
    .catch((): ShellUpdate => 'unreachable')
    .then((update) => {
      const step = stepAfterUpdate(stored, shell, update);
      if (step === 'check') checkStoredSession(ctx, view);
      else if (step === 'hold') view.showNewerVersionNeeded();
    });
}

function offerForm(ctx: AppContext, view: SignInView): void {
  if (ctx.settings.mode === 'testing') void ctx.dialogs.alert(TESTING_ALERT);
  view.showForm(false);
}

function checkStoredSession(ctx: AppContext, view: SignInView): void {
  if (isSessionValid(ctx.store, ctx.settings)) {
    ctx.top.openMainScreen();
    return;
  }
  offerForm(ctx, view);
  const stored = ctx.store.get('appversion');
  const quoteStored = ctx.store.get('unsavedquote') !== null;
  clearDeviceStorage(
    ctx.store,
    ctx.editorLock,
    keptThroughClear(stored, ctx.settings.appVersion, quoteStored),
  );
}
