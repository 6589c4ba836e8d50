// Failure rules of test mode: the next requests to a path fail in a chosen way, before their route runs.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../lib/params';

export const FAILURE_MODES = ['drop', 'status', 'unsuccessful', 'malformed'] as const;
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
}

export const SIMULATED_FAILURE_MESSAGE = 'Falla simulada';
// What a PHP backend sends when it dies halfway through its answer.
export const MALFORMED_BODY = '{"success": true, "message": "Falla simul';

/** A path as a rule names it: with a leading "/", without a query string. */
export function normalisePath(path: string): string {
  const bare = pathOf(path);
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export class FailureRules {
  private rules: FailureRule[] = [];
  /** The `message` of the answers failed on purpose. */
  message: string = SIMULATED_FAILURE_MESSAGE;

  add(rule: FailureRule): void {
    this.rules.push({ ...rule, path: normalisePath(rule.path) });
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this path, counted as used; rules for one path apply in the order added. */
  take(path: string): FailureRule | undefined {
    const rule = this.rules.find((candidate) => candidate.path === path);
    if (!rule) return undefined;
    rule.count -= 1;
    if (rule.count <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  readonly onRequest = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const rule = this.take(pathOf(request.url));
    if (!rule) return undefined;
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
  };
}
