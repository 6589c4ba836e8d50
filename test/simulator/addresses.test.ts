/*
 * Drives the simulator's address endpoints with form posts and checks the JSON that comes back,
 * covering the address list, the postal-code and municipality lookups, and the saves of delivery
 * and billing data. Most checks run in a circle: a builder makes a complete valid form, a test
 * overrides the fields it is about, the form is saved, and the customer's list is read again to
 * see what was or was not stored. The running app is shared through one module variable, so the
 * request helpers work only inside a test. Refusals are compared with message constants imported
 * from the routes, so rewording a message there does not break a test here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WRONG_APP_KEY_MESSAGE } from '../../simulator/lib/app-key';
import {
  BILLING_EMAIL_MESSAGE,
  COORDINATES_MESSAGE,
  CREDIT_BILLING_MESSAGE,
  EXTRA_EMAILS_MESSAGE,
  MISSING_BILLING_MESSAGE,
  MISSING_SHIPPING_MESSAGE,
  PERSON_TYPE_MESSAGE,
  REGIME_MESSAGE,
  RFC_MESSAGE,
  UNKNOWN_POSTCODE_MESSAGE,
  USE_MESSAGE,
} from '../../simulator/routes/addresses';
import {
  MAX_ADDRESSES,
  MAX_FIELD_LENGTH,
  MUNICIPALITY_MESSAGE,
  ONLY_MEXICO_MESSAGE,
  POSTCODE_MESSAGE,
  TOO_LONG_MESSAGE,
  TOO_MANY_MESSAGE,
  UNKNOWN_ADDRESS_MESSAGE,
  UNKNOWN_REGION_MESSAGE,
} from '../../simulator/routes/addresses/fields';
import { UNKNOWN_CUSTOMER_MESSAGE } from '../../simulator/routes/customers';
import { APP_KEY, postForm, testSimulator } from './helpers';

/**
 * REGIONS serves two different requests: with a zipcode and the app key it looks up a postal code,
 * and with country and region it lists municipalities and needs no key. CONSULT is called without
 * a key too.
 */
const ADDRESSES = '/appkarvo/quotes/getCustomerAddresses';
const REGIONS = '/appkarvo/quotes/getregions';
const SHIPPING_SAVE = '/appkarvo/quotes/shippingAddressCreate';
const BILLING_SAVE = '/appkarvo/quotes/billingAddressCreate';
const CONSULT = '/cfdi4/ajax/consult';

/**
 * Form values travel as text, so ids, coordinates and codes are strings, and an empty string
 * stands for a value that was not filled in. Listed entries hold unknown values because is_credit
 * is a boolean among strings; that is why tests wrap them in String() before sending them back.
 */
type Fields = Record<string, string>;
type Entry = Record<string, unknown>;

// Saves change the data: every test starts from the seed.
let app: FastifyInstance;
beforeEach(async () => {
  app = await testSimulator();
});
// Returning the promise of close() makes vitest wait for the shutdown before the next test builds
// its own app.
afterEach(() => app.close());

/**
 * Hands back just the parsed body. The HTTP status is not looked at, so a refusal is recognised by
 * success: false in the JSON.
 */
async function post(url: string, fields: Fields) {
  return (await postForm(app, url, fields)).json();
}

/**
 * Asserts success before returning the data, so a list that cannot be read fails here and not as a
 * confusing comparison later. For that reason it cannot be used for customers the endpoint
 * refuses; those tests post directly.
 */
async function listOf(customerid: string): Promise<{ envio: Entry[]; facturacion: Entry[] }> {
  const answer = await post(ADDRESSES, { pwd: APP_KEY, customerid });
  expect(answer.success).toBe(true);
  return answer.data;
}

// A new delivery address of customer 30225 in Guadalajara, in the order the app sends the fields.
function shippingFields(overrides: Fields = {}): Fields {
  // The overrides are spread last and win over the defaults, so a test names just what differs
  // from a valid form. An empty entity_id asks for a new address, while an existing id asks for a
  // change of that one. An override of '' still sends the field, only empty; leaving a field out
  // altogether takes a delete.
  return {
    pwd: APP_KEY,
    customer_id: '30225',
    entity_id: '',
    firstname: 'Gabriela',
    lastname: 'Núñez Ibarra',
    street: 'Av. Chapultepec',
    telephone: '3312345678',
    city: 'Guadalajara',
    region_id: 'JAL',
    postcode: '44160',
    country_id: 'MX',
    num_ext: '480',
    num_int: '',
    colonia_text: 'Americana',
    lat: '20.6741',
    lng: '-103.3682',
    ...overrides,
  };
}

