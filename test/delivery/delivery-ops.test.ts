/*
 * Checks the delivery side of the quote editor: choosing how a line is delivered, asking the
 * server for a suggested day and scheduling on it. A test builds a fake world holding a quote,
 * runs the real operations on its shared context, then reads the outcome from the quote lines, the
 * screen stack, the alerts, the requests sent and the editor cards. The operations depend on
 * order: a delivery-method screen is pushed, opened and marked as shown before changes made on it
 * count, and the date screen must be opened before a day can be saved. Server replies are
 * registered by path before the operation that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../src/core/records';
import { NOT_A_DELIVERY_DAY_ALERT } from '../../src/delivery/delivery-all';
import {
  DATE_BEFORE_SUGGESTED,
  DATE_BEFORE_TODAY,
  DATE_NO_ADDRESS,
  DATE_NO_METHOD,
  DATE_NO_QUANTITY,
  DATE_NO_STORE,
  SUGGESTING,
  SUGGESTION_NO_ANSWER,
  SUGGESTION_REFUSED,
} from '../../src/delivery/delivery-dates';
import { NO_ADDRESS, NO_CUSTOMER, NO_PICKUP_STORE } from '../../src/delivery/delivery-method';
import {
  applyToAllLines,
  chooseCedis,
  chooseMethod,
  chooseStore,
  getFechaSugerida,
  openDateSelection,
  openShipment,
  saveItemDate,
  scheduleOnSuggestedDate,
  selectDate,
  setItemOrigen,
  shipmentHidden,
  shipmentShown,
  showDeliveryPage,
  suggestedDateOffered,
} from '../../src/delivery/delivery-ops';
import type { HttpRequest } from '../../src/platform/ports';
import { renderProducts } from '../../src/quote/editor';
import type { QuoteLine } from '../../src/quote/quote';
import { STORES_NOT_LOADED } from '../../src/shipping/stores-ops';
import { answer, type FakeWorld, fakeWorld, noAnswer } from '../fakes/ports';

/**
 * These paths serve twice: to register a fake reply and to pick the matching requests out of what
 * was sent, so they must equal the paths the operations use.
 */
const SUGGEST = 'pos/ajax/updateshippingApp';
const STORES = 'appkarvo/quotes/getStores';

/**
 * The leading zero in store_code matters: the suggestion request is expected to carry this store
 * as '1004'.
 */
const session = { userid: '1207', store_code: '01004', store_name: 'KARVO Satélite', store_group_id: '1' };
const customer = { id: 30211, email: 'ana@x.mx', poll: false, crmprojects: [] };

/**
 * The stores differ where the rules do. 1050 has the natural-stone flag at 0 and drops out of a
 * stone line's selector, while 3002 has no flag and stays in. 3002 also has a parent, and a
 * pick-up there is written to the line as 1005.
 */
const stores = [
  { code: '1004', description: 'KARVO Satélite', display: 1, allow_pickup_ns: 1 },
  { code: '1050', description: 'KARVO Tlalnepantla', display: 1, allow_pickup_ns: 0 },
  { code: '3002', description: 'KARVO Showroom Santa Fe', display: 1, parent_code: '1005' },
];
/**
 * 1004 is the default that a home-delivery line without a CEDIS receives before its day is asked.
 * 1801 gives the tests a second origin, one that a stone line is not offered.
 */
const cedis = [
  { code: '1004', description: 'CEDIS Cuautitlán Izcalli', default: 1, zone: '1' },
  { code: '1801', description: 'CEDIS Bajío León', default: 0, zone: '2' },
];

/**
 * A line starts with no delivery method and no origin. The extra fields are spread last, so they
 * replace these defaults; in shipping_type, 1 is home delivery, 2 is store pick-up and 5 is the
 * carrier.
 */
function line(id: string, extra: Record<string, unknown> = {}): QuoteLine {
  return {
    id,
    sku: '101-2045',
    name: 'Porcelanato Grafito Mate 60x60 cm',
    qty: 3,
    packaging: 1.44,
    real_price: 389,
    product_type: 'Stock',
    inventory_unit: 'M2',
    shipping_type: null,
    shipping_cedis: null,
    shipping_store: null,
    ...extra,
  };
}

/** A quote in the editor with a customer, a shipping address and the stores in memory. */
function world(lines: QuoteLine[], options: { address?: boolean; customer?: boolean } = {}): FakeWorld {
  // 10:30 in Mexico City on 23 December 2026.
  const w = fakeWorld({ store: { ...session }, now: new Date('2026-12-23T16:30:00Z') });
  const q = w.ctx.cotizacion;
  // Both options count as on unless they are exactly false. The customer is copied, so a test that
  // alters it leaves the shared constant intact for the next one.
  if (options.customer !== false) q.customer = { ...customer };
  if (options.address !== false) {
    q.domicilioEntrega = {
      idTiendaRecoge: '',
      idDireccionEntrega: '88',
      catidadEntregas: 0,
      domicilio: { text: 'Av. Vallarta 1, Zapopan', region: 'Jalisco', municipio: 'Zapopan' },
    };
  }
  q.products = lines;
  // Deep copies keep a change made to the lists in one test from reaching the others.
  w.ctx.stores = structuredClone(stores);
  w.ctx.cedis = structuredClone(cedis);
  // The editor goes straight onto the stack, not through push, so the navigation log starts empty
  // and a test can compare the whole log with what the operation did.
  w.nav.stack.push({ pageId: 'nuevacotizacion' });
  // The cards have to exist before an operation runs, because some tests check that one card is
  // patched while its neighbour remains the same object.
  renderProducts(w.ctx, true);
  return w;
}

