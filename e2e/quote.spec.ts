/*
 * Exercises the quote editor from an empty quote: searching and adding products, editing
 * quantities, changing the price condition, and leaving. Most checks compare the cards and the
 * total on screen, while unsaved reads the copy in the browser's storage to see when a quote is
 * kept and when it is discarded. Reads such as unsaved and skus are taken once and do not retry,
 * so a waiting check on the screen comes before them.
 */
import type { Locator, Page } from '@playwright/test';
import { addProduct, editor, expect, newQuote, test } from './fixtures';

/**
 * Gives the raw text, or null when nothing is kept. An emptied quote is not null: it is still
 * stored, with an empty list of products.
 */
const unsaved = (page: Page) => page.evaluate(() => localStorage.getItem('unsavedquote'));

test.describe('quote editor', () => {
  test('a new quote shown first keeps nothing on the device and the back arrow leaves at once @tablet', async ({
    page,
  }) => {
    await newQuote(page);
    await expect(editor(page).getByText('Esta cotización aún no')).toBeVisible();
    await expect(editor(page).getByText('cuenta con productos.')).toBeVisible();
    await expect(editor(page).getByText('$ 0.00')).toBeVisible();
    // Opening a new quote writes nothing by itself, which is why the back arrow has nothing to ask
    // about.
    expect(await unsaved(page)).toBeNull();
    await editor(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(editor(page)).toHaveCount(0);
    // Checked after the editor has gone, so a question asked on the way out would have shown by
    // now.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('"Limpiar cotización" returns to the dashboard', async ({ page }) => {
    await newQuote(page);
    await editor(page).getByRole('button', { name: 'Opciones' }).click();
    const sheet = page.locator('ion-action-sheet');
    // Without an exact match the text would also find "Limpiar cotización", since matching ignores
    // case and accepts part of a text.
    await expect(sheet.getByText('Cotización', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Limpiar cotización' }).click();
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    expect(await unsaved(page)).toBeNull();
  });
});

/** The field shows its whole value: nothing of it is scrolled out of sight. */
async function expectWholeValue(field: Locator): Promise<void> {
  // scrollWidth measures the content and clientWidth the visible box, so a larger scrollWidth
  // means that part of the value is cut off.
  const { scrollWidth, clientWidth } = await field.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
}

/**
 * Codes come in the order the cards are drawn. A row without "SKU: " gives undefined, which fails
 * the comparison instead of being skipped. Nothing here waits for cards, so callers check their
 * number first.
 */
const skus = (page: Page) =>
  editor(page)
    .locator('.line-card .line-sku')
    .evaluateAll((rows) => rows.map((r) => /SKU: (\S+)/.exec(r.textContent ?? '')?.[1]));

test.describe('adding products', () => {
  test('after a product is chosen, or the results closed, the next term is typed without a tap @tablet', async ({
    page,
  }) => {
    await newQuote(page);
    const search = editor(page).getByPlaceholder('Buscar producto').locator('input');
    await addProduct(page, 'Grafito', 'Porcelanato Grafito Mate 60x60 cm');
    await expect(search).toBeFocused();
    await expect(search).toHaveValue('');
    // The keys go to whatever has the focus, not to a chosen field, so the search works only if
    // the focus really came back to it.
    await page.keyboard.type('monomando');
    await page.keyboard.press('Enter');
    const results = page.locator('page-results-page-products');
    await expect(results.getByText('Monomando para Lavabo Cromo Lisboa')).toBeVisible();
    await results.getByRole('button', { name: 'Atrás' }).click();
    // The results must be gone before the focus is checked, as closing them is what returns it.
    await expect(results).toHaveCount(0);
    await expect(search).toBeFocused();
    await expect(search).toHaveValue('');
    await page.keyboard.type('monomando');
    await page.keyboard.press('Enter');
    await results.getByText('Monomando para Lavabo Cromo Lisboa').click();
    await expect(results).toHaveCount(0);
    await expect(editor(page).locator('.line-card', { hasText: 'SKU: 412-0150' })).toHaveCount(1);
    // A quantity typed next takes the keys, not the search field.
    const qty = editor(page).locator('.line-card', { hasText: 'SKU: 412-0150' }).locator('.qty-field');
    await qty.click();
    await page.keyboard.type('3');
    // Leaving the field with Tab is what takes the typed quantity and shows it with three
    // decimals.
    await page.keyboard.press('Tab');
    await expect(qty).toHaveText('3.000');
    await expect(search).toHaveValue('');
  });

  test('a searched product comes first, then its related lines in the documented order @tablet', async ({
    page,
  }) => {
    await newQuote(page);
    await addProduct(page, 'Grafito', 'Porcelanato Grafito Mate 60x60 cm');
    await expect(editor(page).locator('.line-card')).toHaveCount(3);
    // The searched product leads, although it was found by name and not by code.
    expect(await skus(page)).toEqual(['101-2045', '205-0517', '205-0480']);
    const first = editor(page).locator('.line-card').first();
    await expect(first).toContainText('Porcelanato Grafito Mate 60x60 cm | ST');
    await expect(first).toContainText('Precio: $348.08/M2');
    await expect(first.locator('.qty-field')).toHaveText('1.440');
    // Related lines arrive with no quantity, while the searched product starts with one package of
    // 1.44.
    await expect(editor(page).locator('.line-card').nth(1).locator('.qty-field')).toHaveText('0.000');
    // One package of 1.44 at 348.08 is 501.2352, shown as 501.24; the related lines add nothing.
    await expect(editor(page).getByText('$ 501.24')).toBeVisible();
    // Lines with a quantity of zero are kept on the device as well.
    expect(JSON.parse((await unsaved(page))!).products).toHaveLength(3);
  });

  test('a quantity edit goes up to whole packages; removing a product takes its related lines', async ({
    page,
  }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    const qty = editor(page).locator('.line-card').first().locator('.qty-field');
    await qty.click();
    await qty.fill('10');
    await qty.blur();
    // 10 divided by 1.44 is 6.94, so seven packages are taken, 10.08. At 348.08 each unit that
    // makes 3508.6464, shown as 3,508.65.
    await expect(qty).toHaveText('10.080');
    await expectWholeValue(qty);
    await expect(editor(page).getByText('$ 3,508.65')).toBeVisible();
    // Only the first card is removed, yet the editor ends up empty because the related lines go
    // with it.
    await editor(page).locator('.line-card').first().getByRole('button', { name: 'Eliminar' }).click();
    await expect(editor(page).getByText('Esta cotización aún no')).toBeVisible();
    await expect(editor(page).getByText('$ 0.00')).toBeVisible();
    expect(JSON.parse((await unsaved(page))!).products).toEqual([]);
  });

  test('another price condition reprices the lines', async ({ page }) => {
    await newQuote(page);
    await addProduct(page, 'Veneciano', 'Mosaico Veneciano Azul Alberca 30x30 cm');
    const card = editor(page).locator('.line-card').first();
    // The first condition takes 15 percent off: 547.62 becomes 465.477, shown as 465.48 beside the
    // crossed-out price.
    await expect(card.locator('s.base-price')).toHaveText('$547.62');
    await expect(card).toContainText('$465.48/CJ');
    await editor(page).locator('ion-select[label="Condición de pago: "]').click();
    await page.locator('ion-action-sheet').getByText('Precio único sin promoción').click();
    await expect(card).toContainText('Precio: $547.62/CJ');
    // With no discount, the base price is the price itself and nothing is crossed out.
    await expect(card.locator('s.base-price')).toHaveCount(0);
  });

  test('the stock button opens the product stock', async ({ page }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    await editor(page).locator('.line-card').first().getByRole('button', { name: 'Existencias' }).click();
    const stock = page.locator('page-results-inventario');
    // The screen says which product it shows.
    await expect(stock.getByText('Porcelanato Grafito Mate 60x60 cm')).toBeVisible();
    await expect(stock.getByText('SKU: 101-2045')).toBeVisible();
    await expect(stock.getByText('Inventario KARVO')).toBeVisible();
    await expect(stock.getByText('Inventario Proveedor')).toBeVisible();
    await expect(stock.getByText('Lote: Sin lote').first()).toBeVisible();
  });
});

test.describe('unsaved quote on the device', () => {
  test('reloading the browser brings the quote back from the dashboard', async ({ page }) => {
    await newQuote(page);
    await addProduct(page, '41-010200', 'Espejo de Baño Redondo con Luz LED 60 cm');
    // The line has to be in the quote before reloading. The reload clears the page's memory, so
    // what comes back was read from the device.
    await expect(editor(page).locator('.line-card')).toHaveCount(1);
    await page.reload();
    await expect(page.locator('page-nuevacotizacion ion-title')).toHaveText('Nueva cotización');
    await expect(editor(page).locator('.line-card')).toContainText(
      'Espejo de Baño Redondo con Luz LED 60 cm',
    );
    // Back out and the device copy goes with the answer "No".
    await editor(page).getByRole('button', { name: 'Atrás' }).click();
    const dialog = page
      .getByRole('alertdialog')
      .filter({ hasText: '¿Deseas guardar la cotización antes de salir?' });
    // Answering "No" leaves without saving and also deletes the device copy, so the quote is not
    // offered again.
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(editor(page)).toHaveCount(0);
    expect(await unsaved(page)).toBeNull();
  });
});

test.describe('the legend of the card marks', () => {
  test('opens on a tap and tells what each coloured edge means @tablet', async ({ page }) => {
    await newQuote(page);
    const toggle = editor(page).getByRole('button', { name: '¿Qué significan los colores?' });
    // An empty quote has no coloured cards to explain, so the button appears only after products
    // are added.
    await expect(toggle).toHaveCount(0);
    await addProduct(page, 'Grafito', 'Porcelanato Grafito Mate 60x60 cm');
    await expect(editor(page).locator('.line-card')).toHaveCount(3);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    const legend = editor(page).locator('#mark-legend-list');
    await expect(legend).toBeHidden();
    // boundingBox gives null for an element that is not visible, and the comparison then fails
    // instead of passing unnoticed. 44 pixels is the least height accepted for a tap.
    expect((await toggle.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // Given a list, toHaveText checks the number of entries and their order as well as each text.
    await expect(legend.getByRole('listitem')).toHaveText([
      'Rojo: producto relacionado obligatorio',
      'Naranja: producto relacionado opcional',
      'Azul: producto sugerido',
    ]);
    await toggle.click();
    await expect(legend).toBeHidden();
  });
});
