/*
 * Exercises the shipping-address flow of a quote: choosing one of the customer's addresses,
 * filling the address form from a postal code, and saving a new or edited address. The tests build
 * a fake world, queue its HTTP replies by path, run the operations on `w.ctx`, and read back the
 * view state, the quote, the requests, the alerts and the page stack. The helpers build on one
 * another: `world` gives the quote, `onShippingPage` and `onForm` put a page on top of it, and
 * `filledForm` completes the form. Replies queued for one path are used in order, so a test must
 * queue them before the operation that asks.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_NOT_FOUND,
  ADDRESS_SAVED,
  crearDireccionEnvio,
  editShippingAddress,
  LOOKING_UP,
  LOOKUP_REFUSED,
  loadInfoEditAddress,
  NO_ADDRESS_CHOSEN,
  NO_ANSWER,
  newShippingAddress,
  obtenerCiudades,
  obtenerColonias,
  obtenerInfoZipcode,
  otraColonia,
  SAVING_ADDRESS,
  saveShippingOptions,
  shippingAddressChanged,
  shippingFormCreated,
  shippingFormShown,
  shippingPageCreated,
  shippingPageShown,
  shippingPostalCode,
  showShippingPage,
} from '../../src/addresses/addresses-ops';
import { COMPLETE_FORM } from '../../src/addresses/forms';
import { SHIPMENT_TEXTS } from '../../src/delivery/delivery-method';
import { shipmentShown } from '../../src/delivery/delivery-ops';
import type { QuoteLine } from '../../src/quote/quote';
import { answer, fakeWorld, httpStatus, noAnswer } from '../fakes/ports';
import { hold, settle } from './helpers';

const ADDRESSES = 'appkarvo/quotes/getCustomerAddresses';
const REGIONS = 'appkarvo/quotes/getregions';
const SAVE = 'appkarvo/quotes/shippingAddressCreate';
const GEOCODE = 'http://127.0.0.1:8080/maps/api/geocode/json';
/**
 * The first field expected in the address-list, postal-code and save forms. The request for a
 * state's municipalities goes out without it. Forms are compared as lists of pairs, so field order
 * counts too.
 */
const PWD: [string, string] = ['pwd', 'KRV-SIM-001'];

const centro = {
  id: '71',
  text: 'Gabriela Ruiz, Av. Juárez 120 , Centro, Guadalajara, Jalisco, 44100',
  firstname: 'Gabriela',
  lastname: 'Ruiz',
  telephone: '3312345678',
  street: 'Av. Juárez',
  num_ext: '120',
  num_int: '',
  postalcode: '44100',
  colonia_text: 'Centro',
  region_id: '14',
  region: 'Jalisco',
  municipio: 'Guadalajara',
};
/**
 * Its id is a number where `centro` has a string. The two together check that ids match whatever
 * their type: the select's value for this one is '72'.
 */
const vallarta = {
  ...centro,
  id: 72,
  text: 'Gabriela Ruiz, Morelos 5 , Las Palmas, Bahía de Banderas, Nayarit, 63732',
  street: 'Morelos',
  num_ext: '5',
  postalcode: '63732',
  colonia_text: 'Las Palmas',
  region_id: '18',
  region: 'Nayarit',
  municipio: 'Bahía de Banderas',
};
const addressesAnswer = answer({ success: true, data: { envio: [centro, vallarta], facturacion: [] } });

/**
 * The dates are filled in and the CEDIS is 1901, which is not the default one, so a line that gets
 * reset is plain to see. `shipping_type` is `unknown` to let a test pass null.
 */
const line = (id: string, shipping_type: unknown): QuoteLine => ({
  id,
  sku: `101-${id}`,
  shipping_type,
  suggested_date: '2026-12-30',
  suggested_date_formatted: '30/12/2026',
  shipping_date: '31/12/2026',
  shipping_cedis: '1901',
});

/** A quote with a customer, lines of each delivery method and the CEDIS list loaded. */
function world() {
  const w = fakeWorld({ store: { store_code: '1004', store_group_id: '1' } });
  const q = w.ctx.cotizacion;
  q.customer = { id: '30225', email: 'gaby@x.mx', credit: 0 };
  // Types 1 and null are both treated as home delivery: applying an address rewrites lines a and b
  // and leaves c and d alone.
  q.products = [line('a', 1), line('b', null), line('c', 2), line('d', 5)];
  // Neither amount starts empty, so the reset to 0 and '' after a change of address can be
  // observed.
  q.amounts.envio = 350;
  q.amounts.numticket = '123456';
  // Two entries carry a default mark, one as '1' and one as 1. The tests expect 1005, the first of
  // them, and not 1004, although 1004 is also the store's code.
  w.ctx.cedis = [{ code: '1901' }, { code: '1005', default: '1' }, { code: '1004', default: 1 }];
  w.nav.stack.push({ pageId: 'nuevacotizacion' });
  return w;
}

