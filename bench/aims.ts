// The figures that have an aim, side by side with it, in one table: read from the results of a run,
// whichever benchmarks it ran (a figure not measured says so).

/** A figure as the table shows it: its median and, where runs vary, their spread. */
export interface Spread {
  /**
   * The only number judged against a limit; `min` and `max` are just shown, so one slow run does
   * not fail an aim.
   */
  median: number;
  /**
   * Shown only when `max` is there too; `describe` leaves the range out if either is missing.
   */
  min?: number;
  max?: number;
  /** Said after the figure: how it was taken, when that is not plain from the row. */
  note?: string;
}

/**
 * Parsed results are taken as unknown: each reader checks the shape it needs and gives undefined
 * when it is not there, so a run of a single benchmark still yields the whole table.
 */
type Results = Record<string, unknown>;

/** One figure of a row, at one rate or of one build, against its limit. */
interface Part {
  /**
   * Prefix of the part in both the "now" and the "met" text, to tell apart the parts joined in one
   * cell.
   */
  label: string;
  /**
   * Undefined means not measured: the part is then left out of the "now" text and cannot count as
   * missed.
   */
  read(results: Results): Spread | undefined;
  /** The aim: the median at most this; none for a figure shown beside the others for comparison. */
  limit?: number;
}

/**
 * `aim` is text for the reader and is never parsed; the verdict comes from each part's `limit`.
 * Change the two together: "≤ 8 ms (≤ 16 at 4x)" goes with the limits 8 and 16.
 */
interface RowSpec {
  figure: string;
  /**
   * Chooses the suffix and the number format only; nothing is converted, so `read` must already
   * return this unit.
   */
  unit: 'ms' | 'x' | 'kB';
  aim: string;
  parts: Part[];
}

export interface AimRow {
  figure: string;
  now: string;
  aim: string;
  /** "yes", "no: …" with by how much, or "not measured". */
  met: string;
}

/**
 * Follows the keys one level at a time. With the path startup, coldStart and no `startup` in the
 * results, the first step gives undefined and the second returns it instead of throwing.
 */
function at(results: Results, path: readonly string[]): unknown {
  let value: unknown = results;
  for (const key of path) {
    // Tested before each step, null included because its typeof is also 'object'. The value
    // reached last is not tested here; callers narrow it.
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/**
 * Only `median` is looked at, which is enough to tell a timing from a missing or differently
 * shaped value.
 */
function isTiming(value: unknown): value is { median: number; min: number; max: number } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { median?: unknown }).median === 'number'
  );
}

/** A timing (median, min, max over the runs) found at `path`. */
const timingAt =
  (...path: string[]) =>
  (results: Results): Spread | undefined => {
    const value = at(results, path);
    // Takes the three summary figures and leaves behind anything else the timing holds, such as
    // its list of runs.
    return isTiming(value) ? { median: value.median, min: value.min, max: value.max } : undefined;
  };

/** The ratio of two medians, for figures whose runs are not paired (other quotes, other runs). */
const ratioOfMedians =
  (over: string[], under: string[]) =>
  (results: Results): Spread | undefined => {
    const a = at(results, over);
    const b = at(results, under);
    if (!isTiming(a) || !isTiming(b)) return undefined;
    // Rounded to two decimals before it is compared with the limit: 130 over 120 becomes 1.08, and
    // 1.204 becomes 1.2, which meets an aim of 1.2. No range is given, since the runs behind the
    // two medians do not correspond to each other.
    return { median: Math.round((a.median / b.median) * 100) / 100, note: 'ratio of the medians' };
  };

/**
 * Sizes are stored as a `kB` object with a total, not as a timing, so `timingAt` would find no
 * median in them.
 */
const firstScreenKb =
  (key: string) =>
  (results: Results): Spread | undefined => {
    const value = at(results, ['startup', key]) as
      | { kB?: { total?: number }; sameInEveryRun?: boolean }
      | undefined;
    const total = value?.kB?.total;
    if (typeof total !== 'number') return undefined;
    return {
      median: total,
      note: value?.sameInEveryRun ? 'the same files in every run' : 'files varied by run',
    };
  };

/**
 * `path` is a function because the rate key sits in the middle of the path, not at its end. The
 * two keys must stay equal to those of DRAW_RATES, under which the results are stored.
 */
const rates = (path: (rate: string) => string[], limit1x: number, limit4x: number): Part[] => [
  { label: '1x', read: timingAt(...path('noSlowdown')), limit: limit1x },
  { label: '4x', read: timingAt(...path('slowdown4x')), limit: limit4x },
];

