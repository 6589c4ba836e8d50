// Seed dates, counted from the clock at seed time so that the demo always shows recent days.
// Backend stamps are UTC "YYYY-MM-DD hh:mm:ss"; delivery days are "DD/MM/YYYY".

const DAY_MS = 86_400_000;
// A stamp asked for today at an hour still to come is put this long before now instead.
const TODAY_FALLBACK_MS = 20 * 60_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function isoDay(date: Date): string {
  return `${date.getUTCFullYear()}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
}

function stampOf(date: Date): string {
  return `${isoDay(date)} ${date.toISOString().slice(11, 19)}`;
}

export interface SeedCalendar {
  /** The stamp of `daysAgo` days before now at a UTC time "hh:mm:ss"; never later than now. */
  stamp(daysAgo: number, time: string): string;
  /** The day `daysAhead` days after now (before it when negative) as "DD/MM/YYYY". */
  day(daysAhead: number): string;
  /** The same day as "YYYY-MM-DD". */
  isoDay(daysAhead: number): string;
}

export function seedCalendar(now: Date): SeedCalendar {
  const shifted = (days: number): Date => new Date(now.getTime() + days * DAY_MS);
  return {
    stamp(daysAgo, time) {
      const at = new Date(`${isoDay(shifted(-daysAgo))}T${time}Z`);
      if (Number.isNaN(at.getTime())) throw new Error(`Hora no válida en la semilla: ${time}`);
      return stampOf(at > now ? new Date(now.getTime() - TODAY_FALLBACK_MS) : at);
    },
    day(daysAhead) {
      const [year, month, day] = isoDay(shifted(daysAhead)).split('-');
      return `${day}/${month}/${year}`;
    },
    isoDay: (daysAhead) => isoDay(shifted(daysAhead)),
  };
}
