import type { Page } from '@playwright/test';
import { expect, signInToDashboard, test } from './fixtures';

async function newQuote(page: Page): Promise<void> {
  await signInToDashboard(page);
  await page.getByRole('button', { name: 'Nueva cotización' }).click();
  await expect(page.locator('page-nuevacotizacion ion-title')).toHaveText('Nueva cotizacion');
}

const editor = (page: Page) => page.locator('page-nuevacotizacion');
const unsaved = (page: Page) => page.evaluate(() => localStorage.getItem('unsavedquote'));

test.describe('quote editor', () => {
  test('a new quote shown first keeps nothing on the device and the back arrow leaves at once @tablet', async ({
    page,
  }) => {
    await newQuote(page);
    await expect(editor(page).getByText('Esta cotización aún no')).toBeVisible();
    await expect(editor(page).getByText('cuenta con productos.')).toBeVisible();
    await expect(editor(page).getByText('$ 0.00')).toBeVisible();
    expect(await unsaved(page)).toBeNull();
    await editor(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('"Limpiar cotización" returns to the dashboard', async ({ page }) => {
    await newQuote(page);
    await editor(page).getByRole('button', { name: 'Opciones' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Cotización', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Limpiar cotización' }).click();
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    expect(await unsaved(page)).toBeNull();
  });
});
