/*
 * Opens quotes already stored in the backend from the dashboard's recent list and checks how the
 * editor takes them: refused with an alert, or drawn with the lines, dates, gifts and quantities
 * that should stand after loading. A test names its quote by number, usually opens it with
 * openQuote, which also signs in, and reads the result from the line cards. Clocks and failures
 * have to be set before the tap on the quote, since loading begins there.
 */
import type { Page } from '@playwright/test';
import {
  card,
  editor,
  expect,
  mexicoDayAfter,
  pinClocks,
  scrollTo,
  signInToDashboard,
  test,
} from './fixtures';

/**
 * Returns as soon as the quote is tapped, not when it has loaded, so callers must wait for
 * something in the editor or for an alert. The number has to be in the recent quotes card.
 */
async function openQuote(page: Page, number: string): Promise<void> {
  await signInToDashboard(page);
  await (
    await scrollTo(
      page,
      page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText(`#${number}`),
    )
  ).click();
}

async function acceptAlert(page: Page, text: string): Promise<void> {
  await page
    .getByRole('alertdialog')
    .filter({ hasText: text })
    .getByRole('button', { name: 'Aceptar' })
    .click();
}

test.describe('refused stored quotes', () => {
  for (const [number, text] of [
    ['48128', 'La entrega Terceros no está habilitada en la APP. Consulte la cotización en la versión Web.'],
    ['48134', 'La entrega Express no está habilitada en la APP. Consulte la cotización en la versión Web.'],
    ['48142', 'Esta intentado editar una cotización con convenio. Para editarla utilice el POS web.'],
  ]) {
    test(`quote ${number} is refused with its alert and the editor left`, async ({ page }) => {
      await openQuote(page, number);
      await acceptAlert(page, text);
      await expect(editor(page)).toHaveCount(0);
      await expect(page.getByText('Bienvenid@')).toBeVisible();
      // A refused quote must leave no copy behind, since a later dashboard recovers an unsaved
      // quote it finds.
      expect(await page.evaluate(() => localStorage.getItem('unsavedquote'))).toBeNull();
    });
  }

  test('a 503 leaves the editor with its alert', async ({ page, sim }) => {
    await signInToDashboard(page);
    // The failure goes in between the sign-in and the tap, which openQuote does in one go, so its
    // steps are written out here.
    await sim.fail('/appkarvo/quotes/getquotes', 'status', { status: 503 });
    await (
      await scrollTo(
        page,
        page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48211'),
      )
    ).click();
    await acceptAlert(page, 'No se puede obtener la cotización solicitada.');
    await expect(editor(page)).toHaveCount(0);
  });
});

test.describe('opened stored quotes', () => {
  test('a plain quote opens clean: title, customer, lines, and the back arrow leaves without a question @tablet', async ({
    page,
  }) => {
    await openQuote(page, '48211');
    await expect(editor(page).locator('ion-title')).toHaveText('C#48211');
    await expect(editor(page).locator('.line-card').first()).toBeVisible();
    await expect(editor(page).getByText('Cargando...')).toBeHidden();
    await expect(editor(page).locator('.customer-button')).toContainText('@');
    // Read only once loading is over: opening a quote is not yet a change, so no unsaved copy may
    // exist, and for the same reason the back arrow asks nothing.
    expect(await page.evaluate(() => localStorage.getItem('unsavedquote'))).toBeNull();
    await editor(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a quote created three days ago opens with every date empty', async ({ page }) => {
    await openQuote(page, '48195');
    const cards = editor(page).locator('.line-card');
    await expect(cards).toHaveCount(3);
    for (const i of [0, 1, 2]) {
      await expect(cards.nth(i)).toContainText('Fecha programada: Sin fecha');
      await expect(cards.nth(i).getByRole('button', { name: 'Ver fecha' })).toBeAttached();
    }
  });

  // Both clocks stop at the same instant: an evening in Mexico (already tomorrow in UTC), the last
  // evening of a year, a morning at a month's end. The seed suggests the tiles one day after its
  // today and schedules them two days after, its today being the day in central Mexico.
  for (const at of ['2027-03-09T19:00:00-06:00', '2026-12-31T23:30:00-06:00', '2026-11-30T07:00:00-06:00']) {
    test(`a quote created yesterday drops a stale suggested date and keeps a fresh one (${at})`, async ({
      page,
      sim,
    }) => {
      // Must come before the app loads, so that app and simulator count from the same day. At
      // 2026-12-31T23:30 in Mexico it is already 2027 in UTC, yet the expected dates are 1 January
      // suggested and 2 January scheduled; counting from the UTC day would give 2 and 3 January.
      await pinClocks(page, sim, new Date(at));
      await openQuote(page, '48209');
      await expect(card(page, '101-3310')).toContainText('Fecha programada: Sin fecha');
      await expect(card(page, '520-0301')).toContainText(`Fecha sugerida: ${mexicoDayAfter(at, 1)}`);
      await expect(card(page, '520-0301')).toContainText(`Fecha programada: ${mexicoDayAfter(at, 2)}`);
    });
  }

  test('disabled SKUs are named after the load, and their cards are marked', async ({ page }) => {
    await openQuote(page, '48158');
    const alert = page.getByRole('alertdialog').filter({
      hasText:
        'Los siguientes SKU se encuentran deshabilitados y deben ser removidos antes de colocar el pedido: ',
    });
    await expect(alert).toContainText('310-1187, 412-0188');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    for (const [sku, disabled] of [
      ['310-1187', true],
      ['310-1300', false],
      ['412-0188', true],
    ] as const) {
      const mark = card(page, sku).getByText('Producto deshabilitado');
      await expect(mark).toHaveCount(disabled ? 1 : 0);
      // The second pattern matches only a class list without line-disabled anywhere in it:
      // "line-card" passes, "line-card line-disabled" does not.
      await expect(card(page, sku)).toHaveClass(disabled ? /line-disabled/ : /^(?!.*line-disabled)/);
    }
  });

  test('a quote with lines stored without id opens with every line', async ({ page }) => {
    await openQuote(page, '48170');
    await expect(editor(page).locator('.line-card')).toHaveCount(3);
  });

  test('a removed gift stays away until its trigger quantity changes', async ({ page }) => {
    await openQuote(page, '48187');
    await expect(card(page, '101-2045')).toBeVisible();
    // The trigger's card is awaited first, as an editor still empty would also show no gift.
    await expect(card(page, '905-0012')).toHaveCount(0);
    const field = card(page, '101-2045').locator('.qty-field');
    await field.click();
    await field.fill('30');
    await field.blur();
    await expect(card(page, '905-0012')).toContainText('$0.07/PZA');
  });

  test('a limited-inventory promotion over two lines cuts the second to what it still covers', async ({
    page,
  }) => {
    await openQuote(page, '48193');
    const cards = editor(page).locator('.line-card');
    await expect(cards).toHaveCount(2);
    // The lines share one limit in order: the first takes 6 and the second is left with 4, which
    // makes 10 in all.
    await expect(cards.nth(0).locator('.qty-field')).toHaveText('6.000');
    await expect(cards.nth(1).locator('.qty-field')).toHaveText('4.000');
  });
});
