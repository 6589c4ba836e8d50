// Requests sent with an Idempotency-Key: the first answer to a key is kept, with the path, the form and
// the seller it came for, and the same request sent again with that key gets that answer again without
// its work being done twice (a second quote, a second order). A phone network may lose an answer after
// the work is done, and a browser resends a request whose connection dropped; both come back with the
// key. Answers are kept for a day by the simulator's clock. A request without the header is not touched.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Sql } from '../db/database';
import { isKey } from '../lib/app-key';
import { type Params, pathOf, readParams, textParam } from '../lib/params';
import { formOf } from './failures';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer given again for a repeated key. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const ANSWER_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const BAD_KEY_MESSAGE =
  'La cabecera Idempotency-Key debe tener de 1 a 255 caracteres visibles, sin espacios.';
export const KEY_REUSED_MESSAGE =
  'La clave Idempotency-Key ya se usó con otra solicitud; cada solicitud distinta lleva su propia clave.';
export const KEY_IN_PROGRESS_MESSAGE = 'Una solicitud con esta clave Idempotency-Key sigue en proceso.';

// Visible ASCII without blanks, as a header carries a token.
const KEY = /^[\x21-\x7e]{1,255}$/;
// A request still running after this long has died without answering: its key may be used again.
const IN_FLIGHT_LIMIT_MS = 5 * 60 * 1000;

interface Scope {
  seller: string;
  path: string;
  key: string;
}

interface Claim extends Scope {
  id: string;
  form: string;
  digest: string;
}

interface StoredAnswer {
  request_digest: string;
  status: number;
  content_type: string | null;
  body: string;
}

/** The parameters of a request, in a form that does not depend on their order. */
function digestOf(params: Params): string {
  const entries = Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries), 'utf8').digest('hex');
}

export class IdempotentAnswers {
  private readonly inFlight = new Map<string, number>();
  private readonly claims = new WeakMap<FastifyRequest, Claim>();

  constructor(
    private readonly sql: Sql,
    private readonly now: () => Date,
    private readonly appKey: string,
  ) {}

  // Runs once the body is read, after the failure rules of test mode: a request those drop before its
  // work never reaches here, and one they drop after its work is dropped again when it is resent.
  readonly preValidation = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    if (request.method !== 'POST') return undefined;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return undefined;
    if (typeof key !== 'string' || !KEY.test(key)) return reply.code(400).send({ message: BAD_KEY_MESSAGE });
    const params = readParams(request);
    // A wrong access key is refused by the route, and neither gets nor leaves a kept answer.
    const pwd = textParam(params, 'pwd');
    if (pwd !== undefined && !isKey(pwd, this.appKey)) return undefined;
    const path = pathOf(request.url);
    const scope: Scope = { seller: textParam(params, 'sellerid')?.trim() ?? '', path, key };
    const digest = digestOf(params);
    const stored = this.stored(scope);
    if (stored) {
      if (stored.request_digest !== digest) return reply.code(422).send({ message: KEY_REUSED_MESSAGE });
      reply.code(stored.status).header(REPLAYED_HEADER, 'true');
      if (stored.content_type !== null) reply.type(stored.content_type);
      return reply.send(stored.body);
    }
    const id = JSON.stringify([scope.seller, scope.path, scope.key]);
    const started = this.inFlight.get(id);
    if (started !== undefined && Date.now() - started < IN_FLIGHT_LIMIT_MS) {
      return reply.code(409).send({ message: KEY_IN_PROGRESS_MESSAGE });
    }
    this.inFlight.set(id, Date.now());
    this.claims.set(request, { ...scope, id, form: formOf(path, params) ?? '', digest });
    return undefined;
  };

  // Keeps the answer the route gave; an error of the simulator's own (5xx) is not kept, so that the
  // request sent again is done for real.
  readonly onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = this.claims.get(request);
    if (claim === undefined) return payload;
    this.claims.delete(request);
    this.inFlight.delete(claim.id);
    if (reply.statusCode < 500 && typeof payload === 'string') this.keep(claim, reply, payload);
    return payload;
  };

  private cutoff(): string {
    return new Date(this.now().getTime() - ANSWER_LIFETIME_MS).toISOString();
  }

  private stored({ seller, path, key }: Scope): StoredAnswer | undefined {
    return this.sql
      .prepare<[string, string, string, string], StoredAnswer>(
        `SELECT request_digest, status, content_type, body FROM idempotent_answers
         WHERE seller = ? AND path = ? AND idempotency_key = ? AND created_at > ?`,
      )
      .get(seller, path, key, this.cutoff());
  }

  private keep(claim: Claim, reply: FastifyReply, body: string): void {
    const type = reply.getHeader('content-type');
    this.sql.transaction(() => {
      this.sql.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?').run(this.cutoff());
      this.sql
        .prepare(
          `INSERT OR REPLACE INTO idempotent_answers
             (seller, path, idempotency_key, form, request_digest, status, content_type, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          claim.seller,
          claim.path,
          claim.key,
          claim.form,
          claim.digest,
          reply.statusCode,
          typeof type === 'string' ? type : null,
          body,
          this.now().toISOString(),
        );
    })();
  }
}
