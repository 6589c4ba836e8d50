// What the drawing benchmarks share: the two CPU rates, the runs at each, the signed-in phone page, and
// the figures of a draw measured in the page by `measureDraw` (page-probe.js).
import type { Page, Request, Route } from '@playwright/test';
import { type BenchEnv, DEMO, log, openPhonePage, type PhonePage, round, type Timing, timing } from './lib';
import { type DrawMark, type ElementCounts, type FrameGaps, installProbe, waitForMark } from './probe';

/** Each drawing figure is taken with the CPU as it is and slowed down 4x. */
export const DRAW_RATES = [
  { key: 'noSlowdown', rate: 1 },
  { key: 'slowdown4x', rate: 4 },
] as const;

export type RateKey = (typeof DRAW_RATES)[number]['key'];

/** One draw, from the mark `measureDraw` sets. */
export interface DrawTimes {
  /** The app's own work, from the start to the page holding the new state. */
  scriptMs: number;
  /** The work of the frame that shows it: animation callbacks, style, layout, paint. */
  renderMs: number;
  /** Both together: the main thread's share, without the wait for the frame. */
  mainThreadMs: number;
  /** From the start to the frame after that one (double requestAnimationFrame). */
  nextFrameMs: number;
  /** The page's times of the start and of the end of the frame's work, to measure from. */
  startAt: number;
  paintedAt: number;
}

export interface DrawFigures {
  mainThreadMs: Timing;
  scriptMs: Timing;
  renderMs: Timing;
  nextFrameMs: Timing;
}

function drawTimes(mark: DrawMark): DrawTimes {
  const scriptMs = mark.drawnAt - mark.startAt;
  const renderMs = mark.paintedAt - mark.renderStart;
  return {
    scriptMs,
    renderMs,
    mainThreadMs: scriptMs + renderMs,
    nextFrameMs: mark.nextFrameAt - mark.startAt,
    startAt: mark.startAt,
    paintedAt: mark.paintedAt,
  };
}

/** Waits for a `measureDraw` mark; a state that held before its start would measure nothing. */
export async function waitForDraw(page: Page, name: string, timeoutMs = 60_000): Promise<DrawTimes> {
  const mark = (await waitForMark(page, name, timeoutMs)) as DrawMark;
  if (mark.trueAtStart) throw new Error(`"${name}": lo esperado ya estaba en la página al empezar.`);
  return drawTimes(mark);
}

export function drawFigures(draws: readonly DrawTimes[]): DrawFigures {
  return {
    mainThreadMs: timing(draws.map((d) => d.mainThreadMs)),
    scriptMs: timing(draws.map((d) => d.scriptMs)),
    renderMs: timing(draws.map((d) => d.renderMs)),
    nextFrameMs: timing(draws.map((d) => d.nextFrameMs)),
  };
}

/**
 * The elements of one card over the runs: the medians over the cards drawn, then their median, min and
 * max over the runs; `cards` the cards in the DOM of the first run.
 */
export function elementFigures(runs: readonly ElementCounts[]): {
  light: Timing;
  withShadow: Timing;
  cards: number;
} {
  return {
    light: timing(runs.map((r) => r.light)),
    withShadow: timing(runs.map((r) => r.withShadow)),
    cards: runs[0]?.matched ?? 0,
  };
}

/** How long after a draw its frames are timed; the page's frame loop runs as long. */
export const AFTER_DRAW_MS = 1_000;

/**
 * The frames of the second after a draw was painted, once that second is over: how long the main
 * thread could not draw while the browser dealt with the new content (the autofill scan of new fields,
 * pictures, the rest of a slide-in). Long tasks of the browser's own, such as the autofill scan, are
 * not all reported to the page as long tasks; the frames they hold back are seen.
 */
export async function framesAfter(page: Page, draw: DrawTimes): Promise<FrameGaps> {
  const until = draw.paintedAt + AFTER_DRAW_MS;
  await page.evaluate(
    (at) => new Promise<void>((done) => setTimeout(done, Math.max(0, at - performance.now()) + 200)),
    until,
  );
  return page.evaluate(([from, to]) => window.__benchProbe!.frameGaps(from!, to!), [draw.paintedAt, until]);
}

