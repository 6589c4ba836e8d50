import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { Http, HttpRequest, HttpResult } from '../ports';
import { encode, REQUEST_TIME_LIMIT_MS, requestUrl } from '../web/fetch-http';

/** What the adapter uses of Capacitor's HTTP plugin. */
export interface NativeHttpApi {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The plugin hands over a JSON answer already parsed, and any other body (a JSON one it could not
 * parse included) as text, which is read here as the web build reads every body.
 */
function read(data: unknown): { ok: true; data: unknown } | { ok: false } {
  if (data === undefined) return { ok: false };
  if (typeof data !== 'string') return { ok: true, data };
  try {
    return { ok: true, data: JSON.parse(data) };
  } catch {
    return { ok: false };
  }
}

function withinTime<T>(answer: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Sin respuesta a tiempo.')), limitMs);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/**
 * Requests of the native shells, through Capacitor's HTTP (the device's own stack, so no CORS), with
 * the same results as the web build's: no answer, an error status, an unreadable body.
 */
export class NativeHttp implements Http {
  constructor(
    private readonly plugin: NativeHttpApi,
    private readonly baseUrl: string,
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ) {}

  async send(request: HttpRequest): Promise<HttpResult> {
    // As the web build's `no-store`: an answer is never taken from a cache of the device's.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Cache-Control': 'no-cache',
      ...request.headers,
    };
    // Sent as text, so that the form keeps its order and repeated names, and the JSON is the web's.
    let data: string | undefined;
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      data = JSON.stringify(request.json);
    } else if (request.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      data = encode(request.form);
    }
    let response: HttpResponse;
    try {
      response = await withinTime(
        this.plugin.request({
          url: requestUrl(this.baseUrl, request),
          method: request.method,
          headers,
          data,
          responseType: 'text',
          connectTimeout: this.timeLimitMs,
          readTimeout: this.timeLimitMs,
        }),
        this.timeLimitMs,
      );
    } catch {
      return { ok: false, failure: 'no-answer' };
    }
    const { status } = response;
    const parsed = read(response.data);
    if (status < 200 || status > 299) {
      return parsed.ok
        ? { ok: false, failure: 'status', status, data: parsed.data }
        : { ok: false, failure: 'status', status };
    }
    if (!parsed.ok) return { ok: false, failure: 'unreadable', status };
    return { ok: true, status, data: parsed.data };
  }
}
