/*
 * Exercises the control endpoints under /__sim, which make backend endpoints fail, list the
 * requests received, change settings and reset the data, and checks who may call them. Tests that
 * go through HTTP each build a fresh application in the shared app variable, and it is closed
 * after the test, so rules and log entries do not leak between them. The resend rules are tested
 * on FailureRules directly, with a clock moved by hand, because their outcome depends on
 * milliseconds.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS } from '../../simulator/db/hostile';
import type { Params } from '../../simulator/lib/params';
import { type FailureRule, FailureRules, RESEND_WINDOW_MS } from '../../simulator/plugins/failures';
import {
  APP_KEY,
  controlRequest,
  DEMO,
  manualClock,
  postForm,
  requestAccount,
  requestSellerStore,
  requestVersionCheck,
  signIn,
  testSimulator,
} from './helpers';

const SELLER_STORE = '/appkarvo/quotes/getsellerstore';

/**
 * The helpers below read this variable when they are called, so a test has to assign it before
 * using them.
 */
let app: FastifyInstance;
// The optional call matters when only tests that build no application are run, since app is then
// still undefined.
afterEach(() => app?.close());

function fail(body: Record<string, unknown>) {
  return controlRequest(app, 'POST', '/__sim/fail', body);
}

/**
 * Without a path no filter is sent and the whole log comes back.
 */
function loggedRequests(path?: string) {
  return controlRequest(app, 'GET', '/__sim/requests', undefined, path === undefined ? {} : { path });
}

