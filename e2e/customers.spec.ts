/*
 * Drives the customer side of the quote editor in a browser: finding and attaching a customer,
 * editing one, creating one, and folding the header that holds the choice. Tests usually begin
 * with newQuote, add a product first when a line has to be repriced, then attach the customer
 * through pickCustomer or a form. The outcome is read from what the editor shows, from the
 * requests the simulator recorded and from the draft quote in localStorage. That order matters for
 * the checks that nothing was sent: they run only after the screen has settled, because an empty
 * list of requests proves nothing while the app is still working.
 */
import type { Page } from '@playwright/test';
import {
  addProduct,
  card,
  editor,
  expect,
  newQuote,
  openQuoteHeader,
  pickCustomer,
  scrollTo,
  signInToDashboard,
  simulatorOf,
  test,
} from './fixtures';

/**
 * Takes one snapshot of the draft and gives null when none is stored. The app writes the draft on
 * its own time, so callers poll this and read it with optional chaining: a draft not yet written
 * is retried instead of throwing.
 */
const unsaved = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('unsavedquote'))) ?? 'null');

/**
 * Search results open as a page of their own, so a count of zero here means that the search never
 * opened or has closed again.
 */
const results = (page: Page) => page.locator('page-results-page-customer');
/**
 * The filter looks at all the text inside the select, options included. The list is therefore
 * still found when a credit term is selected, as long as "Contado" remains among its options.
 */
const tipoPago = (page: Page) => editor(page).locator('ion-select', { hasText: 'Contado' });
/**
 * Found by its prompt, which has to stay somewhere inside the select: the same locator also reads
 * the project's name after one has been chosen.
 */
const crmList = (page: Page) =>
  editor(page).locator('ion-select', { hasText: 'Seleccione un proyecto del CRM' });

/**
 * The name is matched as a substring, so the e-mail alone finds a button that also carries the
 * customer's name. Clicking it opens the edit form.
 */
const customerButton = (page: Page, email: string) => editor(page).getByRole('button', { name: email });

