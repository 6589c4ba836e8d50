/*
 * Sets the delivery of quote lines as an advisor would, against a simulated backend, and reads the
 * results off the cards. The helpers take one step each and wait for what it shows, so tests chain
 * them in the order the app asks for: a method first, then the suggested day, then the date
 * screen. The clocks are pinned before each test, and the literal days expected here depend on
 * that. The failure tests make the simulator refuse one suggested-day request and then ask again;
 * others read the simulator's record to see what was asked.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addProduct,
  card,
  editor,
  expect,
  newQuote,
  pickCustomer,
  pinClocks,
  quoteOption,
  scrollTo,
  signInToDashboard,
  simulatorOf,
  test,
} from './fixtures';
import { checkScreen } from './screen-checks';

// A Monday morning in central Mexico: the simulator and the page count their days from it.
const MONDAY = new Date('2026-12-21T10:00:00-06:00');
/**
 * The request behind "Ver fecha" and "Programar con fecha sugerida". Tests use this path both to
 * make it fail and to read what was sent, so the two uses must name the same one.
 */
const SUGGEST = '/pos/ajax/updateshippingApp';

/**
 * Signs in first, so it suits only the start of a test; a quote reopened later from the dashboard
 * is tapped directly. It returns once the title carries the number and the loading text has gone,
 * so callers can look for cards at once.
 */
async function openQuote(page: Page, number: string): Promise<void> {
  await signInToDashboard(page);
  const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText(`#${number}`);
  await (await scrollTo(page, row)).click();
  await expect(editor(page).locator('ion-title')).toHaveText(`C#${number}`);
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
}

/** Turns a card to its delivery panel with its "Fechas" button, as an advisor does. */
async function deliveryPanel(line: Locator): Promise<void> {
  await line.getByRole('button', { name: 'Fechas' }).click();
  // Being in the viewport is asked for rather than being visible: Playwright calls an element
  // visible even when it is laid out off the screen, which would not show that the card had
  // turned.
  await expect(line.getByText('Fecha programada:')).toBeInViewport();
}

/**
 * These locators are functions of the page and look nothing up until used, so they can be made
 * before their screen opens and stay good when it is closed and opened again.
 */
const shipmentScreen = (page: Page) => page.locator('page-shipment-page');
const dateScreen = (page: Page) => page.locator('page-date-selection-page');
const dateField = (page: Page) => dateScreen(page).getByRole('textbox', { name: 'Fecha seleccionada' });
const calendar = (page: Page) => page.getByRole('dialog', { name: 'Fecha seleccionada' });
/**
 * The label spells weekday, day, month and year, so a day number that occurs in two months cannot
 * be mistaken, and a wrong weekday in a test finds nothing.
 */
const day = (page: Page, label: string) => calendar(page).getByRole('button', { name: label, exact: true });

