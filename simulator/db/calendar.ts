// Seed dates, counted from the clock at seed time so that the demo always shows recent days.
// Days are the advisors' days, in central Mexico: from 18:00 there it is already tomorrow in UTC, and a
// seed counted in UTC days would call the evening's today tomorrow.
// Backend stamps are UTC "YYYY-MM-DD hh:mm:ss"; delivery days are "DD/MM/YYYY".

export const CHAIN_TIME_ZONE = 'America/Mexico_City';

const DAY_MS = 86_400_000;
// A stamp asked for today at an hour still to come is put this long before now instead.
const TODAY_FALLBACK_MS = 20 * 60_000;
// Central Mexico is UTC−6 all year, so a UTC time from 06:00 on falls on the same day there.
const EARLIEST_UTC_TIME = '06:00:00';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: CHAIN_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function utcIsoDay(date: Date): string {
  return `${date.getUTCFullYear()}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
}

function stampOf(date: Date): string {
  return `${utcIsoDay(date)} ${date.toISOString().slice(11, 19)}`;
}

/** The calendar day in central Mexico at a point in time, as "YYYY-MM-DD". */
export function chainDay(at: Date): string {
  return dayFormat.format(at);
}

// Calendar days are counted on the date itself, not in multiples of 24 hours from now.
function addDays(isoDay: string, days: number): string {
  return utcIsoDay(new Date(Date.parse(`${isoDay}T00:00:00Z`) + days * DAY_MS));
}

export interface SeedCalendar {
  /**
   * The stamp of `daysAgo` days before today at the UTC time "hh:mm:ss" (06:00 or later, so that the
   * stamp falls on that day in central Mexico); never later than now.
   */
  stamp(daysAgo: number, time: string): string;
  /** The day `daysAhead` days after today (before it when negative) as "DD/MM/YYYY". */
  day(daysAhead: number): string;
  /** The same day as "YYYY-MM-DD". */
  isoDay(daysAhead: number): string;
}

export function seedCalendar(now: Date): SeedCalendar {
  const today = chainDay(now);
  const shifted = (days: number): string => addDays(today, days);
  return {
    stamp(daysAgo, time) {
      const at = new Date(`${shifted(-daysAgo)}T${time}Z`);
      if (Number.isNaN(at.getTime())) throw new Error(`Hora no válida en la semilla: ${time}`);
      if (time < EARLIEST_UTC_TIME) throw new Error(`Hora de la semilla antes de las 06:00 UTC: ${time}`);
      if (at <= now) return stampOf(at);
      // Just after midnight in Mexico the fallback stays on today rather than slipping into yesterday.
      const dayStart = Date.parse(`${today}T${EARLIEST_UTC_TIME}Z`);
      return stampOf(new Date(Math.max(now.getTime() - TODAY_FALLBACK_MS, dayStart)));
    },
    day(daysAhead) {
      const [year, month, day] = shifted(daysAhead).split('-');
      return `${day}/${month}/${year}`;
    },
    isoDay: shifted,
  };
}
