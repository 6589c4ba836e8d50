/*
 * Drives a seeded quote through the confirmation screen until an order is placed or refused. Tests
 * run in the same order: openQuote stops the clocks, signs in and opens the quote, toConfirmation
 * moves on to shipping and billing, then send presses the button and expectPlaced checks the
 * result. What the screen shows is compared with the requests the simulator recorded, so a refusal
 * is also proved by no order having been sent. Notices must be accepted before the next step.
 */
import type { Page } from '@playwright/test';
import {
  editor,
  expect,
  pinClocks,
  recentOrders,
  type Simulator,
  scrollTo,
  signInToDashboard,
  test,
} from './fixtures';
import { accept, alertWith, confirmation, toConfirmation } from './sale-steps';

const SAVE = '/appkarvo/quotes/saveupdatequote';
const COVERAGE = '/appkarvo/quotes/freeshipping';
// A Thursday noon in central Mexico, after every seeded stamp of the day; the seed's lines are due three
// days on.
const AT = new Date('2026-12-24T12:00:00-06:00');
/**
 * Several tests expect this same number, so each has to start from freshly seeded data; an order
 * left by an earlier test would shift it.
 */
const NEXT_ORDER = '7100018434';

const shippingField = (page: Page) => confirmation(page).getByRole('textbox', { name: 'Envío:' });

type Sent = { body: unknown };
/**
 * The save address also receives saves that place no order. Only bodies whose createOrder is the
 * text '1' count here, so an empty result means no order was asked for, not that nothing was
 * saved.
 */
const orders = (sent: Sent[]) =>
  sent.map((r) => r.body as Record<string, string>).filter((body) => body.createOrder === '1');

/** Opens a seeded quote from the dashboard, with both clocks stopped at the same instant. */
async function openQuote(page: Page, sim: Simulator, number: string): Promise<void> {
  // The clocks are stopped before signing in, so the dashboard and the quote are both loaded under
  // the pinned time.
  await pinClocks(page, sim, AT);
  await signInToDashboard(page);
  const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText(`#${number}`);
  await (await scrollTo(page, row)).click();
  await expect(editor(page).locator('ion-title')).toHaveText(`C#${number}`);
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
  // A hidden "Cargando..." also passes before it has been drawn, so a visible line is what shows
  // that the quote has arrived.
  await expect(editor(page).locator('.line-card').first()).toBeVisible();
}

/** "Crear pedido" of the options: the quote is saved and the confirmation screen has checked coverage. */
/** The confirmation screen's own "Crear pedido". */
async function send(page: Page): Promise<void> {
  // Does not wait for an outcome, because tests also use it where a notice should stop the order.
  // The caller checks what follows.
  await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
}

/** The order placed: its number, then the dashboard listing it, with nothing of the quote on the device. */
async function expectPlaced(page: Page, number: string): Promise<void> {
  // The notice is accepted first, and only then are the dashboard and its list of recent orders
  // looked at. The device copy is read last, once, without retrying; null means the key is gone,
  // not merely emptied.
  await accept(page, `Se creo el pedido #${number}`);
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  const recent = await recentOrders(page);
  await expect(await scrollTo(page, recent.getByText(`#${number}`))).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('unsavedquote'))).toBeNull();
}

