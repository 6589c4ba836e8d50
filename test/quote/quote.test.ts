/*
 * Checks the life of the working quote: its initial values, the three ways of resetting it, and
 * its passage through stored text and back. pricedQuote supplies a fully worked quote, and each
 * reset is compared with a whole expected quote, so a field wrongly kept or wrongly cleared fails
 * the test. The parsing cases separate text that yields nothing from text that is repaired with
 * initial values. The last group fixes how a random draw becomes a line id.
 */
import { describe, expect, it } from 'vitest';
import { generateLineId } from '../../src/quote/line-id';
import {
  type Cotizacion,
  clearQuoteFields,
  getArraySkusCotizacion,
  hasShippingAddress,
  initialQuote,
  parseStoredQuote,
  resetForNewQuote,
  resetForStoredQuote,
  serializeQuote,
} from '../../src/quote/quote';

// A quote as it stands after an advisor has worked on it, every field away from its initial value.
function pricedQuote(): Cotizacion {
  return {
    products: [{ id: '901', sku: '41-010200', qty: '7.00', lots: [{ lotNumber: 'A1' }] }],
    customer: { id: 55, email: 'ana@example.com' },
    refCustomer: { id: 3 },
    id_cotizacion: 1207,
    lastUpdate: '2024-03-05 10:22:33',
    isnew: false,
    unsavedChanges: true,
    proyecto: 'Casa Roma',
    idproyectocrm: 14,
    paymentCond: 'P6',
    payment_agreement: 'Y030',
    salesRules: [{ rule: 5 }],
    inventoryRules: [{ id: 'R9', sku: '41-010200', qty: 10, discount: 15 }],
    amounts: { subtotal: 811.76, impuestos: 10, envio: 250, envioMinimo: 100, total: 1000, numticket: '77' },
    domicilioEntrega: {
      idTiendaRecoge: '1601',
      idDireccionEntrega: '88',
      catidadEntregas: 2,
      domicilio: { text: 'Ana Pérez, Calle 1' },
    },
    domicilioFacturacion: { idDireccionFacturacion: 12, domicilioText: 'Calle 2' },
    envioZonaMetropolitana: 1,
    extended_zone: true,
  };
}

