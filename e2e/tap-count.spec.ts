import type { Locator, Page } from '@playwright/test';
import { card, DEMO, editor, expect, pinClocks, scrollTo, test } from './fixtures';
import { alertWith, chosen, confirmation, MONDAY, shipmentScreen, shippingScreen } from './sale-steps';

// A routine sale at phone size, taken as a practised advisor takes it, with every tap, every typed
// character and every Enter counted: the figure the editor's screens are judged by. The counts are
// written to the test's output; the sale itself must complete.

/** What the advisor did to the page. */
interface Tally {
  taps: number;
  characters: number;
  enters: number;
}

/**
 * The only way the journey touches the page: each tap, each text typed and each Enter is counted in
 * the tally of the stage it belongs to. A field is tapped before it is typed into, as on a phone, and
 * that tap counts too, unless the screen has put the focus in it already (Enter moving on to it, or
 * the editor's search field back from a search).
 */
class Counted {
  readonly stages = new Map<string, Tally>();
  private stage = '';

  constructor(private readonly page: Page) {}

  /** The stage the next actions are counted under. */
  begin(stage: string): void {
    this.stage = stage;
    if (!this.stages.has(stage)) this.stages.set(stage, { taps: 0, characters: 0, enters: 0 });
  }

  private get tally(): Tally {
    const tally = this.stages.get(this.stage);
    if (!tally) throw new Error('No stage begun');
    return tally;
  }

  async tap(target: Locator): Promise<void> {
    await target.click();
    this.tally.taps += 1;
  }

  /** Taps the field and types the text into it. */
  async type(field: Locator, text: string): Promise<void> {
    await this.tap(field);
    await this.keys(field, text);
  }

  /** Types into a field that has the focus already. */
  async keys(field: Locator, text: string): Promise<void> {
    // Key by key, as a phone's keyboard sends them.
    await field.pressSequentially(text);
    this.tally.characters += Array.from(text).length;
  }

  /** Enter on the focused field. */
  async press(key: 'Enter'): Promise<void> {
    await this.page.keyboard.press(key);
    this.tally.enters += 1;
  }

  /** The sum of the stages whose names pass the filter. */
  total(include: (stage: string) => boolean = () => true): Tally {
    const sum: Tally = { taps: 0, characters: 0, enters: 0 };
    for (const [stage, tally] of this.stages) {
      if (!include(stage)) continue;
      sum.taps += tally.taps;
      sum.characters += tally.characters;
      sum.enters += tally.enters;
    }
    return sum;
  }
}

const SIGN_IN = 'sign-in';
const NEXT_ORDER = '7100018434';
const SAVE = '/appkarvo/quotes/saveupdatequote';

// Four products found by a word of their names, and one suggested for the vanity.
const VANITY = { term: 'mueble', sku: '310-2210', name: 'Mueble de Baño Flotante Roble 80 cm con Lavabo' };
const MIXER = { term: 'monomando', sku: '412-0150', name: 'Monomando para Lavabo Cromo Lisboa' };
const FLOOR = { term: 'spc', sku: '102-1130', name: 'Piso Vinílico SPC Encino Claro 18x122 cm' };
const SEALER = { term: 'sellador', sku: '905-0020', name: 'Sellador para Boquilla 1 L' };
const MIRROR = { sku: '41-010200', name: 'Espejo de Baño Redondo con Luz LED 60 cm' };
const LINES = [VANITY, MIRROR, MIXER, FLOOR, SEALER];
// A cash customer with one CRM project.
const CUSTOMER = {
  term: 'hector',
  name: 'Héctor Villaseñor Pineda',
  project: 'Remodelación cocina Tecamachalco',
};
// The kitchen is in Roma Norte: a postal code of one neighbourhood.
const ADDRESS = {
  postalCode: '06700',
  street: 'Colima',
  number: '215',
  firstname: 'Héctor',
  lastname: 'Villaseñor Pineda',
  telephone: '5545021198',
};
const PICK_UP = { line: SEALER, store: 'KARVO Interlomas' };
// An RFC the backend holds nothing for: the form keeps the place it opened with, the tax lists are chosen.
const BILLING = {
  rfc: 'VIPH780314K52',
  name: 'Héctor Villaseñor Pineda',
  email: 'hvillasenor@prodigy.net.mx',
  telephone: '5545021198',
  postalCode: '06700',
  street: 'Colima',
  number: '215',
  regime: /^612/,
  use: /^G03/,
};

const textbox = (scope: Locator, name: string) =>
  scope.getByRole('textbox', { name, exact: true, disabled: false });
const list = (scope: Locator, label: string) => scope.locator('ion-select', { hasText: label });

