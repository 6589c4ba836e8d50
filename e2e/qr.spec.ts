import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { chromiumPath, LAUNCH_ARGS } from './browser';
import { writeQrVideo } from './fake-camera';
import { DEMO, expect, test, watchPolicyViolations } from './fixtures';

// The fake camera is a launch flag, so these tests start a browser of their own.
for (const [name, text] of [
  ['with the QR host prefix', 'https://karvo.mx/qr/41-010200'],
  ['without the prefix', '41-010200'],
]) {
  test(`a QR code ${name} adds its product`, async ({ playwright, baseURL, sim }) => {
    const video = join(mkdtempSync(join(tmpdir(), 'karvo-qr-')), 'qr.y4m');
    writeQrVideo(video, text);
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...LAUNCH_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL,
        locale: 'es-MX',
        permissions: ['camera'],
      });
      const page = await context.newPage();
      const violations = await watchPolicyViolations(page);
      await page.goto('/');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();
      await page.getByLabel('Correo electrónico').fill(DEMO.email);
      await page.getByLabel('Contraseña').fill(DEMO.password);
      await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
      await page.getByRole('button', { name: 'Nueva cotización' }).click();
      await page.getByRole('button', { name: 'Escanear QR' }).click();
      const editor = page.locator('page-nuevacotizacion');
      await expect(editor.locator('.line-card')).toContainText('Espejo de Baño Redondo con Luz LED 60 cm', {
        timeout: 15_000,
      });
      await expect(page.locator('page-qr-page')).toHaveCount(0);
      const adds = await sim.requests('/pos/ajax/addproductApp');
      expect(adds.at(-1)?.query).toMatchObject({ sku: '41-010200', qty: '0.1' });
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
