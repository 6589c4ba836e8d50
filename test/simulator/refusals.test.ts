// What the backend refuses to store, whatever the app's checks let through: quote lines that cannot be
// priced, texts past the attributes' limit, control characters in any text of the quote, customer,
// address and billing forms. Every refusal stores nothing.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ADDRESS_CONTROL_MESSAGE,
  CUSTOMER_CONTROL_MESSAGE,
  LINE_NOT_RECORD_MESSAGE,
  LINE_PRICE_MESSAGE,
  LINE_QUANTITY_MESSAGE,
  LINE_SKU_MESSAGE,
  ORDER_QUANTITY_MESSAGE,
  QUOTE_CONTROL_MESSAGE,
  QUOTE_TOO_LONG_MESSAGE,
  quoteFormFault,
} from '../../simulator/domain/validation';
import { TOO_LONG_MESSAGE as ADDRESS_TOO_LONG_MESSAGE } from '../../simulator/routes/addresses/fields';
import { TOO_LONG_MESSAGE as CUSTOMER_TOO_LONG_MESSAGE } from '../../simulator/routes/customers';
import { APP_KEY, controlRequest, postForm, testSimulator } from './helpers';

/**
 * The save, share, prepare and order forms in these tests all post to this one address, so the
 * parameters form() puts in them are the only thing that sets them apart.
 */
const SAVE = '/appkarvo/quotes/saveupdatequote';
const SELLER = '1207';
// Ready to order: Héctor Villaseñor (30231), 8 boxes of 101-2045 home-delivered to 7130.
const QUOTE = '48214';

/**
 * Form values are texts, because they travel as form parameters. A stored line keeps unknown
 * values instead, since the cases deliberately put records, texts and lists where numbers and
 * names belong.
 */
type Fields = Record<string, string>;
type Line = Record<string, unknown>;
type Form = 'save' | 'share' | 'prepare' | 'order';

/**
 * Filled anew before each test and read by the helpers below. The case tables are built when the
 * file loads, before any of these has a value, so whatever depends on them must sit inside a
 * function that runs within a test.
 */
let app: FastifyInstance;
let storedLines: Line[];
let stamp: string;

// Each test gets its own simulator, so quote numbers and stored forms do not carry over from one
// case to the next. Vitest runs the function returned here as the teardown of that test, which
// closes the app.
beforeEach(async () => {
  app = await testSimulator();
  const one = (
    await postForm(app, '/appkarvo/quotes/getquotes', { pwd: APP_KEY, sellerid: SELLER, quoteid: QUOTE })
  ).json();
  // The lines arrive as JSON text inside the JSON answer, hence the second parse. rawQty counts on
  // the first line being written with "qty":8. If the seeded quantity changed, its replacement
  // would find nothing and the line would go out unaltered, so the two have to change together.
  storedLines = JSON.parse(one.quote.products_json);
  // The save form sends this back as lastUpdated while override stays '0'. With an older stamp the
  // save could be refused as a conflict, and the case would no longer show the refusal it is
  // about.
  stamp = one.quote.updated_at;
  return () => app.close();
});

// Each form with the parameters the app sends, in its order.
function form(kind: Form, products: string, overrides: Fields = {}): Fields {
  // The four parameters that every kind of form carries, spread in after the key so that the order
  // of sending is kept.
  const common = {
    customerid: '30231',
    sellerid: SELLER,
    storeid: '1004',
    shippingAddressId: '7130',
  };
  // Closes the save, prepare and order forms. The share leaves it out and sends appcode alone, so
  // it has no ticket, which is why the ticket cases below do not list the share.
  const tail = { appcode: 'app', poll: '', idProyectoCrm: '0', numticket: '' };
  // Record<Form, Fields> makes the type checker ask for an entry whenever a kind is added to Form.
  // The save is the only one with lastUpdated and override, and the order is the only one with
  // createOrder and buyOrder.
  const byForm: Record<Form, Fields> = {
    save: {
      pwd: APP_KEY,
      ...common,
      billingAddressId: '',
      products,
      description: 'Recámara principal',
      idquote: QUOTE,
      shippingAmount: '0',
      paymentAgreement: 'Y000',
      paymentType: 'P3',
      referencedCustomerId: '',
      lastUpdated: stamp,
      override: '0',
      ...tail,
    },
    share: {
      pwd: APP_KEY,
      ...common,
      products,
      description: 'Recámara principal',
      idquote: QUOTE,
      paymentAgreement: 'Y000',
      paymentType: 'P3',
      shippingAmount: '0',
      appcode: 'app',
    },
    prepare: {
      pwd: APP_KEY,
      ...common,
      products,
      description: 'Recámara principal',
      idquote: QUOTE,
      shippingAmount: '0',
      paymentAgreement: 'Y000',
      paymentType: 'P3',
      referencedCustomerId: '',
      ...tail,
    },
    order: {
      pwd: APP_KEY,
      createOrder: '1',
      ...common,
      billingAddressId: '',
      products,
      description: 'Recámara principal',
      idquote: QUOTE,
      shippingAmount: '0',
      paymentAgreement: 'Y000',
      paymentType: 'P3',
      buyOrder: '',
      referencedCustomerId: '',
      ...tail,
    },
  };
  // Overrides come last and win over the defaults. A name the form lacks would be added rather
  // than ignored: buyOrder given to a share would really be sent. Each case therefore has to list
  // only the forms that own the parameter it changes.
  return { ...byForm[kind], ...overrides };
}

