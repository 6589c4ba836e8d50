import {
  getCustomerAccount,
  getSellerStore,
  requestCustomerToken,
  validateAppVersion,
} from '../backend/session';
import { getCurrentDate } from '../core/dates';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import type { AppContext } from '../platform/context';
import type { HttpFailure, KeyValueStore } from '../platform/ports';
import { writtenByOtherVersion } from './app-version';
import { isSessionValid, type SignInView, versionLabel } from './check';
import { clearDeviceStorage } from './device-storage';
import type { SessionContext } from './state';

const LOST_NETWORK = 'lost-network';
export const SIGN_IN_ERROR = 'Ocurrió un error al intentar iniciar sesión. Intenta de nuevo.';
export const COMMUNICATION_ERROR = 'Ocurrió un error de comunicación. Verifica tu conexión a Internet.';
export const SELLER_REJECTED =
  'No se logró obtener la información de tu usuario. Ingresa nuevamente a la aplicación';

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

/**
 * Ends the session: every stored key goes, the unsaved quote too, even one that another tab is
 * editing: that tab's session ends with this one.
 */
export function endSession(ctx: AppContext): void {
  clearDeviceStorage(ctx.store, ctx.editorLock);
  ctx.top.goToSignIn();
}

export const signOut = endSession;

// The contexts whose sign-in is on its way: a second tap, or Enter on the still-focused button, before
// the form has gone from the screen must not sign in twice.
const signingIn = new WeakSet<AppContext>();

/** The three sign-in requests. Fields are sent as typed, empty ones included. */
export async function signIn(
  ctx: AppContext,
  email: string,
  password: string,
  view: SignInView,
): Promise<void> {
  if (signingIn.has(ctx)) return;
  signingIn.add(ctx);
  try {
    await sendSignIn(ctx, email, password, view);
  } finally {
    signingIn.delete(ctx);
  }
}

/** The backend's reason for holding a sign-in back after repeated failures (429), when it gives one. */
function holdBackMessage(result: HttpFailure): string | undefined {
  if (result.failure !== 'status' || result.status !== 429 || !isRecord(result.data)) return undefined;
  const { message } = result.data;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

async function sendSignIn(ctx: AppContext, email: string, password: string, view: SignInView): Promise<void> {
  view.showProgress();
  const token = await requestCustomerToken(ctx.http, email, password);
  if (!token.ok) {
    view.showForm(true, holdBackMessage(token));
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
    // A new session starts on the quotes, whatever the last one showed.
    ctx.dashboardList.shown = 'quotes';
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

/** How a session refresh ended: renewed, the connection lost (the session kept), or the session ended. */
export type SessionRefresh = 'renewed' | 'lost' | 'ended';

/**
 * Renews the store data after a version check. `done` is called once when the refresh ends, however it
 * ends, so that a pull-to-refresh indicator always stops.
 */
export async function refreshSession(ctx: SessionContext, done?: () => void): Promise<SessionRefresh> {
  try {
    const version = await validateAppVersion(ctx.http, ctx.settings);
    if (version.kind === 'failed') {
      connectionLost(ctx);
      return 'lost';
    }
    if (version.kind === 'unsuccessful') {
      void ctx.dialogs.alert(textOf(version.data.message));
      endSession(ctx);
      return 'ended';
    }
    const seller = await getSellerStore(ctx.http, ctx.settings, ctx.store.get('userid') ?? '');
    if (seller.kind === 'success' && isRecord(seller.data.store)) {
      writeStoreKeys(ctx.store, seller.data.store);
      setIdentityLabels(ctx);
      ctx.labels.set({ version: versionLabel(ctx.settings, true) });
      return 'renewed';
    }
    if (seller.kind === 'failed') {
      connectionLost(ctx);
      return 'lost';
    }
    void ctx.dialogs.alert(SELLER_REJECTED);
    endSession(ctx);
    return 'ended';
  } finally {
    done?.();
  }
}

/**
 * The dashboard's guard when it is created; false when the session had to end. A session another
 * version wrote meanwhile is left to the sign-in screen, which tries for that version first.
 */
export function dashboardGuard(ctx: SessionContext): boolean {
  if (!isSessionValid(ctx.store, ctx.settings)) {
    if (writtenByOtherVersion(ctx.store.get('appversion'), ctx.settings.appVersion)) ctx.top.goToSignIn();
    else endSession(ctx);
    return false;
  }
  setIdentityLabels(ctx);
  ctx.labels.set({
    version: versionLabel(ctx.settings, false),
    testingBorder: ctx.settings.mode === 'testing',
  });
  return true;
}
