import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_KEY,
  controlRequest,
  DEMO,
  DEMO_ID,
  manualClock,
  postForm,
  requestAccount,
  requestSellerStore,
  requestToken,
  requestVersionCheck,
  signIn,
  testSimulator,
} from './helpers';

let app: FastifyInstance;
afterEach(() => app?.close());

describe('sign-in chain', () => {
  it('gives a token, the account for it and the seller store of that account', async () => {
    app = await testSimulator();
    const tokenAnswer = await requestToken(app, DEMO.email, DEMO.password);
    expect(tokenAnswer.statusCode).toBe(200);
    expect(tokenAnswer.headers['content-type']).toMatch(/^application\/json/);
    const token = tokenAnswer.json();
    expect(typeof token).toBe('string');
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    const accountAnswer = await requestAccount(app, token);
    expect(accountAnswer.statusCode).toBe(200);
    const account = accountAnswer.json();
    expect(account).toMatchObject({
      id: DEMO_ID,
      group_id: 1,
      email: DEMO.email,
      firstname: 'Andrea',
      lastname: 'Ramírez Solís',
      store_id: 1,
      website_id: 1,
      addresses: [],
    });
    expect(typeof account.created_at).toBe('string');
    expect(account).not.toHaveProperty('password_hash');

    const storeAnswer = await requestSellerStore(app, String(account.id));
    expect(storeAnswer.statusCode).toBe(200);
    expect(storeAnswer.json()).toEqual({
      success: true,
      store: {
        code: '1004',
        name: 'KARVO Satélite',
        group_id: '1',
        default_region_code: 'MEX',
        default_country_code: 'MX',
      },
    });
  });

  it.each([
    ['luis.ortega@karvo.mx', '3001', '2'],
    ['mariajose.hernandez@karvo.mx', '1601', '1'],
  ])('signs in %s, of store %s in group %s, with the demo password', async (email, code, group) => {
    app = await testSimulator();
    const account = (await requestAccount(app, await signIn(app, email))).json();
    const store = (await requestSellerStore(app, String(account.id))).json();
    expect(store).toMatchObject({
      success: true,
      store: { code, group_id: group, default_country_code: 'MX' },
    });
  });

  it('takes the demo sign-in from the options', async () => {
    app = await testSimulator({ demo: { email: 'prueba@karvo.mx', password: 'otraClave1' } });
    expect((await requestToken(app, DEMO.email, DEMO.password)).statusCode).toBe(401);
    expect((await requestToken(app, 'prueba@karvo.mx', 'otraClave1')).statusCode).toBe(200);
    expect((await requestToken(app, 'luis.ortega@karvo.mx', 'otraClave1')).statusCode).toBe(200);
  });

  it('answers other requests while sign-ins are being checked', async () => {
    app = await testSimulator();
    await signIn(app); // the decoy and the first hash are out of the way
    const finished: string[] = [];
    const signIns = Array.from({ length: 4 }, (_, i) =>
      requestToken(app, DEMO.email, i % 2 === 0 ? DEMO.password : 'otra').then(() =>
        finished.push('sign-in'),
      ),
    );
    // A request with a body as well, so that it is read in the same turns as the sign-ins'.
    const check = postForm(app, '/appkarvo/quotes/getquotes', {
      pwd: APP_KEY,
      sellerid: String(DEMO_ID),
    }).then(() => finished.push('check'));
    await Promise.all([...signIns, check]);
    expect(finished[0]).toBe('check');
  });

  it('gives a new token at every sign-in', async () => {
    app = await testSimulator();
    expect(await signIn(app)).not.toBe(await signIn(app));
  });
});

