// A line's suggested and scheduled delivery dates: the checks before asking for a suggested date, the
// request's quote record, reading the answer, the delivery-date screen's options and calendar, and the
// checks of its "Guardar". Pure: "now" is an argument. Days are calendar days, YYYY-MM-DD as the
// backend sends them and DD/MM/YYYY as the cards show them.

import { backendDayToDate, dayText, getAmericanDate } from '../core/dates';
import { toNumber } from '../core/numbers';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import { type Cotizacion, hasShippingAddress } from '../quote/quote';
import { CEDIS_CARRIER, type DeliveryLine, HOME_DELIVERY, methodOf, STORE_PICKUP } from './delivery-method';

export const SUGGESTING = 'Obteniendo fecha sugerida...';
export const DATE_NO_METHOD = 'Primero debe configurar un tipo de envío.';
export const DATE_NO_ADDRESS = 'Falta seleccionar una dirección de envío.';
export const DATE_NO_STORE = 'Falta seleccionar tienda para recoger.';
export const DATE_NO_QUANTITY = 'Ingresa una cantidad antes de seleccionar la fecha.';
export const SUGGESTION_REFUSED = 'No se pudo obtener la fecha sugerida. Servicio no disponible.';
export const SUGGESTION_NO_ANSWER =
  'Ocurrió un error al intentar obtener la fecha. Verifica tu conexión e intenta de nuevo.';
export const DATE_NO_OPTION = 'Es necesario seleccionar alguna de las opciones.';
export const DATE_BEFORE_TODAY = 'La fecha seleccionada no puede ser menor a la fecha actual.';
export const DATE_BEFORE_SUGGESTED = 'La fecha seleccionada no puede ser menor a la fecha sugerida.';

export const DATE_SCREEN_TEXTS = Object.freeze({
  title: 'Fechas de entrega',
  suggested: 'Fecha sugerida:',
  asap: 'Lo más pronto posible',
  promise: 'Fecha promesa',
  picked: 'Fecha seleccionada',
  save: 'Guardar',
} as const);

/** How a line's date was chosen, as `shipping_style` keeps it. */
export const ASAP = '6';
export const PROMISE = '3';
export const PICKED = '0';
export type DateStyle = typeof ASAP | typeof PROMISE | typeof PICKED;

/** The state and city sent when the quote has no usable shipping address. */
export const DEFAULT_STATE = 'Nuevo León';
export const DEFAULT_CITY = 'Monterrey';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a text is exactly one existing day YYYY-MM-DD. */
export function isIsoDay(text: unknown): text is string {
  return typeof text === 'string' && ISO_DAY.test(text) && !Number.isNaN(backendDayToDate(text).getTime());
}