const top = (w: FakeWorld) => w.nav.stack.at(-1);

/**
 * An undefined method stands for an advisor who has picked nothing yet. When left out, the CEDIS
 * becomes '1004' and the store becomes empty, so a pick-up is incomplete unless the test names a
 * store.
 */
type Choice = { method: 1 | 2 | 5 | undefined; cedis?: string; store?: string };

/** The delivery-method screen open for line a1 on home delivery, then the advisor's choice made on it. */
async function openWithChoice(w: FakeWorld, choice: Choice): Promise<void> {
  // The order follows the life of the screen: push it, load its lists and preselection, mark it as
  // shown. The choice is put into the view last, since opening fills in a choice of its own that
  // would otherwise replace it.
  await showDeliveryPage(w.ctx, 'a1');
  await openShipment(w.ctx, 'a1', 1);
  shipmentShown(w.ctx);
  w.ctx.shipmentView.set({
    choice: { method: choice.method, cedis: choice.cedis ?? '1004', store: choice.store ?? '' },
  });
}

describe('opening the delivery-method screen', () => {
  it('without a customer only alerts', async () => {
    const w = world([line('a1')], { customer: false });
    // This customer has an email but no id, so the alert shows that a customer object alone is not
    // enough to go on.
    w.ctx.cotizacion.customer = { email: 'sin-id@x.mx' };
    await showDeliveryPage(w.ctx, 'a1');
    expect(w.dialogs.alerts).toEqual([NO_CUSTOMER]);
    expect(top(w)?.pageId).toBe('nuevacotizacion');
  });

  it('passes the line and its method, 0 without one; leaving for it is no change', async () => {
    // The method is stored here as the text '2' and must reach the screen as the number 2; the
    // second line has null, which becomes 0.
    const w = world([line('a1', { shipping_type: '2' }), line('b2')]);
    await showDeliveryPage(w.ctx, 'a1');
    expect(top(w)).toEqual({ pageId: 'shipment-page', data: { itemId: 'a1', shipmentType: 2 } });
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
    await showDeliveryPage(w.ctx, 'b2');
    expect(top(w)?.data).toEqual({ itemId: 'b2', shipmentType: 0 });
  });

  it('opens once on a double tap', async () => {
    const w = world([line('a1')]);
    // Both calls start before either is awaited, as two quick taps would. The log must then hold a
    // single push.
    await Promise.all([showDeliveryPage(w.ctx, 'a1'), showDeliveryPage(w.ctx, 'a1')]);
    expect(w.nav.log).toEqual(['push shipment-page']);
  });

  it('names the line, fills the selectors with the stone rules and preselects the line store', async () => {
    // The SKU makes this a stone line. Its store is the number 1004 while the selector values are
    // text, so the preselection has to match across the two types.
    const w = world([line('n1', { sku: '176-0112', shipping_type: 2, shipping_store: 1004 })]);
    await openShipment(w.ctx, 'n1', 2);
    const view = w.ctx.shipmentView.value;
    expect(w.ctx.fechas.currentItem).toBe('n1');
    expect(view.loading).toBe(false);
    // Store 1050 allows no natural-stone pick-up.
    expect(view.stores.map((s) => s.value)).toEqual(['', '1004', '3002']);
    // The stone rules narrow the origins as well: of the two CEDIS in memory, 1801 is not offered.
    expect(view.cedis.map((c) => c.value)).toEqual(['1004']);
    expect(view.choice).toEqual({ method: 2, cedis: '1004', store: '1004' });
    expect(view.addressText).toBe('Av. Vallarta 1, Zapopan');
  });

  it('preselects after fetching the lists when they are not in memory', async () => {
    const w = world([line('a1', { shipping_type: 2, shipping_store: '3002' })], { address: false });
    // An empty store list is enough to trigger the fetch, even though the CEDIS list is still in
    // memory. The preselection of 3002 can only succeed once the reply has arrived.
    w.ctx.stores = [];
    w.http.on(STORES, answer({ success: true, stores, cedis }));
    await openShipment(w.ctx, 'a1', 2);
    expect(w.ctx.shipmentView.value.choice.store).toBe('3002');
    expect(w.ctx.shipmentView.value.addressText).toBe('No hay dirección configurada');
  });

  it('closes when the lists cannot be loaded', async () => {
    const w = world([line('a1')]);
    w.ctx.stores = [];
    // The screen has to be on the stack here, since openShipment does not push it; closing after
    // the failed load then uncovers the editor.
    await w.nav.push('shipment-page');
    w.http.on(STORES, noAnswer);
    await openShipment(w.ctx, 'a1', 0);
    expect(w.dialogs.alerts).toEqual([STORES_NOT_LOADED]);
    expect(top(w)?.pageId).toBe('nuevacotizacion');
  });
});

