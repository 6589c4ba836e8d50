/*
 * Pins down how a shipping cost is worded, read and turned into amounts, and when the ticket card
 * is shown. The wording, tag-stripping, minimum and amount functions are called directly with
 * plain values. The last tests go through the confirmation screen instead: a quote and a typed
 * shipping amount are put into a fake world, `displayUpdatedTotals` works on its context, and the
 * result is read back from both the screen's view and the quote.
 */
import { describe, expect, it } from 'vitest';
import { shippingAmounts, ticketCard } from '../../src/ordering/confirm-amounts';
import { displayUpdatedTotals } from '../../src/ordering/order-ops';
import { getShippingCostMessage, readMinimum, stripTags } from '../../src/ordering/shipping-cost';
import { FREIGHT_SKUS } from '../../src/quote/merge';
import { type Cotizacion, initialQuote } from '../../src/quote/quote';
import { fakeWorld } from '../fakes/ports';

describe('the shipping-cost message', () => {
  // `as const` keeps each variant a literal type instead of widening it to string. The last row
  // passes 650 yet expects no amount in the text: for the extended zone the cost is named when a
  // freight line is there to be adjusted.
  it.each([
    [
      'the minimum, with a freight-service line',
      'minimum',
      true,
      350,
      [
        { text: 'La dirección de envío cuenta con cobertura y el costo es de ' },
        { text: '$350', strong: true },
        {
          text: '. Como estas utilizando una partida con el SKU de Flete, por favor ajusta el monto a dicha cantidad.',
        },
      ],
    ],
    ['the minimum, without', 'minimum', false, 350, [{ text: 'El envío mínimo requerido es de $350' }]],
    [
      'the extended zone, with a freight-service line',
      'extended',
      true,
      1250.5,
      [
        {
          text: 'El domicilio ingresado es de tipo Cobertura zona extendida, por lo que el costo respectivo debe ser de ',
        },
        { text: '$1250.5', strong: true },
        {
          text: '. Como estás utilizando una partida con el SKU FLETE, por favor ajusta el monto correspondiente.',
        },
      ],
    ],
    ['the extended zone, without', 'extended', false, 650, [{ text: 'Domicilio con Zona Extendida' }]],
  ] as const)('%s', (_name, variant, hasFreight, minimum, parts) => {
    expect(getShippingCostMessage(variant, hasFreight, minimum)).toEqual({
      id: 'modal-shipping-cost-message',
      header: '',
      parts,
      button: 'Aceptar',
    });
  });

  it('writes the amount without thousands separator or trailing zeros', () => {
    expect(getShippingCostMessage('minimum', false, 12000.1).parts).toEqual([
      { text: 'El envío mínimo requerido es de $12000.1' },
    ]);
  });
});

describe('backend texts', () => {
  // A tag goes without leaving a space, so a line break between two words joins them into
  // `Líneaotra`. A `<` with no `>` after it is ordinary text and has to stay.
  it.each([
    ['<b>Zona</b> extendida', 'Zona extendida'],
    ['Línea<br>otra <span class="x">más</span>', 'Líneaotra más'],
    ['<img src=x onerror=alert(1)>texto', 'texto'],
    ['3 < 5 y sin cierre', '3 < 5 y sin cierre'],
    ['a <b', 'a <b'],
  ])('%j shows as %j', (text, shown) => {
    expect(stripTags(text)).toBe(shown);
  });
});

describe('the minimum of an answer', () => {
  // A missing or unreadable minimum counts as 0, so that callers get a number they can compare and
  // not NaN.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['sin costo', 0],
    ['350.50', 350.5],
    [0, 0],
  ])('%j reads as %s', (value, minimum) => {
    expect(readMinimum(value)).toBe(minimum);
  });
});

function quote(amounts: Partial<Cotizacion['amounts']>, changes: Partial<Cotizacion> = {}): Cotizacion {
  const q = initialQuote();
  // `amounts` comes after `changes`, so amounts handed in through `changes` are dropped; they have
  // to go in the first argument. That one is spread last and can replace even the subtotal of
  // 1000.
  return { ...q, ...changes, amounts: { ...q.amounts, subtotal: 1000, ...amounts } };
}

