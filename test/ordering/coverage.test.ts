/*
 * Checks the home-delivery coverage flow as plain data, with no screen and a fake in place of the
 * network. A quote first goes through startCoverageCheck, which either ends with steps of its own
 * or yields a request. The chain answer then passes through readCoverageAnswer, which sorts it
 * into a kind, and planCoverageAnswer turns that kind into an ordered list of steps. Whole lists
 * are compared in many cases, so the order of the steps is part of the contract. Answers are built
 * by hand, often on top of COVERED, so that a case shows the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import type { ChainAnswer } from '../../src/backend/answer';
import { checkCoverage } from '../../src/backend/ordering';
import {
  type CoverageStep,
  coverageRequest,
  paymentBlocks,
  planCoverageAnswer,
  readCoverageAnswer,
  startCoverageCheck,
} from '../../src/ordering/coverage';
import { type Cotizacion, initialQuote, type QuoteLine } from '../../src/quote/quote';
import { answer, FakeHttp } from '../fakes/ports';

/**
 * Shipping type 1 is home delivery. The line has no subtotal of its own, so totals in these tests
 * come from the quote's amounts.
 */
const HOME: QuoteLine = { id: 'a', sku: '101-2045', shipping_type: 1, shipping_date: '10/03/2026' };
/**
 * SKU 8000051 marks the freight service. The minimum tests override base_subtotal alone: with
 * '500.00' there and '400.00' still in subtotal, the line reaches a minimum of 500, so
 * base_subtotal is the amount that counts.
 */
const FREIGHT: QuoteLine = { id: 'f', sku: '8000051', subtotal: '400.00', base_subtotal: '400.00' };

/**
 * The merge of changes is shallow: a customer or domicilioEntrega passed there replaces the whole
 * default object. Amounts belong in the second argument, which is spread last; an amounts key
 * inside changes would be overwritten.
 */
function quote(changes: Partial<Cotizacion> = {}, amounts: Partial<Cotizacion['amounts']> = {}): Cotizacion {
  const q = initialQuote();
  return {
    ...q,
    products: [HOME],
    customer: { id: '30231', credit: '0', telephone: '5545021198' },
    domicilioEntrega: {
      idTiendaRecoge: '',
      idDireccionEntrega: 7160,
      catidadEntregas: 2,
      domicilio: { postalcode: '50000', text: 'Av. Independencia Ote. 1200' },
    },
    ...changes,
    amounts: { ...q.amounts, subtotal: 1000, ...amounts },
  };
}

const ok = (data: Record<string, unknown>): ChainAnswer => ({
  kind: 'success',
  data: { success: true, ...data },
});
/**
 * Passes the refusals for up to 3 deliveries. It leaves out the minimum, the extended zone and the
 * no-coverage texts, so tests built on it also show how those fields are read when missing.
 */
const COVERED = { zipcode_shipment_allowed: true, home_delivery: 1, addresses: 3, is_metropiltan_zone: true };

describe('the coverage request', () => {
  // The freight line is taken off before tax: 1400.50 - 400.00 = 1000.50, and 1000.50 × 1.16 =
  // 1160.58.
  it('sends the total with tax of the lines but the freight service, and no access key', async () => {
    const http = new FakeHttp().on('appkarvo/quotes/freeshipping', answer({ success: true }));
    const q = quote({ products: [HOME, FREIGHT] }, { subtotal: 1400.5 });
    await checkCoverage(http, coverageRequest(q));
    // The exact comparison fails on an extra form field too, which is how the absence of the
    // access key is checked. Numbers go out as text: address 7160 becomes '7160'.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        path: 'appkarvo/quotes/freeshipping',
        form: [
          ['customer', '30231'],
          ['total', '1160.58'],
          ['addressCount', '2'],
          ['zipcode', '50000'],
          ['idDireccion', '7160'],
        ],
      },
    ]);
  });

  // Absent values become empty text and the fields stay in the request. This quote also has no
  // catidadEntregas, hence the empty addressCount.
  it('sends an empty postal code for an address without one', () => {
    const q = quote({ domicilioEntrega: { idTiendaRecoge: '', idDireccionEntrega: '7160', domicilio: {} } });
    expect(coverageRequest(q)).toMatchObject({ zipcode: '', idDireccion: '7160', addressCount: '' });
  });
});

