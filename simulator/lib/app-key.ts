// The app access key travels as `pwd`; every endpoint that receives it refuses a request without it.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { unsuccessful } from './answers';
import { readParams, textParam } from './params';

export const WRONG_APP_KEY_MESSAGE = 'Acceso no autorizado: la clave de la aplicación no es válida.';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Whether a key sent is the one expected, compared in constant time (the app key, the geocoding key). */
export function isKey(candidate: string | undefined, key: string): boolean {
  return candidate !== undefined && timingSafeEqual(digest(candidate), digest(key));
}

/** A preHandler that answers `success` false unless the request's `pwd` is the app access key. */
export function appKeyGuard(appKey: string): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isKey(textParam(readParams(request), 'pwd'), appKey)) {
      return reply.send(unsuccessful(WRONG_APP_KEY_MESSAGE));
    }
  };
}
