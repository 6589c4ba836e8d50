/*
 * Runs the billing-address operations against a fake world whose HTTP port answers each path with
 * scripted replies and whose dialogs and page stack are recorded. The cases follow a user's path:
 * the billing block on the confirmation screen, the opening of the form, the RFC consultation, the
 * dependent lists and places, then editing and saving. Three pieces of state on `w.ctx` link the
 * steps: the quote (`cotizacion`), `billingBlock` and `billingForm`. Order matters in the set-up:
 * the block is created before it is shown or ticked, the form before anything is typed in it, and
 * a reply is registered before the operation that asks for it. Assertions then read the requests
 * sent, the alerts, the overlay count and the resulting state.
 */
import { describe, expect, it } from 'vitest';
import { BILLING_SAVE_FAILED } from '../../src/addresses/address-records';
import {
  ADDRESS_NOT_FOUND,
  ADDRESS_SAVED,
  LOOKUP_REFUSED,
  NO_ANSWER,
} from '../../src/addresses/addresses-ops';
import {
  billingAddressChanged,
  billingBlockCreated,
  billingBlockShown,
  billingFormCreated,
  billingFormShown,
  billingPersonTypeChanged,
  billingPostalCode,
  billingRfcLeft,
  billingRfcTyped,
  billingStateChanged,
  CAPITAL_DIALOG,
  CREDIT_NOT_EDITABLE,
  CREDIT_RFC_LOCKED,
  crearDireccionFacturacion,
  editBillingAddress,
  getRegimenes,
  getUsosCfdi,
  newBillingAddress,
  obtenerColoniasBilling,
  obtenerInfoRFC,
  otraColoniaBilling,
  RFC_INVALID,
  RFC_INVALID_FOR_TYPE,
  reqFactura,
  SEARCHING_BILLING,
  validarRegimenCapital,
} from '../../src/addresses/billing-ops';
import { NO_PERSON_TYPE } from '../../src/addresses/forms';
import { answer, fakeWorld, httpStatus, noAnswer } from '../fakes/ports';
import { hold, settle } from './helpers';

/**
 * The path strings serve twice: `http.on` registers replies under them and `http.sent` picks out
 * the requests made to them, so both sides of a test must use the same constant.
 */
const ADDRESSES = 'appkarvo/quotes/getCustomerAddresses';
const REGIONS = 'appkarvo/quotes/getregions';
const TYPE = 'cfdi4/ajax/type';
const USAGE = 'cfdi4/ajax/usage';
const CONSULT = 'cfdi4/ajax/consult';
const ALLCITY = 'cfdi4/ajax/allcity';
const SAVE = 'appkarvo/quotes/billingAddressCreate';
/**
 * Expected as the first pair of the form body on the three `appkarvo` paths. The `cfdi4` requests
 * are asserted without it, so adding it to them breaks the consultation test.
 */
const PWD: [string, string] = ['pwd', 'KRV-SIM-001'];

/**
 * Base record for the address list and for edits. Its id is text and it has neither `is_credit`
 * nor additional e-mails, which is why an edit of it shows `correosAdicionales` empty.
 */
const bajio = {
  id: '15',
  rfc: 'MBA850101AB1',
  text: 'Av. Juárez 120, Centro, Guadalajara',
  firstname: 'MATERIALES DEL BAJÍO',
  tipo_persona: '2',
  tipo_regimen: '601',
  uso_cfdi: 'G03',
  billing_email: 'facturas@bajio.mx',
  telephone: '3312345678',
  street: 'Av. Juárez',
  num_ext: '120',
  num_int: '',
  postalcode: '44100',
  colonia_text: 'Centro',
  regionId: '14',
  region: 'Jalisco',
  municipio: 'Guadalajara',
};
/**
 * The id is a number here, unlike the other two entries, so the option value '16' proves that ids
 * are turned into text for the list.
 */
const gomez = { ...bajio, id: 16, rfc: 'GOMA850101AB1', text: 'Morelos 5, Las Palmas', tipo_persona: '1' };
/**
 * Differs from the base in id, RFC and the credit flag; the flag is what makes "Editar dirección"
 * refuse it.
 */
const credito = { ...bajio, id: '17', rfc: 'CRE850101AB1', is_credit: '1' };
const addressesAnswer = answer({ success: true, data: { envio: [], facturacion: [bajio, gomez, credito] } });

const regimes = answer([
  { id_regimen: '601', descripcion: 'General de Ley Personas Morales' },
  { id_regimen: '603', descripcion: 'Personas Morales con Fines no Lucrativos' },
]);
const uses = answer([
  { id_uso_cfdi: 'G01', descripcion: 'Adquisición de mercancías' },
  { id_uso_cfdi: 'G03', descripcion: 'Gastos en general' },
]);
/**
 * The order of the neighbourhoods matters: a plain lookup chooses the first, "Centro", so a result
 * of "Americana" can only come from a neighbourhood that was asked for.
 */
const guadalajara = answer({
  success: true,
  estados: [{ code: '14', name: 'Jalisco' }],
  municipios: ['Guadalajara'],
  colonias: ['Centro', 'Americana'],
});

/**
 * The default customer pays cash (`credit: 0`); pass another one to test credit or the prefilled
 * name and contact fields.
 */
function world(customer: Record<string, unknown> = { id: '30225', credit: 0 }) {
  const w = fakeWorld();
  w.ctx.cotizacion.customer = customer;
  // The confirmation page has to lie under the form: the save tests check that leaving the form
  // uncovers 'shipping-confirm-page'.
  w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'shipping-confirm-page' });
  billingBlockCreated(w.ctx);
  return w;
}

