// Product stock per store and at suppliers. This endpoint takes no app access key.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { unsuccessful } from '../../lib/answers';
import { readParams, textParam } from '../../lib/params';
import { CatalogueRepository } from '../../repositories/catalogue';

export const UNKNOWN_PRODUCT_MESSAGE = 'No se encontró el producto solicitado.';

export const catalogueRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new CatalogueRepository(ctx.db.sql);

  app.post('/pos/ajax/inventoryAppV2', async (request) => {
    // A missing or blank sku ends up as an empty string, which is answered as an unknown product
    // without querying the repository.
    const sku = textParam(readParams(request), 'sku')?.trim() ?? '';
    const inventory = sku === '' ? null : repository.inventory(sku);
    // The inventory's own fields are spread beside `success` at the top level, not nested under a
    // `data` key.
    return inventory === null ? unsuccessful(UNKNOWN_PRODUCT_MESSAGE) : { success: true, ...inventory };
  });
};