/**
 * Returns a function so that storedLines is read inside the test, after beforeEach has filled it.
 * withLine({ qty: -5 }) yields a list of one line, the stored one with that quantity. A change to
 * undefined removes the field, because JSON.stringify drops such keys, and that is how the cases
 * without quantity or SKU are made.
 */
const withLine = (change: Line) => () => JSON.stringify([{ ...storedLines[0], ...change }]);
const withItems =
  (...items: unknown[]) =>
  () =>
    JSON.stringify([storedLines[0], ...items]);
// JSON that JSON.stringify cannot write: a number past the doubles.
const rawQty = (text: string) => () => JSON.stringify([storedLines[0]]).replace(/"qty":8/, `"qty":${text}`);

/** The seller's quotes and orders and the quote itself, as the app would read them. */
async function snapshot() {
  // Every read goes through the app's own routes rather than the store, so a change counts here
  // when the app could see it.
  const read = async (url: string, fields: Fields) => (await postForm(app, url, fields)).json();
  // The promotions' lines get new ids at every read.
  const { sale_rules: _, ...quote } = await read('/appkarvo/quotes/getquotes', {
    pwd: APP_KEY,
    sellerid: SELLER,
    quoteid: QUOTE,
  });
  // The lists would show an added quote or a new order, and the single read would show changed
  // lines or texts. Here quote is the whole answer for that quote without sale_rules, not just its
  // inner quote record. Keeping sale_rules would make two snapshots differ even when nothing was
  // stored.
  return {
    quotes: await read('/appkarvo/quotes/getquotes', { pwd: APP_KEY, sellerid: SELLER }),
    orders: await read('/appkarvo/quotes/getorders', { pwd: APP_KEY, sellerid: SELLER }),
    quote,
  };
}

/**
 * Also used by itself further down, to send the unchanged quote through each kind of form.
 */
const FORMS: Form[] = ['save', 'share', 'prepare', 'order'];
/**
 * A marker compared by identity when the rows are built. As a const its type is the literal text,
 * so a case can hold either this marker or a list of forms, and a misspelt marker fails type
 * checking.
 */
const ALL = 'every form';
/**
 * Plain ASCII, so its length is 256 whether it is counted in characters or in bytes.
 */
const long = 'x'.repeat(256);

