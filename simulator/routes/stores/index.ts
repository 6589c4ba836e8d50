// The pick-up stores and distribution centres of a store group.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { appKeyGuard } from '../../lib/app-key';
import { readParams, textParam } from '../../lib/params';
import { StoresRepository } from '../../repositories/stores';

export const storeRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new StoresRepository(ctx.db.sql);
  const preHandler = appKeyGuard(ctx.appKey);

  // A group the chain does not have lists nothing.
  app.post('/appkarvo/quotes/getStores', { preHandler }, async (request) => {
    const groupId = textParam(readParams(request), 'store_group_id')?.trim() ?? '';
    return { success: true, stores: repository.stores(groupId), cedis: repository.cedis(groupId) };
  });
};
