/*
 * Takes sales from a new quote through the confirmation screen and its billing form, checking at
 * each stage both what the advisor sees and what reached the simulator. quoteReadyToOrder has to
 * come first, then toConfirmation, and the minimum-shipping alert has to be accepted before the
 * billing block is used. requireInvoice opens that block, and consultRfc has the form filled from
 * an RFC alone. Request bodies are then read from the simulator and compared with the ids and
 * amounts shown or returned earlier.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addProduct,
  card,
  expect,
  newQuote,
  pickCustomer,
  pinClocks,
  recentOrders,
  scrollTo,
  test,
} from './fixtures';
import {
  accept,
  choose,
  chooseShippingAddress,
  chosen,
  confirmation,
  homeDelivery,
  MIRROR,
  MONDAY,
  promisedDate,
  toConfirmation,
} from './sale-steps';

const SAVE = '/appkarvo/quotes/saveupdatequote';
const COVERAGE = '/appkarvo/quotes/freeshipping';
const CONSULT = '/cfdi4/ajax/consult';
const BILLING_CREATE = '/appkarvo/quotes/billingAddressCreate';
/**
 * The order alert and the dashboard are both expected to show exactly this number, so the
 * simulator has to hand it out for the order the test places.
 */
const NEXT_ORDER = '7100018434';

const billingForm = (page: Page) => page.locator('page-new-billing-address-page');

type Sent = { body: unknown };
/**
 * The cast checks nothing at run time. Values are compared as strings, so an amount is expected as
 * '350' and a flag as '1'; a body that carried numbers would fail the comparisons.
 */
const bodies = (sent: Sent[]) => sent.map((r) => r.body as Record<string, string>);

/** A new quote for a customer, one mirror home-delivered to the address on its promised day. */
async function quoteReadyToOrder(page: Page, customer: [string, string], address: RegExp): Promise<void> {
  await newQuote(page);
  await addProduct(page, MIRROR.sku, MIRROR.name);
  await pickCustomer(page, ...customer);
  await chooseShippingAddress(page, address);
  const mirror = card(page, MIRROR.sku);
  await homeDelivery(page, mirror);
  // This day follows from the clocks pinned to MONDAY. promisedDate looks for the same text three
  // times, as the suggested, the offered and the scheduled date, so a change of the pinned day may
  // call for a new date here.
  await promisedDate(page, mirror, '07/01/2027');
}