describe('failure rules', () => {
  it('answers an HTTP status, 500 by default, then the route again', async () => {
    app = await testSimulator();
    expect((await fail({ path: SELLER_STORE, mode: 'status' })).json()).toEqual({ ok: true });
    const failed = await requestSellerStore(app, '1207');
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ message: 'Falla simulada' });
    // The rule gave no count, so it covered one request, and the second one reaches the route.
    expect((await requestSellerStore(app, '1207')).json()).toMatchObject({ success: true });
  });

  it('answers the status asked for', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'status', status: 503 });
    expect((await requestSellerStore(app, '1207')).statusCode).toBe(503);
  });

  it('answers success false with 200', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'unsuccessful' });
    const answer = await requestSellerStore(app, '1207');
    // This failure shows only in the body. A client that looks at the status alone would take it
    // for a success.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: false, message: 'Falla simulada' });
  });

  it('answers 200 with a body that is not JSON', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'malformed' });
    const answer = await requestSellerStore(app, '1207');
    expect(answer.statusCode).toBe(200);
    // The header still promises JSON, so a client finds out only when it parses the body.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('fails the next count requests, and rules for one path apply in the order given', async () => {
    app = await testSimulator();
    // Trace of the four requests: the first two use up this rule with 502, the third takes the
    // rule added next, and the fourth finds none left and reaches the route.
    await fail({ path: SELLER_STORE, mode: 'status', status: 502, count: 2 });
    await fail({ path: SELLER_STORE, mode: 'unsuccessful' });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await requestSellerStore(app, '1207');
      // A 502 body has no success field, so its entry is the status followed by a blank, as in
      // '502 '.
      statuses.push(`${answer.statusCode} ${answer.json().success ?? ''}`);
    }
    expect(statuses).toEqual(['502 ', '502 ', '200 false', '200 true']);
  });

  it('matches the path without its query string and leaves other paths alone', async () => {
    app = await testSimulator();
    // The rule's path lacks the leading slash and carries a query, and it still matches. Its
    // sellerid=1 is no condition either: the request it fails is for seller 1342.
    await fail({ path: 'appkarvo/quotes/getsellerstore?sellerid=1', mode: 'status' });
    // A request for another path must not use up the rule, or the next expectation would get 200.
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
    expect((await requestSellerStore(app, '1342')).statusCode).toBe(500);
  });

  it('waits before failing when asked', async () => {
    app = await testSimulator();
    // Only the answer is checked here, not how long it took; the delay is kept short so the test
    // stays quick.
    await fail({ path: SELLER_STORE, mode: 'unsuccessful', delayMs: 20 });
    expect((await requestSellerStore(app, '1207')).json()).toMatchObject({ success: false });
  });

  it.each([
    ['/appkarvo/quotes/getCustomerAddresses', { pwd: APP_KEY, customerid: '30211' }],
    ['/appkarvo/quotes/getregions', { pwd: APP_KEY, zipcode: '53120' }],
    ['/appkarvo/quotes/getregions', { country: 'MX', region: 'JAL' }],
    ['/appkarvo/quotes/shippingAddressCreate', { pwd: APP_KEY, customer_id: '30211' }],
    ['/appkarvo/quotes/billingAddressCreate', { pwd: APP_KEY, customer_id: '30211' }],
    ['/cfdi4/ajax/type', { type: '1' }],
    ['/cfdi4/ajax/usage', { id_regimen: '612', type: '1' }],
    ['/cfdi4/ajax/consult', { rfc: 'CARA850614KX3' }],
    ['/cfdi4/ajax/allcity', { country: 'MX', region: 'JAL' }],
  ])('fails the addresses and tax endpoint %s and logs what was sent', async (path, fields) => {
    app = await testSimulator();
    // Two rules of one request each, so three posts give the unsuccessful body, then 502, then the
    // real answer.
    await fail({ path, mode: 'unsuccessful' });
    await fail({ path, mode: 'status', status: 502 });
    expect((await postForm(app, path, fields)).json()).toEqual({ success: false, message: 'Falla simulada' });
    expect((await postForm(app, path, fields)).statusCode).toBe(502);
    const answered = await postForm(app, path, fields);
    expect(answered.statusCode).toBe(200);
    // Status 200 alone would not prove that the route answered, because an unsuccessful rule also
    // answers with 200.
    expect(answered.json()).not.toEqual({ success: false, message: 'Falla simulada' });
    // The failed requests are logged with a null body. Only the one that reached the route shows
    // the fields sent.
    expect((await loggedRequests(path)).json().map((entry: { body: unknown }) => entry.body)).toEqual([
      null,
      null,
      fields,
    ]);
  });

  // Each body breaks one rule of the input: path and mode are required, mode must be a known one,
  // count must be at least one and status must be a valid HTTP status.
  it.each([
    ['no path', { mode: 'drop' }],
    ['no mode', { path: SELLER_STORE }],
    ['an unknown mode', { path: SELLER_STORE, mode: 'slow' }],
    ['a count of zero', { path: SELLER_STORE, mode: 'drop', count: 0 }],
    ['a status out of range', { path: SELLER_STORE, mode: 'status', status: 99 }],
  ])('refuses a rule with %s', async (_case, body) => {
    app = await testSimulator();
    const answer = await fail(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('dropped connection', () => {
  // inject has no socket to lose, so this one runs against a listening server.
  it('closes the connection without an answer, and again for the resends', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'drop' });
    // Port 0 lets the system choose a free port, so runs side by side do not collide; listen
    // returns the resulting address.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${origin}${SELLER_STORE}?pwd=${APP_KEY}&sellerid=1207`;
    // fetch rejects with a TypeError when the connection fails, whereas an HTTP error status would
    // resolve.
    await expect(fetch(url)).rejects.toThrow(TypeError);
    // The rule's single count is already spent. This request is dropped because it arrives within
    // the resend window of the first.
    await expect(fetch(url)).rejects.toThrow(TypeError);
    // Real time has to pass here, as the application runs on its own clock; the extra 50 ms keep
    // the next request clear of the window's edge.
    await sleep(RESEND_WINDOW_MS + 50);
    const answer = await fetch(url);
    expect(await answer.json()).toMatchObject({ success: true });
  });

  it('forgets the rules and the awaited resends when cleared', async () => {
    app = await testSimulator();
    // With a count of three, the seller store request below would fail if the rule survived the
    // DELETE.
    await fail({ path: SELLER_STORE, mode: 'status', count: 3 });
    expect((await controlRequest(app, 'DELETE', '/__sim/fail')).json()).toEqual({ ok: true });
    expect((await requestSellerStore(app, '1207')).statusCode).toBe(200);
  });
});

