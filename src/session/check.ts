// The session check and the start of the sign-in screen: all the first screen runs before it is drawn.
// The sign-in requests and the refresh live in session.ts, which the first screen loads later.
import type { Settings } from '../core/settings';
import type { AppContext } from '../platform/context';
import type { KeyValueStore } from '../platform/ports';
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
  /** The form again; with the error line when `failed`. */
  showForm(failed: boolean): void;
}

/** Start of the sign-in screen: a valid session goes straight on, anything else is cleared. */
export function startSignInScreen(ctx: AppContext, view: SignInView): void {
  if (isSessionValid(ctx.store, ctx.settings)) {
    ctx.top.openMainScreen();
    return;
  }
  if (ctx.settings.mode === 'testing') void ctx.dialogs.alert(TESTING_ALERT);
  view.showForm(false);
  void clearDeviceStorage(ctx.store, ctx.editorLock);
}
