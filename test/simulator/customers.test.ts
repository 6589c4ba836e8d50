/*
 * Exercises the simulator's customer search, telephone update, registration and CRM project list,
 * then the control routes that force failures, show the request log and reset the data. Writes are
 * judged twice, by their own answer and by a later search, so a refusal must also leave the data
 * as it was. The search returns a sap_id, and that number is what the project list is asked for.
 * Update and registration need the app key in `pwd`, which each test passes itself.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WRONG_APP_KEY_MESSAGE } from '../../simulator/lib/app-key';
import {
  EXISTING_EMAIL_MESSAGE,
  INVALID_EMAIL_MESSAGE,
  MAX_FIELD_LENGTH,
  MISSING_FIELDS_MESSAGE,
  MISSING_TELEPHONE_MESSAGE,
  TOO_LONG_MESSAGE,
  UNKNOWN_CUSTOMER_MESSAGE,
} from '../../simulator/routes/customers';
import { APP_KEY, controlRequest, postForm, testSimulator } from './helpers';

const SEARCH = '/pos/ajax/customerApp';
const UPDATE = '/pos/ajax/updateCustomerApp';
const CREATE = '/pos/ajax/createCustomerApp';
const CRM = '/crmshutpoint/get/projects';

/**
 * Values stay unknown because the tests check the JSON types themselves, such as an id as number
 * against credit as text.
 */
type Customer = Record<string, unknown>;

// Updates and registrations change the data: every test starts from the seed.
let app: FastifyInstance;
beforeEach(async () => {
  app = await testSimulator();
});
// Returns the promise of close(), so the runner waits for the app to shut down before the next
// test builds another.
afterEach(() => app.close());

async function search(q: string) {
  return (await app.inject({ method: 'GET', url: SEARCH, query: { q } })).json();
}

async function found(q: string): Promise<Customer[]> {
  // A search without matches still holds one result with an empty data array, so index 0 exists.
  // An answer without `result`, such as a failure, makes this line throw.
  return (await search(q)).result[0].data;
}

async function foundIds(q: string): Promise<unknown[]> {
  return (await found(q)).map((customer) => customer.id);
}

/**
 * Adds no app key of its own, so that a case can leave `pwd` out altogether.
 */
async function update(fields: Record<string, string>) {
  return (await postForm(app, UPDATE, fields)).json();
}

/**
 * Valid as it stands, so a case that replaces one field tests that field alone. No seeded customer
 * matches "barragan", which lets an empty search for it prove that nobody was registered.
 */
const NEW_CUSTOMER = {
  firstname: 'Lucía',
  lastname: 'Barragán Soto',
  email: 'lucia.barragan@correo.mx',
  telephone: '5587001122',
};

async function create(fields: Record<string, string>) {
  return (await postForm(app, CREATE, fields)).json();
}

async function projects(customer?: string) {
  // Undefined sends a form without the field, while an empty string sends the field empty. Both
  // are tested below as separate cases.
  return (await postForm(app, CRM, customer === undefined ? {} : { customer })).json();
}

