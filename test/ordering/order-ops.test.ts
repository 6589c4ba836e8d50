/*
 * Drives the making of an order over the fakes: a save prepares the quote, the confirmation screen
 * checks the delivery coverage, and a second request to the same save path places the order. The
 * helpers editing and confirming build the state before and after the preparation, with the
 * working quote, its device copy and the page stack set up together. Replies are scripted per path
 * before the step that asks for them; a request to a path without one throws. The tests then
 * compare what the fakes recorded with the state left in the context.
 */
import { describe, expect, it } from 'vitest';
import { COVERAGE_PATH } from '../../src/backend/ordering';
import { SAVE_PATH } from '../../src/backend/save';
import { POLL_REQUIRED } from '../../src/customers/poll';
import {
  COVERAGE_NO_INFORMATION,
  NO_HOME_DELIVERY,
  NO_ZIP_COVERAGE,
  tooManyDeliveries,
} from '../../src/ordering/coverage';
import {
  CREATING_ORDER,
  ORDER_NO_SERVER_ANSWER,
  ORDER_NOT_PROCESSED,
  PREPARE_REFUSED,
  RETRY_DIALOG_ID,
} from '../../src/ordering/order-answer';
import { NO_DELIVERY, ZERO_AMOUNT } from '../../src/ordering/order-check';
import {
  CONFIRM_PAGE,
  confirmCreated,
  confirmShown,
  crearPedido,
  enviarPedido,
  shippingTyped,
  ticketTyped,
} from '../../src/ordering/order-ops';
import { NO_BUY_ORDER, TICKET_TOO_SHORT } from '../../src/ordering/order-send';
import { SAVE_NO_ANSWER, SAVING } from '../../src/ordering/save-answer';
import { SHIPPING_COST_MESSAGE_ID } from '../../src/ordering/shipping-cost';
import type { HttpRequest, HttpResult } from '../../src/platform/ports';
import { writeUnsaved } from '../../src/quote/device-copy';
import { type Cotizacion, initialQuote, type QuoteLine } from '../../src/quote/quote';
import { showQuoteActions } from '../../src/screens/quote/editor-actions';
import { answer, type FakeWorld, fakeWorld, noAnswer } from '../fakes/ports';

const session = { userid: '1207', store_code: '1004', store_name: 'KARVO Satélite', store_group_id: '1' };
const CASH = { id: '30231', email: 'hector@correo.mx', telephone: '5545021198', credit: '0' };
const CREDIT = { id: '30218', email: 'roberto@correo.mx', telephone: '5532109876', credit: '1' };
const HOME: QuoteLine = {
  id: 'a1',
  sku: '101-2045',
  qty: 10,
  shipping_type: 1,
  shipping_cedis: '1004',
  shipping_date: '28/12/2026',
  subtotal: '5377.54',
};
const PICKUP: QuoteLine = {
  id: 'p1',
  sku: '905-0031',
  qty: 2,
  shipping_type: 2,
  shipping_date: '27/12/2026',
};
const FREIGHT: QuoteLine = {
  id: 'f1',
  sku: '8000051',
  qty: 1,
  shipping_type: 1,
  shipping_date: '28/12/2026',
  subtotal: '300.00',
};
/**
 * A reply that lets the order through, with room for three deliveries and a minimum shipping cost
 * of 350. Tests spread it and change fields to get the refusal they want.
 */
const COVERED = {
  success: true,
  zipcode_shipment_allowed: true,
  home_delivery: 1,
  addresses: 3,
  min_shipping_cost: 350,
  is_metropiltan_zone: true,
  extended_zone: false,
};

