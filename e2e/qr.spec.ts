/*
 * Scans QR codes through a fake camera and checks what reaches the quote. `withCamera` writes the
 * code into a video, launches Chromium with that video as its camera, signs in, opens the scanner
 * from a new quote and hands the page to the test's `journey`. After the journey it checks what
 * the watchers collected, and it closes the browser whatever happened.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, devices, type Page, type PlaywrightWorkerArgs } from '@playwright/test';
import { chromiumPath, LAUNCH_ARGS } from './browser';
import { writeQrVideo } from './fake-camera';
import { DEMO, editor, expect, test, watchPolicyViolations } from './fixtures';
import { checkScreen, type Finding, findingsReport, watchScreens } from './screen-checks';

// The fake camera is a launch flag, so these tests start a browser of their own, watched like the
// journeys' own page.
async function withCamera(
  playwright: PlaywrightWorkerArgs['playwright'],
  baseURL: string | undefined,
  text: string,
  permissions: string[],
  journey: (page: Page) => Promise<void>,
): Promise<void> {
  // The video must be written before the launch, because the browser gets its path as a start-up
  // flag.
  const video = join(mkdtempSync(join(tmpdir(), 'karvo-qr-')), 'qr.y4m');
  writeQrVideo(video, text);
  // Declared outside the `try` so that `finally` can reach it; it stays undefined if the launch
  // itself fails.
  let browser: Browser | undefined;
  try {
    // The fake-UI flag answers the camera prompt with a yes, so it is passed only when the test
    // grants the camera. Otherwise the refusal could not be tested.
    browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...LAUNCH_ARGS,
        '--use-fake-device-for-media-stream',
        ...(permissions.includes('camera') ? ['--use-fake-ui-for-media-stream'] : []),
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    // A context made by hand does not get the `page` fixture's settings, so device, language and
    // base URL are given here; `goto('/')` needs the last.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL,
      locale: 'es-MX',
      permissions,
    });
    const page = await context.newPage();
    // Both watchers are attached before the first navigation so that the opening screen is covered
    // too. `findings` is filled while the journey runs and read at the end.
    const findings: Finding[] = [];
    await watchScreens(page, findings);
    const violations = await watchPolicyViolations(page);
    await page.goto('/');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();
    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await page.getByRole('button', { name: 'Nueva cotización' }).click();
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await journey(page);
    // Looks once more at the screen the journey ended on, before the findings are compared.
    await checkScreen(page);
    expect(findings, `What the screens showed:\n${findingsReport(findings)}`).toEqual([]);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  } finally {
    await browser?.close();
  }
}

// Both texts must lead to the same SKU, 41-010200: the host prefix is taken off before the product
// is added.
for (const [name, text] of [
  ['with the QR host prefix', 'https://karvo.mx/qr/41-010200'],
  ['without the prefix', '41-010200'],
]) {
  test(`a QR code ${name} adds its product`, async ({ playwright, baseURL, sim }) => {
    await withCamera(playwright, baseURL, text, ['camera'], async (page) => {
      await expect(editor(page).locator('.line-card')).toContainText(
        'Espejo de Baño Redondo con Luz LED 60 cm',
        {
          timeout: 15_000,
        },
      );
      await expect(page.locator('page-qr-page')).toHaveCount(0);
      const adds = await sim.requests('/pos/ajax/addproductApp');
      // The latest add request is the scan's. It carries the bare SKU, and its quantity travels as
      // text.
      expect(adds.at(-1)?.query).toMatchObject({ sku: '41-010200', qty: '0.1' });
    });
  });
}

test('a camera refused by its permission says why and goes back to the quote', async ({
  playwright,
  baseURL,
  sim,
}) => {
  // The empty list both withholds the permission and leaves out the flag that would accept the
  // prompt.
  await withCamera(playwright, baseURL, '41-010200', [], async (page) => {
    const alert = page.getByRole('alertdialog').filter({
      hasText: 'No se pudo usar la cámara: permite el acceso a la cámara para escanear códigos QR.',
    });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('page-qr-page')).toHaveCount(0);
    await expect(editor(page).getByText('Esta cotización aún no')).toBeVisible();
    // The refused camera must not have added anything, on the server as on the screen.
    expect(await sim.requests('/pos/ajax/addproductApp')).toEqual([]);
  });
});
