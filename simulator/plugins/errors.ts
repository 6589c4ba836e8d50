// One error handler for the whole simulator: a client error gets its status and the status's name,
// anything else a generic 500; no stack, SQL or file name ever reaches an answer.
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { RefusedRequest, unsuccessful } from '../lib/answers';

export const INTERNAL_ERROR_MESSAGE = 'Internal Error.';
export const NO_ROUTE_MESSAGE = 'Request does not match any route.';

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RefusedRequest)
      return reply.code(error.statusCode).send(unsuccessful(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Schema errors come only from the control endpoints, where their text helps the test author.
      const message = error.validation ? error.message : (STATUS_CODES[status] ?? 'Bad Request');
      return reply.code(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: INTERNAL_ERROR_MESSAGE });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: NO_ROUTE_MESSAGE }));
}
