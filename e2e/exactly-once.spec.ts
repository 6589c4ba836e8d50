// An answer lost after the backend did the work: the connection drops on its way back (the simulator's
// "drop-after"), the browser may send the request again by itself, and the advisor tries again. The
// save makes the one quote, and the order the one order, which the advisor is told of.
import type { Page } from '@playwright/test';
import {
  addProduct,
  editor,
  expect,
  newQuote,
  pickCustomer,
  pinClocks,
  quoteOption,
  recentOrders,
  type Simulator,
  scrollTo,
  signInToDashboard,
  test,
} from './fixtures';
import { accept, confirmation, toConfirmation } from './sale-steps';

const SAVE = '/appkarvo/quotes/saveupdatequote';
const NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';
// A Thursday noon in central Mexico, after every seeded stamp of the day (as the order journeys).
const AT = new Date('2026-12-24T12:00:00-06:00');
const APP_KEY = 'KRV-SIM-001';
const DEMO_SELLER = '1207';
const LAST_SEEDED_QUOTE = 48217;
const NEXT_ORDER = '7100018434';

/** The alert, closed by its button once the browser has given up on its own resends. */
async function acceptLost(page: Page, sim: Simulator): Promise<void> {
  await expect(page.getByRole('alertdialog').filter({ hasText: NO_ANSWER })).toBeVisible();
  await sim.clearFailures();
  await accept(page, NO_ANSWER);
}

/** What the simulator holds for the demo advisor, asked as the app asks it. */
async function stored(page: Page, sim: Simulator, list: 'getquotes' | 'getorders'): Promise<string[]> {
  const response = await page.request.post(`${sim.baseURL}appkarvo/quotes/${list}`, {
    form: { pwd: APP_KEY, sellerid: DEMO_SELLER },
  });
  const body = (await response.json()) as Record<string, Array<Record<string, string>>>;
  return list === 'getquotes'
    ? (body.quotes ?? []).map((quote) => quote.entity_id!).filter((id) => Number(id) > LAST_SEEDED_QUOTE)
    : (body.orders ?? []).map((order) => order.external_order_id!).filter((id) => id >= NEXT_ORDER);
}

test.describe('an answer lost after the work was done', () => {
  test('the first "Guardar" dropped after the save and tried again makes the one quote', async ({
    page,
    sim,
  }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    await sim.fail(SAVE, 'drop-after', { form: 'save' });
    await quoteOption(page, 'Guardar');
    await acceptLost(page, sim);
    await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotizacion');

    await quoteOption(page, 'Guardar');
    await accept(page, `Se guardo la cotización con ID #${LAST_SEEDED_QUOTE + 1}`);
    await expect(editor(page).locator('ion-title')).toHaveText(`C #${LAST_SEEDED_QUOTE + 1}`);
    expect(await stored(page, sim, 'getquotes')).toEqual([String(LAST_SEEDED_QUOTE + 1)]);

    await editor(page).getByRole('button', { name: 'Atrás' }).click();
    const recent = page.locator('ion-card', { hasText: 'Cotizaciones recientes' });
    await expect(recent.locator('.record-row').first()).toContainText(`#${LAST_SEEDED_QUOTE + 1}`);
    await expect(recent.getByText(`#${LAST_SEEDED_QUOTE + 2}`)).toHaveCount(0);
  });

  test('an order dropped after it was made is found by the next "Crear pedido" and reported placed', async ({
    page,
    sim,
  }) => {
    await pinClocks(page, sim, AT);
    await signInToDashboard(page);
    const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48214');
    await (await scrollTo(page, row)).click();
    await expect(editor(page).getByText('Cargando...')).toBeHidden();
    await expect(editor(page).locator('.line-card').first()).toBeVisible();
    await toConfirmation(page);
    await accept(page, 'El envío mínimo requerido es de $350');

    await sim.fail(SAVE, 'drop-after', { form: 'order' });
    await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
    await acceptLost(page, sim);
    await expect(confirmation(page)).toHaveCount(0);
    expect(await stored(page, sim, 'getorders')).toEqual([NEXT_ORDER]);

    // The quote is an order now: the preparation is refused, and the app finds the order it made.
    await quoteOption(page, 'Crear pedido');
    await accept(page, `Se creo el pedido #${NEXT_ORDER}`);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    const recent = await recentOrders(page);
    await expect(await scrollTo(page, recent.getByText(`#${NEXT_ORDER}`))).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('unsavedquote'))).toBeNull();
    expect(await stored(page, sim, 'getorders')).toEqual([NEXT_ORDER]);
  });
});
