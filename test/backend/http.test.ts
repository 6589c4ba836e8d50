/*
 * Covers the way from form fields to a typed outcome: nested values flattened into bracketed
 * fields, response bodies sorted into success, refusal or failure, and the fetch adapter itself.
 * The adapter tests run against a real local server that starts before them, picks its behaviour
 * from the start of the requested path and records what it received in a shared list. That list
 * grows from test to test, so a test can rely only on its last entries.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readChainAnswer, readList, readRecord } from '../../src/backend/answer';
import { bracketed, cacheBuster } from '../../src/backend/params';
import { FetchHttp, requestUrl } from '../../src/platform/web/fetch-http';

describe('bracketed form fields', () => {
  it('unfolds nested records and arrays the way PHP reads them', () => {
    // Each level adds one bracket: the second project's name goes through customer_id, crmprojects
    // and index 1 to become customer_id[crmprojects][1][name]. A null is sent as an empty string
    // and false as the word false, while an empty list or record produces no field at all, so the
    // server cannot tell it from a missing one.
    const customer = {
      email: 'ana@correo.mx',
      entity_id: 7,
      is_credit: false,
      middlename: null,
      crmprojects: [
        { id: '11', name: 'Casa' },
        { id: '12', name: 'Local' },
      ],
      addresses: [],
      extra: {},
    };
    expect(bracketed('customer_id', customer)).toEqual([
      ['customer_id[email]', 'ana@correo.mx'],
      ['customer_id[entity_id]', '7'],
      ['customer_id[is_credit]', 'false'],
      ['customer_id[middlename]', ''],
      ['customer_id[crmprojects][0][id]', '11'],
      ['customer_id[crmprojects][0][name]', 'Casa'],
      ['customer_id[crmprojects][1][id]', '12'],
      ['customer_id[crmprojects][1][name]', 'Local'],
    ]);
  });

  it('a plain value is one field', () => {
    expect(bracketed('sku', '176-001')).toEqual([['sku', '176-001']]);
  });

  it('the cache-buster is the time of the request', () => {
    expect(cacheBuster(new Date(1_700_000_000_123))).toEqual(['_', '1700000000123']);
  });
});

describe('chain answers', () => {
  // Both true and the text 'true' count as success. A record without success is a refusal, whereas
  // a body that is no record, such as text or null, is a failure even with status 200.
  it.each([
    [{ ok: true, status: 200, data: { success: true, quotes: [] } }, 'success'],
    [{ ok: true, status: 200, data: { success: 'true' } }, 'success'],
    [{ ok: true, status: 200, data: { success: false, message: 'x' } }, 'unsuccessful'],
    [{ ok: true, status: 200, data: { quotes: [] } }, 'unsuccessful'],
    [{ ok: true, status: 200, data: 'texto' }, 'failed'],
    [{ ok: true, status: 200, data: null }, 'failed'],
    [{ ok: false, failure: 'status', status: 503 }, 'failed'],
    [{ ok: false, failure: 'no-answer' }, 'failed'],
  ] as const)('%j is %s', (result, kind) => {
    expect(readChainAnswer(result).kind).toBe(kind);
  });
});

describe('answers without the chain record', () => {
  const ok = (data: unknown) => ({ ok: true as const, status: 200, data });
  const failed = { ok: false as const, failure: 'no-answer' as const };
  it.each([
    ['a bare list: its records', ok([{ id: 1 }, 'x', { id: '2' }]), [{ id: 1 }, { id: '2' }]],
    ['an empty list', ok([]), []],
    ['a record is not a list', ok({ success: true, data: [] }), undefined],
    ['no answer', failed, undefined],
  ])('a list answer, %s', (_name, result, expected) => {
    expect(readList(result)).toEqual(expected);
  });

  it.each([
    ['a record without success', ok({ products: [] }), { products: [] }],
    [
      'a record whose success is false is still the record',
      ok({ success: false, rfc: 'X' }),
      { success: false, rfc: 'X' },
    ],
    ['a list', ok([{ id: 1 }]), undefined],
    ['no answer', failed, undefined],
  ])('a record answer, %s', (_name, result, expected) => {
    expect(readRecord(result)).toEqual(expected);
  });
});

describe('HTTP adapter', () => {
  let server: Server;
  let base: string;
  const seen: Array<{ method: string; url: string; type: string; body: string; auth: string }> = [];

  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => resolve(body));
    });

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      // The body is read before the path is examined, so dropped and unanswered requests are
      // recorded too. The special paths give a cut connection, silence, an error status with a
      // JSON body, and status 200 with truncated JSON; other paths succeed.
      const body = await read(req);
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        type: req.headers['content-type'] ?? '',
        body,
        auth: req.headers.authorization ?? '',
      });
      if (req.url?.startsWith('/drop')) return req.socket.destroy();
      if (req.url?.startsWith('/hang')) return;
      if (req.url?.startsWith('/status')) return res.writeHead(503).end('{"message":"fuera"}');
      if (req.url?.startsWith('/broken')) return res.writeHead(200).end('{"success": tr');
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true}');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // base must be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => {
    // close alone waits for open connections to end, and a kept-alive or unanswered one could hold
    // the server open, so they are cut first.
    server.closeAllConnections();
    server.close();
  });

  it('sends a query for GET, a form body for POST and a JSON body when asked', async () => {
    const http = new FetchHttp(base);
    await http.send({
      method: 'GET',
      path: 'a/b',
      query: [
        ['pwd', 'k&1'],
        ['term', '  sillas '],
      ],
    });
    await http.send({ method: 'POST', path: 'c', form: [['customer_id[email]', 'a@b.mx']] });
    await http.send({
      method: 'POST',
      path: 'd',
      json: { username: 'u' },
      headers: { Authorization: 'Bearer t' },
    });
    // The & inside the key becomes %26 and does not start a new parameter. Blanks become +, so the
    // term arrives with its two leading blanks and its trailing one.
    expect(seen.slice(-3)).toEqual([
      { method: 'GET', url: '/a/b?pwd=k%261&term=++sillas+', type: '', body: '', auth: '' },
      {
        method: 'POST',
        url: '/c',
        type: 'application/x-www-form-urlencoded; charset=UTF-8',
        body: 'customer_id%5Bemail%5D=a%40b.mx',
        auth: '',
      },
      {
        method: 'POST',
        url: '/d',
        type: 'application/json; charset=utf-8',
        body: '{"username":"u"}',
        auth: 'Bearer t',
      },
    ]);
  });

  // The first column is both the test name and the requested path. An error status keeps the
  // parsed body, so its message stays readable, while broken JSON keeps the status but gives no
  // data.
  it.each([
    ['ok', { ok: true, status: 200, data: { success: true } }],
    ['status', { ok: false, failure: 'status', status: 503, data: { message: 'fuera' } }],
    ['broken', { ok: false, failure: 'unreadable', status: 200 }],
    ['drop', { ok: false, failure: 'no-answer' }],
  ])('tells apart the outcome "%s"', async (path, expected) => {
    expect(await new FetchHttp(base).send({ method: 'GET', path })).toEqual(expected);
  });

  it('a request that never answers counts as no answer after the time limit', async () => {
    expect(await new FetchHttp(base, 200).send({ method: 'GET', path: 'hang' })).toEqual({
      ok: false,
      failure: 'no-answer',
    });
  });

  it('asks the browser never to answer from its cache', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      await new FetchHttp(base).send({ method: 'GET', path: 'a' });
      expect(spy.mock.calls[0]?.[1]).toMatchObject({ cache: 'no-store' });
    } finally {
      // The spy still calls the real fetch, but it sits on a global, so it must be removed even
      // when the expectation fails, or later tests would run through it.
      spy.mockRestore();
    }
  });

  // A url in the request replaces the base. The query is joined with ? or, when the URL already
  // has one, with &: geo?v=3 plus key=k gives geo?v=3&key=k.
  it.each([
    ['below the base', { path: 'x/y' }, 'https://b.mx/x/y'],
    ['below the base, with its query', { path: 'x', query: [['a', '1']] as const }, 'https://b.mx/x?a=1'],
    [
      'a service of its own, outside the base',
      { path: '', url: 'https://maps.example.com/geocode/json', query: [['address', 'a b']] as const },
      'https://maps.example.com/geocode/json?address=a+b',
    ],
    [
      'a service URL that has a query already',
      { path: '', url: 'https://maps.example.com/geo?v=3', query: [['key', 'k']] as const },
      'https://maps.example.com/geo?v=3&key=k',
    ],
  ])('builds the URL %s', (_name, request, url) => {
    expect(requestUrl('https://b.mx/', { method: 'GET', ...request })).toBe(url);
  });
});