describe('the start of the check', () => {
  it('sends nothing for a quote without home delivery: shipping 0, no minimum, metropolitan', () => {
    // The quote's only line still has shipping type 1. It is the delivery data, with no address
    // and a count of 0, that leaves nothing to check.
    const q = quote({
      domicilioEntrega: { idTiendaRecoge: '', idDireccionEntrega: '', catidadEntregas: 0, domicilio: {} },
    });
    // The zero amounts are set ahead of fill-fields and recompute, so steps carried out in this
    // order work on them and not on older amounts.
    expect(startCoverageCheck(q)).toEqual({
      kind: 'nothing-to-check',
      blocks: { credit: false, billing: true },
      steps: [
        { kind: 'set', fields: { no_coverage_min_cost: 0 } },
        { kind: 'set-amounts', amounts: { envio: 0, envioMinimo: 0 } },
        { kind: 'set', fields: { envioZonaMetropolitana: true } },
        { kind: 'fill-fields' },
        { kind: 'recompute' },
        { kind: 'show-details' },
      ],
    });
  });

  it('asks for coverage when there are home deliveries', () => {
    expect(startCoverageCheck(quote())).toMatchObject({ kind: 'request', request: { zipcode: '50000' } });
  });

  // Each block needs two conditions to agree: credit needs credit terms and a customer with
  // credit, billing needs cash terms and a customer without it. A mismatch shows neither block.
  // Credit may arrive as a number or as text, so '1' counts like 1.
  it.each([
    ['cash terms, no credit: billing', 'Y000', 0, { credit: false, billing: true }],
    ['credit terms, credit: purchase order', 'Y030', '1', { credit: true, billing: false }],
    ['cash terms for a credit customer: neither', 'Y000', 1, { credit: false, billing: false }],
    ['credit terms without credit: neither', 'Y060', 0, { credit: false, billing: false }],
  ])('shows the payment blocks for %s', (_name, terms, credit, blocks) => {
    expect(paymentBlocks(quote({ payment_agreement: terms, customer: { id: '1', credit } }))).toEqual(blocks);
  });
});

describe('the cases of the coverage answer, in order', () => {
  // The first refusal that applies wins: postal code, then home delivery, then the number of
  // deliveries. A missing home_delivery refuses like 0, while a missing addresses sets no limit.
  // The limit is inclusive, so 2 deliveries against 2 allowed are covered and 2 against '1' are
  // not. A quote with freight lines only skips the home-delivery and count refusals.
  it.each<[string, ChainAnswer, boolean, number, string]>([
    ['no answer', { kind: 'failed', failure: { ok: false, failure: 'no-answer' } }, false, 1, 'no-answer'],
    ['no information', { kind: 'unsuccessful', data: { success: false } }, false, 1, 'no-information'],
    [
      'no coverage for the postal code, before the amount',
      ok({ zipcode_shipment_allowed: false, home_delivery: 0 }),
      false,
      1,
      'no-zip-coverage',
    ],
    ['no home delivery for the amount', ok({ ...COVERED, home_delivery: 0 }), false, 1, 'no-home-delivery'],
    [
      'home delivery missing',
      ok({ zipcode_shipment_allowed: true, addresses: 3 }),
      false,
      1,
      'no-home-delivery',
    ],
    [
      'home delivery refused before too many deliveries',
      ok({ ...COVERED, home_delivery: '0', addresses: 1 }),
      false,
      2,
      'no-home-delivery',
    ],
    ['too many deliveries', ok({ ...COVERED, addresses: '1' }), false, 2, 'too-many-deliveries'],
    ['as many deliveries as allowed', ok({ ...COVERED, addresses: 2 }), false, 2, 'covered'],
    [
      'a quote of freight-service lines only is refused for neither',
      ok({ ...COVERED, home_delivery: 0, addresses: 0 }),
      true,
      2,
      'covered',
    ],
    [
      'no limit of deliveries sent',
      ok({ zipcode_shipment_allowed: true, home_delivery: 1 }),
      false,
      3,
      'covered',
    ],
  ])('%s', (_name, received, onlyFreight, deliveries, kind) => {
    expect(readCoverageAnswer(received, onlyFreight, deliveries).kind).toBe(kind);
  });

  // A minimum that is missing or not a number reads as 0, so a bad value asks for nothing instead
  // of spreading NaN into later comparisons. A missing extended_zone reads as false.
  it.each([
    ['missing', undefined, 0],
    ['unreadable', 'gratis', 0],
    ['as text', '350.00', 350],
    ['as a number', 420, 420],
  ])('reads a minimum that is %s', (_name, min_shipping_cost, minimum) => {
    const read = readCoverageAnswer(ok({ ...COVERED, min_shipping_cost }), false, 1);
    expect(read).toMatchObject({ zone: { minimum, envioZonaMetropolitana: true, extended_zone: false } });
  });

  // An empty first text counts as absent and lets the second one through.
  it('takes the backend’s no-coverage text before the delivery service’s', () => {
    const both = ok({ ...COVERED, no_zc_coverage_message: 'KARVO', vesko_coverage_message: 'VESKO' });
    const vesko = ok({ ...COVERED, no_zc_coverage_message: '', vesko_coverage_message: 'VESKO' });
    expect(readCoverageAnswer(both, false, 1)).toMatchObject({ coverageText: 'KARVO' });
    expect(readCoverageAnswer(vesko, false, 1)).toMatchObject({ coverageText: 'VESKO' });
  });
});

