// The suggested delivery date of one quote line (`pos/ajax/updateshippingApp`). The app sends the
// quote as JSON text in `quote` (id 0, payment terms, customer, the one line, state and city) and the
// advisor's store in `currentStore`.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { chainDay } from '../../db/calendar';
import {
  CEDIS_CARRIER,
  HOME_DELIVERY,
  type Method,
  STORE_PICKUP,
  type SuggestionInputs,
  suggestedDay,
} from '../../domain/delivery';
import { RefusedRequest, unsuccessful } from '../../lib/answers';
import { appKeyGuard } from '../../lib/app-key';
import { readNumber } from '../../lib/numbers';
import { jsonDepth, MAX_NESTING, readParams, textParam } from '../../lib/params';
import { foldText } from '../../lib/text';
import { CatalogueRepository } from '../../repositories/catalogue';
import { type DeliveryOrigin, DeliveryRepository, type FlagForm } from '../../repositories/delivery';

export const BAD_QUOTE_MESSAGE = 'La cotización enviada no es válida.';
export const UNKNOWN_STORE_MESSAGE = 'La tienda indicada no existe.';
export const UNKNOWN_PRODUCT_MESSAGE = 'El producto de la partida no existe.';
export const DISABLED_PRODUCT_MESSAGE = 'El producto de la partida está deshabilitado.';
export const BAD_METHOD_MESSAGE = 'La partida no tiene un tipo de envío válido.';
export const BAD_QUANTITY_MESSAGE = 'La partida no tiene una cantidad válida.';
export const BAD_PICKUP_MESSAGE = 'La tienda para recoger no está disponible.';
export const BAD_CEDIS_MESSAGE = 'El CEDIS de la partida no es válido.';
export const TOO_DEEP_QUOTE_MESSAGE = `La cotización anida sus datos a más de ${MAX_NESTING} niveles.`;

type Fields = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before fields are read
 * by name.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Undefined stands for a missing text, broken JSON and JSON that is not an object alike, so the
 * route answers all three with one message.
 */