/** A quote in the editor, with customer, address and every line's method and date, kept on the device. */
function editing(quote: Partial<Cotizacion> = {}, tipoPago = 'Y000'): FakeWorld {
  const w = fakeWorld({ store: { ...session } });
  const q = initialQuote();
  // Top-level fields in quote replace the defaults whole, but its amounts are merged last, over
  // the initial ones and the subtotal of 5000, so a test can pass a single amount under a cast.
  // The lines go in without being copied: HOME itself sits in the quote.
  w.ctx.cotizacion = {
    ...q,
    customer: CASH,
    products: [HOME],
    payment_agreement: tipoPago,
    lastUpdate: '2026-12-24 10:00:00.001',
    domicilioEntrega: {
      idTiendaRecoge: '',
      idDireccionEntrega: 7130,
      domicilio: { postalcode: '53950', text: 'Lomas de Tecamachalco' },
    },
    ...quote,
    amounts: { ...q.amounts, subtotal: 5000, ...quote.amounts },
  };
  w.ctx.cotizacion.unsavedChanges = true;
  writeUnsaved(w.ctx);
  // The terms selected in the customers area have to agree with payment_agreement on the quote, so
  // both come from tipoPago.
  w.ctx.customersView.set({ tipoPago: { ...w.ctx.customersView.value.tipoPago, selected: tipoPago } });
  void w.nav.push('nuevacotizacion', { title: 'C#41' });
  return w;
}

/** The same quote once prepared: number 41, the order check passed, the confirmation screen pushed. */
function confirming(quote: Partial<Cotizacion> = {}, tipoPago = 'Y000'): FakeWorld {
  const w = editing({ id_cotizacion: 41, ...quote }, tipoPago);
  const q = w.ctx.cotizacion;
  // Sets what the preparation would store on the quote, as this shortcut skips it. A home-delivery
  // line gives a count of 1, without looking at dates, and a freight line gives its 300. The
  // device copy was written earlier, by editing, and does not receive these two values.
  q.domicilioEntrega.catidadEntregas = q.products.some((l) => l.shipping_type === 1) ? 1 : 0;
  q.amounts.montoServiciosFlete = q.products.some((l) => l.sku === '8000051') ? 300 : 0;
  void w.nav.push(CONFIRM_PAGE);
  // Runs the creation step only. The tests call confirmShown themselves, because the coverage
  // reply has to be scripted before it asks.
  confirmCreated(w.ctx);
  return w;
}

const names = (request: HttpRequest | undefined) => request?.form?.map(([name]) => name);
const field = (request: HttpRequest | undefined, name: string) =>
  request?.form?.find(([key]) => key === name)?.[1];
/**
 * Null when the store holds no copy: the text 'null' parses to null, where an absent value would
 * make the parse throw.
 */
