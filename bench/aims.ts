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
  label: string;
  read(results: Results): Spread | undefined;
  /** The aim: the median at most this; none for a figure shown beside the others for comparison. */
  limit?: number;
  /** The same change replayed on a static page of the app's DOM (floor.ts). */
  floor?(results: Results): Spread | undefined;
}

/** Which aims a row reads against: those of the round before, or those set now. */
type AimSet = 'earlier' | 'now';

interface RowSpec {
  figure: string;
  set: AimSet;
  unit: 'ms' | 'x' | 'kB' | 'elements';
  aim: string;
  parts: Part[];
}

export interface AimRow {
  figure: string;
  set: AimSet;
  now: string;
  /** The floors of the parts that have one, "—" when none has. */
  floor: string;
  /** Each figure over its floor, read against `FLOOR_MARGIN`. */
  overFloor: string;
  aim: string;
  /** "yes", "no: …" with by how much, or "not measured". */
  met: string;
}

/** A figure is at its floor when its median is at most this many times the floor's. */
export const FLOOR_MARGIN = 1.15;

/** The figure's median over its floor's, two decimals. */
export function overFloor(figure: Spread, floor: Spread): number {
  return Math.round((figure.median / floor.median) * 100) / 100;
}

/** "1.08x, within 1.15x" or "1.42x, over 1.15x". */
export function describeOverFloor(ratio: number): string {
  const margin = FLOOR_MARGIN.toFixed(2);
  return `${ratio.toFixed(2)}x, ${ratio <= FLOOR_MARGIN ? 'within' : 'over'} ${margin}x`;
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

/** The floor's main-thread time, kept beside the figure's as `floor`. */
const floorOf = (path: string[]) => timingAt(...path.slice(0, -1), 'floor', 'mainThreadMs');

/** A figure with its floor, at one rate, against its aim. */
const withFloor = (label: string, path: string[], limit: number): Part => ({
  label,
  read: timingAt(...path),
  floor: floorOf(path),
  limit,
});

const thousands = (lines: number) => (lines === 1000 ? '1,000' : String(lines));

/**
 * The elements of one line card in the build the lighter card starts from (this bench's count, shadow
 * roots included): the aim is half of it.
 */
const CARD_ELEMENTS_BEFORE = { editor: 31, orderView: 15 };

/** The rows of the aims set now: every one with its floor where the change can be replayed. */
const NOW_ROWS: RowSpec[] = [
  {
    figure: 'editor full redraw (price condition), 100 lines',
    set: 'now',
    unit: 'ms',
    aim: '≤ 3 ms at 1x, ≤ 8 at 4x',
    parts: [
      withFloor('1x', editor(100, 'conditionRedraw')('noSlowdown'), 3),
      withFloor('4x', editor(100, 'conditionRedraw')('slowdown4x'), 8),
    ],
  },
  {
    figure: 'editor full redraw (price condition), 300 and 1,000 lines',
    set: 'now',
    unit: 'ms',
    aim: '≤ 16 ms at 4x',
    parts: [300, 1000].map((lines) =>
      withFloor(`${thousands(lines)} lines, 4x`, editor(lines, 'conditionRedraw')('slowdown4x'), 16),
    ),
  },
  {
    figure: 'quantity edit to the new subtotal, 100 lines',
    set: 'now',
    unit: 'ms',
    aim: '≤ 8 ms at 4x',
    parts: [withFloor('4x', ['quantityEdit', 'slowdown4x', 'mainThreadMs'], 8)],
  },
  {
    figure: 'dashboard with 200 quotes and 200 orders, both answers drawn',
    set: 'now',
    unit: 'ms',
    aim: '≤ 25 ms at 4x',
    parts: [withFloor('4x', ['dashboardDraw', 'slowdown4x', 'mainThreadMs'], 25)],
  },
  {
    figure: 'order view with 100 lines, answer to cards and totals',
    set: 'now',
    unit: 'ms',
    aim: '≤ 25 ms at 4x',
    parts: [withFloor('4x', ['orderView100', 'slowdown4x', 'mainThreadMs'], 25)],
  },
  {
    figure: 'editor first draw after recovery, 20 lines',
    set: 'now',
    unit: 'ms',
    aim: '≤ 40 ms at 4x',
    parts: [withFloor('4x', editor(20, 'firstDraw')('slowdown4x'), 40)],
  },
  {
    figure: 'editor first draw after recovery, 1,000 lines ÷ 20 lines',
    set: 'now',
    unit: 'x',
    aim: '≤ 1.1x at 1x and at 4x',
    parts: ['noSlowdown', 'slowdown4x'].map((rate) => ({
      label: rate === 'noSlowdown' ? '1x' : '4x',
      read: ratioOfMedians(editor(1000, 'firstDraw')(rate), editor(20, 'firstDraw')(rate)),
      limit: 1.1,
    })),
  },
  {
    figure: 'longest frame gap after the first draw of 100 editable cards',
    set: 'now',
    unit: 'ms',
    aim: '≤ 33 ms at 4x',
    parts: [
      {
        label: '4x',
        read: timingAt('renderProducts', 'lines100', 'slowdown4x', 'framesAfterFirstDraw', 'longestGapMs'),
        limit: 33,
      },
    ],
  },
  {
    figure: 'scrolling a 300-line quote, 90th-percentile frame',
    set: 'now',
    unit: 'ms',
    aim: '≤ 16.7 ms (one frame) at 4x',
    parts: [{ label: '4x', read: timingAt('scrollFrames', 'slowdown4x', 'frameP90Ms'), limit: 16.7 }],
  },
  {
    figure: 'cold start to the sign-in form, ratio to the empty toolkit page of the same run (taken per run)',
    set: 'now',
    unit: 'x',
    aim: '≤ 0.75x',
    parts: [
      {
        label: 'production build',
        read: timingAt('startup', 'coldStart', 'ratioToEmptyPage', 'productionBuild'),
        limit: 0.75,
      },
      {
        label: 'production build, slow network',
        read: timingAt('startup', 'slowNetwork', 'ratioToEmptyPage', 'productionBuild'),
      },
    ],
  },
  {
    figure: 'JS + CSS gzipped for the first screen',
    set: 'now',
    unit: 'kB',
    aim: '≤ 18.7 KB (no growth)',
    parts: [{ label: 'production build', read: firstScreenKb('firstScreenBytes'), limit: 18.7 }],
  },
  {
    figure:
      "elements of one line card: the median over the drawn cards of a `.line-card`'s descendants, those of the shadow roots inside it included",
    set: 'now',
    unit: 'elements',
    aim: `half of the count before the lighter card or fewer: ≤ ${CARD_ELEMENTS_BEFORE.editor / 2} in the editor, ≤ ${CARD_ELEMENTS_BEFORE.orderView / 2} in the order view`,
    parts: [
      {
        label: 'editor (100 lines)',
        read: timingAt('renderProducts', 'lines100', 'slowdown4x', 'cardElements', 'withShadow'),
        limit: CARD_ELEMENTS_BEFORE.editor / 2,
      },
      {
        label: 'order view',
        read: timingAt('orderView100', 'slowdown4x', 'cardElements', 'withShadow'),
        limit: CARD_ELEMENTS_BEFORE.orderView / 2,
      },
      {
        label: 'editor, light DOM only',
        read: timingAt('renderProducts', 'lines100', 'slowdown4x', 'cardElements', 'light'),
      },
      {
        label: 'order view, light DOM only',
        read: timingAt('orderView100', 'slowdown4x', 'cardElements', 'light'),
      },
    ],
  },
];

// The aims of the round before, kept to show what has changed since.
const EARLIER_ROWS: RowSpec[] = [
  {
    figure: 'cold start to the sign-in form, ratio to the empty toolkit page of the same run (taken per run)',
    set: 'earlier',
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
    set: 'earlier',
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
    set: 'earlier',
    unit: 'kB',
    aim: '≤ 70 KB',
    parts: [
      { label: 'production build', read: firstScreenKb('firstScreenBytes'), limit: 70 },
      { label: 'testing build', read: firstScreenKb('testingBuildFirstScreenBytes') },
    ],
  },
  {
    figure: 'editor full redraw (price condition), 100 lines',
    set: 'earlier',
    unit: 'ms',
    aim: '≤ 8 ms (≤ 16 at 4x)',
    parts: rates(editor(100, 'conditionRedraw'), 8, 16),
  },
  {
    figure: 'editor full redraw, 300 lines',
    set: 'earlier',
    unit: 'ms',
    aim: '≤ 16 ms (≤ 50 at 4x)',
    parts: rates(editor(300, 'conditionRedraw'), 16, 50),
  },
  {
    figure: 'editor first draw after recovery, 20 lines',
    set: 'earlier',
    unit: 'ms',
    aim: '≤ 120 ms at 4x',
    parts: [{ label: '4x', read: timingAt(...editor(20, 'firstDraw')('slowdown4x')), limit: 120 }],
  },
  ...[300, 1000].map(
    (lines): RowSpec => ({
      figure: `editor first draw after recovery, ${lines === 1000 ? '1,000' : lines} lines ÷ 20 lines`,
      set: 'earlier',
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
    set: 'earlier',
    unit: 'ms',
    aim: '≤ 4 ms (≤ 16 at 4x)',
    parts: rates((rate) => ['quantityEdit', rate, 'mainThreadMs'], 4, 16),
  },
  {
    figure: 'dashboard with 200 quotes and 200 orders, both answers drawn',
    set: 'earlier',
    unit: 'ms',
    aim: '≤ 50 ms at 4x',
    parts: [{ label: '4x', read: timingAt('dashboardDraw', 'slowdown4x', 'mainThreadMs'), limit: 50 }],
  },
  {
    figure: 'order view with 100 lines, answer to cards and totals',
    set: 'earlier',
    unit: 'ms',
    aim: '≤ 50 ms at 4x',
    parts: [{ label: '4x', read: timingAt('orderView100', 'slowdown4x', 'mainThreadMs'), limit: 50 }],
  },
  {
    figure: 'longest frame gap after the first draw of 100 editable cards',
    set: 'earlier',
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
    set: 'earlier',
    unit: 'ms',
    aim: '≤ 50 ms at 4x',
    parts: [
      { label: '4x', read: timingAt('scrollFrames', 'slowdown4x', 'frameMs'), limit: 50 },
      { label: '4x, 90th percentile', read: timingAt('scrollFrames', 'slowdown4x', 'frameP90Ms') },
      { label: '1x', read: timingAt('scrollFrames', 'noSlowdown', 'frameMs') },
    ],
  },
];

const ROWS: RowSpec[] = [...NOW_ROWS, ...EARLIER_ROWS];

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
    const read = row.parts.map((part) => ({
      part,
      spread: part.read(results),
      floor: part.floor?.(results),
    }));
    const measured = read.filter((r) => r.spread !== undefined);
    const label = (part: Part) => (part.label ? `${part.label}: ` : '');
    const now =
      measured.length === 0
        ? 'not measured'
        : measured.map(({ part, spread }) => `${label(part)}${describe(spread!, row.unit)}`).join('; ');
    const withFloor = read.filter(({ part }) => part.floor !== undefined);
    const floorsMeasured = withFloor.filter(({ floor }) => floor !== undefined);
    const floor =
      withFloor.length === 0
        ? '—'
        : floorsMeasured.length === 0
          ? 'not measured'
          : floorsMeasured.map(({ part, floor }) => `${label(part)}${describe(floor!, row.unit)}`).join('; ');
    const ratios = floorsMeasured.filter(({ spread }) => spread !== undefined);
    const overFloorText =
      withFloor.length === 0
        ? '—'
        : ratios.length === 0
          ? 'not measured'
          : ratios
              .map(
                ({ part, spread, floor }) => `${label(part)}${describeOverFloor(overFloor(spread!, floor!))}`,
              )
              .join('; ');
    const judged = read.filter(({ part }) => part.limit !== undefined);
    const judgedMeasured = judged.filter(({ spread }) => spread !== undefined);
    const missed = judgedMeasured.filter(({ part, spread }) => spread!.median > part.limit!);
    let met: string;
    if (judged.length === 0) met = '—';
    else if (judgedMeasured.length === 0) met = 'not measured';
    else if (missed.length > 0)
      met = `no: ${missed
        .map(({ part, spread }) => `${label(part)}${(spread!.median / part.limit!).toFixed(2)}x the aim`)
        .join('; ')}`;
    else if (judgedMeasured.length < judged.length) met = 'yes, where measured';
    else met = 'yes';
    return { figure: row.figure, set: row.set, now, floor, overFloor: overFloorText, aim: row.aim, met };
  });
}

/** The rows as a Markdown table: medians, with (min–max) over the runs, and the floors beside them. */
export function aimTable(rows: readonly AimRow[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    `| aims | figure | now: median (min–max) | floor: median (min–max) | now ÷ floor (at most ${FLOOR_MARGIN.toFixed(2)}x) | aim | met |`,
    '|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.set} | ${cell(r.figure)} | ${cell(r.now)} | ${cell(r.floor)} | ${cell(r.overFloor)} | ${cell(r.aim)} | ${cell(r.met)} |`,
    ),
  ].join('\n');
}
