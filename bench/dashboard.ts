// The dashboard's two lists drawn from long answers: 200 quotes and 200 orders over 50 days.
import type { Page, Route } from '@playwright/test';
import {
  atEachRate,
  byRate,
  type DrawTimes,
  describeDraw,
  describeFrameGaps,
  drawFigures,
  frameGapFigures,
  framesAfter,
  fulfilJson,
  openSignIn,
  submitSignIn,
  waitForDraw,
} from './drawing';
import { type Captures, type FloorCapture, keepCapture, measureFloors, readCapture } from './floor';
import type { Benchmark } from './lib';
import type { FrameGaps } from './probe';
import { dayCount, orderListAnswer, quoteListAnswer } from './synthetic';

const QUOTES = 200;
const ORDERS = 200;

const LIST_PATH = '/appkarvo/quotes/get(quotes|orders)$';
// The same paths open one record or search; those are not the dashboard's lists.
const NOT_A_LIST = '(^|&)(quoteid|orderid|search)=';
const LIST_CARD = 'page-homepage ion-card.list-card';

// The lists are answered together once the app has stopped asking for them, so that the time measured
// is the drawing, not the gaps between answers.
const QUIET_MS = 400;

async function answerListsTogether(page: Page): Promise<void> {
  const held: Array<{ route: Route; kind: string }> = [];
  let timer: NodeJS.Timeout | undefined;
  const release = () => {
    const kinds = new Set(held.map((h) => h.kind));
    if (!kinds.has('quotes') || !kinds.has('orders')) return;
    for (const { route, kind } of held.splice(0)) {
      void fulfilJson(route, kind === 'quotes' ? quoteListAnswer(QUOTES) : orderListAnswer(ORDERS));
    }
  };
  await page.route(new RegExp(LIST_PATH.replace('$', '(\\?|$)')), (route) => {
    const body = route.request().postData() ?? '';
    if (new RegExp(NOT_A_LIST).test(body)) return route.fallback();
    held.push({ route, kind: route.request().url().includes('getquotes') ? 'quotes' : 'orders' });
    clearTimeout(timer);
    timer = setTimeout(release, QUIET_MS);
  });
}

interface DashboardRun {
  draw: DrawTimes;
  after: FrameGaps;
  /** List answers the app read and drew: each list is asked for once per dashboard load. */
  listAnswers: number;
  /** Rows and headers in the DOM once drawn: a windowed list holds those near the screen only. */
  rowsInDom: number;
  /** With `capture`: the DOM before and after the draw, for its floor. */
  capture?: FloorCapture;
}

export async function runDashboard(page: Page, url: string, capture = false): Promise<DashboardRun> {
  await answerListsTogether(page);
  await openSignIn(page, url);
  await page.evaluate(
    ([path, notList, card, quotes, orders, withCapture]) => {
      const p = window.__benchProbe!;
      p.watchAnswers('lists', path as string, undefined, notList as string);
      // Each list holds its records and date headers; windowed, it draws those on screen.
      p.measureDraw(
        'dashboard',
        'lists',
        p.all(
          p.answersSettled('lists'),
          p.attrIs(`${card}:nth-of-type(1) .record-list`, 'data-rows', String(quotes)),
          p.attrIs(`${card}:nth-of-type(2) .record-list`, 'data-rows', String(orders)),
          p.screenFilled(`${card} .record-list`, '.list-row, .list-date'),
        ),
        withCapture as boolean,
      );
    },
    [
      LIST_PATH,
      NOT_A_LIST,
      LIST_CARD,
      QUOTES + dayCount(QUOTES),
      ORDERS + dayCount(ORDERS),
      capture,
    ] as const,
  );
  await submitSignIn(page);
  const draw = await waitForDraw(page, 'dashboard');
  const after = await framesAfter(page, draw);
  const listAnswers = await page.evaluate(() => window.__benchProbe!.answersRead('lists'));
  const rowsInDom = await page.locator('page-homepage .record-list > :is(.list-row, .list-date)').count();
  return {
    draw,
    after,
    listAnswers,
    rowsInDom,
    capture: capture ? await readCapture(page, 'dashboard') : undefined,
  };
}

export const dashboardDraw: Benchmark = {
  name: 'dashboardDraw',
  about: `el dashboard con ${QUOTES} cotizaciones y ${ORDERS} pedidos, de las respuestas a las listas pintadas`,
  async run(env) {
    const sim = await env.simulator();
    const captures: Captures = {};
    const results = await atEachRate(
      env,
      'dashboard',
      async ({ page }, round) => {
        const run = await runDashboard(page, sim.url, round.first);
        if (run.capture) keepCapture(captures, 'dashboard', round.rate, run.capture);
        return run;
      },
      (r) => `${describeDraw('listas', r.draw)}, ${r.listAnswers} respuestas, ${describeFrameGaps(r.after)}`,
    );
    const floors = await measureFloors(env, captures);
    const first = results.noSlowdown[0]!;
    return {
      quotes: QUOTES,
      orders: ORDERS,
      dateHeaders: dayCount(QUOTES) + dayCount(ORDERS),
      rowsInDom: first.rowsInDom,
      listAnswersPerRun: [...new Set(Object.values(results).flatMap((rs) => rs.map((r) => r.listAnswers)))],
      ...byRate(results, (runs, rate) => ({
        ...drawFigures(runs.map((r) => r.draw)),
        floor: floors.dashboard?.[rate],
        framesNextSecond: frameGapFigures(runs.map((r) => r.after)),
      })),
    };
  },
};
