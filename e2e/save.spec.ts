/*
 * Checks how a quote is saved, refused, recovered, overwritten, shared and retried, by reading the
 * editor's title, the alerts and the save requests the simulator received. Tests that need a
 * complete quote start from readyQuote. savedNumber follows a successful save, since it both
 * closes the alert and yields the number that later checks compare. The title tells the state:
 * 'Nueva cotizacion' before a number exists, 'C #' and the number after a save or a share, 'C#'
 * without the space once the quote is reopened or recovered.
 */
import type { Browser, Page } from '@playwright/test';
import {
  addProduct,
  DEMO,
  editor,
  expect,
  newQuote,
  openQuoteHeader,
  pickCustomer,
  quoteOption,
  simulatorOf,
  test,
} from './fixtures';

const SAVE = '/appkarvo/quotes/saveupdatequote';

/** A new quote with one line and a cash customer, ready to be saved. */
async function readyQuote(page: Page): Promise<void> {
  await newQuote(page);
  await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
  await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
  await openQuoteHeader(page);
  // The customer's e-mail in the header shows that the customer has reached the quote, so no test
  // saves before that.
  await expect(editor(page).getByRole('button', { name: 'gaby.nunez@hotmail.com' })).toBeVisible();
}

/** Closes the saved alert and gives the number it names. */
async function savedNumber(page: Page): Promise<string> {
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Se guardo la cotización con ID #' });
  // textContent waits for the alert to appear. From "ID #123" the pattern keeps "123"; with no
  // digits the expectation fails and shows the alert's text.
  const text = (await alert.textContent()) ?? '';
  const number = /ID #(\d+)/.exec(text)?.[1];
  expect(number, text).toBeTruthy();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toBeHidden();
  return number!;
}

/** The lines the last save sent. */
function lastSaved(sent: Array<{ body: unknown }>): string {
  // Reads the newest request only. products is JSON text, and '[]' is returned when nothing was
  // sent, so the caller's JSON.parse still gets a list.
  const body = sent.at(-1)?.body as Record<string, string> | undefined;
  return body?.products ?? '[]';
}

const title = (page: Page) => editor(page).locator('ion-title');
const recentQuotes = (page: Page) => page.locator('ion-card', { hasText: 'Cotizaciones recientes' });