describe('resend of a dropped request', () => {
  const SAVE = '/appkarvo/quotes/saveupdatequote';
  // The two parameter sets stand for different forms of the same path. A rule limited to the form
  // 'save' takes the first and not the second.
  const saveForm: Params = { override: '0' };
  const shareForm: Params = { quote: '1' };
  // Builds a complete rule, since these tests hand it straight to FailureRules without the
  // endpoint in between. Fields in extra replace the defaults.
  const rule = (extra: Partial<FailureRule> = {}): FailureRule => ({
    path: SAVE,
    count: 1,
    mode: 'drop',
    status: 500,
    delayMs: 0,
    ...extra,
  });
  let now = 0;
  // Sets the clock back to zero for each test. The function passed in reads now at every call, so
  // raising the variable moves time for rules already made.
  const rules = () => {
    now = 0;
    return new FailureRules(() => now);
  };

  // The rule counts one request, so every further drop comes from the window. At a gap of 100 ms
  // all three requests are dropped; one millisecond past the window the second is free.
  it.each([
    ['the resends within the window are dropped', 100, [saveForm, saveForm, saveForm], [true, true, true]],
    ['a request after the window is not a resend', RESEND_WINDOW_MS + 1, [saveForm, saveForm], [true, false]],
    ['another form of the path is not a resend', 100, [saveForm, shareForm], [true, false]],
  ])('%s', (_case, gap, requests, dropped) => {
    const failures = rules();
    failures.add(rule({ form: 'save' }));
    const seen = requests.map((params, index) => {
      // The gap falls between requests, so the first is taken at time zero.
      if (index > 0) now += gap;
      return failures.take(SAVE, params)?.mode === 'drop';
    });
    expect(seen).toEqual(dropped);
  });

  it('waits out the delay before the window starts', () => {
    const failures = rules();
    failures.add(rule({ delayMs: 2000 }));
    expect(failures.take(SAVE)?.mode).toBe('drop');
    // Measured from the request itself, this moment is 1999 ms too late. It is inside the window
    // only because the window opens when the 2000 ms delay ends, which leaves one millisecond.
    now += 2000 + RESEND_WINDOW_MS - 1;
    expect(failures.take(SAVE)?.mode).toBe('drop');
  });

  it('does not take a resend out of the count of a rule', () => {
    const failures = rules();
    failures.add(rule({ count: 2 }));
    // The gaps add up as follows: the first request uses count one, the second is its resend, the
    // third comes after the window and uses count two, the fourth is its resend, and the fifth
    // finds nothing left.
    const seen = [0, 10, RESEND_WINDOW_MS + 1, 10, RESEND_WINDOW_MS + 1].map((gap) => {
      now += gap;
      return failures.take(SAVE)?.mode;
    });
    expect(seen).toEqual(['drop', 'drop', 'drop', 'drop', undefined]);
  });

  it('stops waiting for a resend when a new rule for the path comes, or when cleared', () => {
    const failures = rules();
    failures.add(rule());
    failures.take(SAVE);
    // If the earlier drop were still awaited, the next take would return 'drop' and this rule
    // would have to wait its turn.
    failures.add(rule({ mode: 'unsuccessful' }));
    expect(failures.take(SAVE)?.mode).toBe('unsuccessful');
    failures.add(rule());
    failures.take(SAVE);
    // A drop has just been taken, so clear has to forget the awaited resend as well as the rules.
    failures.clear();
    expect(failures.take(SAVE)).toBeUndefined();
  });

  it('lets a status rule through without awaiting a resend', () => {
    const failures = rules();
    failures.add(rule({ mode: 'status' }));
    expect(failures.take(SAVE)?.mode).toBe('status');
    // No time has passed since the first take, so a drop rule would have caught this request as a
    // resend. A status rule leaves nothing behind.
    expect(failures.take(SAVE)).toBeUndefined();
  });
});

