/*
 * Checks the parameters built from a quote for saving and for sharing it. Both forms are lists of
 * name and value pairs in a fixed order, with every value as text, so most cases compare whole
 * lists. The same inputs() feeds both builders, which shows where they differ: the store, the
 * place of the shipping amount and the parameters that sharing leaves out.
 */
import { describe, expect, it } from 'vitest';
import type { PollAnswers } from '../../src/customers/poll';
import { decimalText, type SaveInputs, saveForm, shareForm } from '../../src/ordering/save-form';
import { type Cotizacion, initialQuote } from '../../src/quote/quote';
import { testSettings } from '../fakes/ports';

const settings = testSettings({ appKey: 'KRV-TEST-01' });
const session = { userid: '42', store_code: '1601' };
const POLL: PollAnswers = {
  poll_id: '1',
  answers: {
    '3': {
      question_id: '3',
      question: '¿Para qué?',
      answer_id: '9',
      answer_code: 'REM',
      answer_text: 'Remodelar',
    },
  },
  total_answers: 1,
  total_questions: 1,
  timestamp: '2026-12-24T16:00:00.000Z',
};

// A quote saved before, with every value a save sends filled in.
function storedQuote(): Cotizacion {
  // A new object on each call, so a test may change it freely. Its payment_agreement is Y000 while
  // inputs() selects Y060, which shows that the selected terms are the ones sent.
  return {
    ...initialQuote(),
    products: [{ id: 'k3f9', sku: '100-200', qty: '2', shipping_type: 1, extra_field: { kept: true } }],
    customer: { id: 77, email: 'ana@correo.mx', telephone: '5512345678' },
    refCustomer: { id: '15' },
    id_cotizacion: 1205,
    lastUpdate: '2026-12-20 10:15:00',
    proyecto: 'Casa Coyoacán',
    idproyectocrm: 8,
    paymentCond: 'P6',
    payment_agreement: 'Y000',
    amounts: { subtotal: 100, impuestos: 16, envio: 350.5, envioMinimo: 0, total: 466.5, numticket: 'T-88' },
    domicilioEntrega: { idTiendaRecoge: '3001', idDireccionEntrega: 31, domicilio: {} },
    domicilioFacturacion: { idDireccionFacturacion: '12', domicilioText: 'Calle 1' },
  };
}

// null: no questionnaire on screen.
function inputs(quote: Cotizacion, poll: PollAnswers | null = POLL): SaveInputs {
  // null is needed to ask for no poll, because passing undefined would bring in the default POLL.
  return { quote, session, settings, tipoPago: 'Y060', poll: poll ?? undefined };
}

/**
 * Compared as text, so key order and value types count: qty stays the text "2", shipping_type
 * stays a number, and a field unknown to the form is passed on.
 */
const PRODUCTS = '[{"id":"k3f9","sku":"100-200","qty":"2","shipping_type":1,"extra_field":{"kept":true}}]';

