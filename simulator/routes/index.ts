// The backend's endpoints, one plugin per area, and the geocoding service's stand-in. A new area adds
// its plugin to `apiAreas`; in test mode the request log and the failure rules see every request to
// these endpoints and no other, and so do the answers kept under an Idempotency-Key.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../context';
import type { Control } from '../plugins/control';
import { IdempotentAnswers } from '../plugins/idempotency';
import { addressRoutes } from './addresses';
import { catalogueRoutes } from './catalogue';
import { coverageRoutes } from './coverage';
import { customerRoutes } from './customers';
import { deliveryRoutes } from './delivery';
import { geocodingRoutes } from './geocoding';
import { pollRoutes } from './polls';
import { productRoutes } from './products';
import { quoteRoutes } from './quotes';
import { sessionRoutes } from './session';
import { storeRoutes } from './stores';
import { taxRoutes } from './tax';

export const apiAreas: readonly FastifyPluginAsync<AreaOptions>[] = [
  sessionRoutes,
  quoteRoutes,
  storeRoutes,
  catalogueRoutes,
  productRoutes,
  customerRoutes,
  deliveryRoutes,
  pollRoutes,
  addressRoutes,
  taxRoutes,
  geocodingRoutes,
  coverageRoutes,
];

export interface ApiOptions extends AreaOptions {
  control?: Control;
}

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { ctx, control }) => {
  // Hooks added here reach the areas below and stay out of the static files and /__sim/.
  if (control) {
    app.addHook('onRequest', control.log.onRequest);
    app.addHook('onRequest', control.failures.onRequest);
    app.addHook('preValidation', control.log.preValidation);
    app.addHook('preValidation', control.failures.preValidation);
  }
  // After the failure rules: a request they drop before its work is not answered again; one whose answer
  // they drop after its work has that answer kept first.
  const answers = new IdempotentAnswers(ctx.db.sql, ctx.now, ctx.appKey);
  app.addHook('preValidation', answers.preValidation);
  app.addHook('onSend', answers.onSend);
  if (control) app.addHook('onSend', control.failures.onSend);
  for (const area of apiAreas) await app.register(area, { ctx });
};
