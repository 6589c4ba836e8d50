import type { Page } from '@playwright/test';
import { card, editor, expect, type FailMode, newQuote, test } from './fixtures';

const ADD = '/pos/ajax/addproductApp';
const NOT_AVAILABLE = 'No se pudo agregar el producto, el producto no esta disponible.';
const NO_ANSWER = 'No se pudo agregar el producto, verifica tu conexión a Internet.';

async function searchAndPick(page: Page, term: string, name: string): Promise<void> {
  // As the advisor does, wait for the last add's overlay to go: while it is up it holds the focus.
  await expect(page.locator('ion-loading')).toBeHidden();
  const field = editor(page).getByPlaceholder('Buscar producto').locator('input');
  await field.fill(term);
  await field.press('Enter');
  await page.locator('page-results-page-products').getByText(name).click();
}

/** Closes the alert by its button, as the advisor does; it must be on top of any overlay. */
async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toBeHidden();
}

const MIRROR = '41-010200';

/** A quote with one line, to be used again once the failed add's alert is closed. */
async function quoteWithMirror(page: Page): Promise<void> {
  await newQuote(page);
  await searchAndPick(page, MIRROR, 'Espejo de Baño Redondo con Luz LED 60 cm');
  await expect(card(page, MIRROR)).toBeVisible();
}

/** After a failed add the editor still works: back on it, no overlay, and a quantity edit is taken. */
async function editorStillWorks(page: Page): Promise<void> {
  await expect(page.locator('page-results-page-products')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toBeHidden();
  const qty = card(page, MIRROR).locator('.qty-field');
  await qty.click();
  // The tap puts the one shared input in the text's place: type once it is there, not into the text.
  const input = card(page, MIRROR).locator('input.qty-field');
  await input.fill('3');
  await input.blur();
  await expect(qty).toHaveText('3.000');
}

test.describe('an add that fails leaves an alert the advisor can close', () => {
  test('a disabled product', async ({ page }) => {
    await quoteWithMirror(page);
    await searchAndPick(page, '310-1187', 'Sanitario Dos Piezas Milano Blanco');
    await closeAlert(page, NOT_AVAILABLE);
    await editorStillWorks(page);
  });

  test('a second freight-service line', async ({ page }) => {
    await quoteWithMirror(page);
    await searchAndPick(page, '8000051', 'Servicio de Flete CEDIS');
    await expect(card(page, '8000051')).toBeVisible();
    await searchAndPick(page, '8000051', 'Servicio de Flete CEDIS');
    await closeAlert(
      page,
      'Ya existe un SKU de flete registrado en la cotización. Solo se permite uno por cotización',
    );
    await expect(card(page, '8000051')).toHaveCount(1);
    await editorStillWorks(page);
  });

  for (const [mode, status, text] of [
    ['drop', undefined, NO_ANSWER],
    ['status', 500, NO_ANSWER],
    ['status', 503, NO_ANSWER],
    ['malformed', undefined, NO_ANSWER],
    ['unsuccessful', undefined, NOT_AVAILABLE],
  ] as const) {
    test(`an add answered "${mode}"${status ? ` ${status}` : ''}`, async ({ page, sim }) => {
      await quoteWithMirror(page);
      // Chromium sends a GET again, several times, when its connection is dropped: drop every one.
      await sim.fail(ADD, mode as FailMode, {
        count: mode === 'drop' ? 50 : 1,
        ...(status ? { status } : {}),
      });
      await searchAndPick(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
      await closeAlert(page, text);
      await editorStillWorks(page);
    });
  }
});