// New billing data of customer 30225 for an RFC the backend holds, as the consultation filled them.
function billingFields(overrides: Fields = {}): Fields {
  // The person type, regime, CFDI use and RFC have to fit one another: 1, 626, G03 and a
  // 13-character RFC go together. A test that wants a legal person must override RFC, person type
  // and regime at once, otherwise it is refused for the mismatch and not for what it set out to
  // check. Unlike the delivery form, the whole name goes in one field and there are no
  // coordinates.
  return {
    pwd: APP_KEY,
    entity_id: '',
    customer_id: '30225',
    name: 'GABRIELA NÚÑEZ IBARRA',
    billing_rfc: 'NUIG920229BQ1',
    billing_email: 'gaby.nunez@hotmail.com',
    correos_adicionales: 'facturas.gaby@hotmail.com',
    tipo_persona: '1',
    tipo_regimen: '626',
    uso_cfdi: 'G03',
    street: 'Av. Lomas Verdes',
    telephone: '5519873302',
    city: 'Naucalpan de Juárez',
    region_id: 'MEX',
    postcode: '53120',
    country_id: 'MX',
    num_ext: '750',
    num_int: '302',
    colonia_text: 'Lomas Verdes 1a Sección',
    ...overrides,
  };
}

describe('the customer address list', () => {
  it('gives the delivery addresses and the billing data, each with the names the app reads', async () => {
    const { envio, facturacion } = await listOf('30211');
    expect(envio.map((entry) => entry.id)).toEqual(['7101', '7102']);
    // toEqual on the whole entry pins the exact set of names: a renamed, missing or additional
    // field fails. The inside number 3 shows up twice, as num_int and as "Int. 3" in the text.
    expect(envio[1]).toEqual({
      id: '7102',
      text: 'Av. Arboledas 412 Int. 3, Las Arboledas, Atizapán de Zaragoza, México, C.P. 52950',
      firstname: 'Ana Sofía',
      lastname: 'Castañeda Ruiz',
      telephone: '5536127784',
      street: 'Av. Arboledas',
      num_ext: '412',
      num_int: '3',
      postalcode: '52950',
      colonia_text: 'Las Arboledas',
      region_id: 'MEX',
      region: 'México',
      municipio: 'Atizapán de Zaragoza',
    });
    // Billing entries name things differently from delivery entries: the state code is regionId
    // instead of region_id, and the full name sits in firstname with no lastname beside it. With
    // an empty num_int the text goes straight from "58" to the neighbourhood, without an "Int."
    // part.
    expect(facturacion).toEqual([
      {
        id: '8101',
        rfc: 'CARA850614KX3',
        text: 'Circuito Geógrafos 58, Ciudad Satélite, Naucalpan de Juárez, México, C.P. 53100',
        is_credit: false,
        firstname: 'Ana Sofía Castañeda Ruiz',
        tipo_persona: '1',
        tipo_regimen: '612',
        uso_cfdi: 'G03',
        billing_email: 'anasofia.castaneda@gmail.com',
        telephone: '5536127784',
        street: 'Circuito Geógrafos',
        num_ext: '58',
        num_int: '',
        postalcode: '53100',
        colonia_text: 'Ciudad Satélite',
        regionId: 'MEX',
        region: 'México',
        municipio: 'Naucalpan de Juárez',
      },
    ]);
  });

  it('marks a credit customer’s billing data, and lists nothing for a customer without any', async () => {
    expect((await listOf('30218')).facturacion).toEqual([
      expect.objectContaining({ id: '8110', rfc: 'MAR120315T27', is_credit: true, tipo_persona: '2' }),
    ]);
    // Customer 30247 exists but has no addresses. That is a success with two empty lists, because
    // listOf asserts success, and so differs from the refusal an unknown customer gets.
    expect(await listOf('30247')).toEqual({ envio: [], facturacion: [] });
  });

  // The second id begins with the existing customer 30211, so a conversion that stops at the first
  // non-digit would find that customer and answer the list. The id has to be rejected as a whole,
  // and with the same message as an id nobody has.
  it.each([
    ['an unknown customer', '99999'],
    ['an id that is not a number', '30211 OR 1=1'],
    ['no id', ''],
  ])('refuses %s', async (_case, customerid) => {
    expect(await post(ADDRESSES, { pwd: APP_KEY, customerid })).toEqual({
      success: false,
      message: UNKNOWN_CUSTOMER_MESSAGE,
    });
  });

  // Editing a listed address and saving it unchanged must always work: the seed's addresses lie in
  // the catalogue's states and municipalities, each at a postal code the lookup places there.
  it('gives every seeded address as one that saves back unchanged', async () => {
    for (const customer of ['30211', '30218', '30225', '30231', '30240', '30252', '30266']) {
      const { envio, facturacion } = await listOf(customer);
      for (const entry of envio) {
        // Asks the lookup as the app would when the address is opened for editing. The state must
        // come back as the same pair of code and name, and the municipality must be among those
        // offered, otherwise the form could not show the stored values.
        const lookup = await post(REGIONS, { pwd: APP_KEY, zipcode: String(entry.postalcode) });
        expect(lookup.estados).toContainEqual({ code: entry.region_id, name: entry.region });
        expect(lookup.municipios).toContain(entry.municipio);
        // Just the fields that have the same name in the list and in the save are copied here. The
        // renamed ones are mapped in the call below: id to entity_id, municipio to city and
        // postalcode to postcode.
        const fields = Object.fromEntries(
          [
            'firstname',
            'lastname',
            'street',
            'telephone',
            'region_id',
            'num_ext',
            'num_int',
            'colonia_text',
          ].map((name) => [name, String(entry[name])]),
        );
        // The list gives no coordinates, so the builder's default pair goes along with each
        // address, whatever its municipality.
        const saved = await post(
          SHIPPING_SAVE,
          shippingFields({
            ...fields,
            customer_id: customer,
            entity_id: String(entry.id),
            city: String(entry.municipio),
            postcode: String(entry.postalcode),
          }),
        );
        // The second argument of expect puts the entry's id in the failure message, since one test
        // goes through many addresses.
        expect(saved, `${entry.id}`).toMatchObject({ success: true });
      }
      // Credit entries are left out because the billing save refuses to change them, as the tests
      // further down show.
      for (const entry of facturacion.filter((billing) => !billing.is_credit)) {
        // The additional e-mails are sent empty because the list does not return them, which also
        // shows that they are optional. Here regionId has to be mapped back to region_id.
        const saved = await post(
          BILLING_SAVE,
          billingFields({
            customer_id: customer,
            entity_id: String(entry.id),
            name: String(entry.firstname),
            billing_rfc: String(entry.rfc),
            billing_email: String(entry.billing_email),
            correos_adicionales: '',
            tipo_persona: String(entry.tipo_persona),
            tipo_regimen: String(entry.tipo_regimen),
            uso_cfdi: String(entry.uso_cfdi),
            street: String(entry.street),
            telephone: String(entry.telephone),
            city: String(entry.municipio),
            region_id: String(entry.regionId),
            postcode: String(entry.postalcode),
            num_ext: String(entry.num_ext),
            num_int: String(entry.num_int),
            colonia_text: String(entry.colonia_text),
          }),
        );
        expect(saved, `${entry.id}`).toMatchObject({ success: true });
      }
    }
  });
});

