/*
 * Checks how the dashboard shares its space between recent quotes and recent orders: a phone in
 * portrait shows one list at a time under a segment, a wider screen shows both and no segment.
 * Most tests sign in, switch with a tap, then confirm the choice with expectShown and the drawn
 * content with expectRowsDrawn, because a card can be visible while its list is still empty. The
 * choice survives moving around the app but not a reload, and placing an order or saving a quote
 * sets it. Where clocks are pinned, that comes before signing in, so the first load already uses
 * the fixed time.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addProduct,
  editor,
  expect,
  pickCustomer,
  pinClocks,
  quoteOption,
  scrollTo,
  signInToDashboard,
  startQuote,
  test,
} from './fixtures';
import { accept, toConfirmation } from './sale-steps';

// A Thursday noon in central Mexico, after every seeded stamp of the day.
const AT = new Date('2026-12-24T12:00:00-06:00');
/**
 * One above #7100018433, an order already in the list, so it is the number expected for the first
 * order a test places.
 */
const NEXT_ORDER = '7100018434';

const dashboard = (page: Page) => page.locator('page-homepage');
/**
 * Used to read the state and the size; clicks go through tap instead.
 */
const tab = (page: Page, name: 'Cotizaciones' | 'Pedidos') =>
  dashboard(page).getByRole('tab', { name, exact: true });
// What a finger taps: the segment's button as drawn (Ionic's segment takes the pointer, not its tab).
const tap = (page: Page, name: 'Cotizaciones' | 'Pedidos') =>
  dashboard(page).locator('ion-segment-button', { hasText: name }).click();
const quotesCard = (page: Page) => dashboard(page).locator('ion-card', { hasText: 'Cotizaciones recientes' });
const ordersCard = (page: Page) => dashboard(page).locator('ion-card', { hasText: 'Pedidos recientes' });

/** The segment's choice, and only that card in sight. */
async function expectShown(page: Page, shown: 'Cotizaciones' | 'Pedidos'): Promise<void> {
  // For "Pedidos" this gives on = "Pedidos" and off = "Cotizaciones". The casts below only satisfy
  // the type checker, as the destructured values are plain strings.
  const [on, off] = shown === 'Cotizaciones' ? ['Cotizaciones', 'Pedidos'] : ['Pedidos', 'Cotizaciones'];
  await expect(tab(page, on as 'Cotizaciones')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, off as 'Cotizaciones')).toHaveAttribute('aria-selected', 'false');
  const [visible, hidden] =
    shown === 'Cotizaciones' ? [quotesCard(page), ordersCard(page)] : [ordersCard(page), quotesCard(page)];
  // The visible card is awaited first, since a hidden check also passes when the element does not
  // exist at all.
  await expect(visible).toBeVisible();
  await expect(hidden).toBeHidden();
}

/**
 * The list's first rows are drawn in sight as soon as its card shows: a list laid out while its card was
 * hidden has measured nothing, and must not stay empty or draw one row.
 */
async function expectRowsDrawn(card: Locator, first: string[]): Promise<void> {
  const rows = card.locator('.record-row');
  // Nothing is scrolled here: each row must come into view by itself. Each number must also match
  // a single row, as an ambiguous match is an error.
  for (const number of first) await expect(rows.filter({ hasText: number })).toBeInViewport();
  // Counted once without retrying, so it has to follow the waits above.
  const count = await rows.count();
  expect(count).toBeGreaterThanOrEqual(first.length);
}

