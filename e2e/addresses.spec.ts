/*
 * Drives the shipping and billing address screens of the quote editor in a browser against the
 * simulator, checking both the texts on screen and the request bodies the simulator recorded.
 * Helpers open a quote, its shipping screen or an address form, wait for that screen's title, and
 * hand back its locator for the test to go on with. State is observed in three places: the
 * screens, the `unsavedquote` entry in localStorage and the log behind `sim.requests`. Order
 * matters: clocks are pinned before a quote is opened, and a failure is set up before the action
 * that sends the call it should hit.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addProduct,
  card,
  editor,
  expect,
  mexicoDayAfter,
  newQuote,
  pickCustomer,
  pinClocks,
  quoteOption,
  type Simulator,
  signInToDashboard,
  test,
} from './fixtures';

/** Quote 48214's order screen, its shipping notice accepted, then a new billing address for it. */
async function newBillingForm(page: Page): Promise<Locator> {
  // `openQuote` signs in first, so a test that starts from this helper needs no sign-in of its
  // own.
  await openQuote(page, '48214');
  await quoteOption(page, 'Crear pedido');
  const confirm = page.locator('page-shipping-confirm-page');
  await expect(confirm.locator('ion-title')).toHaveText('Envío y facturación');
  // The notice lies over the order screen and would take the taps meant for the checkbox, so it is
  // accepted and gone before anything else is touched.
  const notice = page.getByRole('alertdialog').filter({ hasText: 'El envío mínimo requerido es de $350' });
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  await expect(notice).toBeHidden();
  await confirm.getByRole('checkbox', { name: 'Requerir Factura' }).click();
  await confirm.getByRole('button', { name: 'Agregar dirección' }).click();
  const form = page.locator('page-new-billing-address-page');
  // The title shows that the form is open, not that it has finished filling itself. A test that
  // depends on the place lists has to wait for their text, because the form may still be looking
  // up the quote's shipping code when this returns.
  await expect(form.locator('ion-title')).toHaveText('Dirección de facturación');
  return form;
}

/**
 * A locator is looked up afresh at each use, so one kept in a variable goes on working after the
 * screen is closed and opened again. The tests rely on that when they reuse `screen` for a second
 * visit.
 */
const shippingScreen = (page: Page) => page.locator('page-shipping-page');
const addressForm = (page: Page) => page.locator('page-new-shipping-address-page');

/**
 * A text field of a form by its label; not the disabled copy Ionic puts in its place for a moment
 * while it scrolls a focused field into view.
 */
const field = (scope: Locator, label: string) =>
  scope.getByRole('textbox', { name: label, exact: true, disabled: false });

/** A list of a screen by its label. */
const list = (scope: Locator, label: string) => scope.locator('ion-select', { hasText: label });

/** Opens a list by its label and picks an entry in the sheet headed by that label. */
async function choose(page: Page, scope: Locator, label: string, entry: string): Promise<void> {
  // The label is used twice, as text inside the `ion-select` and as the accessible name of the
  // sheet, so it has to fit both, colon and asterisk included.
  await list(scope, label).click();
  const sheet = page.getByRole('dialog', { name: label });
  // Without `exact` a name matches as a substring: "México" would also fit "Ciudad de México", and
  // a click that finds two entries fails.
  await sheet.getByRole('radio', { name: entry, exact: true }).click();
  // While the sheet is closing it still covers the screen, so the next tap waits until it has
  // gone.
  await expect(sheet).toBeHidden();
}

/**
 * Goes in through the dashboard, so the quote has to be listed in the recent quotes card. Pass the
 * number without "#", which is added here for the list and for the title.
 */
async function openQuote(page: Page, number: string): Promise<void> {
  await signInToDashboard(page);
  await page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText(`#${number}`).click();
  // The title comes before the check on the loading text because `toBeHidden` also passes for a
  // text that is not there yet. Swapped, the second check could succeed before the editor had
  // opened.
  await expect(editor(page).locator('ion-title')).toHaveText(`C#${number}`);
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
}

/** "Información de envío", waiting for the customer's addresses. */
async function openShipping(page: Page): Promise<Locator> {
  // Needs the editor in front and a customer already chosen. Without a customer the loading text
  // stays, and the wait below runs into its timeout.
  await quoteOption(page, 'Información de envío');
  const screen = shippingScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Opciones de envío');
  await expect(screen.getByText('Cargando...')).toBeHidden();
  return screen;
}

/**
 * The quote's copy on the device, read inside the page. With no entry `getItem` gives null, the
 * fallback text 'null' is parsed instead, and the result is null rather than an exception.
 */
const unsaved = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('unsavedquote'))) ?? 'null');

/**
 * The address as the delivery list words it. It serves both as the entry to pick, matched exactly,
 * and as the text expected afterwards, so its wording has to follow the list to the letter.
 */
const LOMAS_VERDES =
  'Av. Lomas Verdes 750 Int. 302, Lomas Verdes 1a Sección, Naucalpan de Juárez, México, C.P. 53120';
/**
 * Shares its postal code with the address above, but its neighbourhood is not among the
 * catalogue's for that code. The editing test picks it for that reason.
 */
const LOS_FRESNOS =
  'Cerrada de los Fresnos 14, Fraccionamiento Los Fresnos, Naucalpan de Juárez, México, C.P. 53120';

// The seed suggests quote 48209's tiles one day after its today and schedules them two days after,
// its today being the day of the pinned instant in central Mexico.
const NOON = '2027-03-09T12:00:00-06:00';
/**
 * Noon at -06:00 is 18:00 UTC, so the calendar day is the same in both zones and the expected
 * dates do not hang on the zone of the machine that runs the tests.
 */
const SUGGESTED = mexicoDayAfter(NOON, 1);
const SCHEDULED = mexicoDayAfter(NOON, 2);