describe('changes in the delivery-method form', () => {
  it('mark the quote changed and write the device copy while the screen is shown', async () => {
    const w = world([line('a1', { shipping_type: 1, shipping_cedis: '1004' })]);
    await showDeliveryPage(w.ctx, 'a1');
    await openShipment(w.ctx, 'a1', 1);
    w.store.remove('unsavedquote');
    // Not yet shown: a change made by the opening itself counts for nothing.
    chooseCedis(w.ctx, '1004');
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
    shipmentShown(w.ctx);
    for (const change of [
      () => chooseMethod(w.ctx, 2),
      () => chooseStore(w.ctx, '1004'),
      () => chooseCedis(w.ctx, '1801'),
    ]) {
      // Flag and device copy are cleared before each change, so that every one of the three has to
      // set both again by itself.
      w.ctx.cotizacion.unsavedChanges = false;
      w.store.remove('unsavedquote');
      change();
      expect(w.ctx.cotizacion.unsavedChanges).toBe(true);
      expect(w.store.get('unsavedquote')).not.toBeNull();
    }
    // Once the screen is hidden, a change of method no longer marks the quote, just as before it
    // was shown.
    shipmentHidden(w.ctx);
    w.ctx.cotizacion.unsavedChanges = false;
    chooseMethod(w.ctx, 5);
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
  });
});

describe('setItemOrigen', () => {
  async function onScreen(lines: QuoteLine[], id: string, options: { address?: boolean } = {}) {
    const w = world(lines, options);
    await showDeliveryPage(w.ctx, id);
    // The method passed on is the one showDeliveryPage left in the page data, so these tests cover
    // the handover between the two calls as well.
    await openShipment(w.ctx, id, top(w)?.data?.shipmentType);
    shipmentShown(w.ctx);
    return w;
  }

  it('switches a dated home-delivery line to a showroom pick-up, written as its parent', async () => {
    // The line carries a suggested day and a chosen date worked out for home delivery from 1004.
    // Changing the method must empty all four date fields, because none of them holds for a
    // pick-up.
    const dated = line('a1', {
      shipping_type: 1,
      shipping_cedis: '1004',
      suggested_date: '2026-12-28',
      suggested_date_formatted: '28/12/2026',
      shipping_style: '3',
      shipping_date: '28/12/2026',
    });
    const w = await onScreen([dated], 'a1');
    chooseMethod(w.ctx, 2);
    chooseStore(w.ctx, '3002');
    await setItemOrigen(w.ctx);
    expect(w.ctx.cotizacion.products[0]).toMatchObject({
      shipping_type: 2,
      shipping_cedis: '',
      shipping_store: '1005',
      transport: 0,
      suggested_date: '',
      suggested_date_formatted: '',
      shipping_style: '',
      shipping_date: '',
    });
    expect(top(w)?.pageId).toBe('nuevacotizacion');
  });

  it('keeps a line whose method did not change, whatever else was picked', async () => {
    const w = await onScreen(
      [line('a1', { shipping_type: 1, shipping_cedis: '1004', shipping_date: '28/12/2026' })],
      'a1',
    );
    // A deep copy is needed: if the operation edited the line in place, a plain reference would be
    // compared with itself and the test could not fail.
    const before = structuredClone(w.ctx.cotizacion.products[0]);
    // The CEDIS moves from 1004 to 1801 but the method stays 1. The method decides, so the line
    // keeps both its old CEDIS and its date of 28/12/2026.
    chooseCedis(w.ctx, '1801');
    await setItemOrigen(w.ctx);
    expect(w.ctx.cotizacion.products[0]).toEqual(before);
    expect(top(w)?.pageId).toBe('nuevacotizacion');
  });

  it('alerts and stays without a shipping address for home delivery', async () => {
    const w = await onScreen([line('a1')], 'a1', { address: false });
    chooseMethod(w.ctx, 1);
    await setItemOrigen(w.ctx);
    expect(w.dialogs.alerts).toEqual([NO_ADDRESS]);
    expect(top(w)?.pageId).toBe('shipment-page');
    // The refusal comes before anything is written, so the line still has no method.
    expect(w.ctx.cotizacion.products[0]?.shipping_type).toBeNull();
  });

  it('closes one screen only when the back arrow is tapped twice', async () => {
    const w = await onScreen([line('a1')], 'a1');
    chooseMethod(w.ctx, 5);
    // Were both taps to pop, the second would remove the editor from beneath the delivery-method
    // screen. The line also ends up with CEDIS 1004 although the test picks none.
    await Promise.all([setItemOrigen(w.ctx), setItemOrigen(w.ctx)]);
    expect(w.nav.log.filter((entry) => entry === 'pop')).toEqual(['pop']);
    expect(w.ctx.cotizacion.products[0]).toMatchObject({ shipping_type: 5, shipping_cedis: '1004' });
  });
});

