import { backendDayToDate } from '../core/dates';
import { toNumber } from '../core/numbers';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import type { Random } from '../platform/ports';
import { generateLineId } from './line-id';
import type { Cotizacion, QuoteLine } from './quote';

export const TERCEROS_REFUSED =
  'La entrega Terceros no está habilitada en la APP. Consulte la cotización en la versión Web.';
export const EXPRESS_REFUSED =
  'La entrega Express no está habilitada en la APP. Consulte la cotización en la versión Web.';
export const AGREEMENT_REFUSED =
  'Esta intentado editar una cotización con convenio. Para editarla utilice el POS web.';
export const QUOTE_NOT_LOADED =
  'No se pudo cargar la información de la cotización. Intenta de nuevo más tarde.';
export const QUOTE_UNAVAILABLE = 'No se puede obtener la cotización solicitada.';
export const QUOTE_NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';
export const DISABLED_SKUS =
  'Los siguientes SKU se encuentran deshabilitados y deben ser removidos antes de colocar el pedido: ';

const HOUR = 3_600_000;

/** Why a stored quote cannot be edited here, by its delivery type; undefined when it can. */
export function deliveryRefusal(quote: OpenRecord): string | undefined {
  const type = textOf(quote.shipping_type);
  if (type === 'terceros') return TERCEROS_REFUSED;
  if (type === 'express') return EXPRESS_REFUSED;
  return undefined;
}

/** Delivery dates of a quote created more than two days ago are no longer good. */
export function datesExpired(createdAt: unknown, now: Date): boolean {
  return now.getTime() - backendDayToDate(textOf(createdAt)).getTime() > 48 * HOUR;
}

/** DD/MM/YYYY of a backend day, the day taken in the device's time by the six-hour rule. */
export function formattedDay(day: string): string {
  const date = backendDayToDate(day);
  if (Number.isNaN(date.getTime())) return '';
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getFullYear()}`;
}

function clearDates(line: QuoteLine): void {
  line.suggested_date = '';
  line.shipping_date = '';
  line.suggested_date_formatted = '';
}

/** Parses the stored lines; text that is not a list of lines gives none. */
export function parseProducts(productsJson: unknown): QuoteLine[] {
  try {
    const parsed: unknown = JSON.parse(textOf(productsJson) || '[]');
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as QuoteLine[]) : [];
  } catch {
    return [];
  }
}

/** Fills the working quote from the one-quote answer. */
export function fillFromAnswer(q: Cotizacion, quoteId: string, data: OpenRecord, storeCode: string): void {
  const stored = isRecord(data.quote) ? data.quote : {};
  q.id_cotizacion = quoteId;
  q.proyecto = textOf(stored.project);
  q.customer = isRecord(data.customer) ? data.customer : {};
  q.payment_agreement = textOf(stored.payment_agreement);
  q.paymentCond = textOf(stored.payment_type);
  q.lastUpdate = textOf(stored.updated_at);
  q.idproyectocrm = (stored.id_proyecto_crm as number | string | null | undefined) ?? null;
  q.envioZonaMetropolitana = 0;
  q.inventoryRules = [];
  q.domicilioEntrega = {
    idTiendaRecoge: storeCode,
    idDireccionEntrega: (stored.shipping_address_id as string | number | null | undefined) ?? null,
    domicilio: isRecord(data.address) ? data.address : {},
  };
  q.domicilioFacturacion = {
    idDireccionFacturacion: (stored.billing_address_id as string | number | null | undefined) ?? null,
  };
  if (Array.isArray(data.sale_rules)) q.salesRules = data.sale_rules.filter(isRecord);
  q.amounts.envio = toNumber(stored.shipping_cost);
  q.products = parseProducts(stored.products_json);
  q.amounts.numticket = stored.ticket_vesko;
}

export interface StoredLinesResult {
  /** The quote has an agreement line; lines after it were not looked at. */
  agreement: boolean;
  disabledSkus: string[];
}

/**
 * Brings the stored lines up to date: ids, inventory rules, disabled SKUs, stale dates, lots fetched anew,
 * and the default CEDIS for home-delivery lines without one.
 */
export function prepareStoredLines(
  q: Cotizacion,
  options: {
    now: Date;
    createdAt: unknown;
    defaultCedis: string;
    random: Random;
    registerRule: (line: QuoteLine) => void;
  },
): StoredLinesResult {
  const expired = datesExpired(options.createdAt, options.now);
  const disabledSkus: string[] = [];
  for (const line of q.products) {
    if (Object.hasOwn(line, 'is_convenio')) return { agreement: true, disabledSkus };
    if (textOf(line.id) === '') line.id = generateLineId(options.random);
    if (textOf(line.inventory_rule_id) !== '') options.registerRule(line);
    if (line.disabled === true || line.disabled === 1 || line.disabled === '1' || line.disabled === 'true') {
      disabledSkus.push(textOf(line.sku));
    }
    const suggested = textOf(line.suggested_date);
    if (expired) clearDates(line);
    else if (suggested !== '') {
      if (options.now.getTime() - 24 * HOUR > backendDayToDate(suggested, 0).getTime()) clearDates(line);
      else line.suggested_date_formatted = formattedDay(suggested);
    }
    line.lots = [];
    if (
      (line.shipping_cedis === null || line.shipping_cedis === undefined) &&
      toNumber(line.shipping_type) === 1
    ) {
      if (options.defaultCedis !== '') line.shipping_cedis = options.defaultCedis;
    }
  }
  return { agreement: false, disabledSkus };
}
