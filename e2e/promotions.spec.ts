/*
 * Checks what follows from the quantity of one product: the gift it earns and the lot assigned to
 * it. Every test starts with quoteWithGrafito and then changes the quantity through setUnits,
 * which is what earns a gift, brings a removed one back or drops a chosen lot. The price condition
 * matters too, since one of them gives no gift.
 */
import type { Page } from '@playwright/test';
import { card, editor, expect, newQuote, test } from './fixtures';
import { setUnits } from './sale-steps';

/**
 * Searches by the product's code and returns only once its card is in the editor, so quantities
 * can be set straight away.
 */
async function quoteWithGrafito(page: Page): Promise<void> {
  await newQuote(page);
  const field = editor(page).getByPlaceholder('Buscar producto').locator('input');
  await field.fill('101-2045');
  await field.press('Enter');
  await page.locator('page-results-page-products').getByText('Porcelanato Grafito Mate 60x60 cm').click();
  await expect(card(page, '101-2045')).toBeVisible();
}

test('a gift earned by the trigger quantity stays away once removed, until the trigger changes @tablet', async ({
  page,
}) => {
  await quoteWithGrafito(page);
  // The quantity a product is added with earns nothing; 15 earns one gift and 30, further down,
  // earns two.
  await expect(card(page, '905-0012')).toHaveCount(0);
  await setUnits(page, '101-2045', '15');
  const gift = card(page, '905-0012');
  await expect(gift).toContainText('Kit de Limpieza para Porcelanato');
  await expect(gift.locator('s.base-price')).toHaveText('$169.12');
  await expect(gift).toContainText('$0.07/PZA');
  await expect(gift.locator('.qty-field')).toHaveText('1.000');

  await gift.getByRole('button', { name: 'Eliminar' }).click();
  await expect(gift).toHaveCount(0);
  // A full redraw (another price condition) does not bring it back.
  await editor(page).locator('ion-select[label="Condición de pago: "]').click();
  await page.locator('ion-action-sheet').getByText('Precio T.C. a 6 meses ó T.C. AMEX a 3 meses').click();
  // The sheet blurs the focused field as it starts closing: the next quantity is typed once it is gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // The trigger's card is awaited first, because a count of zero gifts would also hold for a list
  // with no cards.
  await expect(card(page, '101-2045')).toBeVisible();
  await expect(gift).toHaveCount(0);
  // Editing the trigger's quantity does.
  await setUnits(page, '101-2045', '30');
  await expect(gift).toBeVisible();
  await expect(gift.locator('.qty-field')).toHaveText('2.000');
});

test('no gift under "Precio único sin promoción"', async ({ page }) => {
  await quoteWithGrafito(page);
  await setUnits(page, '101-2045', '15');
  // The gift has to be seen first, or its absence after the change of condition would prove
  // nothing.
  await expect(card(page, '905-0012')).toBeVisible();
  await editor(page).locator('ion-select[label="Condición de pago: "]').click();
  await page.locator('ion-action-sheet').getByText('Precio único sin promoción').click();
  await expect(card(page, '905-0012')).toHaveCount(0);
});

test('a lot is chosen from the lots list, shown on the card, and dropped by a quantity edit', async ({
  page,
}) => {
  await quoteWithGrafito(page);
  // Packages hold 1.44, so 50 needs 34.72 of them and goes up to 35, which is 50.4.
  await setUnits(page, '101-2045', '50');
  await expect(card(page, '101-2045').locator('.qty-field')).toHaveText('50.400');
  await card(page, '101-2045').getByRole('button', { name: 'Lotes' }).click();
  const lots = page.locator('page-results-lotes');
  // The screen says which product's lots it lists.
  await expect(lots.getByText('Porcelanato Grafito Mate 60x60 cm')).toBeVisible();
  await expect(lots.getByText('SKU: 101-2045')).toBeVisible();
  const entries = lots.locator('.lot-row');
  await expect(entries.first()).toHaveText('Asignación automática de lote');
  await expect(entries.nth(1)).toHaveText('Lote L2403-118 - 86.4 M2');
  await expect(entries.nth(2)).toHaveText('Lote L2405-022 - 34.56 M2');
  // 35 packages: the lot of 34.56 cannot cover them.
  await entries.nth(2).click();
  await page
    .getByRole('alertdialog')
    .filter({ hasText: 'No hay suficiente cantidad de este lote para cubrir la cantidad solicitada.' })
    .getByRole('button', { name: 'Aceptar' })
    .click();
  // The refused lot left the list open, so another can be chosen at once. This one holds 86.4,
  // enough for 50.4, and the list closes.
  await entries.nth(1).click();
  await expect(lots).toHaveCount(0);
  await expect(card(page, '101-2045')).toContainText('SKU: 101-2045 | Lote:  L2403-118  | Precio:');
  // 20 goes up to 14 packages, 20.16, which the lot could still cover. It is therefore the edit
  // itself that drops the lot, not a shortage.
  await setUnits(page, '101-2045', '20');
  await expect(card(page, '101-2045')).not.toContainText('Lote:');
});
