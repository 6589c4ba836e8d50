import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_KEY,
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

let app: FastifyInstance;
afterEach(() => app?.close());

function fail(body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/__sim/fail', payload: body });
}

function loggedRequests(path?: string) {
  return app.inject({ method: 'GET', url: '/__sim/requests', query: path === undefined ? {} : { path } });
}

describe('failure rules', () => {
  it('answers an HTTP status, 500 by default, then the route again', async () => {
    app = await testSimulator();
    expect((await fail({ path: SELLER_STORE, mode: 'status' })).json()).toEqual({ ok: true });
    const failed = await requestSellerStore(app, '1207');
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ message: 'Falla simulada' });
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
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: false, message: 'Falla simulada' });
  });

  it('answers 200 with a body that is not JSON', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'malformed' });
    const answer = await requestSellerStore(app, '1207');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('fails the next count requests, and rules for one path apply in the order given', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'status', status: 502, count: 2 });
    await fail({ path: SELLER_STORE, mode: 'unsuccessful' });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await requestSellerStore(app, '1207');
      statuses.push(`${answer.statusCode} ${answer.json().success ?? ''}`);
    }
    expect(statuses).toEqual(['502 ', '502 ', '200 false', '200 true']);
  });

  it('matches the path without its query string and leaves other paths alone', async () => {
    app = await testSimulator();
    await fail({ path: 'appkarvo/quotes/getsellerstore?sellerid=1', mode: 'status' });
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
    expect((await requestSellerStore(app, '1342')).statusCode).toBe(500);
  });

  it('waits before failing when asked', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'unsuccessful', delayMs: 20 });
    expect((await requestSellerStore(app, '1207')).json()).toMatchObject({ success: false });
  });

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
  it('closes the connection without an answer, once', async () => {
    app = await testSimulator();
    await fail({ path: SELLER_STORE, mode: 'drop' });
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${origin}${SELLER_STORE}?pwd=${APP_KEY}&sellerid=1207`;
    await expect(fetch(url)).rejects.toThrow(TypeError);
    const answer = await fetch(url);
    expect(await answer.json()).toMatchObject({ success: true });
  });
});

describe('request log', () => {
  it('lists the API requests in arrival order, without tokens', async () => {
    const clock = manualClock('2026-03-02T16:00:00.000Z');
    app = await testSimulator({ now: clock.now });
    const token = await signIn(app);
    clock.advance(1);
    await requestAccount(app, token);
    await requestSellerStore(app, '1207');
    await app.inject({ method: 'GET', url: '/__sim/requests' });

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
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('keeps form bodies with their bracketed names flat', async () => {
    app = await testSimulator();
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
    expect((await loggedRequests('appkarvo/appsettings/ValidateAppVersion')).json()).toHaveLength(1);
  });

  it('is emptied by DELETE', async () => {
    app = await testSimulator();
    await requestVersionCheck(app, '2.18.0');
    expect((await app.inject({ method: 'DELETE', url: '/__sim/requests' })).statusCode).toBe(200);
    expect((await loggedRequests()).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('brings back the seed, the first settings, no rules and an empty log', async () => {
    app = await testSimulator({ acceptedAppVersion: '2.18.0' });
    const token = await signIn(app);
    await app.inject({ method: 'POST', url: '/__sim/settings', payload: { acceptedAppVersion: '3.0.0' } });
    await fail({ path: SELLER_STORE, mode: 'status' });

    expect((await app.inject({ method: 'POST', url: '/__sim/reset' })).json()).toEqual({ ok: true });

    expect((await loggedRequests()).json()).toEqual([]);
    expect((await requestAccount(app, token)).statusCode).toBe(401);
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
    expect((await requestSellerStore(app, '1207')).json()).toMatchObject({ success: true });
    expect((await requestAccount(app, await signIn(app))).statusCode).toBe(200);
  });
});

describe('reset with a clock', () => {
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
    app.inject({ method: 'POST', url: '/__sim/reset', payload: payload ?? {} });

  it('seeds from the instant given and keeps the clock there', async () => {
    app = await testSimulator({ now: manualClock('2026-03-02T16:00:00.000Z').now });
    expect((await reset({ now: '2026-12-24T19:00:00-06:00' })).json()).toEqual({ ok: true });
    const { created, lines } = await linesOf48209();
    expect(created).toBe('2026-12-23 16:20:14');
    expect(lines[1]).toMatchObject({ suggested_date: '2026-12-25', shipping_date: '26/12/2026' });
    await requestVersionCheck(app, '2.18.0');
    expect((await loggedRequests('/appkarvo/appsettings/ValidateAppVersion')).json()[0].at).toBe(
      '2026-12-25T01:00:00.000Z',
    );
  });

  it('lets the clock run again on a reset without it', async () => {
    app = await testSimulator({ now: manualClock('2026-03-02T16:00:00.000Z').now });
    await reset({ now: '2026-12-24T19:00:00-06:00' });
    await reset();
    expect((await linesOf48209()).lines[1]).toMatchObject({ suggested_date: '2026-03-03' });
  });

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
    expect((await postForm(app, getOrders, fields)).json()).toMatchObject({ success: true });
    expect((await postForm(app, '/pos/ajax/inventoryAppV2', { sku: '101-2045' })).json()).toEqual({
      success: false,
      message: 'Falla simulada',
    });

    const log = (await loggedRequests()).json();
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

describe('without test mode', () => {
  it.each([
    ['POST', '/__sim/reset'],
    ['POST', '/__sim/fail'],
    ['POST', '/__sim/settings'],
    ['GET', '/__sim/requests'],
    ['DELETE', '/__sim/requests'],
  ] as const)('has no %s %s', async (method, url) => {
    app = await testSimulator({ testMode: false });
    const answer = await app.inject({ method, url, payload: method === 'GET' ? undefined : {} });
    expect(answer.statusCode).toBe(404);
  });

  it('still answers the backend endpoints', async () => {
    app = await testSimulator({ testMode: false });
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
  });
});