describe('the postal-code lookup', () => {
  // With two states, the municipalities come as one flat list that does not say which belongs to
  // which state: 24640 gives Calakmul and Othón P. Blanco side by side. A code without
  // neighbourhoods is still a success with an empty colonias. The code 06700 must stay text on its
  // way through, since as a number it would become 6700 and have four digits.
  it.each([
    [
      'a code of one state and several neighbourhoods',
      '53120',
      {
        estados: [{ code: 'MEX', name: 'México' }],
        municipios: ['Naucalpan de Juárez'],
        colonias: ['Lomas Verdes 1a Sección', 'Lomas Verdes 2a Sección'],
      },
    ],
    [
      'the code two states claim',
      '24640',
      {
        estados: [
          { code: 'CAM', name: 'Campeche' },
          { code: 'ROO', name: 'Quintana Roo' },
        ],
        municipios: ['Calakmul', 'Othón P. Blanco'],
        colonias: ['Xpujil'],
      },
    ],
    [
      'a code without neighbourhoods in the catalogue',
      '76900',
      { estados: [{ code: 'QRO', name: 'Querétaro' }], municipios: ['Corregidora'], colonias: [] },
    ],
    [
      'a code with a leading zero',
      '06700',
      {
        estados: [{ code: 'CMX', name: 'Ciudad de México' }],
        municipios: ['Cuauhtémoc'],
        colonias: ['Roma Norte'],
      },
    ],
  ])('answers %s', async (_case, zipcode, places) => {
    expect(await post(REGIONS, { pwd: APP_KEY, zipcode })).toEqual({ success: true, ...places });
  });

  // A malformed code and a well-formed but unknown one get the same message. An empty zipcode also
  // counts as a postal-code lookup, so it is answered with a refusal object and not with the bare
  // list of the municipality request.
  it.each([
    ['a code the catalogue does not know', '99999'],
    ['four digits', '5312'],
    ['six digits', '531200'],
    ['letters', 'ABCDE'],
    ['nothing', ''],
  ])('refuses %s', async (_case, zipcode) => {
    expect(await post(REGIONS, { pwd: APP_KEY, zipcode })).toEqual({
      success: false,
      message: UNKNOWN_POSTCODE_MESSAGE,
    });
  });
});