/**
 * Takes the rate last so that the result can be handed to `rates` as it is. editor(100,
 * 'conditionRedraw')('slowdown4x') gives renderProducts, lines100, slowdown4x, conditionRedraw,
 * mainThreadMs.
 */
const editor = (lines: number, figure: string) => (rate: string) => [
  'renderProducts',
  `lines${lines}`,
  rate,
  figure,
  'mainThreadMs',
];

/**
 * Rows appear in this order. A path that matches nothing raises no error but reads as "not
 * measured", so a key renamed in a benchmark's results has to be renamed here too.
 */
const ROWS: RowSpec[] = [
  {
    figure: 'cold start to the sign-in form, ratio to the empty toolkit page of the same run (taken per run)',
    unit: 'x',
    aim: '≤ 1.2x (below 1x if the form is drawn without Ionic components)',
    parts: [
      {
        label: 'production build',
        read: timingAt('startup', 'coldStart', 'ratioToEmptyPage', 'productionBuild'),
        limit: 1.2,
      },
      {
        label: 'testing build',
        read: timingAt('startup', 'coldStart', 'ratioToEmptyPage', 'testingBuild'),
        limit: 1.2,
      },
      {
        label: 'production build, slow network',
        read: timingAt('startup', 'slowNetwork', 'ratioToEmptyPage', 'productionBuild'),
        limit: 1.2,
      },
      // Another build given with --compare, beside this one.
      { label: 'compared build', read: timingAt('startup', 'coldStart', 'ratioToEmptyPage', 'compared') },
      {
        label: 'compared build, slow network',
        read: timingAt('startup', 'slowNetwork', 'ratioToEmptyPage', 'compared'),
      },
      {
        label: 'production build ÷ compared build',
        read: timingAt('startup', 'coldStart', 'productionOverCompared'),
      },
      {
        label: 'production build ÷ compared build, slow network',
        read: timingAt('startup', 'slowNetwork', 'productionOverCompared'),
      },
    ],
  },
  {
    figure: 'the floors: cold start of the reference pages, ratio to the empty toolkit page of the same run',
    unit: 'x',
    aim: '— (shown for comparison)',
    parts: [
      { label: 'Lit-only form', read: timingAt('startup', 'coldStart', 'ratioToEmptyPage', 'litForm') },
      { label: 'plain HTML page', read: timingAt('startup', 'coldStart', 'ratioToEmptyPage', 'plainPage') },
      {
        label: 'Lit-only form, slow network',
        read: timingAt('startup', 'slowNetwork', 'ratioToEmptyPage', 'litForm'),
      },
      {
        label: 'plain HTML page, slow network',
        read: timingAt('startup', 'slowNetwork', 'ratioToEmptyPage', 'plainPage'),
      },
    ],
  },
  {
    figure: 'JS + CSS gzipped for the first screen',
    unit: 'kB',
    aim: '≤ 70 KB',
    parts: [
      { label: 'production build', read: firstScreenKb('firstScreenBytes'), limit: 70 },
      { label: 'testing build', read: firstScreenKb('testingBuildFirstScreenBytes') },
    ],
  },
  {
    figure: 'editor full redraw (price condition), 100 lines',
    unit: 'ms',
    aim: '≤ 8 ms (≤ 16 at 4x)',
    parts: rates(editor(100, 'conditionRedraw'), 8, 16),
  },
  {
    figure: 'editor full redraw, 300 lines',
    unit: 'ms',
    aim: '≤ 16 ms (≤ 50 at 4x)',
    parts: rates(editor(300, 'conditionRedraw'), 16, 50),
  },
  {
    figure: 'editor first draw after recovery, 20 lines',
    unit: 'ms',
    aim: '≤ 120 ms at 4x',
    parts: [{ label: '4x', read: timingAt(...editor(20, 'firstDraw')('slowdown4x')), limit: 120 }],
  },
  ...[300, 1000].map(
    (lines): RowSpec => ({
      figure: `editor first draw after recovery, ${lines === 1000 ? '1,000' : lines} lines ÷ 20 lines`,
      unit: 'x',
      aim: '≤ 1.2x',
      parts: ['noSlowdown', 'slowdown4x'].map((rate) => ({
        label: rate === 'noSlowdown' ? '1x' : '4x',
        read: ratioOfMedians(editor(lines, 'firstDraw')(rate), editor(20, 'firstDraw')(rate)),
        limit: 1.2,
      })),
    }),
  ),
  {
    figure: 'quantity edit to the new subtotal, 100 lines',
    unit: 'ms',
    aim: '≤ 4 ms (≤ 16 at 4x)',
    parts: rates((rate) => ['quantityEdit', rate, 'mainThreadMs'], 4, 16),
  },
  {
    figure: 'dashboard with 200 quotes and 200 orders, both answers drawn',
    unit: 'ms',
    aim: '≤ 50 ms at 4x',
    parts: [{ label: '4x', read: timingAt('dashboardDraw', 'slowdown4x', 'mainThreadMs'), limit: 50 }],
  },
  {
    figure: 'order view with 100 lines, answer to cards and totals',
    unit: 'ms',
    aim: '≤ 50 ms at 4x',
    parts: [{ label: '4x', read: timingAt('orderView100', 'slowdown4x', 'mainThreadMs'), limit: 50 }],
  },
  {
    figure: 'longest frame gap after the first draw of 100 editable cards',
    unit: 'ms',
    aim: '≤ 100 ms at 4x',
    parts: [
      {
        label: '4x',
        read: timingAt('renderProducts', 'lines100', 'slowdown4x', 'framesAfterFirstDraw', 'longestGapMs'),
        limit: 100,
      },
    ],
  },
  {
    figure: 'scrolling a 300-line quote, time per frame (median of the frames)',
    unit: 'ms',
    aim: '≤ 50 ms at 4x',
    parts: [
      { label: '4x', read: timingAt('scrollFrames', 'slowdown4x', 'frameMs'), limit: 50 },
      { label: '4x, 90th percentile', read: timingAt('scrollFrames', 'slowdown4x', 'frameP90Ms') },
      { label: '1x', read: timingAt('scrollFrames', 'noSlowdown', 'frameMs') },
    ],
  },
];

