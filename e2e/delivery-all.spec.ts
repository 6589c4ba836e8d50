import type { Locator, Page } from '@playwright/test';
import {
  addProduct,
  card,
  editor,
  expect,
  newQuote,
  pickCustomer,
  pinClocks,
  quoteOption,
  scrollTo,
  test,
} from './fixtures';
import { checkScreen } from './screen-checks';

// A Monday morning in central Mexico: the simulator and the page count their days from it.
const MONDAY = new Date('2026-12-21T10:00:00-06:00');

const MIRROR = { sku: '41-010200', name: 'Espejo de Baño Redondo con Luz LED 60 cm' };
const STONE = { sku: '176-0112', name: 'Mármol Travertino Fiorito 40x60 cm' };
// The marble comes with its adhesive, which is no stone: four lines.
const ADHESIVE = { sku: '205-0701', name: 'Adhesivo para Piedra Natural Blanco 20 kg' };
const MIXER = { sku: '412-0150', name: 'Monomando para Lavabo Cromo Lisboa' };
const LINES = [MIRROR, STONE, ADHESIVE, MIXER];
// Too small a warehouse for slabs: no natural-stone pick-ups there.
const STORE = 'KARVO Tlalnepantla';

const shipmentScreen = (page: Page) => page.locator('page-shipment-page');

/** The product a delivery panel names: its SKU as text, its name drawn beside it. */
async function panelProduct(line: Locator): Promise<string> {
  const product = line.locator('.line-product');
  const name = await product
    .locator('.line-product-name')
    .evaluate((element) => getComputedStyle(element, '::after').content);
  return `${(await product.textContent())?.trim()} ${JSON.parse(name) as string}`;
}

test.describe('one delivery method for the whole quote', () => {
  test.beforeEach(async ({ page, sim }) => {
    await pinClocks(page, sim, MONDAY);
  });

  test('a pick-up store applied to four lines, the stone line kept and named, every suggested day taken', async ({
    page,
  }) => {
    test.slow();
    await newQuote(page);
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    for (const product of [MIRROR, STONE, MIXER]) await addProduct(page, product.sku, product.name);
    // The list draws only the cards near the screen; each says how many there are.
    await expect(editor(page).locator('.line-card').first()).toHaveAttribute('aria-setsize', '4');
    await quoteOption(page, 'Ver todas las fechas');
    // Every delivery panel says which product it is about.
    for (const product of LINES) {
      const line = await scrollTo(page, card(page, product.sku));
      await expect(line.getByText('Fecha programada:')).toBeInViewport();
      expect(await panelProduct(line)).toBe(`${product.sku} · ${product.name}`);
      await expect(line).toContainText('Tipo de envío: No definido.');
    }

    await (await scrollTo(page, card(page, MIRROR.sku)))
      .getByRole('button', { name: 'Tipo de envío' })
      .click();
    const screen = shipmentScreen(page);
    await expect(screen.getByText('Cargando...')).toBeHidden();
    await screen.getByRole('radio', { name: 'Cliente recoge' }).click();
    await screen.locator('ion-select', { hasText: 'Tienda para recoger:' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tienda para recoger:' });
    await sheet.getByRole('radio', { name: STORE }).click();
    await expect(sheet).toBeHidden();
    // The form, and the new button with it, shows once the selectors are filled: checked as it stands.
    await expect(screen.getByRole('button', { name: 'Aplicar a todas las líneas' })).toBeVisible();
    await checkScreen(page);
    await screen.getByRole('button', { name: 'Aplicar a todas las líneas' }).click();
    await expect(screen).toHaveCount(0);

    const offer = page.getByRole('alertdialog').filter({ hasText: 'Fechas sugeridas' });
    await expect(offer).toContainText('¿Programar cada una de las 2 líneas en su fecha sugerida?');
    await offer.getByRole('button', { name: 'Programar con fecha sugerida' }).click();
    await expect(offer).toBeHidden();
    const message = page.getByRole('alertdialog').filter({ hasText: 'Entrega de la cotización' });
    // The adhesive came with the marble without units: it takes the store but cannot be asked its day.
    await expect(message).toContainText(
      `Conservan su propio tipo de envío: ${STONE.sku} ${STONE.name} (la tienda no entrega piedra natural). ` +
        `Sin fecha sugerida: ${ADHESIVE.sku} ${ADHESIVE.name} (ingresa una cantidad antes de seleccionar la fecha).`,
    );
    await message.getByRole('button', { name: 'Aceptar' }).click();
    await expect(message).toBeHidden();

    for (const product of [MIRROR, MIXER]) {
      const line = await scrollTo(page, card(page, product.sku));
      await expect(line).toContainText(`Tipo de envío: Recoger en tienda, ${STORE}`);
      const text = (await line.textContent()) ?? '';
      const suggested = /Fecha sugerida: (\d\d\/\d\d\/\d{4})/.exec(text)?.[1];
      expect(suggested, product.sku).toBeTruthy();
      await expect(line).toContainText(`Fecha programada: ${suggested} Cambiar fecha`);
    }
    const adhesive = await scrollTo(page, card(page, ADHESIVE.sku));
    await expect(adhesive).toContainText(`Tipo de envío: Recoger en tienda, ${STORE}`);
    await expect(adhesive).toContainText('Fecha programada: Sin fecha');
    const stone = await scrollTo(page, card(page, STONE.sku));
    await expect(stone).toContainText('Tipo de envío: No definido.');
    await expect(stone).toContainText('Fecha programada: Sin fecha');
    await expect(editor(page).getByRole('button', { name: 'Opciones' })).toBeVisible();
  });
});