describe('the municipalities of a state', () => {
  it('answers a bare list of records with a name, in alphabetical order, without the app key', async () => {
    // The answer is the array itself, without a success flag around it, so a caller cannot tell a
    // failure from an empty state.
    expect(await post(REGIONS, { country: 'MX', region: 'ROO' })).toEqual([
      { name: 'Bacalar' },
      { name: 'Benito Juárez' },
      { name: 'Othón P. Blanco' },
      { name: 'Solidaridad' },
    ]);
    const cdmx = await post(REGIONS, { country: 'MX', region: 'CMX' });
    expect(cdmx).toHaveLength(16);
    // Accents must be ignored for the order. Compared by character code, "Á" comes after "Z", and
    // Álvaro Obregón would land at the end of the 16 names instead of the start.
    expect(cdmx[0]).toEqual({ name: 'Álvaro Obregón' });
  });

  // Nothing is refused here: a missing or unknown country or state gives an empty list, the same
  // as a state without municipalities in the catalogue.
  it.each([
    ['another country', { country: 'US', region: 'CMX' }],
    ['no country', { region: 'CMX' }],
    ['an unknown state', { country: 'MX', region: 'XYZ' }],
    ['a state the catalogue has no municipalities for', { country: 'MX', region: 'ZAC' }],
    ['no state', { country: 'MX' }],
  ])('answers an empty list for %s', async (_case, fields) => {
    expect(await post(REGIONS, fields)).toEqual([]);
  });
});

