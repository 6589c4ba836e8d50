import type { Locator, Page } from '@playwright/test';
import {
  addProduct,
  card,
  editor,
  expect,
  openQuoteHeader,
  pickCustomer,
  quoteOption,
  signInToDashboard,
  startQuote,
  test,
} from './fixtures';
import { KillableBrowser } from './killable-browser';
import {
  accept,
  chooseShippingAddress,
  chosen,
  confirmation,
  homeDelivery,
  MIRROR,
  MONDAY,
  promisedDate,
  shippingScreen,
  toConfirmation,
} from './sale-steps';

// Each journey starts its own browser on a profile on disk, to kill it.
const GRAFITO = { sku: '101-2045', name: 'Porcelanato Grafito Mate 60x60 cm' };
// What an advisor sees of a recovered quote that was never saved.
const RECOVERED = 'Nueva cotización';
const MINIMUM = 'El envío mínimo requerido es de $350';
const STORAGE_FULL =
  'No se pudo conservar la cotización en este dispositivo porque su almacenamiento está lleno. Los cambios siguen en pantalla, pero se perderán si la aplicación se cierra.';

/**
 * Fills local storage with other data until it takes nothing more, but for `room` characters: enough
 * to write the quote again as it stands, not to write it grown by a line. What filled it before is
 * dropped first, so that the room left is the same at every start.
 */
function fillLocalStorage(room: number): void {
  if (location.protocol !== 'http:') return;
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('relleno-')) localStorage.removeItem(key);
  }
  localStorage.setItem('reserva', 'x'.repeat(room));
  let size = 1 << 20;
  for (let i = 0; size >= 1; ) {
    try {
      localStorage.setItem(`relleno-${i}`, 'x'.repeat(size));
      i += 1;
    } catch {
      size = Math.floor(size / 2);
    }
  }
  localStorage.removeItem('reserva');
}

/** The dashboard of the session kept on the device: greeted, both lists drawn. */
async function dashboard(page: Page): Promise<void> {
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  for (const title of ['Cotizaciones recientes', 'Pedidos recientes']) {
    const list = page.locator('page-homepage ion-card', { hasText: title });
    await expect(list.getByText('Actualizando...')).toHaveCount(0);
  }
}

/** Signed in, and the browser closed as a person would, so that the session is on disk. */
async function signedIn(browser: KillableBrowser): Promise<Page> {
  await signInToDashboard(await browser.open());
  await browser.close();
  const page = await browser.open();
  await dashboard(page);
  return page;
}

/**
 * `ms` after the last edit showed on screen, the browser process is killed; started again, the
 * dashboard recovers the quote into the editor.
 */
async function killAndReopen(browser: KillableBrowser, ms: number, title = RECOVERED): Promise<Page> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await browser.kill();
  const page = await browser.open();
  await expect(editor(page).locator('ion-title')).toHaveText(title);
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
  return page;
}

/** A line's quantity typed in its field, and shown back as the quote holds it. */
async function typeQuantity(line: Locator, qty: string, shown: string): Promise<void> {
  await line.locator('.qty-field').click();
  const field = line.locator('input.qty-field');
  await field.fill(qty);
  await field.blur();
  await expect(line.locator('.qty-field')).toHaveText(shown);
}

/** Runs a journey in a browser of its own, which it kills; the screens it showed must be clean. */
async function withKillableBrowser(
  baseURL: string | undefined,
  journey: (browser: KillableBrowser) => Promise<void>,
): Promise<void> {
  const browser = await KillableBrowser.create(baseURL!, MONDAY);
  try {
    await journey(browser);
    await browser.close();
    browser.expectCleanScreens();
  } finally {
    await browser.dispose();
  }
}

