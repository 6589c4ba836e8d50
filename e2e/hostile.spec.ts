import type { Locator, Page } from '@playwright/test';
import { HOSTILE_TEXTS as T } from '../simulator/db/hostile';
import {
  card,
  editor,
  expect,
  openQuoteHeader,
  quoteOption,
  recentOrders,
  type Simulator,
  scrollTo,
  signInToDashboard,
  test,
} from './fixtures';
import { accept, confirmation, toConfirmation } from './sale-steps';

// A whole sale over records whose texts hold script and markup: every screen draws them as text, and
// none of them runs. Each payload calls `hostileRan()`, which the test exposes and which fails it;
// the page's policy would also report an inline handler or script it blocked.

// A Thursday noon in central Mexico: quote 48214 keeps the dates of its line.
const AT = new Date('2026-12-24T12:00:00-06:00');
const NEXT_ORDER = '7100018434';
const SAVE = '/appkarvo/quotes/saveupdatequote';

/** What markup from the records would have made of the page: none of it may exist. */
async function expectNoMarkup(page: Page): Promise<void> {
  const made = page.locator(
    'img[src="x"], svg[onload], [onerror], [onload], a[href^="javascript:"], b:text("Zona"), script:not([src])',
  );
  await expect(made).toHaveCount(0);
}

/** A text of the records shown, as it stands, in `scope`. */
async function expectShown(scope: Locator, text: string): Promise<void> {
  await expect(scope.getByText(text, { exact: false }).first()).toBeVisible();
}

