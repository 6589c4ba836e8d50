import type { Page } from '@playwright/test';
import {
  addProduct,
  card,
  editor,
  expect,
  newQuote,
  pickCustomer,
  pinClocks,
  quoteOption,
  recentOrders,
  scrollTo,
  test,
} from './fixtures';
import {
  accept,
  alertWith,
  chooseShippingAddress,
  confirmation,
  homeDelivery,
  MONDAY,
  promisedDate,
  setUnits,
  toConfirmation,
} from './sale-steps';

const SAVE = '/appkarvo/quotes/saveupdatequote';
const GRAFITO = { sku: '101-2045', name: 'Porcelanato Grafito Mate 60x60 cm' };
const KIT = { sku: '905-0012', name: 'Kit de Limpieza para Porcelanato' };
const RELATED = ['205-0517', '205-0480'];
const NEXT_ORDER = '7100018434';

const recentQuotes = (page: Page) => page.locator('ion-card', { hasText: 'Cotizaciones recientes' });
const orderView = (page: Page) => page.locator('page-verpedido-landing');
// Both lines, home-delivered to Lomas Verdes, are suggested for the Wednesday after the pinned Monday.
const PROMISED = '23/12/2026';

type Sent = { body: unknown };
const savedLines = (sent: Sent[]) =>
  sent.map(
    (r) => JSON.parse((r.body as Record<string, string>).products ?? '[]') as Record<string, unknown>[],
  );

/** Closes the saved alert and gives the number it names. */
async function savedNumber(page: Page): Promise<string> {
  const alert = alertWith(page, 'Se guardo la cotización con ID #');
  const number = /ID #(\d+)/.exec((await alert.textContent()) ?? '')?.[1];
  expect(number).toBeTruthy();
  await accept(page, 'Se guardo la cotización con ID #');
  return number!;
}

/** A card's delivery panel, turned to where the screen needs it: method and both dates in sight. */
async function expectDelivery(line: ReturnType<typeof card>, turn: string): Promise<void> {
  await expect(line).toBeVisible();
  // A tablet shows both panels side by side, without the arrows.
  const button = line.getByRole('button', { name: turn });
  if (await button.isVisible()) await button.click();
  await expect(line.getByText('Tipo de envío: Envio a domicilio')).toBeVisible();
  await expect(line.getByText(`Fecha sugerida: ${PROMISED}`)).toBeVisible();
  await expect(line.getByText(`Fecha programada: ${PROMISED}`)).toBeVisible();
}

test('a quote with a gift line is delivered line by line, gift included, saved, reopened and placed as an order @tablet', async ({
  page,
  sim,
}) => {
  test.slow();
  await pinClocks(page, sim, MONDAY);
  await newQuote(page);
  await addProduct(page, 'grafito', GRAFITO.name);
  // The grout and adhesive offered with the tile are not wanted.
  for (const related of RELATED) {
    await card(page, related).getByRole('button', { name: 'Eliminar' }).click();
    await expect(card(page, related)).toHaveCount(0);
  }
  // 18 boxes of 1.44 m2 earn the cleaning kit at 0.07.
  await setUnits(page, GRAFITO.sku, '25');
  const grafito = card(page, GRAFITO.sku);
  const gift = card(page, KIT.sku);
  await expect(grafito.locator('.qty-field')).toHaveText('25.920');
  await expect(gift).toContainText(KIT.name);
  await expect(gift).toContainText('$0.07/PZA');
  await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
  await chooseShippingAddress(page, /Lomas Verdes 1a Sección/);

  await homeDelivery(page, grafito);
  await homeDelivery(page, gift);
  await promisedDate(page, grafito, PROMISED);
  await promisedDate(page, gift, PROMISED);
  // More tiles, more kits: the tile loses its date, the kit keeps its delivery at its new quantity.
  await setUnits(page, GRAFITO.sku, '40');
  await expect(gift.locator('.qty-field')).toHaveText('2.000');
  await expectDelivery(gift, 'Fechas');
  await expect(grafito).toContainText('Fecha programada: Sin fecha');
  await promisedDate(page, grafito, PROMISED);
  // A restart brings the quote back from the device with the gift as it was settled.
  await page.reload();
  await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotización');
  await expectDelivery(gift, 'Fechas');

  await quoteOption(page, 'Guardar');
  const number = await savedNumber(page);
  const [saved] = savedLines(await sim.requests(SAVE));
  expect(saved?.find((line) => line.sku === KIT.sku)).toMatchObject({
    shipping_type: 1,
    shipping_date: PROMISED,
    shipping_style: '3',
  });

  // Opened again from the dashboard, the promotion gives its gift anew with what was settled on it.
  await editor(page).getByRole('button', { name: 'Atrás' }).click();
  await (await scrollTo(page, recentQuotes(page).getByText(`#${number}`))).click();
  await expect(editor(page).locator('ion-title')).toHaveText(`C#${number}`);
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
  await expectDelivery(gift, 'Fechas');
  await expect(gift).toContainText('$0.07/PZA');
  await expect(gift.locator('.qty-field')).toHaveText('2.000');

  await toConfirmation(page);
  await accept(page, 'El envío mínimo requerido es de $350');
  await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
  await accept(page, `Se creo el pedido #${NEXT_ORDER}`);
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  const order = (await sim.requests(SAVE))
    .map((r) => r.body as Record<string, string>)
    .find((body) => body.createOrder === '1');
  expect(order).toMatchObject({ idquote: number, shippingAddressId: '7120' });
  expect(JSON.parse(order?.products ?? '[]')).toContainEqual(
    expect.objectContaining({ sku: KIT.sku, shipping_type: 1, shipping_date: PROMISED }),
  );

  // The placed order shows the gift delivered with the rest.
  await (await scrollTo(page, (await recentOrders(page)).getByText(`#${NEXT_ORDER}`))).click();
  await expect(orderView(page).locator('ion-title')).toHaveText(`P#${NEXT_ORDER}`);
  const orderedGift = orderView(page).locator('.line-card', { hasText: `SKU: ${KIT.sku}` });
  await expectDelivery(orderedGift, 'Ver entrega');
});
