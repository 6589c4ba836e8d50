// Home-delivery coverage of a quote's delivery address: `appkarvo/quotes/freeshipping`. The app sends
// it without the access key. The answer says whether the postal code is served at all, whether home
// delivery is allowed for the order's total, how many deliveries one order may have, the least shipping
// cost, and for an address without coverage the carrier's text and the cost below which a delivery
// ticket is needed.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { unsuccessful } from '../../lib/answers';
import { readNumber } from '../../lib/numbers';
import { idParam, type Params, readParams, textParam } from '../../lib/params';
import { AddressesRepository } from '../../repositories/addresses';
import { CoverageRepository, type CoverageZone } from '../../repositories/coverage';
import { QuotesRepository } from '../../repositories/quotes';

export const UNKNOWN_CUSTOMER_MESSAGE = 'No se encontró el cliente.';
export const BAD_TOTAL_MESSAGE = 'El total del pedido no es válido.';
export const BAD_POSTAL_CODE_MESSAGE = 'El código postal no es válido.';
export const NO_POSTAL_CODE_MESSAGE = 'No se encontró el código postal de la dirección de entrega.';

const POSTAL_CODE = /^\d{5}$/;

/** What the backend answers for an order of `total` (tax included) to a postal code of `zone`. */
export function coverageAnswer(zone: CoverageZone | undefined, total: number): Record<string, unknown> {
  if (!zone) {
    return {
      success: true,
      zipcode_shipment_allowed: false,
      is_metropiltan_zone: false,
      extended_zone: false,
    };
  }
  const allowed =
    (zone.min_total === null || total >= zone.min_total) &&
    (zone.max_total === null || total <= zone.max_total);
  const answer: Record<string, unknown> = {
    success: true,
    zipcode_shipment_allowed: true,
    home_delivery: allowed ? 1 : 0,
    addresses: zone.max_addresses,
  };
  if (zone.min_shipping_cost !== null) {
    const free = zone.free_from_total !== null && total >= zone.free_from_total;
    answer.min_shipping_cost = free ? 0 : zone.min_shipping_cost;
  }
  answer.is_metropiltan_zone = zone.metropolitan;
  answer.extended_zone = zone.extended;
  if (zone.extended_message !== null) answer.extended_zone_message = zone.extended_message;
  if (zone.no_zc_coverage_message !== null) answer.no_zc_coverage_message = zone.no_zc_coverage_message;
  if (zone.vesko_coverage_message !== null) answer.vesko_coverage_message = zone.vesko_coverage_message;
  if (zone.no_coverage_min_cost !== null) answer.no_coverage_min_cost = zone.no_coverage_min_cost;
  return answer;
}

export const coverageRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const coverage = new CoverageRepository(ctx.db.sql);
  const quotes = new QuotesRepository(ctx.db.sql);
  const addresses = new AddressesRepository(ctx.db.sql);

  // A postal code sent empty is taken from the delivery address, which must be the customer's.
  const postalCode = (params: Params, customer: number): string | undefined => {
    const sent = textParam(params, 'zipcode')?.trim() ?? '';
    if (sent !== '') return sent;
    const addressId = idParam(params, 'idDireccion');
    return addressId === undefined ? undefined : addresses.shippingAddress(customer, addressId)?.postalcode;
  };

  app.post('/appkarvo/quotes/freeshipping', async (request) => {
    const params = readParams(request);
    const customer = idParam(params, 'customer');
    if (customer === undefined || !quotes.isCustomer(customer)) return unsuccessful(UNKNOWN_CUSTOMER_MESSAGE);
    const total = readNumber(textParam(params, 'total'));
    if (!Number.isFinite(total) || total < 0) return unsuccessful(BAD_TOTAL_MESSAGE);
    const code = postalCode(params, customer);
    if (code === undefined) return unsuccessful(NO_POSTAL_CODE_MESSAGE);
    if (!POSTAL_CODE.test(code)) return unsuccessful(BAD_POSTAL_CODE_MESSAGE);
    return coverageAnswer(coverage.zoneOf(code), total);
  });
};