function parseQuote(text: string | undefined): Fields | undefined {
  if (text === undefined) return undefined;
  // The depth is measured on the raw text before parsing. The throw stays outside the try, or the
  // catch would turn it into an ordinary bad quote.
  if (jsonDepth(text) > MAX_NESTING) throw new RefusedRequest(TOO_DEEP_QUOTE_MESSAGE);
  try {
    const quote: unknown = JSON.parse(text);
    return isRecord(quote) ? quote : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Codes may arrive as JSON numbers or as text: 12 becomes "12" and " 0012 " becomes "0012", zeros
 * kept. Fractions, null and objects give the empty string, which callers treat as no code.
 */
function codeOf(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

function methodOf(value: unknown): Method | undefined {
  const method = readNumber(value);
  return method === HOME_DELIVERY || method === STORE_PICKUP || method === CEDIS_CARRIER ? method : undefined;
}

// Each feed writes its weekday flags its own way; the app reads them all.
function encodeFlags(weekdays: readonly boolean[], form: FlagForm): unknown[] {
  // The order of the days is kept and only the form changes: [true, false] becomes [1, 0] here,
  // ['1', '0'] as text, and stays boolean otherwise.
  if (form === 'number') return weekdays.map((on) => (on ? 1 : 0));
  if (form === 'text') return weekdays.map((on) => (on ? '1' : '0'));
  return [...weekdays];
}

const indication = (covers: boolean) => (covers ? 1 : 0);

// An origin the chain has not configured prepares in this many days and has no calendar of its own.
const UNCONFIGURED = { store: 1, cedis: 2 } as const;

export const deliveryRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const catalogue = new CatalogueRepository(ctx.db.sql);
  const delivery = new DeliveryRepository(ctx.db.sql);
  const preHandler = appKeyGuard(ctx.appKey);

  app.post('/pos/ajax/updateshippingApp', { preHandler }, async (request) => {
    const params = readParams(request);
    const quote = parseQuote(textParam(params, 'quote'));
    // Only the first line of the quote is read. An empty list leaves this undefined, which the
    // next check refuses.
    const line = Array.isArray(quote?.products) ? quote.products[0] : undefined;
    if (!quote || !isRecord(line)) return unsuccessful(BAD_QUOTE_MESSAGE);

    const currentStore = codeOf(textParam(params, 'currentStore'));
    // The group found here scopes the CEDIS and pick-up lookups below, so a line cannot use a
    // CEDIS or store that those lookups do not accept for it.
    const group = currentStore === '' ? undefined : delivery.storeGroup(currentStore);
    if (group === undefined) return unsuccessful(UNKNOWN_STORE_MESSAGE);

    const product = catalogue.product(codeOf(line.sku));
    if (!product) return unsuccessful(UNKNOWN_PRODUCT_MESSAGE);
    if (!product.enabled) return unsuccessful(DISABLED_PRODUCT_MESSAGE);
    const method = methodOf(line.shipping_type);
    if (method === undefined) return unsuccessful(BAD_METHOD_MESSAGE);
    // The product's packaging stands in only when the line has null or none. A line that sends 0
    // keeps its 0, which then counts as 1 below.
    const packaging = readNumber(line.packaging ?? product.packaging);
    // Stock is compared in units, not packages: a qty of 3 with a packaging of 12 asks for 36.
    const units = readNumber(line.qty) * (Number.isFinite(packaging) && packaging > 0 ? packaging : 1);
    // Written as a negation so that NaN from an unreadable quantity is refused too; units <= 0
    // would let it through.
    if (!(units > 0)) return unsuccessful(BAD_QUANTITY_MESSAGE);

    // A pick-up is served by the group's own CEDIS; the others by the line's, or that one when it has none.
    let cedis = method === STORE_PICKUP ? '' : codeOf(line.shipping_cedis);
    if (cedis === '') cedis = delivery.defaultCedis(group) ?? '';
    // The default CEDIS passes through this check as well as one named by the line.
    if (!delivery.hasCedis(group, cedis)) return unsuccessful(BAD_CEDIS_MESSAGE);
    let store = currentStore;
    if (method === STORE_PICKUP) {
      const picked = codeOf(line.shipping_store);
      if (picked === '' || !delivery.offersPickup(group, picked)) return unsuccessful(BAD_PICKUP_MESSAGE);
      // Availability is checked on the store picked, but stock, preparation days and calendar come
      // from its parent when it has one.
      store = delivery.pickupParent(group, picked) ?? picked;
    }

    const cedisOrigin: DeliveryOrigin | undefined = delivery.origin('cedis', cedis);
    // Read for every method, since the store's preparation days go into the inputs even when the
    // calendar is the CEDIS's.
    const storeOrigin = delivery.origin('store', store);
    const parent = cedisOrigin?.parentCedis;
    const state = foldText(typeof quote.state === 'string' ? quote.state : '');
    // A CEDIS without configuration never counts as out of state, while a configured one with an
    // empty list of states always does. Both names are folded before they are compared.
    const outOfState =
      cedisOrigin !== undefined && !cedisOrigin.states.some((served) => foldText(served) === state);
    // The weekdays used for the date and the flags sent back come from this same origin, so the
    // two agree.
    const origin = method === STORE_PICKUP ? storeOrigin : cedisOrigin;
    const leadTimes = delivery.leadTimes(product.sku);
    // The stock figures gathered here feed both the date and the availability flags in the answer.
    const inputs: SuggestionInputs = {
      today: chainDay(ctx.now()),
      method,
      units,
      madeToOrder: product.product_type.trim().toLowerCase() === 'sobre pedido',
      service: product.service,
      stock: {
        cedis: delivery.cedisStock(cedis, product.sku),
        parentCedis: parent === undefined ? undefined : delivery.cedisStock(parent, product.sku),
        store: delivery.storeStock(store, product.sku),
        supplier: delivery.supplierStock(product.sku),
      },
      leadTimes,
      cedisPrepDays: cedisOrigin?.prepDays ?? UNCONFIGURED.cedis,
      storePrepDays: storeOrigin?.prepDays ?? UNCONFIGURED.store,
      outOfState,
      weekdays: origin?.weekdays,
    };
    // One stock must cover the whole line alone; stocks are not added up. For 36 units, 35 gives 0
    // and 36 gives 1.
    const covers = (stock: number) => stock >= units;
    // A made-to-order product reports 0 for CEDIS, store and parent CEDIS whatever they hold, but
    // the supplier flag still follows its stock. The parent's field is left out when there is no
    // parent, which differs from a 0. Lead times are spread last, so a field of theirs would
    // replace an earlier one of the same name.
    return {
      success: true,
      shipping_date: `${suggestedDay(inputs)} 00:00:00`,
      existencia_proveedor: indication(covers(inputs.stock.supplier)),
      existencia_cedis: indication(!inputs.madeToOrder && covers(inputs.stock.cedis)),
      existencia_store: indication(!inputs.madeToOrder && covers(inputs.stock.store)),
      delivery_days: origin?.weekdays === undefined ? [] : encodeFlags(origin.weekdays, origin.flags),
      ...(inputs.stock.parentCedis === undefined
        ? {}
        : { existencia_cedis_parent: indication(!inputs.madeToOrder && covers(inputs.stock.parentCedis)) }),
      ...(leadTimes === undefined ? {} : leadTimes),
    };
  });
};