const deviceCopy = (w: FakeWorld) => JSON.parse(w.store.get('unsavedquote') ?? 'null');
// Lets a notice's closing action, which runs after the handling that opened it, run too.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('"Crear pedido" of the options', () => {
  it('is the first entry, and a refusal of the order check sends nothing', async () => {
    const w = editing({ amounts: { subtotal: 0 } as Cotizacion['amounts'] });
    // Queued beforehand because the fake sheet answers as soon as it opens; with an empty queue it
    // would answer 'backdrop'.
    w.dialogs.sheetChoices.push('create-order');
    await showQuoteActions(w.ctx);
    expect(w.dialogs.sheets[0]?.buttons[0]?.text).toBe('Crear pedido');
    expect(w.dialogs.alerts).toEqual([ZERO_AMOUNT]);
    expect(w.http.requests).toEqual([]);
  });

  it('refuses an unanswered poll through the customers area, which asks for questions that never came', async () => {
    const w = editing({ customer: { ...CASH, poll: '1' } });
    // The poll is required but its questions were not loaded, so the refusal sets off one request
    // for them. That request gets no answer here, and the single alert shows that its failure adds
    // none of its own.
    w.http.on('appkarvo/poll/getpollquestions', noAnswer);
    await crearPedido(w.ctx);
    expect(w.dialogs.alerts).toEqual([POLL_REQUIRED]);
    expect(w.http.sent('appkarvo/poll/getpollquestions')).toHaveLength(1);
    expect(w.http.sent(SAVE_PATH)).toEqual([]);
  });

  it('counts the deliveries, saves without billing data, stamp or overwrite, and opens the confirmation screen titled "C#" and the number', async () => {
    // The home-delivery dates are 28 and 29 December, and 28 again for the freight line, hence 2
    // deliveries; the pick-up on the 27th is not counted. The billing address is set so that its
    // absence from the form proves something.
    const w = editing({
      products: [HOME, { ...HOME, id: 'a2', shipping_date: '29/12/2026' }, PICKUP, FREIGHT],
      domicilioFacturacion: { idDireccionFacturacion: 8101 },
    });
    w.http.on(SAVE_PATH, answer({ success: true, id: '41', last_update: '2026-12-24 11:00:00.000' }));
    const copyBefore = w.store.get('unsavedquote');
    await crearPedido(w.ctx);
    const q = w.ctx.cotizacion;
    expect(q.domicilioEntrega.catidadEntregas).toBe(2);
    expect(q.amounts.montoServiciosFlete).toBe(300);
    const [sent] = w.http.sent(SAVE_PATH);
    // The full list in order, so an added field fails too: billing data, the stamp of the last
    // save or an overwrite flag must not slip into the preparation.
    expect(names(sent)).toEqual([
      'pwd',
      'customerid',
      'sellerid',
      'storeid',
      'shippingAddressId',
      'products',
      'description',
      'idquote',
      'shippingAmount',
      'paymentAgreement',
      'paymentType',
      'referencedCustomerId',
      'appcode',
      'poll',
      'idProyectoCrm',
      'numticket',
    ]);
    expect(w.dialogs.progressMessages).toEqual([SAVING]);
    expect(w.dialogs.progress).toBe(0);
    expect(w.dialogs.alerts).toEqual([]);
    expect(w.ctx.quoteView.value.title).toBe('C#41');
    // The id arrives as text and is stored as a number. The last_update of the answer is not taken
    // over, and the quote still counts as unsaved.
    expect(q).toMatchObject({
      id_cotizacion: 41,
      lastUpdate: '2026-12-24 10:00:00.001',
      unsavedChanges: true,
    });
    expect(w.store.get('unsavedquote')).toBe(copyBefore);
    expect(w.nav.topPageId()).toBe(CONFIRM_PAGE);
  });

  it.each<[string, HttpResult, string]>([
    ['refused', answer({ success: false, message: 'x' }), PREPARE_REFUSED],
    ['unanswered', noAnswer, SAVE_NO_ANSWER],
  ])('a preparation %s alerts and leaves the editor open', async (_, reply, alert) => {
    const w = editing();
    w.http.on(SAVE_PATH, reply);
    await crearPedido(w.ctx);
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.dialogs.progress).toBe(0);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    expect(w.ctx.cotizacion.id_cotizacion).toBeNull();
  });
});