test.describe('customer search and selection', () => {
  // The product goes in before the customer, since repricing needs a line to work on. The starting
  // price is awaited first; otherwise its later absence could mean a card not yet drawn instead of
  // a changed price.
  test('a credit customer reprices the lines, preselects 30 days credit and lists the CRM projects @tablet', async ({
    page,
  }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    const line = card(page, '101-2045');
    await expect(line).toContainText('Precio: $348.08/M2');
    await pickCustomer(page, 'Medina', 'Roberto Medina Luján');
    // Open while its CRM project is unchosen.
    await expect(customerButton(page, 'rmedina@medinaarquitectos.mx')).toBeVisible();
    await expect(editor(page).getByRole('textbox', { name: 'Buscar prospecto' })).toHaveCount(0);
    // Only the departure from the list price is checked, so the customer's own price can change in
    // the seeded data without breaking this.
    await expect(line).not.toContainText('Precio: $348.08/M2');
    await expect(tipoPago(page).locator('.select-text')).toHaveText('Crédito dentro de los 30 días sin DPP');
    // Four terms are offered to this credit customer, against the single "Contado" that the cash
    // customers below get.
    await expect(tipoPago(page).locator('ion-select-option')).toHaveCount(4);

    await expect(crmList(page).locator('ion-select-option')).toHaveCount(4);
    await crmList(page).click();
    const crmSheet = page.getByRole('dialog', { name: 'Proyecto CRM:' });
    await expect(crmSheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await crmSheet.getByRole('radio', { name: 'Oficinas Polanco piso 7' }).click();
    await expect(crmList(page).locator('.select-text')).toHaveText('Oficinas Polanco piso 7');
    // The project is picked by name but stored by its id. Waiting for the id here also keeps the
    // reload below from running before the draft has been written.
    await expect.poll(async () => (await unsaved(page))?.idproyectocrm).toBe(5022);

    // A restart brings the quote back with its customer, its credit term and its project.
    await page.reload();
    await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotización');
    // With the customer, term and project all set, a phone shows the header folded and these
    // controls hidden, so it is opened before they are checked.
    await openQuoteHeader(page);
    await expect(customerButton(page, 'rmedina@medinaarquitectos.mx')).toBeVisible();
    await expect(tipoPago(page).locator('.select-text')).toHaveText('Crédito dentro de los 30 días sin DPP');
    await expect(crmList(page).locator('.select-text')).toHaveText('Oficinas Polanco piso 7');
  });

  // Both requests depend on something this quote lacks: repricing needs lines, and the project
  // list is asked for only with a customer who has credit. The checks come after the customer is
  // shown, when attaching has finished.
  test('a cash customer on a quote without lines: back at once, "Contado" alone, no CRM request', async ({
    page,
  }) => {
    await newQuote(page);
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    await openQuoteHeader(page);
    await expect(customerButton(page, 'gaby.nunez@hotmail.com')).toBeVisible();
    await expect(tipoPago(page).locator('ion-select-option')).toHaveCount(1);
    const sim = simulatorOf(page);
    expect(await sim.requests('/pos/ajax/updateproductApp')).toEqual([]);
    expect(await sim.requests('/crmshutpoint/get/projects')).toEqual([]);
  });

  // The counterpart of the credit case: the discount changes the price while the payment terms
  // stay at one, so repricing must not depend on the customer having credit.
  test('a cash customer with a company discount reprices the lines, with "Contado" alone', async ({
    page,
  }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    const line = card(page, '101-2045');
    await expect(line).toContainText('Precio: $348.08/M2');
    await pickCustomer(page, 'Villaseñor', 'Héctor Villaseñor Pineda');
    await expect(line).not.toContainText('Precio: $348.08/M2');
    await expect(tipoPago(page).locator('ion-select-option')).toHaveCount(1);
    await expect(tipoPago(page).locator('.select-text')).toHaveText('Contado');
  });

  // Needs a quote saved earlier at a lower price, so it opens a seeded one from the dashboard
  // instead of starting a new one.
  test('a line whose price went up since it was quoted is repriced with the alert that says so', async ({
    page,
  }) => {
    await signInToDashboard(page);
    await (
      await scrollTo(
        page,
        page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48152'),
      )
    ).click();
    // The quote's line must be loaded before the customer changes, or there would be nothing to
    // reprice and no alert.
    await expect(card(page, '101-3310')).toBeVisible();
    await pickCustomer(page, 'Villaseñor', 'Héctor Villaseñor Pineda');
    // Picked out by its message, so that another alert cannot be accepted in its place.
    const alert = page.getByRole('alertdialog').filter({
      hasText:
        'Se han identificado los materiales 101-3310, los cuales tienen descuento aplicados, y actualmente han sufrido un cambio de precio',
    });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(card(page, '101-3310')).toContainText('SKU: 101-3310');
  });

  test('an empty search term is refused', async ({ page }) => {
    await newQuote(page);
    await editor(page).getByRole('button', { name: 'Buscar prospecto' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Debes ingresar un término de búsqueda');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // Checked once the alert is gone, to show that no results page was opened behind it.
    await expect(results(page)).toHaveCount(0);
  });

  // The seeded names contain tags. Parsed as HTML, the tags would vanish from the text and become
  // elements; the test checks both sides, the literal text being present and the elements being
  // absent.
  test('markup in a customer and its projects is shown as text', async ({ page }) => {
    await newQuote(page);
    const field = editor(page).getByRole('textbox', { name: 'Buscar prospecto' });
    await field.fill('Karla');
    await field.press('Enter');
    const row = results(page).locator('.customer-row').first();
    await expect(row).toContainText(`<b>Karla</b> O'Brien "La Güera" <img src=x onerror=alert(1)>`);
    await expect(row).toContainText('Diseño <i>interior</i> & "Arte"');
    await expect(row.locator('b, i, img')).toHaveCount(0);
    await row.click();
    await expect(results(page)).toHaveCount(0);
    await expect(customerButton(page, 'karla.obrien@obrien-diseno.mx')).toBeVisible();
    await expect(crmList(page).locator('ion-select-option').nth(1)).toHaveText(
      'Casa "El Mirador" <img src=x onerror=alert(1)>',
    );
    // A parsed src=x would give an image whose src attribute is exactly "x", which this selector
    // would find anywhere in the editor.
    await expect(editor(page).locator('img[src="x"]')).toHaveCount(0);
  });

  // Eleven digits are typed and ten kept: 55123456789 becomes 5512345678, losing the final 9. The
  // cut value must then agree in the field, in the request sent and in the saved draft.
  test('the telephone is cut to 10 characters with its warning and updated', async ({ page }) => {
    await newQuote(page);
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    await openQuoteHeader(page);
    await customerButton(page, 'gaby.nunez@hotmail.com').click();
    const form = page.locator('page-edit-customer-page');
    await expect(form.locator('ion-title')).toHaveText('Editar cliente');
    await expect(form.getByLabel('Correo electrónico')).toHaveValue('gaby.nunez@hotmail.com');
    await expect(form.getByText('Contacto de llamadas programación y Chatbot')).toBeVisible();
    await expect(form.getByText('Máximo 10 digitos')).toHaveCount(0);
    const telephone = form.getByLabel('Teléfono');
    await telephone.fill('');
    // Typed key by key, so the cut happens during entry as it would for a person; fill would set
    // the whole value in one step.
    await telephone.pressSequentially('55123456789');
    await expect(telephone).toHaveValue('5512345678');
    await expect(form.getByText(' - Máximo 10 digitos')).toBeVisible();
    await form.getByRole('button', { name: 'Actualizar cliente' }).click();
    await expect(form).toHaveCount(0);
    const sent = await simulatorOf(page).requests('/pos/ajax/updateCustomerApp');
    // The last request is the one this form sent. If there were none, the value would be undefined
    // and the match would fail.
    expect(sent.at(-1)?.body).toMatchObject({ customerid: expect.any(String), telephone: '5512345678' });
    await expect.poll(async () => (await unsaved(page))?.customer?.telephone).toBe('5512345678');
  });

  // The mark is checked three ways: the state read by assistive technology, the bold weight that
  // is seen, and a single chosen tile within the question.
  test('a poll customer gets the questionnaire; a tile chosen is marked', async ({ page }) => {
    await newQuote(page);
    await pickCustomer(page, 'Lozano', 'Patricia Lozano Garza');
    const questions = editor(page).locator('.poll-question');
    await expect(questions).toHaveCount(3);
    const first = questions.first();
    const tile = first.getByRole('radio').first();
    await expect(tile).toHaveAttribute('aria-checked', 'false');
    await tile.click();
    await expect(tile).toHaveAttribute('aria-checked', 'true');
    await expect(tile).toHaveCSS('font-weight', '700');
    await expect(first.locator('.poll-tile.chosen')).toHaveCount(1);
    // Three to a row.
    await expect(first.locator('.poll-row').first().getByRole('radio')).toHaveCount(3);
  });
});

test.describe('new customer', () => {
  // Returns the form only once its title shows. Callers must search inside it, because its submit
  // button has the same name, "Agregar cliente", as the editor's button that opened it.
  async function openForm(page: Page) {
    await newQuote(page);
    await editor(page).getByRole('button', { name: 'Agregar cliente' }).click();
    const form = page.locator('page-add-customer-page');
    await expect(form.locator('ion-title')).toHaveText('Nuevo cliente');
    return form;
  }

  // The e-mail is the only value that varies and the rest are valid, so it alone decides whether
  // the form is accepted.
  async function fill(form: ReturnType<Page['locator']>, email: string) {
    await form.getByLabel('Correo electrónico').fill(email);
    await form.getByLabel('Nombre').fill('Lucía');
    await form.getByLabel('Apellido').fill('Garza Peña');
    await form.getByLabel('Teléfono').fill('5587654321');
  }

  test('a valid customer is attached and asked the purchase reason @tablet', async ({ page }) => {
    const form = await openForm(page);
    await fill(form, 'lucia.garza@example.mx');
    await form.getByRole('button', { name: 'Agregar cliente' }).click();
    await expect(form).toHaveCount(0);
    await expect(customerButton(page, 'lucia.garza@example.mx')).toBeVisible();
    await expect(editor(page).locator('.poll-question')).toHaveCount(3);
    expect(await simulatorOf(page).requests('/crmshutpoint/get/projects')).toEqual([]);
  });

  // "lucia.garza@" has no domain. The form refuses it before any request and stays open for
  // correction.
  test('an invalid e-mail stays on the form and sends nothing', async ({ page }) => {
    const form = await openForm(page);
    await fill(form, 'lucia.garza@');
    await form.getByRole('button', { name: 'Agregar cliente' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Ingrese un correo electrónico válido.');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(form.getByRole('button', { name: 'Agregar cliente' })).toBeVisible();
    expect(await simulatorOf(page).requests('/pos/ajax/createCustomerApp')).toEqual([]);
  });

  // Unlike a malformed address, this refusal closes the form. The search field being back shows
  // that no customer was attached.
  test('an e-mail already registered is refused and the quote keeps no customer', async ({ page }) => {
    const form = await openForm(page);
    await fill(form, 'anasofia.castaneda@gmail.com');
    await form.getByRole('button', { name: 'Agregar cliente' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Ya existe un cliente con el correo proporcionado.');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(form).toHaveCount(0);
    await expect(editor(page).getByRole('textbox', { name: 'Buscar prospecto' })).toBeVisible();
  });
});

test.describe("the editor's header on a phone", () => {
  // Runs on both sizes and branches on the viewport: below 720 pixels wide the header folds, from
  // 720 up it never does. A viewport of unknown size counts as 0 and takes the phone branch.
  test('folds into the customer, condition and payment type once they are set, and opens when tapped @tablet', async ({
    page,
  }) => {
    await newQuote(page);
    const summary = editor(page).locator('.header-summary');
    await expect(editor(page).getByRole('textbox', { name: 'Buscar prospecto' })).toBeVisible();
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    const conditionList = editor(page).locator('ion-select[label="Condición de pago: "]');
    const customer = editor(page).locator('.customer-button');
    const phone = (page.viewportSize()?.width ?? 0) < 720;
    if (!phone) {
      // Tablets keep the header as it is.
      await expect(editor(page).locator('.header-summary')).toHaveCount(0);
      await expect(conditionList).toBeVisible();
      await expect(customer).toBeVisible();
      return;
    }
    await expect(summary).toHaveAttribute('aria-expanded', 'false');
    await expect(summary).toContainText('Contado');
    await expect(customer).toBeHidden();
    await expect(conditionList).toBeHidden();
    await expect(editor(page).getByRole('textbox', { name: 'Buscar producto' })).toBeVisible();
    const box = await summary.boundingBox();
    // At least 44 pixels high, to be easy to tap. A summary that is not drawn has no box, and the
    // undefined height fails here too.
    expect(box?.height).toBeGreaterThanOrEqual(44);

    await summary.click();
    await expect(summary).toHaveAttribute('aria-expanded', 'true');
    await expect(conditionList).toBeVisible();
    // The name first, the e-mail under it.
    await expect(customer).toHaveText(/Gabriela Núñez Ibarra\s*gaby\.nunez@hotmail\.com/);
    // A customer without CRM projects has no "Proyecto CRM:".
    await expect(editor(page).getByText('Proyecto CRM:')).toHaveCount(0);
    await summary.click();
    await expect(summary).toHaveAttribute('aria-expanded', 'false');
    await expect(conditionList).toBeHidden();
    await expect(summary).toContainText('Gabriela Núñez Ibarra');
  });

  // Unanswered questions keep the header open with no summary to fold it by. The last answer
  // brings the summary, already expanded, so the questions do not disappear under the advisor's
  // finger.
  test('stays open while the poll asks for answers, and once they are given until the advisor folds it', async ({
    page,
  }) => {
    await newQuote(page);
    await pickCustomer(page, 'Lozano', 'Patricia Lozano Garza');
    const questions = editor(page).locator('.poll-question');
    await expect(questions).toHaveCount(3);
    const summary = editor(page).locator('.header-summary');
    await expect(summary).toHaveCount(0);
    for (let i = 0; i < 3; i++) {
      await expect(questions.nth(i)).toBeVisible();
      await questions.nth(i).getByRole('radio').first().click();
    }
    await expect(summary).toHaveAttribute('aria-expanded', 'true');
    await expect(questions.first()).toBeVisible();
    await summary.click();
    await expect(summary).toHaveAttribute('aria-expanded', 'false');
    await expect(questions.first()).toBeHidden();
    await summary.click();
    // Folding only hides the questions: the first answer is still marked when they are shown
    // again.
    await expect(questions.first().getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  });
});
