// A quantity edit in a quote of 100 lines: a new quantity typed in one card's field and the field left,
// to the new subtotal shown; and its floor.
import { atEachRate, byRate, describeDraw, drawFigures } from './drawing';
import { editQuantity, openRecoveredQuote } from './editor-session';
import { type Captures, keepCapture, measureFloors, readCapture } from './floor';
import type { Benchmark } from './lib';

const LINES = 100;
// The first line holds one package of 1.44 m²; 25 rounds up to 18 packages.
const TYPED = '25';

export const quantityEdit: Benchmark = {
  name: 'quantityEdit',
  about: `una cantidad nueva en una tarjeta de un editor de ${LINES} líneas, hasta el subtotal nuevo pintado, y su suelo`,
  async run(env) {
    const sim = await env.simulator();
    const captures: Captures = {};
    const results = await atEachRate(
      env,
      'cantidad',
      async ({ page }, round) => {
        await openRecoveredQuote(page, sim.url, LINES);
        const draw = await editQuantity(page, TYPED, round.first);
        if (round.first)
          keepCapture(captures, 'quantity', round.rate, await readCapture(page, 'quantityRedraw'));
        return draw;
      },
      (draw) => describeDraw('cantidad', draw),
    );
    const floors = await measureFloors(env, captures);
    return {
      lines: LINES,
      typed: TYPED,
      ...byRate(results, (runs, rate) => ({ ...drawFigures(runs), floor: floors.quantity?.[rate] })),
    };
  },
};
