/*
 * Checks the simulator's tax endpoints and, separately, the RFC rule that its tax records have to
 * satisfy. Forms are posted to one shared app, started before the tests and closed after them, and
 * the answers are compared as parsed JSON, or as raw text where the exact body matters. One test
 * joins the two halves by running RFCs the simulator holds through the rule and comparing person
 * types. The closing tables call the rule alone, with no request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rfcPersonType } from '../../simulator/domain/rfc';
import { postForm, testSimulator } from './helpers';

const TYPE = '/cfdi4/ajax/type';
const USAGE = '/cfdi4/ajax/usage';
const CONSULT = '/cfdi4/ajax/consult';
const ALLCITY = '/cfdi4/ajax/allcity';

// None of these endpoints changes data, and none takes the app key: no request here sends one.
let app: FastifyInstance;
beforeAll(async () => {
  app = await testSimulator();
});
afterAll(() => app.close());

async function post(url: string, fields: Record<string, string>) {
  return (await postForm(app, url, fields)).json();
}

/**
 * Reduces a list answer to one field per record. The array check comes first so that an error
 * object fails with a clear message instead of a TypeError from `map`.
 */
async function ids(url: string, fields: Record<string, string>, field: string): Promise<unknown[]> {
  const answer = await post(url, fields);
  expect(Array.isArray(answer)).toBe(true);
  return answer.map((record: Record<string, unknown>) => record[field]);
}

describe('tax regimes', () => {
  it('answers a bare list of the regimes of a person type, in the SAT’s order', async () => {
    const legal = await post(TYPE, { type: '2' });
    expect(legal[0]).toEqual({ id_regimen: '601', descripcion: '601 - General de Ley Personas Morales' });
    // An exact list, so a regime added, dropped or moved fails here; the natural person's list
    // below is checked for members only.
    expect(legal.map((regime: { id_regimen: string }) => regime.id_regimen)).toEqual([
      '601',
      '603',
      '610',
      '620',
      '622',
      '623',
      '624',
      '626',
    ]);
    const natural = await ids(TYPE, { type: '1' }, 'id_regimen');
    // 626 is in both person types' lists, while 601 and 603 must stay out of this one. Other
    // regimes may be present without failing.
    expect(natural).toEqual(expect.arrayContaining(['605', '606', '612', '616', '621', '625', '626']));
    expect(natural).not.toContain('601');
    expect(natural).not.toContain('603');
  });

  // The `%j` prints the value as JSON, so the empty text still shows as a pair of quotes in the
  // test name.
  it.each([['3'], ['física'], ['']])('answers an empty list for the person type %j', async (type) => {
    expect(await post(TYPE, { type })).toEqual([]);
  });
});

describe('CFDI uses', () => {
  // Each row gives the uses that must appear and those that must not. D01, for instance, is
  // offered to a natural person under 612 but not to a legal person under 601, and a salaried
  // person under 605 gets CN01 but not G03.
  it.each([
    ['a natural person under 612', '612', '1', ['G01', 'G03', 'I01', 'D01', 'S01', 'CP01'], ['CN01']],
    ['a legal person under 601', '601', '2', ['G01', 'G03', 'I01', 'S01', 'CP01'], ['D01', 'D10', 'CN01']],
    ['a salaried person', '605', '1', ['D01', 'D10', 'S01', 'CN01'], ['G01', 'G03', 'I01']],
    ['a natural person with no tax obligations', '616', '1', ['S01', 'CP01'], ['G03', 'D01']],
  ])('answers those of %s, and not the others', async (_case, id_regimen, type, present, absent) => {
    const uses = await ids(USAGE, { id_regimen, type }, 'id_uso_cfdi');
    expect(uses).toEqual(expect.arrayContaining(present));
    // `arrayContaining` tolerates extra entries, so the unwanted uses have to be ruled out one by
    // one.
    for (const use of absent) expect(uses).not.toContain(use);
  });

  it('gives each use with its description', async () => {
    expect((await post(USAGE, { id_regimen: '626', type: '2' }))[0]).toEqual({
      id_uso_cfdi: 'G01',
      descripcion: 'G01 - Adquisición de mercancías',
    });
  });

  // Regime 601 exists, but only for person type 2, so asking with type 1 finds nothing. A missing
  // field is treated like a wrong one: an empty list, never an error object.
  it.each([
    ['a regime of the other person type', { id_regimen: '601', type: '1' }],
    ['an unknown regime', { id_regimen: '999', type: '1' }],
    ['no regime', { type: '1' }],
    ['no person type', { id_regimen: '612' }],
  ])('answers an empty list for %s', async (_case, fields) => {
    expect(await post(USAGE, fields)).toEqual([]);
  });
});

