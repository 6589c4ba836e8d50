// Shared date texts, money, product codes and field filters that several screens apply alike.
// Pure: no DOM and no clock; "now" is always an argument.

/** Month names of the long date and of the lists' date headers, January first. */
export const MONTH_NAMES = Object.freeze([
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const);

/** Weekday names of the long date, Sunday first (the order of `Date.getDay()`). */
export const WEEKDAY_NAMES = Object.freeze([
  'Domingo',
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
] as const);

const HOUR_MS = 60 * 60 * 1000;

/**
 * The long date of `now` in the device's local time, e.g. "Martes, 5 de marzo del 2024".
 * An Invalid Date gives "" rather than a text full of "undefined".
 */
export function getCurrentDate(now: Date): string {
  if (Number.isNaN(now.getTime())) return '';
  const year = String(now.getFullYear()).padStart(4, '0');
  return `${WEEKDAY_NAMES[now.getDay()]}, ${now.getDate()} de ${MONTH_NAMES[now.getMonth()]} del ${year}`;
}

/** The part of a backend day or date-and-time text before its first blank ("2024-03-05 10:22:33" → "2024-03-05"). */
export function dayText(text: string): string {
  if (typeof text !== 'string') return '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

// 00:00 UTC of a calendar day, or NaN when the day does not exist (2024-02-30 must not roll over to March).
function utcMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0-99 as 1900-1999.
  date.setUTCFullYear(year, month - 1, day);
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? date.getTime() : Number.NaN;
}

const BACKEND_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A backend day as a point in time: 00:00 UTC of that day plus `hours` hours. Six hours is midnight in
 * central Mexico (UTC−6), so the day shown is the day sent in UTC−6 and every zone east of it, and the
 * day before west of it. The check of a chosen day against today passes 8.
 *
 * The day is YYYY-MM-DD, alone or before the first blank. Anything else, or a day that does not exist,
 * gives an Invalid Date (`getTime()` is NaN); callers decide what to show for it.
 */
export function backendDayToDate(text: string, hours = 6): Date {
  const match = BACKEND_DAY.exec(dayText(text));
  if (!match) return new Date(Number.NaN);
  const midnight = utcMidnight(Number(match[1]), Number(match[2]), Number(match[3]));
  return new Date(midnight + hours * HOUR_MS);
}

const AMERICAN_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * A day text DD/MM/YYYY (anything after the first blank ignored) as 00:00 of that day at UTC−5 plus six
 * hours, i.e. 11:00 UTC. Anything else, or a day that does not exist, gives an Invalid Date.
 */
export function getAmericanDate(text: string): Date {
  const match = AMERICAN_DAY.exec(dayText(text));
  if (!match) return new Date(Number.NaN);
  const midnight = utcMidnight(Number(match[3]), Number(match[2]), Number(match[1]));
  return new Date(midnight + (5 + 6) * HOUR_MS);
}

/**
 * `x` rounded to hundredths, halves away from zero, written with `decimals` decimals (1.2345 with three
 * gives "1.230": the value is still rounded to hundredths). Anything that is not a number, or NaN, gives
 * "NaN". Callers that compute further read the text back as a number.
 *
 * Going through 15 significant digits first undoes the binary error of the scaling: 1.005 × 100 is held
 * as 100.49999999999999 and must round as 100.5.
 */
export function roundTwoDec(x: number, decimals = 2): string {
  if (typeof x !== 'number' || Number.isNaN(x)) return 'NaN';
  const hundredths = Number((Math.abs(x) * 100).toPrecision(15));
  // Math.round rounds halves upward, which is away from zero here because the value is not negative.
  const whole = Math.round(hundredths);
  return ((Math.sign(x) * whole) / 100).toFixed(decimals);
}

const MONEY_FORMAT = new Intl.NumberFormat('es-MX', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A money amount as shown in totals: rounded by `roundTwoDec`, then "1,234.50". NaN gives "NaN". */
export function formatMoney(x: number): string {
  const rounded = roundTwoDec(x, 2);
  if (rounded === 'NaN') return rounded;
  // Read back from the text so that -0.001 (rounded to "0.00") is not written as "-0.00".
  return MONEY_FORMAT.format(Number(rounded));
}

/**
 * The code after the product name in a line card's title: "ST", "SP", "K", or a single blank for any
 * other type. Compared without regard to case but not trimmed.
 */
export function renderProductType(productType: unknown): string {
  if (typeof productType !== 'string') return ' ';
  switch (productType.toLowerCase()) {
    case 'stock':
      return 'ST';
    case 'sobre pedido':
      return 'SP';
    case 'consigna':
      return 'K';
    default:
      return ' ';
  }
}

/** The part of a keyboard event the Enter test reads; a DOM `KeyboardEvent` is one. */
export interface KeyInfo {
  key?: string;
  keyCode?: number;
}

/** Whether the key is Enter; some Android keyboards send only the key code 13. */
export function isEnterKey(e: KeyInfo): boolean {
  return e.key === 'Enter' || e.keyCode === 13;
}

/**
 * A `keyup` listener that runs the field's submit action when Enter is released, as its button does.
 * The action may carry one fixed argument, such as the search field it belongs to.
 */
export function onEnterSend(action: () => void): (e: KeyInfo) => void;
export function onEnterSend<A>(action: (arg: A) => void, arg: A): (e: KeyInfo) => void;
export function onEnterSend<A>(action: (...args: A[]) => void, ...args: A[]): (e: KeyInfo) => void {
  return (e) => {
    if (isEnterKey(e)) action(...args);
  };
}

/** The ticket number field: its digits alone, the first six. */
export function filterNumericInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/**
 * The shipping cost field, in this order: the first "," becomes "."; all but digits and "." removed;
 * only the first "." kept; at most two digits after it.
 */
export function filterNumericWithDotInput(text: string): string {
  const digitsAndDots = text.replace(',', '.').replace(/[^0-9.]/g, '');
  const dot = digitsAndDots.indexOf('.');
  if (dot < 0) return digitsAndDots;
  const decimals = digitsAndDots.slice(dot + 1).replace(/\./g, '');
  return digitsAndDots.slice(0, dot + 1) + decimals.slice(0, 2);
}

// Linear on any input: the local part's class cannot hold "@", so only one "@" is ever tried; a label's
// class cannot hold ".", so each label matches in one way only, and a failed last part gives back one
// label at a time without splitting the earlier ones anew. No flags: `i` with `u` would admit the Kelvin
// sign as "k", and without `m` the "$" does not accept a trailing newline.
const EMAIL = /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

/**
 * An e-mail text: letters A-Z/a-z, digits, "_", ".", "+", "-" before "@"; then labels of letters, digits
 * and "-", each followed by "."; then a last part of at least two letters or digits.
 */
export function validateEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/**
 * Every text and setting of the app's calendar pickers. Keys follow flatpickr's locale where it has one
 * (`months`, `firstDayOfWeek`, `weekAbbreviation`, `dateFormat` in its tokens); note that flatpickr's
 * column heads are its `weekdays.shorthand`, which must be given `weekdays.shortest` from here.
 */
export const CALENDAR_TEXTS = Object.freeze({
  closeText: 'Cerrar',
  prevText: '<Ant',
  nextText: 'Sig>',
  todayText: 'Hoy',
  months: Object.freeze({
    longhand: Object.freeze([
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ] as const),
    shorthand: Object.freeze([
      'Ene',
      'Feb',
      'Mar',
      'Abr',
      'May',
      'Jun',
      'Jul',
      'Ago',
      'Sep',
      'Oct',
      'Nov',
      'Dic',
    ] as const),
  }),
  // Sunday first, as flatpickr and Date.getDay() expect; firstDayOfWeek moves Monday to the front.
  weekdays: Object.freeze({
    longhand: Object.freeze([
      'Domingo',
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
    ] as const),
    shorthand: Object.freeze(['Dom', 'Lun', 'Mar', 'Mié', 'Juv', 'Vie', 'Sáb'] as const),
    shortest: Object.freeze(['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá'] as const),
  }),
  weekAbbreviation: 'Sm',
  // The day written into the field: four-digit year, two-digit month and day.
  dateFormat: 'Y-m-d',
  firstDayOfWeek: 1,
  rightToLeft: false,
  monthBeforeYear: true,
  yearSuffix: '',
} as const);

// Backend numbers as text: plain decimals with an optional sign and exponent; no hex, no "Infinity", no
// group separators, which `Number` or `parseFloat` would accept or half-read.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number that may arrive as text ("12.50", " 3 ") or as a number. Empty, absent or unreadable gives
 * NaN. Every rule reads backend numbers through this.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const trimmed = value.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
}
