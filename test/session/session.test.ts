/*
 * Runs the session code against in-memory fakes, from the stored keys that make a session
 * acceptable to sign-in, refresh, the dashboard guard and going back. Apart from the pure checks,
 * a case seeds a fake world with keys and scripted answers, calls one or two functions, then reads
 * what the fakes recorded: requests in order, view events, alerts, screens, the navigation log and
 * the final store. Broken sessions are derived from one complete set of keys by dropping or
 * overwriting an entry. An answer has to be scripted before the call that asks for it, and an
 * exact store snapshot proves both what was written and what was left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { askBeforeLeavingEditor } from '../../src/quote/editor';
import {
  isSessionValid,
  passesLightCheck,
  type SignInView,
  startSignInScreen,
  TESTING_ALERT,
  versionLabel,
} from '../../src/session/check';
import { goBack, showList } from '../../src/session/navigation';
import {
  COMMUNICATION_ERROR,
  dashboardGuard,
  refreshSession,
  SELLER_REJECTED,
  SIGN_IN_ERROR,
  signIn,
} from '../../src/session/session';
import { answer, fakeWorld, httpStatus, MemoryStore, noAnswer, testSettings } from '../fakes/ports';

/**
 * These paths have no leading slash and serve twice: to script the fake's answer for a request and
 * to compare with the path that was really asked.
 */
const TOKEN = 'rest/V1/integration/customer/token';
const ME = 'rest/V1/customers/me';
const SELLER = 'appkarvo/quotes/getsellerstore';
const VERSION = 'appkarvo/appsettings/ValidateAppVersion';

/**
 * The id is a number here but is expected back as the text '42'. The extra field gets no key of
 * its own; it shows that userdata keeps the whole account answer and not just the fields the app
 * picks.
 */
const account = {
  id: 42,
  firstname: 'Lucía',
  lastname: 'Ramírez Soto',
  email: 'lucia@karvo.mx',
  extra: { a: 1 },
};
/**
 * The names do not all carry over to storage: default_country_code ends up under the key
 * default_region_country.
 */
const store = {
  code: '1004',
  name: 'KARVO Satélite',
  group_id: '1',
  default_region_code: 'MEX',
  default_country_code: 'MX',
};

/**
 * Holds what sign-in writes for the account and store above, less the two region keys, so a
 * session counts as complete without those. The version and mode have to agree with the test
 * settings, or each case built on this would start from an invalid session.
 */
const completeSession = {
  userid: '42',
  userdata: JSON.stringify(account),
  name: 'Lucía',
  lastname: 'Ramírez Soto',
  appversion: '2.18.0',
  productionmode: 'testing',
  store_code: '1004',
  store_name: 'KARVO Satélite',
  store_group_id: '1',
};

/**
 * Turns the view's calls into one list of strings, so a single comparison checks which calls came
 * and in what order.
 */
function recordingView() {
  const events: string[] = [];
  const view: SignInView = {
    showProgress: () => events.push('progress'),
    // Only an undefined message leaves the bare 'form+error'. An empty string passed as the reason
    // would read 'form+error: ' and fail the comparison, so the cases can tell "no reason" from
    // "empty reason".
    showForm: (failed, message) =>
      events.push(failed ? `form+error${message === undefined ? '' : `: ${message}`}` : 'form'),
    showNewerVersionNeeded: () => events.push('newer-version'),
  };
  return { view, events };
}