// [what, forms refusing it, products, overrides, message]
const QUOTE_CASES: [string, Form[] | typeof ALL, () => string, Fields, string][] = [
  ['a quantity of −5', ALL, withLine({ qty: -5 }), {}, LINE_QUANTITY_MESSAGE],
  ['a quantity "NaN"', ALL, withLine({ qty: 'NaN' }), {}, LINE_QUANTITY_MESSAGE],
  ['a quantity 1e309', ALL, rawQty('1e309'), {}, LINE_QUANTITY_MESSAGE],
  ['a quantity that is a record', ALL, withLine({ qty: { n: 8 } }), {}, LINE_QUANTITY_MESSAGE],
  ['a line without quantity', ALL, withLine({ qty: undefined }), {}, LINE_QUANTITY_MESSAGE],
  [
    'a quantity of 0 on the order forms',
    ['prepare', 'order'],
    withLine({ qty: 0 }),
    {},
    ORDER_QUANTITY_MESSAGE,
  ],
  ['a negative price', ALL, withLine({ real_price: -389 }), {}, LINE_PRICE_MESSAGE],
  ['a price "NaN"', ALL, withLine({ real_price: 'NaN' }), {}, LINE_PRICE_MESSAGE],
  ['an unknown SKU', ALL, withLine({ sku: '999-9999' }), {}, LINE_SKU_MESSAGE],
  ['a SKU that is a record', ALL, withLine({ sku: { $ne: '' } }), {}, LINE_SKU_MESSAGE],
  ['a line without SKU', ALL, withLine({ sku: undefined }), {}, LINE_SKU_MESSAGE],
  ['a list item that is a text', ALL, withItems(() => '101-2045'), {}, LINE_NOT_RECORD_MESSAGE],
  ['a list item that is null', ALL, withItems(() => null), {}, LINE_NOT_RECORD_MESSAGE],
  ['a list item that is a list', ALL, withItems(() => storedLines), {}, LINE_NOT_RECORD_MESSAGE],
  ['a line name that is a record', ALL, withLine({ name: { es: 'Piso' } }), {}, LINE_NOT_RECORD_MESSAGE],
  ['a line name of 256 characters', ALL, withLine({ name: long }), {}, QUOTE_TOO_LONG_MESSAGE],
  ['a line name of 2 MB', ALL, withLine({ name: 'x'.repeat(2 * 1024 * 1024) }), {}, QUOTE_TOO_LONG_MESSAGE],
  ['a NUL in a line name', ALL, withLine({ name: 'Porcelanato\u0000' }), {}, QUOTE_CONTROL_MESSAGE],
  [
    'an escape deep in a line',
    ALL,
    withLine({ lots: [{ lotNumber: 'L\u001b[2J' }] }),
    {},
    QUOTE_CONTROL_MESSAGE,
  ],
  ['a description of 256 characters', ALL, withLine({}), { description: long }, QUOTE_TOO_LONG_MESSAGE],
  [
    'a description of 3 MB',
    ALL,
    withLine({}),
    { description: 'x'.repeat(3 * 1024 * 1024) },
    QUOTE_TOO_LONG_MESSAGE,
  ],
  ['a NUL in the description', ALL, withLine({}), { description: 'Recámara\u0000' }, QUOTE_CONTROL_MESSAGE],
  [
    'a line break in the description',
    ALL,
    withLine({}),
    { description: 'Recámara\nprincipal' },
    QUOTE_CONTROL_MESSAGE,
  ],
  [
    'a ticket of 256 characters',
    ['save', 'prepare', 'order'],
    withLine({}),
    { numticket: long },
    QUOTE_TOO_LONG_MESSAGE,
  ],
  [
    'a tab in the ticket',
    ['save', 'prepare', 'order'],
    withLine({}),
    { numticket: '88\t4739' },
    QUOTE_CONTROL_MESSAGE,
  ],
  ['a purchase order of 256 characters', ['order'], withLine({}), { buyOrder: long }, QUOTE_TOO_LONG_MESSAGE],
  ['a NUL in the purchase order', ['order'], withLine({}), { buyOrder: 'OC-1\u0000' }, QUOTE_CONTROL_MESSAGE],
];

