/*
 * Checks how requests are turned into calls of the native HTTP plugin and how its answers become
 * the app's results. One fake plugin serves both directions: it keeps the options it was given and
 * replies through a function chosen by the test. The table of cases covers the way back, from good
 * JSON to silence; the later tests read the recorded options for the way out.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativeHttp, type NativeHttpApi } from '../../../src/platform/native/native-http';
import type { HttpResult } from '../../../src/platform/ports';

const BASE = 'https://commerce.example.mx/';

/** The HTTP plugin: records what it was asked and gives the answer set, or refuses, or never answers. */
class FakeNativeHttp implements NativeHttpApi {
  readonly asked: HttpOptions[] = [];
  /**
   * A function rather than a ready promise, so a rejection comes into being when the request is
   * made and not while the table of cases is built, where nobody would handle it.
   */
  constructor(private readonly answer: () => Promise<HttpResponse>) {}
  request(options: HttpOptions): Promise<HttpResponse> {
    this.asked.push(options);
    return this.answer();
  }
}

function answering(status: number, data: unknown): FakeNativeHttp {
  return new FakeNativeHttp(async () => ({ status, data, headers: {}, url: BASE }));
}

describe('requests through the native HTTP plugin', () => {
  // As the plugin hands bodies over: JSON answers parsed, other bodies and unparsable JSON as text.
  const cases: Array<{ name: string; plugin: FakeNativeHttp; result: HttpResult }> = [
    {
      name: 'a parsed JSON answer',
      plugin: answering(200, { success: true, data: [{ id: '1' }] }),
      result: { ok: true, status: 200, data: { success: true, data: [{ id: '1' }] } },
    },
    {
      name: 'JSON sent as text',
      plugin: answering(200, '{"success":false,"message":"Sin datos"}'),
      result: { ok: true, status: 200, data: { success: false, message: 'Sin datos' } },
    },
    {
      name: 'a malformed body',
      plugin: answering(200, '{"success": tr'),
      result: { ok: false, failure: 'unreadable', status: 200 },
    },
    {
      name: 'an empty body',
      plugin: answering(200, ''),
      result: { ok: false, failure: 'unreadable', status: 200 },
    },
    {
      name: 'an error status with a JSON body',
      plugin: answering(503, { success: false }),
      result: { ok: false, failure: 'status', status: 503, data: { success: false } },
    },
    {
      name: 'an error status with a page of text',
      plugin: answering(502, '<html>Bad gateway</html>'),
      result: { ok: false, failure: 'status', status: 502 },
    },
    {
      name: 'no connection',
      plugin: new FakeNativeHttp(() =>
        Promise.reject(new Error('The Internet connection appears to be offline.')),
      ),
      result: { ok: false, failure: 'no-answer' },
    },
    {
      name: 'an answer that never comes',
      plugin: new FakeNativeHttp(() => new Promise<never>(() => {})),
      result: { ok: false, failure: 'no-answer' },
    },
  ];

  it.each(cases)('maps $name as the web build does', async ({ plugin, result }) => {
    // In the last case the plugin's promise stays pending for good, so the result has to come from
    // NativeHttp itself.
    const http = new NativeHttp(plugin, BASE, 50);
    // toEqual treats a key holding undefined as absent, so the 502 case passes with data either
    // left out or undefined.
    expect(await http.send({ method: 'GET', path: 'api/quotes' })).toEqual(result);
  });

  it('sends the form as text in its order, with repeated names, and the query in the URL', async () => {
    const plugin = answering(200, { success: true });
    await new NativeHttp(plugin, BASE).send({
      method: 'POST',
      path: 'api/quote/save',
      query: [['t', '123']],
      form: [
        ['pwd', 'KRV-SIM-001'],
        ['customer_id[email]', 'ana@example.mx'],
        ['sku', 'A 1'],
        ['sku', 'B&2'],
      ],
      headers: { Authorization: 'Bearer abc' },
    });
    const [sent] = plugin.asked;
    // The base ends in a slash and the path starts without one, so they join directly, with the
    // query after a question mark.
    expect(sent?.url).toBe(`${BASE}api/quote/save?t=123`);
    expect(sent?.method).toBe('POST');
    // Form encoding: brackets become %5B and %5D, @ becomes %40, a space becomes + and & becomes
    // %26. Both sku pairs survive in their order, which a plain object with one value per name
    // could not hold.
    expect(sent?.data).toBe('pwd=KRV-SIM-001&customer_id%5Bemail%5D=ana%40example.mx&sku=A+1&sku=B%262');
    expect(sent?.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Authorization: 'Bearer abc',
    });
    // The query is already in the URL; passing it as params too would give it to the plugin twice.
    expect(sent?.params).toBeUndefined();
  });

  it('sends a JSON body as its text, and an outside service by its own URL', async () => {
    const plugin = answering(200, { results: [] });
    const http = new NativeHttp(plugin, BASE);
    await http.send({ method: 'POST', path: 'api/poll', json: { answers: [{ q: 1, a: 'sí' }] } });
    await http.send({
      method: 'GET',
      path: '',
      url: 'https://maps.example.com/geocode/json?key=k',
      query: [['address', '06700']],
    });
    // The body is text made here, not an object left for the plugin to serialize. The accented
    // letter stays as it is.
    expect(plugin.asked[0]?.data).toBe('{"answers":[{"q":1,"a":"sí"}]}');
    expect(plugin.asked[0]?.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    // The full URL replaces the base. It already has a query, so the added pair is joined with &
    // instead of a second question mark.
    expect(plugin.asked[1]?.url).toBe('https://maps.example.com/geocode/json?key=k&address=06700');
    expect(plugin.asked[1]?.data).toBeUndefined();
  });
});
