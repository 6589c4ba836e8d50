/*
 * Opens an order's page and fills it from the backend's answer. Opening clears the shared order
 * record and view, starts loading the stores and pushes the page; the order itself is requested
 * from the stores' callback. The answer becomes a plain order record in `ctx.pedido`, and from
 * that record the display is computed and published through `ctx.orderView`, which the page
 * listens to. Computing the display also writes quantities and totals back into the record.
 */
import { failureStatus, readChainAnswer } from '../backend/answer';
import { getOrder } from '../backend/quotes';
import { deliveryText, relatedMark } from '../cards/line-card';
import { formatMoney } from '../core/money';
import { renderProductType } from '../core/product-codes';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import { generateLineId } from '../quote/line-id';
import type { StoreRecord } from '../shipping/stores';
import { loadStores } from '../shipping/stores-ops';
import { getOrderStatus } from './lists';
import {
  crmChoice,
  getOrderPaymentCond,
  getPedidoPaymentCondPercent,
  getPedidoPaymentCondPercentWithDiscount,
  orderLinePrice,
  orderLinePriceText,
  orderLineQuantity,
  orderTotals,
} from './order-pricing';
import type { BrowseContext, OrderCard, OrderDisplay } from './state';

/**
 * The same id is used to push the page, to find it in the stack and to recognise it on top, so all
 * three uses must stay in step.
 */
const ORDER_VIEW = 'verpedido-landing';
export const ORDER_NOT_LOADED = 'No se pudo cargar la información del pedido. Intenta de nuevo más tarde.';
export const ORDER_UNAVAILABLE = 'No se puede obtener elpedido solicitado.';
export const ORDER_NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';

/** The order record as it is while no order has arrived. */
export function emptyPedido(): OpenRecord {
  return {};
}

/** Fills the order record from the one-order answer; lines without an id get one so their cards can be told apart. */
export function pedidoFromAnswer(
  orderNumber: string,
  order: OpenRecord,
  projects: unknown,
  nextId: () => string,
): OpenRecord {
  // Empty text is read as an empty list, and text that is not valid JSON also gives no lines, so
  // the order still opens with its other fields.
  let products: unknown;
  try {
    products = JSON.parse(textOf(order.products_json) || '[]');
  } catch {
    products = [];
  }
  // JSON that parses to something other than an array gives no lines, and entries that are not
  // records are dropped. Writing the id into the line is harmless to `order`, since these objects
  // were just parsed here.
  const lines = (Array.isArray(products) ? products : []).filter(isRecord).map((line) => {
    if (textOf(line.id) === '') line.id = nextId();
    return line;
  });
  const pedido: OpenRecord = {
    id_pedido: orderNumber,
    proyecto: textOf(order.project),
    payment_agreement: order.payment_agreement,
    paymentCond: textOf(order.payment_type),
    status: order.status,
    idproyectocrm: order.id_proyecto_crm ?? null,
    customer: {
      id: order.customer_id,
      entity_id: order.customer_id,
      email: order.email,
      firstname: order.firstname,
      lastname: order.lastname,
      fullname: order.customer,
      crmprojects: Array.isArray(projects) ? projects : [],
    },
    products: lines,
    numticket: order.ticket_vesko ?? null,
    amounts: { envio: 0, subtotal: 0, impuestos: 0, total: 0 },
  };
  return pedido;
}