describe('getFechaSugerida', () => {
  // A full answer. The date comes with a time, of which the line keeps just the day. The entries
  // of delivery_days run from Sunday to Saturday, so this list allows every day except Sunday.
  const reply = {
    success: true,
    shipping_date: '2026-12-28 00:00:00',
    existencia_proveedor: 120,
    existencia_cedis: 0,
    existencia_store: 14,
    delivery_days: [0, 1, 1, 1, 1, 1, 1],
    oc_days: 5,
  };

  it('sends the quote record and the store as a whole number, under its overlay', async () => {
    const w = world([line('a1', { shipping_type: 1 }), line('b2')]);
    w.ctx.cotizacion.payment_agreement = 'Y030';
    // Copied before the call because the operation itself fills in the default CEDIS; the
    // difference between this copy and the line sent is exactly that field.
    const asked = structuredClone(w.ctx.cotizacion.products[0]);
    w.http.on(SUGGEST, answer(reply));
    await getFechaSugerida(w.ctx, 'a1', true);
    const [request] = w.http.sent(SUGGEST);
    expect(request?.method).toBe('POST');
    // The form is a list of pairs, so this fixes the order of the fields as well as their names;
    // the lines below read them by position.
    expect(request?.form?.map(([name]) => name)).toEqual(['pwd', 'quote', 'currentStore']);
    expect(request?.form?.[0]).toEqual(['pwd', w.ctx.settings.appKey]);
    expect(request?.form?.[2]).toEqual(['currentStore', '1004']);
    // The quote travels as JSON text inside one form field. Its state and city come from the
    // region and municipio of the delivery address, here Jalisco and Zapopan.
    const quote = JSON.parse(request?.form?.[1]?.[1] ?? '');
    expect(Object.keys(quote)).toEqual(['id', 'payment', 'customer', 'products', 'state', 'city']);
    expect(quote).toMatchObject({ id: 0, payment: 'Y030', customer, state: 'Jalisco', city: 'Zapopan' });
    // The one line with all its fields, the default CEDIS it received included.
    expect(quote.products).toEqual([{ ...asked, shipping_cedis: '1004' }]);
    expect(w.dialogs.progressMessages).toEqual([SUGGESTING]);
    expect(w.dialogs.progress).toBe(0);
  });

  it('writes the answer into the line and patches only its card, marking nothing', async () => {
    // This line already has CEDIS 1801, which must survive: the default fills an empty origin and
    // does not replace one that was chosen.
    const w = world([line('a1', { shipping_type: 1, shipping_cedis: '1801' }), line('b2')]);
    w.ctx.cotizacion.unsavedChanges = false;
    w.store.remove('unsavedquote');
    // The card object itself is kept, not a copy, so that the later toBe proves by identity that
    // the second card was not rebuilt.
    const otherCard = w.ctx.quoteView.value.cards[1];
    w.http.on(SUGGEST, answer(reply));
    await getFechaSugerida(w.ctx, 'a1');
    expect(w.ctx.cotizacion.products[0]).toMatchObject({
      shipping_cedis: '1801',
      suggested_date: '2026-12-28',
      suggested_date_formatted: '28/12/2026',
      existencia_proveedor: 120,
      existencia_cedis: 0,
      existencia_store: 14,
      delivery_days: [0, 1, 1, 1, 1, 1, 1],
      oc_days: 5,
    });
    // The reply has no oc_days_se, and the line must not gain an empty one. Nor does it gain a
    // shipping_date, since a suggested day is not yet a scheduled one.
    expect(w.ctx.cotizacion.products[0]).not.toHaveProperty('oc_days_se');
    expect(w.ctx.cotizacion.products[0]).not.toHaveProperty('shipping_date');
    const [card, other] = w.ctx.quoteView.value.cards;
    expect(card).toMatchObject({ suggested: '28/12/2026', scheduled: { kind: 'select' } });
    expect(other).toBe(otherCard);
    // A suggestion is not an edit by the advisor, so it neither flags the quote as changed nor
    // writes the device copy.
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
    expect(w.store.get('unsavedquote')).toBeNull();
  });

  // A reply that says success can still be refused: an empty date and 30 February both count as no
  // suggestion and give the same alert as success false. The server's own message is not shown.
  it.each([
    ['success false', answer({ success: false, message: 'x' }), SUGGESTION_REFUSED],
    ['no answer', noAnswer, SUGGESTION_NO_ANSWER],
    ['success without a shipping date', answer({ ...reply, shipping_date: '' }), SUGGESTION_REFUSED],
    [
      'success with a day that does not exist',
      answer({ ...reply, shipping_date: '2026-02-30' }),
      SUGGESTION_REFUSED,
    ],
  ])('%s alerts and leaves the line as it was but for its default CEDIS', async (_n, result, text) => {
    const w = world([line('a1', { shipping_type: 1 })]);
    const before = structuredClone(w.ctx.cotizacion.products[0]);
    w.http.on(SUGGEST, result);
    await getFechaSugerida(w.ctx, 'a1');
    expect(w.dialogs.alerts).toEqual([text]);
    // The default CEDIS is written before the request goes out and is not taken back on failure.
    // It is the single difference allowed here.
    expect(w.ctx.cotizacion.products[0]).toEqual({ ...before, shipping_cedis: '1004' });
    expect(w.ctx.quoteView.value.cards[0]?.suggested).toBeUndefined();
    expect(w.dialogs.progress).toBe(0);
  });

  // The last column is the page data of the screen the advisor is sent to, where the missing
  // address or store can be supplied. It is undefined for a line with no method, which leaves the
  // advisor in the editor.
  it.each([
    [
      'home delivery without address',
      { shipping_type: 1 },
      false,
      DATE_NO_ADDRESS,
      { itemId: 'a1', shipmentType: 1 },
    ],
    ['pick-up without store', { shipping_type: 2 }, true, DATE_NO_STORE, { itemId: 'a1', shipmentType: 2 }],
    ['no method', {}, true, DATE_NO_METHOD, undefined],
  ])('%s alerts without a request', async (_n, fields, address, text, opened) => {
    const w = world([line('a1', fields)], { address });
    await getFechaSugerida(w.ctx, 'a1');
    expect(w.dialogs.alerts).toEqual([text]);
    // These checks run before the server is contacted, so even a failed request would be one too
    // many.
    expect(w.http.requests).toEqual([]);
    if (opened) expect(top(w)).toEqual({ pageId: 'shipment-page', data: opened });
    else expect(top(w)?.pageId).toBe('nuevacotizacion');
  });
});

