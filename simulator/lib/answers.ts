// Answer shapes shared by the endpoints.
import type { FastifyReply } from 'fastify';

/** The chain's endpoints answer a refusal with `success` false and a Spanish `message`. */
export function unsuccessful(message: string): { success: false; message: string } {
  return { success: false, message };
}

/** Magento's REST errors carry an English `message`. */
export function magentoError(message: string, parameters?: Record<string, string>): Record<string, unknown> {
  return parameters ? { message, parameters } : { message };
}

/** A JSON text answer such as the customer token, which Magento sends as a bare JSON string. */
export function sendJsonValue(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/**
 * A request refused before its endpoint can answer it, such as one past the simulator's limits: the
 * error handler answers it with `status` and `{success: false, message}`.
 */
export class RefusedRequest extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = 'RefusedRequest';
  }
}