describe('the save path refuses what it cannot store, and stores nothing', () => {
  // Turns each case into one row for each form that must refuse it. A case marked ALL becomes four
  // rows, and the quantity of 0 becomes two, for prepare and order. A failure then names both the
  // fault and the form.
  const rows = QUOTE_CASES.flatMap(([what, forms, products, overrides, message]) =>
    (forms === ALL ? FORMS : forms).map((kind) => [what, kind, products, overrides, message] as const),
  );
  it.each(rows)('%s (%s)', async (_what, kind, products, overrides, message) => {
    // Has to be taken before the post, on the same simulator, since it is the state the refusal
    // must leave behind. products() is called only after it, when storedLines is ready.
    const before = await snapshot();
    const fields = form(kind, products(), overrides);
    // Overrides name the parameters the form sends; a form that does not send one never carries it.
    const answer = (await postForm(app, SAVE, fields)).json();
    // An exact match: an extra field such as an id or an overwrite offer would fail it. The texts
    // of 2 and 3 MB must get this same answer too, although Fastify's default body limit is 1 MiB,
    // so an error about the size of the body would not do.
    expect(answer).toEqual({ success: false, message });
    expect(await snapshot()).toEqual(before);
  });

  // The counterpart of the table above. Since the unchanged lines pass on all four forms, a
  // refusal there comes from the one thing the case altered and not from the base form.
  it.each(FORMS)('lets the quote as stored through the %s form', async (kind) => {
    const answer = (await postForm(app, SAVE, form(kind, JSON.stringify(storedLines)))).json();
    expect(answer).toMatchObject({ success: true, id: QUOTE });
  });

  // Related and suggested lines arrive at 0 packages; the advisor may save and share them so.
  it.each(['save', 'share'] as const)('keeps a line of 0 packages on the %s form', async (kind) => {
    // The same quantity of 0 is refused on prepare and order in the table above, so the rule
    // depends on the form and cannot move into a check shared by all four.
    const products = withLine({ qty: 0, packaging_display: 0 })();
    expect((await postForm(app, SAVE, form(kind, products))).json()).toMatchObject({ success: true });
  });

  // U+202E, U+202C and U+200B are format characters in Unicode, not control characters. A check
  // widened from controls to everything invisible would break this test.
  it('lets direction marks and accents through: they are text', async () => {
    const products = withLine({ name: 'Porcelanato \u202eOLLEH\u202c Ñandú' })();
    const answer = (await postForm(app, SAVE, form('save', products, { description: 'Baño \u200b' }))).json();
    expect(answer).toMatchObject({ success: true });
  });

  // The seeded quotes are what the app opens and saves back; catalogue SKUs are the seed's own rule.
  it.each([false, true])('lets every seeded quote through (hostile texts: %s)', async (hostile) => {
    // Replaces the seed before any quote is read, once without and once with the hostile texts, so
    // that both sets have to satisfy the same rules.
    await controlRequest(app, 'POST', '/__sim/reset', { hostile });
    for (const sellerid of ['1207', '1342', '1388']) {
      const { quotes } = (
        await postForm(app, '/appkarvo/quotes/getquotes', { pwd: APP_KEY, sellerid })
      ).json();
      // The list gives the number and the project text, while the lines come from opening each
      // quote. The project is checked as the description because that is the parameter a save
      // carries it in.
      for (const { entity_id: quoteid, project } of quotes) {
        const one = (
          await postForm(app, '/appkarvo/quotes/getquotes', { pwd: APP_KEY, sellerid, quoteid })
        ).json();
        const lines = JSON.parse(one.quote.products_json);
        const params = { description: project, products: one.quote.products_json };
        // Calls the validation directly, without posting. isKnownSku accepts any SKU, so the
        // catalogue plays no part, and forOrder: false applies the rules of saving, under which 0
        // packages are allowed. The quote number is passed as the message, so a failure inside the
        // loops says which quote broke a rule.
        expect(
          quoteFormFault(params, lines, { isKnownSku: () => true, forOrder: false }),
          quoteid,
        ).toBeUndefined();
      }
    }
  });

  // An empty idquote asks for a new quote. The bad line is refused first, and the good save must
  // still get 48218. Had the refusal used up a number, the good one would come out as 48219.
  // Checking the lines therefore has to come before numbering.
  it('refuses a new quote with a bad line without taking a number', async () => {
    const bad = form('save', withLine({ qty: -1 })(), { idquote: '', lastUpdated: '' });
    expect((await postForm(app, SAVE, bad)).json()).toMatchObject({ success: false });
    const good = form('save', JSON.stringify(storedLines), { idquote: '', lastUpdated: '' });
    expect((await postForm(app, SAVE, good)).json()).toMatchObject({ success: true, id: '48218' });
  });
});

