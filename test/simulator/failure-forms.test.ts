/*
 * Sends a table of request forms to the simulator and checks that a failure rule registered for
 * one form of a path hits that form and leaves its siblings alone. The table feeds both the
 * generated cases and failedForms, which posts a path's forms in turn and names those answered
 * with the simulated failure. A rule is used up when it fires, so the order of requests inside a
 * test matters. Each test builds its own simulator into the shared app variable, which the helpers
 * read, and the hook closes it afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { orderForm, prepareForm } from '../../src/ordering/order-form';
import { type SaveInputs, saveForm, shareForm } from '../../src/ordering/save-form';
import type { Params } from '../../src/platform/ports';
import { initialQuote } from '../../src/quote/quote';
import { testSettings } from '../fakes/ports';
import { APP_KEY, controlRequest, testSimulator } from './helpers';

const SAVE = '/appkarvo/quotes/saveupdatequote';
const REGIONS = '/appkarvo/quotes/getregions';
const QUOTES = '/appkarvo/quotes/getquotes';
const ORDERS = '/appkarvo/quotes/getorders';
/**
 * The body that a rule of mode 'unsuccessful' produces. failedForms compares it as serialised
 * text, so the order of the two keys counts there.
 */
const FAILED = { success: false, message: 'Falla simulada' };

let app: FastifyInstance;
// If the very first build throws, app is still undefined; without the optional call the hook would
// add an error of its own.
afterEach(() => app?.close());

// The four requests to the save path exactly as the app builds them, for a quote of the demo advisor.
const inputs: SaveInputs = {
  quote: { ...initialQuote(), customer: { id: 30211 }, products: [] },
  session: { userid: '1207', store_code: '1004' },
  settings: testSettings({ appKey: APP_KEY }),
  tipoPago: 'Y000',
  poll: undefined,
};
/**
 * The inner keys are the form names sent to /__sim/fail, so renaming one changes the rule a test
 * registers. Forms of one path can differ by a single field: with quoteid the request is 'one',
 * with search it is 'search', with neither it is 'list'.
 */
const APP_FORMS: Record<string, Record<string, Params>> = {
  [SAVE]: {
    save: saveForm(inputs, false),
    share: shareForm(inputs),
    prepare: prepareForm(inputs),
    order: orderForm(inputs, ''),
  },
  [REGIONS]: {
    zipcode: [
      ['pwd', APP_KEY],
      ['zipcode', '53100'],
    ],
    state: [
      ['country', 'MX'],
      ['region', 'JAL'],
    ],
  },
  [QUOTES]: {
    list: [
      ['pwd', APP_KEY],
      ['sellerid', '1207'],
    ],
    search: [
      ['pwd', APP_KEY],
      ['sellerid', '1207'],
      ['search', 'Ana'],
    ],
    one: [
      ['pwd', APP_KEY],
      ['sellerid', '1207'],
      ['quoteid', '48211'],
    ],
  },
  [ORDERS]: {
    list: [
      ['pwd', APP_KEY],
      ['sellerid', '1207'],
    ],
    search: [
      ['pwd', APP_KEY],
      ['sellerid', '1207'],
      ['search', 'Ana'],
    ],
    one: [
      ['pwd', APP_KEY],
      ['sellerid', '1207'],
      ['orderid', '7100018433'],
    ],
  },
};

function send(path: string, params: Params) {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(params.map(([name, value]) => [name, value])).toString(),
  });
}

function fail(body: Record<string, unknown>) {
  return controlRequest(app, 'POST', '/__sim/fail', body);
}

/**
 * Not a plain read: each request can use up a waiting rule, so a second call may give another
 * answer. The requests go one after another in table order. A rule of mode 'status' with a code
 * other than 200 makes the expectation inside throw instead of being listed.
 */
async function failedForms(path: string): Promise<string[]> {
  const failed: string[] = [];
  for (const [form, params] of Object.entries(APP_FORMS[path]!)) {
    const answer = await send(path, params);
    expect(answer.statusCode).toBe(200);
    if (JSON.stringify(answer.json()) === JSON.stringify(FAILED)) failed.push(form);
  }
  return failed;
}

