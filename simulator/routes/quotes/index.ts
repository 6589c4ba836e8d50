// The advisor's quotes and orders: lists, searches and the one-order form.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { unsuccessful } from '../../lib/answers';
import { appKeyGuard } from '../../lib/app-key';
import { mediaOrigin, withAbsoluteImages } from '../../lib/media';
import { idParam, type Params, readParams, textParam } from '../../lib/params';
import { QuotesRepository } from '../../repositories/quotes';

export const NO_ORDER_MESSAGE = 'No se encontró el pedido solicitado.';

export const quoteRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new QuotesRepository(ctx.db.sql);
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

  // The one-record forms are told apart by their parameter; the one-quote form (`quoteid`) is to
  // branch off here the way `orderid` does below.
  app.post('/appkarvo/quotes/getquotes', { preHandler }, async (request) => quoteList(readParams(request)));

  app.post('/appkarvo/quotes/getorders', { preHandler }, async (request) => {
    const params = readParams(request);
    const orderId = textParam(params, 'orderid');
    return orderId === undefined ? orderList(params) : oneOrder(params, orderId, mediaOrigin(request));
  });
};