describe('the "Facturación" block', () => {
  // Showing the block fetches only when the quote already holds a billing address id; here the id
  // is left as the fake world starts it.
  it('a quote without a billing address starts un-ticked and fetches nothing', async () => {
    const w = world();
    await billingBlockShown(w.ctx);
    expect(w.http.requests).toEqual([]);
    expect(w.ctx.billingBlock.value).toMatchObject({
      checked: false,
      areaVisible: false,
      editVisible: false,
    });
  });

  it('a quote with one (held as text) ticks the box and shows the list, that address chosen', async () => {
    const w = world();
    w.ctx.cotizacion.domicilioFacturacion.idDireccionFacturacion = '15';
    w.http.on(ADDRESSES, addressesAnswer);
    await billingBlockShown(w.ctx);
    expect(w.http.sent(ADDRESSES).map((r) => r.form)).toEqual([[PWD, ['customerid', '30225']]]);
    expect(w.dialogs.progressMessages).toEqual([SEARCHING_BILLING]);
    // `progress` tells whether the overlay is still up, so 0 after the operation means that
    // whatever was opened was also closed.
    expect(w.dialogs.progress).toBe(0);
    // Compared whole, so a new field in the block's state has to be added here. Each option's text
    // is the RFC, a comma and the address text: 'MBA850101AB1' and 'Av. Juárez 120, …' give the
    // second entry. `initialBillingAddress` is what a later re-tick restores.
    expect(w.ctx.billingBlock.value).toEqual({
      checked: true,
      areaVisible: true,
      options: [
        { value: '', text: 'Selecciona una dirección' },
        { value: '15', text: 'MBA850101AB1, Av. Juárez 120, Centro, Guadalajara' },
        { value: '16', text: 'GOMA850101AB1, Morelos 5, Las Palmas' },
        { value: '17', text: 'CRE850101AB1, Av. Juárez 120, Centro, Guadalajara' },
      ],
      selected: '15',
      editVisible: true,
      initialBillingAddress: '15',
    });
  });

  // An empty list is a valid answer: the area still opens, unlike after a refused or failed
  // request, but without a chosen entry there is nothing to edit.
  it('ticking the box for a cash customer fetches the list; a customer without billing addresses gets the placeholder alone', async () => {
    const w = world();
    w.http.on(ADDRESSES, answer({ success: true, data: { envio: [], facturacion: [] } }));
    await reqFactura(w.ctx, true);
    expect(w.ctx.billingBlock.value).toMatchObject({
      checked: true,
      areaVisible: true,
      options: [{ value: '', text: 'Selecciona una dirección' }],
      editVisible: false,
    });
  });

  it('ticking the box for a credit customer hides the area and asks for nothing', async () => {
    // The flag comes as the text '1' here and as the number 0 in the default customer, so both
    // forms have to be understood.
    const w = world({ id: '30218', credit: '1' });
    await reqFactura(w.ctx, true);
    expect(w.http.requests).toEqual([]);
    expect(w.ctx.billingBlock.value.areaVisible).toBe(false);
  });

  it("a choice sets the quote's billing address and its label; the first entry leaves none", async () => {
    const w = world();
    w.http.on(ADDRESSES, addressesAnswer);
    await reqFactura(w.ctx, true);
    // The label is taken from the chosen option's text, so the list must have been fetched first.
    // Choosing '16' stores that id as text with 'GOMA850101AB1, Morelos 5, Las Palmas'.
    billingAddressChanged(w.ctx, '16');
    expect(w.ctx.cotizacion.domicilioFacturacion).toEqual({
      idDireccionFacturacion: '16',
      domicilioText: 'GOMA850101AB1, Morelos 5, Las Palmas',
    });
    expect(w.ctx.billingBlock.value.editVisible).toBe(true);
    // Choosing the placeholder empties both values to ''. Un-ticking the box differs: it leaves
    // the number 0 as the id.
    billingAddressChanged(w.ctx, '');
    expect(w.ctx.cotizacion.domicilioFacturacion).toEqual({ idDireccionFacturacion: '', domicilioText: '' });
    expect(w.ctx.billingBlock.value.editVisible).toBe(false);
  });

  // Trace of the id: the quote starts with the number 15, the choice makes it '16', un-ticking
  // makes it 0, and ticking again gives '15', now as text. The later choice is lost because only
  // the id present when the block was first shown is remembered.
  it("un-ticking clears the billing address; ticking again brings back the screen's initial one, not a later choice", async () => {
    const w = world();
    w.ctx.cotizacion.domicilioFacturacion.idDireccionFacturacion = 15;
    w.http.on(ADDRESSES, addressesAnswer);
    await billingBlockShown(w.ctx);
    billingAddressChanged(w.ctx, '16');
    await reqFactura(w.ctx, false);
    expect(w.ctx.cotizacion.domicilioFacturacion).toEqual({ idDireccionFacturacion: 0, domicilioText: '' });
    expect(w.ctx.billingBlock.value.areaVisible).toBe(false);
    await reqFactura(w.ctx, true);
    expect(w.ctx.cotizacion.domicilioFacturacion.idDireccionFacturacion).toBe('15');
    expect(w.ctx.billingBlock.value.selected).toBe('15');
  });

  // A list that cannot be fetched is silent, whereas the RFC consultation and the regime and use
  // lookups alert. The area stays hidden with just the placeholder, and the overlay must still
  // come down.
  it.each([
    ['refused', answer({ success: false })],
    ['failed', noAnswer],
  ])('a list request %s changes nothing and says nothing', async (_name, reply) => {
    const w = world();
    w.http.on(ADDRESSES, reply);
    await reqFactura(w.ctx, true);
    expect(w.ctx.billingBlock.value).toMatchObject({
      areaVisible: false,
      options: [{ value: '', text: 'Selecciona una dirección' }],
    });
    expect(w.dialogs.alerts).toEqual([]);
    expect(w.dialogs.progress).toBe(0);
  });

  // Three edits in turn: with nothing chosen the address is not found, with '17' the credit flag
  // refuses, and with '16' the form opens. The two alerts are checked before the third call, so
  // their order is fixed too.
  it('"Editar dirección": the chosen entry to the form; a credit customer\'s or none alerts', async () => {
    const w = world();
    w.http.on(ADDRESSES, addressesAnswer);
    await reqFactura(w.ctx, true);
    await editBillingAddress(w.ctx);
    billingAddressChanged(w.ctx, '17');
    await editBillingAddress(w.ctx);
    expect(w.dialogs.alerts).toEqual([ADDRESS_NOT_FOUND, CREDIT_NOT_EDITABLE]);
    billingAddressChanged(w.ctx, '16');
    await editBillingAddress(w.ctx);
    // The form receives the fetched record itself, with its numeric id and every field, beside
    // `addressId` as text. The form is filled from that record without another request for the
    // address.
    expect(w.nav.stack.at(-1)).toEqual({
      pageId: 'new-billing-address-page',
      data: { addressId: '16', addressData: gomez },
    });
    await newBillingAddress(w.ctx);
    // Undefined data is what tells `billingFormCreated` that the address is new; an edit brings
    // `addressId` and `addressData`.
    expect(w.nav.stack.at(-1)).toEqual({ pageId: 'new-billing-address-page', data: undefined });
  });
});

