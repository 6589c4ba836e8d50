import { describe, expect, it } from 'vitest';
import { decideSend, type SendInputs } from '../../src/ordering/order-send';
import { type Cotizacion, initialQuote } from '../../src/quote/quote';

/**
 * The texts are written out instead of imported, so a change of wording in the source makes these
 * cases fail.
 */
const BUY_ORDER = 'Para continuar debes ingresar un pedido de compra';
const SHORT = 'Número de ticket debe tener longitud mínima de 5 a 6 carácteres.';
const INVALID = 'Número de ticket no válido.';

// A cash quote outside the metropolitan zone with a minimum of 350.
function quote(changes: Partial<Cotizacion> = {}, amounts: Partial<Cotizacion['amounts']> = {}): Cotizacion {
  // Amounts go in the second argument: the merge at the end overwrites any amounts passed within
  // changes.
  const q = initialQuote();
  return {
    ...q,
    envioZonaMetropolitana: false,
    ...changes,
    amounts: { ...q.amounts, subtotal: 1500, envioMinimo: 350, ...amounts },
  };
}

function inputs(q: Cotizacion, screen: Partial<Omit<SendInputs, 'quote'>> = {}): SendInputs {
  return { quote: q, buyOrder: '', ticketShown: false, ticket: '', shipping: '', ...screen };
}

const COVERAGE_TEXT = 'Sin cobertura: la entrega la hace una <b>paquetería externa</b>.';
/**
 * envioMinimo is 0 here, which leaves the ticket minimum of 500 as the only amount that can stop
 * the order.
 */
const noCoverage = (amounts: Partial<Cotizacion['amounts']> = {}) =>
  quote({ no_zc_coverage_message: COVERAGE_TEXT, no_coverage_min_cost: 500 }, { envioMinimo: 0, ...amounts });

describe('sending the order checks, in order', () => {
  it.each<[string, SendInputs, ReturnType<typeof decideSend>]>([
    [
      'credit terms without a purchase order',
      inputs(quote({ payment_agreement: 'Y030' }), { shipping: '400' }),
      { kind: 'alert', message: BUY_ORDER },
    ],
    [
      'a purchase order of one character',
      inputs(quote({ payment_agreement: 'Y090' }), { buyOrder: '7', shipping: '400' }),
      { kind: 'alert', message: BUY_ORDER },
    ],
    [
      'the purchase order before a short ticket',
      inputs(quote({ payment_agreement: 'Y060' }), { ticketShown: true, ticket: '12' }),
      { kind: 'alert', message: BUY_ORDER },
    ],
    [
      'a purchase order of two characters',
      inputs(quote({ payment_agreement: 'Y060' }), { buyOrder: 'OC', shipping: '400' }),
      { kind: 'send', envio: 400 },
    ],
    [
      'cash terms need none',
      inputs(quote({ payment_agreement: 'Y000' }), { shipping: '400' }),
      { kind: 'send', envio: 400 },
    ],
    [
      'a ticket of 4 digits',
      inputs(quote(), { ticketShown: true, ticket: '1234' }),
      { kind: 'alert', message: SHORT },
    ],
    [
      'a ticket of zeros',
      inputs(quote(), { ticketShown: true, ticket: '00000' }),
      { kind: 'alert', message: INVALID },
    ],
    [
      'a ticket of 5 digits lets the order through below the minimum, at the field’s amount',
      inputs(quote(), { ticketShown: true, ticket: '88473', shipping: '120' }),
      { kind: 'send', envio: 120 },
    ],
    [
      'a ticket in a hidden card is not checked, and still lets the order through',
      inputs(quote(), { ticketShown: false, ticket: '12', shipping: '' }),
      { kind: 'send', envio: 0 },
    ],
    [
      'no coverage, no ticket, the ticket minimum above the shipping: the text without its markup',
      inputs(noCoverage(), { shipping: '300' }),
      { kind: 'alert', message: 'Sin cobertura: la entrega la hace una paquetería externa.' },
    ],
    [
      'no coverage with a ticket typed',
      inputs(noCoverage(), { ticketShown: true, ticket: '884739', shipping: '300' }),
      { kind: 'send', envio: 300 },
    ],
    [
      'no coverage with a shipping cost at the ticket minimum',
      inputs(noCoverage({ envio: 500 }), { shipping: '500' }),
      { kind: 'send', envio: 500 },
    ],
    [
      'no coverage with a freight-service amount at the ticket minimum',
      inputs(noCoverage({ montoServiciosFlete: 500 })),
      { kind: 'send', envio: 0 },
    ],
  ])('%s', (_name, sent, decision) => {
    expect(decideSend(sent)).toEqual(decision);
  });
});

describe('the minimum shipping cost', () => {
  it.each<[string, boolean | number, string, ReturnType<typeof decideSend>]>([
    ['outside the zone, 350 is refused', false, '350', { kind: 'shipping-message', variant: 'minimum' }],
    ['outside the zone, 351 is accepted', false, '351', { kind: 'send', envio: 351 }],
    ['outside the zone, 350.99 is refused', 0, '350.99', { kind: 'shipping-message', variant: 'minimum' }],
    ['inside the zone, 350 is accepted', true, '350', { kind: 'send', envio: 350 }],
    ['inside the zone, 349.99 is refused', true, '349.99', { kind: 'shipping-message', variant: 'minimum' }],
    ['an empty field counts as 0', true, '', { kind: 'shipping-message', variant: 'minimum' }],
  ])('%s', (_name, metropolitan, shipping, decision) => {
    expect(decideSend(inputs(quote({ envioZonaMetropolitana: metropolitan }), { shipping }))).toEqual(
      decision,
    );
  });

  it('asks in the extended-zone variant for an extended zone', () => {
    expect(decideSend(inputs(quote({ extended_zone: true }), { shipping: '100' }))).toEqual({
      kind: 'shipping-message',
      variant: 'extended',
    });
  });

  it('takes the freight-service amount when the field is at 0, and sends the field’s 0', () => {
    const q = quote({ envioZonaMetropolitana: true }, { montoServiciosFlete: 350 });
    expect(decideSend(inputs(q, { shipping: '0' }))).toEqual({ kind: 'send', envio: 0 });
    const below = quote({ envioZonaMetropolitana: true }, { montoServiciosFlete: 200 });
    expect(decideSend(inputs(below, { shipping: '0' }))).toMatchObject({ kind: 'shipping-message' });
  });

  it('needs nothing with no minimum, as an answer without one leaves it', () => {
    const q = quote({ envioZonaMetropolitana: true }, { envioMinimo: 0 });
    expect(decideSend(inputs(q, { shipping: '' }))).toEqual({ kind: 'send', envio: 0 });
  });

  // A minimum that was NaN comes back from the device copy as null: it must not block every order.
  it.each([[null], [undefined], ['']])('reads a kept minimum of %j as none', (envioMinimo) => {
    const q = quote({ envioZonaMetropolitana: true }, { envioMinimo: envioMinimo as unknown as number });
    expect(decideSend(inputs(q, { shipping: '150' }))).toEqual({ kind: 'send', envio: 150 });
  });
});
