/*
 * Table-driven tests of the check a quote goes through before it becomes an order, and of the
 * freight-service helpers beside it. The builders produce a quote that passes; a row then spoils
 * one or two things, and the alert that comes back tells which rule refused. Rows with two faults
 * pin the order of the rules. The tables are built while vitest collects the tests, before the
 * first one runs.
 */
import { describe, expect, it } from 'vitest';
import type { PollAnswers } from '../../src/customers/poll';
import {
  cotizacionContieneFlete,
  getMontoFletes,
  getProductosFlete,
  validarSoloEsFlete,
} from '../../src/ordering/freight';
import { checkOrder } from '../../src/ordering/order-check';
import { type Cotizacion, initialQuote, type QuoteLine } from '../../src/quote/quote';

/**
 * Carries no poll flag, so the poll rule stays out of the way unless a row adds poll: true.
 */
const CUSTOMER = { id: '77', email: 'ana@correo.mx', telephone: '5512345678' };

/**
 * The alerts are written out here instead of imported, so a changed word or accent in the source
 * fails the tests.
 */
const LINES = 'Para guardar tu cotización agrega al menos un producto.';
const CUSTOMER_MISSING = 'Seleccione un cliente antes de guarda la cotización.';
const PHONE = 'Se requiere el telefóno del cliente.';
const POLL = 'No se puede guardar la cotización. El motivo de compra es un valor obligatorio.';
const ZERO = 'No se puede crear un pedido con monto $ 0';
const QTY = 'Para crear pedido verifica que todos los productos tengan cantidad mayor a 0.';
const DELIVERY = 'Selecciona un método y fecha de entrega para cada producto.';
const ADDRESS = 'Selecciona una dirección de entrega.';
const SERVICE = 'Es necesario agregar servicio de entrega para poder crear el pedido.';
const DISABLED = 'Hay productos deshabilitados que deben ser eliminados antes de crear el pedido. SKU: ';

let next = 0;
// A line ready for the order: a quantity, a method and a date.
function line(sku: string, fields: Partial<QuoteLine> = {}): QuoteLine {
  // Not reset between tests, so the generated ids stay distinct across the file. As fields is
  // spread last, a row can replace a default, even with null.
  next += 1;
  return { id: `l${next}`, sku, qty: '2', shipping_type: 2, shipping_date: '10/03/2026', ...fields };
}
const home = (sku: string, date: string, fields: Partial<QuoteLine> = {}) =>
  line(sku, { shipping_type: 1, shipping_date: date, ...fields });

/**
 * Top-level fields in changes replace the defaults whole: a row that passes amounts or
 * domicilioEntrega must give the full record. Without changes, the subtotal of 1500 and address
 * 7101 satisfy the amount and address rules.
 */
function quote(products: QuoteLine[], changes: Partial<Cotizacion> = {}): Cotizacion {
  const q = initialQuote();
  return {
    ...q,
    customer: CUSTOMER,
    products,
    amounts: { ...q.amounts, subtotal: 1500 },
    domicilioEntrega: { ...q.domicilioEntrega, idDireccionEntrega: '7101' },
    ...changes,
  };
}

function answers(answered: number, questions: number): PollAnswers {
  return {
    poll_id: '1',
    answers: {},
    total_answers: answered,
    total_questions: questions,
    timestamp: '2026-12-24T10:00:00.000Z',
  };
}

/**
 * Takes unknown so that a row can pass text or something unreadable where the type wants an
 * amount; the other amounts keep their initial values.
 */
const amountsOf = (subtotal: unknown) => ({ ...initialQuote().amounts, subtotal }) as Cotizacion['amounts'];

describe('the order check refuses, at the first failing rule', () => {
  // The optional fourth column is the poll state. Disabled lines are gathered over the whole list
  // and reported last, so a disabled first line still gives way to a zero quantity on the second.
  // A subtotal of '0.004' counts as zero, as does one that reads as NaN.
  it.each<[string, Cotizacion, string, PollAnswers?]>([
    ['no lines, no customer: the lines first', quote([], { customer: {} }), LINES],
    ['no customer', quote([line('101-2045')], { customer: {} }), CUSTOMER_MISSING],
    ['no telephone', quote([line('101-2045')], { customer: { id: '77' } }), PHONE],
    [
      'an unanswered poll',
      quote([line('101-2045')], { customer: { ...CUSTOMER, poll: true } }),
      POLL,
      answers(1, 3),
    ],
    ['a subtotal of 0', quote([line('101-2045')], { amounts: amountsOf(0) }), ZERO],
    ['a subtotal below a cent, as text', quote([line('101-2045')], { amounts: amountsOf('0.004') }), ZERO],
    ['a subtotal that does not read', quote([line('101-2045')], { amounts: amountsOf('NaN') }), ZERO],
    ['a quantity of 0', quote([line('101-2045', { qty: 0 })]), QTY],
    ['a quantity typed as text that is no number', quote([line('101-2045', { qty: 'abc' })]), QTY],
    ['a line without date', quote([line('101-2045', { shipping_date: '' })]), DELIVERY],
    [
      'a date missing before a method missing: one alert, for the first line',
      quote([line('101-2045', { shipping_date: null, shipping_type: null })]),
      DELIVERY,
    ],
    ['a date but no method', quote([line('101-2045', { shipping_type: null })]), DELIVERY],
    [
      'home delivery without a delivery address',
      quote([home('101-2045', '10/03/2026')], {
        domicilioEntrega: { idTiendaRecoge: '', idDireccionEntrega: '0', domicilio: {} },
      }),
      ADDRESS,
    ],
    [
      'a home-delivered natural-stone line without the delivery service',
      quote([home('176-0112', '10/03/2026'), line('101-2045')]),
      SERVICE,
    ],
    [
      'a disabled line, reported only after every line passed the rest',
      quote([
        line('500-9', { disabled: true }),
        line('101-2045'),
        line('176-12', { disabled: '1', shipping_type: 2 }),
      ]),
      `${DISABLED}500-9, 176-12`,
    ],
    [
      'a home-delivered natural-stone line without the service and a disabled line: the service first',
      quote([home('176-0112', '10/03/2026'), line('500-9', { disabled: true })]),
      SERVICE,
    ],
    [
      'a disabled line before a later line’s missing quantity: the quantity',
      quote([line('500-9', { disabled: true }), line('101-2045', { qty: '0' })]),
      QTY,
    ],
  ])('%s', (_name, q, alert, poll) => {
    expect(checkOrder(q, poll)).toMatchObject({ ok: false, alert });
  });

  it('says when the poll questions never arrived, so that they can be asked for again', () => {
    const q = quote([line('101-2045')], { customer: { ...CUSTOMER, poll: true } });
    // The alert is the same as for a half-answered poll; pollReason is what tells the caller that
    // the questions are missing, not the answers.
    expect(checkOrder(q, undefined)).toEqual({ ok: false, alert: POLL, pollReason: 'no-questions' });
  });
});

