import type { Http, HttpRequest, HttpResult, Params } from '../ports';

// The backend sets no time limit, but a request that never answers would keep a modal overlay up for
// ever; past this it counts as no answer.
export const REQUEST_TIME_LIMIT_MS = 60_000;

/** Parameters as a query string or form body, in their order, repeated names kept. */
export function encode(params: Params): string {
  const search = new URLSearchParams();
  for (const [name, value] of params) search.append(name, value);
  return search.toString();
}

/** The URL of a request: base URL, path, and the query string when there is one. */
export function requestUrl(baseUrl: string, request: HttpRequest): string {
  const query = request.query && request.query.length > 0 ? `?${encode(request.query)}` : '';
  if (request.url !== undefined)
    return request.url + (request.url.includes('?') ? query.replace('?', '&') : query);
  return baseUrl + request.path + query;
}

function parse(text: string): { ok: true; data: unknown } | { ok: false } {
  try {
    return { ok: true, data: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export class FetchHttp implements Http {
  constructor(
    private readonly baseUrl: string,
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ) {}

  async send(request: HttpRequest): Promise<HttpResult> {
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    let body: string | undefined;
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(request.json);
    } else if (request.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      body = encode(request.form);
    }
    let response: Response;
    let text: string;
    try {
      response = await fetch(requestUrl(this.baseUrl, request), {
        method: request.method,
        headers,
        body,
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeLimitMs),
      });
      text = await response.text();
    } catch {
      return { ok: false, failure: 'no-answer' };
    }
    const parsed = parse(text);
    if (!response.ok) {
      return parsed.ok
        ? { ok: false, failure: 'status', status: response.status, data: parsed.data }
        : { ok: false, failure: 'status', status: response.status };
    }
    if (!parsed.ok) return { ok: false, failure: 'unreadable', status: response.status };
    return { ok: true, status: response.status, data: parsed.data };
  }
}
