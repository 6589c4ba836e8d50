// Scrolling a quote of 300 lines: the editor's content moved down a little at every frame for two
// seconds, as a steady finger would, and the time between frames measured.
import { atEachRate, byRate, settle } from './drawing';
import { openRecoveredQuote } from './editor-session';
import { type Benchmark, round, timing } from './lib';

const LINES = 300;
const SCROLL_MS = 2_000;
// About 1,800 pixels a second at 60 frames a second: a brisk read down the list.
const STEP_PX = 30;

interface ScrollRun {
  /** Times between frames while scrolling, in frame order. */
  gaps: number[];
  scrolledPx: number;
}

// Page-side source as text: functions compiled for Node carry helpers the page does not have.
const SCROLL_IN_PAGE = `async ([ms, step]) => {
  const content = document.querySelector('page-nuevacotizacion ion-content');
  const scroller = await content.getScrollElement();
  const from = scroller.scrollTop;
  const gaps = [];
  await new Promise((done) => {
    let start;
    let last;
    const frame = (now) => {
      if (start === undefined) start = now;
      else gaps.push(now - last);
      last = now;
      scroller.scrollTop += step;
      if (now - start < ms) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  return { gaps, scrolledPx: scroller.scrollTop - from };
}`;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

export const scrollFrames: Benchmark = {
  name: 'scrollFrames',
  about: `el desplazamiento de una cotización de ${LINES} líneas: el tiempo entre cuadros`,
  async run(env) {
    const sim = await env.simulator();
    const results = await atEachRate<ScrollRun>(
      env,
      'desplazamiento',
      async ({ page }) => {
        await openRecoveredQuote(page, sim.url, LINES);
        await settle(page);
        return page.evaluate(`(${SCROLL_IN_PAGE})([${SCROLL_MS}, ${STEP_PX}])`) as Promise<ScrollRun>;
      },
      (r) =>
        `${r.gaps.length} cuadros, mediana ${round(quantile(r.gaps, 0.5))} ms, p90 ${round(quantile(r.gaps, 0.9))} ms, ${round(r.scrolledPx)} px`,
    );
    return {
      lines: LINES,
      scrollMs: SCROLL_MS,
      stepPx: STEP_PX,
      ...byRate(results, (runs) => ({
        frameMs: timing(runs.map((r) => quantile(r.gaps, 0.5))),
        frameP90Ms: timing(runs.map((r) => quantile(r.gaps, 0.9))),
        longestFrameMs: timing(runs.map((r) => Math.max(...r.gaps))),
        scrolledPx: timing(runs.map((r) => r.scrolledPx)),
      })),
    };
  },
};