/** A list's sheet opened by its label shows the entry as text; the sheet is closed again. */
async function expectInSheet(page: Page, scope: Locator, label: string, text: string): Promise<void> {
  await scope.locator('ion-select', { hasText: label }).click();
  const sheet = page.getByRole('dialog', { name: label });
  await expectShown(sheet, text);
  await expectNoMarkup(page);
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Seeds the hostile texts with both clocks stopped, and records any payload that runs and any dialog of
 * the browser's own (`alert()`, `confirm()`) that one opens; both must stay empty.
 */
async function hostileSeed(page: Page, sim: Simulator) {
  const ran: string[] = [];
  await page.exposeFunction('hostileRan', () => ran.push(page.url()));
  const nativeDialogs: string[] = [];
  page.on('dialog', (dialog) => {
    nativeDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await sim.reset(AT, { hostile: true });
  await page.clock.setFixedTime(AT);
  return () => {
    expect(ran, 'payloads that ran').toEqual([]);
    expect(nativeDialogs, 'dialogs the page opened').toEqual([]);
  };
}

test('a whole sale over hostile texts shows each as text and runs none of them', async ({ page, sim }) => {
  test.slow();
  const nothingRan = await hostileSeed(page, sim);

  // Sign-in and the dashboard: the advisor's name, the store, the lists.
  await signInToDashboard(page);
  const dashboard = page.locator('page-homepage');
  await expectShown(dashboard, `Bienvenid@ ${T.advisorFirstname.toLowerCase()}`);
  const menu = page.locator('ion-menu');
  await expect(menu).toContainText(`${T.advisorFirstname} ${T.advisorLastname}`);
  await expect(menu).toContainText(T.storeName);
  const quotes = page.locator('ion-card', { hasText: 'Cotizaciones recientes' });
  const quoteRow = quotes.locator('.record-row', { hasText: '#48214' });
  await scrollTo(page, quoteRow);
  await expect(quoteRow).toContainText(T.quoteProject);
  await expect(quoteRow).toContainText(T.customerFirstname);
  await expectNoMarkup(page);

  // A new quote's searches: the results draw the product's and the customer's names as text.
  await page.getByRole('button', { name: 'Nueva cotización' }).click();
  await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotizacion');
  const search = editor(page).getByPlaceholder('Buscar producto').locator('input');
  await search.fill('grafito');
  await search.press('Enter');
  const results = page.locator('page-results-page-products');
  await expectShown(results, T.productName);
  await expectNoMarkup(page);
  await results.getByRole('button', { name: 'Atrás' }).click();
  await expect(results).toHaveCount(0);

  // The customer search.
  const customerSearch = editor(page).getByRole('textbox', { name: 'Buscar prospecto' });
  await customerSearch.fill('villasenor');
  await customerSearch.press('Enter');
  const customers = page.locator('page-results-page-customer');
  await expectShown(customers, T.customerFirstname);
  await expectShown(customers, T.customerLastname);
  await expectNoMarkup(page);
  await customers.getByRole('button', { name: 'Atrás' }).click();
  await expect(customers).toHaveCount(0);

  await editor(page).getByRole('button', { name: 'Atrás' }).click();
  await page
    .getByRole('alertdialog', { name: 'Cambios sin guardar' })
    .getByRole('button', { name: 'No' })
    .click();
  await expect(editor(page)).toHaveCount(0);

  // The stored quote in the editor: its customer, project, CRM project and product.
  await (await scrollTo(page, quoteRow)).click();
  await expect(editor(page).locator('ion-title')).toHaveText('C#48214');
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
  const line = card(page, '101-2045');
  await expectShown(line, T.productName);
  await openQuoteHeader(page);
  await expectInSheet(page, editor(page), 'Proyecto CRM:', T.crmProject);
  await expectNoMarkup(page);

  // The delivery address and the line's delivery screen.
  await quoteOption(page, 'Información de envío');
  const shipping = page.locator('page-shipping-page');
  await expect(shipping.getByText('Cargando...')).toBeHidden();
  await expectShown(shipping, T.street);
  await expectShown(shipping, T.colonia);
  await expectNoMarkup(page);
  await shipping.getByRole('button', { name: 'Atrás' }).click();
  await expect(shipping).toHaveCount(0);
  await line.getByRole('button', { name: 'Fechas' }).click();
  await line.getByRole('button', { name: 'Tipo de envío' }).click();
  const shipment = page.locator('page-shipment-page');
  await expect(shipment.getByText('Cargando...')).toBeHidden();
  await expectShown(shipment, T.street);
  await expect(shipment.locator('ion-select', { hasText: 'CEDIS de distribución:' })).toContainText(
    T.cedisDescription,
  );
  await expectNoMarkup(page);
  await shipment.getByRole('button', { name: 'Atrás' }).click();
  await expect(shipment).toHaveCount(0);

  // The confirmation screen: the billing data, then the order.
  await toConfirmation(page);
  await accept(page, 'El envío mínimo requerido es de $350');
  const block = confirmation(page).locator('karvo-billing-block');
  await block.getByRole('checkbox', { name: 'Requerir Factura' }).click();
  await expectInSheet(
    page,
    block,
    'Dirección de facturación:',
    `VIPH800101AB1, ${T.street} 45, ${T.colonia}`,
  );
  await expectNoMarkup(page);
  await block.getByRole('checkbox', { name: 'Requerir Factura' }).click();
  // A refusal's message from the backend is drawn as text too; the refused order closes the screen.
  await sim.fail(SAVE, 'unsuccessful');
  await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
  await expectShown(page.getByRole('alertdialog'), `Error: ${T.failureMessage}`);
  await expectNoMarkup(page);
  await accept(page, 'Error: ');
  await expect(confirmation(page)).toHaveCount(0);
  // The shipping cost taken the first time stays with the quote: no minimum to ask for again.
  await toConfirmation(page);
  await expect(confirmation(page).getByRole('textbox', { name: 'Envío:' })).toHaveValue('350');
  await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
  await accept(page, `Se creo el pedido #${NEXT_ORDER}`);
  await expect(page.getByText('Bienvenid@')).toBeVisible();

  // The order placed, in its own view.
  const orders = await recentOrders(page);
  await (await scrollTo(page, orders.getByText(`#${NEXT_ORDER}`))).click();
  const view = page.locator('page-verpedido-landing');
  await expect(view.locator('ion-title')).toHaveText(`P#${NEXT_ORDER}`);
  await expectShown(view, T.productName);
  await expect(view.locator('ion-input[label="Proyecto"]')).toHaveJSProperty('value', T.quoteProject);
  await expectNoMarkup(page);

  nothingRan();
});

test("a coverage message's markup is taken out and the rest shown as text", async ({ page, sim }) => {
  const nothingRan = await hostileSeed(page, sim);
  // 48216: 30231 at 7175, a postal code without coverage whose message asks for a ticket.
  await signInToDashboard(page);
  const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48216');
  await (await scrollTo(page, row)).click();
  await expect(editor(page).locator('ion-title')).toHaveText('C#48216');
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
  await toConfirmation(page);
  await confirmation(page).getByRole('textbox', { name: 'Envío:' }).fill('300');
  await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
  // Every span from "<" to ">" goes; what is left, the link's text among it, stays text.
  const withoutTags = T.zoneMessage.replace(/<[^>]*>/g, '');
  await expectShown(page.getByRole('alertdialog'), withoutTags);
  await expectNoMarkup(page);
  await accept(page, withoutTags);
  nothingRan();
});
