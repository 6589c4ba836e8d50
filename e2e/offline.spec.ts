import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildSimulator } from '../simulator/app';
import {
  addProduct,
  appStorage,
  closeTestingAlert,
  DEMO,
  editor,
  expect,
  newQuote,
  signIn,
  signInToDashboard,
  startQuote,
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

const storage = appStorage;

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
    // Chromium reads the manifest without a complaint. (Whether it would install the app cannot be asked
    // here: a test's browser context counts as incognito.)
    const devtools = await page.context().newCDPSession(page);
    const manifest = await devtools.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data!)).toMatchObject({ display: 'standalone', short_name: 'KARVO Asesor' });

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

  test('the quote kept from an older one comes back only to the advisor whose quote it was', async ({
    page,
  }) => {
    await signInToDashboard(page, 'luis.ortega@karvo.mx');
    await startQuote(page);
    await addProduct(page, '101-2045', PRODUCT);
    await workerInCharge(page);
    const quote = (await storage(page)).unsavedquote;
    await page.evaluate(() => localStorage.setItem('appversion', '2.17.0'));
    await page.reload();
    await closeTestingAlert(page);
    expect(await storage(page)).toEqual({ unsavedquote: quote, appversion: '2.17.0' });

    // Andrea signs in next on this device: Luis's quote is not opened for her, nor asked about.
    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(page.locator('ion-menu').getByText('(testing)')).toBeAttached();
    await expect(page.locator('.dashboard-name')).toHaveText('andrea');
    await expect(editor(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Nueva cotización' }).click();
    await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotizacion');
    await expect(editor(page).getByText('$ 0.00')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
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

/**
 * The build served from a folder of its own, by a simulator of this test's own, so that the test can
 * put a newer copy of the app on the server while the page has the older one.
 */
async function ownServer(): Promise<{ url: string; dir: string; app: FastifyInstance }> {
  const dir = mkdtempSync(join(tmpdir(), 'karvo-app-'));
  cpSync('dist', dir, { recursive: true });
  const app = await buildSimulator({
    dbFile: ':memory:',
    testMode: true,
    appKey: 'KRV-SIM-001',
    acceptedAppVersion: '2.18.0',
    staticDir: dir,
    demo: DEMO,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`, dir, app };
}

/** A newer copy on the server: its worker differs, which is all a browser compares. */
const publishNewerCopy = (dir: string) => appendFileSync(join(dir, 'sw.js'), '\n// otra copia\n');

const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      waiting: Boolean(registration?.waiting),
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

test.describe('a newer copy of the app', () => {
  let server: Awaited<ReturnType<typeof ownServer>>;
  test.beforeEach(async () => {
    server = await ownServer();
  });
  test.afterEach(async () => {
    await server.app.close();
    rmSync(server.dir, { recursive: true, force: true });
  });

  test('found on an earlier visit is taken at the next start, before the session check', async ({ page }) => {
    await page.goto(server.url);
    await closeTestingAlert(page);
    await workerInCharge(page);
    publishNewerCopy(server.dir);
    // As the browser's own check does on some visit: the newer copy installs and waits.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(async () => (await workerState(page)).waiting).toBe(true);

    await page.reload();
    await closeTestingAlert(page);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    expect(await workerState(page)).toEqual({ waiting: false, controlled: true });
  });

  test('on the server when an older session is met is taken first, and the quote still stays', async ({
    page,
  }) => {
    await page.goto(server.url);
    await closeTestingAlert(page);
    await workerInCharge(page);
    const quote = '{"products":[],"quote_id":""}';
    await page.evaluate((text) => {
      localStorage.setItem('appversion', '2.17.0');
      localStorage.setItem('userdata', '{"id":1207}');
      localStorage.setItem('unsavedquote', text);
    }, quote);
    publishNewerCopy(server.dir);
    let starts = 0;
    page.on('load', () => {
      starts += 1;
    });

    await page.reload();
    await closeTestingAlert(page);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    // Once for the reload, once more in the newer copy.
    expect(starts).toBe(2);
    expect(await workerState(page)).toEqual({ waiting: false, controlled: true });
    // Kept as the quote of the advisor signed in then: the session named none, so nobody's.
    expect(await storage(page)).toEqual({
      unsavedquote: '{"products":[],"quote_id":"","deviceCopy":{"owner":""}}',
      appversion: '2.17.0',
    });
  });
});