/**
 * Opens the form as the navigation would: with a record it is an edit, without one a new address.
 * The default customer has no name, telephone or e-mail, so a new form starts with those fields
 * empty.
 */
function onForm(addressData?: Record<string, unknown>) {
  const w = world();
  w.nav.stack.push({ pageId: 'new-billing-address-page' });
  billingFormCreated(w.ctx, addressData ? { addressId: String(addressData.id), addressData } : undefined);
  return w;
}

/**
 * The tax record names its fields differently from an address: `billing_mail` for `billing_email`,
 * `postcode` for `postalcode`, `colonia` for `colonia_text`, `region_id` for `regionId` and `city`
 * for `municipio`. Its person type is a number and its city is in capitals, so both need
 * converting before they match a select option.
 */
const rfcRecord = {
  firstname: 'MATERIALES DEL BAJÍO',
  telephone: '3312345678',
  tipo_persona: 2,
  billing_mail: 'facturas@bajio.mx',
  correos_adicionales: 'compras@bajio.mx',
  postcode: '44100',
  street: 'Av. Juárez',
  num_ext: '120',
  num_int: '3',
  colonia: 'Americana',
  tipo_regimen: '601',
  uso_cfdi: 'G03',
  region_id: '14',
  city: 'GUADALAJARA',
};

describe("a new billing address starts from the quote's customer", () => {
  const customer = {
    id: '30225',
    email: 'gaby@x.mx',
    firstname: 'Gabriela',
    lastname: 'Ruiz Núñez',
    telephone: '33-1234-5678',
    credit: 0,
  };

  // First and last name are joined with a space and raised to capitals with their accents kept;
  // the telephone '33-1234-5678' loses its hyphens and becomes '3312345678'.
  it('takes the name in capitals, the telephone as its digits and the e-mail as the invoicing e-mail', () => {
    const w = world(customer);
    billingFormCreated(w.ctx, undefined);
    expect(w.ctx.billingForm.value).toMatchObject({
      billingId: '',
      name: 'GABRIELA RUIZ NÚÑEZ',
      telephone: '3312345678',
      billingEmail: 'gaby@x.mx',
      rfc: '',
      correosAdicionales: '',
    });
  });

  // A blank in the edited address stays blank: its empty telephone is not filled from the
  // customer's, which would silently alter a stored address. The second half checks that absent
  // customer fields come out as '' and not as the text "undefined".
  it("an edit keeps the address's own values; a customer without them leaves the fields empty", () => {
    const w = world(customer);
    billingFormCreated(w.ctx, {
      addressId: '16',
      addressData: { ...gomez, telephone: '', billing_email: '' },
    });
    expect(w.ctx.billingForm.value).toMatchObject({ name: gomez.firstname, telephone: '', billingEmail: '' });
    w.ctx.cotizacion.customer = { id: '30225' };
    billingFormCreated(w.ctx, undefined);
    expect(w.ctx.billingForm.value).toMatchObject({ name: '', telephone: '', billingEmail: '' });
  });

  // Values taken from the customer are only a starting point: the consultation overwrites
  // 'GABRIELA RUIZ NÚÑEZ' with the record's name, as if the field had been empty.
  it('the RFC consultation still replaces them with the tax record', async () => {
    const w = world(customer);
    w.nav.stack.push({ pageId: 'new-billing-address-page' });
    billingFormCreated(w.ctx, undefined);
    billingRfcTyped(w.ctx, 'mba850101ab1');
    w.http
      .on(CONSULT, answer(rfcRecord))
      .on(TYPE, regimes)
      .on(USAGE, uses)
      .on(REGIONS, guadalajara)
      .on(ALLCITY, answer([{ name: 'Guadalajara' }]));
    await billingRfcLeft(w.ctx);
    expect(w.ctx.billingForm.value).toMatchObject({
      name: 'MATERIALES DEL BAJÍO',
      billingEmail: 'facturas@bajio.mx',
    });
  });
});