describe('working quote', () => {
  it('starts with the initial values of every field', () => {
    expect(initialQuote()).toEqual({
      products: [],
      customer: {},
      refCustomer: {},
      id_cotizacion: null,
      unsavedChanges: false,
      proyecto: '',
      idproyectocrm: 0,
      paymentCond: '',
      payment_agreement: 'Y000',
      salesRules: [],
      inventoryRules: [],
      amounts: { subtotal: 0, impuestos: 0, envio: 0, envioMinimo: 0, total: 0 },
      domicilioEntrega: { idTiendaRecoge: '', idDireccionEntrega: '', catidadEntregas: 0, domicilio: {} },
      domicilioFacturacion: { idDireccionFacturacion: 0, domicilioText: '' },
      envioZonaMetropolitana: 0,
    });
  });

  it('each start has records of its own', () => {
    const first = initialQuote();
    first.products.push({ id: 'a', sku: '1' });
    first.domicilioEntrega.domicilio.text = 'x';
    first.amounts.subtotal = 5;
    expect(initialQuote()).toEqual(initialQuote());
    // The literal empties matter: if calls shared their records, two fresh quotes would compare
    // equal while both carried the changes made through first.
    expect(initialQuote().products).toEqual([]);
    expect(initialQuote().domicilioEntrega.domicilio).toEqual({});
  });

  it('a new quote keeps the price condition handed in and the fields the start does not name', () => {
    const quote = pricedQuote();
    // amounts returns to its initial record, so numticket goes too, and lastUpdate becomes null.
    // The fields listed after the spread, payment_agreement and unsavedChanges among them, keep
    // their worked values.
    resetForNewQuote(quote, 'P6');
    expect(quote).toEqual({
      ...initialQuote(),
      lastUpdate: null,
      paymentCond: 'P6',
      payment_agreement: 'Y030',
      unsavedChanges: true,
      isnew: false,
      envioZonaMetropolitana: 1,
      extended_zone: true,
    });
  });

  it('opening a stored quote empties what the load fills and marks it as not new', () => {
    const quote = pricedQuote();
    // pricedQuote already has isnew false, so it is set to true first; otherwise the expected
    // false would prove nothing. Sales rules, amounts and addresses stay as they were.
    quote.isnew = true;
    resetForStoredQuote(quote);
    expect(quote).toEqual({
      ...pricedQuote(),
      products: [],
      customer: {},
      proyecto: '',
      inventoryRules: [],
      id_cotizacion: null,
      isnew: false,
    });
  });

  it('clearing resets the lines, customer, project, promotions and ids, and leaves nothing unsaved', () => {
    const quote = pricedQuote();
    // Unlike opening a stored quote, clearing empties salesRules but keeps inventoryRules.
    // Amounts, addresses and refCustomer also stay.
    clearQuoteFields(quote);
    expect(quote).toEqual({
      ...pricedQuote(),
      products: [],
      customer: {},
      proyecto: '',
      salesRules: [],
      id_cotizacion: null,
      lastUpdate: null,
      unsavedChanges: false,
    });
  });

  // The text '0' is truthy in JavaScript, so a plain truth test would wrongly report an address
  // for it.
  it.each([
    ['88', true],
    [88, true],
    ['', false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('shipping address id %j: has an address %s', (id, has) => {
    const quote = initialQuote();
    quote.domicilioEntrega.idDireccionEntrega = id as Cotizacion['domicilioEntrega']['idDireccionEntrega'];
    expect(hasShippingAddress(quote)).toBe(has);
  });

  it('lists the SKUs of the lines in line order', () => {
    const quote = initialQuote();
    quote.products = [
      { id: 'a', sku: 'B-2' },
      { id: 'b', sku: 'A-1' },
      { id: 'c', sku: 8000051 as unknown as string },
    ];
    expect(getArraySkusCotizacion(quote)).toEqual(['B-2', 'A-1', '8000051']);
  });
});

describe('unsaved quote in local storage', () => {
  it('comes back with every field, unknown ones included', () => {
    const quote = pricedQuote();
    expect(parseStoredQuote(serializeQuote(quote))).toEqual(quote);
  });

  // A products list is the one thing the text must have. Valid JSON of another shape is refused
  // just like cut JSON, without throwing.
  it.each([
    ['no text', null],
    ['empty text', ''],
    ['cut JSON', '{"products":[{"id":"a"'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a text', '"cotizacion"'],
    ['no products', '{"proyecto":"Casa"}'],
    ['products not a list', '{"products":{"0":{"id":"a"}}}'],
  ])('%s gives nothing to recover', (_name, text) => {
    expect(parseStoredQuote(text)).toBeUndefined();
  });

  it('fills what is missing with the initial values and keeps what it does not know', () => {
    // Repair works at several depths: null and 'x' are dropped from the list, the text given as
    // customer falls back to an empty record, and amounts is merged field by field, so subtotal 5
    // stays while envio becomes 0.
    const text = JSON.stringify({
      products: [{ id: 'a', sku: '41-1', lots: [] }, null, 'x'],
      customer: 'nadie',
      amounts: { subtotal: 5, numticket: '77' },
      domicilioFacturacion: { idDireccionFacturacion: 12 },
      id_cotizacion: 1207,
      no_zc_coverage_message: 'Sin cobertura',
    });
    expect(parseStoredQuote(text)).toEqual({
      ...initialQuote(),
      products: [{ id: 'a', sku: '41-1', lots: [] }],
      amounts: { subtotal: 5, impuestos: 0, envio: 0, envioMinimo: 0, total: 0, numticket: '77' },
      domicilioFacturacion: { idDireccionFacturacion: 12, domicilioText: '' },
      id_cotizacion: 1207,
      no_zc_coverage_message: 'Sin cobertura',
    });
  });
});

describe('generated line ids', () => {
  // The draw is read as a fraction of 36 ** 4 and written in base 36 with leading zeros: 367 is 10
  // × 36 + 7, hence 00a7, and 0.5 is 18 × 36 ** 3, hence i000. The largest double below 1 must
  // still fit in four characters.
  it.each([
    [0, '0000'],
    [367 / 36 ** 4, '00a7'],
    [0.5, 'i000'],
    [1 - 2 ** -53, 'zzzz'],
  ])('random %d gives %s', (value, id) => {
    expect(generateLineId({ next: () => value })).toBe(id);
  });

  it('are always four characters of 0-9 and a-z', () => {
    for (let step = 0; step < 200; step += 1) {
      expect(generateLineId({ next: () => step / 200 })).toMatch(/^[0-9a-z]{4}$/);
    }
  });
});