test.describe('the quote on the device outlives a killed browser', () => {
  test.beforeEach(async ({ sim }) => {
    await sim.reset(MONDAY);
  });

  for (const seconds of [0.2, 1, 3]) {
    test(`an edit ${seconds} s before the browser process is killed comes back from the dashboard`, async ({
      baseURL,
    }) => {
      test.slow();
      await withKillableBrowser(baseURL, async (browser) => {
        let page = await signedIn(browser);
        await startQuote(page);
        await addProduct(page, GRAFITO.sku, GRAFITO.name);
        await typeQuantity(card(page, GRAFITO.sku), '10', '10.080');
        await expect(editor(page).getByText('$ 3,508.65')).toBeVisible();

        page = await killAndReopen(browser, seconds * 1000);
        await expect(card(page, GRAFITO.sku).locator('.qty-field')).toHaveText('10.080');
        await expect(editor(page).getByText('$ 3,508.65')).toBeVisible();
      });
    });
  }

  test('with local storage full, the edits that reached only the mirror come back after a kill', async ({
    baseURL,
  }) => {
    test.slow();
    const mirror = (page: Page) => card(page, MIRROR.sku);
    await withKillableBrowser(baseURL, async (browser) => {
      // The first half of the sale, on disk; then the device's storage fills up with other data. A
      // closing Chromium may drop the megabytes of filling it was given just before, as it drops any
      // local storage not yet written: the device is found full at every start instead, before the
      // app runs, whatever reached the disk.
      let page = await signedIn(browser);
      await startQuote(page);
      await addProduct(page, GRAFITO.sku, GRAFITO.name);
      await typeQuantity(card(page, GRAFITO.sku), '10', '10.080');
      browser.everyStart(fillLocalStorage, 500);
      await browser.close();
      page = await browser.open();
      await expect(editor(page).locator('ion-title')).toHaveText(RECOVERED);
      await expect(card(page, GRAFITO.sku).locator('.qty-field')).toHaveText('10.080');

      // The second half: the advisor is warned once, and goes on.
      await addProduct(page, MIRROR.sku, MIRROR.name);
      await accept(page, STORAGE_FULL);
      await typeQuantity(mirror(page), '2', '2.000');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      page = await killAndReopen(browser, 1000);
      await expect(card(page, GRAFITO.sku).locator('.qty-field')).toHaveText('10.080');
      await expect(mirror(page).locator('.qty-field')).toHaveText('2.000');
      // Written again on its recovery, the quote still does not fit: the advisor is warned again.
      await accept(page, STORAGE_FULL);
    });
  });

  test('a quote cleared 0.2 s before the browser process is killed does not come back', async ({
    baseURL,
  }) => {
    test.slow();
    await withKillableBrowser(baseURL, async (browser) => {
      let page = await signedIn(browser);
      await startQuote(page);
      await addProduct(page, GRAFITO.sku, GRAFITO.name);
      await expect(card(page, GRAFITO.sku)).toBeVisible();
      // Its copy is on disk in the mirror by now; the removal must reach the mirror as well.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await quoteOption(page, 'Limpiar cotización');
      await dashboard(page);
      await new Promise((resolve) => setTimeout(resolve, 200));
      await browser.kill();
      page = await browser.open();
      await dashboard(page);
      // The refresh that would offer it has answered.
      await expect(page.locator('ion-menu').getByText('(testing)')).toBeAttached();
      await expect(editor(page)).toHaveCount(0);
    });
  });

  test('killed after every step from a new quote to the confirmation screen, the quote comes back each time', async ({
    baseURL,
  }) => {
    test.slow();
    // The shortest of the kills above, after every step.
    const soon = 200;
    const mirror = (page: Page) => card(page, MIRROR.sku);
    const customer = (page: Page) => editor(page).getByRole('button', { name: 'gaby.nunez@hotmail.com' });
    await withKillableBrowser(baseURL, async (browser) => {
      let page = await signedIn(browser);
      await startQuote(page);

      await addProduct(page, MIRROR.sku, MIRROR.name);
      await expect(mirror(page)).toBeVisible();
      page = await killAndReopen(browser, soon);
      await expect(mirror(page)).toContainText(MIRROR.name);

      await typeQuantity(mirror(page), '2', '2.000');
      page = await killAndReopen(browser, soon);
      await expect(mirror(page).locator('.qty-field')).toHaveText('2.000');

      await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
      await openQuoteHeader(page);
      await expect(customer(page)).toBeVisible();
      page = await killAndReopen(browser, soon);
      await openQuoteHeader(page);
      await expect(customer(page)).toBeVisible();

      await chooseShippingAddress(page, /Lomas Verdes 1a Sección/);
      page = await killAndReopen(browser, soon);
      await quoteOption(page, 'Información de envío');
      await expect(shippingScreen(page).getByText('Cargando...')).toBeHidden();
      await expect(chosen(shippingScreen(page), 'Domicilio para entrega:')).toContainText(
        'Lomas Verdes 1a Sección',
      );
      await shippingScreen(page).getByRole('button', { name: 'Atrás' }).click();
      await expect(shippingScreen(page)).toHaveCount(0);

      await homeDelivery(page, mirror(page));
      page = await killAndReopen(browser, soon);
      await mirror(page).getByRole('button', { name: 'Fechas' }).click();
      await expect(mirror(page)).toContainText('Tipo de envío: Envio a domicilio');

      await promisedDate(page, mirror(page), '07/01/2027');
      page = await killAndReopen(browser, soon);
      await mirror(page).getByRole('button', { name: 'Fechas' }).click();
      await expect(mirror(page)).toContainText('Fecha programada: 07/01/2027');

      await toConfirmation(page);
      await accept(page, MINIMUM);
      // The order's first save leaves the device copy as it was: the quote comes back unsaved, whole,
      // and goes to the confirmation screen again.
      page = await killAndReopen(browser, soon);
      await openQuoteHeader(page);
      await expect(customer(page)).toBeVisible();
      await expect(mirror(page).locator('.qty-field')).toHaveText('2.000');
      await toConfirmation(page);
      await accept(page, MINIMUM);
      await expect(confirmation(page).getByRole('textbox', { name: 'Envío:' })).toHaveValue('350');
    });
  });
});