/** What the page shows of an order: cards with quantities and prices, the fields and the totals. */
export function orderDisplay(
  pedido: OpenRecord,
  stores: readonly StoreRecord[],
  shippingCost: unknown,
): OrderDisplay {
  // An empty stored condition gives code P3 but percents of 0. With a real price of 100 and an
  // inventory discount of 10, the base stays 100 and the line costs 90.
  const stored = textOf(pedido.paymentCond);
  const code = getOrderPaymentCond(stored);
  const p = getPedidoPaymentCondPercent(stored);
  const w = getPedidoPaymentCondPercentWithDiscount(stored);
  const lines = Array.isArray(pedido.products) ? (pedido.products as OpenRecord[]) : [];
  const subtotals: number[] = [];
  const cards = lines.map((line): OrderCard => {
    const quantity = orderLineQuantity(line);
    // The line is changed in place, so `pedido.products` afterwards holds the quantity as shown: 3
    // with a packaging of 2.5 becomes 7.5. Pricing below uses this same rounded figure, which
    // keeps the subtotal in line with the card.
    line.packaging_display = quantity;
    const price = orderLinePrice(line, code, p, w, Number(quantity));
    subtotals.push(price.subtotal);
    const unit = textOf(line.inventory_unit);
    const priceText = orderLinePriceText(price, line);
    return {
      id: textOf(line.id),
      image: textOf(line.image),
      title: `${textOf(line.name)} | ${renderProductType(line.product_type)}`,
      sku: textOf(line.sku),
      priceText: { struck: priceText.struck, text: priceText.text },
      quantity,
      unit,
      delivery: deliveryText(line, stores),
      suggestedDate: textOf(line.suggested_date_formatted),
      scheduledDate: textOf(line.shipping_date) || 'Sin fecha',
      mark: relatedMark(line.related_type),
    };
  });
  // Line subtotals of 100 and 50 with shipping of 20 give a subtotal of 150, tax of 27.20 (16% of
  // 170) and a total of 197.20.
  const totals = orderTotals(subtotals, shippingCost);
  pedido.amounts = { ...totals };
  const customer = isRecord(pedido.customer) ? pedido.customer : {};
  const statusText = textOf(pedido.status);
  const ticket = textOf(pedido.numticket);
  return {
    status: statusText === '' ? '' : `Estatus: ${getOrderStatus(statusText)}`,
    email: textOf(customer.email),
    project: textOf(pedido.proyecto) || '-',
    crm: crmChoice(customer.crmprojects, pedido.idproyectocrm),
    cards,
    ticket: ticket === '' ? undefined : ticket,
    subtotal: formatMoney(totals.subtotal),
    envio: formatMoney(totals.envio),
    impuestos: formatMoney(totals.impuestos),
    total: formatMoney(totals.total),
  };
}

/** Asks for one order and fills the order view, or leaves it with the reason. */
export async function obtenerPedido(ctx: BrowseContext, orderNumber: string): Promise<void> {
  const result = await getOrder(ctx.http, ctx.settings, ctx.store.get('userid') ?? '', orderNumber);
  if (!result.ok || !isRecord(result.data)) {
    // An answer that succeeded but carries no record has no status, so it ends in the no-answer
    // message; only 503 gives the unavailable one.
    const status = result.ok ? undefined : failureStatus(readChainAnswer(result));
    // Only the order view itself is closed; the advisor may already have left it.
    if (ctx.nav.topPageId() === ORDER_VIEW) await ctx.nav.pop();
    await ctx.dialogs.alert(status === 503 ? ORDER_UNAVAILABLE : ORDER_NO_ANSWER);
    return;
  }
  const order = result.data.orders;
  // Here the page stays open with its fields empty, unlike the failure above, which closes it.
  if (!isRecord(order)) {
    await ctx.dialogs.alert(ORDER_NOT_LOADED);
    return;
  }
  // Lines need their ids before the display is built, because the page keys its cards by them.
  ctx.pedido = pedidoFromAnswer(orderNumber, order, result.data.projectscrm, () =>
    generateLineId(ctx.random),
  );
  ctx.orderView.set({ display: orderDisplay(ctx.pedido, ctx.stores, order.shipping_cost) });
}

/** Opens an order: the page at once, the order once fresh stores have arrived. */
export function cargarPedido(ctx: BrowseContext, orderNumber: string): void {
  // A second tap while the first order view is still sliding in must not open a second one.
  if (ctx.nav.contains(ORDER_VIEW)) return;
  // Both are cleared before the push, so the new page does not start out with the previously
  // viewed order.
  ctx.pedido = emptyPedido();
  ctx.orderView.set({ display: undefined });
  void loadStores(ctx, () => obtenerPedido(ctx, orderNumber));
  void ctx.nav.push(ORDER_VIEW, { title: `P#${orderNumber}` });
}
