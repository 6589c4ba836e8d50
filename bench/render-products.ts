// The quote editor's full redraw of every line card (`renderProducts`) for quotes of 20, 100 and 300
// lines: the first draw of a recovered quote, the redraw once the stores arrive, and the redraw a new
// price condition asks for.
import {
  atEachRate,
  byRate,
  type DrawTimes,
  describeDraw,
  describeFrameGaps,
  drawFigures,
  frameGapFigures,
} from './drawing';
import { changeCondition, openRecoveredQuote, type RecoveredEditor } from './editor-session';
import type { Benchmark } from './lib';

// `BENCH_SIZES=20,100` measures only those sizes, to compare two builds on one figure quickly.
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [20, 100, 300, 1000];

interface EditorRun extends RecoveredEditor {
  conditionRedraw: DrawTimes;
}

export const renderProducts: Benchmark = {
  name: 'renderProducts',
  about: `el redibujado completo del editor con ${SIZES.join(', ')} líneas: primer dibujo, tiendas, condición de pago`,
  async run(env) {
    const sim = await env.simulator();
    const out: Record<string, unknown> = {};
    for (const lines of SIZES) {
      const results = await atEachRate<EditorRun>(
        env,
        `editor de ${lines} líneas`,
        async ({ page }) => {
          const recovered = await openRecoveredQuote(page, sim.url, lines);
          return { ...recovered, conditionRedraw: await changeCondition(page, lines) };
        },
        (r) =>
          [
            describeDraw('primer dibujo', r.firstDraw),
            describeFrameGaps(r.afterFirstDraw),
            describeDraw('tiendas', r.storesRedraw),
            describeDraw('condición', r.conditionRedraw),
          ].join(', '),
      );
      out[`lines${lines}`] = byRate(results, (runs) => ({
        firstDraw: drawFigures(runs.map((r) => r.firstDraw)),
        framesAfterFirstDraw: frameGapFigures(runs.map((r) => r.afterFirstDraw)),
        storesRedraw: drawFigures(runs.map((r) => r.storesRedraw)),
        conditionRedraw: drawFigures(runs.map((r) => r.conditionRedraw)),
      }));
    }
    return out;
  },
};