/** Opens a list by its label and taps an entry of the sheet headed by that label. */
async function pick(
  counted: Counted,
  page: Page,
  scope: Locator,
  label: string,
  entry: string | RegExp,
): Promise<void> {
  await counted.tap(list(scope, label));
  const sheet = page.getByRole('dialog', { name: label });
  await counted.tap(sheet.getByRole('radio', { name: entry }));
  await expect(sheet).toBeHidden();
}

async function accept(counted: Counted, page: Page, text: string | RegExp): Promise<void> {
  const alert = alertWith(page, text);
  await counted.tap(alert.getByRole('button', { name: 'Aceptar' }));
  await expect(alert).toBeHidden();
}

async function quoteOption(counted: Counted, page: Page, entry: string): Promise<void> {
  await counted.tap(editor(page).getByRole('button', { name: 'Opciones' }));
  const sheet = page.getByRole('dialog', { name: 'Cotización' });
  await counted.tap(sheet.getByRole('button', { name: entry, exact: true }));
  await expect(sheet).toBeHidden();
}

async function signIn(counted: Counted, page: Page): Promise<void> {
  await page.goto('/');
  await accept(counted, page, 'ambiente de QA');
  await counted.type(page.getByLabel('Correo electrónico'), DEMO.email);
  await counted.type(page.getByLabel('Contraseña'), DEMO.password);
  await counted.tap(page.getByRole('button', { name: 'INICIAR SESIÓN' }));
  await expect(page.getByText('Bienvenid@')).toBeVisible();
}

/** A product found by a word of its name; back from a search the field has the focus already. */
async function addProduct(counted: Counted, page: Page, term: string, name: string): Promise<void> {
  const search = editor(page).getByPlaceholder('Buscar producto').locator('input');
  const focused = await search.evaluate((input) => input === document.activeElement);
  if (focused) await counted.keys(search, term);
  else await counted.type(search, term);
  await counted.press('Enter');
  const results = page.locator('page-results-page-products');
  await counted.tap(results.getByText(name));
  await expect(results).toHaveCount(0);
}

async function addSuggestion(
  counted: Counted,
  page: Page,
  parentSku: string,
  suggestion: { sku: string; name: string },
): Promise<void> {
  await counted.tap(card(page, parentSku).getByRole('button', { name: 'Sugeridos' }));
  const results = page.locator('page-results-sugeridos');
  await counted.tap(results.getByText(suggestion.name));
  await expect(results).toHaveCount(0);
  // A suggestion comes without units: one is typed, and taken when the field is left.
  const line = card(page, suggestion.sku);
  await counted.tap(line.locator('.qty-field'));
  await counted.keys(line.locator('input.qty-field'), '1');
}

async function pickCustomer(counted: Counted, page: Page): Promise<void> {
  await counted.type(
    editor(page).getByRole('textbox', { name: 'Buscar prospecto', disabled: false }),
    CUSTOMER.term,
  );
  await counted.press('Enter');
  const results = page.locator('page-results-page-customer');
  await counted.tap(results.getByRole('button', { name: CUSTOMER.name }));
  await expect(results).toHaveCount(0);
  await pick(counted, page, editor(page), 'Proyecto CRM:', CUSTOMER.project);
  await expect(list(editor(page), 'Proyecto CRM:').locator('.select-text')).toHaveText(CUSTOMER.project);
}

/** "Información de envío", "Nueva dirección" by postal code, saved and chosen. */
async function newAddress(counted: Counted, page: Page): Promise<void> {
  await quoteOption(counted, page, 'Información de envío');
  const screen = shippingScreen(page);
  await expect(screen.getByText('Cargando...')).toBeHidden();
  await counted.tap(screen.getByRole('button', { name: 'Nueva dirección' }));
  const form = page.locator('page-new-shipping-address-page');
  await expect(form.locator('ion-title')).toHaveText('Dirección de envío');
  // The code is looked up once the field is left for the street, by the keyboard's "Siguiente".
  await counted.type(textbox(form, 'Código postal*'), ADDRESS.postalCode);
  await counted.press('Enter');
  await expect(textbox(form, 'Calle*')).toBeFocused();
  await counted.keys(textbox(form, 'Calle*'), ADDRESS.street);
  await expect(list(form, 'Colonia*:').locator('.select-text')).toHaveText('Roma Norte');
  await counted.press('Enter');
  await expect(textbox(form, 'Número*')).toBeFocused();
  await counted.keys(textbox(form, 'Número*'), ADDRESS.number);
  // The recipient is the customer: the form opens with their name, surname and telephone.
  await expect(textbox(form, 'Nombre*')).toHaveValue(ADDRESS.firstname);
  await expect(textbox(form, 'Apellido*')).toHaveValue(ADDRESS.lastname);
  await expect(textbox(form, 'Teléfono*')).toHaveValue(ADDRESS.telephone);
  await counted.tap(form.getByRole('button', { name: 'Agregar dirección' }));
  await accept(counted, page, 'La dirección ha sido agregada correctamente.');
  await expect(form).toHaveCount(0);
  await expect(screen.getByText('Cargando...')).toBeHidden();
  await expect(screen.locator('.selected-address')).toContainText(`Colima 215 , Roma Norte`);
  await counted.tap(screen.getByRole('button', { name: 'Atrás' }));
  await expect(screen).toHaveCount(0);
}

