/*
 * Checks that a quote being edited belongs to one tab at a time. The first tab starts a quote,
 * which is kept in localStorage under unsavedquote; a second tab, opened by the secondTab fixture
 * in the same browser context, then tries to recover it, start another, open a stored one or sign
 * out. The two share storage and locks, so the tests compare the stored copy as raw text to show
 * it is untouched, and follow what happens once the first tab leaves the quote or closes.
 */
import type { Page } from '@playwright/test';
import {
  addProduct,
  appStorage,
  test as base,
  card,
  closeTestingAlert,
  editor,
  expect,
  newQuote,
  scrollTo,
  signIn,
} from './fixtures';
import { checkScreen, type Finding, findingsReport, watchScreens } from './screen-checks';

const IN_OTHER_TAB = 'La cotización en curso está abierta en otra pestaña.';
const MIRROR = ['41-010200', 'Espejo de Baño Redondo con Luz LED 60 cm'] as const;

// A second tab of the same browser (same storage, same locks), checked on its screens as the first is.
const test = base.extend<{ secondTab: () => Promise<Page> }>({
  secondTab: async ({ page }, use) => {
    const findings: Finding[] = [];
    const tabs: Page[] = [];
    // The test receives a function and not a page, so the second tab opens only when called, after
    // the first has its quote. The code after use runs once the test body has ended and checks the
    // screen each tab was left on.
    await use(async () => {
      const tab = await page.context().newPage();
      tabs.push(tab);
      // Watching starts before goto, so that the first screen counts too.
      await watchScreens(tab, findings);
      await tab.goto('/');
      // No sign-in is needed: the session comes from the shared storage.
      await expect(tab.getByText('Bienvenid@')).toBeVisible();
      return tab;
    });
    for (const tab of tabs) await checkScreen(tab);
    expect(findings, `What the second tab showed:\n${findingsReport(findings)}`).toEqual([]);
  },
});

const unsaved = (page: Page) => page.evaluate(() => localStorage.getItem('unsavedquote'));

async function acceptAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // The same text may come up again at the next attempt; waiting until this alert is gone keeps
  // the two apart.
  await expect(alert).toHaveCount(0);
}

/** Tab A with a product in a new quote, kept on the device. */
async function editing(page: Page): Promise<string> {
  await newQuote(page);
  await addProduct(page, MIRROR[0], MIRROR[1]);
  await expect(card(page, MIRROR[0])).toBeVisible();
  const copy = await unsaved(page);
  // Later checks compare storage with this copy, which would mean little if it held no product.
  expect(JSON.parse(copy!).products).toHaveLength(1);
  return copy!;
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // Ionic keeps the screens underneath in the page, marked ion-page-hidden, and their menu buttons
  // with them; the selector leaves those out.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('two tabs of one browser', () => {
  test("the second tab neither recovers, replaces nor removes the first tab's quote; once it is left, the second starts its own", async ({
    page,
    secondTab,
  }) => {
    const copy = await editing(page);
    const b = await secondTab();
    await acceptAlert(b, IN_OTHER_TAB);
    await expect(editor(b)).toHaveCount(0);

    await b.getByRole('button', { name: 'Nueva cotización' }).click();
    await acceptAlert(b, IN_OTHER_TAB);
    await expect(editor(b)).toHaveCount(0);

    const row = b.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48211');
    await (await scrollTo(b, row)).click();
    await acceptAlert(b, IN_OTHER_TAB);
    await expect(editor(b)).toHaveCount(0);
    // Three attempts, recovering, starting and opening, have left the copy as it was to the
    // letter.
    expect(await unsaved(b)).toBe(copy);
    await expect(card(page, MIRROR[0])).toBeVisible();

    // Tab A leaves its quote with "No": nothing is left to recover, and tab B may start a quote.
    await editor(page).getByRole('button', { name: 'Atrás' }).click();
    await page
      .getByRole('alertdialog')
      .filter({ hasText: '¿Deseas guardar la cotización antes de salir?' })
      .getByRole('button', { name: 'No' })
      .click();
    await expect(editor(page)).toHaveCount(0);
    await b.getByRole('button', { name: 'Nueva cotización' }).click();
    await expect(editor(b).locator('ion-title')).toHaveText('Nueva cotizacion');
    await expect(b.getByRole('alertdialog')).toHaveCount(0);
  });

  test('once the first tab is closed, the next dashboard of the second recovers its quote', async ({
    page,
    secondTab,
  }) => {
    await editing(page);
    const b = await secondTab();
    await acceptAlert(b, IN_OTHER_TAB);
    await page.close();
    // The browser lets the closed tab's lock go on its own time; the advisor looks again after that.
    await expect
      .poll(() => b.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0))
      .toBe(0);
    // A new dashboard is what looks for an unsaved quote, so the tab asks for one now that no lock
    // is held.
    await openMenuEntry(b, 'Dashboard');
    await expect(editor(b).locator('ion-title')).toHaveText('Nueva cotización');
    await expect(card(b, MIRROR[0])).toContainText(MIRROR[1]);
  });

  test("signing out in the second tab ends the session but leaves the first tab's quote", async ({
    page,
    secondTab,
  }) => {
    const copy = await editing(page);
    const b = await secondTab();
    await acceptAlert(b, IN_OTHER_TAB);
    await b.getByRole('button', { name: 'Menú' }).click();
    await b.locator('ion-menu').getByText('Salir', { exact: true }).click();
    await closeTestingAlert(b);
    await expect(b.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    // With no other tab open, "Salir" empties the storage; here the quote alone stays, because the
    // first tab still has it open.
    expect(Object.keys(await appStorage(b))).toEqual(['unsavedquote']);
    expect(await unsaved(b)).toBe(copy);
    await expect(card(page, MIRROR[0])).toBeVisible();

    // Signed in again, the second tab still finds the quote open in the first.
    await signIn(b);
    await acceptAlert(b, IN_OTHER_TAB);
    await expect(editor(b)).toHaveCount(0);
    expect(await unsaved(page)).toBe(copy);
  });
});
