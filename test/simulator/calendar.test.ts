/*
 * Checks how a calendar built from one instant counts days in central Mexico while writing its
 * stamps in UTC. The instants carry their offset, so the machine's time zone has no effect.
 */
import { describe, expect, it } from 'vitest';
import { seedCalendar } from '../../simulator/db/calendar';

describe('seed calendar', () => {
  it.each([
    // 19:00 in central Mexico is already the next day in UTC.
    ['an evening in Mexico', '2026-12-24T19:00:00-06:00', '24/12/2026', '23/12/2026', '25/12/2026'],
    ['the last evening of a year', '2026-12-31T23:30:00-06:00', '31/12/2026', '30/12/2026', '01/01/2027'],
    ['a morning at a month end', '2026-11-30T07:00:00-06:00', '30/11/2026', '29/11/2026', '01/12/2026'],
    ['the first minute of a day', '2027-03-01T00:00:00-06:00', '01/03/2027', '28/02/2027', '02/03/2027'],
  ])('counts days in central Mexico: %s', (_case, now, today, yesterday, tomorrow) => {
    const calendar = seedCalendar(new Date(now));
    expect([calendar.day(0), calendar.day(-1), calendar.day(1)]).toEqual([today, yesterday, tomorrow]);
    // Reorders 24/12/2026 into 2026-12-24.
    const [d, m, y] = today.split('/');
    expect(calendar.isoDay(0)).toBe(`${y}-${m}-${d}`);
  });

  it('stamps a past day in UTC on that day of Mexico, and never after now', () => {
    const now = new Date('2026-12-24T19:00:00-06:00');
    const calendar = seedCalendar(now);
    // Now is already the 25th in UTC, yet one day back is the 23rd, counted from Mexico's 24th.
    expect(calendar.stamp(1, '16:20:14')).toBe('2026-12-23 16:20:14');
    // 23:50 UTC of the 24th is 17:50 in Mexico, before now.
    expect(calendar.stamp(0, '23:50:00')).toBe('2026-12-24 23:50:00');
    const morning = seedCalendar(new Date('2026-12-24T08:00:00-06:00'));
    // 08:00 in Mexico is 14:00 UTC, so 23:50 lies ahead and the stamp falls back to twenty minutes
    // before now.
    expect(morning.stamp(0, '23:50:00')).toBe('2026-12-24 13:40:00');
    // Five minutes into the day in Mexico the fallback stays on that day.
    const midnight = seedCalendar(new Date('2026-12-24T00:05:00-06:00'));
    // Twenty minutes before 06:05 UTC would be yesterday in Mexico, so the stamp stops at midnight
    // there, 06:00 UTC.
    expect(midnight.stamp(0, '16:42:10')).toBe('2026-12-24 06:00:00');
  });

  it('refuses a seed time that would fall on the day before in Mexico', () => {
    expect(() => seedCalendar(new Date()).stamp(1, '05:59:59')).toThrow('06:00');
  });
});