describe('saving a delivery address', () => {
  it('adds it to the customer’s list with its text and answers it with the catalogue’s state name', async () => {
    // The form sends just the code JAL, so the name Jalisco in the answer must have been looked
    // up. The id is a string of digits whose value the test leaves open. No num_int is expected in
    // the address, because the form left it empty.
    const answer = await post(SHIPPING_SAVE, shippingFields());
    expect(answer).toEqual({
      success: true,
      address: {
        entity_id: expect.stringMatching(/^\d+$/),
        firstname: 'Gabriela',
        lastname: 'Núñez Ibarra',
        street: 'Av. Chapultepec',
        num_ext: '480',
        colonia_text: 'Americana',
        city: 'Guadalajara',
        region: 'Jalisco',
        region_id: 'JAL',
        postcode: '44160',
      },
    });
    const { envio } = await listOf('30225');
    // at(-1) relies on a new address being put at the end of the list. The entry uses the list's
    // names, so what was sent as city and postcode is found under municipio and postalcode, and
    // the empty num_int, absent from the save's answer, is present here.
    expect(envio.at(-1)).toEqual({
      id: answer.address.entity_id,
      text: 'Av. Chapultepec 480, Americana, Guadalajara, Jalisco, C.P. 44160',
      firstname: 'Gabriela',
      lastname: 'Núñez Ibarra',
      telephone: '3312345678',
      street: 'Av. Chapultepec',
      num_ext: '480',
      num_int: '',
      postalcode: '44160',
      colonia_text: 'Americana',
      region_id: 'JAL',
      region: 'Jalisco',
      municipio: 'Guadalajara',
    });
  });

  it('keeps a neighbourhood typed by hand, an inside number and no coordinates', async () => {
    // The neighbourhood is not checked against the catalogue, in contrast to the state and the
    // municipality. Coordinates may be left out, provided both are empty; one without the other is
    // refused below.
    const answer = await post(
      SHIPPING_SAVE,
      shippingFields({ colonia_text: 'Fraccionamiento Sin Catálogo', num_int: 'B-2', lat: '', lng: '' }),
    );
    expect(answer.address).toMatchObject({ num_int: 'B-2', colonia_text: 'Fraccionamiento Sin Catálogo' });
  });

  it('changes one of the customer’s addresses in place', async () => {
    // The municipality is sent in lower case and has to come back as "Atizapán de Zaragoza": it is
    // matched regardless of case, and the catalogue's spelling is the one kept.
    const answer = await post(
      SHIPPING_SAVE,
      shippingFields({
        customer_id: '30211',
        entity_id: '7102',
        street: 'Av. Arboledas',
        num_ext: '414',
        city: 'atizapán de zaragoza',
        region_id: 'MEX',
        postcode: '52950',
        colonia_text: 'Las Arboledas',
      }),
    );
    expect(answer.address).toMatchObject({ entity_id: '7102', num_ext: '414', city: 'Atizapán de Zaragoza' });
    const { envio } = await listOf('30211');
    // Two entries in the old order prove that the change replaced 7102 and did not add a third
    // address or move it.
    expect(envio.map((entry) => [entry.id, entry.num_ext])).toEqual([
      ['7101', '58'],
      ['7102', '414'],
    ]);
  });

  // Address 7110 exists but belongs to 30218, and the answer is the same as for an id that does
  // not exist. Both lists are read afterwards: the owner's must be untouched, and the address must
  // not have moved to the customer who asked.
  it('refuses another customer’s address and leaves it as it was', async () => {
    const before = await listOf('30218');
    expect(await post(SHIPPING_SAVE, shippingFields({ customer_id: '30211', entity_id: '7110' }))).toEqual({
      success: false,
      message: UNKNOWN_ADDRESS_MESSAGE,
    });
    expect(await listOf('30218')).toEqual(before);
    expect((await listOf('30211')).envio.map((entry) => entry.id)).toEqual(['7101', '7102']);
  });

  // Each row spoils one field of an otherwise valid form, so its message can come only from that
  // field. The value 7120abc starts with an id this customer does own, so a lenient number
  // conversion would change that address. The coordinate 1e1 is a number to JavaScript, 10 and
  // within range, but it is not written as a plain decimal. Monterrey fails because the state sent
  // along is JAL.
  it.each([
    ['an unknown customer', { customer_id: '99999' }, UNKNOWN_CUSTOMER_MESSAGE],
    ['an address id that is not a number', { entity_id: '7120abc' }, UNKNOWN_ADDRESS_MESSAGE],
    ['an unknown address id', { entity_id: '999999' }, UNKNOWN_ADDRESS_MESSAGE],
    ['no street', { street: '' }, MISSING_SHIPPING_MESSAGE],
    ['a neighbourhood of blanks', { colonia_text: '   ' }, MISSING_SHIPPING_MESSAGE],
    ['no telephone', { telephone: '' }, MISSING_SHIPPING_MESSAGE],
    ['a street past the limit', { street: 'x'.repeat(MAX_FIELD_LENGTH + 1) }, TOO_LONG_MESSAGE],
    ['another country', { country_id: 'US' }, ONLY_MEXICO_MESSAGE],
    ['a postal code of four digits', { postcode: '4416' }, POSTCODE_MESSAGE],
    ['an unknown state', { region_id: 'XYZ' }, UNKNOWN_REGION_MESSAGE],
    ['the state’s name in place of its code', { region_id: 'Jalisco' }, UNKNOWN_REGION_MESSAGE],
    ['a municipality of another state', { city: 'Monterrey' }, MUNICIPALITY_MESSAGE],
    ['a latitude without a longitude', { lng: '' }, COORDINATES_MESSAGE],
    ['a latitude past the pole', { lat: '91.5' }, COORDINATES_MESSAGE],
    ['a coordinate that is not a decimal', { lat: '1e1' }, COORDINATES_MESSAGE],
  ])('refuses %s and adds nothing', async (_case, overrides, message) => {
    expect(await post(SHIPPING_SAVE, shippingFields(overrides))).toEqual({ success: false, message });
    // 7120 and 7121 are the two addresses customer 30225 has in the seed, so the same ids mean
    // that nothing was added.
    expect((await listOf('30225')).envio.map((entry) => entry.id)).toEqual(['7120', '7121']);
  });

  it(`refuses the address after the ${MAX_ADDRESSES}th, but still lets one be changed`, async () => {
    const have = (await listOf('30225')).envio.length;
    // Starts from the number already there, so exactly MAX_ADDRESSES minus that many saves
    // succeed: with the 2 of the seed, i runs from 2 to MAX_ADDRESSES - 1. The changing num_ext
    // makes the addresses differ from one another.
    for (let i = have; i < MAX_ADDRESSES; i++) {
      expect((await post(SHIPPING_SAVE, shippingFields({ num_ext: String(i) }))).success).toBe(true);
    }
    expect(await post(SHIPPING_SAVE, shippingFields())).toEqual({
      success: false,
      message: TOO_MANY_MESSAGE,
    });
    // With the list full, a save that names an existing id must still pass, since it does not make
    // the list longer. The limit therefore applies to new addresses and not to saves as such.
    expect((await post(SHIPPING_SAVE, shippingFields({ entity_id: '7120' }))).success).toBe(true);
  });

  it('gives an address the app added to a quote of its customer, and to no other customer’s', async () => {
    const { address } = await post(SHIPPING_SAVE, shippingFields({ customer_id: '30211' }));
    // The two calls differ in nothing but the customer id. The address was stored for 30211, so
    // the quote is refused for 30225 and accepted for its owner. The products travel as JSON text,
    // here an empty list.
    const save = (customerid: string) =>
      post('/appkarvo/quotes/saveupdatequote', {
        pwd: APP_KEY,
        customerid,
        sellerid: '1207',
        storeid: '1004',
        shippingAddressId: address.entity_id,
        billingAddressId: '',
        products: '[]',
        description: 'Entrega en Guadalajara',
        idquote: '',
        shippingAmount: '0',
        paymentAgreement: 'Y000',
        paymentType: 'P3',
        appcode: 'app',
      });
    expect((await save('30225')).success).toBe(false);
    expect((await save('30211')).success).toBe(true);
  });
});

