// Product pictures below the media folder, drawn on request for every product in the catalogue.
// Like the built app, they are files rather than endpoints: no request log, no failure rules.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { MEDIA_PREFIX } from '../../lib/media';
import { placeholderSvg } from '../../lib/placeholder';
import { CatalogueRepository } from '../../repositories/catalogue';

// A SKU and ".svg": nothing that could name another folder.
const FILE_NAME = /^([0-9A-Za-z][0-9A-Za-z-]{0,63})\.svg$/;

export const mediaRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new CatalogueRepository(ctx.db.sql);

  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    const sku = FILE_NAME.exec(request.params.file)?.[1];
    const name = sku === undefined ? undefined : repository.productName(sku);
    if (sku === undefined || name === undefined) return reply.callNotFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(placeholderSvg(sku, name));
  });
};
