// Failure rules of test mode: the next requests to a path fail in a chosen way, before their route runs
// (or, in mode "drop-after", once it has done its work: the answer is lost on the way back).
// A rule may name one form of a path that serves several (the save endpoint's save, share, preparation
// and order; the region lookup by postal code and by state), told apart by the parameters it carries.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Params, pathOf, readParams, textParam } from '../lib/params';

export const FAILURE_MODES = ['drop', 'drop-after', 'status', 'unsuccessful', 'malformed'] as const;
export type FailureMode = (typeof FAILURE_MODES)[number];

export interface FailureRule {
  path: string;
  /** How many more requests this rule fails. */
  count: number;
  mode: FailureMode;
  /** HTTP status of mode "status". */
  status: number;
  /** Wait before failing. */
  delayMs: number;
  /** One of the path's forms (`REQUEST_FORMS`); without it, every request to the path. */
  form?: string;
}

type FormTest = (params: Params) => boolean;

const has =
  (name: string): FormTest =>
  (params) =>
    textParam(params, name) !== undefined;
const lacks =
  (name: string): FormTest =>
  (params) =>
    textParam(params, name) === undefined;
const all =
  (...tests: FormTest[]): FormTest =>
  (params) =>
    tests.every((test) => test(params));

// The list and the search of quotes or orders, and the one record asked by its id.
const listForms = (idName: string): Record<string, FormTest> => ({
  list: all(lacks('search'), lacks(idName)),
  search: all(has('search'), lacks(idName)),
  one: has(idName),
});

/**
 * The forms of the paths the app calls in more than one form, by the parameters that set each apart:
 * the order alone sends `createOrder`, the save alone `override`, the preparation `poll` without either,
 * the share none of the three.
 */
export const REQUEST_FORMS: Readonly<Record<string, Readonly<Record<string, FormTest>>>> = {
  '/appkarvo/quotes/saveupdatequote': {
    save: all(has('override'), lacks('createOrder')),
    share: all(lacks('override'), lacks('createOrder'), lacks('poll')),
    prepare: all(lacks('override'), lacks('createOrder'), has('poll')),
    order: (params) => textParam(params, 'createOrder') === '1',
  },
  '/appkarvo/quotes/getregions': { zipcode: has('zipcode'), state: lacks('zipcode') },
  '/appkarvo/quotes/getquotes': listForms('quoteid'),
  '/appkarvo/quotes/getorders': listForms('orderid'),
};

/** Which of its path's forms a request is, for a path the app calls in several; undefined otherwise. */
export function formOf(path: string, params: Params): string | undefined {
  const forms = REQUEST_FORMS[path];
  if (forms === undefined) return undefined;
  return Object.entries(forms).find(([, test]) => test(params))?.[0];
}

/** Why a rule's form cannot be used, or undefined when it names one of its path's forms (or none). */
export function formRefusal(path: string, form: string | undefined): string | undefined {
  if (form === undefined) return undefined;
  const forms = REQUEST_FORMS[normalisePath(path)];
  if (forms === undefined) return `La ruta ${normalisePath(path)} tiene una sola forma.`;
  return Object.hasOwn(forms, form)
    ? undefined
    : `La ruta ${normalisePath(path)} no tiene la forma ${form}; tiene ${Object.keys(forms).join(', ')}.`;
}

export const SIMULATED_FAILURE_MESSAGE = 'Falla simulada';
// What a PHP backend sends when it dies halfway through its answer.
export const MALFORMED_BODY = '{"success": true, "message": "Falla simul';

