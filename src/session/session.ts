import {
  getCustomerAccount,
  getSellerStore,
  requestCustomerToken,
  validateAppVersion,
} from '../backend/session';
import { getCurrentDate } from '../core/dates';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import type { Settings } from '../core/settings';
import type { AppContext } from '../platform/context';
import type { KeyValueStore } from '../platform/ports';
import type { SessionContext } from './state';

const LOST_NETWORK = 'lost-network';
export const SIGN_IN_ERROR = 'Ocurrió un error al intentar iniciar sesión. Intenta de nuevo.';
export const COMMUNICATION_ERROR = 'Ocurrió un error de comunicación. Verifica tu conexión a Internet.';
export const SELLER_REJECTED =
  'No se logró obtener la información de tu usuario. Ingresa nuevamente a la aplicación';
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

function writeStoreKeys(store: KeyValueStore, record: OpenRecord): void {
  store.set('store_code', textOf(record.code));
  store.set('store_name', textOf(record.name));
  store.set('store_group_id', textOf(record.group_id));
  store.set('default_region_code', textOf(record.default_region_code));
  store.set('default_region_country', textOf(record.default_country_code));
}

/** The menu's user and store labels and the dashboard's greeting and date, from the stored session. */
function setIdentityLabels(ctx: SessionContext): void {
  const name = ctx.store.get('name') ?? '';
  ctx.labels.set({
    user: `${name} ${ctx.store.get('lastname') ?? ''}`,
    store: ctx.store.get('store_name') ?? '',
    greetingName: name.toLowerCase(),
    date: getCurrentDate(ctx.clock.now()),
  });
}

/** Ends the session: every stored key goes, the unsaved quote included. */
export function endSession(ctx: AppContext): void {
  ctx.store.clear();
  ctx.top.goToSignIn();
}

export const signOut = endSession;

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
  ctx.store.clear();
}

/** The three sign-in requests. Fields are sent as typed, empty ones included. */
export async function signIn(
  ctx: AppContext,
  email: string,
  password: string,
  view: SignInView,
): Promise<void> {
  view.showProgress();
  const token = await requestCustomerToken(ctx.http, email, password);
  if (!token.ok) {
    view.showForm(true);
    return;
  }
  const account = await getCustomerAccount(ctx.http, token.token);
  if (!account.ok) {
    await ctx.dialogs.alert(SIGN_IN_ERROR);
    view.showForm(true);
    return;
  }
  const record = account.account;
  ctx.store.set('userid', textOf(record.id));
  ctx.store.set('userdata', JSON.stringify(record));
  ctx.store.set('name', textOf(record.firstname));
  ctx.store.set('lastname', textOf(record.lastname));
  ctx.store.set('appversion', ctx.settings.appVersion);
  ctx.store.set('productionmode', ctx.settings.mode);

  const seller = await getSellerStore(ctx.http, ctx.settings, ctx.store.get('userid') ?? '');
  if (seller.kind === 'success' && isRecord(seller.data.store)) {
    writeStoreKeys(ctx.store, seller.data.store);
    ctx.top.openMainScreen();
    return;
  }
  await ctx.dialogs.alert(SIGN_IN_ERROR);
  view.showForm(true);
}

/**
 * The alert and the lost-connection screen, unless that screen is already on top: the dashboard loads
 * on creation and on first show, and two failed refreshes must not stack two screens to retry from.
 */
function connectionLost(ctx: SessionContext): void {
  if (ctx.nav.topPageId() === LOST_NETWORK) return;
  void ctx.dialogs.alert(COMMUNICATION_ERROR);
  void ctx.nav.push(LOST_NETWORK);
}

/**
 * Renews the store data after a version check. `done` is called once when the refresh ends, however it
 * ends, so that a pull-to-refresh indicator always stops.
 */
export async function refreshSession(ctx: SessionContext, done?: () => void): Promise<void> {
  try {
    const version = await validateAppVersion(ctx.http, ctx.settings);
    if (version.kind === 'failed') {
      connectionLost(ctx);
      return;
    }
    if (version.kind === 'unsuccessful') {
      void ctx.dialogs.alert(textOf(version.data.message));
      endSession(ctx);
      return;
    }
    const seller = await getSellerStore(ctx.http, ctx.settings, ctx.store.get('userid') ?? '');
    if (seller.kind === 'success' && isRecord(seller.data.store)) {
      writeStoreKeys(ctx.store, seller.data.store);
      setIdentityLabels(ctx);
      ctx.labels.set({ version: versionLabel(ctx.settings, true) });
      ctx.editor.offerRecovery();
    } else if (seller.kind === 'failed') {
      connectionLost(ctx);
    } else {
      void ctx.dialogs.alert(SELLER_REJECTED);
      endSession(ctx);
    }
  } finally {
    done?.();
  }
}

/** The dashboard's guard when it is created; false when the session had to end. */
export function dashboardGuard(ctx: SessionContext): boolean {
  if (!isSessionValid(ctx.store, ctx.settings)) {
    endSession(ctx);
    return false;
  }
  setIdentityLabels(ctx);
  ctx.labels.set({
    version: versionLabel(ctx.settings, false),
    testingBorder: ctx.settings.mode === 'testing',
  });
  return true;
}
