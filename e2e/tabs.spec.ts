import type { Page } from '@playwright/test';
import {
  addProduct,
  appStorage,
  test as base,
  card,
  closeTestingAlert,
  DEMO,
  editor,
  expect,
  newQuote,
  scrollTo,
  signInToDashboard,
  startQuote,
} from './fixtures';
import { checkScreen, type Finding, findingsReport, watchScreens } from './screen-checks';

const IN_OTHER_TAB = 'La cotización en curso está abierta en otra pestaña.';
const MIRROR = ['41-010200', 'Espejo de Baño Redondo con Luz LED 60 cm'] as const;

const LUIS = 'luis.ortega@karvo.mx';

/**
 * A second tab of the same browser (same storage, same locks), checked on its screens as the first is.
 * It opens on the dashboard of the session the first holds, or, with `signedIn` false, on the sign-in
 * form before anyone has signed in.
 */
const test = base.extend<{ secondTab: (options?: { signedIn?: boolean }) => Promise<Page> }>({
  secondTab: async ({ page }, use) => {
    const findings: Finding[] = [];
    const tabs: Page[] = [];
    await use(async ({ signedIn = true } = {}) => {
      const tab = await page.context().newPage();
      tabs.push(tab);
      await watchScreens(tab, findings);
      await tab.goto('/');
      if (signedIn) await expect(tab.getByText('Bienvenid@')).toBeVisible();
      else await closeTestingAlert(tab);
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

/** Tab A with a product in a new quote, kept on the device; by default the demo advisor's. */
async function editing(page: Page, email?: string): Promise<string> {
  if (email === undefined) await newQuote(page);
  else {
    await signInToDashboard(page, email);
    await startQuote(page);
  }
  await addProduct(page, MIRROR[0], MIRROR[1]);
  await expect(card(page, MIRROR[0])).toBeVisible();
  const copy = await unsaved(page);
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
    await openMenuEntry(b, 'Dashboard');
    await expect(editor(b).locator('ion-title')).toHaveText('Nueva cotización');
    await expect(card(b, MIRROR[0])).toContainText(MIRROR[1]);
  });

  test('once the first tab is closed, "Nueva cotización" in the second asks before dropping its quote', async ({
    page,
    secondTab,
  }) => {
    await editing(page);
    const b = await secondTab();
    await acceptAlert(b, IN_OTHER_TAB);
    await page.close();
    await expect
      .poll(() => b.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0))
      .toBe(0);
    const question = b.getByRole('alertdialog').filter({ hasText: '¿Deseas recuperarla?' });
    await b.getByRole('button', { name: 'Nueva cotización' }).click();
    await expect(question).toContainText('Cotización sin guardar');
    await question.getByRole('button', { name: 'Si' }).click();
    await expect(editor(b).locator('ion-title')).toHaveText('Nueva cotización');
    await expect(card(b, MIRROR[0])).toContainText(MIRROR[1]);

    // Left with "No" to the save question, nothing is kept: the next new quote asks nothing.
    await editor(b).getByRole('button', { name: 'Atrás' }).click();
    await b
      .getByRole('alertdialog')
      .filter({ hasText: '¿Deseas guardar la cotización antes de salir?' })
      .getByRole('button', { name: 'No' })
      .click();
    await expect(editor(b)).toHaveCount(0);
    expect(await unsaved(b)).toBeNull();
    await b.getByRole('button', { name: 'Nueva cotización' }).click();
    await expect(editor(b).locator('ion-title')).toHaveText('Nueva cotizacion');
    await expect(question).toHaveCount(0);
  });

  test("signing out in the second tab ends the first tab's session and takes its quote: the next advisor never sees it", async ({
    page,
    secondTab,
  }) => {
    await editing(page, LUIS);
    const b = await secondTab();
    await acceptAlert(b, IN_OTHER_TAB);
    await b.getByRole('button', { name: 'Menú' }).click();
    await b.locator('ion-menu').getByText('Salir', { exact: true }).click();
    await closeTestingAlert(b);
    await expect(b.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();

    // Tab A is signed out too, with nothing of its quote left on the device.
    await closeTestingAlert(page);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    expect(await appStorage(b)).toEqual({});
    await page.close();

    // Andrea signs in on tab B: her dashboard opens no quote, and hers starts empty.
    await signInToDashboard(b);
    await expect(b.locator('page-homepage')).toBeVisible();
    await expect(editor(b)).toHaveCount(0);
    await b.getByRole('button', { name: 'Nueva cotización' }).click();
    await expect(editor(b).locator('ion-title')).toHaveText('Nueva cotizacion');
    await expect(b.getByRole('alertdialog')).toHaveCount(0);
    await expect(editor(b).getByText('$ 0.00')).toBeVisible();
    expect(await unsaved(b)).toBeNull();
  });

  test('a tab left open while another advisor signs in ends its session and sends nothing under her id', async ({
    page,
    secondTab,
    sim,
  }) => {
    const b = await secondTab({ signedIn: false });
    await signInToDashboard(page, LUIS);
    // Luis opens one of his quotes; the stores it waits for are held back in his tab.
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/appkarvo/quotes/getStores*', async (route) => {
      await held;
      await route.continue();
    });
    const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48201');
    await (await scrollTo(page, row)).click();
    await expect(editor(page).locator('ion-title')).toHaveText('C#48201');

    // Meanwhile Andrea signs in on the form tab B had open.
    await b.getByLabel('Correo electrónico').fill(DEMO.email);
    await b.getByLabel('Contraseña').fill(DEMO.password);
    await b.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(b.getByText('Bienvenid@')).toBeVisible();

    // Luis's tab is signed out; the stores arrive after that and lead to no request for his quote.
    await closeTestingAlert(page);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    const stores = page.waitForResponse((r) => r.url().includes('/appkarvo/quotes/getStores'));
    release();
    await stores;
    await page.getByLabel('Correo electrónico').fill(LUIS);
    const opened = (await sim.requests('/appkarvo/quotes/getquotes')).filter(
      (r) => (r.body as Record<string, string>).quoteid !== undefined,
    );
    expect(opened).toEqual([]);

    // Andrea's dashboard does not open the quote Luis's tab had started.
    await expect(b.locator('ion-menu').getByText('(testing)')).toBeAttached();
    await expect(editor(b)).toHaveCount(0);
    await expect(b.getByRole('alertdialog')).toHaveCount(0);
  });
});