describe('the delivery-date screen', () => {
  // supplier_inventory starts at 6 so that the 0 expected after saving shows that the save writes
  // it.
  const suggested = {
    shipping_type: 1,
    suggested_date: '2026-12-28',
    suggested_date_formatted: '28/12/2026',
    supplier_inventory: 6,
  };

  it('opens for a line with a suggested day, else asks for one', async () => {
    const w = world([line('a1', suggested), line('b2', { shipping_type: 1, suggested_date: '' })]);
    await selectDate(w.ctx, 'a1');
    expect(top(w)).toEqual({
      pageId: 'date-selection-page',
      data: { itemInfo: w.ctx.cotizacion.products[0] },
    });
    w.http.on(SUGGEST, answer({ success: true, shipping_date: '2026-12-29' }));
    // Back to the editor first, so that the stack shows whether the second call opened a screen.
    // It must not: with an empty suggested day, selectDate sends a request instead.
    await w.nav.pop();
    await selectDate(w.ctx, 'b2');
    expect(top(w)?.pageId).toBe('nuevacotizacion');
    expect(w.http.sent(SUGGEST)).toHaveLength(1);
  });

  it('saves the chosen day into the line of fechas and closes', async () => {
    const w = world([line('a1', suggested)]);
    await selectDate(w.ctx, 'a1');
    // Opening records the line and its suggested day in ctx.fechas. saveItemDate receives no line
    // id, so it depends on this call having been made.
    const screen = openDateSelection(w.ctx, w.ctx.cotizacion.products[0]!);
    expect(w.ctx.fechas).toEqual({ currentItem: 'a1', fechaSugerida: '2026-12-28' });
    // The range starts on the suggested day and ends six months after it: 28 December 2026 to 28
    // June 2027.
    expect(screen.limits).toEqual({ minDay: '2026-12-28', maxDay: '2027-06-28' });
    // The day goes in as 2027-01-05 and is stored as 05/01/2027, while the suggested day stays on
    // the line unchanged.
    await saveItemDate(w.ctx, '0', '2027-01-05');
    expect(w.ctx.cotizacion.products[0]).toMatchObject({
      supplier_inventory: 0,
      suggested_date: '2026-12-28',
      suggested_date_formatted: '28/12/2026',
      shipping_style: '0',
      shipping_date: '05/01/2027',
    });
    expect(top(w)?.pageId).toBe('nuevacotizacion');
  });

  it('refuses a day before the suggested one and stays, the line unchanged', async () => {
    const w = world([line('a1', suggested)]);
    await selectDate(w.ctx, 'a1');
    openDateSelection(w.ctx, w.ctx.cotizacion.products[0]!);
    const before = structuredClone(w.ctx.cotizacion.products[0]);
    // 27 December is still after today, the 23rd, so the suggested day of the 28th is what rules
    // it out.
    await saveItemDate(w.ctx, '0', '2026-12-27');
    expect(w.dialogs.alerts).toEqual([DATE_BEFORE_SUGGESTED]);
    expect(w.ctx.cotizacion.products[0]).toEqual(before);
    expect(top(w)?.pageId).toBe('date-selection-page');
  });
});

