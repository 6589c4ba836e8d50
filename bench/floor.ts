// The floor of a drawing figure: what the machine needs to draw the same change with no app at all.
// The app's DOM is taken just before and just after the change (in the first run at each rate), and
// replayed as a static page, with no script of the app, in which only the smallest DOM change that turns
// the one into the other is made (page-floor.js), measured with the same probe, CPU rate and runs.
import type { Page } from '@playwright/test';
import {
  DRAW_RATES,
  type DrawFigures,
  type DrawTimes,
  describeDraw,
  drawFigures,
  type RateKey,
  settle,
  waitForDraw,
} from './drawing';
import { type BenchEnv, log, openPhonePage } from './lib';
import { type DomCapture, type FloorChange, installProbe } from './probe';

export interface FloorCapture {
  before: DomCapture;
  after: DomCapture;
}

/** A figure's floor at one rate: the replay's draw figures and what its change touched. */
export interface FloorFigures extends DrawFigures {
  change: FloorChange;
  /** Elements in the "before" page. */
  elementsBefore: number;
}

/** The captures of a benchmark, by the figure they belong to and the rate they were taken at. */
export type Captures = Record<string, Partial<Record<RateKey, FloorCapture>>>;

export function keepCapture(captures: Captures, figure: string, rate: RateKey, capture: FloorCapture): void {
  captures[figure] ??= {};
  captures[figure][rate] = capture;
}

/** The DOM taken for the draw `name` (measured `withCapture`), once it has been painted. */
export async function readCapture(page: Page, name: string): Promise<FloorCapture> {
  const taken = await page.evaluate((mark) => window.__benchProbe!.captures[mark], name);
  if (!taken?.before || !taken.after) throw new Error(`"${name}": no se tomó el DOM de antes y después.`);
  return { before: taken.before, after: taken.after };
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The static page of the "before": the root's attributes, the head's viewport and style sheets (of
 * both captures, so that a sheet the change brought in is there from the start), a base address so that
 * pictures and fonts load as in the app, and the body. No script.
 */
export function floorPage(capture: FloorCapture): string {
  const attrs = capture.before.htmlAttrs.map(([name, value]) => ` ${name}="${escapeAttr(value)}"`).join('');
  const head = [...new Set([...capture.before.head, ...capture.after.head])];
  return [
    `<!doctype html><html${attrs}><head><meta charset="utf-8">`,
    `<base href="${escapeAttr(capture.before.url)}">`,
    ...head,
    '</head>',
    capture.before.body,
    '</html>',
  ].join('');
}

/** One replay: the "before" page loaded and settled, the change prepared, then made and painted. */
async function replay(
  env: BenchEnv,
  rate: number,
  capture: FloorCapture,
): Promise<{ draw: DrawTimes; change: FloorChange; elementsBefore: number }> {
  const phone = await openPhonePage(env.browser, rate);
  try {
    const { page } = phone;
    // Served at the app's own address, so that its pictures, fonts and linked style sheets load.
    const url = new URL('/bench-floor.html', capture.before.url).href;
    const html = floorPage(capture);
    await page.route(url, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    await installProbe(page);
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const elementsBefore = await page.evaluate(() => document.body.querySelectorAll('*').length);
    const change = await page.evaluate((body) => window.__benchFloor!.prepare(body), capture.after.body);
    await settle(page);
    await page.evaluate(() => {
      const p = window.__benchProbe!;
      p.markEvent('floorStart', 'benchfloor', 'body');
      p.measureDraw('floor', 'floorStart', () => window.__benchFloorApplied === true);
      // In a task of its own, as an answer or an event of the app comes.
      setTimeout(() => {
        document.body.dispatchEvent(new Event('benchfloor'));
        window.__benchFloor!.apply();
      }, 50);
    });
    const draw = await waitForDraw(page, 'floor');
    return { draw, change, elementsBefore };
  } finally {
    await phone.context.close();
  }
}

/**
 * The floors of every figure captured, at each rate it was captured at: `env.warmup` replays uncounted,
 * then `env.runs` counted, each in a new context.
 */
export async function measureFloors(
  env: BenchEnv,
  captures: Captures,
): Promise<Record<string, Partial<Record<RateKey, FloorFigures>>>> {
  const out: Record<string, Partial<Record<RateKey, FloorFigures>>> = {};
  for (const [figure, byRate] of Object.entries(captures)) {
    out[figure] = {};
    for (const { key, rate } of DRAW_RATES) {
      const capture = byRate[key];
      if (!capture) continue;
      const runs: Awaited<ReturnType<typeof replay>>[] = [];
      for (let i = -env.warmup; i < env.runs; i++) {
        const run = await replay(env, rate, capture);
        log(
          `suelo de ${figure} a ${rate}x, ${i >= 0 ? `vuelta ${i + 1}/${env.runs}` : 'calentamiento'}: ${describeDraw('cambio', run.draw)}, ${JSON.stringify(run.change.ops)}`,
        );
        if (i >= 0) runs.push(run);
      }
      out[figure][key] = {
        ...drawFigures(runs.map((r) => r.draw)),
        change: runs[0]!.change,
        elementsBefore: runs[0]!.elementsBefore,
      };
    }
  }
  return out;
}
