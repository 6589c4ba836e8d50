/*
 * Drives the app through a browser page, from the dashboard's two cards to searching, the full
 * lists and a single order, and checks what is drawn. Every test starts by signing in and gets its
 * own page; many also take `sim`, through which they make a server answer fail or read back the
 * requests the app has sent. Failures are set after sign-in, so the first dashboard loads normally
 * and the failure meets the step under test. Lists are read and scrolled through fixture helpers,
 * while `openMenuEntry` handles moves between the main pages.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  pinClocks,
  readRecordList,
  recentOrders,
  scrollTo,
  signInToDashboard,
  test,
} from './fixtures';

/**
 * Compared with `toContainText`, so it may stand anywhere in the card's text.
 */
const UPDATING = 'Actualizando...';

/** The texts of a list, rows and date headers, top to bottom. */
function listTexts(page: Page, card: string): Promise<string[]> {
  // The card is found by its title and the list inside it, so the two cards cannot be mixed up
  // although they share the `.record-list` class.
  return readRecordList(page, page.locator('ion-card', { hasText: card }).locator('.record-list'));
}

/**
 * Returns only once the menu has closed, so a caller can act on the page at once without the open
 * menu taking its clicks.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // Ionic keeps covered pages in the DOM, marked `ion-page-hidden`. Without the `:not`, the menu
  // buttons of several pages could match and Playwright would refuse the click as ambiguous.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('dashboard', () => {
  test('shows both cards last record first, with a date header at every change of day @tablet', async ({
    page,
    sim,
  }) => {
    // Minutes after midnight in Mexico, when records seeded for later today are dated just before now.
    await pinClocks(page, sim, new Date('2026-12-24T00:05:00-06:00'));
    await signInToDashboard(page);
    // The quotes first: on a phone the orders' card then takes their place.
    const quotes = await listTexts(page, 'Cotizaciones recientes');
    // Index 0 is the date header above the first row, so the newest quote is at index 1.
    expect(quotes[1]).toBe('#48217');
    expect(quotes.at(-1)).toBe('#48120');
    await recentOrders(page);
    const orders = await listTexts(page, 'Pedidos recientes');
    // Headers fall at indexes 0, 2 and 4 and orders at 1, 3 and 5. Only the first header is
    // checked in full, and its `\p{L}` needs the `u` flag to match accented letters in a month
    // name.
    expect(orders.slice(0, 6)).toEqual([
      expect.stringMatching(/^\[\d\d de \p{L}+ del \d{4}\]$/u),
      '#7100018433',
      expect.stringMatching(/^\[/),
      '#7100018431',
      expect.stringMatching(/^\[/),
      '#7100018428',
    ]);
    // The first and third orders share a day and are split by another: the header is repeated.
    expect(orders[4]).toBe(orders[0]);
    expect(orders.at(-1)).toBe('#7100018407');
    const card = await recentOrders(page);
    for (const [row, text] of [
      ['#7100018413', 'No especificado'],
      ['#7100018420', 'Sin descripción'],
      ['#7100018433', 'Pedido creado'],
    ] as const) {
      // The inner await brings the row into view and gives the locator to check; the outer one
      // waits for the text.
      await expect(await scrollTo(page, card.locator('.record-row', { hasText: row }))).toContainText(text);
    }
  });

  test('the rows of both lists follow one another, none cut short, at a larger font size too @tablet', async ({
    page,
  }) => {
    await signInToDashboard(page);
    // The style tags pile up on the page; the second wins because an equal rule that comes later
    // overrides the earlier one.
    for (const fontSize of ['100%', '130%']) {
      await page.addStyleTag({ content: `html { font-size: ${fontSize}; }` });
      // `evaluate` runs once without retrying, and an empty list would yield no faults, so a row
      // has to be on screen before measuring.
      await expect(page.locator('.record-list .record-row').first()).toBeVisible();
      // Each drawn row starts where the one above it ends, and its text fits its height.
      const faults = await page.evaluate(() =>
        [...document.querySelectorAll('.record-list')].flatMap((list) =>
          [...list.children].flatMap((row, i) => {
            // For the first row the index is -1, which gives undefined, and the gap check is
            // skipped.
            const above = list.children[i - 1]?.getBoundingClientRect();
            const box = row.getBoundingClientRect();
            const text = row.textContent?.trim() ?? '';
            // Half a pixel is allowed for fractional layout and one for the rounding of
            // `scrollHeight`. A row starting at 121 under one ending at 120 is reported as "1 px
            // off"; an overlap gives a negative number.
            return [
              ...(above && Math.abs(above.bottom - box.top) > 0.5
                ? [`${text}: ${box.top - above.bottom} px off`]
                : []),
              ...(row.scrollHeight > row.clientHeight + 1 ? [`${text}: cut short`] : []),
            ];
          }),
        ),
      );
      // Comparing with an empty array prints each faulty row on failure, and the message tells at
      // which font size.
      expect(faults, fontSize).toEqual([]);
    }
  });

  test('a refused quotes answer keeps "Actualizando..." while the orders are drawn', async ({
    page,
    sim,
  }) => {
    await signInToDashboard(page);
    // A new dashboard loads twice, when created and when first shown.
    await sim.fail('/appkarvo/quotes/getquotes', 'unsuccessful', { count: 2 });
    // Choosing the entry creates a new dashboard, whose two loads use up the two failures set
    // above. With only one, the second load would succeed and replace the waiting text.
    await openMenuEntry(page, 'Dashboard');
    await expect(page.locator('ion-card', { hasText: 'Cotizaciones recientes' })).toContainText(UPDATING);
    await expect((await recentOrders(page)).getByText('#7100018433')).toBeVisible();
    // A count of zero passes immediately, so it is checked last, once the orders have been drawn
    // and an alert has had time to appear.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('pulling the dashboard down loads it again', async ({ page, sim }) => {
    await signInToDashboard(page);
    // Signing in has already requested quotes, so the test compares against this count instead of
    // expecting a fixed number.
    const before = (await sim.requests('/appkarvo/quotes/getquotes')).length;
    const box = (await page.locator('.dashboard-head').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 5);
    // The drag needs the button held and many small moves to be followed as a pull: 115 px in
    // steps of 11.5, then 180 px in steps of 18, before the release.
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 120, { steps: 10 });
    await page.mouse.move(box.x + 100, box.y + 300, { steps: 10 });
    await page.mouse.up();
    await expect
      .poll(async () => (await sim.requests('/appkarvo/quotes/getquotes')).length)
      .toBeGreaterThan(before);
    // The refresher has to leave its refreshing state, which shows that the pull was completed and
    // not merely started.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(
      page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48213'),
    ).toBeVisible();
  });
});

test.describe('search', () => {
  test('an empty term alerts and a term of blanks is sent as typed', async ({ page, sim }) => {
    await signInToDashboard(page);
    await page.getByRole('button', { name: 'Buscar' }).click();
    const alert = page.getByRole('alertdialog').filter({ hasText: 'Debes ingresar un término de búsqueda' });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // The placeholder is matched on the search bar element, and the text goes into the native
    // input inside it.
    await page.getByPlaceholder('Buscar cotización').locator('input').fill('   ');
    await page.getByPlaceholder('Buscar cotización').locator('input').press('Enter');
    await expect(page.locator('page-results-page')).toBeAttached();
    // The dashboard asks for quotes at the same path, so only the latest request counts. Polling
    // covers the time until the search is sent, and `toMatchObject` ignores the other fields of
    // the body.
    await expect
      .poll(async () => (await sim.requests('/appkarvo/quotes/getquotes')).at(-1)?.body)
      .toMatchObject({ search: '   ' });
  });

  test('a quote search shows its results; the orders list searches orders @tablet', async ({ page }) => {
    await signInToDashboard(page);
    await page.getByPlaceholder('Buscar cotización').locator('input').fill('Medina');
    await page.getByRole('button', { name: 'Buscar' }).click();
    const results = page.locator('page-results-page');
    await expect(results.getByText('#48213')).toBeVisible();
    await expect(results.getByText('#48151')).toBeVisible();
    // Checked after both matches are visible, so it cannot pass merely because the results have
    // not arrived yet.
    await expect(results.getByText('#48120')).toHaveCount(0);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await openMenuEntry(page, 'Mis pedidos');
    await page.getByPlaceholder('Buscar pedidos').locator('input').fill('7100018423');
    // This search is sent with Enter and the quote search above with the button, so both ways are
    // covered.
    await page.getByPlaceholder('Buscar pedidos').locator('input').press('Enter');
    await expect(page.locator('page-results-page').getByText('#7100018423')).toBeVisible();
    await expect(page.locator('page-results-page').getByText('No enviado')).toBeVisible();
  });

  // Each entry becomes a test of its own. `as const` keeps the modes as literal types instead of
  // widening them to string.
  for (const [name, mode, alert] of [
    [
      'a refused search',
      'unsuccessful',
      'Ocurrió un error al intentar obtener las cotizaciones. Intenta de nuevo más tarde.',
    ],
    [
      'a search without answer',
      'status',
      'No se obtuvo respuesta del servidor, verifica tu conexión a Internet.',
    ],
  ] as const) {
    test(`${name} alerts and keeps "Buscando..."`, async ({ page, sim }) => {
      await signInToDashboard(page);
      await sim.fail('/appkarvo/quotes/getquotes', mode, { status: 500 });
      await page.getByPlaceholder('Buscar cotización').locator('input').fill('Piso');
      await page.getByRole('button', { name: 'Buscar' }).click();
      await page
        .getByRole('alertdialog')
        .filter({ hasText: alert })
        .getByRole('button', { name: 'Aceptar' })
        .click();
      // Still shown after the alert is accepted: the results page stays open with its waiting
      // text.
      await expect(page.locator('page-results-page').getByText('Buscando...')).toBeVisible();
    });
  }
});

test.describe('full lists', () => {
  test('"Mis pedidos" while on top neither reloads nor redraws', async ({ page, sim }) => {
    await signInToDashboard(page);
    await openMenuEntry(page, 'Mis pedidos');
    const landing = page.locator('page-pedidos-landing');
    await expect(landing.getByText('#7100018433')).toBeVisible();
    // Counted once an order is visible, so the list's own first load is already included.
    const before = (await sim.requests('/appkarvo/quotes/getorders')).length;
    await openMenuEntry(page, 'Mis pedidos');
    // A second copy of the page pushed on top would make this two.
    await expect(landing).toHaveCount(1);
    // A plain comparison without retry, made after the menu has closed and the page count is
    // settled.
    expect((await sim.requests('/appkarvo/quotes/getorders')).length).toBe(before);
    await openMenuEntry(page, 'Mis cotizaciones');
    await expect(page.locator('page-cotizaciones-landing').getByText('#48213')).toBeVisible();
  });
});

test.describe('order view', () => {
  test('shows the order with its cards, prices, CRM project and totals @tablet', async ({ page, sim }) => {
    await signInToDashboard(page);
    await (await scrollTo(page, (await recentOrders(page)).getByText('#7100018423'))).click();
    const view = page.locator('page-verpedido-landing');
    await expect(view.locator('ion-title')).toHaveText('P#7100018423');
    await expect(view.getByText('KARVO Satélite')).toBeVisible();
    // Ionic inputs hold their text in the element's `value` property, not in text content, so the
    // property is compared.
    await expect(view.locator('ion-input[label="Estatus"]')).toHaveJSProperty('value', 'Estatus: No enviado');
    await expect(view.locator('ion-input[label="Prospecto o cliente"]')).toHaveJSProperty(
      'value',
      'hvillasenor@prodigy.net.mx',
    );
    await expect(view.locator('ion-input[label="Proyecto"]')).toHaveJSProperty('value', 'Terraza con asador');
    await expect(view.locator('ion-select')).toHaveJSProperty('value', '5030');
    const cards = view.locator('.line-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Porcelanato Madera Roble Natural 20x120 cm | SP');
    await expect(cards.nth(0)).toContainText('Precio: $473.35/M2');
    await expect(cards.nth(0).locator('.qty-field')).toHaveText('7.50');
    // Quantities are written without a thousands separator, unlike the amounts in the totals.
    await expect(cards.nth(1).locator('.qty-field')).toHaveText('2000.00');
    await expect(cards.nth(2)).toContainText('Tipo de envío: Recoger en tienda');
    // The shipping type must not be followed by a comma when nothing comes after it.
    await expect(cards.nth(2)).not.toContainText('Recoger en tienda,');
    await expect(cards.nth(2)).toContainText('Fecha programada: Sin fecha');
    const totals = view.locator('.totals');
    // The four amounts agree: 5,287.74 + 0.00 + 846.04 = 6,133.78.
    await expect(totals).toContainText('Subtotal:$5,287.74');
    await expect(totals).toContainText('Envío:$0.00');
    await expect(totals).toContainText('Impuestos:$846.04');
    await expect(totals).toContainText('Total:$6,133.78');
    // `toBeHidden` passes whether the ticket line is absent or just not displayed.
    await expect(totals.getByText('Ticket:')).toBeHidden();
    // The list gives back the screen's height it held while the order was on its way: the totals
    // follow the last card.
    await expect
      .poll(async () => {
        const last = await cards.nth(2).boundingBox();
        const table = await totals.boundingBox();
        // The gap between the last card's bottom and the totals' top: a card at 500 with height
        // 120 and totals at 640 give 20. While either has no box the result is NaN, which is never
        // less than 40, so the poll tries again.
        return last && table ? table.y - (last.y + last.height) : Number.NaN;
      })
      .toBeLessThan(40);
    // The stores were loaded before the order was asked for.
    const stores = await sim.requests('/appkarvo/quotes/getStores');
    expect(stores.length).toBeGreaterThan(0);
  });

  test('an order with a ticket shows it; a 503 pops the view with its alert', async ({ page, sim }) => {
    await signInToDashboard(page);
    await (await scrollTo(page, (await recentOrders(page)).getByText('#7100018433'))).click();
    const view = page.locator('page-verpedido-landing');
    await expect(view.locator('.totals').getByText('Ticket:')).toBeVisible();
    // Several pages in the stack may have a back button; the last one in the DOM is taken.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    // The first view must be gone before another order is opened, or the later check for no view
    // could be confused by it.
    await expect(view).toHaveCount(0);
    // Set only now, because the dashboard's order list and the first order had to load normally.
    await sim.fail('/appkarvo/quotes/getorders', 'status', { status: 503 });
    await (await scrollTo(page, (await recentOrders(page)).getByText('#7100018423'))).click();
    await page
      .getByRole('alertdialog')
      .filter({ hasText: 'No se puede obtener elpedido solicitado.' })
      .getByRole('button', { name: 'Aceptar' })
      .click();
    // The view is removed after the alert is accepted, and the greeting shows that the dashboard
    // is back in front.
    await expect(view).toHaveCount(0);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
  });
});