describe('request log', () => {
  it('lists the API requests in arrival order, without tokens', async () => {
    // A clock that moves only on request makes the logged times exact enough to compare as text.
    const clock = manualClock('2026-03-02T16:00:00.000Z');
    app = await testSimulator({ now: clock.now });
    const token = await signIn(app);
    // Moves the clock one second, which separates the sign-in from the later entries.
    clock.advance(1);
    await requestAccount(app, token);
    await requestSellerStore(app, '1207');
    // Made to show that control requests stay out of the log: the list below has three entries,
    // none of them this one.
    await controlRequest(app, 'GET', '/__sim/requests');

    const log = (await loggedRequests()).json();
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/rest/V1/integration/customer/token',
        query: {},
        body: { username: DEMO.email, password: DEMO.password },
        contentType: 'application/json; charset=utf-8',
        authorization: false,
        at: '2026-03-02T16:00:00.000Z',
      },
      {
        method: 'GET',
        path: '/rest/V1/customers/me',
        query: {},
        body: null,
        contentType: null,
        authorization: true,
        at: '2026-03-02T16:00:01.000Z',
      },
      {
        method: 'GET',
        path: SELLER_STORE,
        query: { pwd: APP_KEY, sellerid: '1207' },
        body: null,
        contentType: null,
        authorization: false,
        at: '2026-03-02T16:00:01.000Z',
      },
    ]);
    // The entries say only whether an Authorization header was present. Searching the whole text
    // also covers any other field the token could end up in.
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('keeps form bodies with their bracketed names flat', async () => {
    app = await testSimulator();
    // Sent as raw text because the encoding is the point: %5B and %5D are the brackets. The name
    // has to stay one flat key, 'customer_id[email]', and not become an object within an object.
    await app.inject({
      method: 'POST',
      url: '/rest/V1/integration/customer/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'username=a%40b.mx&customer_id%5Bemail%5D=c%40d.mx',
    });
    const [entry] = (await loggedRequests()).json();
    expect(entry.body).toEqual({ username: 'a@b.mx', 'customer_id[email]': 'c@d.mx' });
  });

  it('logs failed requests too, and filters by path', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'status' });
    await requestSellerStore(app, '1207');
    await requestVersionCheck(app, '2.18.0');
    const log = (await loggedRequests(SELLER_STORE)).json();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ path: SELLER_STORE, query: { sellerid: '1207' } });
    // The filter accepts a path without its leading slash, as the failure rules do.
    expect((await loggedRequests('appkarvo/appsettings/ValidateAppVersion')).json()).toHaveLength(1);
  });

  it('is emptied by DELETE', async () => {
    app = await testSimulator();
    await requestVersionCheck(app, '2.18.0');
    expect((await controlRequest(app, 'DELETE', '/__sim/requests')).statusCode).toBe(200);
    // Neither the DELETE nor this read leaves an entry of its own.
    expect((await loggedRequests()).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('brings back the seed, the first settings, no rules and an empty log', async () => {
    app = await testSimulator({ acceptedAppVersion: '2.18.0' });
    // The token is taken before the reset so that it can be shown to be worthless afterwards.
    const token = await signIn(app);
    await controlRequest(app, 'POST', '/__sim/settings', { acceptedAppVersion: '3.0.0' });
    await fail({ path: SELLER_STORE, mode: 'status' });

    expect((await controlRequest(app, 'POST', '/__sim/reset')).json()).toEqual({ ok: true });

    // Has to come before the checks below, because their requests fill the log again.
    expect((await loggedRequests()).json()).toEqual([]);
    // Sessions go with the old data: the earlier token gets 401, while the fresh sign-in at the
    // end works.
    expect((await requestAccount(app, token)).statusCode).toBe(401);
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
    expect((await requestSellerStore(app, '1207')).json()).toMatchObject({ success: true });
    expect((await requestAccount(app, await signIn(app))).statusCode).toBe(200);
  });
});

describe('reset with a clock', () => {
  // Asks for a single quote by its id and parses the lines, which are JSON text inside the answer.
  const linesOf48209 = async () => {
    const answer = await postForm(app, '/appkarvo/quotes/getquotes', {
      pwd: APP_KEY,
      sellerid: '1207',
      quoteid: '48209',
    });
    const { quote } = answer.json();
    return { created: quote.created_at, lines: JSON.parse(quote.products_json) as Record<string, unknown>[] };
  };
  const reset = (payload?: Record<string, unknown>) =>
    controlRequest(app, 'POST', '/__sim/reset', payload ?? {});

  it('seeds from the instant given and keeps the clock there', async () => {
    // The starting clock is in March, so December dates can only come from the instant given to
    // the reset.
    app = await testSimulator({ now: manualClock('2026-03-02T16:00:00.000Z').now });
    expect((await reset({ now: '2026-12-24T19:00:00-06:00' })).json()).toEqual({ ok: true });
    const { created, lines } = await linesOf48209();
    // One day before the 24th in Mexico. In UTC now is already the 25th, so counting from there
    // would give the 24th.
    expect(created).toBe('2026-12-23 16:20:14');
    // The same calendar writes two forms: the suggested date, tomorrow, with the year first, and
    // the shipping date, the day after, with the day first.
    expect(lines[1]).toMatchObject({ suggested_date: '2026-12-25', shipping_date: '26/12/2026' });
    await requestVersionCheck(app, '2.18.0');
    // 19:00 at six hours behind UTC is 01:00 on the next day. The exact match, milliseconds
    // included, shows that the clock stands still.
    expect((await loggedRequests('/appkarvo/appsettings/ValidateAppVersion')).json()[0].at).toBe(
      '2026-12-25T01:00:00.000Z',
    );
  });

  it('lets the clock run again on a reset without it', async () => {
    app = await testSimulator({ now: manualClock('2026-03-02T16:00:00.000Z').now });
    await reset({ now: '2026-12-24T19:00:00-06:00' });
    // Without an instant the time source given at the start counts again, so tomorrow is March 3
    // and not a day in December.
    await reset();
    expect((await linesOf48209()).lines[1]).toMatchObject({ suggested_date: '2026-03-03' });
  });

  // A number is refused as well as unreadable text, and an empty string is not taken as a reset
  // without an instant.
  it.each([['mañana'], [42], ['']])('refuses the instant %j', async (now) => {
    app = await testSimulator();
    expect((await reset({ now })).statusCode).toBe(400);
  });
});

describe('browsing endpoints', () => {
  it('are failed by the rules and kept in the log like the others', async () => {
    app = await testSimulator();
    const getOrders = '/appkarvo/quotes/getorders';
    const fields = { pwd: APP_KEY, sellerid: '1207', orderid: '7100018433' };
    await fail({ path: getOrders, mode: 'status', status: 503 });
    await fail({ path: '/pos/ajax/inventoryAppV2', mode: 'unsuccessful' });

    expect((await postForm(app, getOrders, fields)).statusCode).toBe(503);
    // The rule was spent on the first post, so the same request now reaches the route.
    expect((await postForm(app, getOrders, fields)).json()).toMatchObject({ success: true });
    expect((await postForm(app, '/pos/ajax/inventoryAppV2', { sku: '101-2045' })).json()).toEqual({
      success: false,
      message: 'Falla simulada',
    });

    const log = (await loggedRequests()).json();
    // Both failed posts appear with a null body, in arrival order among the answered one.
    expect(log.map((entry: { path: string; body: unknown }) => [entry.path, entry.body])).toEqual([
      [getOrders, null],
      [getOrders, fields],
      ['/pos/ajax/inventoryAppV2', null],
    ]);
  });

  it('leave product pictures out of the log', async () => {
    app = await testSimulator();
    await app.inject({ method: 'GET', url: '/media/catalog/product/101-2045.svg' });
    expect((await loggedRequests()).json()).toEqual([]);
  });
});

describe('who may use them', () => {
  const HOST = '127.0.0.1:8291';
  const SETTINGS = '/__sim/settings';
  const form = 'application/x-www-form-urlencoded';
  // The smallest set of headers that is accepted. Most refused cases below start from it and spoil
  // a single thing.
  const control = { 'x-sim-control': '1', host: HOST };

  // Browsers send form and plain text posts to another site without asking first, but a custom
  // header forces a preflight request. A matching Origin is not enough either: a rebound name
  // agrees with its own Host and is still refused.
  it.each([
    [
      'a form post without the header',
      'POST',
      { 'content-type': form, host: HOST },
      'acceptedAppVersion=9.9.9',
    ],
    ['a text post without the header', 'POST', { 'content-type': 'text/plain', host: HOST }, 'x'],
    ['a JSON post without the header', 'POST', { 'content-type': 'application/json', host: HOST }, '{}'],
    ['a read without the header', 'GET', { host: HOST }, undefined],
    ['a header of another value', 'POST', { ...control, 'x-sim-control': 'true' }, undefined],
    ['another site', 'POST', { ...control, origin: 'https://otro-sitio.example' }, undefined],
    ['a page of another port', 'POST', { ...control, origin: 'http://127.0.0.1:5173' }, undefined],
    ['an opaque origin', 'POST', { ...control, origin: 'null' }, undefined],
    ['a page over https', 'POST', { ...control, origin: 'https://127.0.0.1:8291' }, undefined],
    ['a name rebound to this address', 'POST', { ...control, host: 'otro-sitio.example:8291' }, undefined],
    [
      'a rebound name from its own page',
      'POST',
      { ...control, host: 'otro-sitio.example:8291', origin: 'http://otro-sitio.example:8291' },
      undefined,
    ],
  ] as const)('refuse %s with 403, changing nothing', async (_case, method, headers, payload) => {
    app = await testSimulator({ acceptedAppVersion: '2.18.0' });
    // The log is the address to read; the settings address is used for the posts.
    const url = method === 'GET' ? '/__sim/requests' : SETTINGS;
    const answer = await app.inject({ method, url, headers, payload });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/^Las solicitudes de control/) });
    // The form case tries to set 9.9.9. The first version still being accepted shows that the
    // refusal came before any change.
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
  });

  // Origin may be absent, as with clients that are not browsers. When present, another loopback
  // name is accepted on the same port, while port 5173 is refused above.
  it.each([
    ['without an Origin', {}],
    ['from its own page', { origin: `http://${HOST}` }],
    ['from its own page under another loopback name', { origin: 'http://localhost:8291' }],
  ])('accept a request with the header %s', async (_case, headers) => {
    app = await testSimulator();
    const answer = await app.inject({
      method: 'POST',
      url: SETTINGS,
      headers: { ...control, ...headers },
      payload: { acceptedAppVersion: '2.19.0' },
    });
    expect(answer.json()).toMatchObject({ acceptedAppVersion: '2.19.0' });
    expect((await requestVersionCheck(app, '2.19.0')).json()).toEqual({ success: true });
  });

  // The address has colons of its own inside the brackets, so the host cannot be cut at its first
  // colon to find the port.
  it('accept a request on an IPv6 loopback address', async () => {
    app = await testSimulator();
    const answer = await app.inject({
      method: 'GET',
      url: '/__sim/requests',
      headers: { 'x-sim-control': '1', host: '[::1]:8291', origin: 'http://[::1]:8291' },
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('without test mode', () => {
  it.each([
    ['POST', '/__sim/reset'],
    ['POST', '/__sim/fail'],
    ['POST', '/__sim/settings'],
    ['GET', '/__sim/requests'],
    ['DELETE', '/__sim/requests'],
  ] as const)('has no %s %s', async (method, url) => {
    app = await testSimulator({ testMode: false });
    // The helper's requests are accepted in test mode, so 404 here means that the route does not
    // exist, where a refused caller would get 403.
    const answer = await controlRequest(app, method, url, method === 'GET' ? undefined : {});
    expect(answer.statusCode).toBe(404);
  });

  it('still answers the backend endpoints', async () => {
    app = await testSimulator({ testMode: false });
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
  });
});

describe('reset with hostile texts', () => {
  const reset = (payload: Record<string, unknown>) => controlRequest(app, 'POST', '/__sim/reset', payload);
  // Returns the whole answer, because the tests need the customer beside the quote.
  const quote48214 = async () =>
    (
      await postForm(app, '/appkarvo/quotes/getquotes', { pwd: APP_KEY, sellerid: '1207', quoteid: '48214' })
    ).json();

  it('writes them over the sale and the failures, and a plain reset takes them away', async () => {
    app = await testSimulator();
    expect((await reset({ hostile: true })).json()).toEqual({ ok: true });
    const answer = await quote48214();
    expect(answer.customer).toMatchObject({
      firstname: HOSTILE_TEXTS.customerFirstname,
      lastname: HOSTILE_TEXTS.customerLastname,
    });
    expect(JSON.parse(answer.quote.products_json)[0]).toMatchObject({ name: HOSTILE_TEXTS.productName });
    // Rules added after the reset use the hostile text too, in place of 'Falla simulada'.
    await fail({ path: SELLER_STORE, mode: 'unsuccessful' });
    expect((await requestSellerStore(app, '1207')).json()).toEqual({
      success: false,
      message: HOSTILE_TEXTS.failureMessage,
    });
    // Signs in again, since a reset ends earlier sessions.
    expect((await requestAccount(app, await signIn(app))).json()).toMatchObject({
      firstname: HOSTILE_TEXTS.advisorFirstname,
    });

    // Leaving the switch out has to mean off and not keep the last choice, so the seeded name and
    // the usual failure message return.
    await reset({});
    expect((await quote48214()).customer).toMatchObject({ firstname: 'Héctor' });
    await fail({ path: SELLER_STORE, mode: 'unsuccessful' });
    expect((await requestSellerStore(app, '1207')).json()).toEqual({
      success: false,
      message: 'Falla simulada',
    });
  });

  it('refuses a switch that is not true or false', async () => {
    app = await testSimulator();
    // 'sí' would count as true if the value were merely coerced; only a real boolean is accepted.
    expect((await reset({ hostile: 'sí' })).statusCode).toBe(400);
  });
});