describe('the amounts', () => {
  it('gives tax 176 and total 1,276 for subtotal 1000 and shipping 100', () => {
    // Tax is taken on subtotal and shipping together: (1000 + 100) × 0.16 = 176.
    expect(shippingAmounts(1000, 100)).toEqual({ envio: 100, impuestos: 176, total: 1276 });
  });

  // The subtotal comes as text and must be added as a number. The tax, 0.015 × 0.16 = 0.0024,
  // stays unrounded and is compared with a tolerance for floating-point error; rounded to cents it
  // would be 0.
  it('keeps the tax as worked out and rounds the total to cents', () => {
    // (0.01 + 0.005) × 1.16 = 0.0174.
    expect(shippingAmounts('0.005', 0.01)).toEqual({
      envio: 0.01,
      impuestos: expect.closeTo(0.0024, 10),
      total: 0.02,
    });
  });
});

const NO_COVERAGE = { no_zc_coverage_message: 'Sin cobertura', no_coverage_min_cost: 500 };

/** The confirmation screen over a quote, with the shipping field as typed. */
function onConfirmation(q: Cotizacion, shipping: number) {
  const w = fakeWorld();
  w.ctx.cotizacion = q;
  // The field holds text, so the amount goes in as a string; the quote gets its `envio` from here
  // when the totals are updated.
  w.ctx.confirmView.set({ shipping: String(shipping) });
  return w;
}

describe('the ticket card', () => {
  it.each([
    [
      'a recorded "shown" with shipping',
      quote({ envio: 100, numticket: '123' }, { numticketShow: true }),
      true,
    ],
    ['nothing recorded', quote({ envio: 100 }), false],
    [
      '"shown" recorded but no shipping and no freight line',
      quote({ envio: 0 }, { numticketShow: true }),
      false,
    ],
  ])('follows the last decision: %s', (_name, q, shown) => {
    // With `null` as third argument there is no new decision, and the recorded `numticketShow`
    // counts. It is not enough alone: shipping 0 without a freight line still hides the card.
    expect(ticketCard(q, false, null).shown).toBe(shown);
  });

  it('empties the ticket for a quote without freight line and without shipping', () => {
    // Both calls pass the decision true and differ in the freight flag. Without freight the card
    // is hidden and 88473 emptied, while `numticketShow` still says true.
    expect(ticketCard(quote({ envio: 0, numticket: '88473' }), false, true)).toEqual({
      numticketShow: true,
      shown: false,
      numticket: '',
    });
    expect(ticketCard(quote({ envio: 0, numticket: '88473' }), true, true)).toEqual({
      numticketShow: true,
      shown: true,
      numticket: '88473',
    });
  });

  // No coverage, ticket minimum 500, no freight line: shown exactly while 0 < shipping < 500.
  it.each([
    [0, false, ''],
    [300, true, '884'],
    [499.99, true, '884'],
    [500, false, '884'],
    [600, false, '884'],
  ])('with shipping %s typed it is shown: %s', (envio, shown, numticket) => {
    // The quote starts with the card recorded as shown, so at 500 it is the fresh comparison that
    // hides it. Hiding at 500 or 600 keeps ticket 884; shipping 0 empties it.
    const w = onConfirmation(quote({ numticket: '884' }, { ...NO_COVERAGE, numticketShow: true }), envio);
    displayUpdatedTotals(w.ctx);
    expect(w.ctx.confirmView.value.ticket).toMatchObject({ shown, value: numticket });
    expect(w.ctx.cotizacion.amounts).toMatchObject({ envio, numticket });
  });

  it('is shown with a freight-service line whenever the ticket minimum is in force', () => {
    const freight = { id: 'f1', sku: FREIGHT_SKUS[0]!, qty: 1 };
    const w = onConfirmation(quote({ numticket: '' }, { ...NO_COVERAGE, products: [freight] }), 0);
    displayUpdatedTotals(w.ctx);
    expect(w.ctx.confirmView.value.ticket.shown).toBe(true);
  });
});