/** The money text of an amount, as the screen writes it. */
const money = (x: number) =>
  new Intl.NumberFormat('es-MX', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(x);

test.describe('placing an order', () => {
  test('below the minimum the screen asks for it, "Aceptar" fills it in, and the order is placed and listed @tablet', async ({
    page,
    sim,
  }) => {
    await openQuote(page, sim, '48214');
    // Read while the editor is in front, to work out the expected total later on the confirmation
    // screen.
    const subtotalText = (await editor(page).locator('.subtotal strong').textContent()) ?? '';
    await toConfirmation(page);
    // The editor stays in the page underneath the confirmation screen, still titled with its
    // quote.
    await expect(editor(page).locator('ion-title')).toHaveText('C#48214');
    const [coverage] = await sim.requests(COVERAGE);
    expect(coverage?.body).toMatchObject({
      customer: '30231',
      addressCount: '1',
      zipcode: '53950',
      idDireccion: '7130',
    });
    // toMatchObject accepts extra fields, so the absence of pwd needs a check of its own.
    expect(coverage?.body).not.toHaveProperty('pwd');

    await accept(page, 'El envío mínimo requerido es de $350');
    await expect(shippingField(page)).toHaveValue('350');
    // Keeps only digits and the point, so "$ 3,508.65" becomes 3508.65.
    const subtotal = Number(subtotalText.replace(/[^0-9.]/g, ''));
    const total = confirmation(page).getByRole('row', { name: /Total:/ });
    // The factor 1.16 covers shipping as well as the subtotal. Multiplying by 116, rounding and
    // dividing by 100 rounds to cents: a subtotal of 501.24 plus 350 gives 98743.84, then 98744,
    // then 987.44.
    await expect(total).toContainText(money(Math.round((350 + subtotal) * 116) / 100));
    await expect(confirmation(page).getByText('Pago con crédito KARVO:')).toBeHidden();

    await send(page);
    await expectPlaced(page, NEXT_ORDER);
    const [order] = orders(await sim.requests(SAVE));
    expect(order).toMatchObject({ idquote: '48214', shippingAmount: '350', buyOrder: '' });
  });

  test("a credit customer's order needs its purchase order, which goes with it", async ({ page, sim }) => {
    await openQuote(page, sim, '48215');
    await toConfirmation(page);
    // Only pick-ups: no home delivery to ask about.
    expect(await sim.requests(COVERAGE)).toEqual([]);
    await expect(confirmation(page).getByText('Pago con crédito KARVO:')).toBeVisible();
    await send(page);
    await accept(page, 'Para continuar debes ingresar un pedido de compra');
    // Read after the notice has appeared, this shows that the missing purchase order stopped the
    // sending itself.
    expect(orders(await sim.requests(SAVE))).toEqual([]);

    await confirmation(page).getByRole('textbox', { name: 'Pedido de compra:' }).fill('OC-7781');
    await send(page);
    await expectPlaced(page, NEXT_ORDER);
    const [order] = orders(await sim.requests(SAVE));
    expect(order).toMatchObject({ paymentAgreement: 'Y030', buyOrder: 'OC-7781' });
  });

  test('an address without coverage asks for a ticket while the shipping cost is below its minimum', async ({
    page,
    sim,
  }) => {
    await openQuote(page, sim, '48216');
    await toConfirmation(page);
    const ticketHeading = confirmation(page).getByText('Número de ticket: *');
    await expect(ticketHeading).toBeHidden();

    // The limit for this address is 500, so 300 brings up the ticket field and 600 below takes it
    // away again.
    await shippingField(page).fill('300');
    await expect(ticketHeading).toBeVisible();
    await expect(confirmation(page).locator('.ticket-card')).toContainText(
      'El costo de envío es menor al mínimo permitido ($500). Por favor valida el origen del costo.',
    );
    await expect(confirmation(page).locator('.ticket-card')).toContainText(
      'Requerido cuando el costo es menor al mínimo permitido. Longitud mínima de 5 a 6 carácteres.',
    );
    await shippingField(page).fill('600');
    await expect(ticketHeading).toBeHidden();
    // The letter is dropped and the comma becomes a decimal point, leaving 300.5, which is under
    // 500 and so needs the ticket again.
    await shippingField(page).fill('3x00,5');
    await expect(shippingField(page)).toHaveValue('300.5');
    await expect(ticketHeading).toBeVisible();

    await send(page);
    await accept(
      page,
      'El código postal no tiene cobertura de reparto KARVO: la entrega la hace una paquetería externa y requiere el número de ticket de su guía.',
    );
    const ticket = confirmation(page).getByRole('textbox', { name: 'Número de ticket: *' });
    // The hyphen is dropped, leaving four digits, one short of the minimum of five. Sending is
    // then refused.
    await ticket.fill('12-34');
    await expect(ticket).toHaveValue('1234');
    await send(page);
    await accept(page, 'Número de ticket debe tener longitud mínima de 5 a 6 carácteres.');
    // The field cuts a seventh digit instead of reporting it, so 123456 is what goes with the
    // order.
    await ticket.fill('1234567');
    await expect(ticket).toHaveValue('123456');
    await send(page);
    await expectPlaced(page, NEXT_ORDER);
    const [order] = orders(await sim.requests(SAVE));
    expect(order).toMatchObject({ numticket: '123456', shippingAmount: '300.5' });
  });

  test('a freight-service line locks the shipping field at 0 and stands for the shipping cost', async ({
    page,
    sim,
  }) => {
    await openQuote(page, sim, '48217');
    await toConfirmation(page);
    await expect(
      confirmation(page).getByText(
        'Este campo está deshabilitado porque la cotización cuenta con partida SKU de flete, y que el costo de envío se encuentra administrado desde dicha partida.',
      ),
    ).toBeVisible();
    await expect(shippingField(page)).toBeDisabled();
    await expect(shippingField(page)).toHaveValue('0');

    // The locator is looked up anew at each use, so it also finds the second notice after sending.
    // The wait for it to be hidden in between keeps the first from being taken for the second.
    const message = alertWith(page, 'La dirección de envío cuenta con cobertura y el costo es de ');
    await expect(message).toContainText(
      'La dirección de envío cuenta con cobertura y el costo es de $350. Como estas utilizando una partida con el SKU de Flete, por favor ajusta el monto a dicha cantidad.',
    );
    await expect(message.locator('strong')).toHaveText('$350');
    await message.getByRole('button', { name: 'Aceptar' }).click();
    await expect(message).toBeHidden();
    // Unlike the notice about the minimum, accepting this one fills nothing in: the cost belongs
    // to the freight line.
    await expect(shippingField(page)).toHaveValue('0');

    await send(page);
    await expect(message).toBeVisible();
    await expect(message.locator('strong')).toHaveText('$350');
    await message.getByRole('button', { name: 'Aceptar' }).click();
    // The notice returns on sending and holds the order back while the freight line does not match
    // the 350.
    expect(orders(await sim.requests(SAVE))).toEqual([]);
  });

  test('a failed link to the ERP is retried, and the retry makes the one order', async ({ page, sim }) => {
    await openQuote(page, sim, '48214');
    await sim.settings({ erpLinkFailures: 1 });
    await toConfirmation(page);
    await accept(page, 'El envío mínimo requerido es de $350');
    await send(page);
    const retry = page.getByRole('alertdialog', { name: 'Error de conexión' });
    await expect(retry).toContainText('No se pudo establecer conexión con SAP');
    await retry.getByRole('button', { name: 'Reintentar' }).click();
    await expectPlaced(page, NEXT_ORDER);
    const sent = orders(await sim.requests(SAVE));
    expect(sent).toHaveLength(2);
    // The retry repeats the whole body unchanged, so two requests must end as one order.
    expect(sent[1]).toEqual(sent[0]);
    const recent = await recentOrders(page);
    // The following number would be listed if both attempts had made an order.
    await expect(recent.getByText('#7100018435')).toHaveCount(0);
  });
});

test.describe("the device's back over an open notice", () => {
  test('closes the notice first, as its button does; the next back leaves the screen', async ({
    page,
    sim,
  }) => {
    await openQuote(page, sim, '48214');
    await toConfirmation(page);
    const notice = alertWith(page, 'El envío mínimo requerido es de $350');
    // Going back before the notice is open would leave the screen instead of closing the notice.
    await expect(notice).toBeVisible();
    await page.goBack();
    await expect(notice).toBeHidden();
    await expect(confirmation(page).locator('ion-title')).toHaveText('Envío y facturación');
    // Closing with back has the same effect as "Aceptar": the minimum is still filled in.
    await expect(shippingField(page)).toHaveValue('350');
    await page.goBack();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(editor(page).locator('ion-title')).toHaveText('C#48214');
  });
});