describe('saving billing data', () => {
  it('adds them to the customer’s list and answers the address with the name as its first name', async () => {
    const answer = await post(BILLING_SAVE, billingFields());
    // The billing answer carries an error flag next to success and gives the state's name without
    // its code, unlike the delivery answer. The full name goes into firstname, and lastname is
    // there but empty.
    expect(answer).toEqual({
      error: false,
      success: true,
      address: {
        entity_id: expect.stringMatching(/^\d+$/),
        firstname: 'GABRIELA NÚÑEZ IBARRA',
        lastname: '',
        street: 'Av. Lomas Verdes',
        num_ext: '750',
        num_int: '302',
        colonia_text: 'Lomas Verdes 1a Sección',
        city: 'Naucalpan de Juárez',
        region: 'México',
        postcode: '53120',
      },
    });
    // Customer 30225 has no billing data in the seed, so the whole list can be compared with the
    // one new entry.
    expect((await listOf('30225')).facturacion).toEqual([
      {
        id: answer.address.entity_id,
        rfc: 'NUIG920229BQ1',
        text: 'Av. Lomas Verdes 750 Int. 302, Lomas Verdes 1a Sección, Naucalpan de Juárez, México, C.P. 53120',
        is_credit: false,
        firstname: 'GABRIELA NÚÑEZ IBARRA',
        tipo_persona: '1',
        tipo_regimen: '626',
        uso_cfdi: 'G03',
        billing_email: 'gaby.nunez@hotmail.com',
        telephone: '5519873302',
        street: 'Av. Lomas Verdes',
        num_ext: '750',
        num_int: '302',
        postalcode: '53120',
        colonia_text: 'Lomas Verdes 1a Sección',
        regionId: 'MEX',
        region: 'México',
        municipio: 'Naucalpan de Juárez',
      },
    ]);
  });

  // The key itself must be missing, not just empty. The list, on the other hand, gives num_int as
  // an empty string.
  it('leaves out an empty inside number from the answer', async () => {
    const { address } = await post(BILLING_SAVE, billingFields({ num_int: '' }));
    expect(address).not.toHaveProperty('num_int');
  });

  it('remembers the tax data of an RFC for the next consultation', async () => {
    await post(
      BILLING_SAVE,
      billingFields({
        billing_rfc: 'ROGL881130AB1',
        name: 'LUCÍA ROMO GARCÍA',
        billing_email: 'lucia@correo.mx',
      }),
    );
    // The consultation has names of its own for the same data: billing_email comes back as
    // billing_mail and colonia_text as colonia. The address of the billing form is remembered
    // together with the tax data.
    expect(await post(CONSULT, { rfc: 'ROGL881130AB1' })).toMatchObject({
      firstname: 'LUCÍA ROMO GARCÍA',
      tipo_persona: '1',
      billing_mail: 'lucia@correo.mx',
      correos_adicionales: 'facturas.gaby@hotmail.com',
      colonia: 'Lomas Verdes 1a Sección',
      city: 'Naucalpan de Juárez',
      region_id: 'MEX',
      postcode: '53120',
      is_credit: false,
    });
  });

  it('marks billing data with a credit customer’s RFC as a credit customer’s, and keeps the credit record', async () => {
    // Taken before the save, to be compared afterwards. The save sends other data for this RFC,
    // and the consultation must go on answering the credit record unchanged.
    const credit = await post(CONSULT, { rfc: 'CAV050411MN8' });
    const { address } = await post(
      BILLING_SAVE,
      billingFields({
        name: 'CONSTRUCTORA ALCÁZAR DEL VALLE',
        billing_rfc: 'CAV050411MN8',
        tipo_persona: '2',
        tipo_regimen: '601',
        uso_cfdi: 'I01',
        telephone: '5500000000',
      }),
    );
    expect((await listOf('30225')).facturacion).toEqual([
      expect.objectContaining({ id: address.entity_id, is_credit: true }),
    ]);
    expect(await post(CONSULT, { rfc: 'CAV050411MN8' })).toEqual(credit);
    // This second form carries the builder's default RFC, not the credit customer's. It is refused
    // all the same, so what counts is the mark on the stored entry and not the RFC being sent.
    expect(await post(BILLING_SAVE, billingFields({ entity_id: address.entity_id }))).toEqual({
      error: false,
      success: false,
      message: CREDIT_BILLING_MESSAGE,
    });
  });

  it('changes the customer’s billing data in place, and refuses to change a credit customer’s', async () => {
    const changed = await post(
      BILLING_SAVE,
      billingFields({
        customer_id: '30211',
        entity_id: '8101',
        name: 'Ana Sofía Castañeda Ruiz',
        billing_rfc: 'CARA850614KX3',
        tipo_regimen: '612',
        uso_cfdi: 'I01',
      }),
    );
    expect(changed.address.entity_id).toBe('8101');
    // The postal code is checked because the form also brought the builder's default address: 8101
    // moves from 53100 to 53120, which shows that a change replaces the address along with the tax
    // fields.
    expect((await listOf('30211')).facturacion).toEqual([
      expect.objectContaining({ id: '8101', uso_cfdi: 'I01', postalcode: '53120' }),
    ]);
    expect(
      await post(
        BILLING_SAVE,
        billingFields({
          customer_id: '30218',
          entity_id: '8110',
          billing_rfc: 'MAR120315T27',
          tipo_persona: '2',
          tipo_regimen: '601',
        }),
      ),
    ).toEqual({ error: false, success: false, message: CREDIT_BILLING_MESSAGE });
  });

  // These three rows set error to true, where a bad field or a credit entry leaves it false. The
  // flag thus separates a customer or entry that cannot be found from a form the user can correct.
  it.each([
    ['an unknown customer', { customer_id: '99999' }, UNKNOWN_CUSTOMER_MESSAGE],
    ['another customer’s billing data', { entity_id: '8101' }, UNKNOWN_ADDRESS_MESSAGE],
    ['an address id that is not a number', { entity_id: 'x8101' }, UNKNOWN_ADDRESS_MESSAGE],
  ])('fails the save for %s, with the error flag', async (_case, overrides, message) => {
    expect(await post(BILLING_SAVE, billingFields(overrides))).toEqual({
      error: true,
      success: false,
      message,
    });
    expect((await listOf('30211')).facturacion).toEqual([
      expect.objectContaining({ id: '8101', uso_cfdi: 'G03' }),
    ]);
  });

  // The six digits in an RFC are a date as year, month and day. 920229 is accepted because 1992
  // was a leap year, while 920230 is no date at all. A natural person's RFC has 13 characters and
  // a legal person's 12, so APB0807227H4 is well formed but does not fit person type 1. Regime 605
  // exists too; it is refused only together with use G03. One bad address among the additional
  // e-mails refuses the whole form.
  it.each([
    ['no name', { name: '' }, MISSING_BILLING_MESSAGE],
    ['no invoicing e-mail', { billing_email: ' ' }, MISSING_BILLING_MESSAGE],
    ['no CFDI use', { uso_cfdi: '' }, MISSING_BILLING_MESSAGE],
    ['a name past the limit', { name: 'N'.repeat(MAX_FIELD_LENGTH + 1) }, TOO_LONG_MESSAGE],
    ['an RFC in lower case', { billing_rfc: 'nuig920229bq1' }, RFC_MESSAGE],
    ['an RFC of 30 February', { billing_rfc: 'NUIG920230BQ1' }, RFC_MESSAGE],
    ['an RFC of 11 characters', { billing_rfc: 'NUI920229BQ' }, RFC_MESSAGE],
    ['a legal person’s RFC for a natural person', { billing_rfc: 'APB0807227H4' }, PERSON_TYPE_MESSAGE],
    ['an unknown person type', { tipo_persona: '3' }, PERSON_TYPE_MESSAGE],
    ['a legal person’s regime for a natural person', { tipo_regimen: '601' }, REGIME_MESSAGE],
    ['an unknown regime', { tipo_regimen: '999' }, REGIME_MESSAGE],
    ['a use the regime does not go with', { tipo_regimen: '605', uso_cfdi: 'G03' }, USE_MESSAGE],
    ['an invoicing e-mail without a domain', { billing_email: 'gaby.nunez' }, BILLING_EMAIL_MESSAGE],
    [
      'one additional e-mail of two that is not one',
      { correos_adicionales: 'a@b.mx, c@' },
      EXTRA_EMAILS_MESSAGE,
    ],
    ['another country', { country_id: 'GT' }, ONLY_MEXICO_MESSAGE],
    ['a municipality of another state', { city: 'Zapopan' }, MUNICIPALITY_MESSAGE],
  ])('refuses %s with its message and adds nothing', async (_case, overrides, message) => {
    expect(await post(BILLING_SAVE, billingFields(overrides))).toEqual({
      error: false,
      success: false,
      message,
    });
    expect((await listOf('30225')).facturacion).toEqual([]);
  });

  it('takes several additional e-mails, and a legal person’s RFC with Ñ and &', async () => {
    // Ñ&A200229K10 has 12 characters but 13 bytes in UTF-8, so its length must be counted in
    // characters. The & must also get through the form post without being taken for the start of
    // another field. The additional e-mails are separated by a semicolon here.
    const answer = await post(
      BILLING_SAVE,
      billingFields({
        name: 'ÑOÑO & ASOCIADOS',
        billing_rfc: 'Ñ&A200229K10',
        tipo_persona: '2',
        tipo_regimen: '601',
        correos_adicionales: 'a@b.mx; c@d.com.mx',
      }),
    );
    expect(answer.success).toBe(true);
    expect((await listOf('30225')).facturacion).toEqual([expect.objectContaining({ rfc: 'Ñ&A200229K10' })]);
  });
});