describe('the confirmation screen shown', () => {
  it('a quote without home delivery asks nothing: shipping 0 and editable, no minimum, metropolitan zone', async () => {
    // The earlier shipping cost of 150 must fall to 0 when nothing is delivered to the home; the
    // total is then 5000 plus 16 % tax, 5,800.00. No reply is scripted, so a coverage request
    // would throw.
    const w = confirming({ products: [PICKUP], amounts: { envio: 150 } as Cotizacion['amounts'] });
    await confirmShown(w.ctx);
    expect(w.http.requests).toEqual([]);
    expect(w.ctx.confirmView.value).toMatchObject({ loading: false, shipping: '0', shippingLocked: false });
    expect(w.ctx.cotizacion).toMatchObject({
      envioZonaMetropolitana: true,
      amounts: { envio: 0, envioMinimo: 0 },
    });
    expect(w.ctx.confirmView.value.totalText).toBe('5,800.00');
  });

  it('sets the payment blocks: billing for cash terms of a cash customer, the purchase order for credit terms', async () => {
    const cash = confirming({ products: [PICKUP] });
    await confirmShown(cash.ctx);
    const credit = confirming({ products: [PICKUP], customer: CREDIT }, 'Y030');
    await confirmShown(credit.ctx);
    const creditOnCash = confirming({ products: [PICKUP], customer: CREDIT }, 'Y000');
    await confirmShown(creditOnCash.ctx);
    // Pairs of billing and credit. A credit customer on cash terms gets neither block, so neither
    // the customer nor the terms decide alone.
    const blocks = (w: FakeWorld) => [w.ctx.confirmView.value.billing, w.ctx.confirmView.value.credit];
    expect([blocks(cash), blocks(credit), blocks(creditOnCash)]).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });

  it('runs the billing block set-up before the coverage check', async () => {
    const w = confirming();
    w.ctx.cotizacion.domicilioFacturacion.idDireccionFacturacion = 8101;
    const order: string[] = [];
    // A reply given as a function runs when the request is sent, so the list records the order of
    // the requests.
    w.http.on('appkarvo/quotes/getCustomerAddresses', () => {
      order.push('billing');
      return answer({ success: true, data: { envio: [], facturacion: [] } });
    });
    w.http.on(COVERAGE_PATH, () => {
      order.push('coverage');
      return answer({ ...COVERED, min_shipping_cost: 0 });
    });
    await confirmShown(w.ctx);
    expect(order).toEqual(['billing', 'coverage']);
  });

  it.each<[string, HttpResult, string]>([
    ['no answer', noAnswer, SAVE_NO_ANSWER],
    ['no information', answer({ success: false }), COVERAGE_NO_INFORMATION],
    ['no postal-code coverage', answer({ ...COVERED, zipcode_shipment_allowed: false }), NO_ZIP_COVERAGE],
    ['home delivery refused', answer({ ...COVERED, home_delivery: 0 }), NO_HOME_DELIVERY],
    ['too many deliveries', answer({ ...COVERED, addresses: 0 }), tooManyDeliveries(0)],
  ])('%s: one alert, the screen closes back to the editor, nothing after it', async (_, reply, alert) => {
    const w = confirming();
    w.http.on(COVERAGE_PATH, reply);
    await confirmShown(w.ctx);
    await settle();
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.nav.stack.map((p) => p.pageId)).toEqual(['homepage', 'nuevacotizacion']);
    // Still loading: a refusal stops the steps that would set up the shipping field. The minimum
    // of 350 that some of these replies carry is not stored either.
    expect(w.ctx.confirmView.value.loading).toBe(true);
    expect(w.dialogs.dialogs).toEqual([]);
    expect(w.ctx.cotizacion.amounts.envioMinimo).toBe(0);
  });

  it('an answer that comes once the screen was left is dropped: the editor stays', async () => {
    const w = confirming();
    w.http.on(COVERAGE_PATH, answer({ success: false }));
    // Not awaited yet, so the screen is popped while the coverage request is pending. The late
    // refusal must then neither alert nor pop a second page, which would close the editor.
    const shown = confirmShown(w.ctx);
    await w.nav.pop();
    await shown;
    expect(w.dialogs.alerts).toEqual([]);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  it('below the minimum: the message, and "Aceptar" puts the minimum into the field with the amounts following', async () => {
    // The cost in the field is below the minimum of 350, so the message opens. The fake answers at
    // once with its only button, and accepting fills the field: 1000 + 350 = 1350, tax 216, total
    // 1566.
    const w = confirming({ amounts: { subtotal: 1000 } as Cotizacion['amounts'] });
    w.http.on(COVERAGE_PATH, answer(COVERED));
    await confirmShown(w.ctx);
    await settle();
    expect(w.dialogs.dialogs).toEqual([
      {
        id: SHIPPING_COST_MESSAGE_ID,
        spec: {
          header: '',
          message: [{ text: 'El envío mínimo requerido es de $350' }],
          buttons: [{ text: 'Aceptar', role: 'cancel' }],
        },
      },
    ]);
    expect(w.ctx.confirmView.value).toMatchObject({
      loading: false,
      shipping: '350',
      impuestosText: '216.00',
      totalText: '1,566.00',
    });
    expect(w.ctx.cotizacion.amounts).toMatchObject({ envio: 350, envioMinimo: 350, total: 1566 });
  });

  it('a freight-service line locks the field at 0, is the amount compared, and "Aceptar" changes nothing', async () => {
    // 5677.54 is 5377.54 of goods plus 300 of freight. That 300 is compared with the minimum of
    // 350, hence the message, and the 120 of shipping is dropped because the field is locked at 0.
    const w = confirming({
      products: [HOME, FREIGHT],
      amounts: { subtotal: 5677.54, envio: 120 } as Cotizacion['amounts'],
    });
    w.http.on(COVERAGE_PATH, answer(COVERED));
    await confirmShown(w.ctx);
    await settle();
    // The total sent leaves the freight out: 5677.54 less 300 is 5377.54, which with 16 % tax
    // makes 6237.95.
    expect(w.http.sent(COVERAGE_PATH)[0]?.form).toContainEqual(['total', '6237.95']);
    expect(w.dialogs.dialogs[0]?.spec.message).toEqual([
      { text: 'La dirección de envío cuenta con cobertura y el costo es de ' },
      { text: '$350', strong: true },
      {
        text: '. Como estas utilizando una partida con el SKU de Flete, por favor ajusta el monto a dicha cantidad.',
      },
    ]);
    expect(w.ctx.confirmView.value).toMatchObject({ shippingLocked: true, shipping: '0' });
    expect(w.ctx.cotizacion.amounts.envio).toBe(0);
    expect(shippingTyped(w.ctx, '500')).toBe('0');
  });

  it('shows one shipping-cost message at a time', async () => {
    const w = confirming({ amounts: { subtotal: 1000 } as Cotizacion['amounts'] });
    // Held before the screen is shown, since a dialog that is not held answers at once. Neither
    // confirmShown nor enviarPedido waits for the message to close, or the awaits below would
    // hang.
    w.dialogs.held.add(SHIPPING_COST_MESSAGE_ID);
    w.http.on(COVERAGE_PATH, answer({ ...COVERED, is_metropiltan_zone: false }));
    await confirmShown(w.ctx);
    await enviarPedido(w.ctx);
    expect(w.dialogs.dialogs).toHaveLength(1);
    w.dialogs.close(SHIPPING_COST_MESSAGE_ID);
    await settle();
    expect(w.ctx.confirmView.value.shipping).toBe('350');
    // Outside the metropolitan zone the cost has to exceed the minimum, so the 350 just filled in
    // brings the message up again.
    await enviarPedido(w.ctx);
    expect(w.dialogs.dialogs).toHaveLength(2);
  });

  it('no coverage with a ticket minimum: the card follows the shipping cost typed', async () => {
    const w = confirming();
    // The coverage minimum is 0; the limit that matters here is no_coverage_min_cost, below which
    // a ticket number is asked for.
    w.http.on(
      COVERAGE_PATH,
      answer({
        ...COVERED,
        min_shipping_cost: 0,
        is_metropiltan_zone: false,
        no_zc_coverage_message: 'Sin cobertura: <b>paquetería externa</b>.',
        no_coverage_min_cost: 500,
      }),
    );
    await confirmShown(w.ctx);
    const ticket = () => w.ctx.confirmView.value.ticket;
    expect(ticket().shown).toBe(false);
    // The comma is read as a decimal point: '30,0' is 30, below 500, so the card appears.
    expect(shippingTyped(w.ctx, '30,0')).toBe('30.0');
    expect(ticket()).toMatchObject({
      shown: true,
      message: 'El costo de envío es menor al mínimo permitido ($500). Por favor valida el origen del costo.',
    });
    shippingTyped(w.ctx, '600');
    expect(ticket().shown).toBe(false);
    // Back below the limit with no ticket entered: sending alerts the coverage message from the
    // reply, with its tags stripped.
    shippingTyped(w.ctx, '300');
    await enviarPedido(w.ctx);
    expect(w.dialogs.alerts).toEqual(['Sin cobertura: paquetería externa.']);
    expect(ticketTyped(w.ctx, '12-34')).toBe('1234');
    await enviarPedido(w.ctx);
    expect(w.dialogs.alerts.at(-1)).toBe(TICKET_TOO_SHORT);
    expect(w.http.sent(SAVE_PATH)).toEqual([]);
  });
});

describe('"Crear pedido" of the confirmation screen', () => {
  // Opens the screen with the given coverage and waits until the closing action of a shipping-cost
  // message, if one came up, has filled in the minimum. A cost typed afterwards is therefore not
  // overwritten by it.
  async function shownWith(
    coverage: Record<string, unknown>,
    quote: Partial<Cotizacion> = {},
    tipoPago = 'Y000',
  ) {
    const w = confirming(quote, tipoPago);
    w.http.on(COVERAGE_PATH, answer(coverage));
    await confirmShown(w.ctx);
    await settle();
    return w;
  }

  // Inside the zone the cost may equal the minimum; outside it must be higher, so 350 is refused
  // and 351 passes.
  it.each<[string, boolean, string, boolean]>([
    ['outside the zone, the minimum itself', false, '350', false],
    ['outside the zone, a peso more', false, '351', true],
    ['inside the zone, the minimum', true, '350', true],
  ])('%s (%s, %s)', async (_, metropolitan, typed, sent) => {
    const w = await shownWith({ ...COVERED, is_metropiltan_zone: metropolitan });
    w.http.on(SAVE_PATH, answer({ success: true, id: '41', external_order_id: '7100018434' }));
    shippingTyped(w.ctx, typed);
    // Opening the screen may already have shown a message, so only those added by the sending are
    // counted.
    const messages = w.dialogs.dialogs.length;
    await enviarPedido(w.ctx);
    expect(w.http.sent(SAVE_PATH)).toHaveLength(sent ? 1 : 0);
    expect(w.dialogs.dialogs.length - messages).toBe(sent ? 0 : 1);
  });

  it('credit terms need a purchase order of two characters, which the order then carries after the price condition', async () => {
    const w = await shownWith(
      COVERED,
      { customer: CREDIT, amounts: { envio: 400 } as Cotizacion['amounts'] },
      'Y030',
    );
    w.http.on(SAVE_PATH, answer({ success: true, id: '41', external_order_id: '7100018434' }));
    w.ctx.confirmView.set({ buyOrder: 'A' });
    await enviarPedido(w.ctx);
    expect(w.dialogs.alerts).toEqual([NO_BUY_ORDER]);
    expect(w.http.sent(SAVE_PATH)).toEqual([]);
    w.ctx.confirmView.set({ buyOrder: 'OC-7781' });
    await enviarPedido(w.ctx);
    const [order] = w.http.sent(SAVE_PATH);
    const list = names(order) ?? [];
    // The createOrder field sets this request apart from the preparation, which goes to the same
    // path without it.
    expect(list.slice(0, 2)).toEqual(['pwd', 'createOrder']);
    expect(list[list.indexOf('paymentType') + 1]).toBe('buyOrder');
    expect([field(order, 'createOrder'), field(order, 'buyOrder'), field(order, 'paymentAgreement')]).toEqual(
      ['1', 'OC-7781', 'Y030'],
    );
    expect(list).not.toContain('lastUpdated');
  });

  it('sends the shipping cost of the field, after the order check has passed again', async () => {
    const w = await shownWith({ ...COVERED, min_shipping_cost: 0 });
    w.http.on(SAVE_PATH, answer({ success: true, id: '41', external_order_id: '7100018434' }));
    shippingTyped(w.ctx, '');
    w.ctx.cotizacion.products[0]!.shipping_date = '';
    await enviarPedido(w.ctx);
    expect(w.dialogs.alerts).toEqual([NO_DELIVERY]);
    expect(w.http.sent(SAVE_PATH)).toEqual([]);
    // Puts back the date that HOME carries. The line was handed to the quote uncopied, so a change
    // left in place could reach the tests after this one.
    w.ctx.cotizacion.products[0]!.shipping_date = '28/12/2026';
    shippingTyped(w.ctx, '125.5');
    await enviarPedido(w.ctx);
    expect(field(w.http.sent(SAVE_PATH)[0], 'shippingAmount')).toBe('125.5');
  });
});

describe('the order answered', () => {
  async function ordering(...replies: HttpResult[]) {
    // A shipping cost of 400 clears the minimum of 350, so no shipping-cost message mixes with the
    // dialogs that the order itself opens.
    const w = confirming({ amounts: { envio: 400 } as Cotizacion['amounts'] });
    w.http.on(COVERAGE_PATH, answer(COVERED));
    await confirmShown(w.ctx);
    await settle();
    w.http.on(SAVE_PATH, ...replies);
    await enviarPedido(w.ctx);
    return w;
  }

  it('placed: its number, no device copy, and the main screen restarted on the dashboard, on its orders', async () => {
    const w = await ordering(answer({ success: true, id: '41', external_order_id: '7100018434' }));
    expect(w.ctx.dashboardList.shown).toBe('orders');
    expect(w.dialogs.alerts).toEqual(['Se creo el pedido #7100018434']);
    expect(w.dialogs.progressMessages).toEqual([CREATING_ORDER]);
    expect(w.dialogs.progress).toBe(0);
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
    expect(w.screens).toEqual(['main']);
  });

  // In these three cases the server has answered, so the device copy goes although no order number
  // came back; the quote itself stays in memory for the editor. A request without an answer,
  // tested next, leaves the outcome unknown and keeps the copy.
  it.each<[string, HttpResult, string]>([
    ['accepted without a number', answer({ success: true, id: '41' }), ORDER_NOT_PROCESSED],
    [
      'refused with a reason',
      answer({ success: false, message: 'Cliente bloqueado' }),
      'Error: Cliente bloqueado',
    ],
    ['refused without one', answer({ success: false }), ORDER_NO_SERVER_ANSWER],
  ])('%s: its alert, the copy removed, back to the editor with the quote', async (_, reply, alert) => {
    const w = await ordering(reply);
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    expect(w.ctx.cotizacion.products).toHaveLength(1);
    expect(w.screens).toEqual([]);
    expect(w.ctx.dashboardList.shown).toBe('quotes');
  });

  it('unanswered: its alert, back to the editor, and the device copy kept', async () => {
    const w = await ordering(noAnswer);
    expect(w.dialogs.alerts).toEqual([SAVE_NO_ANSWER]);
    expect(deviceCopy(w)).toMatchObject({ id_cotizacion: 41 });
    expect(w.ctx.cotizacion.unsavedChanges).toBe(true);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  it('a failed link to the ERP asks to retry once the overlay is gone, and "Reintentar" sends the same order', async () => {
    // The plain refusals above carry no idSaved; with it, the failure leads to a retry question
    // instead of an alert.
    const w = await ordering(
      answer({ success: false, idSaved: '41', message: 'Sin conexión con SAP' }),
      answer({ success: true, id: '41', external_order_id: '7100018434' }),
    );
    // No role is scripted, so the fake picks the first button, which has to be the retry for a
    // second request to go out.
    expect(w.dialogs.dialogs.map((d) => d.id)).toEqual([RETRY_DIALOG_ID]);
    const [first, second] = w.http.sent(SAVE_PATH);
    expect(second?.form).toEqual(first?.form);
    // Overlays do not overlap: the first is hidden before the retry shows its own, so the counter
    // peaks at 1 although two were opened.
    expect(w.dialogs.maxProgress).toBe(1);
    expect(w.dialogs.progressMessages).toEqual([CREATING_ORDER, CREATING_ORDER]);
    expect(w.dialogs.alerts).toEqual(['Se creo el pedido #7100018434']);
    expect(w.screens).toEqual(['main']);
  });
});
