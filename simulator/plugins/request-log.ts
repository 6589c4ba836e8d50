// The request log of test mode: what the app sent, in arrival order, for tests to read back.
import type { FastifyRequest } from 'fastify';
import { pathOf } from '../lib/params';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** The parsed body; null when there was none or it was never read (a simulated failure, a bad body). */
  body: unknown;
  contentType: string | null;
  /** Whether a Bearer authorisation header came; the token itself is not kept. */
  authorization: boolean;
  /** ISO time of arrival, by the simulator's clock. */
  at: string;
}

// Enough for any test run; a simulator left running in test mode keeps only the newest.
const LIMIT = 10_000;

/** What the log keeps of the geocoding key: only that one came. */
export const HIDDEN_KEY = '[oculta]';

// The geocoding service's key is a real service's secret in production builds: never kept.
function withoutKey(query: Record<string, unknown>): Record<string, unknown> {
  return Object.hasOwn(query, 'key') ? { ...query, key: HIDDEN_KEY } : { ...query };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly pending = new WeakMap<FastifyRequest, LoggedRequest>();

  constructor(private readonly now: () => Date) {}

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries = [];
  }

  readonly onRequest = async (request: FastifyRequest): Promise<void> => {
    const entry: LoggedRequest = {
      method: request.method,
      path: pathOf(request.url),
      query: withoutKey(request.query as Record<string, unknown>),
      body: null,
      contentType: request.headers['content-type'] ?? null,
      authorization: /^Bearer\s/i.test(request.headers.authorization ?? ''),
      at: this.now().toISOString(),
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    this.pending.set(request, entry);
  };

  // Runs once the body has been parsed.
  readonly preValidation = async (request: FastifyRequest): Promise<void> => {
    const entry = this.pending.get(request);
    if (entry && request.body !== undefined) entry.body = request.body;
  };
}