/**
 * Takes a world so that a test can prepare the quote before the page loads. The reply is queued
 * first because the addresses are fetched while the page comes up.
 */
async function onShippingPage(w = world()) {
  w.http.on(ADDRESSES, addressesAnswer);
  await showShippingPage(w.ctx);
  shippingPageCreated(w.ctx);
  await shippingPageShown(w.ctx);
  return w;
}

describe('the shipping screen', () => {
  it("opens without page data and fetches the customer's addresses, the quote's one chosen", async () => {
    const w = world();
    // The quote holds the id as the number 72, while the view below must select the string '72',
    // the form in which the options carry their values.
    w.ctx.cotizacion.domicilioEntrega.domicilio = { id: 72, text: vallarta.text };
    await onShippingPage(w);
    expect(w.nav.stack.at(-1)).toEqual({ pageId: 'shipping-page', data: undefined });
    expect(w.http.sent(ADDRESSES).map((r) => r.form)).toEqual([[PWD, ['customerid', '30225']]]);
    expect(w.ctx.customerAddresses).toEqual([centro, vallarta]);
    expect(w.ctx.shippingView.value).toEqual({
      loading: false,
      options: [
        { value: '', text: 'Selecciona una dirección' },
        { value: '71', text: centro.text },
        { value: '72', text: vallarta.text },
      ],
      selected: '72',
      editVisible: true,
      selectedText: vallarta.text,
    });
  });

  it('without a chosen address says so and chooses nothing', async () => {
    const w = await onShippingPage();
    expect(w.ctx.shippingView.value).toMatchObject({
      selected: '',
      editVisible: false,
      selectedText: NO_ADDRESS_CHOSEN,
    });
  });

  it('without a customer sends nothing and keeps "Cargando..."; leaving changes nothing', async () => {
    const w = world();
    w.ctx.cotizacion.customer = {};
    // A deep copy, because the operations change the quote in place: a plain reference would be
    // compared with itself and always match.
    const before = structuredClone(w.ctx.cotizacion);
    await showShippingPage(w.ctx);
    shippingPageCreated(w.ctx);
    await shippingPageShown(w.ctx);
    expect(w.http.requests).toEqual([]);
    // With no customer there is no request, hence no answer that could end the loading state.
    // Leaving must still work from there, and pops the page without touching the quote.
    expect(w.ctx.shippingView.value.loading).toBe(true);
    await saveShippingOptions(w.ctx);
    expect(w.ctx.cotizacion).toEqual(before);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  // A refusal, a missing answer and an empty list end alike: loading stops, only the placeholder
  // is offered, and no alert is raised. The postal-code lookups further down do alert.
  it.each([
    ['refused', answer({ success: false })],
    ['failed', noAnswer],
    ['an empty list', answer({ success: true, data: { envio: [] } })],
  ])('%s: the list keeps its placeholder and the options show', async (_name, reply) => {
    const w = world();
    w.http.on(ADDRESSES, reply);
    shippingPageCreated(w.ctx);
    await shippingPageShown(w.ctx);
    expect(w.ctx.shippingView.value).toMatchObject({
      loading: false,
      options: [{ value: '', text: 'Selecciona una dirección' }],
      selected: '',
    });
    expect(w.dialogs.alerts).toEqual([]);
  });

  it('a change of the list resets shipping cost and ticket and keeps the changed quote on the device', async () => {
    const w = await onShippingPage();
    shippingAddressChanged(w.ctx, '71');
    expect(w.ctx.shippingView.value).toMatchObject({ selected: '71', editVisible: true });
    // Read straight after a call that is not awaited, so the quote has to be in the store by the
    // time `shippingAddressChanged` returns. The cost goes from 350 to 0 and the ticket from
    // '123456' to ''.
    const stored = JSON.parse(w.store.get('unsavedquote')!);
    expect(stored.unsavedChanges).toBe(true);
    expect(stored.amounts).toMatchObject({ envio: 0, numticket: '' });
    shippingAddressChanged(w.ctx, '');
    expect(w.ctx.shippingView.value.editVisible).toBe(false);
  });
});

describe('leaving the shipping screen', () => {
  it('applies another address: its entry, and home-delivery lines from the default CEDIS', async () => {
    const w = await onShippingPage();
    // Set beforehand so that the `false` expected after leaving shows that applying the address
    // clears the flag.
    w.ctx.cotizacion.unsavedChanges = true;
    shippingAddressChanged(w.ctx, '72');
    await saveShippingOptions(w.ctx);
    const q = w.ctx.cotizacion;
    // The id is taken from the select and so is the string '72', while `domicilio` is the list's
    // own entry, whose id is the number 72. `toBe` asks for that very object, not for an equal
    // copy.
    expect(q.domicilioEntrega.idDireccionEntrega).toBe('72');
    expect(q.domicilioEntrega.domicilio).toBe(vallarta);
    expect(q.unsavedChanges).toBe(false);
    // Lines a (1) and b (null) become type 1 from CEDIS 1005, with the suggested date emptied and
    // the shipping date null. Lines c (2) and d (5) keep their CEDIS 1901 and their dates.
    expect(
      q.products.map((l) => [l.shipping_type, l.shipping_cedis, l.suggested_date, l.shipping_date]),
    ).toEqual([
      [1, '1005', '', null],
      [1, '1005', '', null],
      [2, '1901', '2026-12-30', '31/12/2026'],
      [5, '1901', '2026-12-30', '31/12/2026'],
    ]);
    expect(w.nav.log.at(-1)).toBe('pop');
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  it('the address the quote already has (12 and "12" alike) changes no line', async () => {
    const w = world();
    // A number here against the select's '72'. Compared strictly by type, the address would count
    // as a new one, and lines a and b would lose their dates and move to 1005. The stored id must
    // also stay a number, as the last assertion checks.
    w.ctx.cotizacion.domicilioEntrega.idDireccionEntrega = 72;
    w.ctx.cotizacion.domicilioEntrega.domicilio = { id: 72, text: vallarta.text };
    await onShippingPage(w);
    const lines = structuredClone(w.ctx.cotizacion.products);
    await saveShippingOptions(w.ctx);
    expect(w.ctx.cotizacion.products).toEqual(lines);
    expect(w.ctx.cotizacion.domicilioEntrega.idDireccionEntrega).toBe(72);
  });

  it('"Selecciona una dirección" applies nothing', async () => {
    const w = await onShippingPage();
    const before = structuredClone(w.ctx.cotizacion);
    await saveShippingOptions(w.ctx);
    expect(w.ctx.cotizacion).toEqual(before);
  });

  it('a second tap while the screen is leaving does not pop the editor too', async () => {
    const w = await onShippingPage();
    // Both calls start before either has finished, as with a double tap. A second pop would take
    // away the page beneath as well.
    await Promise.all([saveShippingOptions(w.ctx), saveShippingOptions(w.ctx)]);
    expect(w.nav.log.filter((entry) => entry === 'pop')).toHaveLength(1);
  });

  it('the delivery-method screen beneath shows the address chosen once it is shown again', async () => {
    const w = await onShippingPage();
    // Slips the delivery-method page in between the quote's page and the shipping page, so that
    // the pop on leaving lands on it. `shipmentShown` is then called again to stand for that page
    // coming back into view, which is when its address text is renewed.
    w.nav.stack.splice(1, 0, { pageId: 'shipment-page' });
    shipmentShown(w.ctx);
    expect(w.ctx.shipmentView.value.addressText).toBe(SHIPMENT_TEXTS.noAddress);
    shippingAddressChanged(w.ctx, '71');
    await saveShippingOptions(w.ctx);
    shipmentShown(w.ctx);
    expect(w.ctx.shipmentView.value.addressText).toBe(centro.text);
  });
});

describe('opening the address form', () => {
  it('"Editar dirección" hands the chosen entry over', async () => {
    const w = await onShippingPage();
    shippingAddressChanged(w.ctx, '72');
    await editShippingAddress(w.ctx);
    // `addressId` is the select's string, and `addressData` is the whole list entry with its
    // numeric id. The form is prefilled from this page data.
    expect(w.nav.stack.at(-1)).toEqual({
      pageId: 'new-shipping-address-page',
      data: { addressId: '72', addressData: vallarta },
    });
  });

  it('without an address chosen, or one no longer in the list, alerts', async () => {
    const w = await onShippingPage();
    await editShippingAddress(w.ctx);
    // Put directly into the view, past `shippingAddressChanged`, to get an id that no entry of the
    // list has. It must end in the same alert as no choice at all, with no page opened.
    w.ctx.shippingView.set({ selected: '99' });
    await editShippingAddress(w.ctx);
    expect(w.dialogs.alerts).toEqual([ADDRESS_NOT_FOUND, ADDRESS_NOT_FOUND]);
    expect(w.nav.topPageId()).toBe('shipping-page');
  });

  it('"Nueva dirección" opens the empty form, even after an edit left its page data behind', async () => {
    const w = await onShippingPage();
    // Leaves an edit's data in the form. Creating the form again with `undefined` must clear it:
    // the id and street come out empty, and with no postal code to prefill from, no lookup is
    // sent.
    shippingFormCreated(w.ctx, { addressId: '72', addressData: vallarta });
    await newShippingAddress(w.ctx);
    expect(w.nav.stack.at(-1)).toEqual({ pageId: 'new-shipping-address-page', data: undefined });
    shippingFormCreated(w.ctx, undefined);
    await shippingFormShown(w.ctx);
    expect(w.ctx.shippingForm.value).toMatchObject({ addressId: '', street: '', loading: false });
    expect(w.http.sent(REGIONS)).toEqual([]);
  });
});

/**
 * One state and one municipality, so the lookup chooses both by itself, and of the two
 * neighbourhoods it takes the first, 'Centro'.
 */
const guadalajara = answer({
  success: true,
  estados: [{ code: '14', name: 'Jalisco' }],
  municipios: ['Guadalajara'],
  colonias: ['Centro', 'Americana'],
});
/**
 * With two states nothing is chosen: `state` stays '' and the list gains a "Selecciona un
 * estado..." entry in front. The empty lists leave the municipalities to be asked for by state.
 */
const twoStates = answer({
  success: true,
  estados: [
    { code: '14', name: 'Jalisco' },
    { code: '18', name: 'Nayarit' },
  ],
  municipios: [],
  colonias: [],
});

/**
 * Puts the form on top of the shipping page, so a test can tell leaving the form from staying on
 * it. With `addressData` it is an edit, without it a new address. `shippingFormShown` is not
 * called here, so no lookup has run yet.
 */
function onForm(addressData?: Record<string, unknown>) {
  const w = world();
  w.nav.stack.push({ pageId: 'shipping-page' }, { pageId: 'new-shipping-address-page' });
  shippingFormCreated(w.ctx, addressData ? { addressId: String(addressData.id), addressData } : undefined);
  return w;
}

describe('the postal-code lookup', () => {
  it('sends the code with the access key and fills the lists under its overlay', async () => {
    const w = onForm();
    w.http.on(REGIONS, guadalajara);
    // Six characters are typed and the code is cut to five: '441009' is looked up, and kept in the
    // form, as '44100'.
    await shippingPostalCode(w.ctx, '441009', 'keyup');
    expect(w.http.sent(REGIONS).map((r) => r.form)).toEqual([[PWD, ['zipcode', '44100']]]);
    expect(w.ctx.shippingForm.value).toMatchObject({
      postalcode: '44100',
      state: '14',
      municipio: 'Guadalajara',
      colonia: 'Centro',
      coloniaMode: 'list',
    });
    expect(w.dialogs.progressMessages).toEqual([LOOKING_UP]);
    expect(w.dialogs.progress).toBe(0);
  });

  // The 'failed' row has no third value, so `alert` falls back to `NO_ANSWER`, the same text as
  // for an HTTP error.
  it.each([
    ['refused', answer({ success: false }), LOOKUP_REFUSED],
    ['failed', noAnswer],
    ['an HTTP error', httpStatus(500), NO_ANSWER],
  ])('%s: the lists stay empty, with its alert', async (_name, reply, alert = NO_ANSWER) => {
    const w = onForm();
    // A state left over from an earlier lookup. A failed one must clear it, or the form would
    // offer places that do not belong to the new code.
    w.ctx.shippingForm.set({ states: [{ value: '9', text: 'Antes' }], state: '9' });
    w.http.on(REGIONS, reply);
    await obtenerInfoZipcode(w.ctx, '99999');
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.ctx.shippingForm.value).toMatchObject({ states: [], state: '', municipios: [], colonias: [] });
    expect(w.dialogs.progress).toBe(0);
  });

  it('a failed code is looked up again when entered again and committed, not on a key release or a leave alone', async () => {
    const w = onForm();
    w.http.on(REGIONS, answer({ success: false }), guadalajara);
    await shippingPostalCode(w.ctx, '44100', 'commit');
    expect(w.dialogs.alerts).toEqual([LOOKUP_REFUSED]);
    // The same code, released and committed without being entered again, sends nothing: the count
    // stays at 1. Only the 'input' event below makes the next commit ask again, and the commit
    // after that one is idle, so the total is 2.
    await shippingPostalCode(w.ctx, '44100', 'keyup');
    await shippingPostalCode(w.ctx, '44100', 'commit');
    expect(w.http.sent(REGIONS)).toHaveLength(1);
    await shippingPostalCode(w.ctx, '44100', 'input');
    await shippingPostalCode(w.ctx, '44100', 'commit');
    await shippingPostalCode(w.ctx, '44100', 'commit');
    expect(w.http.sent(REGIONS)).toHaveLength(2);
    expect(w.ctx.shippingForm.value).toMatchObject({
      state: '14',
      municipio: 'Guadalajara',
      colonia: 'Centro',
    });
  });

  it('an answer overtaken by a later code is dropped', async () => {
    const w = onForm();
    w.http.on(REGIONS, guadalajara, twoStates);
    // Holds the answer for 44100 back until `release()`. `settle()` lets that request go out
    // first, so that each code gets its own reply from the queue. When the held answer arrives,
    // 63732 has already filled the lists and they must stay as they are.
    const release = hold(w, REGIONS, 1);
    const first = obtenerInfoZipcode(w.ctx, '44100');
    await settle();
    await obtenerInfoZipcode(w.ctx, '63732');
    release();
    await first;
    expect(w.ctx.shippingForm.value.states.map((s) => s.text)).toEqual([
      'Selecciona un estado...',
      'Jalisco',
      'Nayarit',
    ]);
    // The overlay of the dropped lookup has to be closed too, otherwise it would stay over the
    // form.
    expect(w.dialogs.progress).toBe(0);
  });

  it('two states: choosing one lists its municipalities, asked without the key; the neighbourhood is typed after choosing one', async () => {
    const w = onForm();
    w.http.on(REGIONS, twoStates, answer([{ name: 'Bahía de Banderas' }, { name: 'Tepic' }]));
    await obtenerInfoZipcode(w.ctx, '63732');
    expect(w.ctx.shippingForm.value.state).toBe('');
    await obtenerCiudades(w.ctx, '18');
    // Same path as the postal-code lookup, but with the country and region as its form. Its answer
    // is also of another shape: a bare array of names, with no `success` field.
    expect(w.http.sent(REGIONS)[1]!.form).toEqual([
      ['country', 'MX'],
      ['region', '18'],
    ]);
    expect(w.ctx.shippingForm.value).toMatchObject({
      state: '18',
      municipios: [
        { value: '', text: 'Selecciona un municipio...' },
        { value: 'Bahía de Banderas', text: 'Bahía de Banderas' },
        { value: 'Tepic', text: 'Tepic' },
      ],
      municipio: '',
      colonias: [],
    });
    // No neighbourhoods are known on this route, so choosing the municipality switches the field
    // to free text. The call sends nothing and is not awaited.
    obtenerColonias(w.ctx, 'Tepic');
    expect(w.ctx.shippingForm.value).toMatchObject({ municipio: 'Tepic', coloniaMode: 'text' });
  });

  // An empty array and null both count as a refusal, and only a request without an answer gives
  // the other alert. In all three cases the list is left with just its placeholder.
  it.each([
    ['an empty list', answer([]), LOOKUP_REFUSED],
    ['a null answer', answer(null), LOOKUP_REFUSED],
    ['no answer', noAnswer, NO_ANSWER],
  ])("a state's municipalities: %s alerts", async (_name, reply, alert) => {
    const w = onForm();
    w.http.on(REGIONS, reply);
    await obtenerCiudades(w.ctx, '18');
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.ctx.shippingForm.value.municipios).toEqual([{ value: '', text: 'Selecciona un municipio...' }]);
    expect(w.dialogs.progress).toBe(0);
  });

  it('the state placeholder asks for nothing', async () => {
    const w = onForm();
    await obtenerCiudades(w.ctx, '');
    expect(w.http.requests).toEqual([]);
  });

  it('"Otra colonia..." gives way to the free-text field', async () => {
    const w = onForm();
    w.http.on(REGIONS, guadalajara);
    await obtenerInfoZipcode(w.ctx, '44100');
    otraColonia(w.ctx, 'Americana');
    expect(w.ctx.shippingForm.value).toMatchObject({ colonia: 'Americana', coloniaMode: 'list' });
    // The empty string is the value of the "Otra colonia..." option, not a cleared field.
    otraColonia(w.ctx, '');
    expect(w.ctx.shippingForm.value.coloniaMode).toBe('text');
  });
});

describe('the prefill of an edit', () => {
  it("chooses the address's own places; a neighbourhood the catalogue lacks is typed", async () => {
    // A neighbourhood that is not among the two the lookup returns. It goes to `coloniaText` with
    // `colonia` left empty, so the address does not silently turn into 'Centro'.
    const w = onForm({ ...centro, colonia_text: 'Fraccionamiento Nuevo' });
    w.http.on(REGIONS, guadalajara);
    await shippingFormShown(w.ctx);
    expect(w.http.sent(REGIONS).map((r) => r.form)).toEqual([[PWD, ['zipcode', '44100']]]);
    expect(w.ctx.shippingForm.value).toMatchObject({
      loading: false,
      addressId: '71',
      street: 'Av. Juárez',
      state: '14',
      municipio: 'Guadalajara',
      colonia: '',
      coloniaMode: 'text',
      coloniaText: 'Fraccionamiento Nuevo',
    });
  });

  it("a code without neighbourhoods asks for the state's municipalities after the overlay hides", async () => {
    const w = onForm(vallarta);
    // The first reply answers the postal code and brings no municipalities or neighbourhoods, the
    // second lists those of state 18. The address's own municipality is then chosen although it
    // comes second in that list.
    w.http.on(
      REGIONS,
      answer({ success: true, estados: [{ code: '18', name: 'Nayarit' }], municipios: [], colonias: [] }),
      answer([{ name: 'Tepic' }, { name: 'Bahía de Banderas' }]),
    );
    const release = hold(w, REGIONS, 2);
    const prefill = loadInfoEditAddress(w.ctx);
    await settle();
    expect(w.dialogs.progress).toBe(1);
    release();
    await prefill;
    expect(w.http.sent(REGIONS)[1]!.form).toEqual([
      ['country', 'MX'],
      ['region', '18'],
    ]);
    // One message for two requests: the one for the municipalities announces no overlay of its
    // own.
    expect(w.dialogs.progressMessages).toEqual([LOOKING_UP]);
    expect(w.ctx.shippingForm.value).toMatchObject({
      states: [{ value: '18', text: 'Nayarit' }],
      municipio: 'Bahía de Banderas',
      colonias: [{ value: '', text: 'Otra colonia...' }],
      coloniaMode: 'text',
      coloniaText: 'Las Palmas',
    });
  });

  it("when the state's municipalities do not come, the address's own is listed alone", async () => {
    const w = onForm(vallarta);
    // The second request fails. The address's municipality then becomes the only entry, without a
    // placeholder, so that the edit keeps its value. No alert is raised, unlike when the user
    // chooses a state by hand.
    w.http.on(
      REGIONS,
      answer({ success: true, estados: [{ code: '18', name: 'Nayarit' }], municipios: [], colonias: [] }),
      noAnswer,
    );
    await loadInfoEditAddress(w.ctx);
    expect(w.ctx.shippingForm.value.municipios).toEqual([
      { value: 'Bahía de Banderas', text: 'Bahía de Banderas' },
    ]);
    expect(w.ctx.shippingForm.value.municipio).toBe('Bahía de Banderas');
    expect(w.dialogs.alerts).toEqual([]);
  });

  it('an edited address whose postal code is not five characters is not prefilled', async () => {
    // Four characters, so no lookup is made. The form still stops loading and keeps the code as it
    // is.
    const w = onForm({ ...centro, postalcode: '4410' });
    await shippingFormShown(w.ctx);
    expect(w.http.requests).toEqual([]);
    expect(w.ctx.shippingForm.value).toMatchObject({ loading: false, states: [], postalcode: '4410' });
  });
});

/**
 * The first place lies outside the accepted box and the second inside it, so the save must send
 * 20.6736 and -103.344. Taking simply the first result would fail the test.
 */
const inTheBox = {
  status: 'OK',
  results: [
    { geometry: { location: { lat: 40.4168, lng: -3.7038 } } },
    { geometry: { location: { lat: 20.6736, lng: -103.344 } } },
  ],
};
/**
 * The server's names differ from the quote's: `entity_id`, `city` and `postcode` become `id`,
 * `municipio` and `postalcode` once saved.
 */
const savedCentro = {
  entity_id: '88',
  firstname: 'Ana',
  lastname: 'López',
  street: 'Av. Juárez',
  num_ext: '120',
  colonia_text: 'Centro',
  city: 'Guadalajara',
  region: 'Jalisco',
  region_id: '14',
  postcode: '44100',
};

/**
 * An edit gets its places from the prefill, a new address from a lookup made here. The fields set
 * afterwards replace the name in both cases, so an edit of `centro` is sent as Ana López.
 */
async function filledForm(addressData?: Record<string, unknown>) {
  const w = onForm(addressData);
  w.http.on(REGIONS, guadalajara);
  if (addressData) await shippingFormShown(w.ctx);
  else await obtenerInfoZipcode(w.ctx, '44100');
  w.ctx.shippingForm.set({
    postalcode: '44100',
    street: 'Av. Juárez',
    numExt: '120',
    firstname: 'Ana',
    lastname: 'López',
    telephone: '3312345678',
  });
  // Forgets the lookup, so that the tests see only what the save itself sends.
  w.http.requests.length = 0;
  return w;
}

describe("a new address starts from the quote's customer", () => {
  const customer = {
    id: '30225',
    email: 'gaby@x.mx',
    firstname: 'Gabriela',
    lastname: 'Ruiz',
    telephone: '33 1234 5678',
    credit: 0,
  };

  it('takes the name, surname and telephone (as its digits); the save sends what the form showed', async () => {
    const w = world();
    w.ctx.cotizacion.customer = customer;
    w.nav.stack.push({ pageId: 'shipping-page' }, { pageId: 'new-shipping-address-page' });
    shippingFormCreated(w.ctx, undefined);
    expect(w.ctx.shippingForm.value).toMatchObject({
      addressId: '',
      firstname: 'Gabriela',
      lastname: 'Ruiz',
      telephone: '3312345678',
      street: '',
    });
    w.http.on(REGIONS, guadalajara);
    await obtenerInfoZipcode(w.ctx, '44100');
    // Only the surname differs from what the customer supplied. The save must send this one along
    // with the untouched name and telephone, so it reads the form and not the customer.
    w.ctx.shippingForm.set({
      postalcode: '44100',
      street: 'Av. Juárez',
      numExt: '120',
      lastname: 'Ruiz Peña',
    });
    w.http.on(GEOCODE, noAnswer).on(SAVE, answer({ success: true, address: savedCentro }));
    await crearDireccionEnvio(w.ctx);
    const form = new Map(w.http.sent(SAVE)[0]!.form);
    expect([form.get('firstname'), form.get('lastname'), form.get('telephone')]).toEqual([
      'Gabriela',
      'Ruiz Peña',
      '3312345678',
    ]);
  });

  it("an edit keeps the address's own values, and a customer without them leaves the fields empty", () => {
    const w = world();
    w.ctx.cotizacion.customer = customer;
    // The empty telephone of the address must stay empty and not be filled from the customer,
    // whose data serves new addresses only.
    shippingFormCreated(w.ctx, {
      addressId: '72',
      addressData: { ...vallarta, firstname: 'Luis', telephone: '' },
    });
    expect(w.ctx.shippingForm.value).toMatchObject({ firstname: 'Luis', lastname: 'Ruiz', telephone: '' });
    w.ctx.cotizacion.customer = { id: '30225' };
    shippingFormCreated(w.ctx, undefined);
    expect(w.ctx.shippingForm.value).toMatchObject({ firstname: '', lastname: '', telephone: '' });
  });
});

describe('saving a shipping address', () => {
  it("geocodes, saves with the first place in the box, and makes the address the quote's", async () => {
    const w = await filledForm();
    w.http.on(GEOCODE, answer(inTheBox)).on(SAVE, answer({ success: true, address: savedCentro }));
    await crearDireccionEnvio(w.ctx);
    expect(w.http.requests.map((r) => [r.method, r.url ?? r.path])).toEqual([
      ['GET', GEOCODE],
      ['POST', SAVE],
    ]);
    // The exact text of the geocoding query: two spaces after each comma, with the state and the
    // neighbourhood ahead of the postal code and the municipality.
    expect(w.http.sent(GEOCODE)[0]!.query).toEqual([
      ['address', 'Av. Juárez 120,  Jalisco,  Centro,  44100,  Guadalajara,  México'],
      ['key', 'clave-de-desarrollo'],
    ]);
    // An empty `entity_id` marks a new address. The coordinates go as text, and the neighbourhood
    // is the one chosen in the list.
    expect(w.http.sent(SAVE)[0]!.form).toEqual([
      PWD,
      ['customer_id', '30225'],
      ['entity_id', ''],
      ['firstname', 'Ana'],
      ['lastname', 'López'],
      ['street', 'Av. Juárez'],
      ['telephone', '3312345678'],
      ['city', 'Guadalajara'],
      ['region_id', '14'],
      ['postcode', '44100'],
      ['country_id', 'MX'],
      ['num_ext', '120'],
      ['num_int', ''],
      ['colonia_text', 'Centro'],
      ['lat', '20.6736'],
      ['lng', '-103.344'],
    ]);
    const q = w.ctx.cotizacion;
    expect(q.domicilioEntrega.idDireccionEntrega).toBe('88');
    // Built from the server's answer. The space before the comma after 120 belongs to the expected
    // text.
    expect(q.domicilioEntrega.domicilio).toEqual({
      id: '88',
      municipio: 'Guadalajara',
      region: 'Jalisco',
      region_id: '14',
      postalcode: '44100',
      text: 'Ana López, Av. Juárez 120 , Centro, Guadalajara, Jalisco, 44100',
    });
    expect(q.products.map((l) => l.shipping_cedis)).toEqual(['1005', '1005', '1901', '1901']);
    expect(q.unsavedChanges).toBe(false);
    expect(w.dialogs.alerts).toEqual([ADDRESS_SAVED]);
    // Only the last message is checked because the lookup in `filledForm` has already logged its
    // own.
    expect(w.dialogs.progressMessages.at(-1)).toBe(SAVING_ADDRESS);
    expect(w.dialogs.progress).toBe(0);
    expect(w.nav.topPageId()).toBe('shipping-page');
  });

  it('sends a typed neighbourhood, and no coordinates when no place lies in the box', async () => {
    const w = await filledForm();
    // Switches the neighbourhood to free text first. From then on `coloniaText` counts, both in
    // the save and in the geocoding query.
    otraColonia(w.ctx, '');
    w.ctx.shippingForm.set({ coloniaText: 'Las Fuentes' });
    w.http
      .on(GEOCODE, answer({ status: 'OK', results: [{ geometry: { location: { lat: 40.4, lng: -3.7 } } }] }))
      .on(SAVE, answer({ success: true, address: savedCentro }));
    await crearDireccionEnvio(w.ctx);
    const form = new Map(w.http.sent(SAVE)[0]!.form);
    expect([form.get('colonia_text'), form.get('lat'), form.get('lng')]).toEqual(['Las Fuentes', '', '']);
    expect(w.http.sent(GEOCODE)[0]!.query![0]![1]).toContain(',  Las Fuentes,  ');
  });

  it('a failed geocoding request still saves, without coordinates', async () => {
    const w = await filledForm();
    w.http.on(GEOCODE, noAnswer).on(SAVE, answer({ success: true, address: savedCentro }));
    await crearDireccionEnvio(w.ctx);
    const form = new Map(w.http.sent(SAVE)[0]!.form);
    expect([form.get('lat'), form.get('lng')]).toEqual(['', '']);
    expect(w.dialogs.alerts).toEqual([ADDRESS_SAVED]);
  });

  it('an edit keeps the changed quote on the device before anything is sent, and sends its id', async () => {
    const w = await filledForm(centro);
    let storedBeforeSending: unknown;
    // The reply is a function so that it can look at the device's store at the moment the first
    // request is made. If the quote were kept only after the save, this would read undefined or a
    // quote without the flag.
    w.http.on(GEOCODE, () => {
      storedBeforeSending = JSON.parse(w.store.get('unsavedquote') ?? 'null')?.unsavedChanges;
      return answer(inTheBox);
    });
    // The id comes back as the number 71 and is stored as such, although the form sent it as '71'.
    w.http.on(SAVE, answer({ success: true, address: { ...savedCentro, entity_id: 71 } }));
    await crearDireccionEnvio(w.ctx);
    expect(storedBeforeSending).toBe(true);
    expect(new Map(w.http.sent(SAVE)[0]!.form).get('entity_id')).toBe('71');
    expect(w.ctx.cotizacion.domicilioEntrega.idDireccionEntrega).toBe(71);
  });

  it('a required field empty stops with its alert and sends nothing', async () => {
    const w = await filledForm();
    w.ctx.shippingForm.set({ lastname: '' });
    // The check comes before the geocoding, so not even that request goes out, and the form stays
    // open to be completed.
    await crearDireccionEnvio(w.ctx);
    expect(w.dialogs.alerts).toEqual([COMPLETE_FORM]);
    expect(w.http.requests).toEqual([]);
    expect(w.nav.topPageId()).toBe('new-shipping-address-page');
  });

  // A refused or failed save leaves the form, unlike an incomplete one, and drops back to the
  // shipping page with the quote as it was.
  it.each([
    ['refused', answer({ success: false }), LOOKUP_REFUSED],
    ['failed', noAnswer, NO_ANSWER],
  ])('%s: its alert, the form is left and the quote unchanged', async (_name, reply, alert) => {
    const w = await filledForm();
    w.http.on(GEOCODE, answer(inTheBox)).on(SAVE, reply);
    const before = structuredClone(w.ctx.cotizacion);
    await crearDireccionEnvio(w.ctx);
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.ctx.cotizacion).toEqual(before);
    expect(w.nav.topPageId()).toBe('shipping-page');
    expect(w.dialogs.progress).toBe(0);
  });

  it('a success without the address id counts as refused; the form stays with what was typed', async () => {
    const w = await filledForm();
    // Without an id there is nothing the quote could refer to, so this success ends in the refusal
    // alert. Unlike a plain refusal, it keeps the form open and its fields filled.
    w.http.on(GEOCODE, answer(inTheBox)).on(SAVE, answer({ success: true, address: { firstname: 'Ana' } }));
    const before = structuredClone(w.ctx.cotizacion);
    await crearDireccionEnvio(w.ctx);
    expect(w.dialogs.alerts).toEqual([LOOKUP_REFUSED]);
    expect(w.ctx.cotizacion).toEqual(before);
    expect(w.nav.topPageId()).toBe('new-shipping-address-page');
    expect(w.ctx.shippingForm.value).toMatchObject({
      street: 'Av. Juárez',
      firstname: 'Ana',
      colonia: 'Centro',
    });
    expect(w.dialogs.progress).toBe(0);
  });

  it('a second tap while saving saves once', async () => {
    const w = await filledForm();
    w.http.on(GEOCODE, answer(inTheBox)).on(SAVE, answer({ success: true, address: savedCentro }));
    // The second call starts while the first is still waiting for its answers. Saving twice would
    // create the same address twice.
    await Promise.all([crearDireccionEnvio(w.ctx), crearDireccionEnvio(w.ctx)]);
    expect(w.http.sent(SAVE)).toHaveLength(1);
  });
});