/**
 * Flattens the table into [path, form] pairs, 4 + 2 + 3 + 3 = 12 cases; a form added to the table
 * gets its test without further work.
 */
const cases = Object.entries(APP_FORMS).flatMap(([path, forms]) =>
  Object.keys(forms).map((form) => [path, form] as const),
);

describe('failure rules for one form of a path', () => {
  it.each(cases)('%s: a rule for the %s form fails that form alone, once', async (path, form) => {
    app = await testSimulator();
    expect((await fail({ path, form, mode: 'unsuccessful' })).json()).toEqual({ ok: true });
    expect(await failedForms(path)).toEqual([form]);
    // The first pass used the rule up, so the same requests now all get through; this is what
    // proves "once".
    expect(await failedForms(path)).toEqual([]);
  });

  it('applies the first rule that fits, in the order given, a rule for the whole path fitting every form', async () => {
    app = await testSimulator();
    await fail({ path: SAVE, form: 'order', mode: 'status', status: 503 });
    await fail({ path: SAVE, mode: 'unsuccessful' });
    // The share form does not fit the order rule, so the second rule takes it. The order form then
    // meets the first rule and gets 503. Both are spent by the last line.
    expect((await send(SAVE, APP_FORMS[SAVE]!.share!)).json()).toEqual(FAILED);
    expect((await send(SAVE, APP_FORMS[SAVE]!.order!)).statusCode).toBe(503);
    expect(await failedForms(SAVE)).toEqual([]);
  });

  it('logs what a request failed by a form rule sent, since its form was read', async () => {
    app = await testSimulator();
    await fail({ path: REGIONS, form: 'state', mode: 'status' });
    await send(REGIONS, APP_FORMS[REGIONS]!.state!);
    const log = (await controlRequest(app, 'GET', '/__sim/requests', undefined, { path: REGIONS })).json();
    expect(log.map((entry: { body: unknown }) => entry.body)).toEqual([{ country: 'MX', region: 'JAL' }]);
  });

  it.each([
    ['a query', { url: `${QUOTES}?pwd=${APP_KEY}&sellerid=1207&quoteid=48211` }],
    ['a JSON body', { url: QUOTES, payload: { pwd: APP_KEY, sellerid: '1207', quoteid: '48211' } }],
  ])('reads the form from %s too', async (_case, request) => {
    app = await testSimulator();
    await fail({ path: QUOTES, form: 'one', mode: 'unsuccessful' });
    // The spread brings the URL and, in the second case, an object payload that inject sends as
    // JSON; the first case has no body at all, so quoteid can be found in the query alone.
    expect((await app.inject({ method: 'POST', ...request })).json()).toEqual(FAILED);
  });

  it.each([
    ['a path of one form', { path: '/pos/ajax/productApp', form: 'search', mode: 'drop' }],
    ['a form its path lacks', { path: SAVE, form: 'quote', mode: 'drop' }],
    ['an empty form', { path: SAVE, form: '', mode: 'drop' }],
  ])('refuses a rule naming %s', async (_case, body) => {
    app = await testSimulator();
    const answer = await fail(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // A rule stored in spite of the 400 would show up here, at least for the save path.
    expect(await failedForms(SAVE)).toEqual([]);
  });

  // inject has no socket to lose, so this one runs against a listening server.
  it('drops the connection of the form named', async () => {
    app = await testSimulator();
    await fail({ path: SAVE, form: 'order', mode: 'drop' });
    // Port 0 lets the system pick a free port, and listen resolves to the address to call.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = (params: Params) =>
      fetch(`${origin}${SAVE}`, {
        method: 'POST',
        body: new URLSearchParams(params.map(([name, value]) => [name, value])),
      });
    expect((await post(APP_FORMS[SAVE]!.save!)).ok).toBe(true);
    // fetch rejects with a TypeError on a broken connection but resolves for any HTTP status, so
    // this tells a dropped request from an error answer.
    await expect(post(APP_FORMS[SAVE]!.order!)).rejects.toThrow(TypeError);
  });
});
