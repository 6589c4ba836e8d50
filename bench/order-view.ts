// The read-only order view of an order of 100 lines, from its answer to the cards and totals drawn.
import type { Page } from '@playwright/test';
import {
  atEachRate,
  byRate,
  type DrawTimes,
  describeDraw,
  describeFrameGaps,
  drawFigures,
  elementFigures,
  frameGapFigures,
  framesAfter,
  fulfilJson,
  gate,
  openSignIn,
  submitSignIn,
  waitForDraw,
} from './drawing';
import { type Captures, type FloorCapture, keepCapture, measureFloors, readCapture } from './floor';
import type { Benchmark } from './lib';
import { type ElementCounts, type FrameGaps, waitForMark } from './probe';
import { orderAnswer, orderListAnswer, quoteListAnswer } from './synthetic';

const LINES = 100;
/**
 * Rows in each of the two lists, quotes and orders; it must stay above one, because the wait on
 * `data-rows` below does not accept "1".
 */
const LIST_LENGTH = 10;
const ORDER_PATH = '/appkarvo/quotes/getorders$';
/**
 * Matches `orderid` only as a whole parameter name, at the start of a form body or after an `&`.
 * The list and a single order share one path, and this parameter tells them apart.
 */
const ONE_ORDER = '(^|&)orderid=';
const VIEW = 'page-verpedido-landing';

interface OrderViewRun {
  draw: DrawTimes;
  after: FrameGaps;
  cardElements: ElementCounts;
  /** With `capture`: the DOM before and after the draw, for its floor. */
  capture?: FloorCapture;
}

/**
 * The order of steps matters: the routes are in place before signing in, the probe is armed before
 * the row is tapped, and the gate opens only once the view has entered.
 */
export async function runOrderView(page: Page, url: string, capture = false): Promise<OrderViewRun> {
  // The order is answered once its page has slid in, so that the transition does not share the frames.
  const entered = gate();
  await page.route(/\/appkarvo\/quotes\/getquotes(\?|$)/, (route) =>
    fulfilJson(route, quoteListAnswer(LIST_LENGTH)),
  );
  await page.route(/\/appkarvo\/quotes\/getorders(\?|$)/, async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    const orderNumber = body.get('orderid');
    // The list is answered at once. Were it held at the gate too, no row would appear to tap, and
    // the gate opens only after that tap.
    if (orderNumber === null) return fulfilJson(route, orderListAnswer(LIST_LENGTH));
    await entered.opened;
    return fulfilJson(route, orderAnswer(orderNumber, LINES, url));
  });
  await openSignIn(page, url);
  await submitSignIn(page);
  // The orders come after the quotes: scrolled to, as their rows are drawn only near the screen.
  const orders = page.locator('ion-card', { hasText: 'Pedidos recientes' });
  // Waits for `attached`, not visible, since the orders may still be hidden behind the segment at
  // this point.
  await orders.locator('.record-list[data-rows]:not([data-rows="1"])').waitFor({ state: 'attached' });
  // A phone shows one list at a time: its segment's "Pedidos" shows the orders.
  const segment = page.locator('page-homepage ion-segment-button', { hasText: 'Pedidos' });
  if (await segment.isVisible()) await segment.click();
  await orders.scrollIntoViewIfNeeded();
  const row = orders.locator('.record-row').first();
  await row.waitFor();

  // The function runs inside the page, where this module's constants don't exist, so they are
  // passed in as arguments.
  await page.evaluate(
    ([path, oneOrder, view, lines, withCapture]) => {
      const p = window.__benchProbe!;
      p.watchAnswers('order', path as string, oneOrder as string);
      p.markEvent('orderEntered', 'ionViewDidEnter', view as string);
      // Drawn means three things at once: the cards declare 100 lines in `aria-setsize`, though
      // only those near the screen need exist, they fill the screen, and the last total is no
      // longer $0.00.
      p.measureDraw(
        'orderDrawn',
        'order',
        p.all(
          p.attrIs(`${view} .line-cards .line-card`, 'aria-setsize', String(lines)),
          p.screenFilled(`${view} .line-cards`, `${view} .line-card`),
          p.textIsNot(`${view} .totals tr:last-child td`, '$0.00'),
        ),
        withCapture as boolean,
      );
    },
    [ORDER_PATH, ONE_ORDER, VIEW, LINES, capture] as const,
  );
  await row.click();
  await waitForMark(page, 'orderEntered');
  // The draw is timed from the order's answer, so the time held at the gate is not part of the
  // figure.
  entered.open();
  const draw = await waitForDraw(page, 'orderDrawn');
  const after = await framesAfter(page, draw);
  // Counted after the frames have been gathered, so that walking the cards does not disturb them.
  const cardElements = await page.evaluate(
    (card) => window.__benchProbe!.elementCounts(card),
    `${VIEW} .line-cards .line-card`,
  );
  return { draw, after, cardElements, capture: capture ? await readCapture(page, 'orderDrawn') : undefined };
}

export const orderView100: Benchmark = {
  name: 'orderView100',
  about: `la vista de un pedido de ${LINES} líneas, de su respuesta a las tarjetas y los totales pintados`,
  async run(env) {
    const sim = await env.simulator();
    const captures: Captures = {};
    const results = await atEachRate(
      env,
      'pedido',
      async ({ page }, round) => {
        const run = await runOrderView(page, sim.url, round.first);
        // Kept under the same name, `orderView`, by which the floor is looked up in the results.
        if (run.capture) keepCapture(captures, 'orderView', round.rate, run.capture);
        return run;
      },
      (r) =>
        `${describeDraw('pedido', r.draw)}, ${describeFrameGaps(r.after)}, ${r.cardElements.withShadow} elementos por tarjeta`,
    );
    const floors = await measureFloors(env, captures);
    return {
      lines: LINES,
      ...byRate(results, (runs, rate) => ({
        ...drawFigures(runs.map((r) => r.draw)),
        floor: floors.orderView?.[rate],
        framesNextSecond: frameGapFigures(runs.map((r) => r.after)),
        cardElements: elementFigures(runs.map((r) => r.cardElements)),
      })),
    };
  },
};