/** YYYY-MM-DD as DD/MM/YYYY; the caller has checked the day. */
export function americanDay(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}/${month}/${year}`;
}

/** A DD/MM/YYYY day (anything after a blank ignored) as YYYY-MM-DD; "" when it is not one. */
export function isoFromAmerican(text: unknown): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(dayText(textOf(text)));
  if (!match) return '';
  const iso = `${match[3]}-${match[2]}-${match[1]}`;
  return isIsoDay(iso) ? iso : '';
}

/** The line fields the date rules read. */
export interface DateLine extends DeliveryLine {
  id: string;
  qty?: unknown;
  product_type?: unknown;
  suggested_date?: unknown;
  suggested_date_formatted?: unknown;
  shipping_date?: unknown;
  existencia_cedis?: unknown;
  existencia_store?: unknown;
  delivery_days?: unknown;
}

export type SuggestionCheck =
  /** The request may go. */
  | { kind: 'ask' }
  /** An alert; with `openMethod`, the delivery-method screen opens next with that method preselected. */
  | { kind: 'alert'; text: string; openMethod?: typeof HOME_DELIVERY | typeof STORE_PICKUP };

/** The checks before a suggested date is asked for, in their order; the first that applies ends it. */
export function checkSuggestion(line: DateLine, quoteHasAddress: boolean): SuggestionCheck {
  // 0 is what the screens pass for "no method yet".
  if (textOf(line.shipping_type).trim() === '' || toNumber(line.shipping_type) === 0)
    return { kind: 'alert', text: DATE_NO_METHOD };
  const method = methodOf(line.shipping_type);
  if (method === HOME_DELIVERY && !quoteHasAddress)
    return { kind: 'alert', text: DATE_NO_ADDRESS, openMethod: HOME_DELIVERY };
  if (method === STORE_PICKUP && textOf(line.shipping_store).trim() === '')
    return { kind: 'alert', text: DATE_NO_STORE, openMethod: STORE_PICKUP };
  // An unreadable quantity cannot be delivered either.
  if (!(toNumber(line.qty) > 0)) return { kind: 'alert', text: DATE_NO_QUANTITY };
  return { kind: 'ask' };
}

/** Whether a home-delivery line lacks its CEDIS and must take the default one before it is asked about. */
export function needsDefaultCedis(line: DateLine): boolean {
  return methodOf(line.shipping_type) === HOME_DELIVERY && textOf(line.shipping_cedis).trim() === '';
}

/** The state and city of the delivery: the shipping address's when it has both, else the defaults. */
export function deliveryRegion(quote: Cotizacion): { state: unknown; city: unknown } {
  const address = quote.domicilioEntrega?.domicilio;
  if (
    hasShippingAddress(quote) &&
    isRecord(address) &&
    textOf(address.region) !== '' &&
    textOf(address.municipio) !== ''
  )
    return { state: address.region, city: address.municipio };
  return { state: DEFAULT_STATE, city: DEFAULT_CITY };
}

/**
 * The `quote` record of the suggested-date request: no quote id, the payment terms, the whole customer,
 * the one line with all its fields, and the delivery region.
 */
export function suggestionQuote(quote: Cotizacion, line: DateLine): OpenRecord {
  const { state, city } = deliveryRegion(quote);
  return {
    id: 0,
    payment: quote.payment_agreement,
    customer: quote.customer,
    products: [line],
    state,
    city,
  };
}

/** The session's store code as a whole number ("01004" is 1004); "" when it is not a number. */
export function wholeStoreNumber(storeCode: unknown): string {
  const code = toNumber(storeCode);
  return Number.isFinite(code) ? String(Math.trunc(code)) : '';
}

const ALWAYS_COPIED = [
  'existencia_proveedor',
  'existencia_cedis',
  'existencia_store',
  'delivery_days',
] as const;
const COPIED_WHEN_SENT = ['existencia_cedis_parent', 'oc_days', 'oc_days_se'] as const;

/** What a successful answer writes into the line. */
export interface SuggestionPatch {
  suggested_date: string;
  suggested_date_formatted: string;
  [field: string]: unknown;
}

/**
 * The fields a successful suggested-date answer writes into its line, or undefined when its
 * `shipping_date` holds no readable day: such an answer counts as refused, since writing it would give
 * the line a day that does not exist.
 */
export function readSuggestion(answer: OpenRecord): SuggestionPatch | undefined {
  const day = dayText(textOf(answer.shipping_date));
  if (!isIsoDay(day)) return undefined;
  const patch: SuggestionPatch = { suggested_date: day, suggested_date_formatted: americanDay(day) };
  for (const field of ALWAYS_COPIED) patch[field] = answer[field];
  for (const field of COPIED_WHEN_SENT) if (Object.hasOwn(answer, field)) patch[field] = answer[field];
  return patch;
}

// A stock indication counts as absent when missing, 0 or false, in whatever form it is sent.
function absent(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  const text = textOf(value).trim().toLowerCase();
  return text === '' || text === 'false' || toNumber(text) === 0;
}

/**
 * Which of the first two options the screen offers ("Fecha seleccionada" is always offered): none for a
 * carrier line; otherwise "Fecha promesa", and "Lo más pronto posible" only without stock to send at
 * once (home delivery without CEDIS stock, pick-up without store or CEDIS stock).
 */
export function dateOptions(line: DateLine): { asap: boolean; promise: boolean } {
  const method = methodOf(line.shipping_type);
  if (method === CEDIS_CARRIER) return { asap: false, promise: false };
  const asap =
    (method === HOME_DELIVERY && absent(line.existencia_cedis)) ||
    (method === STORE_PICKUP && absent(line.existencia_store) && absent(line.existencia_cedis));
  return { asap, promise: true };
}

/**
 * A day plus whole calendar months; a day number the target month lacks runs over into the next month
 * (31 August plus 6 months is 3 March, 2 March in a leap year).
 */
export function addCalendarMonths(isoDay: string, months: number): string {
  const [year, month, day] = isoDay.split('-').map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1 + months, day);
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  return `${y}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`;
}

// The day from which only that single day may be scheduled.
const SINGLE_DAY = '2027-01-01';

/** How many months after the suggested day a line may be scheduled. */
export function monthsAhead(line: DateLine): number {
  if (methodOf(line.shipping_type) !== STORE_PICKUP) return 6;
  return textOf(line.product_type).toLowerCase() === 'sobre pedido' ? 4 : 2;
}

/** The calendar's first and last selectable days; undefined when the line has no readable suggested day. */
export function calendarLimits(line: DateLine): { minDay: string; maxDay: string } | undefined {
  const suggested = line.suggested_date;
  if (!isIsoDay(suggested)) return undefined;
  const maxDay = suggested === SINGLE_DAY ? suggested : addCalendarMonths(suggested, monthsAhead(line));
  return { minDay: suggested, maxDay };
}

// A weekday flag as the backend may send it: a boolean, a number or its text.
function flagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  const text = textOf(value).trim().toLowerCase();
  if (text === 'true') return true;
  const number = toNumber(text);
  return Number.isFinite(number) && number !== 0;
}

/**
 * The seven weekday flags, Sunday first; an empty list when the line has none. A list sent as a record
 * keyed by index (as PHP writes a list with gaps) or as JSON text is read the same way.
 */
export function deliveryDayFlags(value: unknown): boolean[] {
  let list: unknown = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (Array.isArray(list)) return list.map(flagOn);
  if (isRecord(list)) {
    const keys = Object.keys(list).filter((key) => /^[0-6]$/.test(key));
    if (keys.length === 0) return [];
    return Array.from({ length: 7 }, (_, index) => flagOn(list[String(index)]));
  }
  return [];
}

/**
 * Whether the calendar offers a day: by its weekday's flag when the line has delivery days, else every
 * day but Sunday. The day is the calendar's own, in the device's time.
 */
export function beforeShowDay(day: Date, deliveryDays: unknown): boolean {
  const flags = deliveryDayFlags(deliveryDays);
  const weekday = day.getDay();
  return flags.length === 0 ? weekday !== 0 : flags[weekday] === true;
}

/**
 * What the calendar of the date field is set to: its first and last selectable days as points in time
 * (00:00 UTC plus six hours, midnight in central Mexico, then read as days of the device), the day it
 * opens at, and the line's weekday flags for `beforeShowDay`.
 */
export interface CalendarSetup {
  minDate: Date;
  maxDate: Date;
  /** The scheduled day, by `getAmericanDate`; none opens at the earliest day. */
  openAt: Date | undefined;
  deliveryDays: boolean[];
}

/** What the delivery-date screen shows when it opens for a line. */
export interface DateScreen {
  /** `suggested_date_formatted`, after "Fecha sugerida:" and "Fecha promesa". */
  suggestedText: string;
  options: { asap: boolean; promise: boolean };
  /** The option selected on opening: "Fecha seleccionada" when the line has a scheduled date. */
  chosen: DateStyle | undefined;
  /** The date field's text, YYYY-MM-DD. */
  field: string;
  /** The day the calendar opens at: the scheduled day, by `getAmericanDate`. */
  calendarDay: Date | undefined;
  limits: { minDay: string; maxDay: string } | undefined;
  /** Undefined without a readable suggested day: the calendar then offers nothing. */
  calendar: CalendarSetup | undefined;
}

export function dateScreen(line: DateLine): DateScreen {
  const scheduled = textOf(line.shipping_date);
  const field = isoFromAmerican(scheduled);
  const american = getAmericanDate(scheduled);
  const calendarDay = Number.isNaN(american.getTime()) ? undefined : american;
  const limits = calendarLimits(line);
  return {
    suggestedText: textOf(line.suggested_date_formatted),
    options: dateOptions(line),
    chosen: scheduled === '' ? undefined : PICKED,
    field,
    calendarDay,
    limits,
    calendar: limits && {
      minDate: backendDayToDate(limits.minDay),
      maxDate: backendDayToDate(limits.maxDay),
      openAt: calendarDay,
      deliveryDays: deliveryDayFlags(line.delivery_days),
    },
  };
}

/** Whether the date field is shown: only while "Fecha seleccionada" is selected. */
export function dateFieldShown(chosen: string | undefined): boolean {
  return chosen === PICKED;
}

// A point in time as its calendar day in the device's time, comparable as a number.
function localDay(at: Date): number {
  return at.getFullYear() * 10_000 + (at.getMonth() + 1) * 100 + at.getDate();
}

/**
 * Whether a day lies before today. The day is taken at 00:00 UTC plus eight hours and then read as a
 * calendar day of the device, as today is.
 */
export function isBeforeToday(isoDay: string, now: Date): boolean {
  return localDay(backendDayToDate(isoDay, 8)) < localDay(now);
}

/** What "Guardar" writes into the line. */
export interface DatePatch {
  supplier_inventory: 0;
  suggested_date: string;
  shipping_style: DateStyle;
  shipping_date: string;
  suggested_date_formatted: string;
}

export type DateOutcome = { kind: 'alert'; text: string } | { kind: 'save'; patch: DatePatch };

/**
 * "Guardar" of the delivery-date screen (`saveItemDate`). The day checked is the picked one for
 * "Fecha seleccionada", else the suggested day; today and the suggested day themselves are accepted.
 */
export function checkItemDate(input: {
  chosen: string | undefined;
  /** The date field's text. */
  picked: string;
  /** `fechaSugerida` of `fechas`. */
  suggested: string;
  now: Date;
}): DateOutcome {
  const { chosen, suggested } = input;
  const picked = input.picked.trim();
  const valid = chosen === PROMISE || chosen === ASAP || (chosen === PICKED && picked !== '');
  if (!valid) return { kind: 'alert', text: DATE_NO_OPTION };
  const day = chosen === PICKED ? picked : suggested;
  // The field is written by the calendar and the suggested day by the backend: a text that is no day
  // is no choice the line can keep.
  if (!isIsoDay(day) || !isIsoDay(suggested)) return { kind: 'alert', text: DATE_NO_OPTION };
  if (isBeforeToday(day, input.now)) return { kind: 'alert', text: DATE_BEFORE_TODAY };
  if (day < suggested) return { kind: 'alert', text: DATE_BEFORE_SUGGESTED };
  return {
    kind: 'save',
    patch: {
      supplier_inventory: 0,
      suggested_date: suggested,
      shipping_style: chosen,
      shipping_date: americanDay(day),
      suggested_date_formatted: americanDay(suggested),
    },
  };
}
