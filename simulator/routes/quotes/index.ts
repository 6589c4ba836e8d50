// The advisor's quotes and orders: lists, searches, the one-quote form, saving and sharing a quote,
// placing its order, and the one-order form.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { LinePreparer, productSkus } from '../../domain/lines';
import { unsuccessful } from '../../lib/answers';
import { appKeyGuard } from '../../lib/app-key';
import { withAbsoluteImages } from '../../lib/media';
import { idParam, type Params, readParams, textParam } from '../../lib/params';
import { AddressesRepository } from '../../repositories/addresses';
import { CatalogueRepository } from '../../repositories/catalogue';
import { PollsRepository } from '../../repositories/polls';
import { PricingRepository } from '../../repositories/pricing';
import { QuotesRepository, type StoredQuote } from '../../repositories/quotes';
import { QuoteSaver } from './save';
import { shareRoutes } from './share';

export const NO_ORDER_MESSAGE = 'No se encontró el pedido solicitado.';
export const NO_QUOTE_MESSAGE = 'No se encontró la cotización solicitada.';

function storedLines(productsJson: string): unknown[] {
  try {
    const lines: unknown = JSON.parse(productsJson);
    return Array.isArray(lines) ? lines : [];
  } catch {
    return [];
  }
}

export const quoteRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new QuotesRepository(ctx.db.sql);
  const addresses = new AddressesRepository(ctx.db.sql);
  const catalogue = new CatalogueRepository(ctx.db.sql);
  const preparer = new LinePreparer(catalogue, new PricingRepository(ctx.db.sql));
  const preHandler = appKeyGuard(ctx.appKey);

  // An unknown or malformed seller simply has no records.
  const quoteList = (params: Params) => {
    const seller = idParam(params, 'sellerid');
    const quotes = seller === undefined ? [] : repository.quotes(seller, textParam(params, 'search'));
    return { success: true, quotes };
  };

  const orderList = (params: Params) => {
    const seller = idParam(params, 'sellerid');
    const orders = seller === undefined ? [] : repository.orders(seller, textParam(params, 'search'));
    return { success: true, orders };
  };

  // The promotions the quote's lines trigger now, as an add would name them; those whose gift the
  // advisor removed stay marked so that the gift does not come back on its own.
  const saleRules = (stored: StoredQuote, origin: string | undefined) => {
    const skus = productSkus(storedLines(stored.quote.products_json));
    const removed = new Set(stored.removedGiftRules);
    return preparer
      .saleRules(skus, { origin, store: undefined, customerId: undefined })
      .map((rule) => (removed.has(rule.rule) ? { ...rule, deleted: true } : rule));
  };

  // Another seller's quote is answered as an unknown one. What the quote lacks (customer, delivery
  // address, promotions) is left out of the answer.
  const oneQuote = (params: Params, origin: string | undefined) => {
    const seller = idParam(params, 'sellerid');
    const quoteId = idParam(params, 'quoteid');
    const stored = seller === undefined || quoteId === undefined ? null : repository.quote(seller, quoteId);
    if (stored === null) return unsuccessful(NO_QUOTE_MESSAGE);
    const answer: Record<string, unknown> = {
      success: true,
      quote: { ...stored.quote, products_json: withAbsoluteImages(stored.quote.products_json, origin) },
    };
    const { customerId, shippingAddressId } = stored;
    const customer = customerId === null ? null : repository.customer(customerId);
    if (customerId !== null && customer) {
      answer.customer = { ...customer, crmprojects: repository.crmProjects(customer.id) };
      const address =
        shippingAddressId === null ? null : addresses.shippingAddress(customerId, shippingAddressId);
      if (address) answer.address = address;
    }
    const rules = saleRules(stored, origin);
    if (rules.length > 0) answer.sale_rules = rules;
    return answer;
  };

  // The one-record forms are told apart by their parameter.
  app.post('/appkarvo/quotes/getquotes', { preHandler }, async (request) => {
    const params = readParams(request);
    return textParam(params, 'quoteid') === undefined ? quoteList(params) : oneQuote(params, ctx.mediaBase());
  });

  // Another seller's order is answered as an unknown one; the refusal carries no `orders`.
  const oneOrder = (params: Params, orderId: string, origin: string | undefined) => {
    const seller = idParam(params, 'sellerid');
    const order = seller === undefined ? null : repository.order(seller, orderId.trim());
    if (order === null) return unsuccessful(NO_ORDER_MESSAGE);
    return {
      success: true,
      orders: { ...order, products_json: withAbsoluteImages(order.products_json, origin) },
      projectscrm: repository.crmProjects(order.customer_id),
    };
  };

  const saver = new QuoteSaver({
    quotes: repository,
    addresses,
    polls: new PollsRepository(ctx.db.sql),
    preparer,
    settings: ctx.settings,
    now: ctx.now,
    isKnownSku: (sku) => catalogue.productName(sku) !== undefined,
  });
  app.post('/appkarvo/quotes/saveupdatequote', { preHandler }, async (request) =>
    saver.save(readParams(request)),
  );
  await app.register(shareRoutes, { ctx });

  app.post('/appkarvo/quotes/getorders', { preHandler }, async (request) => {
    const params = readParams(request);
    const orderId = textParam(params, 'orderid');
    return orderId === undefined ? orderList(params) : oneOrder(params, orderId, ctx.mediaBase());
  });
};