/** "Requerir Factura" ticked: the customer's billing list shows, with its buttons. */
async function requireInvoice(page: Page): Promise<Locator> {
  const block = confirmation(page).locator('karvo-billing-block');
  // The click toggles the box, so this expects it un-ticked; a second call would take the tick
  // away again.
  await block.getByRole('checkbox', { name: 'Requerir Factura' }).click();
  await expect(block.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
  return block;
}

const rfcField = (page: Page) => billingForm(page).getByRole('textbox', { name: 'RFC*' });

/** "Agregar dirección" of the block, an RFC typed and the field left: the backend is consulted. */
async function consultRfc(page: Page, block: Locator, rfc: string): Promise<void> {
  await block.getByRole('button', { name: 'Agregar dirección' }).click();
  const form = billingForm(page);
  await expect(form.locator('ion-title')).toHaveText('Dirección de facturación');
  // Typed in lower case on purpose: 'nuig920229bq1' has to show as 'NUIG920229BQ1', which proves
  // the form raises the letters itself.
  await rfcField(page).fill(rfc.toLowerCase());
  await expect(rfcField(page)).toHaveValue(rfc);
  // Returns without waiting for the answer. Callers wait by expecting the filled fields, since
  // those expectations retry until the value arrives.
  await rfcField(page).press('Tab');
}

test.describe('a sale from a new quote', () => {
  test.beforeEach(async ({ page, sim }) => {
    await pinClocks(page, sim, MONDAY);
  });

  test('a newcomer signs in and takes a new quote to a placed order with its billing data, listed on the dashboard', async ({
    page,
    sim,
  }) => {
    test.slow();
    await quoteReadyToOrder(page, ['nunez', 'Gabriela Núñez Ibarra'], /Lomas Verdes 1a Sección/);
    await toConfirmation(page);
    const [coverage] = await sim.requests(COVERAGE);
    expect(coverage?.body).toMatchObject({ customer: '30225', zipcode: '53120', idDireccion: '7120' });
    await accept(page, 'El envío mínimo requerido es de $350');
    await expect(confirmation(page).getByRole('textbox', { name: 'Envío:' })).toHaveValue('350');

    const block = await requireInvoice(page);
    await consultRfc(page, block, 'NUIG920229BQ1');
    const form = billingForm(page);
    // Only the RFC was typed, so the name, street, lists and municipality below are filled in by
    // the app; the first expectation also waits for the consult to be answered.
    await expect(form.getByRole('textbox', { name: 'Nombre/Razón Social*' })).toHaveValue(
      'GABRIELA NÚÑEZ IBARRA',
    );
    await expect(form.getByRole('textbox', { name: 'Calle *' })).toHaveValue('Av. Lomas Verdes');
    await expect(chosen(form, 'Régimen*:')).toContainText('626');
    await expect(chosen(form, 'Uso de CFDI*:')).toContainText('G03');
    await expect(chosen(form, 'Municipio*:')).toContainText('Naucalpan de Juárez');
    // Exact equality: one consult with the raised RFC is expected, and a second one would fail
    // here.
    expect(bodies(await sim.requests(CONSULT))).toEqual([{ rfc: 'NUIG920229BQ1' }]);
    // The wait is set up before the click and awaited after it, so a quick answer is not missed.
    const saved = page.waitForResponse((r) => r.url().includes(BILLING_CREATE));
    await form.getByRole('button', { name: 'Agregar dirección' }).click();
    // The id may arrive as a number or a string; as text it can be matched with billingAddressId
    // in the order's body.
    const billingId = String(
      ((await (await saved).json()) as { address: { entity_id: unknown } }).address.entity_id,
    );
    await accept(page, 'La dirección ha sido agregada correctamente.');
    await expect(form).toHaveCount(0);
    await expect(confirmation(page).getByText('Cargando...')).toBeHidden();
    await expect(chosen(block, 'Dirección de facturación:')).toContainText('NUIG920229BQ1');
    await expect(block.getByRole('checkbox', { name: 'Requerir Factura' })).toBeChecked();

    await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
    await accept(page, `Se creo el pedido #${NEXT_ORDER}`);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    const recent = await recentOrders(page);
    await expect(await scrollTo(page, recent.getByText(`#${NEXT_ORDER}`))).toBeVisible();
    const [created] = bodies(await sim.requests(BILLING_CREATE));
    // Quote saves and the order go to the same path, and createOrder '1' tells the order apart.
    const order = bodies(await sim.requests(SAVE)).find((body) => body.createOrder === '1');
    expect(order).toMatchObject({
      customerid: '30225',
      shippingAddressId: '7120',
      billingAddressId: billingId,
      shippingAmount: '350',
    });
    expect(created).toMatchObject({ customer_id: '30225', billing_rfc: 'NUIG920229BQ1' });
  });

  test('"Requerir Factura" lists the billing data, and a company\'s RFC consulted is saved and chosen', async ({
    page,
    sim,
  }) => {
    test.slow();
    await quoteReadyToOrder(page, ['castañeda', 'Ana Sofía Castañeda Ruiz'], /Ciudad Satélite/);
    await toConfirmation(page);
    await accept(page, 'El envío mínimo requerido es de $350');
    const block = confirmation(page).locator('karvo-billing-block');
    // A locator is looked up anew at each use, so this one serves for the list before the tick and
    // again after it is taken away.
    const list = block.locator('ion-select', { hasText: 'Dirección de facturación:' });
    await expect(list).toBeHidden();
    await requireInvoice(page);
    // Choosing a stored entry first gives the later check its weight: the choice has to move from
    // CARA850614KX3 to the newly saved APB0807227H4.
    await choose(page, block, 'Dirección de facturación:', /CARA850614KX3/);
    await expect(block.getByRole('button', { name: 'Editar dirección' })).toBeVisible();

    await consultRfc(page, block, 'APB0807227H4');
    const form = billingForm(page);
    await expect(form.getByRole('textbox', { name: 'Nombre/Razón Social*' })).toHaveValue(
      'ACABADOS Y PISOS DEL BAJÍO',
    );
    await expect(form.getByRole('textbox', { name: 'Nombre/Razón Social*' })).toBeDisabled();
    await expect(rfcField(page)).toBeDisabled();
    await expect(chosen(form, 'Persona*:')).toContainText('Moral');
    await expect(chosen(form, 'Régimen*:')).toContainText('601');
    await expect(chosen(form, 'Uso de CFDI*:')).toContainText('G01');
    // A company is reminded of the capital regime first; "Editar" gives its name back to the advisor.
    await form.getByRole('button', { name: 'Agregar dirección' }).click();
    const reminder = page.getByRole('alertdialog', { name: 'Regimen Capital' });
    await expect(reminder).toContainText(
      'Asegúrese de que el campo Razón Social no tenga el Régimen de Capital',
    );
    await reminder.getByRole('button', { name: 'Editar' }).click();
    await expect(reminder).toBeHidden();
    // The focused field's scroll-assist copy is no field of its own.
    const name = form.getByRole('textbox', { name: 'Nombre/Razón Social*' }).first();
    await expect(name).toBeEnabled();
    await name.fill('Acabados y Pisos del Bajío');
    await expect(name).toHaveValue('ACABADOS Y PISOS DEL BAJÍO');
    // Neither the reminder nor "Editar" may have sent anything. It also means that the first
    // request read after the save belongs to that save.
    expect(await sim.requests(BILLING_CREATE)).toEqual([]);
    await form.getByRole('button', { name: 'Agregar dirección' }).click();
    await reminder.getByRole('button', { name: 'Guardar' }).click();
    await accept(page, 'La dirección ha sido agregada correctamente.');
    await expect(form).toHaveCount(0);

    await expect(confirmation(page).getByText('Cargando...')).toBeHidden();
    await expect(chosen(block, 'Dirección de facturación:')).toContainText('APB0807227H4');
    const [created] = bodies(await sim.requests(BILLING_CREATE));
    // The person list sends a code, not its label: "Moral" on the screen is expected as '2' in the
    // body.
    expect(created).toMatchObject({
      customer_id: '30211',
      name: 'ACABADOS Y PISOS DEL BAJÍO',
      billing_rfc: 'APB0807227H4',
      tipo_persona: '2',
      tipo_regimen: '601',
      uso_cfdi: 'G01',
    });
    // Un-ticked, the quote goes without billing data.
    await block.getByRole('checkbox', { name: 'Requerir Factura' }).click();
    await expect(list).toBeHidden();
  });

  test("a credit customer's RFC consulted locks the billing form but for the telephone", async ({
    page,
    sim,
  }) => {
    test.slow();
    await quoteReadyToOrder(page, ['castañeda', 'Ana Sofía Castañeda Ruiz'], /Las Arboledas/);
    await toConfirmation(page);
    await accept(page, 'El envío mínimo requerido es de $350');
    const block = await requireInvoice(page);
    await consultRfc(page, block, 'MAR120315T27');
    await accept(page, 'Las direcciones de facturación de clientes crédito no pueden ser editadas.');
    const form = billingForm(page);
    await expect(form.getByRole('textbox', { name: 'Nombre/Razón Social*' })).toHaveValue(
      'MEDINA ARQUITECTOS',
    );
    await expect(chosen(form, 'Municipio*:')).toContainText('Miguel Hidalgo');
    for (const field of [
      'Nombre/Razón Social*',
      'RFC*',
      'Email Facturación *',
      'Código postal *',
      'Calle *',
      'Número *',
    ]) {
      await expect(form.getByRole('textbox', { name: field })).toBeDisabled();
    }
    for (const list of ['Persona*:', 'Régimen*:', 'Uso de CFDI*:', 'Estado*:', 'Municipio*:']) {
      // ion-select is a custom element, so its disabled state is read from the class Ionic puts on
      // the host.
      await expect(form.locator('ion-select', { hasText: list })).toHaveClass(/select-disabled/);
    }
    const telephone = form.getByRole('textbox', { name: 'Teléfono *' });
    await expect(telephone).toBeEnabled();
    await telephone.fill('5552904418');
    await expect(telephone).toHaveValue('5552904418');
    expect(await sim.requests(BILLING_CREATE)).toEqual([]);
  });
});
