import type { Locator, Page } from '@playwright/test';
import { card, expect, quoteOption } from './fixtures';

// The steps of a sale from the editor to the confirmation screen, as an advisor takes them.

// A Monday morning in central Mexico: the simulator and the page count their days from it.
export const MONDAY = new Date('2026-12-21T10:00:00-06:00');
export const MIRROR = { sku: '41-010200', name: 'Espejo de Baño Redondo con Luz LED 60 cm' };

export const confirmation = (page: Page) => page.locator('page-shipping-confirm-page');
export const shippingScreen = (page: Page) => page.locator('page-shipping-page');
export const shipmentScreen = (page: Page) => page.locator('page-shipment-page');
export const dateScreen = (page: Page) => page.locator('page-date-selection-page');
export const alertWith = (page: Page, text: string | RegExp) =>
  page.getByRole('alertdialog').filter({ hasText: text });

export async function accept(page: Page, text: string | RegExp): Promise<void> {
  const alert = alertWith(page, text);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toBeHidden();
}

/** An entry of a list drawn by the address screens: its action sheet, headed by the list's label. */
export async function choose(
  page: Page,
  screen: Locator,
  label: string,
  entry: string | RegExp,
): Promise<void> {
  await screen.locator('ion-select', { hasText: label }).click();
  const sheet = page.getByRole('dialog', { name: label });
  await sheet.getByRole('radio', { name: entry }).click();
  await expect(sheet).toBeHidden();
}

/** What a list shows as chosen (its options are drawn in it too, unseen). */
export const chosen = (screen: Locator, label: string) =>
  screen.locator('ion-select', { hasText: label }).locator('.select-text');

/** "Información de envío": one of the customer's addresses chosen, and the back arrow applies it. */
export async function chooseShippingAddress(page: Page, address: RegExp): Promise<void> {
  await quoteOption(page, 'Información de envío');
  const screen = shippingScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Opciones de envío');
  await expect(screen.getByText('Cargando...')).toBeHidden();
  await choose(page, screen, 'Domicilio para entrega:', address);
  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(screen).toHaveCount(0);
}

/** The card's "Tipo de envío": home delivery, applied by the back arrow. */
export async function homeDelivery(page: Page, line: Locator): Promise<void> {
  await line.getByRole('button', { name: 'Fechas' }).click();
  await line.getByRole('button', { name: 'Tipo de envío' }).click();
  const screen = shipmentScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Opciones de entrega');
  await expect(screen.getByText('Cargando...')).toBeHidden();
  await screen.getByRole('radio', { name: 'Envío a domicilio' }).click();
  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(screen).toHaveCount(0);
  await expect(line).toContainText('Tipo de envío: Envio a domicilio');
}

/** "Ver fecha", then "Seleccionar fecha" and the promised day saved. */
export async function promisedDate(page: Page, line: Locator, day: string): Promise<void> {
  await line.getByRole('button', { name: 'Ver fecha' }).click();
  await expect(line).toContainText(`Fecha sugerida: ${day}`);
  await line.getByRole('button', { name: 'Seleccionar fecha' }).click();
  const screen = dateScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Fechas de entrega');
  await screen.getByRole('radio', { name: `Fecha promesa ${day}` }).click();
  await screen.getByRole('button', { name: 'Guardar' }).click();
  await expect(screen).toHaveCount(0);
  await expect(line).toContainText(`Fecha programada: ${day}`);
}

/** Units typed into a line's quantity field, applied when the field is left. */
export async function setUnits(page: Page, sku: string, units: string): Promise<void> {
  await card(page, sku).locator('.qty-field').click();
  // The tap puts the one shared input in the text's place: type once it is there, not into the text.
  const field = card(page, sku).locator('input.qty-field');
  await field.fill(units);
  await field.blur();
}

/** "Crear pedido" of the options: the quote is saved and the confirmation screen has checked coverage. */
export async function toConfirmation(page: Page): Promise<void> {
  await quoteOption(page, 'Crear pedido');
  await expect(confirmation(page).locator('ion-title')).toHaveText('Envío y facturación');
  await expect(confirmation(page).getByText('Cargando...')).toBeHidden();
}
