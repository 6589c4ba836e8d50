// The app's date texts and the rules that turn backend days into points in time. Pure: "now" is
// always an argument.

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
