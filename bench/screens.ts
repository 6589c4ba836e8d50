// Pictures of the main screens at a phone's size and a landscape tablet's, for the project's documents:
// the dashboard, the editor with a few lines and an order. Both clocks are stopped at one instant, so
// that the dates shown are the same on every run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, devices, type Page } from '@playwright/test';
import { DEMO, launchChromium, log, REPO_ROOT, startSimulator } from './lib';

const OUT_DIR = join(REPO_ROOT, 'docs', 'screens');
/**
 * The offset is the one Mexico City keeps, the zone given to the browser context below, so the
 * pages read 11:30 on 24 December while the simulator is sent the same instant as 17:30 UTC.
 */
const NOW = new Date('2026-12-24T11:30:00-06:00');

/**
 * The device's settings are spread first, so the tablet's own viewport and scale win over them:
 * its pictures come out at exactly 1280 by 800 pixels.
 */
const SIZES = [
  { name: 'phone', options: { ...devices['Pixel 7'] } },
  {
    name: 'tablet-landscape',
    options: {
      ...devices['Galaxy Tab S4 landscape'],
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
    },
  },
] as const;

/**
 * Returns at once when nothing is moving, even on a screen still waiting for its data, so callers
 * must first wait for the content they want in the picture.
 */
async function settled(page: Page): Promise<void> {
  // Until no entrance or overlay is still moving; spinners and blinking arrows never stop.
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some(
          (a) =>
            a.playState === 'running' &&
            a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        ),
  );
}

async function shoot(page: Page, size: string, screen: string): Promise<void> {
  await settled(page);
  const file = join(OUT_DIR, `${size}-${screen}.png`);
  // Playwright jumps finite animations to their end and puts endless ones back to their initial
  // state, so the spinners that the wait above ignores look alike in each picture.
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  log(`  ${file}`);
}

/**
 * One pass through the app for one size. The steps build on each other: the dashboard needs the
 * sign-in, and the order is reached only after the editor has been left.
 */
async function screens(browser: Browser, baseUrl: string, size: (typeof SIZES)[number]): Promise<void> {
  const reset = await fetch(`${baseUrl}__sim/reset`, {
    method: 'POST',
    // The simulator takes control requests only with this header.
    headers: { 'content-type': 'application/json', 'x-sim-control': '1' },
    body: JSON.stringify({ now: NOW.toISOString() }),
  });
  // fetch rejects on a network failure but not on an error status, so a refused reset has to be
  // caught here.
  if (!reset.ok) throw new Error(`El simulador no se reinició (${reset.status}).`);
  const context = await browser.newContext({
    ...size.options,
    baseURL: baseUrl,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  // Set before the first navigation, so the app never reads the real time; timers keep running,
  // which the waits below rely on.
  await page.clock.setFixedTime(NOW);
  try {
    await page.goto('/');
    const alert = page.getByRole('alertdialog').filter({ hasText: 'ambiente de QA' });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await alert.waitFor({ state: 'hidden' });
    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    const dashboard = page.locator('page-homepage');
    const quotes = dashboard.locator('ion-card', { hasText: 'Cotizaciones recientes' });
    const orders = dashboard.locator('ion-card', { hasText: 'Pedidos recientes' });
    // A phone shows one list at a time, the quotes first; its segment's "Pedidos" shows the orders.
    const ordersTab = dashboard.locator('ion-segment-button', { hasText: 'Pedidos' });
    await quotes.getByText('#48213').waitFor();
    // isVisible answers at once without waiting, which works here because the quotes are already
    // drawn. Where the tab shows, the orders are hidden and waiting for them would time out.
    if (!(await ordersTab.isVisible())) await orders.getByText('#7100018433').waitFor();
    await shoot(page, size.name, 'dashboard');

    await page.getByRole('button', { name: 'Nueva cotización' }).click();
    const editor = page.locator('page-nuevacotizacion');
    for (const [term, name] of [
      ['Grafito', 'Porcelanato Grafito Mate 60x60 cm'],
      ['41-010200', 'Espejo de Baño Redondo con Luz LED 60 cm'],
    ]) {
      const field = editor.getByPlaceholder('Buscar producto').locator('input');
      await field.fill(term);
      await field.press('Enter');
      const results = page.locator('page-results-page-products');
      await results.getByText(name).click();
      // The results page must be gone before the next search, or its locator could match the old
      // list.
      await results.waitFor({ state: 'detached' });
      await editor.locator('.line-card', { hasText: name }).waitFor();
    }
    await shoot(page, size.name, 'editor');

    await editor.getByRole('button', { name: 'Opciones' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Limpiar cotización' }).click();
    // The quotes showing again tell that clearing the quote has led back to the dashboard.
    await quotes.getByText('#48213').waitFor();
    if (await ordersTab.isVisible()) await ordersTab.click();
    await orders.getByText('#7100018423').click();
    const order = page.locator('page-verpedido-landing');
    await order.locator('.line-card').first().waitFor();
    await order.locator('.totals', { hasText: '$6,133.78' }).waitFor();
    await shoot(page, size.name, 'order');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const simulator = await startSimulator();
  const browser = await launchChromium();
  try {
    // One size after the other, as both use the same simulator and a reset would disturb a pass
    // under way.
    for (const size of SIZES) {
      log(size.name);
      await screens(browser, simulator.url, size);
    }
  } finally {
    await browser.close();
    await simulator.stop();
  }
}

await main();