/** A second advisor's session on the same account, in a browser context of its own. */
async function otherDevice(browser: Browser, baseURL: string): Promise<Page> {
  // A separate context shares no cookies or storage with the first page, hence the full sign-in.
  // baseURL is passed on for the relative goto, and the caller has to close the context.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/');
  const notice = page.getByRole('alertdialog').filter({ hasText: 'ambiente de QA' });
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  await page.getByLabel('Correo electrónico').fill(DEMO.email);
  await page.getByLabel('Contraseña').fill(DEMO.password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  return page;
}

test.describe('saving a quote', () => {
  test('a first save titles the editor with the number, and a restart recovers it by that number @tablet', async ({
    page,
  }) => {
    await readyQuote(page);
    await quoteOption(page, 'Guardar');
    const number = await savedNumber(page);
    // toHaveText tells 'C #5' from 'C#5': the space is there after a save and gone after the
    // reload below.
    await expect(title(page)).toHaveText(`C #${number}`);
    await expect(page.locator('ion-loading', { hasText: 'Guardando...' })).toBeHidden();

    await page.reload();
    await expect(title(page)).toHaveText(`C#${number}`);
    await expect(editor(page).getByText('Porcelanato Grafito Mate 60x60 cm')).toBeVisible();
    // Saved again under its number: no second quote.
    await quoteOption(page, 'Guardar');
    expect(await savedNumber(page)).toBe(number);
  });

  test('the check stops a quote without a customer, and the save sends nothing', async ({ page }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    await quoteOption(page, 'Guardar y salir');
    const alert = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Seleccione un cliente antes de guarda la cotización.' });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toBeHidden();
    await expect(title(page)).toHaveText('Nueva cotizacion');
    expect(await simulatorOf(page).requests(SAVE)).toEqual([]);
  });

  test('"Guardar y salir" goes back to the dashboard with the quote on top of the list', async ({ page }) => {
    await readyQuote(page);
    await quoteOption(page, 'Guardar y salir');
    const number = await savedNumber(page);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(recentQuotes(page).locator('.record-row').first()).toContainText(`#${number}`);
    // getItem gives null only for a missing key, so an entry left behind, even an empty one, fails
    // here.
    expect(await page.evaluate(() => localStorage.getItem('unsavedquote'))).toBeNull();
  });

  test('the exit question\'s "Si" saves and leaves', async ({ page }) => {
    await readyQuote(page);
    await editor(page).getByRole('button', { name: 'Atrás' }).click();
    const question = page.getByRole('alertdialog', { name: 'Cambios sin guardar' });
    await question.getByRole('button', { name: 'Si' }).click();
    const number = await savedNumber(page);
    await expect(recentQuotes(page).locator('.record-row').first()).toContainText(`#${number}`);
  });

  test('a quote changed on another device: "No" sends nothing, "Si" overwrites and stays', async ({
    page,
    browser,
    baseURL,
  }) => {
    await readyQuote(page);
    await quoteOption(page, 'Guardar');
    const number = await savedNumber(page);

    // The second session saves the same quote, which puts the first editor's copy out of date; the
    // question below depends on it.
    const other = await otherDevice(browser, baseURL!);
    await recentQuotes(other).getByText(`#${number}`).click();
    await expect(other.locator('page-nuevacotizacion ion-title')).toHaveText(`C#${number}`);
    await expect(other.locator('page-nuevacotizacion').getByText('Cargando...')).toBeHidden();
    await other.locator('page-nuevacotizacion').getByRole('button', { name: 'Opciones' }).click();
    // exact is needed because a plain name matches part of a label, and 'Guardar' is also in
    // 'Guardar y salir'.
    await other
      .getByRole('dialog', { name: 'Cotización' })
      .getByRole('button', { name: 'Guardar', exact: true })
      .click();
    await expect(other.getByRole('alertdialog').filter({ hasText: `ID #${number}` })).toBeVisible();
    await other.context().close();

    const sim = simulatorOf(page);
    const sentBefore = (await sim.requests(SAVE)).length;
    await quoteOption(page, 'Guardar');
    const question = page.getByRole('alertdialog', { name: 'Cotización modificada' });
    await expect(question).toContainText(
      'La cotización fue modificada desde otra App o desde el POS Web ¿Desea sobreescribir la cotización?',
    );
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toBeHidden();
    // The save that brought up the question is itself one request, and "No" must add none: with 2
    // before, 3 are expected.
    expect((await sim.requests(SAVE)).length).toBe(sentBefore + 1);

    await quoteOption(page, 'Guardar y salir');
    await question.getByRole('button', { name: 'Si' }).click();
    expect(await savedNumber(page)).toBe(number);
    const sent = await sim.requests(SAVE);
    expect((sent.at(-1)?.body as Record<string, string> | undefined)?.override).toBe('1');
    // "Guardar y salir" was pressed, yet after an overwrite the editor is expected to stay open
    // under its number.
    await expect(title(page)).toHaveText(`C #${number}`);
  });

  test('every field of every line comes back from the stored quote', async ({ page }) => {
    await readyQuote(page);
    await quoteOption(page, 'Guardar y salir');
    const number = await savedNumber(page);
    const sim = simulatorOf(page);
    const sentLines = JSON.parse(lastSaved(await sim.requests(SAVE))) as Array<Record<string, unknown>>;
    // Guards the loop below: with only a few fields it would compare next to nothing and still
    // pass.
    expect(Object.keys(sentLines[0]!).length).toBeGreaterThan(10);

    await recentQuotes(page).getByText(`#${number}`).click();
    await expect(title(page)).toHaveText(`C#${number}`);
    await expect(editor(page).getByText('Cargando...')).toBeHidden();
    await quoteOption(page, 'Guardar');
    // Called for its wait: the alert shows that the save was answered, so the newest request read
    // next is this one.
    await savedNumber(page);
    const again = JSON.parse(lastSaved(await sim.requests(SAVE))) as Array<Record<string, unknown>>;
    // Lines are paired by index, so the counts have to agree first; a line added on reopening
    // would otherwise go unnoticed.
    expect(again).toHaveLength(sentLines.length);
    for (const [i, line] of sentLines.entries()) {
      for (const [field, value] of Object.entries(line)) {
        // The price texts are written anew by each redraw, and opening a quote asks for lots anew;
        // every other field travels unchanged.
        if (['price', 'subtotal', 'base_subtotal'].includes(field)) expect(again[i]).toHaveProperty(field);
        else if (field === 'lots') expect(again[i]?.lots).toEqual([]);
        else expect(again[i]?.[field], field).toEqual(value);
      }
    }
  });
});

test.describe('sharing a quote', () => {
  test.beforeEach(async ({ page }) => {
    // Chromium on Linux has no Web Share; a stand-in records what the app offers, as a sheet would.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // The window holds the same array that the replaced share pushes to, so a later evaluate
      // sees the calls made. Init scripts run at each page load, which starts the list empty
      // again.
      Object.assign(window, { sharedByApp: shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
  });

  test('sharing gives a new quote its number and offers the link to its page; a save then asks nothing @tablet', async ({
    page,
  }) => {
    await readyQuote(page);
    await quoteOption(page, 'Compartir');
    await expect(title(page)).toHaveText(/^C #\d+$/);
    // The expectation above has waited for the number; 'C #57' becomes '57'.
    const number = (await title(page).textContent())!.replace('C #', '');
    const shared = await page.evaluate(() => (window as unknown as { sharedByApp: unknown[] }).sharedByApp);
    // toEqual also fixes the count at one share, and the closing $ keeps id 57 from matching a
    // link that ends in 571.
    expect(shared).toEqual([
      {
        url: expect.stringMatching(new RegExp(`/pos/share/quote/id/${number}$`)),
        title: `Cotización ${number}`,
      },
    ]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const link = (shared[0] as { url: string }).url;
    const sharedPage = await page.context().newPage();
    await sharedPage.goto(link);
    await expect(sharedPage.getByText('Porcelanato Grafito Mate 60x60 cm')).toBeVisible();
    await sharedPage.close();

    await quoteOption(page, 'Guardar');
    expect(await savedNumber(page)).toBe(number);
    // Sharing already stored the quote, and that must not count as a change from elsewhere.
    await expect(page.getByRole('alertdialog', { name: 'Cotización modificada' })).toHaveCount(0);
  });
});

test.describe('no answer to a save', () => {
  test('the quote stays as it was and can be saved again', async ({ page }) => {
    await readyQuote(page);
    // With count 1 a single save fails, so the second attempt gets the simulator's normal answer.
    await simulatorOf(page).fail(SAVE, 'status', { status: 503, count: 1 });
    await quoteOption(page, 'Guardar');
    const alert = page
      .getByRole('alertdialog')
      .filter({ hasText: 'No se obtuvo respuesta, verifica tu conexión a Internet.' });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // A failed save must leave no number behind; the title changes only after the next one
    // succeeds.
    await expect(title(page)).toHaveText('Nueva cotizacion');
    await quoteOption(page, 'Guardar');
    const number = await savedNumber(page);
    await expect(title(page)).toHaveText(`C #${number}`);
  });
});
