// The working quote `cotizacion` and its lines: initial values, the resets of its lifecycle, and its
// JSON form in local storage. Pure: callers hold the record and decide when to store it.

import { toNumber } from '../core/numbers';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import { COPY_INFO_FIELD, type DeviceCopyInfo, deviceCopyText } from '../session/device-storage';

/** One element of `products`: the backend's product data plus the fields the app adds. */
export interface QuoteLine {
  id: string;
  sku: string;
  [field: string]: unknown;
}

export interface Amounts {
  subtotal: number;
  impuestos: number;
  envio: number;
  envioMinimo: number;
  total: number;
  [field: string]: unknown;
}

export interface DomicilioEntrega {
  /** Pick-up store code sent as the quote's store. */
  idTiendaRecoge: string | number;
  /** Id of the shipping address; empty, 0 or null when there is none. */
  idDireccionEntrega: string | number | null;
  /** Number of distinct home-delivery dates; a stored quote opens without it. */
  catidadEntregas?: number;
  domicilio: OpenRecord;
  [field: string]: unknown;
}

export interface DomicilioFacturacion {
  idDireccionFacturacion: string | number | null;
  /** Absent on a quote opened from the backend, which sends the id alone. */
  domicilioText?: string;
  [field: string]: unknown;
}

export interface Cotizacion {
  products: QuoteLine[];
  customer: OpenRecord;
  refCustomer: OpenRecord;
  id_cotizacion: number | string | null;
  lastUpdate?: string | null;
  isnew?: boolean;
  unsavedChanges: boolean;
  proyecto: string;
  idproyectocrm: number | string | null;
  /** "P3", "P6" or "PP"; empty means the store's default. */
  paymentCond: string;
  payment_agreement: string;
  salesRules: OpenRecord[];
  inventoryRules: OpenRecord[];
  amounts: Amounts;
  domicilioEntrega: DomicilioEntrega;
  domicilioFacturacion: DomicilioFacturacion;
  envioZonaMetropolitana: number | boolean;
  /**
   * A send of the save endpoint still pending (its Idempotency-Key, a lost order); kept and read by the
   * ordering area, and kept with the device copy like every field.
   */
  pendingSend?: unknown;
  [field: string]: unknown;
}

function initialAmounts(): Amounts {
  return { subtotal: 0, impuestos: 0, envio: 0, envioMinimo: 0, total: 0 };
}

function initialDomicilioEntrega(): DomicilioEntrega {
  return { idTiendaRecoge: '', idDireccionEntrega: '', catidadEntregas: 0, domicilio: {} };
}

function initialDomicilioFacturacion(): DomicilioFacturacion {
  return { idDireccionFacturacion: 0, domicilioText: '' };
}

/** The working quote as the main screen creates it. Every call gives new records and lists. */
export function initialQuote(): Cotizacion {
  return {
    products: [],
    customer: {},
    refCustomer: {},
    id_cotizacion: null,
    unsavedChanges: false,
    proyecto: '',
    idproyectocrm: 0,
    paymentCond: '',
    payment_agreement: 'Y000',
    salesRules: [],
    inventoryRules: [],
    amounts: initialAmounts(),
    domicilioEntrega: initialDomicilioEntrega(),
    domicilioFacturacion: initialDomicilioFacturacion(),
    envioZonaMetropolitana: 0,
  };
}

/**
 * Starts a new quote in place. `paymentCond` comes already resolved (the one set, or the store's
 * default), so a condition chosen on the previous quote carries over. Fields not named here, such as
 * `payment_agreement`, `envioZonaMetropolitana` or `unsavedChanges`, keep their values; setting `isnew`
 * is the caller's next step.
 */
export function resetForNewQuote(quote: Cotizacion, paymentCond: string): void {
  quote.proyecto = '';
  quote.products = [];
  quote.customer = {};
  quote.refCustomer = {};
  quote.id_cotizacion = null;
  quote.lastUpdate = null;
  quote.salesRules = [];
  quote.inventoryRules = [];
  quote.domicilioEntrega = initialDomicilioEntrega();
  quote.domicilioFacturacion = initialDomicilioFacturacion();
  quote.amounts = initialAmounts();
  quote.idproyectocrm = 0;
  quote.paymentCond = paymentCond;
  delete quote.pendingSend;
}

/** Empties the quote before a stored one is loaded into it; the load fills the rest. */
export function resetForStoredQuote(quote: Cotizacion): void {
  quote.products = [];
  quote.customer = {};
  quote.proyecto = '';
  quote.inventoryRules = [];
  quote.id_cotizacion = null;
  quote.isnew = false;
  delete quote.pendingSend;
}

/** What clearing the quote resets before the main screen is reloaded. */
export function clearQuoteFields(quote: Cotizacion): void {
  quote.products = [];
  quote.customer = {};
  quote.proyecto = '';
  quote.salesRules = [];
  quote.id_cotizacion = null;
  quote.lastUpdate = null;
  quote.unsavedChanges = false;
}

/** The text kept under `unsavedquote`: the whole record, every field and line included. */
export function serializeQuote(quote: Cotizacion): string {
  return JSON.stringify(quote);
}

/** The device copy of the quote: its whole record, and beside it whose quote it is. */
export function serializeDeviceCopy(quote: Cotizacion, info: DeviceCopyInfo): string {
  return deviceCopyText(quote, info);
}

// A kept sub-record missing some fields (an older app, a stored quote's address) takes the initial ones.
function recordOr<T extends OpenRecord>(value: unknown, initial: T): T {
  return isRecord(value) ? ({ ...initial, ...value } as T) : initial;
}

function listOfRecords(value: unknown): OpenRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The quote kept under `unsavedquote`, or undefined when there is nothing usable: no text, text that is
 * not JSON, or JSON that is not a record with a `products` list. Missing fields take their initial
 * values and unknown ones are kept, but for what the device kept beside the quote. List entries that are not records are left out: no rule can read
 * them as lines or promotions.
 */
export function parseStoredQuote(text: string | null): Cotizacion | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.products)) return undefined;
  // What the copy kept beside the quote is the device's, not the quote's: it goes nowhere with it.
  const { [COPY_INFO_FIELD]: _beside, ...fields } = parsed;
  const initial = initialQuote();
  return {
    ...initial,
    ...fields,
    products: listOfRecords(parsed.products) as QuoteLine[],
    customer: isRecord(parsed.customer) ? parsed.customer : initial.customer,
    refCustomer: isRecord(parsed.refCustomer) ? parsed.refCustomer : initial.refCustomer,
    salesRules: listOfRecords(parsed.salesRules),
    inventoryRules: listOfRecords(parsed.inventoryRules),
    amounts: recordOr(parsed.amounts, initial.amounts),
    domicilioEntrega: recordOr(parsed.domicilioEntrega, initial.domicilioEntrega),
    domicilioFacturacion: recordOr(parsed.domicilioFacturacion, initial.domicilioFacturacion),
  };
}

/** Whether a shipping address is chosen: its id is neither absent, empty, nor of value 0. */
export function hasShippingAddress(quote: Cotizacion): boolean {
  const id = quote.domicilioEntrega?.idDireccionEntrega;
  return textOf(id) !== '' && toNumber(id) !== 0;
}

/** The SKUs of the quote's lines, in line order. */
export function getArraySkusCotizacion(quote: Cotizacion): string[] {
  return quote.products.map((line) => textOf(line.sku));
}