describe('one delivery method for every line', () => {
  const STONE = '176-0112';
  const FAILING = '905-0020';
  // The suggested day by SKU; the sealer's request gets no answer.
  const suggest = (request: HttpRequest) => {
    const quote = JSON.parse(request.form?.find(([name]) => name === 'quote')?.[1] ?? '{}');
    const sku = quote.products?.[0]?.sku;
    if (sku === FAILING) return noAnswer;
    return answer({
      success: true,
      shipping_date: sku === '412-0150' ? '2026-12-30 00:00:00' : '2026-12-28 00:00:00',
      existencia_cedis: 0,
      existencia_store: 0,
      delivery_days: [],
    });
  };

  /** Four lines on home delivery, the delivery-method screen open for the first, the choice made. */
  async function onScreen(choice: Choice) {
    // The last two lines have no CEDIS yet, so the tests also cover lines that receive their
    // origin during the operation.
    const w = world([
      line('a1', { shipping_type: 1, shipping_cedis: '1004' }),
      line('b2', { sku: STONE, name: 'Mármol Travertino Fiorito', shipping_type: 1, shipping_cedis: '1004' }),
      line('c3', { sku: '412-0150', name: 'Monomando para Lavabo Cromo Lisboa', shipping_type: 1 }),
      line('d4', { sku: '102-1130', name: 'Piso Vinílico SPC Encino Claro', shipping_type: 1 }),
    ]);
    w.http.on(SUGGEST, suggest);
    await openWithChoice(w, choice);
    return w;
  }

  const products = (w: FakeWorld) => w.ctx.cotizacion.products;

  it('applies the pick-up to every line that can take it, asks each one its day and takes them', async () => {
    const w = await onScreen({ method: 2, store: '1050' });
    // Queues the answer to the confirmation dialog before it opens. Without one, the outcome is
    // that of "Ahora no", which a later test relies on.
    w.dialogs.roles.push('take');
    await applyToAllLines(w.ctx);
    expect(top(w)?.pageId).toBe('nuevacotizacion');
    // The stone line cannot be picked up at 1050: it keeps its home delivery and is not asked about.
    expect(
      products(w).map((l) => [l.id, l.shipping_type, textOf(l.shipping_store), textOf(l.shipping_cedis)]),
    ).toEqual([
      ['a1', 2, '1050', ''],
      ['b2', 1, '', '1004'],
      ['c3', 2, '1050', ''],
      ['d4', 2, '1050', ''],
    ]);
    const asked = w.http.sent(SUGGEST).map((r) => JSON.parse(r.form?.[1]?.[1] ?? '').products);
    expect(asked.map((list: QuoteLine[]) => list.map((l) => l.id))).toEqual([['a1'], ['c3'], ['d4']]);
    // One overlay for the three requests.
    expect(w.dialogs.progressMessages).toEqual(['Obteniendo fechas sugeridas...']);
    // The overlay count must never reach two and must return to zero; otherwise overlays would
    // pile up or one would stay over the editor.
    expect(w.dialogs.maxProgress).toBe(1);
    expect(w.dialogs.progress).toBe(0);
    // The dialog counts the lines that received a suggested day, three here, not the four in the
    // quote.
    expect(w.dialogs.dialogs.map((d) => d.spec.message)).toEqual([
      '¿Programar cada una de las 3 líneas en su fecha sugerida?',
    ]);
    // Style '3' marks a line scheduled on its suggested day; a day the advisor picked is kept with
    // style '0' in the other tests.
    expect(products(w).map((l) => [l.shipping_date ?? '', l.shipping_style ?? ''])).toEqual([
      ['28/12/2026', '3'],
      ['', ''],
      ['30/12/2026', '3'],
      ['28/12/2026', '3'],
    ]);
    // The stone line was never asked about, so it has no suggested day and its card shows 'none'.
    // A line with a suggested day but no date would show 'select'.
    expect(w.ctx.quoteView.value.cards.map((c) => c.scheduled)).toEqual([
      { kind: 'date', date: '28/12/2026' },
      { kind: 'none' },
      { kind: 'date', date: '30/12/2026' },
      { kind: 'date', date: '28/12/2026' },
    ]);
    expect(w.ctx.cotizacion.unsavedChanges).toBe(true);
    expect(w.dialogs.alerts).toEqual([
      'Conservan su propio tipo de envío: 176-0112 Mármol Travertino Fiorito (la tienda no entrega piedra natural).',
    ]);
  });

  it('a failed lookup leaves its line without date, names it, and keeps what the advisor had set', async () => {
    const w = await onScreen({ method: 1, cedis: '1004' });
    // The first line is already on that method and CEDIS, with the date the advisor chose.
    Object.assign(products(w)[0]!, {
      suggested_date: '2026-12-28',
      suggested_date_formatted: '28/12/2026',
      shipping_style: '0',
      shipping_date: '05/01/2027',
    });
    // The third line becomes the failing one after the screen is open, which is early enough
    // because the SKU is read when the request is made.
    products(w)[2]!.sku = FAILING;
    products(w)[2]!.name = 'Sellador para Boquilla 1 L';
    w.dialogs.roles.push('take');
    await applyToAllLines(w.ctx);
    // The dated line is not asked again; the others are.
    expect(w.http.sent(SUGGEST)).toHaveLength(3);
    expect(products(w).map((l) => textOf(l.shipping_date))).toEqual([
      '05/01/2027',
      '28/12/2026',
      '',
      '28/12/2026',
    ]);
    expect(products(w)[0]?.shipping_style).toBe('0');
    // A failed lookup costs the line its date but not the method and CEDIS just applied to it.
    expect(products(w)[2]).toMatchObject({ shipping_type: 1, shipping_cedis: '1004' });
    expect(textOf(products(w)[2]?.suggested_date)).toBe('');
    // The reason is set inside brackets in a longer sentence, so the expected text drops its final
    // full stop and lowers an initial O.
    expect(w.dialogs.alerts).toEqual([
      `Sin fecha sugerida: ${FAILING} Sellador para Boquilla 1 L (${SUGGESTION_NO_ANSWER.replace(/\.$/, '').replace(/^O/, 'o')}).`,
    ]);
    expect(w.dialogs.progress).toBe(0);
  });

  it('"Ahora no" keeps the suggested days on the cards and schedules nothing', async () => {
    // No dialog answer is queued here. The carrier is applied to all four lines, the stone one
    // included, as no pick-up store is involved.
    const w = await onScreen({ method: 5 });
    await applyToAllLines(w.ctx);
    expect(products(w).every((l) => l.shipping_type === 5 && textOf(l.shipping_date) === '')).toBe(true);
    expect(w.ctx.quoteView.value.cards.map((c) => [c.suggested, c.scheduled.kind])).toEqual([
      ['28/12/2026', 'select'],
      ['28/12/2026', 'select'],
      ['30/12/2026', 'select'],
      ['28/12/2026', 'select'],
    ]);
    expect(w.dialogs.alerts).toEqual([]);
  });

  it('lines already dated on that method and CEDIS are left as they are, with nothing asked', async () => {
    const w = await onScreen({ method: 1, cedis: '1004' });
    // The CEDIS is set on every line because two of them start without one and would not match the
    // choice. No suggested day is given, so the chosen date by itself is enough to spare a line.
    for (const l of products(w))
      Object.assign(l, { shipping_cedis: '1004', shipping_style: '0', shipping_date: '05/01/2027' });
    const before = structuredClone(products(w));
    await applyToAllLines(w.ctx);
    expect(products(w)).toEqual(before);
    expect(w.http.sent(SUGGEST)).toEqual([]);
    expect(w.dialogs.progressMessages).toEqual([]);
    expect(w.dialogs.dialogs).toEqual([]);
    expect(w.dialogs.alerts).toEqual([]);
    expect(top(w)?.pageId).toBe('nuevacotizacion');
  });

  it('a choice that cannot be applied alerts as the back arrow does, and the screen stays', async () => {
    const w = await onScreen({ method: 2, store: '' });
    const before = structuredClone(products(w));
    await applyToAllLines(w.ctx);
    expect(w.dialogs.alerts).toEqual([NO_PICKUP_STORE]);
    expect(top(w)?.pageId).toBe('shipment-page');
    // The choice is checked before any line is touched, so a refusal cannot leave the quote half
    // changed.
    expect(products(w)).toEqual(before);
    expect(w.http.sent(SUGGEST)).toEqual([]);
  });
});