describe('the RFC consultation', () => {
  it('answers the tax data held for a natural person, with billing_mail and the person type as text', async () => {
    // The full record is compared. Numbers such as `num_ext` and the person type travel as text,
    // while `is_credit` is a real boolean.
    expect(await post(CONSULT, { rfc: 'NUIG920229BQ1' })).toEqual({
      firstname: 'GABRIELA NÚÑEZ IBARRA',
      telephone: '5519873302',
      tipo_persona: '1',
      billing_mail: 'gaby.nunez@hotmail.com',
      correos_adicionales: 'facturas.gaby@hotmail.com',
      postcode: '53120',
      street: 'Av. Lomas Verdes',
      num_ext: '750',
      num_int: '302',
      colonia: 'Lomas Verdes 1a Sección',
      tipo_regimen: '626',
      uso_cfdi: 'G03',
      region_id: 'MEX',
      city: 'Naucalpan de Juárez',
      is_credit: false,
    });
  });

  // Only the listed fields are compared. The lower-case row matters because `rfcPersonType`
  // refuses lower case, yet this endpoint still has to find the customer.
  it.each([
    [
      'a legal person',
      'APB0807227H4',
      { tipo_persona: '2', is_credit: false, city: 'León', region_id: 'GUA' },
    ],
    ['a credit customer', 'MAR120315T27', { tipo_persona: '2', is_credit: true }],
    [
      'a credit customer, typed in lower case',
      'cav050411mn8',
      { firstname: 'CONSTRUCTORA ALCÁZAR DEL VALLE', is_credit: true },
    ],
  ])('answers %s', async (_case, rfc, fields) => {
    expect(await post(CONSULT, { rfc })).toMatchObject(fields);
  });

  // The last row is an RFC the simulator does hold plus one character, so cutting the input to 13
  // characters or matching by prefix would wrongly return that customer's record.
  it.each([
    ['an RFC it holds nothing for', 'XAXX010101000'],
    ['an empty RFC', ''],
    ['a text longer than any RFC', 'NUIG920229BQ1X'],
  ])('answers an empty record for %s', async (_case, rfc) => {
    const answer = await postForm(app, CONSULT, { rfc });
    // Reads the raw body, so the answer has to be an empty object and nothing else, unlike the
    // lists above, which answer `[]`.
    expect(answer.body).toBe('{}');
  });

  it('holds only RFCs that pass the backend’s rule, each of the person type its length says', async () => {
    // These RFCs are written out by hand; a record added to the simulator is covered only once its
    // RFC is added here.
    for (const rfc of [
      'CARA850614KX3',
      'NUIG920229BQ1',
      'APB0807227H4',
      'IPA1503103F2',
      'MAR120315T27',
      'CAV050411MN8',
    ]) {
      const record = await post(CONSULT, { rfc });
      // The rule returns a number and the record holds text, hence the `String`. An RFC failing on
      // both sides does not slip through: the text 'undefined' is not equal to a missing
      // `tipo_persona`.
      expect(String(rfcPersonType(rfc)), rfc).toBe(record.tipo_persona);
    }
  });
});

describe('the municipalities of a state', () => {
  it('answers the same bare list as the lookup’s state form', async () => {
    const fields = { country: 'MX', region: 'JAL' };
    const list = await post(ALLCITY, fields);
    expect(list).toEqual(await post('/appkarvo/quotes/getregions', fields));
    // Keeps the comparison above from passing on two empty lists.
    expect(list).toContainEqual({ name: 'Zapopan' });
    expect(await post(ALLCITY, { country: 'MX', region: 'ZZZ' })).toEqual([]);
  });
});

describe('the backend’s RFC rule', () => {
  // The date is the six digits before the last three characters: APB0807227H4 splits into APB,
  // 08-07-22 and 7H4. A legal person has three leading letters and a natural person four, which
  // gives the 12 and 13 characters. Leap years are judged on the two year digits alone, so 00 and
  // 96 (4 × 24) both allow 29 February.
  it.each([
    ['a legal person’s 12 characters', 'APB0807227H4', 2],
    ['a natural person’s 13 characters', 'CARA850614KX3', 1],
    ['Ñ and & among the letters', 'ÑA&B850614KX3', 1],
    ['the last day of January', 'CARA850131KX3', 1],
    ['the last day of April', 'CARA850430KX3', 1],
    ['29 February of a year whose two digits are a multiple of 4', 'CARA000229KX3', 1],
    ['29 February of 96', 'APB960229KX3', 2],
    ['the last day of December', 'APB851231KX3', 2],
  ])('takes %s', (_case, rfc, type) => {
    expect(rfcPersonType(rfc)).toBe(type);
  });

  // Each row breaks one part of a well-formed RFC. 30 February uses year 00, which does allow the
  // 29th, so the day is refused even in a leap year. The `&` in the last row is accepted among the
  // leading letters but not in the final three characters.
  it.each([
    ['11 characters', 'APB0807227H'],
    ['14 characters', 'CARA850614KX3A'],
    ['lower case', 'cara850614kx3'],
    ['a digit among the first letters', 'CAR1850614KX3'],
    ['month 13', 'CARA851314KX3'],
    ['month 00', 'CARA850014KX3'],
    ['day 00', 'CARA850600KX3'],
    ['31 April', 'CARA850431KX3'],
    ['30 February', 'CARA000230KX3'],
    ['29 February of a year whose two digits are not a multiple of 4', 'CARA010229KX3'],
    ['a symbol in the last three', 'CARA850614K&3'],
  ])('refuses %s', (_case, rfc) => {
    // A refusal is `undefined`, not an exception or a third number, so callers can test the result
    // directly.
    expect(rfcPersonType(rfc)).toBeUndefined();
  });
});
