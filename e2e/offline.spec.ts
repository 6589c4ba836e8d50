import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import {
  addProduct,
  closeTestingAlert,
  DEMO,
  editor,
  expect,
  newQuote,
  signIn,
  signInToDashboard,
  test,
} from './fixtures';

const WRONG = 'Usuario o contraseña incorrecta. Intente nuevamente.';
const COMMUNICATION_ERROR = 'Ocurrió un error de comunicación. Verifica tu conexión a Internet.';
const NEWER_VERSION =
  'Hay una versión más nueva de la app. Conéctate a Internet para actualizarla; tu sesión y tu cotización se conservan.';
const PRODUCT = 'Porcelanato Grafito Mate 60x60 cm';

/** The app's worker has installed every file and answers this page's requests. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

/** Every file of the build but the worker's own, as paths below the app's folder. */
function builtFiles(dir = 'dist'): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative('dist', join(entry.parentPath, entry.name)))
    .filter((path) => path !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(path))
    .sort();
}

test.describe('with no network after one visit', () => {
  test('the sign-in screen opens, and signing in shows the error line', async ({ page }) => {
    await page.goto('/');
    await closeTestingAlert(page);
    await workerInCharge(page);
    // Every chunk and asset is kept, the QR decoder's wasm among them; nothing of the backend is.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls.map((path) => path.slice(1)).sort();
    });
    expect(kept).toEqual(builtFiles());
    expect(kept.some((path) => path.endsWith('.wasm'))).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await closeTestingAlert(page);
    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(page.getByText(WRONG)).toBeVisible();
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  });

  test('a stored session opens the dashboard, which says the connection is lost @tablet', async ({
    page,
  }) => {
    await signInToDashboard(page);
    await workerInCharge(page);
    const before = await storage(page);
    await page.context().setOffline(true);
    await page.reload();
    await expect(
      page.getByRole('alertdialog').filter({ hasText: COMMUNICATION_ERROR }).first(),
    ).toBeVisible();
    await expect(page.locator('page-lost-network').first()).toBeAttached();
    expect(await storage(page)).toEqual(before);
  });
});

test.describe('a session written by another version', () => {
  test('an older one ends, but the quote comes back once signed in again', async ({ page }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', PRODUCT);
    await workerInCharge(page);
    const quote = (await storage(page)).unsavedquote;
    expect(quote).toBeDefined();
    await page.evaluate(() => localStorage.setItem('appversion', '2.17.0'));

    await page.reload();
    await closeTestingAlert(page);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    expect(await storage(page)).toEqual({ unsavedquote: quote, appversion: '2.17.0' });
    // Opened again before anyone signs in, the quote is still kept.
    await page.reload();
    await closeTestingAlert(page);
    expect(await storage(page)).toEqual({ unsavedquote: quote, appversion: '2.17.0' });

    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(editor(page).getByText(PRODUCT)).toBeVisible();
  });

  test('a newer one met with no network is kept whole until a newer copy can be tried for', async ({
    page,
  }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', PRODUCT);
    await workerInCharge(page);
    await page.evaluate(() => localStorage.setItem('appversion', '2.19.0'));
    const before = await storage(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByText(NEWER_VERSION)).toBeVisible();
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeHidden();
    expect(await storage(page)).toEqual(before);

    // The server still has this same copy: the session check then ends the session, the quote stays.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    await closeTestingAlert(page);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    expect(await storage(page)).toEqual({ unsavedquote: before.unsavedquote, appversion: '2.19.0' });
    await signIn(page);
    await expect(editor(page).getByText(PRODUCT)).toBeVisible();
  });
});