describe('session check', () => {
  const settings = testSettings({ mode: 'testing' });
  // Builds a new object each time, so the shared session stays whole for the cases that follow.
  const without = (key: string) =>
    Object.fromEntries(Object.entries(completeSession).filter(([k]) => k !== key));

  // Seven keys are removed one at a time, so a failing row names the key whose check was lost. An
  // empty store name counts as a missing one. Version and mode are compared with the running
  // settings: 2.17.3 is refused under 2.18.0 although every key is there.
  it.each<[string, Record<string, string>, boolean]>([
    ['complete session', completeSession, true],
    ...['userdata', 'name', 'lastname', 'store_code', 'store_name', 'appversion', 'productionmode'].map(
      (key): [string, Record<string, string>, boolean] => [`without ${key}`, without(key), false],
    ),
    ['empty store name', { ...completeSession, store_name: '' }, false],
    ['another app version', { ...completeSession, appversion: '2.17.3' }, false],
    ['a production build session', { ...completeSession, productionmode: 'production' }, false],
    ['without userid or store group, which take no part', without('userid'), true],
  ])('%s', (_name, keys, valid) => {
    expect(isSessionValid(new MemoryStore(keys), settings)).toBe(valid);
  });

  // Same keys as the accepted session, with the settings changed instead. Together with the
  // production row above it shows that the mode is compared both ways and 'testing' is not simply
  // a value that passes.
  it('a testing session is refused by a production build', () => {
    expect(isSessionValid(new MemoryStore(completeSession), testSettings({ mode: 'production' }))).toBe(
      false,
    );
  });

  // The light check takes no settings, so it has nothing to compare a version with: 1.0.0 passes
  // here while the full check refuses it. Presence still matters, and an empty userdata fails like
  // a missing one.
  it.each<[string, Record<string, string>, boolean]>([
    ['identity and store present, version foreign', { ...completeSession, appversion: '1.0.0' }, true],
    ['store name missing', without('store_name'), false],
    ['user data empty', { ...completeSession, userdata: '' }, false],
  ])('light check: %s', (_name, keys, passes) => {
    expect(passesLightCheck(new MemoryStore(keys))).toBe(passes);
  });

  // The suffix needs both conditions, a testing build and a caller that asks for it; production
  // never shows it, even when asked. The const assertion keeps the modes as literal types, which
  // the settings expect.
  it.each([
    ['testing', false, 'POS KARVO v2.18.0'],
    ['testing', true, 'POS KARVO v2.18.0(testing)'],
    ['production', true, 'POS KARVO v2.18.0'],
  ] as const)('version label in %s mode, mode asked %s', (mode, withMode, label) => {
    expect(versionLabel(testSettings({ mode }), withMode)).toBe(label);
  });
});

describe('start of the sign-in screen', () => {
  it('a valid session opens the main screen and keeps the keys', () => {
    const w = fakeWorld({ store: completeSession });
    const { view, events } = recordingView();
    startSignInScreen(w.ctx, view);
    expect(w.screens).toEqual(['main']);
    // With a valid session the view is not touched at all, so neither the progress nor the form
    // appears before the main screen opens.
    expect(events).toEqual([]);
    expect(w.store.get('userid')).toBe('42');
  });

  // The empty store name makes the session invalid in both modes, and only the testing build tells
  // the user so with an alert.
  it.each([
    ['testing', [TESTING_ALERT]],
    ['production', []],
  ] as const)('an invalid session in %s mode is cleared and the form offered', (mode, alerts) => {
    const w = fakeWorld({
      settings: { mode },
      store: { ...completeSession, store_name: '', unsavedquote: '{}' },
    });
    const { view, events } = recordingView();
    startSignInScreen(w.ctx, view);
    expect(w.screens).toEqual([]);
    expect(events).toEqual(['form']);
    expect(w.dialogs.alerts).toEqual(alerts);
    // The unsaved quote is gone as well: the whole storage is emptied, not just the session keys.
    expect(w.store.snapshot()).toEqual({});
  });
});