/**
 * The pick-up line: "Cliente recoge" at a store, and from the same screen its suggested day asked and
 * taken as its scheduled date.
 */
async function pickUp(counted: Counted, page: Page, line: Locator, store: string): Promise<void> {
  await counted.tap(line.getByRole('button', { name: 'Tipo de envío' }));
  const screen = shipmentScreen(page);
  await expect(screen.getByText('Cargando...')).toBeHidden();
  await counted.tap(screen.getByRole('radio', { name: 'Cliente recoge' }));
  await pick(counted, page, screen, 'Tienda para recoger:', store);
  await counted.tap(screen.getByRole('button', { name: 'Programar con fecha sugerida' }));
  await expect(screen).toHaveCount(0);
  await expect(line).toContainText(`Tipo de envío: Recoger en tienda, ${store}`);
  const day = /Fecha sugerida: (\d\d\/\d\d\/\d{4})/.exec((await line.textContent()) ?? '')?.[1];
  expect(day).toBeTruthy();
  await expect(line).toContainText(`Fecha programada: ${day}`);
}

/**
 * The line's method (home delivery, as the address gave every line) applied to every line from its
 * delivery screen, and every suggested day taken as the scheduled date.
 */
async function deliveryForAll(counted: Counted, page: Page, line: Locator): Promise<void> {
  await counted.tap(line.getByRole('button', { name: 'Tipo de envío' }));
  const screen = shipmentScreen(page);
  await expect(screen.getByText('Cargando...')).toBeHidden();
  await expect(screen.getByRole('radio', { name: 'Envío a domicilio' })).toBeChecked();
  await counted.tap(screen.getByRole('button', { name: 'Aplicar a todas las líneas' }));
  await expect(screen).toHaveCount(0);
  const offer = alertWith(page, 'en su fecha sugerida?');
  await counted.tap(offer.getByRole('button', { name: 'Programar con fecha sugerida' }));
  await expect(offer).toBeHidden();
}

/** "Requerir Factura", a new RFC and its billing data typed, saved and chosen. */
async function newBilling(counted: Counted, page: Page): Promise<void> {
  const block = confirmation(page).locator('karvo-billing-block');
  await counted.tap(block.getByRole('checkbox', { name: 'Requerir Factura' }));
  await counted.tap(block.getByRole('button', { name: 'Agregar dirección' }));
  const form = page.locator('page-new-billing-address-page');
  await expect(form.locator('ion-title')).toHaveText('Dirección de facturación');
  // The customer's name, telephone and e-mail are there already, and the place of the quote's shipping
  // address; the RFC is left by "Siguiente", which asks the backend for the RFC's data.
  await counted.type(textbox(form, 'RFC*'), BILLING.rfc);
  await counted.press('Enter');
  await expect(textbox(form, 'Nombre/Razón Social*')).toHaveValue(BILLING.name.toLocaleUpperCase('es-MX'));
  await expect(chosen(form, 'Persona*:')).toContainText('Física');
  await pick(counted, page, form, 'Régimen*:', BILLING.regime);
  await pick(counted, page, form, 'Uso de CFDI*:', BILLING.use);
  await expect(textbox(form, 'Teléfono *')).toHaveValue(BILLING.telephone);
  await expect(textbox(form, 'Email Facturación *')).toHaveValue(BILLING.email);
  await expect(textbox(form, 'Código postal *')).toHaveValue(BILLING.postalCode);
  await expect(textbox(form, 'Calle *')).toHaveValue(BILLING.street);
  await expect(chosen(form, 'Colonia*:')).toContainText('Roma Norte');
  await expect(textbox(form, 'Número *')).toHaveValue(BILLING.number);
  await counted.tap(form.getByRole('button', { name: 'Agregar dirección' }));
  await accept(counted, page, 'La dirección ha sido agregada correctamente.');
  await expect(form).toHaveCount(0);
  await expect(confirmation(page).getByText('Cargando...')).toBeHidden();
  await expect(chosen(block, 'Dirección de facturación:')).toContainText(BILLING.rfc);
}

const described = (tally: Tally) =>
  `${tally.taps} taps, ${tally.characters} typed characters, ${tally.enters} Enter`;