describe("a new billing address starts from the quote's shipping address", () => {
  // The id is a number while the quote holds '7130' as text, so the two have to be compared in a
  // common form. The state is under `region_id`, not `regionId` as in the billing record.
  const home = {
    id: 7130,
    firstname: 'Gabriela',
    street: 'Av. Chapultepec',
    num_ext: '1200',
    num_int: '4B',
    postalcode: '44100',
    colonia_text: 'Americana',
    municipio: 'Guadalajara',
    region_id: '14',
  };

  /** The confirmation screen of a quote delivered to `home`, "Requerir Factura" ticked, the form opened. */
  async function openedForm(envio: unknown[], entrega: Record<string, unknown> = {}) {
    const w = world();
    Object.assign(w.ctx.cotizacion.domicilioEntrega, { idDireccionEntrega: '7130', ...entrega });
    w.http.on(ADDRESSES, answer({ success: true, data: { envio, facturacion: [] } }));
    // Ticking the box fetches the address list, and its `envio` part is where the new form finds
    // the delivery address. It therefore has to finish before `billingFormCreated`.
    await reqFactura(w.ctx, true);
    w.nav.stack.push({ pageId: 'new-billing-address-page' });
    billingFormCreated(w.ctx, undefined);
    return w;
  }

  it('opens with its postal code, street and numbers, then looks the code up and chooses its neighbourhood', async () => {
    // Another address with a different postal code comes first, so a match by position instead of
    // by id would fill in '53120'.
    const w = await openedForm([{ ...home, id: 7110, postalcode: '53120' }, home]);
    expect(w.ctx.billingForm.value).toMatchObject({
      postalcode: '44100',
      street: 'Av. Chapultepec',
      numExt: '1200',
      numInt: '4B',
      name: '',
    });
    // The reply is registered only now because creating the form just copies the fields; the
    // postal code lookup waits until the form is shown.
    w.http.on(REGIONS, guadalajara);
    await billingFormShown(w.ctx);
    expect(w.http.sent(REGIONS).map((r) => r.form)).toEqual([[PWD, ['zipcode', '44100']]]);
    // "Americana" is the address's, not the list's first.
    expect(w.ctx.billingForm.value).toMatchObject({
      state: '14',
      municipio: 'Guadalajara',
      colonia: 'Americana',
      coloniaMode: 'list',
    });
    // The key releases in the field that follow do not look the same code up again; a show neither.
    await billingPostalCode(w.ctx, '44100', 'keyup');
    await billingFormShown(w.ctx);
    expect(w.http.sent(REGIONS)).toHaveLength(1);
  });

  // "Lafayette" is not among "Centro" and "Americana", so the select stays empty and the name
  // moves to the free-text field instead of being replaced by the first listed neighbourhood.
  it('a neighbourhood the code does not list is typed in the free-text field', async () => {
    const w = await openedForm([{ ...home, colonia_text: 'Lafayette' }]);
    w.http.on(REGIONS, guadalajara);
    await billingFormShown(w.ctx);
    expect(w.ctx.billingForm.value).toMatchObject({
      colonia: '',
      coloniaMode: 'text',
      coloniaText: 'Lafayette',
    });
  });

  // Both halves start from a delivery address in 45050. With a tax record the place moves to the
  // record's 44100 and street; with an empty record only the person type and its regimes are
  // added, and the place already looked up stays.
  it('an RFC with tax data replaces them; an RFC unknown to the backend leaves them', async () => {
    const w = await openedForm([{ ...home, postalcode: '45050' }]);
    w.http
      .on(
        REGIONS,
        answer({
          success: true,
          estados: [{ code: '14', name: 'Jalisco' }],
          municipios: ['Zapopan'],
          colonias: ['Arcos'],
        }),
      )
      .on(CONSULT, answer(rfcRecord), answer({}))
      .on(TYPE, regimes)
      .on(USAGE, uses)
      .on(ALLCITY, answer([{ name: 'Guadalajara' }]));
    await billingFormShown(w.ctx);
    billingRfcTyped(w.ctx, 'mba850101ab1');
    await billingRfcLeft(w.ctx);
    expect(w.ctx.billingForm.value).toMatchObject({
      postalcode: '44100',
      street: 'Av. Juárez',
      numExt: '120',
      numInt: '3',
      coloniaText: 'Americana',
    });

    // A fresh world, so that nothing the first consultation filled in or disabled carries over.
    // "Arcos" is in the list this time and ends up chosen in the select.
    const unknown = await openedForm([{ ...home, postalcode: '45050', colonia_text: 'Arcos' }]);
    unknown.http
      .on(
        REGIONS,
        answer({
          success: true,
          estados: [{ code: '14', name: 'Jalisco' }],
          municipios: ['Zapopan'],
          colonias: ['Arcos'],
        }),
      )
      .on(CONSULT, answer({}))
      .on(TYPE, regimes);
    await billingFormShown(unknown.ctx);
    billingRfcTyped(unknown.ctx, 'GOMA850101AB1');
    await billingRfcLeft(unknown.ctx);
    expect(unknown.ctx.billingForm.value).toMatchObject({
      tipoPersona: '1',
      postalcode: '45050',
      street: 'Av. Chapultepec',
      municipio: 'Zapopan',
      colonia: 'Arcos',
    });
  });

  // An id of '' or 0 means that the quote has no delivery address, even though one was fetched. In
  // the third case the id is '7130' but only 7110 was fetched; taking the nearest entry would bill
  // to the wrong place.
  it.each([
    ['the quote has no address', [home], { idDireccionEntrega: '' }],
    ['the address id is 0', [home], { idDireccionEntrega: 0 }],
    ['the address is not among the fetched ones, nor kept by the quote', [{ ...home, id: 7110 }], {}],
  ])('nothing of a place is filled or looked up when %s', async (_case, envio, entrega) => {
    const w = await openedForm(envio, entrega);
    expect(w.ctx.billingForm.value).toMatchObject({ postalcode: '', street: '', numExt: '', numInt: '' });
    await billingFormShown(w.ctx);
    expect(w.http.sent(REGIONS)).toEqual([]);
  });

  // The list of fetched addresses is empty here, so the place can only come from
  // `domicilioEntrega.domicilio`, whose id also matches the quote's.
  it("a stored quote's own record of its address serves when the fetch did not list it", async () => {
    const w = await openedForm([], { domicilio: { ...home, id: '7130' } });
    expect(w.ctx.billingForm.value).toMatchObject({ postalcode: '44100', street: 'Av. Chapultepec' });
  });

  it('an edit keeps its own place', async () => {
    const w = await openedForm([home]);
    // Creating the form a second time replaces the state prefilled from the delivery address.
    // `shippingPlace` has to be gone as well, so that no delivery place remains attached to the
    // edited address.
    billingFormCreated(w.ctx, { addressId: '15', addressData: bajio });
    expect(w.ctx.billingForm.value).toMatchObject({
      postalcode: '44100',
      street: 'Av. Juárez',
      numExt: '120',
    });
    expect(w.ctx.billingForm.value.shippingPlace).toBeUndefined();
  });
});