/** A path as a rule names it: with a leading "/", without a query string. */
export function normalisePath(path: string): string {
  const bare = pathOf(path);
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * How long after a dropped connection the same request sent again is taken for the browser's own
 * resend: Chromium sends a request again at once, up to twice, when a connection drops, and a test
 * that drops a request means the app to see no answer at all.
 */
export const RESEND_WINDOW_MS = 500;

/** A dropped request whose resend is still awaited. */
interface DroppedRequest {
  path: string;
  form?: string;
  until: number;
  /** How it was dropped: a resend is dropped the same way, before or after its work. */
  mode: 'drop' | 'drop-after';
}

// The rules a resend is failed by: dropped again, at once, as the request it repeats was.
const RESEND_DROP: Record<DroppedRequest['mode'], FailureRule> = {
  drop: { path: '', count: 1, mode: 'drop', status: 500, delayMs: 0 },
  'drop-after': { path: '', count: 1, mode: 'drop-after', status: 500, delayMs: 0 },
};

export class FailureRules {
  private rules: FailureRule[] = [];
  private dropped: DroppedRequest[] = [];
  // Requests that run their route and then lose their answer, with the rule that says so.
  private readonly dropAfter = new WeakMap<FastifyRequest, FailureRule>();
  /** The `message` of the answers failed on purpose. */
  message: string = SIMULATED_FAILURE_MESSAGE;

  /** `elapsed` counts milliseconds on a clock no test pins: a resend comes in real time. */
  constructor(private readonly elapsed: () => number = () => performance.now()) {}

  /** Adds a rule; one naming a form its path lacks is refused with the reason. */
  add(rule: FailureRule): void {
    const refusal = formRefusal(rule.path, rule.form);
    if (refusal !== undefined) throw new Error(refusal);
    const path = normalisePath(rule.path);
    // A new rule for the path starts a new case: a resend still awaited there is not coming.
    this.dropped = this.dropped.filter((drop) => drop.path !== path);
    this.rules.push({ ...rule, path });
  }

  clear(): void {
    this.rules = [];
    this.dropped = [];
  }

  /** The resend of a request dropped a moment ago that this request is (Chromium may send it twice more). */
  private takeResend(path: string, params?: Params): DroppedRequest | undefined {
    const now = this.elapsed();
    this.dropped = this.dropped.filter((drop) => drop.until >= now);
    const resend = this.dropped.find(
      (drop) =>
        drop.path === path &&
        (drop.form === undefined
          ? true
          : params !== undefined && REQUEST_FORMS[path]?.[drop.form]?.(params) === true),
    );
    return resend;
  }

  /**
   * The first rule for this path that applies to a request with these parameters, counted as used;
   * rules for one path apply in the order added. Without parameters (the body not read yet) only a
   * rule without a form can apply, and only when it comes first for the path.
   */
  take(path: string, params?: Params): FailureRule | undefined {
    const resend = this.takeResend(path, params);
    if (resend) return RESEND_DROP[resend.mode];
    const forPath = this.rules.filter((candidate) => candidate.path === path);
    const rule =
      params === undefined
        ? forPath[0]?.form === undefined
          ? forPath[0]
          : undefined
        : forPath.find(
            (candidate) =>
              candidate.form === undefined || REQUEST_FORMS[path]?.[candidate.form]?.(params) === true,
          );
    if (!rule) return undefined;
    rule.count -= 1;
    if (rule.count <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    if (rule.mode === 'drop') this.awaitResend(path, rule, 'drop');
    return rule;
  }

  private awaitResend(path: string, rule: FailureRule, mode: DroppedRequest['mode']): void {
    const delay = mode === 'drop' ? rule.delayMs : 0;
    this.dropped.push({ path, form: rule.form, until: this.elapsed() + delay + RESEND_WINDOW_MS, mode });
  }

  private async failWith(
    rule: FailureRule,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    // The route runs; its answer is lost in `onSend`.
    if (rule.mode === 'drop-after') {
      this.dropAfter.set(request, rule);
      return undefined;
    }
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    switch (rule.mode) {
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'status':
        return reply.code(rule.status).send({ message: this.message });
      case 'unsuccessful':
        return reply.send({ success: false, message: this.message });
      case 'malformed':
        return reply.type('application/json; charset=utf-8').send(MALFORMED_BODY);
    }
  }

  // A rule for the whole path fails the request before its body is read.
  readonly onRequest = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const rule = this.take(pathOf(request.url));
    return rule ? this.failWith(rule, request, reply) : undefined;
  };

  // A rule for one form needs the parameters, body included, to tell which form came.
  readonly preValidation = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    // A rule for the whole path that lets the work run has been taken for it already.
    if (this.dropAfter.has(request)) return undefined;
    const rule = this.take(pathOf(request.url), readParams(request));
    return rule ? this.failWith(rule, request, reply) : undefined;
  };

  // Mode "drop-after": the route has done its work and its answer is ready; the connection is closed
  // instead of sending it. The writes that follow go nowhere.
  readonly onSend = async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const rule = this.dropAfter.get(request);
    if (rule === undefined) return payload;
    this.dropAfter.delete(request);
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    // The window opens at the drop of the request itself; its resends do not open it again.
    if (rule !== RESEND_DROP['drop-after']) this.awaitResend(pathOf(request.url), rule, 'drop-after');
    request.raw.socket.destroy();
    return payload;
  };
}