describe('the order check counts the home deliveries', () => {
  // Distinct home-delivery dates are counted, not lines: 10, 12 and 10 March give 2. Natural stone
  // and the 8000008 service add nothing, so those two on different dates still give 0, while
  // freight service 8000051 counts like an ordinary line. In the fourth row 8000008 keeps the
  // default pick-up method, and its presence alone satisfies the service rule.
  it.each<[string, QuoteLine[], number, Cotizacion['amounts']?]>([
    [
      'three home-delivery lines on two dates give 2',
      [home('101-2045', '10/03/2026'), home('205-0480', '12/03/2026'), home('520-0301', '10/03/2026')],
      2,
    ],
    ['pick-up and carrier lines give 0', [line('101-2045'), line('205-0480', { shipping_type: 5 })], 0],
    [
      'natural stone and the delivery service only give 0',
      [home('176-0112', '10/03/2026'), line('8000008', { shipping_type: 1, shipping_date: '11/03/2026' })],
      0,
    ],
    [
      'natural stone, the delivery service and another home line: only the other line counts',
      [home('176-0112', '10/03/2026'), line('8000008'), home('101-2045', '14/03/2026')],
      1,
    ],
    ['a natural-stone line for pick-up needs no delivery service', [line('176-0112'), line('101-2045')], 0],
    ['a subtotal of exactly one cent passes', [line('101-2045')], 0, amountsOf(0.01)],
    ['a subtotal of one cent, as text, passes', [line('101-2045')], 0, amountsOf('0.01')],
    [
      'a home-delivered freight-service line counts its date',
      [home('101-2045', '10/03/2026'), home('8000051', '11/03/2026', { base_subtotal: '350.00' })],
      2,
    ],
  ])('%s', (_name, products, catidadEntregas, amounts?: Cotizacion['amounts']) => {
    // Leaves the key out when a row has no amounts; passing amounts: undefined would overwrite the
    // default through the spread.
    const q = quote(products, amounts ? { amounts } : {});
    expect(checkOrder(q, undefined)).toMatchObject({ ok: true, catidadEntregas });
  });
});

describe('the freight-service amount', () => {
  // The base subtotal wins when it reads as a number, so 420.50 is taken over 400.00. When it is
  // missing or empty text the plain subtotal serves, and when that does not read either the amount
  // is 0, not NaN.
  it.each<[string, QuoteLine, number]>([
    ['its base subtotal, as text', line('8000051', { base_subtotal: '420.50', subtotal: '400.00' }), 420.5],
    ['its subtotal while the totals were never recomputed', line('8000051', { subtotal: '380.00' }), 380],
    [
      'its subtotal when the base subtotal is empty',
      line('8000051', { base_subtotal: '', subtotal: 380 }),
      380,
    ],
    ['0 when neither reads', line('8000051', { subtotal: 'n/d' }), 0],
    ['0 for a line of another SKU', line('101-2045', { base_subtotal: '900.00' }), 0],
  ])('is %s', (_name, freightLine, amount) => {
    const q = quote([line('101-2045'), freightLine]);
    expect(getMontoFletes(q)).toBe(amount);
    expect(checkOrder(q, undefined)).toMatchObject({ ok: true, montoServiciosFlete: amount });
  });
});

describe('the freight-service rules', () => {
  const freight = line('8000051');
  // The last two columns are "contains freight" and "freight only". An empty quote is false for
  // both, so the second rule needs at least one line; a bare every() over no lines would answer
  // true.
  it.each<[string, QuoteLine[], boolean, boolean]>([
    ['no lines', [], false, false],
    ['no freight-service line', [line('101-2045')], false, false],
    ['one beside other lines', [line('101-2045'), freight], true, false],
    ['freight-service lines only', [freight], true, true],
  ])('%s', (_name, products, contains, only) => {
    expect(cotizacionContieneFlete(quote(products))).toBe(contains);
    expect(validarSoloEsFlete(quote(products))).toBe(only);
  });

  it('lists the one freight-service SKU', () => {
    expect(getProductosFlete()).toEqual(['8000051']);
  });
});