test.describe('choosing the delivery address', () => {
  test('another address clears the dates of the home-delivery lines and the shipping cost', async ({
    page,
    sim,
  }) => {
    // Pinned before the quote is opened, because the dates expected below are counted from the
    // pinned day. Opened first, the quote could carry dates counted from the real day.
    await pinClocks(page, sim, new Date(NOON));
    await openQuote(page, '48209');
    const tiles = card(page, '520-0301');
    await expect(tiles).toContainText(`Fecha sugerida: ${SUGGESTED}`);
    await expect(tiles).toContainText(`Fecha programada: ${SCHEDULED}`);

    // The baseline for the poll further down: opening the quote stores no unsaved copy, so
    // whatever is found there later was written by the choice of address.
    expect(await unsaved(page)).toBeNull();

    let screen = await openShipping(page);
    await expect(screen.locator('.selected-address')).toHaveText(`Domicilio seleccionado: ${LOMAS_VERDES}`);
    await choose(page, screen, 'Domicilio para entrega:', LOS_FRESNOS);
    await expect(screen.getByRole('button', { name: 'Editar dirección' })).toBeVisible();
    // The choice alone resets the shipping cost and the ticket, on the device too.
    await expect.poll(async () => (await unsaved(page))?.amounts).toMatchObject({ envio: 0, numticket: '' });
    // Leaving by the screen's own back button is the step that carries the new address to the
    // lines. The next test leaves by the browser's back and finds the dates untouched.
    await screen.getByRole('button', { name: 'Atrás' }).click();
    // A count of zero asks for the page to be out of the DOM, which is stricter than hidden: Ionic
    // can keep a covered page in the DOM without showing it.
    await expect(screen).toHaveCount(0);

    await expect(tiles).toContainText('Tipo de envío: Envio a domicilio');
    await expect(tiles.getByRole('button', { name: 'Ver fecha' })).toBeAttached();
    await expect(tiles).toContainText('Fecha programada: Sin fecha');

    // The device copy holds the new address and the cleared dates: a restart brings both back.
    await page.reload();
    // The quote is not opened again after the reload. The editor has to come back by itself with
    // the same number, which is what shows that the stored copy was used.
    await expect(editor(page).locator('ion-title')).toHaveText('C#48209');
    await expect(tiles).toContainText('Fecha programada: Sin fecha');
    screen = await openShipping(page);
    await expect(screen.locator('.selected-address')).toHaveText(`Domicilio seleccionado: ${LOS_FRESNOS}`);
    await expect(list(screen, 'Domicilio para entrega:').locator('.select-text')).toHaveText(LOS_FRESNOS);
  });

  test("leaving by the browser's back, or with the quote's own address, changes no line", async ({
    page,
    sim,
  }) => {
    await pinClocks(page, sim, new Date(NOON));
    await openQuote(page, '48209');
    const tiles = card(page, '520-0301');
    let screen = await openShipping(page);
    // This choice is abandoned by the browser's back. When the screen is opened again it must show
    // the quote's own address, so the choice was dropped and not merely kept from the lines.
    await choose(page, screen, 'Domicilio para entrega:', LOS_FRESNOS);
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(tiles).toContainText(`Fecha programada: ${SCHEDULED}`);

    screen = await openShipping(page);
    await expect(screen.locator('.selected-address')).toHaveText(`Domicilio seleccionado: ${LOMAS_VERDES}`);
    // Away and back again within one visit: what counts on leaving is the address finally selected
    // compared with the quote's own, so the detour through another address must not clear the
    // dates.
    await choose(page, screen, 'Domicilio para entrega:', LOS_FRESNOS);
    await choose(page, screen, 'Domicilio para entrega:', LOMAS_VERDES);
    await screen.getByRole('button', { name: 'Atrás' }).click();
    await expect(screen).toHaveCount(0);
    await expect(tiles).toContainText(`Fecha sugerida: ${SUGGESTED}`);
    await expect(tiles).toContainText(`Fecha programada: ${SCHEDULED}`);
  });

  test('without a customer the screen keeps loading, and leaving it changes nothing', async ({ page }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    // The steps of `openShipping` are spelled out here because that helper waits for the loading
    // text to go, while in this test the text staying is the expected result.
    await quoteOption(page, 'Información de envío');
    const screen = shippingScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Opciones de envío');
    await expect(screen.getByText('Cargando...')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Nueva dirección' })).toBeHidden();
    await screen.getByRole('button', { name: 'Atrás' }).click();
    await expect(screen).toHaveCount(0);
    // The line had no delivery method before the visit and must have none after it: leaving
    // without an address may not turn it into a home delivery.
    await expect(card(page, '101-2045')).toContainText('Tipo de envío: No definido.');
  });

  // Two lines are set up differently before the address is chosen: the floor keeps no method, the
  // mosaic gets a pick-up store. Leaving the shipping screen must then fill in the first and pass
  // over the second.
  test('lines without a method go home from the default CEDIS; a pick-up stays @tablet', async ({ page }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    await addProduct(page, 'Veneciano', 'Mosaico Veneciano Azul Alberca 30x30 cm');
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    const floor = card(page, '101-2045');
    await expect(floor).toContainText('Tipo de envío: No definido.');

    // This line was searched by name, so its card is found by its text instead of by a SKU.
    const mosaic = editor(page).locator('.line-card', { hasText: 'Mosaico Veneciano' });
    await mosaic.getByRole('button', { name: 'Tipo de envío' }).click();
    const delivery = page.locator('page-shipment-page');
    await expect(delivery.getByText('Método de envío')).toBeVisible();
    await delivery.getByRole('radio', { name: 'Cliente recoge' }).click();
    await choose(page, delivery, 'Tienda para recoger:', 'KARVO Interlomas');
    await delivery.getByRole('button', { name: 'Atrás' }).click();
    await expect(delivery).toHaveCount(0);
    await expect(mosaic).toContainText('Tipo de envío: Recoger en tienda, KARVO Interlomas');

    const screen = await openShipping(page);
    await expect(screen.locator('.selected-address')).toHaveText(
      'Domicilio seleccionado: No ha seleccionado un domicilio de envío.',
    );
    // There is nothing to edit until an address is selected. The first test sees the same button
    // appear once a choice is made.
    await expect(screen.getByRole('button', { name: 'Editar dirección' })).toBeHidden();
    await choose(page, screen, 'Domicilio para entrega:', LOMAS_VERDES);
    await screen.getByRole('button', { name: 'Atrás' }).click();
    await expect(screen).toHaveCount(0);
    await expect(floor).toContainText('Tipo de envío: Envio a domicilio');
    await expect(mosaic).toContainText('Tipo de envío: Recoger en tienda, KARVO Interlomas');

    // The delivery screen of the floor shows the address and the default CEDIS, and its "Cambiar
    // dirección de envío" leads back here and takes the new address with it.
    await floor.getByRole('button', { name: 'Tipo de envío' }).click();
    // The method was set by choosing an address, without a visit to this delivery screen, so the
    // checked radio shows that the screen reads back what the shipping screen put on the line.
    await expect(delivery.getByRole('radio', { name: 'Envío a domicilio' })).toBeChecked();
    await expect(delivery.locator('.shipment-address')).toHaveText(LOMAS_VERDES);
    await expect(list(delivery, 'CEDIS de distribución:').locator('.select-text')).toHaveText(
      'CEDIS Cuautitlán Izcalli',
    );
    await delivery.getByRole('button', { name: 'Cambiar dirección de envío' }).click();
    // `openShipping` does not fit here, since it starts from the editor's options and this visit
    // starts from the delivery screen. The earlier `screen` locator finds the newly opened page.
    await expect(screen.getByText('Cargando...')).toBeHidden();
    await choose(page, screen, 'Domicilio para entrega:', LOS_FRESNOS);
    await screen.getByRole('button', { name: 'Atrás' }).click();
    await expect(screen).toHaveCount(0);
    // Back leads to the delivery screen it was opened from, not to the editor, and that screen
    // must already show the address just chosen.
    await expect(delivery.locator('.shipment-address')).toHaveText(LOS_FRESNOS);
  });
});

/**
 * These paths have two uses: they pick out recorded requests through `sim.requests`, and `GEOCODE`
 * also names the call that `sim.fail` makes fail.
 */
const SAVE_ADDRESS = '/appkarvo/quotes/shippingAddressCreate';
const GEOCODE = '/maps/api/geocode/json';
const SAVE_QUOTE = '/appkarvo/quotes/saveupdatequote';

/** A new quote for Gabriela Núñez, and "Nueva dirección" on its shipping screen. */
async function newAddressForm(page: Page): Promise<Locator> {
  // The customer comes before the shipping screen because the addresses listed there are the
  // customer's and, without one, the screen does not get past loading.
  await newQuote(page);
  await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
  const screen = await openShipping(page);
  await screen.getByRole('button', { name: 'Nueva dirección' }).click();
  const form = addressForm(page);
  await expect(form.locator('ion-title')).toHaveText('Dirección de envío');
  // The button's wording tells the two uses of the form apart: "Agregar dirección" for a new
  // address, "Actualizar dirección" for an existing one. Seeing the first proves the form did not
  // open on a stored address.
  await expect(form.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
  return form;
}

/** The postal code typed and the field left, as the advisor moves on to the street. */
async function typePostalCode(form: Locator, code: string): Promise<void> {
  const postalCode = field(form, 'Código postal*');
  await postalCode.fill(code);
  // Tab takes the focus away, which commits the field. The lookup may still be running when this
  // returns, so callers wait for a list's text or for the alert.
  await postalCode.press('Tab');
}

/**
 * Fills the street, the number and the recipient, and leaves the postal code, the three place
 * parts and the inside number alone. The place has to come from the lookup or from the test before
 * the form can be saved.
 */
async function fillRecipient(form: Locator): Promise<void> {
  await field(form, 'Calle*').fill('Av. Chapultepec');
  await field(form, 'Número*').fill('1200');
  await field(form, 'Nombre*').fill('Gabriela');
  await field(form, 'Apellido*').fill('Núñez Ibarra');
  // Typed key by key at once, the telephone loses the keys on a landscape tablet while Ionic moves the
  // field out from under the keyboard it expects; pasted, it keeps them.
  await field(form, 'Teléfono*').fill('551987330299');
  // Twelve digits are put in and the last two, "99", are cut, which leaves the ten of a Mexican
  // telephone number. Waiting for the cut value also makes sure the form has taken the input in
  // before a save.
  await expect(field(form, 'Teléfono*')).toHaveValue('5519873302');
}

/**
 * "Agregar dirección" (or "Actualizar dirección"; null when it was tapped already), its alert
 * accepted, back on the shipping screen.
 */
async function saveAddress(
  page: Page,
  form: Locator,
  button: string | null = 'Agregar dirección',
): Promise<Locator> {
  // Null is for a test that has to look at something between the tap and the alert, such as the
  // saving overlay, and so taps the button itself.
  if (button !== null) await form.getByRole('button', { name: button }).click();
  // The same sentence is expected after an update as after a new address, so one filter serves
  // both buttons.
  const alert = page
    .getByRole('alertdialog')
    .filter({ hasText: 'La dirección ha sido agregada correctamente.' });
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // The form closes after the alert is accepted and the shipping screen loads its addresses again.
  // Waiting for both keeps a caller from reading the list as it was before the save.
  await expect(form).toHaveCount(0);
  const screen = shippingScreen(page);
  await expect(screen.getByText('Cargando...')).toBeHidden();
  return screen;
}

test.describe('a new address by postal code', () => {
  test('one state: the lists come filled, the address is saved at its place in Mexico and chosen @tablet', async ({
    page,
    sim,
  }) => {
    const form = await newAddressForm(page);
    // A sixth digit is cut off, and the code looked up at once.
    await field(form, 'Código postal*').pressSequentially('441601');
    // Six digits are typed and five remain: "441601" becomes "44160".
    await expect(field(form, 'Código postal*')).toHaveValue('44160');
    // These expectations retry until they hold, so they double as the wait for the lookup. Nothing
    // is picked by hand: with one state for the code, all three lists come with a choice made.
    await expect(list(form, 'Estado*:').locator('.select-text')).toHaveText('Jalisco');
    await expect(list(form, 'Municipio*:').locator('.select-text')).toHaveText('Guadalajara');
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Americana');
    await fillRecipient(form);
    const screen = await saveAddress(page, form);

    await expect(screen.getByRole('button', { name: 'Editar dirección' })).toBeVisible();
    // The space before the first comma is where the inside number would stand, empty here; the
    // editing test has "14 B," in that place. This wording with the recipient's name is shown
    // right after a save, while the list words the same address differently.
    const text = 'Gabriela Núñez Ibarra, Av. Chapultepec 1200 , Americana, Guadalajara, Jalisco, 44160';
    await expect(screen.locator('.selected-address')).toHaveText(`Domicilio seleccionado: ${text}`);
    await expect(list(screen, 'Domicilio para entrega:').locator('.select-text')).toHaveText(
      'Av. Chapultepec 1200, Americana, Guadalajara, Jalisco, C.P. 44160',
    );
    const geocoded = await sim.requests(GEOCODE);
    // `toBe` compares the whole text, so the two blanks after each comma and the order of street,
    // state, neighbourhood, code, municipality and country all count.
    expect(geocoded.at(-1)?.query.address).toBe(
      'Av. Chapultepec 1200,  Jalisco,  Americana,  44160,  Guadalajara,  México',
    );
    // Field values arrive as text, so the coordinates below go through `Number` before they are
    // compared. `at(-1)` takes the latest save.
    const saved = (await sim.requests(SAVE_ADDRESS)).at(-1)?.body as Record<string, string>;
    // An empty `entity_id` marks a new address; an update sends the id of the address it changes.
    // The state travels as its code, while the municipality and the neighbourhood travel as names.
    expect(saved).toMatchObject({
      entity_id: '',
      postcode: '44160',
      region_id: 'JAL',
      city: 'Guadalajara',
      colonia_text: 'Americana',
      telephone: '5519873302',
      country_id: 'MX',
    });
    // The commit after the cut found the code looked up already: one lookup, the choices kept.
    expect(await sim.requests('/appkarvo/quotes/getregions')).toHaveLength(1);
    // Guadalajara in Spain comes first from the geocoder: the Mexican one is taken.
    expect(Number(saved.lat)).toBeCloseTo(20.67, 1);
    // One decimal means a difference below 0.05, so a longitude from about -103.42 to -103.32
    // passes. That is loose enough for a street within the city and far too tight for a place in
    // Spain.
    expect(Number(saved.lng)).toBeCloseTo(-103.37, 1);
  });

  test('the street tapped after the postal code keeps the focus through the lookup @tablet', async ({
    page,
  }) => {
    // The next two steps are written out instead of calling `typePostalCode`, whose Tab would move
    // the focus before the tap on the street. Here the tap itself has to end the postal code and
    // keep the focus.
    const form = await newAddressForm(page);
    await field(form, 'Código postal*').fill('06700');
    await field(form, 'Calle*').click();
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Roma Norte');
    await expect(page.locator('ion-loading')).toBeHidden();
    // Typed at once, without a second tap: the keys go where the advisor put the focus.
    await page.keyboard.type('Orizaba');
    await expect(field(form, 'Calle*')).toHaveValue('Orizaba');
    // The value alone could be right even if the focus had since moved away, so the focus is
    // checked separately.
    await expect(field(form, 'Calle*')).toBeFocused();
  });

  test('two states: the advisor chooses the state, then the municipality, and types the neighbourhood', async ({
    page,
    sim,
  }) => {
    const form = await newAddressForm(page);
    await typePostalCode(form, '24640');
    // With two states for one code nothing is selected in advance. The municipalities depend on
    // the state, so the state has to be picked before their list is of use.
    await expect(list(form, 'Estado*:').locator('.select-text')).toHaveText('Selecciona un estado...');
    await choose(page, form, 'Estado*:', 'Campeche');
    await expect(list(form, 'Municipio*:').locator('.select-text')).toHaveText('Selecciona un municipio...');
    // A list of texts checks number and order as well as wording: the placeholder first, then
    // exactly the four municipalities, with none from the other state.
    await expect(list(form, 'Municipio*:').locator('ion-select-option')).toHaveText([
      'Selecciona un municipio...',
      'Calakmul',
      'Campeche',
      'Carmen',
      'Escárcega',
    ]);
    await choose(page, form, 'Municipio*:', 'Calakmul');
    // A text field, not a list: `field` looks for a textbox, so filling it also proves that the
    // neighbourhood can be typed once the municipality is chosen.
    const colonia = field(form, 'Colonia*:');
    await colonia.fill('Xpujil');
    await fillRecipient(form);
    // The geocoder finds nothing, slowly: the save waits for it under its overlay, then goes without
    // coordinates.
    await sim.fail(GEOCODE, 'unsuccessful', { delayMs: 1500 });
    // Tapped here rather than inside `saveAddress`, so that the overlay can be checked while the
    // delayed geocoder holds the save back for 1500 ms. The helper is then called with null to do
    // the rest.
    await form.getByRole('button', { name: 'Agregar dirección' }).click();
    await expect(page.locator('ion-loading', { hasText: 'Guardando dirección...' })).toBeVisible();
    const screen = await saveAddress(page, form, null);
    await expect(screen.locator('.selected-address')).toContainText('Xpujil, Calakmul, Campeche, 24640');
    const saved = (await sim.requests(SAVE_ADDRESS)).at(-1)?.body;
    // Missing coordinates go out as empty text and do not stop the save. The rest of the place is
    // still the one chosen and typed.
    expect(saved).toMatchObject({
      region_id: 'CAM',
      city: 'Calakmul',
      colonia_text: 'Xpujil',
      lat: '',
      lng: '',
    });
  });

  // `pick` tells whether the code brings a list of neighbourhoods. If so, the free-text field
  // stays hidden until "Otra colonia..." is chosen; if not, the field is there from the start.
  for (const { name, code, pick, state, municipio } of [
    {
      name: '"Otra colonia..." of a listed code',
      code: '53120',
      pick: true,
      state: 'México',
      municipio: 'Naucalpan de Juárez',
    },
    {
      name: 'a code without neighbourhoods',
      code: '76900',
      pick: false,
      state: 'Querétaro',
      municipio: 'Corregidora',
    },
  ]) {
    test(`a neighbourhood typed by hand: ${name}`, async ({ page, sim }) => {
      const form = await newAddressForm(page);
      await typePostalCode(form, code);
      await expect(list(form, 'Estado*:').locator('.select-text')).toHaveText(state);
      await expect(list(form, 'Municipio*:').locator('.select-text')).toHaveText(municipio);
      const colonia = field(form, 'Colonia*:');
      if (pick) {
        await expect(colonia).toBeHidden();
        await choose(page, form, 'Colonia*:', 'Otra colonia...');
      }
      await colonia.fill('Privada Los Olivos');
      await fillRecipient(form);
      const screen = await saveAddress(page, form);
      await expect(screen.locator('.selected-address')).toContainText(
        `Privada Los Olivos, ${municipio}, ${state}, ${code}`,
      );
      // The typed neighbourhood goes out in the same `colonia_text` field as a listed one, so the
      // request has one shape for both.
      expect((await sim.requests(SAVE_ADDRESS)).at(-1)?.body).toMatchObject({
        postcode: code,
        colonia_text: 'Privada Los Olivos',
      });
    });
  }
});

test.describe('editing an address', () => {
  test('a neighbourhood the catalogue lacks is shown typed, and kept by the update', async ({
    page,
    sim,
  }) => {
    await newQuote(page);
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    const screen = await openShipping(page);
    await expect(screen.getByRole('button', { name: 'Editar dirección' })).toBeHidden();
    // The edit form opens on whichever address is selected, so the choice has to come before the
    // tap on the edit button.
    await choose(page, screen, 'Domicilio para entrega:', LOS_FRESNOS);
    await screen.getByRole('button', { name: 'Editar dirección' }).click();

    const form = addressForm(page);
    await expect(form.getByRole('button', { name: 'Actualizar dirección' })).toBeVisible();
    await expect(field(form, 'Código postal*')).toHaveValue('53120');
    // The list shows street, number and inside number as one text, but the form needs them apart.
    // An empty inside number shows as an empty field.
    await expect(field(form, 'Calle*')).toHaveValue('Cerrada de los Fresnos');
    await expect(field(form, 'Número*')).toHaveValue('14');
    await expect(field(form, 'Número Interior')).toHaveValue('');
    await expect(field(form, 'Nombre*')).toHaveValue('Gabriela');
    await expect(field(form, 'Apellido*')).toHaveValue('Núñez Ibarra');
    await expect(field(form, 'Teléfono*')).toHaveValue('5519873302');
    await expect(list(form, 'Estado*:').locator('.select-text')).toHaveText('México');
    await expect(list(form, 'Municipio*:').locator('.select-text')).toHaveText('Naucalpan de Juárez');
    const colonia = field(form, 'Colonia*:');
    // If the lookup of the code replaced the stored neighbourhood with a listed one, an update
    // would silently move the address. The stored text has to win, shown in the text field with
    // the list out of sight.
    await expect(colonia).toHaveValue('Fraccionamiento Los Fresnos');
    await expect(list(form, 'Colonia*:')).toBeHidden();

    await field(form, 'Número Interior').fill('B');
    const after = await saveAddress(page, form, 'Actualizar dirección');
    const updated =
      'Cerrada de los Fresnos 14 Int. B, Fraccionamiento Los Fresnos, Naucalpan de Juárez, México, C.P. 53120';
    // The list writes the inside number as "Int. B", the selected address as a bare "B" after the
    // number, so the two texts are compared separately.
    await expect(list(after, 'Domicilio para entrega:').locator('.select-text')).toHaveText(updated);
    await expect(after.locator('.selected-address')).toHaveText(
      'Domicilio seleccionado: Gabriela Núñez Ibarra, Cerrada de los Fresnos 14 B, Fraccionamiento Los Fresnos, Naucalpan de Juárez, México, 53120',
    );
    // The id is that of the address picked, so the save changes it instead of adding a second one.
    expect((await sim.requests(SAVE_ADDRESS)).at(-1)?.body).toMatchObject({
      entity_id: '7121',
      colonia_text: 'Fraccionamiento Los Fresnos',
      num_int: 'B',
    });
  });

  test('a code without neighbourhoods: its state alone, the municipalities of the state, its own typed', async ({
    page,
    sim,
  }) => {
    await newQuote(page);
    await pickCustomer(page, 'Ochoa', 'Jesús Alberto Ochoa Ramos');
    const screen = await openShipping(page);
    const candiles = 'Av. Candiles 200 Int. 12, Los Candiles, Corregidora, Querétaro, C.P. 76900';
    await choose(page, screen, 'Domicilio para entrega:', candiles);
    await screen.getByRole('button', { name: 'Editar dirección' }).click();

    const form = addressForm(page);
    await expect(form.getByRole('button', { name: 'Actualizar dirección' })).toBeVisible();
    // One entry means there is not even a placeholder: the code belongs to a single state, and no
    // other can be chosen for it.
    await expect(list(form, 'Estado*:').locator('ion-select-option')).toHaveText(['Querétaro']);
    await expect(list(form, 'Municipio*:').locator('.select-text')).toHaveText('Corregidora');
    // Unlike the state, the municipality keeps its placeholder and the rest of its state's
    // entries, although one is already selected.
    await expect(list(form, 'Municipio*:').locator('ion-select-option').first()).toHaveText(
      'Selecciona un municipio...',
    );
    await expect(field(form, 'Colonia*:')).toHaveValue('Los Candiles');
    await expect(list(form, 'Colonia*:')).toBeHidden();

    // Saved without touching a field, so the list and the request must give back the address
    // exactly as it was, inside number and typed neighbourhood included.
    const after = await saveAddress(page, form, 'Actualizar dirección');
    await expect(list(after, 'Domicilio para entrega:').locator('.select-text')).toHaveText(candiles);
    expect((await sim.requests(SAVE_ADDRESS)).at(-1)?.body).toMatchObject({
      entity_id: '7150',
      region_id: 'QRO',
      city: 'Corregidora',
      colonia_text: 'Los Candiles',
      num_int: '12',
    });
  });
});

/** Closes the saved alert and gives the number it names. */
async function savedNumber(page: Page): Promise<string> {
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Se guardo la cotización con ID #' });
  // For a message with "ID #48300" this gives "48300". A text without a number gives undefined,
  // which the next expectation turns into a failure, so the value returned at the end is a real
  // one.
  const number = /ID #(\d+)/.exec((await alert.textContent()) ?? '')?.[1];
  expect(number).toBeTruthy();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toBeHidden();
  return number!;
}

test.describe('the address of a saved quote', () => {
  test('an address added on the form is saved with the quote and comes back when it is opened @tablet', async ({
    page,
    sim,
  }) => {
    await newQuote(page);
    await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    let screen = await openShipping(page);
    await screen.getByRole('button', { name: 'Nueva dirección' }).click();
    const form = addressForm(page);
    await typePostalCode(form, '53100');
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Ciudad Satélite');
    await fillRecipient(form);
    screen = await saveAddress(page, form);
    const listed = 'Av. Chapultepec 1200, Ciudad Satélite, Naucalpan de Juárez, México, C.P. 53100';
    await expect(list(screen, 'Domicilio para entrega:').locator('.select-text')).toHaveText(listed);
    await screen.getByRole('button', { name: 'Atrás' }).click();
    await expect(screen).toHaveCount(0);
    // Checked before saving, so that a failure after the quote is opened again can be told from
    // one where the line was not set in the first place.
    await expect(card(page, '101-2045')).toContainText('Tipo de envío: Envio a domicilio');

    // Saving this way also leaves the editor for the dashboard, where the new quote is then looked
    // for among the recent ones.
    await quoteOption(page, 'Guardar y salir');
    const number = await savedNumber(page);
    // Saved with the id of the address just added, none of Gabriela's seeded two.
    const sent = (await sim.requests(SAVE_QUOTE)).at(-1)?.body as Record<string, string>;
    // The id must be there and made of digits before it is compared with the seeded ones; an empty
    // or missing id would pass the next check by itself.
    expect(sent.shippingAddressId).toMatch(/^\d+$/);
    expect(['7120', '7121']).not.toContain(sent.shippingAddressId);

    // `openQuote` would sign in again, and the dashboard is already in front, so its remaining
    // steps are repeated here.
    await page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText(`#${number}`).click();
    await expect(editor(page).locator('ion-title')).toHaveText(`C#${number}`);
    await expect(editor(page).getByText('Cargando...')).toBeHidden();
    await expect(card(page, '101-2045')).toContainText('Tipo de envío: Envio a domicilio');
    screen = await openShipping(page);
    // For an opened quote the selected address has the list's wording, without the recipient's
    // name that is shown right after saving the form.
    await expect(screen.locator('.selected-address')).toHaveText(`Domicilio seleccionado: ${listed}`);
    await expect(list(screen, 'Domicilio para entrega:').locator('.select-text')).toHaveText(listed);
    await expect(screen.getByRole('button', { name: 'Editar dirección' })).toBeVisible();
  });
});

// Two kinds of failure with two alerts: codes for which the lookup has no place to give, and a
// server error on a code that another test looks up with success. Telling them apart matters,
// since the second blames the connection.
test.describe('a postal code the lookup cannot give', () => {
  for (const { code, fail, alert } of [
    { code: '83000', fail: undefined, alert: 'No se pudo obtener la información. Intenta nuevamente.' },
    { code: '99999', fail: undefined, alert: 'No se pudo obtener la información. Intenta nuevamente.' },
    {
      code: '53100',
      fail: 503,
      alert: 'No se obtuvo respuesta, verifica tu conexión a Internet.',
    },
  ]) {
    test(`${code}${fail ? ` answered ${fail}` : ''}: the alert, empty lists, and a save that sends nothing`, async ({
      page,
      sim,
    }) => {
      const form = await newAddressForm(page);
      if (fail) await sim.fail('/appkarvo/quotes/getregions', 'status', { status: fail, delayMs: 1500 });
      await typePostalCode(form, code);
      // The overlay is looked for just in the case with the 1500 ms delay. In the others the
      // answer may come so fast that it is gone before it can be seen.
      if (fail)
        await expect(page.locator('ion-loading', { hasText: 'Obteniendo Información...' })).toBeVisible();
      const shown = page.getByRole('alertdialog').filter({ hasText: alert });
      await shown.getByRole('button', { name: 'Aceptar' }).click();
      await expect(shown).toBeHidden();
      for (const label of ['Estado*:', 'Municipio*:', 'Colonia*:']) {
        // Zero options means no placeholder either, so no list can look as if it offered a choice.
        await expect(list(form, label).locator('ion-select-option')).toHaveCount(0);
      }
      // With the recipient filled in, the place is what is still missing, so the alert about
      // incomplete data can be put down to the empty lists.
      await fillRecipient(form);
      await form.getByRole('button', { name: 'Agregar dirección' }).click();
      const incomplete = page
        .getByRole('alertdialog')
        .filter({ hasText: 'Complete toda la información obligatoria del formulario.' });
      await incomplete.getByRole('button', { name: 'Aceptar' }).click();
      await expect(incomplete).toBeHidden();
      await expect(form.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
      // No geocoding and no save: the form has to stop at its own check, before the first of the
      // two calls.
      expect(await sim.requests(GEOCODE)).toEqual([]);
      expect(await sim.requests(SAVE_ADDRESS)).toEqual([]);

      // Another code looked up afterwards fills the lists as usual.
      await typePostalCode(form, '53120');
      // The failure must not leave the form stuck: a code typed later replaces the empty lists,
      // first neighbourhood selected.
      await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Lomas Verdes 1a Sección');
    });
  }
});

test.describe('a postal-code lookup that failed once', () => {
  const REGIONS = '/appkarvo/quotes/getregions';
  const REFUSED = 'No se obtuvo respuesta, verifica tu conexión a Internet.';
  // Counts just the lookups of this code, so the one the billing form makes by itself for the
  // quote's shipping code stays out. The `?.` covers a request recorded without a body.
  const lookups = async (sim: Simulator) =>
    (await sim.requests(REGIONS)).filter((r) => (r.body as Record<string, string>)?.zipcode === '06700');

  async function closeRefusal(page: Page): Promise<void> {
    const shown = page.getByRole('alertdialog').filter({ hasText: REFUSED });
    await shown.getByRole('button', { name: 'Aceptar' }).click();
    await expect(shown).toBeHidden();
  }

  test('the shipping form looks the same code up again when it is typed again and left @tablet', async ({
    page,
    sim,
  }) => {
    const form = await newAddressForm(page);
    // `count: 1` lets one lookup fail and the next succeed, which is what makes the second try
    // worth checking.
    await sim.fail(REGIONS, 'status', { status: 503, form: 'zipcode', count: 1 });
    await typePostalCode(form, '06700');
    await closeRefusal(page);
    // A lookup answered with an error is recorded too, so the count stands at one here and the
    // retry has to bring it to two.
    expect(await lookups(sim)).toHaveLength(1);

    // Erased and typed again within one visit of the field: the browser sends no change for it.
    const postalCode = field(form, 'Código postal*');
    await postalCode.click();
    // One Backspace for each of the five digits. Real key presses are used instead of `fill` so
    // that the form sees the code disappear and grow back as it would under the advisor's hands.
    for (let i = 0; i < 5; i += 1) await postalCode.press('Backspace');
    await postalCode.pressSequentially('06700');
    await field(form, 'Calle*').click();
    await expect(list(form, 'Estado*:').locator('.select-text')).toHaveText('Ciudad de México');
    await expect(list(form, 'Municipio*:').locator('.select-text')).toHaveText('Cuauhtémoc');
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Roma Norte');
    // The failed lookup and one retry. A third would mean that typing the last digit and leaving
    // the field had each sent their own.
    expect(await lookups(sim)).toHaveLength(2);

    await fillRecipient(form);
    await saveAddress(page, form);
    expect((await sim.requests(SAVE_ADDRESS)).at(-1)?.body).toMatchObject({
      postcode: '06700',
      city: 'Cuauhtémoc',
      colonia_text: 'Roma Norte',
    });
  });

  test('the billing form looks the same code up again when it is entered again and left', async ({
    page,
    sim,
  }) => {
    const form = await newBillingForm(page);
    // The form's own lookup of the quote's shipping code is over before the failure is set up.
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Lomas de Tecamachalco');

    // Set up any earlier, the single failure would be spent on the form's own lookup, and the code
    // typed here would succeed at the first try.
    await sim.fail(REGIONS, 'status', { status: 503, form: 'zipcode', count: 1 });
    // The billing form's labels have a blank before the asterisk, the shipping form's do not.
    // `field` matches exactly, so `typePostalCode` cannot be used on this form.
    const postalCode = field(form, 'Código postal *');
    await postalCode.fill('06700');
    await postalCode.press('Tab');
    // The phone's back closes the alert, not the form.
    const refusal = page.getByRole('alertdialog').filter({ hasText: REFUSED });
    // Back may be pressed once the alert is up and not before: with no alert to close, it would
    // act on the form.
    await expect(refusal).toBeVisible();
    await page.goBack();
    await expect(refusal).toBeHidden();
    await expect(form.locator('ion-title')).toHaveText('Dirección de facturación');
    expect(await lookups(sim)).toHaveLength(1);

    // The same code put in again over itself (as a paste does), then the field left.
    await postalCode.fill('06700');
    // Leaving the field is what asks again. The text equals the one already there, so a form that
    // compared it with the last code tried would send nothing, although that try had failed.
    await field(form, 'Calle *').click();
    await expect(list(form, 'Estado*:').locator('.select-text')).toHaveText('Ciudad de México');
    await expect(list(form, 'Municipio*:').locator('.select-text')).toHaveText('Cuauhtémoc');
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Roma Norte');
    expect(await lookups(sim)).toHaveLength(2);
  });
});

test.describe("a new address starts from the quote's customer", () => {
  test('the shipping form shows the name, surname and telephone; a telephone pasted with blanks keeps its digits', async ({
    page,
    sim,
  }) => {
    // `fillRecipient` is left out on purpose here, since it would overwrite the very values taken
    // from the customer.
    const form = await newAddressForm(page);
    await expect(field(form, 'Nombre*')).toHaveValue('Gabriela');
    await expect(field(form, 'Apellido*')).toHaveValue('Núñez Ibarra');
    await expect(field(form, 'Teléfono*')).toHaveValue('5519873302');
    await typePostalCode(form, '44160');
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Americana');
    await field(form, 'Calle*').fill('Av. Chapultepec');
    await field(form, 'Número*').fill('1200');
    await field(form, 'Teléfono*').fill('55 1234 5678');
    // The pasted text has twelve characters, ten of them digits. Blanks go before the limit of ten
    // is applied; the other way round the result would be "55123456".
    await expect(field(form, 'Teléfono*')).toHaveValue('5512345678');
    await saveAddress(page, form);
    const saved = (await sim.requests(SAVE_ADDRESS)).at(-1)?.body as Record<string, string>;
    // The names were not typed in this test, so their presence in the request shows that values
    // filled in by the form are sent like typed ones.
    expect(saved).toMatchObject({
      entity_id: '',
      firstname: 'Gabriela',
      lastname: 'Núñez Ibarra',
      telephone: '5512345678',
    });
  });

  test('the billing form shows the name, telephone and e-mail of the customer @tablet', async ({ page }) => {
    const form = await newBillingForm(page);
    await expect(field(form, 'Nombre/Razón Social*')).toHaveValue('HÉCTOR VILLASEÑOR PINEDA');
    await expect(field(form, 'Teléfono *')).toHaveValue('5545021198');
    await expect(field(form, 'Email Facturación *')).toHaveValue('hvillasenor@prodigy.net.mx');
    // The tax id does not come with the customer's data: it starts empty and is for the advisor to
    // enter.
    await expect(field(form, 'RFC*')).toHaveValue('');
  });

  test("the billing form starts at the quote's shipping address: its code looked up, nothing left to type of the place @tablet", async ({
    page,
    sim,
  }) => {
    // Quote 48214 goes to Fuente de Templanza 28, Lomas de Tecamachalco, 53950.
    const form = await newBillingForm(page);
    await expect(field(form, 'Código postal *')).toHaveValue('53950');
    await expect(field(form, 'Calle *')).toHaveValue('Fuente de Templanza');
    await expect(field(form, 'Número *')).toHaveValue('28');
    await expect(field(form, 'Número Interior')).toHaveValue('');
    await expect(list(form, 'Estado*:').locator('.select-text')).toHaveText('México');
    await expect(list(form, 'Municipio*:').locator('.select-text')).toHaveText('Naucalpan de Juárez');
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Lomas de Tecamachalco');
    // An RFC the backend does not know leaves them as they are; only the tax lists are chosen.
    await field(form, 'RFC*').fill('VIPH780314K52');
    // Tapping another field is what ends the RFC and has it consulted. The code has thirteen
    // characters, the length used for a natural person, which fits the "Física" expected next.
    await field(form, 'Email Adicional').click();
    await expect(list(form, 'Persona*:').locator('.select-text')).toHaveText('Física');
    await choose(
      page,
      form,
      'Régimen*:',
      '612 - Personas Físicas con Actividades Empresariales y Profesionales',
    );
    await choose(page, form, 'Uso de CFDI*:', 'G03 - Gastos en general');
    // Checked after the RFC was consulted and the tax lists chosen, the moment at which an answer
    // without data could have wiped the address.
    await expect(field(form, 'Calle *')).toHaveValue('Fuente de Templanza');
    // `saveAddress` is not used because it ends by returning the shipping screen, while this form
    // was opened from the order screen.
    await form.getByRole('button', { name: 'Agregar dirección' }).click();
    const saved = page
      .getByRole('alertdialog')
      .filter({ hasText: 'La dirección ha sido agregada correctamente.' });
    await saved.getByRole('button', { name: 'Aceptar' }).click();
    await expect(form).toHaveCount(0);
    // The place was not typed in this test, so these values show that what the form took from the
    // shipping address reaches the request in its separate parts.
    expect((await sim.requests('/appkarvo/quotes/billingAddressCreate')).at(-1)?.body).toMatchObject({
      postcode: '53950',
      street: 'Fuente de Templanza',
      num_ext: '28',
      num_int: '',
      region_id: 'MEX',
      city: 'Naucalpan de Juárez',
      colonia_text: 'Lomas de Tecamachalco',
      billing_rfc: 'VIPH780314K52',
    });
  });
});

test.describe('Enter moves on to the next field', () => {
  test('the shipping form: each field left by Enter does what a tap elsewhere does; the last one submits nothing @tablet', async ({
    page,
    sim,
  }) => {
    const form = await newAddressForm(page);
    const postalCode = field(form, 'Código postal*');
    // `enterkeyhint` sets what the on-screen keyboard shows on its Enter key: "next" where another
    // field follows, "done" on the last one.
    await expect(field(form, 'Código postal*')).toHaveAttribute('enterkeyhint', 'next');
    await expect(field(form, 'Teléfono*')).toHaveAttribute('enterkeyhint', 'done');
    await postalCode.click();
    await postalCode.pressSequentially('06700');
    await page.keyboard.press('Enter');
    // The code was looked up as it is when the field is left for the street.
    await expect(field(form, 'Calle*')).toBeFocused();
    // Waiting for the lookup before typing matters, because the keys go to whatever holds the
    // focus.
    await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Roma Norte');
    await page.keyboard.type('Colima');
    await page.keyboard.press('Enter');
    await expect(field(form, 'Número*')).toBeFocused();
    await page.keyboard.type('215');
    await page.keyboard.press('Enter');
    await expect(field(form, 'Número Interior')).toBeFocused();
    // The lists are passed over: the recipient's name comes next.
    await page.keyboard.press('Enter');
    await expect(field(form, 'Nombre*')).toBeFocused();
    // The name and surname are already filled from the customer, so the test goes straight to the
    // last field by a tap.
    await field(form, 'Teléfono*').click();
    await page.keyboard.press('Enter');
    // On the last field Enter gives up the focus instead of moving it. The checks below make sure
    // it neither closed the form nor sent a save.
    await expect(field(form, 'Teléfono*')).not.toBeFocused();
    await expect(form.locator('ion-title')).toHaveText('Dirección de envío');
    expect(await sim.requests(SAVE_ADDRESS)).toEqual([]);
    // The form is then saved by its button, which shows that the values entered by way of Enter
    // were all committed.
    await saveAddress(page, form);
    expect((await sim.requests(SAVE_ADDRESS)).at(-1)?.body).toMatchObject({
      postcode: '06700',
      street: 'Colima',
      num_ext: '215',
      colonia_text: 'Roma Norte',
    });
  });

  test('the billing form: the RFC left by Enter is consulted; the telephone follows it', async ({
    page,
    sim,
  }) => {
    const form = await newBillingForm(page);
    await expect(field(form, 'Nombre/Razón Social*')).toHaveAttribute('enterkeyhint', 'next');
    // The neighbourhood is listed, so its free-text field is not there to follow the inside number.
    await expect(field(form, 'Número Interior')).toHaveAttribute('enterkeyhint', 'done');
    await field(form, 'RFC*').click();
    await page.keyboard.type('VIPH780314K52');
    await page.keyboard.press('Enter');
    await expect(list(form, 'Persona*:').locator('.select-text')).toHaveText('Física');
    // The tax lists stand between the two fields and are passed over, so the focus lands on the
    // telephone even though the answer to the RFC has just filled one of them.
    await expect(field(form, 'Teléfono *')).toBeFocused();
    // Comparing the whole list proves a single consultation: Enter and the loss of focus that
    // comes with it must not each send one.
    expect((await sim.requests('/cfdi4/ajax/consult')).map((r) => r.body)).toEqual([
      { rfc: 'VIPH780314K52' },
    ]);
    await page.keyboard.press('Enter');
    await expect(field(form, 'Email Facturación *')).toBeFocused();
  });
});