/** A pick-up store, chosen in the sheet of "Tienda para recoger:". */
async function pickStore(page: Page, store: string): Promise<void> {
  await shipmentScreen(page).locator('ion-select', { hasText: 'Tienda para recoger:' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tienda para recoger:' });
  // The sheet's own "Cancelar" shows that it is up before a store is touched. The wait for it to
  // hide, further down, keeps it from covering the next tap.
  await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await sheet.getByRole('radio', { name: store }).click();
  await expect(sheet).toBeHidden();
}

/** The delivery screen's back arrow, which applies the choice and closes it. */
async function applyMethod(page: Page): Promise<void> {
  await shipmentScreen(page).getByRole('button', { name: 'Atrás' }).click();
  // Counting zero asks for the screen to be gone from the page, not just out of sight. An
  // incomplete choice raises an alert and keeps the screen open, so this helper is for complete
  // choices; the test of the alerts taps the arrow itself.
  await expect(shipmentScreen(page)).toHaveCount(0);
}

/** The card's delivery button, a method and (for a pick-up) its store, then the back arrow. */
async function chooseMethod(page: Page, line: Locator, method: string, store?: string): Promise<void> {
  await line.getByRole('button', { name: 'Tipo de envío' }).click();
  const screen = shipmentScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Opciones de entrega');
  // The radios are touched only after loading ends, so that the choice is made on the filled form.
  await expect(screen.getByText('Cargando...')).toBeHidden();
  await screen.getByRole('radio', { name: method }).click();
  // A pick-up called without a store would fail in the next step, as the back arrow refuses to
  // close on it.
  if (store !== undefined) await pickStore(page, store);
  await applyMethod(page);
}

/** Closes the alert with that text. */
async function accept(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // Waits for the alert to go, since it would otherwise lie over whatever the caller taps next.
  await expect(alert).toBeHidden();
}

/** "Ver fecha", waiting for the card to show the day the backend suggests. */
async function askSuggestedDate(line: Locator, suggested: string): Promise<void> {
  // Needs the card turned to its delivery panel and a complete method on the line. Once answered,
  // the scheduled day reads "Seleccionar fecha", which is the link that openDateScreen then taps.
  await line.getByRole('button', { name: 'Ver fecha' }).click();
  await expect(line).toContainText(`Fecha sugerida: ${suggested}`);
  await expect(line).toContainText('Fecha programada: Seleccionar fecha');
}

/**
 * The link is "Seleccionar fecha" while the line has no scheduled day and "Cambiar fecha" once it
 * has one, so the caller's choice also checks which state the line is in.
 */
async function openDateScreen(page: Page, line: Locator, link: string): Promise<void> {
  await line.getByRole('button', { name: link }).click();
  await expect(dateScreen(page).locator('ion-title')).toHaveText('Fechas de entrega');
}

/** Touches the date field; the open calendar is checked as every screen is. */
async function openCalendar(page: Page): Promise<void> {
  // The date field shows only while "Fecha seleccionada" is the chosen radio, so that must be
  // picked first.
  await dateField(page).click();
  await expect(calendar(page)).toBeVisible();
  await checkScreen(page);
}

async function saveDate(page: Page): Promise<void> {
  await dateScreen(page).getByRole('button', { name: 'Guardar' }).click();
  // The screen closing is the sign that the day was taken; the caller then reads it from the card.
  await expect(dateScreen(page)).toHaveCount(0);
}

test.describe('delivery of every line', () => {
  test.beforeEach(async ({ page, sim }) => {
    // Comes before any navigation, so that the page and the simulator agree on today from the
    // first request on.
    await pinClocks(page, sim, MONDAY);
  });

  test('home delivery, pick-up and carrier each get a suggested day and a date, kept by a save and a reopen', async ({
    page,
  }) => {
    // Triples the time limit: three lines are scheduled, saved and reopened in one run.
    test.slow();
    // 48211 has a shipping address: a product added to it goes by home delivery from the default CEDIS.
    await openQuote(page, '48211');
    await addProduct(page, '41-010200', 'Espejo de Baño Redondo con Luz LED 60 cm');
    const mirror = card(page, '41-010200');
    await deliveryPanel(mirror);
    await expect(mirror).toContainText('Tipo de envío: Envio a domicilio');
    await expect(mirror).toContainText('Fecha programada: Sin fecha');
    // Its delivery screen shows the quote's address and the default CEDIS; the back arrow keeps them.
    await mirror.getByRole('button', { name: 'Tipo de envío' }).click();
    const shipment = shipmentScreen(page);
    await expect(shipment.getByText('Cargando...')).toBeHidden();
    await expect(shipment.getByRole('radio', { name: 'Envío a domicilio' })).toBeChecked();
    await expect(shipment.getByText('Dirección de entrega:')).toBeVisible();
    await expect(shipment.getByText('Ciudad Satélite')).toBeVisible();
    await expect(shipment.locator('ion-select', { hasText: 'CEDIS de distribución:' })).toContainText(
      'CEDIS Cuautitlán Izcalli',
    );
    await shipment.getByRole('button', { name: 'Atrás' }).click();
    await expect(shipment).toHaveCount(0);
    await expect(mirror).toContainText('Tipo de envío: Envio a domicilio');
    // Cards write the day before the month: 07/01/2027 is 7 January, which the date field further
    // down holds as 2027-01-07.
    await askSuggestedDate(mirror, '07/01/2027');
    await openDateScreen(page, mirror, 'Seleccionar fecha');
    await expect(dateScreen(page)).toContainText('Fecha sugerida: 07/01/2027');
    // No stock at the CEDIS: the soonest delivery may be asked for.
    await expect(dateScreen(page).getByRole('radio')).toHaveText([
      'Lo más pronto posible',
      'Fecha promesa 07/01/2027',
      'Fecha seleccionada',
    ]);
    // Hidden because no radio is chosen yet that needs it; only "Fecha seleccionada" brings it up.
    await expect(dateField(page)).toBeHidden();
    await dateScreen(page).getByRole('radio', { name: 'Fecha promesa 07/01/2027' }).click();
    await saveDate(page);
    await expect(mirror).toContainText('Fecha programada: 07/01/2027');
    // Reopened, a promised date shows as the picked one.
    await openDateScreen(page, mirror, 'Cambiar fecha');
    await expect(dateScreen(page).getByRole('radio', { name: 'Fecha seleccionada' })).toBeChecked();
    await expect(dateField(page)).toHaveValue('2027-01-07');
    // Leaves by the arrow instead of "Guardar", with nothing changed; the final check after
    // reopening the quote still expects 07/01/2027.
    await dateScreen(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(dateScreen(page)).toHaveCount(0);

    // The floor is picked up in Puebla, whose store hands over from Monday to Friday.
    const floor = card(page, '103-0015');
    // The method is set before the card is turned: "Tipo de envío" can be tapped from either side
    // of the card, while the dates need the delivery panel.
    await chooseMethod(page, floor, 'Cliente recoge', 'KARVO Puebla Angelópolis');
    await deliveryPanel(floor);
    await expect(floor).toContainText('Tipo de envío: Recoger en tienda, KARVO Puebla Angelópolis');
    await expect(floor).toContainText('Fecha programada: Sin fecha');
    await askSuggestedDate(floor, '11/01/2027');
    await openDateScreen(page, floor, 'Seleccionar fecha');
    await dateScreen(page).getByRole('radio', { name: 'Fecha seleccionada' }).click();
    await openCalendar(page);
    // The 16th comes after the suggested 11 January, so it is not the lower limit that disables it
    // but the store's Monday to Friday week.
    await expect(day(page, 'Sábado, 16 de Enero de 2027')).toBeDisabled();
    // Three days later than suggested, on purpose: with 11/01 suggested and 14/01 scheduled, the
    // check after reopening can tell the two stored days apart.
    await day(page, 'Jueves, 14 de Enero de 2027').click();
    await expect(calendar(page)).toBeHidden();
    await expect(dateField(page)).toHaveValue('2027-01-14');
    await saveDate(page);
    await expect(floor).toContainText('Fecha programada: 14/01/2027');

    // The adhesive goes by the CEDIS's carrier: only a picked day is offered.
    const adhesive = card(page, '205-0482');
    await chooseMethod(page, adhesive, 'Fletera CEDIS');
    await deliveryPanel(adhesive);
    await expect(adhesive).toContainText('Tipo de envío: Fletera CEDIS');
    await askSuggestedDate(adhesive, '09/01/2027');
    await openDateScreen(page, adhesive, 'Seleccionar fecha');
    // Given a list, toHaveText checks the number of radios as well as their text, so an extra "Lo
    // más pronto posible" or promised date would fail here.
    await expect(dateScreen(page).getByRole('radio')).toHaveText(['Fecha seleccionada']);
    await dateScreen(page).getByRole('radio', { name: 'Fecha seleccionada' }).click();
    await openCalendar(page);
    // The calendar opens in January, the month of the suggested 9th, so a single step forward
    // reaches February.
    await calendar(page).getByRole('button', { name: 'Sig>' }).click();
    await day(page, 'Lunes, 1 de Febrero de 2027').click();
    await expect(dateField(page)).toHaveValue('2027-02-01');
    await saveDate(page);
    await expect(adhesive).toContainText('Fecha programada: 01/02/2027');

    await quoteOption(page, 'Guardar y salir');
    const saved = page.getByRole('alertdialog').filter({ hasText: 'Se guardo la cotización con ID #48211' });
    await saved.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Bienvenid@')).toBeVisible();

    // Still signed in after "Guardar y salir", so the row is tapped here without openQuote, which
    // would sign in again.
    const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48211');
    await (await scrollTo(page, row)).click();
    await expect(editor(page).getByText('Cargando...')).toBeHidden();
    // Each row holds SKU, method, suggested day and scheduled day. The mirror has both days equal,
    // the other two have them apart, so a reopen that mixed up the two fields would show.
    for (const [sku, method, suggested, scheduled] of [
      ['41-010200', 'Envio a domicilio', '07/01/2027', '07/01/2027'],
      ['103-0015', 'Recoger en tienda, KARVO Puebla Angelópolis', '11/01/2027', '14/01/2027'],
      ['205-0482', 'Fletera CEDIS', '09/01/2027', '01/02/2027'],
    ]) {
      const line = card(page, sku!);
      await deliveryPanel(line);
      await expect(line).toContainText(`Tipo de envío: ${method}`);
      await expect(line).toContainText(`Fecha sugerida: ${suggested}`);
      // The text runs on into "Cambiar fecha", which proves that the line counts as scheduled and
      // not only that the date appears somewhere on the card.
      await expect(line).toContainText(`Fecha programada: ${scheduled} Cambiar fecha`);
    }
  });

  test('the calendar offers the days from the suggested one to its limit, and no Sunday to a line without delivery days @tablet', async ({
    page,
  }) => {
    await openQuote(page, '48211');
    // A pick-up at Satélite, whose store keeps no delivery calendar; a new quantity drops its dates.
    const cleaner = card(page, '905-0031');
    // The field is tapped first and then addressed as an input. Leaving it with blur ends the
    // edit, and the new quantity is what clears the dates the line had.
    await cleaner.locator('.qty-field').click();
    const quantity = cleaner.locator('input.qty-field');
    await quantity.fill('3');
    await quantity.blur();
    await deliveryPanel(cleaner);
    await expect(cleaner).toContainText('Tipo de envío: Recoger en tienda, KARVO Satélite');
    await askSuggestedDate(cleaner, '09/01/2027');
    await openDateScreen(page, cleaner, 'Seleccionar fecha');
    await dateScreen(page).getByRole('radio', { name: 'Fecha seleccionada' }).click();
    await openCalendar(page);

    // It opens at the suggested day's month: nothing before that day, and no month before.
    const cal = calendar(page);
    // The month list counts from zero: '0' is January, the month of the suggested 09/01/2027,
    // although the pinned today is still in December 2026.
    await expect(cal.getByRole('combobox', { name: 'Mes' })).toHaveValue('0');
    await expect(cal.getByRole('combobox', { name: 'Año' })).toHaveValue('2027');
    await expect(cal.getByRole('button', { name: '<Ant' })).toBeDisabled();
    // Four days in a row separate the two rules. Friday 8 lies before the suggested day; Saturday
    // 9 is that day and is allowed; Sunday 10 is inside the range yet closed; Monday 11 is open
    // again.
    await expect(day(page, 'Viernes, 8 de Enero de 2027')).toBeDisabled();
    await expect(day(page, 'Sábado, 9 de Enero de 2027')).toBeEnabled();
    await expect(day(page, 'Domingo, 10 de Enero de 2027')).toBeDisabled();
    await expect(day(page, 'Lunes, 11 de Enero de 2027')).toBeEnabled();
    await expect(cal.getByText('Sm', { exact: true })).toBeVisible();
    // Eight headers in this order: "Sm" heads a column of its own, and the week then runs from
    // Monday to Sunday.
    await expect(cal.locator('.flatpickr-weekday')).toHaveText([
      'Sm',
      'Lu',
      'Ma',
      'Mi',
      'Ju',
      'Vi',
      'Sá',
      'Do',
    ]);

    // A pick-up of a stock product may be two months after it: up to 9 March.
    await cal.getByRole('combobox', { name: 'Mes' }).selectOption('Mar');
    // The last day allowed falls in March, so there is no later month to go to.
    await expect(cal.getByRole('button', { name: 'Sig>' })).toBeDisabled();
    // Sunday 7 is within the range and still closed. Tuesday 9 is the limit itself, two months
    // after 9 January, and Wednesday 10 is the first day past it.
    await expect(day(page, 'Domingo, 7 de Marzo de 2027')).toBeDisabled();
    await expect(day(page, 'Martes, 9 de Marzo de 2027')).toBeEnabled();
    await expect(day(page, 'Miércoles, 10 de Marzo de 2027')).toBeDisabled();

    // "Hoy" goes back as near today as the calendar reaches; "Cerrar" closes it with nothing picked.
    await cal.getByRole('button', { name: 'Hoy' }).click();
    await expect(cal.getByRole('combobox', { name: 'Mes' })).toHaveValue('0');
    await cal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(cal).toBeHidden();
    // The empty field shows that moving through the months and closing picked no day.
    await expect(dateField(page)).toHaveValue('');

    await openCalendar(page);
    // Opened again with nothing picked, the calendar is back in January: two steps reach March,
    // where the limit itself is taken to show that it can be saved.
    await cal.getByRole('button', { name: 'Sig>' }).click();
    await cal.getByRole('button', { name: 'Sig>' }).click();
    await day(page, 'Martes, 9 de Marzo de 2027').click();
    await expect(dateField(page)).toHaveValue('2027-03-09');
    await saveDate(page);
    await expect(cleaner).toContainText('Fecha programada: 09/03/2027 Cambiar fecha');
  });

  test('a new line without customer, method, store or address is stopped at each step with its alert', async ({
    page,
  }) => {
    test.slow();
    await newQuote(page);
    await addProduct(page, '41-010200', 'Espejo de Baño Redondo con Luz LED 60 cm');
    const mirror = card(page, '41-010200');
    await deliveryPanel(mirror);
    // A quote without an address gives its lines no method.
    await expect(mirror).toContainText('Tipo de envío: No definido.');
    // With neither method nor customer, "Ver fecha" complains about the method, whereas "Tipo de
    // envío" asks for the customer. The order of the taps here rests on that.
    await mirror.getByRole('button', { name: 'Ver fecha' }).click();
    await accept(page, 'Primero debe configurar un tipo de envío.');
    await mirror.getByRole('button', { name: 'Tipo de envío' }).click();
    await accept(page, 'Antes de continuar, selecciona un cliente.');
    // The alert came instead of the delivery screen, not on top of it.
    await expect(shipmentScreen(page)).toHaveCount(0);

    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    await mirror.getByRole('button', { name: 'Tipo de envío' }).click();
    const screen = shipmentScreen(page);
    await expect(screen.getByText('Cargando...')).toBeHidden();
    // The address and the store selector are also absent at this point, as each belongs to a
    // method and none is chosen.
    for (const method of ['Envío a domicilio', 'Cliente recoge', 'Fletera CEDIS']) {
      await expect(screen.getByRole('radio', { name: method })).not.toBeChecked();
    }
    await expect(screen.getByText('Dirección de entrega:')).toBeHidden();
    await expect(screen.locator('ion-select', { hasText: 'Tienda para recoger:' })).toBeHidden();
    const back = screen.getByRole('button', { name: 'Atrás' });
    // A refused back arrow leaves the screen open with the choice so far, so the same arrow is
    // tapped three times: without a method, without an address and without a store.
    await back.click();
    await accept(page, 'Selecciona el tipo de envío.');
    await screen.getByRole('radio', { name: 'Envío a domicilio' }).click();
    await expect(screen.getByText('No hay dirección configurada')).toBeVisible();
    await back.click();
    await accept(page, 'Selecciona una dirección de envío antes de continuar.');
    await screen.getByRole('radio', { name: 'Cliente recoge' }).click();
    await back.click();
    await accept(page, 'Selecciona una tienda para recoger antes de continuar.');
    // A showroom hands its pick-ups to its parent store.
    await pickStore(page, 'KARVO Showroom Santa Fe');
    await applyMethod(page);
    await expect(mirror).toContainText('Tipo de envío: Recoger en tienda, KARVO Interlomas');
    // "Ver fecha" standing where the day would be means that choosing a store alone requests no
    // date.
    await expect(mirror).toContainText('Fecha sugerida: Ver fecha');
  });

  for (const [mode, text] of [
    ['unsuccessful', 'No se pudo obtener la fecha sugerida. Servicio no disponible.'],
    ['status', 'Ocurrió un error al intentar obtener la fecha. Verifica tu conexión e intenta de nuevo.'],
  ] as const) {
    // One test is declared per failure mode while the file loads. The `as const` above keeps each
    // mode a literal type instead of a plain string.
    test(`a suggested date answered "${mode}" leaves the line without one, and asking again gets it`, async ({
      page,
      sim,
    }) => {
      await openQuote(page, '48211');
      await addProduct(page, '41-010200', 'Espejo de Baño Redondo con Luz LED 60 cm');
      const mirror = card(page, '41-010200');
      await deliveryPanel(mirror);
      // Armed just before the tap, and for one request only: the next ask, at the end of the test,
      // must get a real answer.
      await sim.fail(SUGGEST, mode, { count: 1 });
      await mirror.getByRole('button', { name: 'Ver fecha' }).click();
      // The alert comes above the progress overlay, which goes once the alert is closed.
      const alert = page.getByRole('alertdialog').filter({ hasText: text });
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(alert).toBeHidden();
      await expect(page.locator('ion-loading', { hasText: 'Obteniendo fecha sugerida...' })).toBeHidden();
      await expect(mirror).toContainText('Fecha sugerida: Ver fecha');
      // A failed ask must not make the line schedulable: "Sin fecha" stays, and the "Seleccionar
      // fecha" link does not appear.
      await expect(mirror).toContainText('Fecha programada: Sin fecha');
      await askSuggestedDate(mirror, '07/01/2027');
    });
  }

  test('one line sent to a store and scheduled on its suggested day from its delivery screen @tablet', async ({
    page,
    sim,
  }) => {
    test.slow();
    await newQuote(page);
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    await addProduct(page, '41-010200', 'Espejo de Baño Redondo con Luz LED 60 cm');
    const mirror = card(page, '41-010200');
    await deliveryPanel(mirror);
    await expect(mirror).toContainText('Tipo de envío: No definido.');
    await mirror.getByRole('button', { name: 'Tipo de envío' }).click();
    const screen = shipmentScreen(page);
    await expect(screen.getByText('Cargando...')).toBeHidden();
    const schedule = screen.getByRole('button', { name: 'Programar con fecha sugerida' });
    // Offered only once the line's method is complete: not without a method, nor without its store.
    await expect(screen.getByRole('radio', { name: 'Cliente recoge' })).toBeVisible();
    // A count of zero passes at once on a form not yet drawn, so the radio is awaited first; the
    // same is done with the store selector before the next zero.
    await expect(schedule).toHaveCount(0);
    await screen.getByRole('radio', { name: 'Cliente recoge' }).click();
    await expect(screen.locator('ion-select', { hasText: 'Tienda para recoger:' })).toBeVisible();
    await expect(schedule).toHaveCount(0);
    await pickStore(page, 'KARVO Tlalnepantla');
    await expect(schedule).toBeVisible();
    // boundingBox gives null when the button is not drawn; the comparison then receives undefined
    // and fails instead of passing unnoticed.
    expect((await schedule.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await checkScreen(page);

    // A lost answer is said as "Ver fecha" says it; the screen stays with the choice as made.
    await sim.fail(SUGGEST, 'status', { count: 1 });
    await schedule.click();
    await accept(
      page,
      'Ocurrió un error al intentar obtener la fecha. Verifica tu conexión e intenta de nuevo.',
    );
    await expect(page.locator('ion-loading', { hasText: 'Obteniendo fecha sugerida...' })).toBeHidden();
    // The method and store must survive the failure, because the second tap sends them again
    // without choosing anything.
    await expect(screen.getByRole('radio', { name: 'Cliente recoge' })).toBeChecked();
    await expect(screen.locator('ion-select', { hasText: 'Tienda para recoger:' })).toContainText(
      'KARVO Tlalnepantla',
    );

    await schedule.click();
    // No back arrow is used: on success the button applies the method, schedules the line and
    // closes the screen by itself.
    await expect(screen).toHaveCount(0);
    await expect(mirror).toContainText('Tipo de envío: Recoger en tienda, KARVO Tlalnepantla');
    await expect(mirror).toContainText(/Fecha sugerida: \d\d\/\d\d\/\d{4}/);
    // The day is read off the card, so the test asks that both dates agree without fixing which
    // day it is. The pattern check above it has already waited for a date; without one, this would
    // search for the word "undefined".
    const suggested = /Fecha sugerida: (\d\d\/\d\d\/\d{4})/.exec((await mirror.textContent()) ?? '')?.[1];
    await expect(mirror).toContainText(`Fecha programada: ${suggested} Cambiar fecha`);
    // The answered request asked about the line at the store chosen.
    const asked = (await sim.requests(SUGGEST))
      .flatMap((request) => (request.body === null ? [] : [request.body as { quote: string }]))
      .map((body) => JSON.parse(body.quote).products);
    // Without this the loop would pass on an empty list and prove nothing.
    expect(asked.length).toBeGreaterThan(0);
    for (const products of asked)
      expect(products).toMatchObject([{ sku: '41-010200', shipping_type: 2, shipping_store: '1050' }]);
  });

  test('"Ver fecha" on a home delivery without a shipping address opens the delivery screen and asks nothing', async ({
    page,
  }) => {
    // 48176 goes by home delivery but has no address yet; made a week ago, its dates are gone.
    await openQuote(page, '48176');
    const line = card(page, '102-0871');
    await deliveryPanel(line);
    await line.getByRole('button', { name: 'Ver fecha' }).click();
    const alert = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Falta seleccionar una dirección de envío.' });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toBeHidden();
    const screen = shipmentScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Opciones de entrega');
    await expect(screen.getByText('Cargando...')).toBeHidden();
    await expect(screen.getByRole('radio', { name: 'Envío a domicilio' })).toBeChecked();
    await expect(screen.getByText('No hay dirección configurada')).toBeVisible();
    // Read last, once the delivery screen is up, so that a request sent by the tap would already
    // have had time to be recorded.
    expect(await simulatorOf(page).requests(SUGGEST)).toEqual([]);
  });
});