describe('the RFC consultation', () => {
  // Prepares a form with an RFC typed and replies for the consultation and the four requests that
  // a full record sets off. "Zapopan" comes first in the city list, so choosing "Guadalajara"
  // requires a match with the record and not the first entry.
  function consulting(record: unknown) {
    const w = onForm();
    // Typed in lower case on purpose: the request and the form are expected to hold
    // 'MBA850101AB1'.
    billingRfcTyped(w.ctx, 'mba850101ab1');
    w.http
      .on(CONSULT, answer(record))
      .on(TYPE, regimes)
      .on(USAGE, uses)
      .on(REGIONS, guadalajara)
      .on(ALLCITY, answer([{ name: 'Zapopan' }, { name: 'Guadalajara' }]));
    return w;
  }

  it('fills the form from the record and loads its regime, CFDI use and places, none with the key but the postal code', async () => {
    const w = consulting(rfcRecord);
    await billingRfcLeft(w.ctx);
    // The list is compared in order, so the consultation must go first: the other four take their
    // parameters from its record. The numeric person type 2 is sent as '2'.
    expect(w.http.requests.map((r) => [r.path, r.form])).toEqual([
      [CONSULT, [['rfc', 'MBA850101AB1']]],
      [TYPE, [['type', '2']]],
      [
        USAGE,
        [
          ['id_regimen', '601'],
          ['type', '2'],
        ],
      ],
      [REGIONS, [PWD, ['zipcode', '44100']]],
      [
        ALLCITY,
        [
          ['country', 'MX'],
          ['region', '14'],
        ],
      ],
    ]);
    // The record's 'GUADALAJARA' ends up as 'Guadalajara', the spelling of the list, since a
    // select needs the exact option value. The neighbourhood stays in the free-text field even
    // though the postal code's answer lists "Americana". Name and RFC are disabled because they
    // now come from the tax record.
    expect(w.ctx.billingForm.value).toMatchObject({
      name: 'MATERIALES DEL BAJÍO',
      rfc: 'MBA850101AB1',
      tipoPersona: '2',
      billingEmail: 'facturas@bajio.mx',
      correosAdicionales: 'compras@bajio.mx',
      telephone: '3312345678',
      postalcode: '44100',
      numInt: '3',
      regimen: '601',
      uso: 'G03',
      state: '14',
      municipio: 'Guadalajara',
      colonias: [],
      coloniaMode: 'text',
      coloniaText: 'Americana',
      nameDisabled: true,
      rfcDisabled: true,
      creditLocked: false,
    });
    expect(w.ctx.billingForm.value.regimenes[0]).toEqual({
      value: '',
      text: 'Selecciona un regimen fiscal...',
    });
    expect(w.ctx.billingForm.value.usos[0]).toEqual({ value: '', text: 'Selecciona el uso de CFDI...' });
    expect(w.dialogs.alerts).toEqual([]);
    expect(w.dialogs.progress).toBe(0);
  });

  // Name and RFC are disabled after an ordinary record too; `creditLocked` is what sets the credit
  // case apart. The flag is the number 1 here, while the address list carries it as text.
  it("a credit customer's record is locked but for the telephone, with its alert", async () => {
    const w = consulting({ ...rfcRecord, is_credit: 1 });
    await obtenerInfoRFC(w.ctx);
    expect(w.ctx.billingForm.value).toMatchObject({
      creditLocked: true,
      nameDisabled: true,
      rfcDisabled: true,
    });
    expect(w.dialogs.alerts).toEqual([CREDIT_RFC_LOCKED]);
  });

  // Both `{}` and `[]` mean an RFC the backend does not know. The person type then follows from
  // the length: the 13 characters of 'GOMA850101AB1' give '1', while the 12 of 'MBA850101AB1'
  // would give '2'.
  it.each([
    ['an empty record', {}],
    ['an empty list', []],
  ])("%s: the person type from the RFC's length and its regimes, nothing else", async (_name, record) => {
    const w = consulting(record);
    billingRfcTyped(w.ctx, 'GOMA850101AB1');
    // Set after the form was created, to stand for what the user has already typed; it must
    // survive because an empty record has nothing to replace it with.
    w.ctx.billingForm.set({ street: 'Calle escrita' });
    await obtenerInfoRFC(w.ctx);
    expect(w.http.requests.map((r) => r.path)).toEqual([CONSULT, TYPE]);
    expect(w.http.sent(TYPE)[0]!.form).toEqual([['type', '1']]);
    expect(w.ctx.billingForm.value).toMatchObject({
      tipoPersona: '1',
      street: 'Calle escrita',
      nameDisabled: false,
      rfcDisabled: false,
    });
  });

  it.each([
    ['no answer', noAnswer],
    // The chain's refusal is no tax record: taken as one it would blank and lock the form.
    ['a refusal', answer({ success: false, message: 'Servicio no disponible' })],
    ['a refusal written as text', answer({ success: 'false' })],
  ])('%s alerts and leaves the form as it was', async (_name, reply) => {
    const w = consulting({});
    w.ctx.billingForm.set({ name: 'ANA', tipoPersona: '2', street: 'Calle escrita' });
    // Has to take the place of the empty record that `consulting({})` registered for the same
    // path.
    w.http.on(CONSULT, reply);
    await obtenerInfoRFC(w.ctx);
    // The refusal's own message is not shown: each of the three replies ends in the same alert. No
    // regime request follows, since nothing was learned about the RFC.
    expect(w.dialogs.alerts).toEqual([NO_ANSWER]);
    expect(w.dialogs.progress).toBe(0);
    expect(w.http.requests.map((r) => r.path)).toEqual([CONSULT]);
    expect(w.ctx.billingForm.value).toMatchObject({
      name: 'ANA',
      tipoPersona: '2',
      street: 'Calle escrita',
      nameDisabled: false,
      rfcDisabled: false,
    });
  });

  it('an RFC that fails the rule is not consulted; the empty one neither', async () => {
    const w = onForm();
    // Has the same 12-character shape as the accepted 'MBA850101AB1' but a date part of 850230, 30
    // February, so a check of length or pattern alone would let it through.
    billingRfcTyped(w.ctx, 'MBA850230AB1');
    await billingRfcLeft(w.ctx);
    billingRfcTyped(w.ctx, '');
    await billingRfcLeft(w.ctx);
    expect(w.http.requests).toEqual([]);
    expect(w.dialogs.alerts).toEqual([RFC_INVALID, RFC_INVALID]);
  });

  it('the requests it starts share the overlay: it stays up while any of them still runs', async () => {
    const w = consulting(rfcRecord);
    // Keeps the city answer back until `release` is called, which leaves one request running while
    // the others finish.
    const release = hold(w, ALLCITY);
    const consultation = obtenerInfoRFC(w.ctx);
    // Each `settle` lets pending promises move on; several are needed because the consultation and
    // the requests after it run in successive steps.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(w.http.sent(TYPE)).toHaveLength(1);
    expect(w.ctx.billingForm.value.regimen).toBe('601');
    // The regime has already arrived and closed its share, yet the overlay is still up for the
    // held request. If each request simply hid the overlay when done, it would vanish here too
    // early.
    expect(w.dialogs.progress).toBe(1);
    release();
    await consultation;
    expect(w.dialogs.progress).toBe(0);
  });
});