describe('one line scheduled on its suggested day from its delivery-method screen', () => {
  const reply = {
    success: true,
    shipping_date: '2026-12-28 00:00:00',
    existencia_cedis: 0,
    existencia_store: 3,
    delivery_days: [],
  };

  /** Two home-delivery lines, the delivery-method screen open for the first with the choice made. */
  async function onScreen(
    choice: Choice,
    first: Record<string, unknown> = {},
    options: { address?: boolean } = {},
  ) {
    const w = world(
      [
        line('a1', { shipping_type: 1, shipping_cedis: '1004', ...first }),
        line('b2', { sku: '412-0150', shipping_type: 1, shipping_cedis: '1004' }),
      ],
      options,
    );
    await openWithChoice(w, choice);
    // Reset after opening, so that a flag found set later must come from the operation under test.
    w.ctx.cotizacion.unsavedChanges = false;
    return w;
  }

  const first = (w: FakeWorld) => w.ctx.cotizacion.products[0]!;

  it('is offered once the choice is complete for the line', async () => {
    // Builds a fresh world for each question, so one choice cannot influence the next answer.
    const offered = async (...args: Parameters<typeof onScreen>) =>
      suggestedDateOffered((await onScreen(...args)).ctx);
    expect(await offered({ method: undefined })).toBe(false);
    expect(await offered({ method: 1 }, {}, { address: false })).toBe(false);
    expect(await offered({ method: 2, store: '' })).toBe(false);
    // No CEDIS is named, but the helper puts in '1004', which makes home delivery complete. The
    // same holds for the carrier below.
    expect(await offered({ method: 1 })).toBe(true);
    expect(await offered({ method: 2, store: '1050' })).toBe(true);
    expect(await offered({ method: 5 })).toBe(true);
  });

  it('takes the chosen store, asks its day under the overlay, schedules it and closes', async () => {
    const w = await onScreen({ method: 2, store: '1050' });
    const other = structuredClone(w.ctx.cotizacion.products[1]);
    w.http.on(SUGGEST, answer(reply));
    await scheduleOnSuggestedDate(w.ctx);
    const [request] = w.http.sent(SUGGEST);
    const asked = JSON.parse(request?.form?.[1]?.[1] ?? '{}').products;
    // The request already holds the pick-up at 1050 and an empty CEDIS, so the choice is written
    // to the line before its day is asked. Asking first would give a day for the old home
    // delivery.
    expect(asked).toMatchObject([{ id: 'a1', shipping_type: 2, shipping_store: '1050', shipping_cedis: '' }]);
    expect(w.dialogs.progressMessages).toEqual([SUGGESTING]);
    expect(w.dialogs.progress).toBe(0);
    expect(first(w)).toMatchObject({
      shipping_type: 2,
      shipping_store: '1050',
      suggested_date: '2026-12-28',
      shipping_style: '3',
      shipping_date: '28/12/2026',
      existencia_store: 3,
    });
    expect(w.ctx.cotizacion.products[1]).toEqual(other);
    expect(top(w)?.pageId).toBe('nuevacotizacion');
    expect(w.ctx.quoteView.value.cards[0]?.scheduled).toEqual({ kind: 'date', date: '28/12/2026' });
    expect(w.ctx.cotizacion.unsavedChanges).toBe(true);
    expect(w.dialogs.alerts).toEqual([]);
  });

  it('a line on that method and origin already keeps them and is asked again', async () => {
    // The advisor had chosen 5 January. Scheduling this one line replaces that with the new
    // suggested day, 28 December, whereas applying a method to all lines leaves a dated line
    // alone.
    const dated = { suggested_date: '2026-12-24', shipping_style: '0', shipping_date: '05/01/2027' };
    const w = await onScreen({ method: 1, cedis: '1004' }, dated);
    w.http.on(SUGGEST, answer(reply));
    await scheduleOnSuggestedDate(w.ctx);
    expect(w.http.sent(SUGGEST)).toHaveLength(1);
    expect(first(w)).toMatchObject({ shipping_type: 1, shipping_cedis: '1004', shipping_date: '28/12/2026' });
  });

  // In the first case Monday is entry 1 of the list, counting from Sunday as 0, and that entry is
  // 0, so the 28th is refused. In the second, 22 December is one day before the fake clock's
  // today.
  it.each([
    {
      // Monday 28 December, for a carrier line delivered on Tuesdays and Thursdays only.
      what: 'a suggested day that is no delivery day',
      method: 5 as const,
      answered: { ...reply, delivery_days: [0, 0, 1, 0, 1, 0, 0] },
      text: NOT_A_DELIVERY_DAY_ALERT,
    },
    {
      what: 'a suggested day before today',
      method: 1 as const,
      answered: { ...reply, shipping_date: '2026-12-22' },
      text: DATE_BEFORE_TODAY,
    },
  ])('refuses $what back in the editor, the line keeping its suggested day and no date', async (c) => {
    const w = await onScreen({ method: c.method });
    w.http.on(SUGGEST, answer(c.answered));
    await scheduleOnSuggestedDate(w.ctx);
    // The lookup itself succeeded, so the screen closes and the suggested day stays. The card then
    // offers 'select', from which the advisor can pick another day.
    expect(top(w)?.pageId).toBe('nuevacotizacion');
    expect(w.dialogs.alerts).toEqual([c.text]);
    expect(first(w).shipping_type).toBe(c.method);
    expect(textOf(first(w).shipping_date)).toBe('');
    expect(textOf(first(w).suggested_date)).not.toBe('');
    expect(w.ctx.quoteView.value.cards[0]?.scheduled).toEqual({ kind: 'select' });
  });

  it.each([
    ['no answer', noAnswer, SUGGESTION_NO_ANSWER],
    ['success false', answer({ success: false }), SUGGESTION_REFUSED],
    ['an unreadable day', answer({ ...reply, shipping_date: 'pronto' }), SUGGESTION_REFUSED],
  ])('%s alerts as "Ver fecha" does; the screen stays, the method kept', async (_n, result, text) => {
    const w = await onScreen({ method: 2, store: '1050' });
    w.http.on(SUGGEST, result);
    await scheduleOnSuggestedDate(w.ctx);
    expect(w.dialogs.alerts).toEqual([text]);
    expect(w.dialogs.progress).toBe(0);
    // Unlike a day that arrives but cannot be used, a failed lookup leaves the screen open. The
    // line, home delivery until now, keeps the new pick-up at 1050 because the method is not
    // rolled back.
    expect(top(w)?.pageId).toBe('shipment-page');
    expect(first(w)).toMatchObject({ shipping_type: 2, shipping_store: '1050', shipping_date: '' });
    expect(textOf(first(w).suggested_date)).toBe('');
    expect(w.ctx.shipmentView.value.choice).toMatchObject({ method: 2, store: '1050' });
  });

  it('a line without units gets the "Ver fecha" message, nothing asked or written', async () => {
    const w = await onScreen({ method: 2, store: '1050' }, { qty: 0 });
    // The quantity is checked before the choice is written, so the line must still be on home
    // delivery afterwards, not on the pick-up shown on the screen.
    const before = structuredClone(first(w));
    await scheduleOnSuggestedDate(w.ctx);
    expect(w.dialogs.alerts).toEqual([DATE_NO_QUANTITY]);
    expect(w.http.sent(SUGGEST)).toEqual([]);
    expect(first(w)).toEqual(before);
    expect(top(w)?.pageId).toBe('shipment-page');
  });
});
