// The quote editor's full redraw of every line card (`renderProducts`) for quotes of 20, 100, 300 and
// 1,000 lines: the first draw of a recovered quote, the redraw once the stores arrive, and the redraw a
// new price condition asks for; the floors of the first draw of 20 lines and of the condition redraws,
// and the elements of one card.
import {
  atEachRate,
  byRate,
  type DrawTimes,
  describeDraw,
  describeFrameGaps,
  drawFigures,
  elementFigures,
  frameGapFigures,
} from './drawing';
import { CARD, changeCondition, openRecoveredQuote, type RecoveredEditor } from './editor-session';
import { type Captures, keepCapture, measureFloors, readCapture } from './floor';
import type { Benchmark } from './lib';
import type { ElementCounts } from './probe';

// `BENCH_SIZES=20,100` measures only those sizes, to compare two builds on one figure quickly.
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [20, 100, 300, 1000];
/** The sizes whose figures have a floor. */
const FIRST_DRAW_FLOOR = 20;
const CONDITION_FLOORS = [100, 300, 1000];

interface EditorRun extends RecoveredEditor {
  conditionRedraw: DrawTimes;
  /** The cards drawn once the condition has changed. */
  cardElements: ElementCounts;
}

export const renderProducts: Benchmark = {
  name: 'renderProducts',
  about: `el redibujado completo del editor con ${SIZES.join(', ')} líneas: primer dibujo, tiendas, condición de pago, sus suelos`,
  async run(env) {
    const sim = await env.simulator();
    const out: Record<string, unknown> = {};
    for (const lines of SIZES) {
      const captures: Captures = {};
      const results = await atEachRate<EditorRun>(
        env,
        `editor de ${lines} líneas`,
        async ({ page }, round) => {
          const firstDrawFloor = round.first && lines === FIRST_DRAW_FLOOR;
          const conditionFloor = round.first && CONDITION_FLOORS.includes(lines);
          const recovered = await openRecoveredQuote(page, sim.url, lines, firstDrawFloor);
          const conditionRedraw = await changeCondition(page, lines, conditionFloor);
          const cardElements = await page.evaluate((card) => window.__benchProbe!.elementCounts(card), CARD);
          if (firstDrawFloor)
            keepCapture(captures, 'firstDraw', round.rate, await readCapture(page, 'firstDraw'));
          if (conditionFloor)
            keepCapture(captures, 'conditionRedraw', round.rate, await readCapture(page, 'conditionRedraw'));
          return { ...recovered, conditionRedraw, cardElements };
        },
        (r) =>
          [
            describeDraw('primer dibujo', r.firstDraw),
            describeFrameGaps(r.afterFirstDraw),
            describeDraw('tiendas', r.storesRedraw),
            describeDraw('condición', r.conditionRedraw),
            `${r.cardElements.withShadow} elementos por tarjeta`,
          ].join(', '),
      );
      const floors = await measureFloors(env, captures);
      out[`lines${lines}`] = byRate(results, (runs, rate) => ({
        firstDraw: { ...drawFigures(runs.map((r) => r.firstDraw)), floor: floors.firstDraw?.[rate] },
        framesAfterFirstDraw: frameGapFigures(runs.map((r) => r.afterFirstDraw)),
        storesRedraw: drawFigures(runs.map((r) => r.storesRedraw)),
        conditionRedraw: {
          ...drawFigures(runs.map((r) => r.conditionRedraw)),
          floor: floors.conditionRedraw?.[rate],
        },
        cardElements: elementFigures(runs.map((r) => r.cardElements)),
      }));
    }
    return out;
  },
};