test('a routine sale at phone size, its taps and typed characters counted', async ({ page, sim }) => {
  test.setTimeout(240_000);
  await pinClocks(page, sim, MONDAY);
  // Chromium on Linux has no Web Share; a stand-in takes the link as a phone's sheet would.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedByApp: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => shared.push(data) });
  });
  const counted = new Counted(page);

  counted.begin(SIGN_IN);
  await signIn(counted, page);

  counted.begin('products');
  await counted.tap(page.getByRole('button', { name: 'Nueva cotización' }));
  await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotizacion');
  for (const product of [VANITY, MIXER, FLOOR, SEALER]) {
    await addProduct(counted, page, product.term, product.name);
  }
  await addSuggestion(counted, page, VANITY.sku, MIRROR);
  for (const product of LINES) await expect(card(page, product.sku)).toHaveCount(1);

  counted.begin('customer');
  await pickCustomer(counted, page);

  counted.begin('address');
  await newAddress(counted, page);

  counted.begin('delivery');
  // Home delivery for the whole quote from one card's delivery screen, each suggested day taken at once;
  // then only the exception: the sealer is picked up, and scheduled on its own day from the same screen.
  await deliveryForAll(counted, page, card(page, VANITY.sku));
  await pickUp(counted, page, card(page, PICK_UP.line.sku), PICK_UP.store);
  for (const product of LINES) {
    await expect(card(page, product.sku)).toContainText(
      /Fecha programada:\s*\d\d\/\d\d\/\d{4}\s*Cambiar fecha/,
    );
  }

  counted.begin('save and reopen');
  await quoteOption(counted, page, 'Guardar y salir');
  const saved = alertWith(page, 'Se guardo la cotización con ID #');
  const number = /ID #(\d+)/.exec((await saved.textContent()) ?? '')?.[1];
  expect(number).toBeTruthy();
  await accept(counted, page, 'Se guardo la cotización con ID #');
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  const recentQuotes = page.locator('ion-card', { hasText: 'Cotizaciones recientes' });
  await counted.tap(await scrollTo(page, recentQuotes.getByText(`#${number}`)));
  await expect(editor(page).locator('ion-title')).toHaveText(`C#${number}`);
  await expect(editor(page).getByText('Cargando...')).toBeHidden();

  counted.begin('share');
  await quoteOption(counted, page, 'Compartir');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedByApp: unknown[] }).sharedByApp.length))
    .toBe(1);

  counted.begin('billing');
  await quoteOption(counted, page, 'Crear pedido');
  await expect(confirmation(page).locator('ion-title')).toHaveText('Envío y facturación');
  await expect(confirmation(page).getByText('Cargando...')).toBeHidden();
  await accept(counted, page, 'El envío mínimo requerido es de $350');
  await newBilling(counted, page);

  counted.begin('order');
  await counted.tap(confirmation(page).getByRole('button', { name: 'Crear pedido' }));
  await accept(counted, page, `Se creo el pedido #${NEXT_ORDER}`);
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  // A placed order opens the dashboard on its orders: on a phone too, no tap reaches them.
  const recentOrders = page.locator('ion-card', { hasText: 'Pedidos recientes' });
  await expect(recentOrders).toBeVisible();
  await counted.tap(await scrollTo(page, recentOrders.getByText(`#${NEXT_ORDER}`)));
  const order = page.locator('page-verpedido-landing');
  await expect(order.locator('ion-title')).toHaveText(`P#${NEXT_ORDER}`);
  for (const product of LINES) {
    await expect(order.locator('.line-card', { hasText: `SKU: ${product.sku}` })).toHaveCount(1);
  }
  // The order went with the billing data and a date on every line.
  const placed = (await sim.requests(SAVE))
    .map((request) => request.body as Record<string, string>)
    .find((body) => body.createOrder === '1');
  expect(placed?.billingAddressId).toMatch(/^\d+$/);
  const lines = JSON.parse(placed?.products ?? '[]') as Array<Record<string, unknown>>;
  expect(lines.map((sent) => sent.sku).sort()).toEqual(LINES.map((product) => product.sku).sort());
  for (const sent of lines) expect(sent.shipping_date).toMatch(/^\d\d\/\d\d\/\d{4}$/);

  const sale = counted.total((stage) => stage !== SIGN_IN);
  const report = [
    `the sale: ${described(sale)}`,
    ...[...counted.stages].map(([stage, tally]) => `${stage}: ${described(tally)}`),
  ];
  for (const description of report) test.info().annotations.push({ type: 'tap count', description });
  process.stdout.write(
    `Tap count (${page.viewportSize()?.width}×${page.viewportSize()?.height}): ${report.join('; ')}\n`,
  );
});