describe('regimes and CFDI uses', () => {
  it('a person type loads its regimes and empties the CFDI uses; an RFC that fails the rule is pointed out', async () => {
    const w = onForm();
    // Seeds a use so that the test can see it emptied: a CFDI use belongs to a regime, and a new
    // person type invalidates the regime.
    w.ctx.billingForm.set({ usos: [{ value: 'G03', text: 'Gastos' }], uso: 'G03' });
    billingRfcTyped(w.ctx, 'MBA85');
    w.http.on(TYPE, regimes);
    await billingPersonTypeChanged(w.ctx, '2');
    // The alert is only a warning: the regimes are loaded all the same, so the user can correct
    // the RFC afterwards. The uses are left without even a placeholder until a regime is chosen.
    expect(w.dialogs.alerts).toEqual([RFC_INVALID_FOR_TYPE]);
    expect(w.ctx.billingForm.value).toMatchObject({ regimen: '', usos: [], uso: '' });
    expect(w.ctx.billingForm.value.regimenes.map((o) => o.value)).toEqual(['', '601', '603']);
  });

  // The RFC is still empty at this point, yet no alert appears: the empty person type ends the
  // handler before the RFC is checked.
  it('"Selecciona..." asks for nothing', async () => {
    const w = onForm();
    await billingPersonTypeChanged(w.ctx, '');
    expect(w.http.requests).toEqual([]);
    expect(w.dialogs.alerts).toEqual([]);
  });

  // An answer that arrives but holds no entries counts as refused; a missing answer or an HTTP
  // error counts as no answer. The alert is expected twice because each of the two loaders reports
  // for itself.
  it.each([
    ['an empty list', answer([]), LOOKUP_REFUSED],
    ['a null answer', answer(null), LOOKUP_REFUSED],
    ['no answer', noAnswer, NO_ANSWER],
    ['an HTTP error', httpStatus(502), NO_ANSWER],
  ])('%s alerts and leaves the list empty', async (_name, reply, alert) => {
    const w = onForm();
    // Neither loader receives the person type as an argument; they read it from the form, so it
    // has to be set first.
    w.ctx.billingForm.set({ tipoPersona: '1' });
    w.http.on(TYPE, reply).on(USAGE, reply);
    await getRegimenes(w.ctx);
    await getUsosCfdi(w.ctx, '612');
    expect(w.dialogs.alerts).toEqual([alert, alert]);
    expect(w.ctx.billingForm.value).toMatchObject({ regimenes: [], usos: [] });
    expect(w.dialogs.progress).toBe(0);
  });

  // A change of person type empties the uses, but the arrival of the regimes must not. When an
  // address is loaded both requests run together, and a late regime answer that reset the list
  // would lose the chosen 'G03'.
  it('regimes arriving after the CFDI uses leave the uses alone', async () => {
    const w = onForm();
    w.ctx.billingForm.set({ tipoPersona: '2' });
    w.http.on(TYPE, regimes).on(USAGE, uses);
    const release = hold(w, TYPE);
    const regimeLoad = getRegimenes(w.ctx, '601');
    await getUsosCfdi(w.ctx, '601', 'G03');
    release();
    await regimeLoad;
    expect(w.ctx.billingForm.value).toMatchObject({ regimen: '601', uso: 'G03' });
    expect(w.ctx.billingForm.value.usos.map((o) => o.value)).toEqual(['', 'G01', 'G03']);
  });

  it('regimes of a person type changed meanwhile are dropped', async () => {
    const w = onForm();
    w.http.on(
      TYPE,
      regimes,
      answer([{ id_regimen: '612', descripcion: 'Personas Físicas con Actividades' }]),
    );
    // Only the first regime request is held. The second, for type '1', is answered with '612'
    // while the first is still waiting; the late '601' and '603' must then be dropped, or the form
    // would offer regimes of the wrong person type.
    const release = hold(w, TYPE, 1);
    const first = billingPersonTypeChanged(w.ctx, '2');
    // Lets the first request go out before the second starts, so that the replies are handed out
    // in the intended order.
    await settle();
    await billingPersonTypeChanged(w.ctx, '1');
    release();
    await first;
    expect(w.ctx.billingForm.value.regimenes.map((o) => o.value)).toEqual(['', '612']);
  });
});

