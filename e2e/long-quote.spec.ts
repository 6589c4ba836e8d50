import type { Page } from '@playwright/test';
import { editor, expect, newQuote, scrollTo, test } from './fixtures';

const MIRROR = '41-010200';
const LINES = 30;

/**
 * A quote of many lines, the way one comes back after the app was closed: one mirror added, its line
 * copied under other names into the copy kept on the device, and the page reloaded.
 */
async function longQuote(page: Page): Promise<void> {
  await newQuote(page);
  const field = editor(page).getByPlaceholder('Buscar producto').locator('input');
  await field.fill(MIRROR);
  await field.press('Enter');
  await page
    .locator('page-results-page-products')
    .getByText('Espejo de Baño Redondo con Luz LED 60 cm')
    .click();
  await expect(editor(page).locator('.line-card')).toHaveCount(1);
  await page.evaluate((lines) => {
    const quote = JSON.parse(localStorage.getItem('unsavedquote')!);
    const [line] = quote.products;
    quote.products = Array.from({ length: lines }, (_, i) => ({
      ...line,
      id: `${line.id}${i + 1}`,
      name: `Espejo ${i + 1}`,
    }));
    localStorage.setItem('unsavedquote', JSON.stringify(quote));
  }, LINES);
  await page.reload();
  await expect(page.locator('page-nuevacotizacion ion-title')).toHaveText('Nueva cotización');
}

const named = (page: Page, name: string) => editor(page).locator('.line-card', { hasText: `${name} |` });

test('a long quote is read by scrolling: an edit at its end, and a turned card, outlast scrolling away and back', async ({
  page,
}) => {
  // Screen by screen down thirty cards and back, twice.
  test.slow();
  await longQuote(page);
  const second = named(page, 'Espejo 2');
  await second.getByRole('button', { name: 'Ver entrega' }).click();
  // The list may still be placing its cards by their measured heights when the arrow is tapped, and
  // leave the card's top under the toolbar: the card is brought up, as a person would, without touching
  // its panels.
  await second.scrollIntoViewIfNeeded();
  await expect(second.getByText('Tipo de envío:')).toBeInViewport();

  const last = await scrollTo(page, named(page, `Espejo ${LINES}`));
  const qty = last.locator('.qty-field');
  await qty.click();
  await qty.fill('3');
  // Enter takes the quantity and the field stays, showing it as the quote holds it.
  await qty.press('Enter');
  await expect(qty).toHaveValue('3.000');
  await expect(qty).toBeFocused();
  await qty.blur();
  await expect(qty).toHaveText('3.000');

  // The stock screen and back: the editor is where it was left.
  await last.getByRole('button', { name: 'Existencias' }).click();
  await expect(page.locator('page-results-inventario').getByText('Inventario KARVO')).toBeVisible();
  await page.locator('page-results-inventario').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.locator('page-results-inventario')).toHaveCount(0);
  await expect(last).toBeInViewport();

  // Drawn again once scrolled back to, the turned card still shows its delivery panel.
  await scrollTo(page, second);
  await expect(second.getByText('Tipo de envío:')).toBeInViewport();
  await expect((await scrollTo(page, named(page, `Espejo ${LINES}`))).locator('.qty-field')).toHaveText(
    '3.000',
  );
});