describe('customer search', () => {
  // Words of a term may match in different fields and in any order, and case and accents don't
  // count. The id lists are compared whole, so one customer too many fails a row as surely as one
  // too few.
  it.each([
    ['a family name without its accents', 'echeverria', [30270]],
    ['a name in capitals with accents', 'ZÚÑIGA', [30247]],
    ['an ñ typed as n', 'nunez', [30225]],
    ['given and family name in another order', 'castaneda ana', [30211]],
    ['a whole e-mail in capitals', 'GABY.NUNEZ@HOTMAIL.COM', [30225]],
    ["part of an e-mail's domain", 'medinaarquitectos', [30218]],
    ['a whole telephone', '3336152847', [30266]],
    ['the start of a telephone', '4772', [30279]],
    ['words found in different fields', 'roberto 5552904417', [30218]],
    ['a word of a company name', 'bajio', [30279]],
  ])('finds customers by %s', async (_case, q, ids) => {
    expect(await foundIds(q)).toEqual(ids);
  });

  // Empty and blank terms must find nobody rather than everybody. The last row shows that the
  // words have to meet in one and the same customer, not merely somewhere in the data.
  it.each([
    ['a term nothing holds', 'jacuzzi'],
    ['an empty term', ''],
    ['blanks only', '   '],
    ['a LIKE wildcard, taken as itself', '%'],
    ['words held by two different customers only', 'roberto gabriela'],
  ])('answers an empty first result for %s', async (_case, q) => {
    expect(await search(q)).toEqual({ result: [{ data: [], size: 0 }] });
  });

  it('answers records with the id as a number, credit as text and the poll as a flag, and counts them', async () => {
    const answer = await search('medina');
    // Compared strictly by type: credit 1 as a number or poll as 0 would fail. `size` is the
    // number of records in `data`.
    expect(answer).toEqual({
      result: [
        {
          data: [
            {
              id: 30218,
              email: 'rmedina@medinaarquitectos.mx',
              firstname: 'Roberto',
              lastname: 'Medina Luján',
              telephone: '5552904417',
              group: 'Profesional arquitecto',
              credit: '1',
              poll: false,
              sap_id: '1000318840',
            },
          ],
          size: 1,
        },
      ],
    });
    // A customer without an ERP number has sap_id as an empty text, unlike a missing telephone,
    // whose key is dropped in the next test.
    expect(await found('paty.lozano')).toEqual([
      expect.objectContaining({ credit: '0', poll: true, sap_id: '' }),
    ]);
  });

  it('leaves out the telephone of a customer who has none', async () => {
    const [customer] = await found('echeverria');
    // Fails if the key is there at all, even with null as its value.
    expect(customer).not.toHaveProperty('telephone');
    expect(customer).toMatchObject({ sap_id: '1000623390' });
  });

  it('sends markup and quotes in the records as they are stored', async () => {
    // Any escaping of angle brackets, quotes or ampersands on the way out would fail here, so
    // whoever displays these fields must do it.
    expect(await found('obrien')).toEqual([
      expect.objectContaining({
        firstname: '<b>Karla</b>',
        lastname: `O'Brien "La Güera" <img src=x onerror=alert(1)>`,
        group: 'Diseño <i>interior</i> & "Arte"',
      }),
    ]);
  });
});

describe('telephone update', () => {
  it('answers the updated record, which the search then gives', async () => {
    const answer = await update({ pwd: APP_KEY, customerid: '30225', telephone: '5511112222' });
    // The search runs after the update has been answered, so equality shows that the change was
    // stored and not just echoed.
    expect(answer).toEqual({ success: true, customer: (await found('nunez'))[0] });
    expect(answer.customer).toMatchObject({
      id: 30225,
      telephone: '5511112222',
      email: 'gaby.nunez@hotmail.com',
    });
  });

  it('gives a telephone to a customer who had none, kept as sent', async () => {
    // Blanks around the customer id are ignored when looking it up, but the telephone keeps its
    // blank and hyphen: no digits-only form is made of it.
    const answer = await update({ pwd: APP_KEY, customerid: ' 30270 ', telephone: '55 1234-567' });
    expect(answer.customer).toMatchObject({ id: 30270, telephone: '55 1234-567' });
  });

  // The row with 30225x rules out a lenient parse that stops at the first letter and would update
  // customer 30225. The overlong telephone is one character past MAX_FIELD_LENGTH, the shortest
  // length that must be refused.
  it.each([
    [
      'a wrong app key',
      { pwd: 'KRV-SIM-002', customerid: '30225', telephone: '5511112222' },
      WRONG_APP_KEY_MESSAGE,
    ],
    ['no app key', { customerid: '30225', telephone: '5511112222' }, WRONG_APP_KEY_MESSAGE],
    [
      'an unknown customer',
      { pwd: APP_KEY, customerid: '99999', telephone: '5511112222' },
      UNKNOWN_CUSTOMER_MESSAGE,
    ],
    [
      'a customer id that is not a number',
      { pwd: APP_KEY, customerid: '30225x', telephone: '5511112222' },
      UNKNOWN_CUSTOMER_MESSAGE,
    ],
    ['no customer id', { pwd: APP_KEY, telephone: '5511112222' }, UNKNOWN_CUSTOMER_MESSAGE],
    ['an empty telephone', { pwd: APP_KEY, customerid: '30225', telephone: '' }, MISSING_TELEPHONE_MESSAGE],
    [
      'a telephone of blanks',
      { pwd: APP_KEY, customerid: '30225', telephone: '   ' },
      MISSING_TELEPHONE_MESSAGE,
    ],
    [
      'a telephone too long to store',
      { pwd: APP_KEY, customerid: '30225', telephone: '5'.repeat(MAX_FIELD_LENGTH + 1) },
      TOO_LONG_MESSAGE,
    ],
  ])('refuses %s and changes nothing', async (_case, fields, message) => {
    expect(await update(fields)).toEqual({ success: false, message });
    // This is the seeded number, different from those the refused requests carry, so a write made
    // before the refusal would show here.
    expect((await found('nunez'))[0]).toMatchObject({ telephone: '5519873302' });
  });
});