/**
 * The amount in brackets is the received value put in unformatted: the number 500 gives $500,
 * whereas the text '800.00' gives $800.00 in a later case.
 */
const TICKET_500 =
  'El costo de envío es menor al mínimo permitido ($500). Por favor valida el origen del costo.';

/**
 * Fixes onlyFreight to false and defaults to 1 delivery, below the 3 that COVERED allows, so the
 * steps come from the covered path.
 */
function plan(q: Cotizacion, data: Record<string, unknown>, deliveries = 1): CoverageStep[] {
  return planCoverageAnswer(q, readCoverageAnswer(ok(data), false, deliveries));
}

describe('the handling of the coverage answer', () => {
  // Leads the plan whenever an answer arrived, so a ticket card left from an earlier check
  // disappears before the new result is applied.
  const hidden: CoverageStep = { kind: 'ticket-card', visible: false };

  // Once the answer gives a zone, its fields are written even if the address is then refused.
  // Without information there is no zone to write, and without an answer the ticket card isn't
  // touched either: the alert is the only step.
  it.each([
    [
      'no information',
      { kind: 'unsuccessful', data: { success: false } } as ChainAnswer,
      [hidden, { kind: 'alert-close', message: 'No se pudo obtener la información. Intenta nuevamente.' }],
    ],
    [
      'no coverage for the postal code: the zone written first',
      ok({ zipcode_shipment_allowed: false, is_metropiltan_zone: false }),
      [
        hidden,
        { kind: 'set', fields: { extended_zone: false, envioZonaMetropolitana: false } },
        { kind: 'alert-close', message: 'No se cuenta con cobertura en el código postal seleccionado.' },
      ],
    ],
    [
      'no home delivery for the amount',
      ok({ ...COVERED, home_delivery: 0 }),
      [
        hidden,
        { kind: 'set', fields: { extended_zone: false, envioZonaMetropolitana: true } },
        { kind: 'alert-close', message: 'No se permite el envio a domicilio en este rango de precios.' },
      ],
    ],
    [
      'too many deliveries, with the number allowed as sent',
      ok({ ...COVERED, addresses: '1' }),
      [
        hidden,
        { kind: 'set', fields: { extended_zone: false, envioZonaMetropolitana: true } },
        { kind: 'alert-close', message: 'Has excedido el número máximo de envíos (1).' },
      ],
    ],
    [
      'no answer',
      { kind: 'failed', failure: { ok: false, failure: 'no-answer' } } as ChainAnswer,
      [{ kind: 'alert-close', message: 'No se obtuvo respuesta, verifica tu conexión a Internet.' }],
    ],
  ])('%s: alerts and closes the screen, ending there', (_name, received, steps) => {
    // Two deliveries are needed for the case that allows '1'; the other cases end at an earlier
    // refusal.
    expect(planCoverageAnswer(quote(), readCoverageAnswer(received, false, 2))).toEqual(steps);
  });

  // Shipping of 0 is below 350, so the minimum is stored and the message asked for. The amounts
  // are set before the fields are filled, and the recompute comes last.
  it('asks for a metropolitan minimum of 350 above the shipping of 0', () => {
    expect(plan(quote(), { ...COVERED, min_shipping_cost: 350 })).toEqual([
      hidden,
      { kind: 'set', fields: { extended_zone: false, envioZonaMetropolitana: true } },
      { kind: 'remove-coverage-text' },
      { kind: 'set-amounts', amounts: { envio: 0, envioMinimo: 350 } },
      { kind: 'fill-fields' },
      { kind: 'show-details' },
      { kind: 'shipping-message', variant: 'minimum' },
      { kind: 'recompute' },
    ]);
  });

  // Reaching the minimum is enough, as 350 is not below 350. It can be reached by the shipping
  // cost or by the freight line.
  it.each([
    ['a shipping cost at the minimum', quote({}, { envio: 350 })],
    [
      'a freight-service line at the minimum',
      quote({ products: [HOME, { ...FREIGHT, base_subtotal: '350' }] }),
    ],
  ])('asks for nothing with %s', (_name, q) => {
    expect(plan(q, { ...COVERED, min_shipping_cost: 350 })).not.toContainEqual(
      expect.objectContaining({ kind: 'shipping-message' }),
    );
  });

  // The stored text keeps its tags while the alert shows it with them removed. The slice skips the
  // hidden card and the zone fields, which lead the plan as in the other cases.
  it('alerts the extended zone’s own text without its markup, and keeps it', () => {
    const steps = plan(quote(), {
      ...COVERED,
      is_metropiltan_zone: false,
      extended_zone: true,
      extended_zone_message: '<b>Zona extendida</b>: entrega en 72 horas.',
      min_shipping_cost: 850,
    });
    expect(steps.slice(2, 6)).toEqual([
      { kind: 'remove-coverage-text' },
      { kind: 'set', fields: { extended_zone: true } },
      { kind: 'set', fields: { extended_zone_message: '<b>Zona extendida</b>: entrega en 72 horas.' } },
      { kind: 'alert', message: 'Zona extendida: entrega en 72 horas.' },
    ]);
    // Then the minimum, as for any covered address.
    expect(steps).toContainEqual({ kind: 'shipping-message', variant: 'minimum' });
  });

  // With no text to alert, the extended zone is announced by the variant of the message instead.
  // The filter proves that the ordinary minimum message isn't added beside it.
  it('asks for the extended zone’s minimum once, in its variant, when it sent no text', () => {
    const steps = plan(quote({}, { envio: 100 }), {
      ...COVERED,
      extended_zone: true,
      min_shipping_cost: 650,
    });
    expect(steps.filter((step) => step.kind === 'shipping-message')).toEqual([
      { kind: 'shipping-message', variant: 'extended' },
    ]);
    // A shipping cost of 100 is already there, so only the minimum is written; the plans for a
    // quote without one also write envio as 0.
    expect(steps).toContainEqual({ kind: 'set-amounts', amounts: { envioMinimo: 650 } });
  });

  // With the shipping minimum at 0, only the no-coverage minimum of 500 can ask for something;
  // tests that need both to apply raise min_shipping_cost.
  const NO_COVERAGE = {
    ...COVERED,
    is_metropiltan_zone: false,
    min_shipping_cost: 0,
    no_zc_coverage_message: 'Sin cobertura <b>KARVO</b>.',
    no_coverage_min_cost: 500,
  };

  // Shipping of 0 is below 500, so the ticket is asked for and the limit of 500 is kept on the
  // quote. The text is stored with its markup.
  it('asks for the ticket below the no-coverage minimum and keeps the text and the minimum', () => {
    expect(plan(quote(), NO_COVERAGE)).toEqual([
      hidden,
      { kind: 'set', fields: { extended_zone: false, envioZonaMetropolitana: false } },
      { kind: 'remove-coverage-text' },
      { kind: 'ticket-message', text: TICKET_500 },
      { kind: 'ticket-card', visible: true },
      { kind: 'set', fields: { no_coverage_min_cost: 500 } },
      { kind: 'set', fields: { no_zc_coverage_message: 'Sin cobertura <b>KARVO</b>.' } },
      { kind: 'set-amounts', amounts: { envio: 0, envioMinimo: 0 } },
      { kind: 'fill-fields' },
      { kind: 'show-details' },
      { kind: 'recompute' },
    ]);
  });

  // Freight of 500.00 meets the limit of 500, and the quote then stores 0, meaning that no ticket
  // minimum applies.
  it('asks for no ticket when the freight-service line reaches the no-coverage minimum', () => {
    const q = quote({ products: [HOME, { ...FREIGHT, base_subtotal: '500.00' }] });
    const steps = plan(q, NO_COVERAGE);
    expect(steps).toContainEqual({ kind: 'set', fields: { no_coverage_min_cost: 0 } });
    expect(steps).not.toContainEqual(expect.objectContaining({ kind: 'ticket-message' }));
  });

  it('takes the delivery service’s text and its minimum as received', () => {
    const steps = plan(quote(), {
      ...COVERED,
      no_zc_coverage_message: '',
      vesko_coverage_message: 'VESKO sin cobertura',
      no_coverage_min_cost: '800.00',
    });
    expect(steps).toContainEqual({
      kind: 'ticket-message',
      text: 'El costo de envío es menor al mínimo permitido ($800.00). Por favor valida el origen del costo.',
    });
    expect(steps).toContainEqual({ kind: 'set', fields: { no_zc_coverage_message: 'VESKO sin cobertura' } });
  });

  // Shipping of 100 is below the minimum of 350. A ticket of '0' counts as none and is cleared to
  // empty text, and the no-coverage text, stripped of its tags, takes the place of the usual
  // minimum message.
  it('alerts the no-coverage text when the shipping is below the minimum and no ticket was entered', () => {
    const steps = plan(quote({}, { envio: 100, numticket: '0' }), { ...NO_COVERAGE, min_shipping_cost: 350 });
    expect(steps.slice(-5)).toEqual([
      { kind: 'ticket-message', text: TICKET_500 },
      { kind: 'ticket-card', visible: true },
      { kind: 'set-amounts', amounts: { numticket: '' } },
      { kind: 'alert', message: 'Sin cobertura KARVO.' },
      { kind: 'recompute' },
    ]);
    expect(steps).not.toContainEqual(expect.objectContaining({ kind: 'shipping-message' }));
  });

  // The amounts are those of the case above; only the ticket differs, and it must be neither
  // cleared nor asked for again.
  it('keeps a ticket already entered, without the alert', () => {
    const steps = plan(quote({}, { envio: 100, numticket: '88473' }), {
      ...NO_COVERAGE,
      min_shipping_cost: 350,
    });
    expect(steps).not.toContainEqual(expect.objectContaining({ kind: 'alert' }));
    expect(steps).not.toContainEqual({ kind: 'set-amounts', amounts: { numticket: '' } });
  });

  // A no-coverage minimum of 0 can't require a ticket, so the card is hidden again and the stored
  // minimum reset before the final recompute.
  it('drops the ticket minimum for a no-coverage text without one', () => {
    const steps = plan(quote({}, { envio: 100 }), {
      ...NO_COVERAGE,
      no_coverage_min_cost: 0,
      min_shipping_cost: 350,
    });
    expect(steps.slice(-3)).toEqual([
      { kind: 'ticket-card', visible: false },
      { kind: 'set', fields: { no_coverage_min_cost: 0 } },
      { kind: 'recompute' },
    ]);
  });

  // A missing minimum becomes 0, and shipping of 0 is not below it. Treating an empty shipping
  // cost as too low by itself would break this.
  it('asks for no minimum with an answer that sent none, even for a shipping cost of 0', () => {
    const steps = plan(quote(), { ...COVERED, is_metropiltan_zone: false });
    expect(steps).toContainEqual({ kind: 'set-amounts', amounts: { envio: 0, envioMinimo: 0 } });
    expect(steps).not.toContainEqual(expect.objectContaining({ kind: 'shipping-message' }));
  });
});