describe('token request', () => {
  it.each([
    ['a wrong password', { username: DEMO.email, password: 'karvo2026' }],
    ['an unknown e-mail', { username: 'nadie@karvo.mx', password: DEMO.password }],
    ['empty fields', { username: '', password: '' }],
    ['no password', { username: DEMO.email }],
    ['no username', { password: DEMO.password }],
    ['a number for a password', { username: DEMO.email, password: 2026 }],
  ])('answers 401 with a message for %s', async (_case, body) => {
    app = await testSimulator();
    const answer = await app.inject({
      method: 'POST',
      url: '/rest/V1/integration/customer/token',
      payload: body,
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/sign-in was incorrect/) });
  });

  it('reads the JSON body with or without a charset', async () => {
    app = await testSimulator();
    for (const contentType of [
      'application/json',
      'application/json; charset=utf-8',
      'application/json;charset=UTF-8',
    ]) {
      const answer = await app.inject({
        method: 'POST',
        url: '/rest/V1/integration/customer/token',
        headers: { 'content-type': contentType },
        payload: JSON.stringify({ username: DEMO.email, password: DEMO.password }),
      });
      expect(answer.statusCode, contentType).toBe(200);
    }
  });

  it('matches the e-mail without regard to capitals', async () => {
    app = await testSimulator();
    expect((await requestToken(app, 'Asesor@KARVO.mx', DEMO.password)).statusCode).toBe(200);
  });

  it('answers a body that is not JSON with 400 and no detail', async () => {
    app = await testSimulator();
    const answer = await app.inject({
      method: 'POST',
      url: '/rest/V1/integration/customer/token',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"username": ',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: 'Bad Request' });
  });
});

describe('account request', () => {
  it.each([
    ['no authorisation header', {}],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef0123456789abcdef' }],
    ['a header without Bearer', { authorization: 'Basic YXNlc29yOmtydg==' }],
  ])('answers 401 for %s', async (_case, headers) => {
    app = await testSimulator();
    const answer = await app.inject({ method: 'GET', url: '/rest/V1/customers/me', headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({
      message: "The consumer isn't authorized to access %resources.",
      parameters: { resources: 'self' },
    });
  });

  it('refuses a token once its lifetime is over', async () => {
    const clock = manualClock();
    app = await testSimulator({ now: clock.now, tokenTtlSeconds: 60 });
    const token = await signIn(app);
    clock.advance(59);
    expect((await requestAccount(app, token)).statusCode).toBe(200);
    clock.advance(1);
    expect((await requestAccount(app, token)).statusCode).toBe(401);
  });

  it('keeps tokens for an hour when no lifetime is given', async () => {
    const clock = manualClock();
    app = await testSimulator({ now: clock.now });
    const token = await signIn(app);
    clock.advance(3599);
    expect((await requestAccount(app, token)).statusCode).toBe(200);
    clock.advance(1);
    expect((await requestAccount(app, token)).statusCode).toBe(401);
  });
});

describe('seller store request', () => {
  it.each([
    ['a wrong pwd', '1207', 'KRV-SIM-002'],
    ['an empty pwd', '1207', ''],
    ['an unknown seller', '999999', APP_KEY],
    ['a seller id that is not a number', 'abc', APP_KEY],
    ['an advisor without a store', '1415', APP_KEY],
  ])('answers success false with a message for %s', async (_case, sellerid, pwd) => {
    app = await testSimulator();
    const answer = await requestSellerStore(app, sellerid, pwd);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
    expect(answer.json().message).not.toBe('');
  });

  it('refuses a request without pwd', async () => {
    app = await testSimulator();
    const answer = await app.inject({ method: 'GET', url: '/appkarvo/quotes/getsellerstore?sellerid=1207' });
    expect(answer.json()).toMatchObject({ success: false });
  });

  it('is a GET endpoint only', async () => {
    app = await testSimulator();
    const answer = await app.inject({
      method: 'POST',
      url: '/appkarvo/quotes/getsellerstore',
      payload: `pwd=${APP_KEY}&sellerid=1207`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    expect(answer.statusCode).toBe(404);
  });
});

describe('version check', () => {
  it('accepts the accepted version and asks for an update otherwise', async () => {
    app = await testSimulator({ acceptedAppVersion: '2.18.0' });
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
    const refused = (await requestVersionCheck(app, '2.17.3')).json();
    expect(refused).toEqual({ success: false, message: expect.stringMatching(/Actualiza/) });
  });

  it('refuses a wrong pwd even with the right version', async () => {
    app = await testSimulator();
    expect((await requestVersionCheck(app, '2.18.0', 'clave-falsa')).json()).toEqual({
      success: false,
      message: expect.any(String),
    });
  });

  it('follows the accepted version set through /__sim/settings', async () => {
    app = await testSimulator();
    const set = await controlRequest(app, 'POST', '/__sim/settings', { acceptedAppVersion: '2.19.0' });
    expect(set.json()).toEqual({ acceptedAppVersion: '2.19.0', erpLinkFailures: 0, erpPendingOrders: 0 });
    expect((await requestVersionCheck(app, '2.18.0')).json()).toMatchObject({ success: false });
    expect((await requestVersionCheck(app, '2.19.0')).json()).toEqual({ success: true });
  });
});
