/*
 * Checks the arithmetic and wording of the benchmark aims table. Made-up timings go into
 * `aimRows`, which gives rows for the current and the earlier aims, and `aimTable` turns them into
 * table text. A figure is judged in two ways: against an aim in ms, and as a ratio over its floor
 * with 1.15x as the limit.
 */
import { describe, expect, it } from 'vitest';
import { aimRows, aimTable, describeOverFloor, overFloor } from '../../bench/aims';

const timing = (median: number, min = median, max = median) => ({ median, min, max, runs: [median] });

// What `npm run bench -- --only quantityEdit` leaves: the figure at both rates, each with its floor.
const quantityOnly = (figure4x: number, floor4x: number | undefined) => ({
  quantityEdit: {
    noSlowdown: { mainThreadMs: timing(3) },
    slowdown4x: {
      mainThreadMs: timing(figure4x, figure4x - 1, figure4x + 1),
      ...(floor4x === undefined
        ? {}
        : { floor: { mainThreadMs: timing(floor4x, floor4x - 1, floor4x + 2) } }),
    },
  },
});

const rowOf = (results: Record<string, unknown>, figure: string, set: 'now' | 'earlier') =>
  aimRows(results).find((row) => row.figure === figure && row.set === set)!;

const QUANTITY = 'quantity edit to the new subtotal, 100 lines';

describe('a figure against its floor', () => {
  // The limit itself is still within: 9.2 / 8 is 1.15. 9.3 / 8 is 1.1625, shown as 1.16 and over.
  // A figure below its floor gives a ratio under 1 and is accepted.
  it.each([
    { figure: 9.2, floor: 8, ratio: 1.15, text: '1.15x, within 1.15x' },
    { figure: 9.3, floor: 8, ratio: 1.16, text: '1.16x, over 1.15x' },
    { figure: 6, floor: 8, ratio: 0.75, text: '0.75x, within 1.15x' },
  ])('$figure ms over a floor of $floor ms: $text', ({ figure, floor, ratio, text }) => {
    expect(overFloor({ median: figure }, { median: floor })).toBe(ratio);
    expect(describeOverFloor(overFloor({ median: figure }, { median: floor }))).toBe(text);
  });

  it('a row with a floor shows the floor, the ratio and the aim met or missed, the earlier row no floor', () => {
    // 12 ms is 1.50x the aim of 8 and 1.20x the floor of 10, so it misses both; the earlier aim
    // lets the same 12 ms pass.
    const now = rowOf(quantityOnly(12, 10), QUANTITY, 'now');
    expect(now).toMatchObject({
      now: '4x: 12 ms (11–13)',
      floor: '4x: 10 ms (9–12)',
      overFloor: '4x: 1.20x, over 1.15x',
      aim: '≤ 8 ms at 4x',
      met: 'no: 4x: 1.50x the aim',
    });
    const earlier = rowOf(quantityOnly(12, 10), QUANTITY, 'earlier');
    expect(earlier).toMatchObject({ floor: '—', overFloor: '—', met: 'yes' });
  });

  // `undefined` leaves out the floor and `{}` the whole benchmark; the row is there in both cases.
  it('a floor not taken, and a benchmark not run, say so', () => {
    expect(rowOf(quantityOnly(7, undefined), QUANTITY, 'now')).toMatchObject({
      floor: 'not measured',
      overFloor: 'not measured',
      met: 'yes',
    });
    expect(rowOf({}, QUANTITY, 'now')).toMatchObject({ now: 'not measured', floor: 'not measured' });
  });

  it('the table names the set of aims of every row and escapes the cells', () => {
    const lines = aimTable(aimRows(quantityOnly(12, 10))).split('\n');
    expect(lines[0]).toMatch(
      /^\| aims \| figure \| now: median \(min–max\) \| floor: median \(min–max\) \| now ÷ floor/,
    );
    const quantity = lines.filter((line) => line.includes(QUANTITY));
    expect(quantity.map((line) => line.split(' | ')[0])).toEqual(['| now', '| earlier']);
    expect(quantity[0]).toContain('| 4x: 10 ms (9–12) | 4x: 1.20x, over 1.15x |');
  });
});