/** The dashboard again, through the menu: a new dashboard on the same main screen. */
async function openDashboardFromMenu(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the document, marked as hidden, and their menu buttons could
  // match too; only the page on show is searched.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
  // Waits for the menu to finish closing, so that the next tap does not land on it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('the dashboard on a phone shows one list at a time', () => {
  // Returning to the quotes matters as much as leaving them: each list must draw its rows again
  // after a spell hidden.
  test('the segment switches both ways, and each list shows its rows at once', async ({ page, sim }) => {
    await pinClocks(page, sim, AT);
    await signInToDashboard(page);
    await expectShown(page, 'Cotizaciones');
    // Where it was: under the greeting, above the segment.
    const search = (await dashboard(page).getByRole('textbox', { name: 'Buscar cotización' }).boundingBox())!;
    const segment = (await dashboard(page).getByRole('tablist').boundingBox())!;
    // The search field's bottom edge may touch the segment's top edge but not go past it.
    expect(search.y + search.height).toBeLessThanOrEqual(segment.y);
    for (const name of ['Cotizaciones', 'Pedidos'] as const) {
      const box = (await tab(page, name).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
    }
    await expectRowsDrawn(quotesCard(page), ['#48217']);

    await tap(page, 'Pedidos');
    await expectShown(page, 'Pedidos');
    await expectRowsDrawn(ordersCard(page), ['#7100018433', '#7100018431']);
    // Every row of the list is still there, drawn as it is scrolled to.
    await expect(await scrollTo(page, ordersCard(page).getByText('#7100018407'))).toBeInViewport();

    await tap(page, 'Cotizaciones');
    await expectShown(page, 'Cotizaciones');
    await expectRowsDrawn(quotesCard(page), ['#48217']);
  });

  // The arrow key has to move the focus from one tab to the other, and the list shown is checked
  // after Enter confirms it.
  test('the keyboard reaches the segment, shows its focus, and switches with Enter', async ({ page }) => {
    await signInToDashboard(page);
    // From the search button, the next stop is the segment's chosen tab, outlined.
    await dashboard(page).getByRole('button', { name: 'Buscar' }).focus();
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Cotizaciones')).toBeFocused();
    const outline = await tab(page, 'Cotizaciones').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).not.toBe('none');
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Pedidos')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectShown(page, 'Pedidos');
  });

  // Covers both ways back: returning to the same dashboard from an order, and opening a new one
  // from the menu. The second needs the choice to be kept outside the dashboard page itself.
  test('the choice stays while the dashboard is shown again; a reload starts on the quotes', async ({
    page,
  }) => {
    await signInToDashboard(page);
    await tap(page, 'Pedidos');
    await expectShown(page, 'Pedidos');
    // Back from an order.
    await ordersCard(page).getByText('#7100018433').click();
    await expect(page.locator('page-verpedido-landing').locator('ion-title')).toHaveText('P#7100018433');
    await page.locator('page-verpedido-landing').getByRole('button', { name: 'Atrás' }).click();
    await expectShown(page, 'Pedidos');
    // A new dashboard from the menu.
    await openDashboardFromMenu(page);
    await expectShown(page, 'Pedidos');
    await expectRowsDrawn(ordersCard(page), ['#7100018433']);

    await page.reload();
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expectShown(page, 'Cotizaciones');
  });

  test('pulled down on the orders, both lists load again; a refused orders answer keeps "Actualizando..."', async ({
    page,
    sim,
  }) => {
    await signInToDashboard(page);
    await tap(page, 'Pedidos');
    await expectShown(page, 'Pedidos');
    // Counts the requests so far as a pair, quotes first and orders second, whichever answer
    // arrives first.
    const sent = async () =>
      Promise.all(
        ['/appkarvo/quotes/getquotes', '/appkarvo/quotes/getorders'].map(
          async (path) => (await sim.requests(path)).length,
        ),
      );
    const [quotes, orders] = await sent();
    // Set after the first load and for one request only, so the refusal falls on the refresh and
    // not on signing in.
    await sim.fail('/appkarvo/quotes/getorders', 'unsuccessful', { count: 1 });
    const box = (await dashboard(page).locator('.dashboard-head').boundingBox())!;
    // The drag starts 5 pixels below the top of the heading and ends 295 pixels lower. The
    // intermediate steps send a run of move events, which the refresher needs to recognise a pull.
    await page.mouse.move(box.x + 100, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 120, { steps: 10 });
    await page.mouse.move(box.x + 100, box.y + 300, { steps: 10 });
    await page.mouse.up();
    // Exactly one more of each: counts of 1 and 1 would have to become 2 and 2, so a repeated load
    // fails as well.
    await expect.poll(sent).toEqual([quotes! + 1, orders! + 1]);
    // The refused answer must still end the refresh, or the spinner would stay.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(ordersCard(page).getByText('Actualizando...')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The quotes' answer was drawn meanwhile, behind the segment.
    await tap(page, 'Cotizaciones');
    await expectRowsDrawn(quotesCard(page), ['#48217']);
  });

  // The orders list has been hidden since sign-in, so turning the screen is the first time it can
  // measure itself. Turning back must also keep the earlier choice, the quotes.
  test('turned to landscape, the hidden list shows its rows beside the other; back upright, the segment returns', async ({
    page,
  }) => {
    await signInToDashboard(page);
    await expectShown(page, 'Cotizaciones');
    const upright = page.viewportSize()!;
    await page.setViewportSize({ width: upright.height, height: upright.width });
    await expect(dashboard(page).getByRole('tablist')).toBeHidden();
    await expect(quotesCard(page)).toBeVisible();
    await expect(await scrollTo(page, ordersCard(page).getByText('#7100018433'))).toBeInViewport();
    // Drawn beyond the screen too, as a list that knows its size is.
    await expect(ordersCard(page).locator('.record-row', { hasText: '#7100018431' })).toBeAttached();

    await page.setViewportSize(upright);
    await expectShown(page, 'Cotizaciones');
    await tap(page, 'Pedidos');
    await expectShown(page, 'Pedidos');
    await expectRowsDrawn(ordersCard(page), ['#7100018433', '#7100018431']);
  });

  // Each half starts on the opposite list: the order is placed from the quotes and the quote is
  // begun from the orders. Neither result could come from a choice simply left as it was.
  test('a placed order opens the dashboard on its orders; a quote saved and left, on the quotes', async ({
    page,
    sim,
  }) => {
    await pinClocks(page, sim, AT);
    await signInToDashboard(page);
    const row = quotesCard(page).getByText('#48214');
    await (await scrollTo(page, row)).click();
    await expect(editor(page).locator('ion-title')).toHaveText('C#48214');
    // The quote's lines have to be loaded before moving on to the confirmation.
    await expect(editor(page).locator('.line-card').first()).toBeVisible();
    await toConfirmation(page);
    await accept(page, 'El envío mínimo requerido es de $350');
    await page.locator('page-shipping-confirm-page').getByRole('button', { name: 'Crear pedido' }).click();
    await accept(page, `Se creo el pedido #${NEXT_ORDER}`);
    await expectShown(page, 'Pedidos');
    await expectRowsDrawn(ordersCard(page), [`#${NEXT_ORDER}`]);

    // A new quote started from the orders, saved and left.
    await startQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    await quoteOption(page, 'Guardar y salir');
    // The new quote's number is not fixed, so any digits are accepted, and the seeded #48217
    // serves to show that the list is drawn.
    await accept(page, /Se guardo la cotización con ID #\d+/);
    await expectShown(page, 'Cotizaciones');
    await expectRowsDrawn(quotesCard(page), ['#48217']);
  });
});

test('tablets show both lists and no segment @tablet', async ({ page }) => {
  // Tests tagged for tablets run on phones as well, so narrow screens leave here, before signing
  // in.
  test.skip(page.viewportSize()!.width < 720, 'a phone shows one list at a time');
  await signInToDashboard(page);
  await expect(dashboard(page).getByRole('tablist')).toBeHidden();
  await expect(quotesCard(page)).toBeVisible();
  await expect(ordersCard(page)).toBeVisible();
  await expect(await scrollTo(page, ordersCard(page).getByText('#7100018433'))).toBeInViewport();
});