export function frameGapFigures(runs: readonly FrameGaps[]): { longestGapMs: Timing; stalledMs: Timing } {
  return {
    longestGapMs: timing(runs.map((r) => r.longestMs)),
    stalledMs: timing(runs.map((r) => r.stalledMs)),
  };
}

export function describeFrameGaps(gaps: FrameGaps): string {
  return `después: ${gaps.frames} cuadros, el hueco mayor ${round(gaps.longestMs)} ms`;
}

export function describeDraw(name: string, draw: DrawTimes): string {
  return `${name} ${round(draw.mainThreadMs)} ms (script ${round(draw.scriptMs)}, cuadro ${round(draw.renderMs)})`;
}

/** Which run `atEachRate` is making. */
export interface Round {
  rate: RateKey;
  /** The first run at this rate: the warm-up when there is one. Floors take the DOM in it. */
  first: boolean;
  counted: boolean;
}

/**
 * Runs `run` with a new phone page at each CPU rate, `env.warmup` times uncounted and then `env.runs`
 * times, and gives the counted results by rate. Each run has a context of its own: empty storage, no
 * state left by the run before.
 */
export async function atEachRate<T>(
  env: BenchEnv,
  label: string,
  run: (phone: PhonePage, round: Round) => Promise<T>,
  describe: (result: T) => string,
): Promise<Record<RateKey, T[]>> {
  const results = {} as Record<RateKey, T[]>;
  for (const { key, rate } of DRAW_RATES) {
    results[key] = [];
    for (let i = -env.warmup; i < env.runs; i++) {
      const phone = await openPhonePage(env.browser, rate);
      try {
        const result = await run(phone, { rate: key, first: i === -env.warmup, counted: i >= 0 });
        log(
          `${label} a ${rate}x, ${i >= 0 ? `vuelta ${i + 1}/${env.runs}` : 'calentamiento'}: ${describe(result)}`,
        );
        if (i >= 0) results[key].push(result);
      } finally {
        await phone.context.close();
      }
    }
  }
  return results;
}

/** The figures of every rate, from the results `atEachRate` gave. */
export function byRate<T, F>(
  results: Record<RateKey, T[]>,
  figures: (runs: T[], rate: RateKey) => F,
): Record<RateKey, F> {
  const out = {} as Record<RateKey, F>;
  for (const { key } of DRAW_RATES) out[key] = figures(results[key], key);
  return out;
}

/** The sign-in form, probe installed, testing alert closed and fields filled; the click is left to do. */
export async function openSignIn(page: Page, url: string, setup = ''): Promise<void> {
  await installProbe(page, setup);
  await page.goto(url, { waitUntil: 'commit' });
  const alert = page.getByRole('alertdialog').filter({ hasText: 'ambiente de QA' });
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await alert.waitFor({ state: 'hidden' });
  await page.getByLabel('Correo electrónico').fill(DEMO.email);
  await page.getByLabel('Contraseña').fill(DEMO.password);
}

export async function submitSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.getByText('Bienvenid@').waitFor();
}

/**
 * Resolves once no request of the page has been open for `quietMs`: the dashboard's loads and session
 * refreshes are over.
 */
export async function networkQuiet(page: Page, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  const open = new Set<Request>();
  const onRequest = (request: Request) => open.add(request);
  const onDone = (request: Request) => open.delete(request);
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  try {
    const started = Date.now();
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      if (Date.now() - started > timeoutMs) throw new Error('La red no quedó en calma.');
      await new Promise((done) => setTimeout(done, 50));
      if (open.size > 0) quietSince = Date.now();
    }
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
  }
}

/**
 * Lets the page finish what follows a draw (the autofill scan of new fields, lazy pictures) before the
 * next measurement: a short pause, then an idle moment of the main thread.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3_000 })),
  );
}

/** A promise resolved from outside, for answers held until the page is ready for them. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((done) => {
    open = done;
  });
  return { opened, open };
}

/** Answers a request with a JSON body, as the simulator would. */
export function fulfilJson(route: Route, body: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
  });
}
