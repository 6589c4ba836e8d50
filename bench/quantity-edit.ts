// A quantity edit in a quote of 100 lines: a new quantity typed in one card's field and the field left,
// to the new subtotal shown.
import { atEachRate, byRate, describeDraw, drawFigures } from './drawing';
import { editQuantity, openRecoveredQuote } from './editor-session';
import type { Benchmark } from './lib';

const LINES = 100;
// The first line holds one package of 1.44 m²; 25 rounds up to 18 packages.
const TYPED = '25';

export const quantityEdit: Benchmark = {
  name: 'quantityEdit',
  about: `una cantidad nueva en una tarjeta de un editor de ${LINES} líneas, hasta el subtotal nuevo pintado`,
  async run(env) {
    const sim = await env.simulator();
    const results = await atEachRate(
      env,
      'cantidad',
      async ({ page }) => {
        await openRecoveredQuote(page, sim.url, LINES);
        return editQuantity(page, TYPED);
      },
      (draw) => describeDraw('cantidad', draw),
    );
    return { lines: LINES, typed: TYPED, ...byRate(results, drawFigures) };
  },
};
