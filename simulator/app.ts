// Builds the simulator of the commerce backend: the database, the backend's endpoints, the control
// endpoints of test mode and the built app.
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { initialSettings, type SimContext, type SimulatorOptions } from './context';
import { SimDatabase } from './db/database';
import { tableModules } from './db/tables';
import { SimClock } from './lib/clock';
import { listeningBase, publicBase } from './lib/media';
import { parseForm, pathOf } from './lib/params';
import { Limits } from './lib/throttles';
import { Control } from './plugins/control';
import { installErrorHandling } from './plugins/errors';
import { answerClientError, installSecurityHeaders } from './plugins/security-headers';
import { apiRoutes } from './routes';
import { controlRoutes } from './routes/control';
import { mediaRoutes } from './routes/media';

export type { SimulatorOptions } from './context';

export const APP_KEY_LENGTH = 11;
const DEFAULT_TOKEN_TTL_SECONDS = 3600;
// The app's development build sends this key to the geocoding address on the simulator.
export const DEFAULT_GEOCODING_KEY = 'clave-de-desarrollo';
// Saves carry whole quotes as JSON text inside a form: the most lines an answer takes, URL-encoded,
// stay well below this.
const BODY_LIMIT_BYTES = 8 * 1024 * 1024;

// Requests are logged by method and path only: query strings carry the app access key.
const loggerOptions: FastifyServerOptions['logger'] = {
  serializers: {
    req: (request: { method: string; url: string }) => ({ method: request.method, url: pathOf(request.url) }),
  },
};

function isDirectory(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;
}

export async function buildSimulator(opts: SimulatorOptions): Promise<FastifyInstance> {
  if (opts.appKey.length !== APP_KEY_LENGTH) {
    throw new Error(`La clave de la aplicación debe tener exactamente ${APP_KEY_LENGTH} caracteres.`);
  }
  const configuredBase = opts.publicUrl === undefined ? undefined : publicBase(opts.publicUrl);
  const app = Fastify({
    logger: opts.logger ? loggerOptions : false,
    bodyLimit: BODY_LIMIT_BYTES,
    clientErrorHandler: answerClientError,
  });
  const clock = new SimClock(opts.now ?? (() => new Date()));
  const { now } = clock;
  const db = new SimDatabase(opts.dbFile, tableModules, { demo: opts.demo, now });
  app.addHook('onClose', async () => db.close());

  const ctx: SimContext = {
    db,
    appKey: opts.appKey,
    geocodingKey: opts.geocodingKey ?? DEFAULT_GEOCODING_KEY,
    settings: initialSettings(opts.acceptedAppVersion),
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    now,
    // Before it listens (requests made with inject) it is the address inject itself uses.
    mediaBase: () => configuredBase ?? listeningBase(app.server.address()) ?? 'http://localhost',
    limits: new Limits(now),
  };
  const control = opts.testMode ? new Control(ctx, clock, opts.acceptedAppVersion) : undefined;

  installErrorHandling(app);
  installSecurityHeaders(app);
  await app.register(formbody, { parser: parseForm });
  await app.register(apiRoutes, { ctx, control });
  await app.register(mediaRoutes, { ctx });
  if (control) await app.register(controlRoutes, { prefix: '/__sim', ctx, control });
  if (opts.staticDir && isDirectory(opts.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(opts.staticDir), prefix: '/' });
  }
  return app;
}