describe('registration', () => {
  it('answers the new customer, kept as sent and found by the search afterwards', async () => {
    const answer = await create({ pwd: APP_KEY, ...NEW_CUSTOMER, firstname: 'Lucía ' });
    // Group, credit, poll and sap_id were not in the request: they are what a newly registered
    // customer starts with. The trailing blank in the given name must survive.
    expect(answer).toEqual({
      success: true,
      customer: {
        id: expect.any(Number),
        email: 'lucia.barragan@correo.mx',
        firstname: 'Lucía ',
        lastname: 'Barragán Soto',
        telephone: '5587001122',
        group: 'Público en general',
        credit: '0',
        poll: true,
        sap_id: '',
      },
    });
    // 30279 is the highest seeded id the search cases above name; a new id must come after it so
    // as not to fall on an existing customer.
    expect(answer.customer.id).toBeGreaterThan(30279);
    // Three searches reach the same record by e-mail, by names in reverse order without accents,
    // and by telephone, so a new customer has to be searchable just like a seeded one.
    expect(await found('LUCIA.BARRAGAN')).toEqual([answer.customer]);
    expect(await found('barragan lucia')).toEqual([answer.customer]);
    expect(await found('5587001122')).toEqual([answer.customer]);
  });

  it('gives each new customer an id of their own', async () => {
    const first = await create({ pwd: APP_KEY, ...NEW_CUSTOMER });
    // Only the e-mail differs from the first registration: sharing a name and a telephone is
    // allowed.
    const second = await create({ pwd: APP_KEY, ...NEW_CUSTOMER, email: 'lucia.b@correo.mx' });
    expect(second.customer.id).not.toBe(first.customer.id);
    // The order counts in this comparison: the earlier registration comes first.
    expect(await foundIds('barragan')).toEqual([first.customer.id, second.customer.id]);
  });

  it.each([
    ['as registered', 'anasofia.castaneda@gmail.com'],
    ['in other capitals', 'AnaSofia.Castaneda@GMAIL.com'],
  ])('says a customer exists with an e-mail %s, and registers no one', async (_case, email) => {
    // `alreadyexists` belongs to this refusal alone. The other refusals of a registration are
    // compared exactly as well, and there the key must be missing.
    expect(await create({ pwd: APP_KEY, ...NEW_CUSTOMER, email })).toEqual({
      success: false,
      alreadyexists: 1,
      message: EXISTING_EMAIL_MESSAGE,
    });
    expect(await foundIds('barragan')).toEqual([]);
  });

  it('says so for an e-mail registered from the app before', async () => {
    await create({ pwd: APP_KEY, ...NEW_CUSTOMER });
    // Changed capitals again, now against a customer added at run time, so the duplicate check
    // must cover registered customers as well as the seed.
    const again = await create({ pwd: APP_KEY, ...NEW_CUSTOMER, email: 'Lucia.Barragan@correo.mx' });
    expect(again).toMatchObject({ success: false, alreadyexists: 1 });
  });

  // Together the rows ask for one @, something before it, no blanks, no accented letters, no empty
  // part between dots in the domain, and a last part of at least two characters without an
  // underscore.
  it.each([
    'lucia@correo',
    'lucia@correo.m',
    'lucía@correo.mx',
    'lucia@correo.méx',
    'lucia barragan@correo.mx',
    ' lucia@correo.mx',
    'lucia@correo.mx ',
    'lucia@@correo.mx',
    'lucia@correo..mx',
    'lucia@.correo.mx',
    '@correo.mx',
    'lucia@correo.m_x',
    'lucia.correo.mx',
  ])('refuses the e-mail %j as invalid, and registers no one', async (email) => {
    // An e-mail with a blank at either end is refused, not trimmed, unlike the customer id in the
    // update.
    expect(await create({ pwd: APP_KEY, ...NEW_CUSTOMER, email })).toEqual({
      success: false,
      message: INVALID_EMAIL_MESSAGE,
    });
    expect(await foundIds('barragan')).toEqual([]);
  });

  // The accepted side is loose: digits pass as the last part of the domain, and a lone hyphen
  // passes as a name or a domain part. Tightening the pattern would break these.
  it.each(['a.b+c_d-e@sub-dominio.correo.mx', 'LUCIA@CORREO.MX', 'lucia@correo.123', '-@-.mx'])(
    'takes the e-mail %j',
    async (email) => {
      // The address comes back as sent, so capitals are kept even though the duplicate check
      // ignores them.
      expect(await create({ pwd: APP_KEY, ...NEW_CUSTOMER, email })).toMatchObject({
        success: true,
        customer: { email },
      });
    },
  );

  it.each([
    ['a wrong app key', { pwd: 'KRV-SIM-002', ...NEW_CUSTOMER }, WRONG_APP_KEY_MESSAGE],
    ['no app key', { ...NEW_CUSTOMER }, WRONG_APP_KEY_MESSAGE],
    ['no given name', { pwd: APP_KEY, ...NEW_CUSTOMER, firstname: '' }, MISSING_FIELDS_MESSAGE],
    ['a family name of blanks', { pwd: APP_KEY, ...NEW_CUSTOMER, lastname: '  ' }, MISSING_FIELDS_MESSAGE],
    ['no e-mail', { pwd: APP_KEY, ...NEW_CUSTOMER, email: '' }, MISSING_FIELDS_MESSAGE],
    ['no telephone', { pwd: APP_KEY, ...NEW_CUSTOMER, telephone: '' }, MISSING_FIELDS_MESSAGE],
    [
      'a name too long to store',
      { pwd: APP_KEY, ...NEW_CUSTOMER, lastname: 'a'.repeat(MAX_FIELD_LENGTH + 1) },
      TOO_LONG_MESSAGE,
    ],
  ])('refuses %s, and registers no one', async (_case, fields, message) => {
    expect(await create(fields)).toEqual({ success: false, message });
    // Searches by e-mail because the overlong row replaces the family name, so "barragan" would
    // find nothing there even if the customer had been stored.
    expect(await foundIds('lucia.barragan')).toEqual([]);
  });
});