function number(value: number, unit: RowSpec['unit']): string {
  // Ratios keep two decimals even when they end in zero, 1.2 as "1.20"; other figures are printed
  // as stored.
  return unit === 'x' ? value.toFixed(2) : String(value);
}

/**
 * A median of 7.4 with 7.1 and 8 as its extremes reads "7.4 ms (7.1–8)"; the unit is written once,
 * after the median.
 */
function describe(spread: Spread, unit: RowSpec['unit']): string {
  const suffix = unit === 'x' ? 'x' : ` ${unit === 'kB' ? 'KB' : unit}`;
  const range =
    spread.min !== undefined && spread.max !== undefined
      ? ` (${number(spread.min, unit)}–${number(spread.max, unit)})`
      : '';
  const note = spread.note ? `, ${spread.note}` : '';
  return `${number(spread.median, unit)}${suffix}${range}${note}`;
}

/** Every row of the table from a run's results; medians with min–max, and whether each aim is met. */
export function aimRows(results: Results): AimRow[] {
  return ROWS.map((row) => {
    // Each part is read once and kept with its spread, since the figure shown and the verdict both
    // need the pair.
    const read = row.parts.map((part) => ({ part, spread: part.read(results) }));
    const measured = read.filter((r) => r.spread !== undefined);
    const label = (part: Part) => (part.label ? `${part.label}: ` : '');
    const now =
      measured.length === 0
        ? 'not measured'
        : measured.map(({ part, spread }) => `${label(part)}${describe(spread!, row.unit)}`).join('; ');
    // Parts without a limit are shown but have no say in the verdict.
    const judged = read.filter(({ part }) => part.limit !== undefined);
    const judgedMeasured = judged.filter(({ spread }) => spread !== undefined);
    // Strictly greater: a median equal to its limit meets the aim.
    const missed = judgedMeasured.filter(({ part, spread }) => spread!.median > part.limit!);
    let met: string;
    // The order of these tests matters. A row without limits also has no judged measurements, so
    // the dash comes first; a miss outweighs a part not measured. With limits 8 and 16 and medians
    // 7.4 and 20, the result is "no: 4x: 1.25x the aim".
    if (judged.length === 0) met = '—';
    else if (judgedMeasured.length === 0) met = 'not measured';
    else if (missed.length > 0)
      met = `no: ${missed
        .map(({ part, spread }) => `${label(part)}${(spread!.median / part.limit!).toFixed(2)}x the aim`)
        .join('; ')}`;
    else if (judgedMeasured.length < judged.length) met = 'yes, where measured';
    else met = 'yes';
    return { figure: row.figure, now, aim: row.aim, met };
  });
}

/** The rows as a Markdown table: medians, with (min–max) over the runs. */
export function aimTable(rows: readonly AimRow[]): string {
  // A bare pipe inside a text would start a new column and shift the rest of the row.
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    '| figure | now: median (min–max) | aim | met |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${cell(r.figure)} | ${cell(r.now)} | ${cell(r.aim)} | ${cell(r.met)} |`),
  ].join('\n');
}
