// Builds a simulator for a test and speaks to it as the app does.
import type { FastifyInstance } from 'fastify';
import { buildSimulator, type SimulatorOptions } from '../../simulator/app';

/**
 * testSimulator configures this key and the request helpers send it by default; a test that
 * overrides appKey has to pass pwd itself.
 */
export const APP_KEY = 'KRV-SIM-001';
export const DEMO = { email: 'asesor@karvo.mx', password: 'Karvo2026' };
export const DEMO_ID = 1207;

/**
 * Overrides are spread last and win over the defaults, even when a value is given explicitly as
 * undefined. The in-memory database keeps one test's data out of the next.
 */
export function testSimulator(overrides: Partial<SimulatorOptions> = {}): Promise<FastifyInstance> {
  return buildSimulator({
    dbFile: ':memory:',
    testMode: true,
    appKey: APP_KEY,
    acceptedAppVersion: '2.18.0',
    demo: DEMO,
    ...overrides,
  });
}

/** A clock that stands still until a test moves it. */
export function manualClock(start = '2026-03-02T16:00:00.000Z'): {
  now: () => Date;
  advance: (seconds: number) => void;
} {
  // The time is held in milliseconds and moved in seconds: advance(90) takes 16:00:00 to 16:01:30.
  // Each call of now makes a new Date, so changing a returned one does not move the clock.
  let ms = Date.parse(start);
  return { now: () => new Date(ms), advance: (seconds) => (ms += seconds * 1000) };
}

/**
 * The credentials are typed unknown so that a test can send values that are not text; one that is
 * undefined is left out of the JSON.
 */
export function requestToken(app: FastifyInstance, username: unknown, password: unknown) {
  return app.inject({
    method: 'POST',
    url: '/rest/V1/integration/customer/token',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify({ username, password }),
  });
}

export function requestAccount(app: FastifyInstance, token: string) {
  return app.inject({
    method: 'GET',
    url: '/rest/V1/customers/me',
    headers: { authorization: `Bearer ${token}` },
  });
}

export function requestSellerStore(app: FastifyInstance, sellerid: string, pwd = APP_KEY) {
  return app.inject({ method: 'GET', url: '/appkarvo/quotes/getsellerstore', query: { pwd, sellerid } });
}

export function requestVersionCheck(app: FastifyInstance, appversion: string, pwd = APP_KEY) {
  return app.inject({
    method: 'GET',
    url: '/appkarvo/appsettings/ValidateAppVersion',
    query: { pwd, appversion },
  });
}

export async function signIn(
  app: FastifyInstance,
  email = DEMO.email,
  password = DEMO.password,
): Promise<string> {
  const answer = await requestToken(app, email, password);
  // Stops here because an error body would otherwise be returned as if it were the token.
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.statusCode}`);
  return answer.json<string>();
}

/** A POST with a URL-encoded form body, as the app sends every chain request but the token. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A request to a control endpoint, with the header they require. */
export function controlRequest(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  payload?: Record<string, unknown>,
  query: Record<string, string> = {},
) {
  // A GET passes undefined for the payload to reach the query argument.
  return app.inject({ method, url, query, payload, headers: { 'x-sim-control': '1' } });
}