describe('CRM projects', () => {
  it("lists a customer's projects by ERP number, in the CRM's order, ids as the CRM sends them", async () => {
    // This is the sap_id the search gives for customer 30218. The first id is a text and the
    // others are numbers, and toEqual tells them apart, so converting ids to one type would fail.
    expect(await projects('1000318840')).toEqual({
      success: true,
      data: [
        { id: '5020', name: 'Torre Mirador Interlomas' },
        { id: 5021, name: 'Residencial Bosque Real casa 14' },
        { id: 5022, name: 'Oficinas Polanco piso 7' },
      ],
    });
  });

  it('sends project names with markup as they are stored', async () => {
    expect((await projects('1000634417')).data).toEqual([
      { id: 5070, name: 'Casa "El Mirador" <img src=x onerror=alert(1)>' },
      { id: '5071', name: "Loft 'Roma Norte' <b>fase 2</b>" },
    ]);
  });

  // The first number belongs to a seeded customer, the second to nobody, yet the answers are
  // equal: a caller cannot tell an unknown number from a customer without projects.
  it.each([
    ['a customer the CRM has no project of', '1000623390'],
    ['an ERP number no customer has', '1000999999'],
  ])('answers an empty list for %s', async (_case, sapId) => {
    expect(await projects(sapId)).toEqual({ success: true, data: [] });
  });

  // An empty or absent number is an error, not an empty list as for an unknown one.
  it.each([
    ['an empty ERP number', ''],
    ['no ERP number', undefined],
  ])('refuses %s', async (_case, sapId) => {
    expect(await projects(sapId)).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('test mode', () => {
  // `as const` keeps the methods as the literals GET and POST, which inject's types ask for; a
  // plain string would not type-check.
  it.each([
    ['GET', SEARCH],
    ['POST', UPDATE],
    ['POST', CREATE],
    ['POST', CRM],
    ['GET', '/appkarvo/poll/getpollquestions'],
  ] as const)('logs %s %s and fails it by rule', async (method, url) => {
    await controlRequest(app, 'POST', '/__sim/fail', { path: url, mode: 'unsuccessful' });
    // Sends no form and no app key. The POST routes still have to answer the simulated failure, so
    // the rule must act before their own checks, which would otherwise refuse with another
    // message.
    const answer = await app.inject({ method, url, query: { q: 'medina' } });
    expect(answer.json()).toEqual({ success: false, message: 'Falla simulada' });
    const log = (await controlRequest(app, 'GET', '/__sim/requests', undefined, { path: url })).json();
    // A request failed by rule is still logged, and exactly once.
    expect(log).toEqual([expect.objectContaining({ method, path: url })]);
  });

  it('forgets registered customers and telephone changes at a reset', async () => {
    await create({ pwd: APP_KEY, ...NEW_CUSTOMER });
    await update({ pwd: APP_KEY, customerid: '30225', telephone: '5511112222' });
    // The same app goes on running, so the seed has to be restored by the reset itself and not by
    // the beforeEach above.
    await controlRequest(app, 'POST', '/__sim/reset');
    expect(await foundIds('barragan')).toEqual([]);
    expect((await found('nunez'))[0]).toMatchObject({ telephone: '5519873302' });
  });
});