describe('the billing places', () => {
  it('a postal code of five characters is looked up on a key release; municipalities without placeholder', async () => {
    const w = onForm();
    w.http.on(REGIONS, guadalajara);
    await billingPostalCode(w.ctx, '44100');
    // The same code again, as a further key release would send it: one request in total shows that
    // a code already looked up is not repeated.
    await billingPostalCode(w.ctx, '44100');
    expect(w.http.sent(REGIONS).map((r) => r.form)).toEqual([[PWD, ['zipcode', '44100']]]);
    expect(w.ctx.billingForm.value).toMatchObject({
      municipios: [{ value: 'Guadalajara', text: 'Guadalajara' }],
      municipio: 'Guadalajara',
      colonia: 'Centro',
      coloniaMode: 'list',
    });
  });

  // The event kind decides the retry. After the refusal 'keyup' and 'commit' with the same code
  // send nothing, since they do not mean that it was entered again and would only repeat the
  // alert. A new 'input' permits another attempt, and the input and key release together add just
  // one request.
  it('a failed code is looked up again when entered again, not on a key release or a leave alone', async () => {
    const w = onForm();
    w.http.on(REGIONS, answer({ success: false }), guadalajara);
    await billingPostalCode(w.ctx, '44100', 'input');
    expect(w.dialogs.alerts).toEqual([LOOKUP_REFUSED]);
    await billingPostalCode(w.ctx, '44100', 'keyup');
    await billingPostalCode(w.ctx, '44100', 'commit');
    expect(w.http.sent(REGIONS)).toHaveLength(1);
    await billingPostalCode(w.ctx, '44100', 'input');
    await billingPostalCode(w.ctx, '44100', 'keyup');
    expect(w.http.sent(REGIONS)).toHaveLength(2);
    expect(w.ctx.billingForm.value).toMatchObject({ municipio: 'Guadalajara', colonia: 'Centro' });
  });

  it('a code without neighbourhoods shows the free-text field at once', async () => {
    const w = onForm();
    w.http.on(
      REGIONS,
      answer({ success: true, estados: [{ code: '14', name: 'Jalisco' }], municipios: [], colonias: [] }),
    );
    // Six characters are cut to the first five, so '451234' is kept and looked up as '45123'.
    await billingPostalCode(w.ctx, '451234');
    expect(w.ctx.billingForm.value).toMatchObject({
      postalcode: '45123',
      colonias: [],
      coloniaMode: 'text',
      coloniaText: '',
    });
  });

  // Choosing a state gives the municipalities a placeholder with nothing selected, whereas a
  // postal code lists them without one and selects the first. The typed neighbourhood belonged to
  // the former place and is dropped.
  it('another state lists its municipalities and empties the typed neighbourhood', async () => {
    const w = onForm();
    w.ctx.billingForm.set({ coloniaText: 'escrita' });
    w.http.on(ALLCITY, answer([{ name: 'Tepic' }]));
    await billingStateChanged(w.ctx, '18');
    expect(w.ctx.billingForm.value).toMatchObject({
      state: '18',
      municipios: [
        { value: '', text: 'Selecciona un municipio...' },
        { value: 'Tepic', text: 'Tepic' },
      ],
      municipio: '',
      coloniaText: '',
    });
  });

  // Both handlers work at once and send no request. An empty value from the neighbourhood select
  // means "Otra colonia..." and switches to free text; a real name such as "Centro" keeps the
  // list.
  it('a municipality changed, or "Otra colonia...", gives way to an empty free-text field', () => {
    const w = onForm();
    w.ctx.billingForm.set({ coloniaText: 'escrita' });
    obtenerColoniasBilling(w.ctx, 'Tepic');
    expect(w.ctx.billingForm.value).toMatchObject({
      municipio: 'Tepic',
      coloniaMode: 'text',
      coloniaText: '',
    });
    const v = onForm();
    otraColoniaBilling(v.ctx, 'Centro');
    expect(v.ctx.billingForm.value).toMatchObject({ colonia: 'Centro', coloniaMode: 'list' });
    otraColoniaBilling(v.ctx, '');
    expect(v.ctx.billingForm.value.coloniaMode).toBe('text');
  });
});

describe('editing a billing address', () => {
  it('keeps name and RFC, loads its regime and CFDI use and its places together', async () => {
    const w = onForm(bajio);
    // The postal code answers without municipalities or neighbourhoods, so the address's own
    // values have to survive: "Guadalajara" becomes the only municipality option and "Centro" goes
    // to the free-text field.
    w.http
      .on(TYPE, regimes)
      .on(USAGE, uses)
      .on(
        REGIONS,
        answer({ success: true, estados: [{ code: '14', name: 'Jalisco' }], municipios: [], colonias: [] }),
      );
    await billingFormShown(w.ctx);
    // Neither a consultation nor a city request is made: the stored record already holds what they
    // would bring.
    expect(w.http.requests.map((r) => r.path)).toEqual([TYPE, USAGE, REGIONS]);
    expect(w.ctx.billingForm.value).toMatchObject({
      loading: false,
      billingId: '15',
      name: 'MATERIALES DEL BAJÍO',
      nameDisabled: true,
      rfcDisabled: true,
      correosAdicionales: '',
      regimen: '601',
      uso: 'G03',
      states: [{ value: '14', text: 'Jalisco' }],
      municipios: [{ value: 'Guadalajara', text: 'Guadalajara' }],
      municipio: 'Guadalajara',
      colonias: [{ value: '', text: 'Otra colonia...' }],
      coloniaMode: 'text',
      coloniaText: 'Centro',
    });
    expect(w.dialogs.progress).toBe(0);
  });

  // Showing has to end the loading state even when there is nothing to fetch, or a new form would
  // never become usable.
  it('a new address asks for nothing when shown', async () => {
    const w = onForm();
    await billingFormShown(w.ctx);
    expect(w.http.requests).toEqual([]);
    expect(w.ctx.billingForm.value).toMatchObject({ loading: false, nameDisabled: false, billingId: '' });
  });
});

/**
 * The save's answer carries the new id as `entity_id`, a number, and names the place with `city`
 * and `postcode`. The quote's label is built from these fields.
 */
const savedAddress = {
  entity_id: 31,
  firstname: 'MATERIALES DEL BAJÍO',
  street: 'Av. Juárez',
  num_ext: '120',
  colonia_text: 'Centro',
  city: 'Guadalajara',
  region: 'Jalisco',
  postcode: '44100',
};

/**
 * Sets the fields directly, without the lookups that would normally fill them, so that the save
 * requests are the only traffic. The RFC follows the person type, 12 characters for '2' and 13 for
 * '1', to agree with the form's checks.
 */
function filledForm(tipoPersona: '1' | '2' = '2') {
  const w = onForm();
  w.ctx.billingForm.set({
    name: 'MATERIALES DEL BAJÍO',
    rfc: tipoPersona === '2' ? 'MBA850101AB1' : 'GOMA850101AB1',
    tipoPersona,
    regimen: '601',
    uso: 'G03',
    telephone: '3312345678',
    billingEmail: 'facturas@bajio.mx',
    correosAdicionales: 'compras@bajio.mx',
    postalcode: '44100',
    street: 'Av. Juárez',
    numExt: '120',
    states: [{ value: '14', text: 'Jalisco' }],
    state: '14',
    municipio: 'Guadalajara',
    colonia: 'Centro',
    nameDisabled: true,
  });
  return w;
}

