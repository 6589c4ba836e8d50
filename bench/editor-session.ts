// The quote editor opened the way a quote left on the device comes back: signed in, the quote put
// under `unsavedquote`, the page reloaded; the dashboard's session refresh then opens the editor with it.
import type { Page } from '@playwright/test';
import { UNSAVED_KEY } from '../src/quote/editor';
import {
  type DrawTimes,
  framesAfter,
  gate,
  networkQuiet,
  openSignIn,
  settle,
  submitSignIn,
  waitForDraw,
} from './drawing';
import { type FrameGaps, waitForMark } from './probe';
import { unsavedQuote } from './synthetic';

const EDITOR = 'page-nuevacotizacion';
const LIST = `${EDITOR} .line-cards`;
export const CARD = `${LIST} .line-card`;
/** The price condition, by its label: the CRM select, when a customer has projects, is drawn before it. */
const CONDITION = `${EDITOR} ion-select[label^="Condición de pago"]`;
// The lines of a card's delivery panel under the product's name, one of them "Tipo de envío: ...".
const DELIVERY = `${CARD} .card-panel:last-child .line-body > div:not(.line-product)`;
// With the stores known, a pick-up names its store.
const PICKUP_NAMED = 'Recoger en tienda, ';
const PICKUP_UNNAMED = 'Tipo de envío: Recoger en tienda';

export interface RecoveredEditor {
  /** From the editor being shown (ionViewWillEnter) to its cards drawn: the quote's first draw. */
  firstDraw: DrawTimes;
  /** The frames of the second after the first draw, the stores still held. */
  afterFirstDraw: FrameGaps;
  /** From the stores answer to every card redrawn with them (the pick-up stores named). */
  storesRedraw: DrawTimes;
}

// The quote's cards drawn: every drawn card counts the quote's lines, and they fill the screen. The
// list is windowed: the cards off screen are not in the DOM.
function cardsDrawn(lines: number): string {
  return `p.all(p.attrIs(${JSON.stringify(CARD)}, 'aria-setsize', ${JSON.stringify(String(lines))}), p.screenFilled(${JSON.stringify(LIST)}, ${JSON.stringify(CARD)}))`;
}

// Installed in every document of the page, so that it is armed again after the reload. With
// `captureFirstDraw` the DOM before and after the first draw is taken for its floor.
function setup(lines: number, captureFirstDraw: boolean): string {
  const args = (...values: unknown[]) => values.map((value) => JSON.stringify(value)).join(', ');
  return `
    const p = __benchProbe;
    p.watchAnswers('stores', '/appkarvo/quotes/getStores$');
    p.markEvent('editorEnter', 'ionViewWillEnter', ${args(EDITOR)});
    p.markEvent('editorEntered', 'ionViewDidEnter', ${args(EDITOR)});
    p.measureDraw('firstDraw', 'editorEnter', ${cardsDrawn(lines)}, ${captureFirstDraw});
    p.measureDraw('storesRedraw', 'stores', p.all(
      ${cardsDrawn(lines)},
      p.some(${args(DELIVERY, PICKUP_NAMED)}),
      p.noneIs(${args(DELIVERY, PICKUP_UNNAMED)}),
    ));
  `;
}

/**
 * Opens the editor on a recovered quote of `lines` lines. The stores answer is held until the editor
 * has slid in and a second has passed since its first draw, so that the first draw, what the browser
 * does after it and the redraw with the stores are told apart.
 */
export async function openRecoveredQuote(
  page: Page,
  url: string,
  lines: number,
  captureFirstDraw = false,
): Promise<RecoveredEditor> {
  await openSignIn(page, url, setup(lines, captureFirstDraw));
  await submitSignIn(page);
  // Both session refreshes of the first dashboard must be over: one still running would offer the
  // quote in this document.
  await networkQuiet(page);
  const stores = gate();
  await page.route(/\/appkarvo\/quotes\/getStores(\?|$)/, async (route) => {
    await stores.opened;
    await route.fallback();
  });
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key!, text!),
    [UNSAVED_KEY, unsavedQuote(lines, url)],
  );
  await page.reload({ waitUntil: 'commit' });
  const firstDraw = await waitForDraw(page, 'firstDraw');
  await waitForMark(page, 'editorEntered');
  const afterFirstDraw = await framesAfter(page, firstDraw);
  stores.open();
  const storesRedraw = await waitForDraw(page, 'storesRedraw');
  return { firstDraw, afterFirstDraw, storesRedraw };
}

/**
 * Another price condition, P3 to PP, through the `ionChange` the editor listens to: every card loses its
 * struck price, a full redraw.
 */
export async function changeCondition(page: Page, lines: number, capture = false): Promise<DrawTimes> {
  await settle(page);
  await page.evaluate(
    ([condition, list, card, n, withCapture]) => {
      const p = window.__benchProbe!;
      p.markEvent('conditionChange', 'ionChange', condition as string);
      p.measureDraw(
        'conditionRedraw',
        'conditionChange',
        p.all(
          p.attrIs(card as string, 'aria-setsize', String(n)),
          p.screenFilled(list as string, card as string),
          p.count(`${card} .base-price`, 0),
        ),
        withCapture as boolean,
      );
    },
    [CONDITION, LIST, CARD, lines, capture] as const,
  );
  await page.evaluate((condition) => {
    const select = document.querySelector<HTMLIonSelectElement>(condition);
    if (!select) throw new Error(`no select ${condition}`);
    select.value = 'PP';
    select.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: 'PP' } }));
  }, CONDITION);
  return waitForDraw(page, 'conditionRedraw');
}

/** The first card's quantity tapped, a new one typed, then the field left: the subtotal follows. */
export async function editQuantity(page: Page, typed: string, capture = false): Promise<DrawTimes> {
  await settle(page);
  const field = page.locator(`${CARD} .qty-field`).first();
  await page.evaluate(
    ([editor, withCapture]) => {
      const p = window.__benchProbe!;
      p.markEvent('quantityChange', 'change', '.qty-field');
      p.measureDraw(
        'quantityRedraw',
        'quantityChange',
        p.textChanged(`${editor} .subtotal strong`),
        withCapture as boolean,
      );
    },
    [EDITOR, capture] as const,
  );
  await field.click();
  await field.fill(typed);
  await field.blur();
  return waitForDraw(page, 'quantityRedraw');
}