describe('sign-in', () => {
  it('chains token, account and seller store, writes the session and opens the main screen on the quotes', async () => {
    const w = fakeWorld();
    // What the session signed out before last showed.
    w.ctx.dashboardList.shown = 'orders';
    w.http
      .on(TOKEN, answer('tok-123'))
      .on(ME, answer(account))
      .on(SELLER, answer({ success: true, store }));
    const { view, events } = recordingView();
    // The blanks around both values are deliberate. The credentials must reach the server as
    // typed, so trimming either would break the comparison of the token request below.
    await signIn(w.ctx, 'lucia@karvo.mx ', ' secreto', view);

    expect(w.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${TOKEN}`,
      `GET ${ME}`,
      `GET ${SELLER}`,
    ]);
    // Each request feeds the next, so they cannot run side by side: 'tok-123' from the first
    // becomes the bearer header of the second, and id 42 from the second becomes sellerid '42' in
    // the third.
    const [token, me, seller] = w.http.requests;
    expect(token?.json).toEqual({ username: 'lucia@karvo.mx ', password: ' secreto' });
    expect(token?.headers).toBeUndefined();
    expect(me?.headers).toEqual({ Authorization: 'Bearer tok-123' });
    expect(seller?.query).toEqual([
      ['pwd', w.ctx.settings.appKey],
      ['sellerid', '42'],
    ]);
    // The seller store is asked for with the app key in the query and without the bearer token;
    // only the account request carries that.
    expect(seller?.headers).toBeUndefined();
    // An exact snapshot, so a stray key fails too. The token is not among the keys: it is used for
    // the account request and not stored.
    expect(w.store.snapshot()).toEqual({
      userid: '42',
      userdata: JSON.stringify(account),
      name: 'Lucía',
      lastname: 'Ramírez Soto',
      appversion: '2.18.0',
      productionmode: 'testing',
      store_code: '1004',
      store_name: 'KARVO Satélite',
      store_group_id: '1',
      default_region_code: 'MEX',
      default_region_country: 'MX',
    });
    expect(events).toEqual(['progress']);
    expect(w.screens).toEqual(['main']);
    // The list was left on the orders above, so this proves that sign-in resets it for the new
    // user.
    expect(w.ctx.dashboardList.shown).toBe('quotes');
    expect(w.dialogs.alerts).toEqual([]);
  });

  // The last row is an HTTP success whose body is an object where a plain string is expected, and
  // it counts as a failed sign-in like the other two.
  it.each([
    ['wrong credentials', httpStatus(401, { message: 'Credenciales inválidas' })],
    ['no answer', noAnswer],
    ['an answer that is not a token', answer({ token: 'x' })],
  ])('a failed token request (%s) shows only the error line', async (_name, reply) => {
    const w = fakeWorld();
    w.http.on(TOKEN, reply);
    const { view, events } = recordingView();
    await signIn(w.ctx, '', '', view);
    // Empty fields are not stopped in the app; the request goes out and the server decides.
    expect(w.http.sent(TOKEN)[0]?.json).toEqual({ username: '', password: '' });
    expect(w.http.requests).toHaveLength(1);
    expect(events).toEqual(['progress', 'form+error']);
    // A failure at this first step stays on the form. The alert is kept for failures after a token
    // was given, as the next cases show.
    expect(w.dialogs.alerts).toEqual([]);
    expect(w.store.snapshot()).toEqual({});
  });

  const WAIT = 'Demasiados intentos fallidos de inicio de sesión. Espera un minuto e intenta nuevamente.';
  // Only a 429 passes its reason on to the form. The same text under a 401 is dropped, and a
  // reason made of a blank counts as none.
  it.each([
    ['held back with a reason', httpStatus(429, { message: WAIT }), `form+error: ${WAIT}`],
    ['held back without one', httpStatus(429, { message: ' ' }), 'form+error'],
    ['refused with a reason', httpStatus(401, { message: WAIT }), 'form+error'],
  ])('a sign-in %s shows the error line with that reason, no alert', async (_name, reply, shown) => {
    const w = fakeWorld();
    w.http.on(TOKEN, reply);
    const { view, events } = recordingView();
    await signIn(w.ctx, 'asesor@karvo.mx', 'Karvo2026', view);
    expect(events).toEqual(['progress', shown]);
    expect(w.dialogs.alerts).toEqual([]);
    expect(w.http.requests).toHaveLength(1);
  });

  // Nothing is stored before the account answer arrives, so a failure here leaves no keys behind.
  it('a failed account request alerts and writes nothing', async () => {
    const w = fakeWorld();
    w.http.on(TOKEN, answer('tok')).on(ME, httpStatus(401));
    const { view, events } = recordingView();
    await signIn(w.ctx, 'a@b.mx', 'x', view);
    expect(w.dialogs.alerts).toEqual([SIGN_IN_ERROR]);
    expect(events).toEqual(['progress', 'form+error']);
    expect(w.store.snapshot()).toEqual({});
    expect(w.screens).toEqual([]);
  });

  // An answer with success true but no store is refused like an open rejection, since there would
  // be nothing to fill the store keys with. The const assertions in the malformed row keep its
  // fields as literals, to match the reply type.
  it.each([
    ['success false', answer({ success: false, message: 'Sin tienda' })],
    ['no answer', noAnswer],
    ['a malformed answer', { ok: false as const, failure: 'unreadable' as const, status: 200 }],
    ['success without a store', answer({ success: true })],
  ])(
    'a seller store refused (%s) alerts, keeps the account keys and writes no store keys',
    async (_n, reply) => {
      const w = fakeWorld();
      w.http.on(TOKEN, answer('tok')).on(ME, answer(account)).on(SELLER, reply);
      const { view, events } = recordingView();
      await signIn(w.ctx, 'a@b.mx', 'x', view);
      expect(w.dialogs.alerts).toEqual([SIGN_IN_ERROR]);
      expect(events).toEqual(['progress', 'form+error']);
      // The account keys are written before the seller request goes out, so they survive its
      // failure. That is harmless only because the validity check also wants the store keys.
      expect(w.store.get('userid')).toBe('42');
      expect(w.store.get('store_code')).toBeNull();
      expect(w.screens).toEqual([]);
      // The partial session is not accepted at the next start.
      expect(isSessionValid(w.store, w.ctx.settings)).toBe(false);
    },
  );
});

describe('session refresh', () => {
  const newStore = { ...store, name: 'KARVO Satélite Norte' };

  it('writes the store keys, sets the labels with the mode, says it renewed the session and calls back once', async () => {
    // Months count from zero in Date, so 2 is March: this is 3 March 2026 at 9:00 local time,
    // which the labels give as 'Martes, 3 de marzo del 2026'.
    const w = fakeWorld({ store: completeSession, now: new Date(2026, 2, 3, 9) });
    w.http.on(VERSION, answer({ success: true })).on(SELLER, answer({ success: true, store: newStore }));
    const done = vi.fn();
    expect(await refreshSession(w.ctx, done)).toBe('renewed');
    expect(w.http.sent(VERSION)[0]?.query).toEqual([
      ['pwd', w.ctx.settings.appKey],
      ['appversion', '2.18.0'],
    ]);
    expect(w.store.get('store_name')).toBe('KARVO Satélite Norte');
    // The refresh writes the version label with the mode, whereas the dashboard guard writes it
    // without. The user name keeps its capitals and the greeting name is lowered.
    expect(w.ctx.labels.value).toMatchObject({
      user: 'Lucía Ramírez Soto',
      store: 'KARVO Satélite Norte',
      greetingName: 'lucía',
      date: 'Martes, 3 de marzo del 2026',
      version: 'POS KARVO v2.18.0(testing)',
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(w.dialogs.alerts).toEqual([]);
  });

  // The third column is undefined where the flow stops at the version check, so no seller answer
  // is scripted. A 500 counts as a lost connection and not as a rejection, which is why the
  // session is kept and the user can go on later.
  it.each([
    ['version check unanswered', noAnswer, undefined],
    ['version check with an error status', httpStatus(500), undefined],
    ['seller store unanswered', answer({ success: true }), noAnswer],
  ])('%s: communication alert, lost-network pushed, session kept', async (_n, version, seller) => {
    const w = fakeWorld({ store: completeSession });
    w.http.on(VERSION, version);
    if (seller) w.http.on(SELLER, seller);
    const done = vi.fn();
    expect(await refreshSession(w.ctx, done)).toBe('lost');
    expect(w.dialogs.alerts).toEqual([COMMUNICATION_ERROR]);
    expect(w.nav.log).toEqual(['push lost-network']);
    expect(w.store.snapshot()).toEqual(completeSession);
    expect(w.screens).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Both calls start before either has an answer, so each meets the failure by itself. Two
  // failures must still give one alert and one pushed screen, or the user would have to dismiss
  // the same page twice.
  it('two refreshes failing at once (the dashboard created, then shown) push one lost-connection screen', async () => {
    const w = fakeWorld({ store: completeSession });
    w.http.on(VERSION, noAnswer);
    await Promise.all([refreshSession(w.ctx), refreshSession(w.ctx)]);
    expect(w.nav.log).toEqual(['push lost-network']);
    expect(w.dialogs.alerts).toEqual([COMMUNICATION_ERROR]);
  });

  // Here the server did answer, with success false, and that ends the session instead of keeping
  // it. A rejected version shows the server's own message; a rejected seller shows the app's fixed
  // text.
  it.each([
    [
      'version rejected',
      answer({ success: false, message: 'Actualiza la aplicación' }),
      undefined,
      'Actualiza la aplicación',
    ],
    ['seller rejected', answer({ success: true }), answer({ success: false }), SELLER_REJECTED],
  ])('%s: its alert, the storage cleared, back to sign-in', async (_n, version, seller, alert) => {
    const w = fakeWorld({ store: { ...completeSession, unsavedquote: '{"products":[]}' } });
    w.http.on(VERSION, version);
    if (seller) w.http.on(SELLER, seller);
    const done = vi.fn();
    expect(await refreshSession(w.ctx, done)).toBe('ended');
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.store.snapshot()).toEqual({});
    expect(w.screens).toEqual(['sign-in']);
    // The sign-in screen is opened as a screen of its own and not pushed as a page, so the
    // navigation log stays empty.
    expect(w.nav.log).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('dashboard guard', () => {
  it.each([
    ['testing', true],
    ['production', false],
  ] as const)('a valid session in %s mode sets the labels without the mode', (mode, border) => {
    // The stored mode follows the build's mode, otherwise the production row would fail the
    // session check before any label was set.
    const w = fakeWorld({ settings: { mode }, store: { ...completeSession, productionmode: mode } });
    expect(dashboardGuard(w.ctx)).toBe(true);
    expect(w.ctx.labels.value).toMatchObject({
      user: 'Lucía Ramírez Soto',
      store: 'KARVO Satélite',
      greetingName: 'lucía',
      version: 'POS KARVO v2.18.0',
      testingBorder: border,
    });
  });

  // An empty store code breaks the session itself, so the guard empties the storage, unsaved quote
  // included, before it sends the user away.
  it('an invalid session is cleared and the sign-in screen opened', () => {
    const w = fakeWorld({ store: { ...completeSession, store_code: '', unsavedquote: '{}' } });
    expect(dashboardGuard(w.ctx)).toBe(false);
    expect(w.store.snapshot()).toEqual({});
    expect(w.screens).toEqual(['sign-in']);
  });

  // The only mismatch is the version, 2.19.0 against 2.18.0. The guard still refuses, but must not
  // delete keys that another version wrote; the untouched snapshot, with its unsaved quote, proves
  // that.
  it('a session another version wrote meanwhile is left to the sign-in screen', () => {
    const keys = { ...completeSession, appversion: '2.19.0', unsavedquote: '{}' };
    const w = fakeWorld({ store: keys });
    expect(dashboardGuard(w.ctx)).toBe(false);
    expect(w.store.snapshot()).toEqual(keys);
    expect(w.screens).toEqual(['sign-in']);
  });
});

describe('back rule and list entries', () => {
  // The question appears only if it is registered and there are unsaved changes; either one
  // missing lets the page go at once.
  it.each([
    [true, true, 'ask'],
    [true, false, 'pop'],
    [false, true, 'pop'],
  ])('question registered %s, unsaved %s: %s', (registered, unsaved, outcome) => {
    const w = fakeWorld();
    // Puts a second page on the stack, so a pop can be seen: the depth falls from 2 to 1, while
    // asking leaves it at 2.
    void w.nav.push('lost-network');
    w.ctx.cotizacion.unsavedChanges = unsaved;
    // Registering returns the function that takes the question away again. Calling it at once
    // stands for an editor that is no longer open, even though unsaved changes remain.
    const release = w.nav.askBeforeLeaving(() => askBeforeLeavingEditor(w.ctx));
    if (!registered) release();
    goBack(w.ctx);
    expect(w.dialogs.dialogs.map((d) => d.id)).toEqual(outcome === 'ask' ? ['alert-go-back'] : []);
    expect(w.nav.depth()).toBe(outcome === 'ask' ? 2 : 1);
  });

  // Four calls leave three log entries: the second showList finds its list on top and does
  // nothing. After the order page is pushed the top is another page, so the list is reset.
  it('a list already on top is not replaced; another page is', async () => {
    const w = fakeWorld();
    await showList(w.ctx, 'pedidos-landing');
    await showList(w.ctx, 'pedidos-landing');
    await w.nav.push('verpedido-landing');
    await showList(w.ctx, 'pedidos-landing');
    expect(w.nav.log).toEqual(['reset pedidos-landing', 'push verpedido-landing', 'reset pedidos-landing']);
  });
});