describe('customer, address and billing forms refuse control characters and long texts', () => {
  // A complete form that is accepted as it stands, as the last test of this block shows. Each case
  // lays a single changed field over it, or over one of the two address forms below.
  const customer = {
    pwd: APP_KEY,
    firstname: 'Lucía',
    lastname: 'Ortega',
    email: 'lucia.ortega@example.mx',
    telephone: '5512345678',
  };
  const shipping = {
    pwd: APP_KEY,
    customer_id: '30231',
    entity_id: '',
    firstname: 'Héctor',
    lastname: 'Villaseñor',
    street: 'Fuente de Templanza',
    telephone: '5545021198',
    city: 'Naucalpan de Juárez',
    region_id: 'MEX',
    postcode: '53950',
    country_id: 'MX',
    num_ext: '28',
    num_int: '',
    colonia_text: 'Lomas de Tecamachalco',
    lat: '',
    lng: '',
  };
  const billing = {
    pwd: APP_KEY,
    entity_id: '',
    customer_id: '30225',
    name: 'GABRIELA NÚÑEZ IBARRA',
    billing_rfc: 'NUIG920229BQ1',
    billing_email: 'gaby.nunez@hotmail.com',
    correos_adicionales: '',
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
    num_int: '',
    colonia_text: 'Lomas Verdes 1a Sección',
  };

  // Returns the size reported for the first result group, not the customers found. A customer
  // stored in spite of the refusal would raise it.
  const searchFor = async (q: string) =>
    (await app.inject({ method: 'GET', url: '/pos/ajax/customerApp', query: { q } })).json().result[0].size;
  const addresses = async (customerid: string) =>
    (await postForm(app, '/appkarvo/quotes/getCustomerAddresses', { pwd: APP_KEY, customerid })).json().data;

  // Each row holds the title, address, base form, changed field, expected rest of the answer, and
  // a reader for what must stay the same. The reader has to look where the stored form would turn
  // up: the case with a last name of 256 letters searches by first name alone, because the usual
  // last name is no longer in the form. Between them the rows cover NUL, DEL, a C1 control and
  // line breaks.
  const CASES: [string, string, Fields, Fields, Record<string, unknown>, () => Promise<unknown>][] = [
    [
      "a NUL in a new customer's name",
      '/pos/ajax/createCustomerApp',
      customer,
      { firstname: 'Lu\u0000cía' },
      { message: CUSTOMER_CONTROL_MESSAGE },
      () => searchFor('ortega lucia'),
    ],
    [
      "a NUL in a new customer's telephone",
      '/pos/ajax/createCustomerApp',
      customer,
      { telephone: '55\u000012345678' },
      { message: CUSTOMER_CONTROL_MESSAGE },
      () => searchFor('ortega lucia'),
    ],
    [
      "a new customer's name of 256 characters",
      '/pos/ajax/createCustomerApp',
      customer,
      { lastname: 'x'.repeat(256) },
      { message: CUSTOMER_TOO_LONG_MESSAGE },
      () => searchFor('lucia'),
    ],
    [
      'a NUL in an updated telephone',
      '/pos/ajax/updateCustomerApp',
      { pwd: APP_KEY, customerid: '30231' },
      { telephone: '5545021198\u0000' },
      { message: CUSTOMER_CONTROL_MESSAGE },
      () => searchFor('5545021198'),
    ],
    [
      'a DEL in a delivery address street',
      '/appkarvo/quotes/shippingAddressCreate',
      shipping,
      { street: 'Fuente\u007f' },
      { message: ADDRESS_CONTROL_MESSAGE },
      () => addresses('30231'),
    ],
    [
      'a C1 control in a recipient',
      '/appkarvo/quotes/shippingAddressCreate',
      shipping,
      { lastname: 'Villase\u0085or' },
      { message: ADDRESS_CONTROL_MESSAGE },
      () => addresses('30231'),
    ],
    [
      'a street of 3 MB',
      '/appkarvo/quotes/shippingAddressCreate',
      shipping,
      { street: 'x'.repeat(3 * 1024 * 1024) },
      { message: ADDRESS_TOO_LONG_MESSAGE },
      () => addresses('30231'),
    ],
    [
      'a NUL in a billing name',
      '/appkarvo/quotes/billingAddressCreate',
      billing,
      { name: 'GABRIELA\u0000' },
      { error: false, message: ADDRESS_CONTROL_MESSAGE },
      () => addresses('30225'),
    ],
    [
      'a line break in the additional e-mails',
      '/appkarvo/quotes/billingAddressCreate',
      billing,
      { correos_adicionales: 'a@b.mx\r\nBcc: c@d.mx' },
      { error: false, message: ADDRESS_CONTROL_MESSAGE },
      () => addresses('30225'),
    ],
  ];

  // stored runs once before and once after the post, and the two results must be equal. The
  // refusal is spread into the expected answer because the billing route also sends error: false,
  // which the customer and delivery routes do not.
  it.each(CASES)('%s', async (_what, url, base, change, refusal, stored) => {
    const before = await stored();
    expect((await postForm(app, url, { ...base, ...change })).json()).toEqual({ success: false, ...refusal });
    expect(await stored()).toEqual(before);
  });

  // Shows that the base forms are valid in themselves, so the refusals above are owed to the
  // changed field and not to something else missing from the form.
  it.each([
    ['/pos/ajax/createCustomerApp', customer],
    ['/appkarvo/quotes/shippingAddressCreate', shipping],
    ['/appkarvo/quotes/billingAddressCreate', billing],
  ])('stores the same form without the fault (%s)', async (url, fields) => {
    expect((await postForm(app, url, fields)).json()).toMatchObject({ success: true });
  });
});
