// Control endpoints of test mode, under /__sim/: reset, failure rules, settings (the accepted app
// version, how the ERP treats the next orders) and the request log, for the tests on this machine only.

import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import type { SimContext } from '../../context';
import type { Control } from '../../plugins/control';
import { FAILURE_MODES, type FailureMode, formRefusal, normalisePath } from '../../plugins/failures';

export interface ControlOptions {
  ctx: SimContext;
  control: Control;
}

interface FailBody {
  path: string;
  count: number;
  mode: FailureMode;
  status: number;
  delayMs: number;
  form?: string;
}

const failSchema = {
  body: {
    type: 'object',
    required: ['path', 'mode'],
    additionalProperties: false,
    properties: {
      path: { type: 'string', minLength: 1 },
      count: { type: 'integer', minimum: 1, default: 1 },
      mode: { type: 'string', enum: FAILURE_MODES },
      status: { type: 'integer', minimum: 200, maximum: 599, default: 500 },
      delayMs: { type: 'integer', minimum: 0, maximum: 120_000, default: 0 },
      form: { type: 'string', minLength: 1 },
    },
  },
} as const;

const requestsSchema = {
  querystring: { type: 'object', properties: { path: { type: 'string' } } },
} as const;

/** The header every control request carries; a page on another site cannot send it without asking. */
export const CONTROL_HEADER = 'x-sim-control';
export const MISSING_HEADER_MESSAGE = `Las solicitudes de control llevan la cabecera ${CONTROL_HEADER}: 1.`;
export const FOREIGN_HOST_MESSAGE = 'Las solicitudes de control se aceptan solo en una dirección local.';
export const FOREIGN_ORIGIN_MESSAGE = 'Las solicitudes de control se aceptan solo desde este simulador.';

// Counts of the next order requests the ERP treats in a chosen way.
const ERP_COUNTS = ['erpLinkFailures', 'erpPendingOrders'] as const;

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Why a control request is refused, or undefined. A page on another site could otherwise reset the
 * data or change the settings with a plain form post: the custom header makes its browser ask first
 * (and the simulator never allows it), a loopback Host keeps out a name rebound to this address, and
 * an Origin, when sent, must be this simulator's own on a loopback name.
 */
export function controlRefusal(headers: IncomingHttpHeaders): string | undefined {
  if (headers[CONTROL_HEADER] !== '1') return MISSING_HEADER_MESSAGE;
  const host = urlOf(`http://${headers.host ?? ''}`);
  if (!host || !LOOPBACK_NAMES.has(host.hostname)) return FOREIGN_HOST_MESSAGE;
  const origin = headers.origin;
  if (origin === undefined) return undefined;
  const from = urlOf(origin);
  const sameSimulator =
    from?.protocol === 'http:' && LOOPBACK_NAMES.has(from.hostname) && from.port === host.port;
  return sameSimulator ? undefined : FOREIGN_ORIGIN_MESSAGE;
}

export const controlRoutes: FastifyPluginAsync<ControlOptions> = async (app, { ctx, control }) => {
  app.addHook('onRequest', async (request, reply) => {
    const refusal = controlRefusal(request.headers);
    if (refusal !== undefined) return reply.code(403).send({ message: refusal });
  });

  // A body is optional: `{ now }` stops the simulator's clock at that instant and seeds from it;
  // `{ hostile: true }` seeds the hostile texts over it.
  app.post('/reset', async (request, reply) => {
    const body: unknown = request.body ?? {};
    const values = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const { now, hostile } = values;
    const at = typeof now === 'string' ? new Date(now) : undefined;
    if (now !== undefined && (at === undefined || Number.isNaN(at.getTime()))) {
      return reply.code(400).send({ message: 'now debe ser una fecha y hora ISO 8601.' });
    }
    if (hostile !== undefined && typeof hostile !== 'boolean') {
      return reply.code(400).send({ message: 'hostile debe ser true o false.' });
    }
    control.reset(at, hostile === true);
    return { ok: true };
  });

  app.post<{ Body: FailBody }>('/fail', { schema: failSchema }, async (request, reply) => {
    const refusal = formRefusal(request.body.path, request.body.form);
    if (refusal !== undefined) return reply.code(400).send({ message: refusal });
    control.failures.add(request.body);
    return { ok: true };
  });

  // Rules a case left unused, and resends still awaited, would fail the next case's requests.
  app.delete('/fail', async () => {
    control.failures.clear();
    return { ok: true };
  });

  // A body is optional here: an empty POST just reads the settings back. Each setting sent is checked
  // before any is changed, so that a refused request changes nothing.
  app.post('/settings', async (request, reply) => {
    const body: unknown = request.body ?? {};
    const values = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const version = values.acceptedAppVersion;
    if (version !== undefined && (typeof version !== 'string' || version === '')) {
      return reply.code(400).send({ message: 'acceptedAppVersion debe ser un texto no vacío.' });
    }
    for (const name of ERP_COUNTS) {
      const count = values[name];
      if (
        count !== undefined &&
        !(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= 1000)
      ) {
        return reply.code(400).send({ message: `${name} debe ser un número entero de 0 a 1000.` });
      }
    }
    if (version !== undefined) ctx.settings.acceptedAppVersion = version;
    for (const name of ERP_COUNTS) {
      const count = values[name];
      if (typeof count === 'number') ctx.settings[name] = count;
    }
    return { ...ctx.settings };
  });

  app.get<{ Querystring: { path?: string } }>('/requests', { schema: requestsSchema }, async (request) => {
    const { path } = request.query;
    return control.log.list(path === undefined ? undefined : normalisePath(path));
  });

  app.delete('/requests', async () => {
    control.log.clear();
    return { ok: true };
  });
};
