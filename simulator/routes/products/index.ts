// Finding products, their suggestions, adding one to a quote and repricing a quote's lines. None of
// these endpoints takes the app access key. `userid` comes with some of them; nothing here depends
// on the advisor but their store.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { LinePreparer, type LineSetting, packagesFor, productSkus } from '../../domain/lines';
import { RefusedRequest, unsuccessful } from '../../lib/answers';
import { mediaPath } from '../../lib/media';
import {
  idParam,
  jsonDepth,
  MAX_NESTING,
  type Params,
  readParams,
  textParam,
  unfold,
} from '../../lib/params';
import { foldText } from '../../lib/text';
import { type CatalogueProduct, CatalogueRepository } from '../../repositories/catalogue';
import { PricingRepository } from '../../repositories/pricing';

export const SEARCH_LIMIT = 50;
export const UNKNOWN_SKU_MESSAGE = 'El producto solicitado no existe.';
export const DISABLED_SKU_MESSAGE = 'El producto está deshabilitado y no se puede agregar a la cotización.';
export const BAD_LINES_MESSAGE = 'La lista de productos no es válida.';
// Every line costs a few queries; a quote longer than any a store makes only holds the server up.
export const MAX_LINES = 1000;
export const TOO_MANY_LINES_MESSAGE = `La cotización tiene demasiados productos; el máximo es ${MAX_LINES}.`;
export const TOO_DEEP_LINES_MESSAGE = `La lista de productos anida sus datos a más de ${MAX_NESTING} niveles.`;

function entry(product: CatalogueProduct, origin: string | undefined) {
  return {
    sku: product.sku,
    name: product.name,
    image: (origin ?? '') + mediaPath(product.sku),
    product_type: product.product_type,
    inventory_unit: product.inventory_unit,
    packaging: product.packaging,
    price: product.price,
  };
}

function storeOf(params: Params): string | undefined {
  const store = textParam(params, 'storeCode')?.trim();
  return store === '' ? undefined : store;
}

// The add request carries the whole customer record as `customer_id[...]` fields; only its id counts.
function customerOf(params: Params): number | undefined {
  const customer = unfold(params).customer_id;
  const id = typeof customer === 'object' && customer !== null ? (customer as Params).id : customer;
  return idParam({ id }, 'id');
}

// A list nested deeper than any line is refused before parsing: its answer could not be written.
export function parseLines(text: string | undefined): unknown[] | undefined {
  if (text === undefined) return undefined;
  if (jsonDepth(text) > MAX_NESTING) throw new RefusedRequest(TOO_DEEP_LINES_MESSAGE);
  try {
    const lines: unknown = JSON.parse(text);
    return Array.isArray(lines) ? lines : undefined;
  } catch {
    return undefined;
  }
}

export const productRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const catalogue = new CatalogueRepository(ctx.db.sql);
  const preparer = new LinePreparer(catalogue, new PricingRepository(ctx.db.sql));

  // `_` is the app's cache-buster.
  app.get('/pos/ajax/productApp', async (request) => {
    const term = foldText(textParam(readParams(request), 'q') ?? '');
    const origin = ctx.mediaBase();
    const data = catalogue.search(term, SEARCH_LIMIT).map((product) => entry(product, origin));
    return { result: [{ data, size: data.length }] };
  });

  app.get('/pos/ajax/related', async (request) => {
    const sku = textParam(readParams(request), 'sku')?.trim() ?? '';
    const origin = ctx.mediaBase();
    return { related: catalogue.related(sku, ['3']).map((product) => entry(product, origin)) };
  });

  app.get('/pos/ajax/addproductApp', async (request) => {
    const params = readParams(request);
    const product = catalogue.product(textParam(params, 'sku')?.trim() ?? '');
    if (!product) return unsuccessful(UNKNOWN_SKU_MESSAGE);
    if (!product.enabled) return unsuccessful(DISABLED_SKU_MESSAGE);
    const setting: LineSetting = {
      origin: ctx.mediaBase(),
      store: storeOf(params),
      customerId: customerOf(params),
    };
    const packages = packagesFor(Number(textParam(params, 'qty') ?? ''));
    const saleRules = preparer.saleRules([product.sku], setting);
    return {
      success: true,
      product: preparer.line(product, packages, setting),
      related: preparer.relatedLines(product, setting),
      ...(saleRules.length > 0 ? { sale_rules: saleRules } : {}),
    };
  });

  app.post('/pos/ajax/updateproductApp', async (request) => {
    const params = readParams(request);
    const lines = parseLines(textParam(params, 'products'));
    if (lines === undefined) return unsuccessful(BAD_LINES_MESSAGE);
    if (lines.length > MAX_LINES) throw new RefusedRequest(TOO_MANY_LINES_MESSAGE);
    const setting: LineSetting = {
      origin: ctx.mediaBase(),
      store: storeOf(params),
      customerId: idParam(params, 'customer_id'),
    };
    return {
      products: preparer.reprice(lines, setting),
      sale_rules: preparer.saleRules(productSkus(lines), setting),
    };
  });
};