describe('the save parameters', () => {
  it('sends every parameter in order, with the numbers as decimal text', () => {
    expect(saveForm(inputs(storedQuote()), false)).toEqual([
      ['pwd', 'KRV-TEST-01'],
      ['customerid', '77'],
      ['sellerid', '42'],
      ['storeid', '3001'],
      ['shippingAddressId', '31'],
      ['billingAddressId', '12'],
      ['products', PRODUCTS],
      ['description', 'Casa Coyoacán'],
      ['idquote', '1205'],
      ['shippingAmount', '350.5'],
      ['paymentAgreement', 'Y060'],
      ['paymentType', 'P6'],
      ['referencedCustomerId', '15'],
      ['lastUpdated', '2026-12-20 10:15:00'],
      ['override', '0'],
      ['appcode', 'app'],
      [
        'poll',
        '{"poll_id":"1","answers":{"3":{"question_id":"3","question":"¿Para qué?","answer_id":"9",' +
          '"answer_code":"REM","answer_text":"Remodelar"}},"total_answers":1,"total_questions":1,' +
          '"timestamp":"2026-12-24T16:00:00.000Z"}',
      ],
      ['idProyectoCrm', '8'],
      ['numticket', 'T-88'],
    ]);
  });

  it('sends a new quote without address, referred customer, ticket or poll as empty texts', () => {
    const quote: Cotizacion = {
      ...initialQuote(),
      products: [{ id: 'a', sku: '1' }],
      customer: { id: '77', telephone: '55' },
    };
    // Missing values go out as empty texts and their names are still sent. The exceptions are the
    // shipping amount and the CRM project, sent as '0', the store, taken from the session, and the
    // payment type P3.
    expect(saveForm(inputs(quote, null), false)).toEqual([
      ['pwd', 'KRV-TEST-01'],
      ['customerid', '77'],
      ['sellerid', '42'],
      ['storeid', '1601'],
      ['shippingAddressId', ''],
      ['billingAddressId', ''],
      ['products', '[{"id":"a","sku":"1"}]'],
      ['description', ''],
      ['idquote', ''],
      ['shippingAmount', '0'],
      ['paymentAgreement', 'Y060'],
      ['paymentType', 'P3'],
      ['referencedCustomerId', ''],
      ['lastUpdated', ''],
      ['override', '0'],
      ['appcode', 'app'],
      ['poll', ''],
      ['idProyectoCrm', '0'],
      ['numticket', ''],
    ]);
  });

  // Returns every value under a name, so comparing with a list of one also proves that the
  // parameter is sent exactly once.
  const param = (form: ReadonlyArray<readonly [string, string]>, name: string) =>
    form.filter(([key]) => key === name).map(([, value]) => value);

  it.each<[string, unknown, string]>([
    ['empty text', '', ''],
    ['null', null, ''],
    ['number 0', 0, ''],
    ['text "0"', '0', ''],
    ['an id as number', 31, '31'],
    ['an id as text', '31', '31'],
  ])('an address id of %s is sent as %j', (_name, id, sent) => {
    const quote = storedQuote();
    // The cast lets the table pass null and numbers where the type expects text. Zero, as number
    // or text, means no address and is sent empty.
    quote.domicilioEntrega = { ...quote.domicilioEntrega, idDireccionEntrega: id as string };
    quote.domicilioFacturacion = { ...quote.domicilioFacturacion, idDireccionFacturacion: id as string };
    const form = saveForm(inputs(quote), false);
    expect(param(form, 'shippingAddressId')).toEqual([sent]);
    expect(param(form, 'billingAddressId')).toEqual([sent]);
    expect(param(shareForm(inputs(quote)), 'shippingAddressId')).toEqual([sent]);
  });

  it.each<[string, string | number, string]>([
    ['the pick-up store when set', '3001', '3001'],
    ['the pick-up store given as a number', 3001, '3001'],
    ["the session's store when empty", '', '1601'],
  ])('storeid is %s', (_name, pickUp, sent) => {
    const quote = storedQuote();
    quote.domicilioEntrega = { ...quote.domicilioEntrega, idTiendaRecoge: pickUp };
    expect(param(saveForm(inputs(quote), false), 'storeid')).toEqual([sent]);
    // Sharing ignores the pick-up store: it sends the session's 1601 in all these cases.
    expect(param(shareForm(inputs(quote)), 'storeid')).toEqual(['1601']);
  });

  it('sends override "1" when asked to overwrite, in the same place', () => {
    const form = saveForm(inputs(storedQuote()), true);
    expect(form[14]).toEqual(['override', '1']);
  });

  it("sends the store's default condition when none is set", () => {
    // An empty condition counts as none set; otherwise the quote's own P6 would be sent. With the
    // session in store 3001 the default is PP.
    const quote = { ...storedQuote(), paymentCond: '' };
    expect(
      param(
        saveForm({ ...inputs(quote), session: { userid: '42', store_code: '3001' } }, false),
        'paymentType',
      ),
    ).toEqual(['PP']);
  });

  // Plain conversion to text would give 1e+21 and 1.5e-7 for the extreme values, so they must be
  // written out in digits. NaN, null and undefined become empty, and a text passes unchanged,
  // keeping the zeros of '120.00'.
  it.each<[unknown, string]>([
    [350.5, '350.5'],
    [0, '0'],
    [-12.25, '-12.25'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [Number.NaN, ''],
    ['120.00', '120.00'],
    [undefined, ''],
    [null, ''],
  ])('a number %s is sent as %j', (value, sent) => {
    expect(decimalText(value)).toBe(sent);
  });
});

describe('the share parameters', () => {
  it('sends exactly its twelve, in its order, leaving out billing, version, poll, CRM and ticket', () => {
    // shippingAmount comes after paymentType here, while a save puts it before paymentAgreement.
    // The referred customer and the override flag are left out too.
    expect(shareForm(inputs(storedQuote()))).toEqual([
      ['pwd', 'KRV-TEST-01'],
      ['customerid', '77'],
      ['sellerid', '42'],
      ['storeid', '1601'],
      ['shippingAddressId', '31'],
      ['products', PRODUCTS],
      ['description', 'Casa Coyoacán'],
      ['idquote', '1205'],
      ['paymentAgreement', 'Y060'],
      ['paymentType', 'P6'],
      ['shippingAmount', '350.5'],
      ['appcode', 'app'],
    ]);
  });
});