describe('the app key', () => {
  // The rows are built while the tests are being collected, before an app exists. That works
  // because the two builders just return objects and send nothing.
  it.each([
    ['the address list', ADDRESSES, { customerid: '30211' }],
    ['the postal-code lookup', REGIONS, { zipcode: '53120' }],
    ['the delivery address save', SHIPPING_SAVE, shippingFields()],
    ['the billing save', BILLING_SAVE, billingFields()],
  ])('is required by %s', async (_case, url, fields) => {
    // Tries a key that is absent, one that is wrong but has the same 11 characters as a valid key,
    // and an empty one.
    for (const pwd of [undefined, 'KRV-SIM-002', '']) {
      // A copy for each round, because the row's object is reused and would otherwise lose its key
      // for good. The key is deleted rather than set to undefined, so that the first round sends
      // no such field.
      const sent: Fields = { ...fields };
      delete sent.pwd;
      if (pwd !== undefined) sent.pwd = pwd;
      // The same answer is expected from all four, so the billing save's error flag must not
      // appear here: the key is checked before the save's own answers come into play.
      expect(await post(url, sent)).toEqual({ success: false, message: WRONG_APP_KEY_MESSAGE });
    }
    // The two saves in the table carry valid forms, so a save that ran before the key check would
    // show up in these counts: 2 delivery addresses and no billing data, as in the seed.
    expect((await listOf('30225')).envio).toHaveLength(2);
    expect((await listOf('30225')).facturacion).toHaveLength(0);
  });
});