describe('saving a billing address', () => {
  it('a legal person is reminded of the capital regime; "Editar" gives the name back and sends nothing', async () => {
    const w = filledForm('2');
    // Queues the role with which the next dialog answers, in place of a press on its button; it
    // must be pushed before the dialog opens.
    w.dialogs.roles.push('edit');
    await validarRegimenCapital(w.ctx);
    expect(w.dialogs.dialogs).toEqual([
      {
        id: CAPITAL_DIALOG,
        spec: {
          header: 'Regimen Capital',
          message: 'Asegúrese de que el campo Razón Social no tenga el Régimen de Capital',
          buttons: [
            { text: 'Editar', role: 'edit' },
            { text: 'Guardar', role: 'save' },
          ],
        },
      },
    ]);
    // `filledForm` starts with the name disabled, so false here shows that "Editar" unlocks the
    // very field the reminder is about.
    expect(w.ctx.billingForm.value.nameDisabled).toBe(false);
    expect(w.http.requests).toEqual([]);
  });

  it('"Guardar" sends every field in order, disabled ones too; the address becomes the quote\'s and the block is refreshed', async () => {
    const w = filledForm('2');
    w.dialogs.roles.push('save');
    // The box counts as ticked, so the refresh after the save fetches the list again and selects
    // the new address.
    w.ctx.billingBlock.set({ checked: true });
    w.http
      .on(SAVE, answer({ success: true, address: savedAddress }))
      .on(
        ADDRESSES,
        answer({ success: true, data: { facturacion: [{ id: 31, rfc: 'MBA850101AB1', text: 'x' }] } }),
      );
    await validarRegimenCapital(w.ctx);
    // Compared pair by pair, so order and empty values count. `entity_id` is '' for a new address,
    // and the name is sent although its field is disabled, which a plain HTML form submission
    // would leave out.
    expect(w.http.sent(SAVE)[0]!.form).toEqual([
      PWD,
      ['entity_id', ''],
      ['customer_id', '30225'],
      ['name', 'MATERIALES DEL BAJÍO'],
      ['billing_rfc', 'MBA850101AB1'],
      ['billing_email', 'facturas@bajio.mx'],
      ['correos_adicionales', 'compras@bajio.mx'],
      ['tipo_persona', '2'],
      ['tipo_regimen', '601'],
      ['uso_cfdi', 'G03'],
      ['street', 'Av. Juárez'],
      ['telephone', '3312345678'],
      ['city', 'Guadalajara'],
      ['region_id', '14'],
      ['postcode', '44100'],
      ['country_id', 'MX'],
      ['num_ext', '120'],
      ['num_int', ''],
      ['colonia_text', 'Centro'],
    ]);
    // The label comes from the save's answer and not from the refreshed list, whose text is only
    // 'x'. The quote keeps the id as the number 31, while the block selects it as '31', the form
    // of its option values.
    expect(w.ctx.cotizacion.domicilioFacturacion).toEqual({
      idDireccionFacturacion: 31,
      domicilioText: 'MATERIALES DEL BAJÍO , Av. Juárez 120 , Centro, Guadalajara, Jalisco, 44100',
    });
    expect(w.dialogs.alerts).toEqual([ADDRESS_SAVED]);
    expect(w.nav.topPageId()).toBe('shipping-confirm-page');
    expect(w.http.requests.map((r) => r.path)).toEqual([SAVE, ADDRESSES]);
    expect(w.ctx.billingBlock.value.selected).toBe('31');
    expect(w.dialogs.progress).toBe(0);
  });

  // No button role is queued, since person type '1' goes straight to the save; the capital regime
  // concerns legal persons only.
  it('a natural person is saved without the reminder', async () => {
    const w = filledForm('1');
    w.http.on(SAVE, answer({ success: true, address: savedAddress }));
    await validarRegimenCapital(w.ctx);
    expect(w.dialogs.dialogs).toEqual([]);
    expect(w.http.sent(SAVE)).toHaveLength(1);
  });

  // Calls the save directly, past the reminder, to show that it makes its own checks. They run
  // before any request, and the form stays open for correction.
  it('a check that fails stops with its alert and sends nothing', async () => {
    const w = filledForm('2');
    w.ctx.billingForm.set({ tipoPersona: '' });
    await crearDireccionFacturacion(w.ctx);
    expect(w.dialogs.alerts).toEqual([NO_PERSON_TYPE]);
    expect(w.http.requests).toEqual([]);
    expect(w.nav.topPageId()).toBe('new-billing-address-page');
  });

  // A refusal's message is shown to the user as it came, but that of an answer with `error` set is
  // not: 'interno' gives way to the general alert. In each of the four cases the form is closed,
  // so what was typed is not kept on screen.
  it.each([
    ['error set', answer({ error: 1, message: 'interno' }), BILLING_SAVE_FAILED],
    [
      'refused with a message',
      answer({ success: false, message: 'El RFC ya está registrado' }),
      'El RFC ya está registrado',
    ],
    ['refused without one', answer({ success: false }), BILLING_SAVE_FAILED],
    ['no answer', noAnswer, NO_ANSWER],
  ])('%s: its alert, the form is left, the quote unchanged', async (_name, reply, alert) => {
    const w = filledForm('1');
    w.http.on(SAVE, reply);
    // A deep copy is needed: if the operation changed the object in place, a plain reference would
    // change with it and the comparison would pass regardless.
    const before = structuredClone(w.ctx.cotizacion.domicilioFacturacion);
    await crearDireccionFacturacion(w.ctx);
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.ctx.cotizacion.domicilioFacturacion).toEqual(before);
    expect(w.nav.topPageId()).toBe('shipping-confirm-page');
    expect(w.dialogs.progress).toBe(0);
  });

  // Without `entity_id` the quote would have no id to point to, so the answer is handled as a
  // failure despite `success: true`. Unlike the refusals above, the form stays open with its
  // values.
  it('a success without the address id counts as refused; the form stays with what was typed', async () => {
    const w = filledForm('1');
    w.http.on(SAVE, answer({ success: true, address: { firstname: 'X' } }));
    const before = structuredClone(w.ctx.cotizacion.domicilioFacturacion);
    await crearDireccionFacturacion(w.ctx);
    expect(w.dialogs.alerts).toEqual([BILLING_SAVE_FAILED]);
    expect(w.ctx.cotizacion.domicilioFacturacion).toEqual(before);
    expect(w.nav.topPageId()).toBe('new-billing-address-page');
    expect(w.ctx.billingForm.value).toMatchObject({ rfc: 'GOMA850101AB1', street: 'Av. Juárez' });
  });
});
