/*
 * Pins the rules of the address forms and of their place lists on plain data. The save checks give
 * an alert or undefined, the postal-code entry gives the field's new text and the code to look up,
 * and the list functions give the options along with the chosen values. The save checks start from
 * a complete form with a row's change laid on top, and lookup answers pass through `readRegions`
 * before a list function sees them. The tests share constants and builders but no changing state,
 * so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  type BillingForm,
  COMPLETE_FORM,
  checkBillingForm,
  checkShippingForm,
  limitTelephone,
  lookupFailed,
  NO_PERSON_TYPE,
  newBillingForm,
  newShippingForm,
  PERSON_TYPE_MISMATCH,
  postalCodeEntry,
  RFC_INVALID_FOR_TYPE_ON_SAVE,
  type ShippingForm,
} from '../../src/addresses/forms';
import {
  billingZipPlaces,
  billingZipPlacesOf,
  editPlaces,
  editPlacesWithoutColonias,
  readRegions,
  shippingZipPlaces,
  stateMunicipios,
} from '../../src/addresses/places';

/**
 * The option shape expected in the lists: the state code as text in `value`, the name in `text`.
 */
const jalisco = { value: '14', text: 'Jalisco' };
const nayarit = { value: '18', text: 'Nayarit' };

/**
 * Gives a form that passes the save check unless `change` breaks it. `change` is spread last so
 * that a row's empty value wins over the filled one.
 */
function shippingForm(change: Partial<ShippingForm> = {}): ShippingForm {
  return {
    ...newShippingForm(),
    postalcode: '44100',
    street: 'Av. Juárez',
    numExt: '120',
    states: [jalisco],
    state: '14',
    municipios: [{ value: 'Guadalajara', text: 'Guadalajara' }],
    municipio: 'Guadalajara',
    colonias: [{ value: 'Centro', text: 'Centro' }],
    colonia: 'Centro',
    firstname: 'Ana',
    lastname: 'López',
    telephone: '3312345678',
    ...change,
  };
}

/**
 * The RFC and the person type have to agree: `MBA850101AB1` has 12 characters, which goes with '2'
 * ("Moral"), while 13 go with '1' ("Física"). A row meant for a later check must keep the pair
 * matched, or the mismatch alert comes first.
 */
function billingForm(change: Partial<BillingForm> = {}): BillingForm {
  return {
    ...newBillingForm(),
    name: 'MATERIALES DEL BAJÍO',
    rfc: 'MBA850101AB1',
    tipoPersona: '2',
    regimen: '601',
    uso: 'G03',
    telephone: '4771234567',
    billingEmail: 'facturas@bajio.mx',
    postalcode: '44100',
    street: 'Av. Juárez',
    numExt: '120',
    state: '14',
    municipio: 'Guadalajara',
    colonia: 'Centro',
    ...change,
  };
}

describe('the shipping save check', () => {
  it('passes a complete form; the inside number is optional', () => {
    expect(checkShippingForm(shippingForm({ numInt: '' }))).toBeUndefined();
  });

  // Each row spoils one field and leaves the rest filled, so the alert can come from that field
  // alone. The number is a space, not an empty string: a check that didn't trim would let it
  // through. Which neighbourhood field counts depends on `coloniaMode`: `colonia` for the list,
  // `coloniaText` for 'text'.
  it.each([
    ['postal code', { postalcode: '' }],
    ['street', { street: '' }],
    ['number', { numExt: ' ' }],
    ['state', { state: '' }],
    ['municipality', { municipio: '' }],
    ['neighbourhood on "Otra colonia..."', { colonia: '' }],
    ['typed neighbourhood', { coloniaMode: 'text' as const, coloniaText: '' }],
    ['name', { firstname: '' }],
    ['last name', { lastname: '' }],
    ['telephone', { telephone: '' }],
  ])('stops on an empty %s', (_name, change) => {
    expect(checkShippingForm(shippingForm(change))).toBe(COMPLETE_FORM);
  });

  // The empty `colonia` would stop the save in list mode, so passing shows that the typed text
  // takes its place and isn't required on top of it.
  it('takes the typed neighbourhood while the free-text field shows, whatever the list holds', () => {
    expect(
      checkShippingForm(shippingForm({ colonia: '', coloniaMode: 'text', coloniaText: 'Las Fuentes' })),
    ).toBe(undefined);
  });
});

describe('the billing save checks, in order', () => {
  it('passes a complete form; "Email Adicional" and the inside number are optional', () => {
    expect(checkBillingForm(billingForm({ correosAdicionales: '', numInt: '' }))).toBeUndefined();
  });

  // The order is: person type chosen, person type against RFC length, RFC validity, required
  // fields. The early rows also empty the street, which alone gives COMPLETE_FORM, so another
  // alert proves that the earlier check ran first. `GOMA850230AB1` breaks two rules at once, 13
  // characters for "Moral" and a 30 February; in the 12 characters of `MBA850230AB1` just the date
  // is wrong. An empty RFC is no mismatch and falls to the validity check.
  it.each([
    [
      'no person type, before anything else',
      { tipoPersona: '' as const, rfc: 'x', street: '' },
      NO_PERSON_TYPE,
    ],
    ['12 characters with "Física"', { tipoPersona: '1' as const, street: '' }, PERSON_TYPE_MISMATCH],
    ['13 characters with "Moral"', { rfc: 'GOMA850101AB1', street: '' }, PERSON_TYPE_MISMATCH],
    [
      '13 characters with "Moral" and an impossible date: the person type first',
      { rfc: 'GOMA850230AB1', street: '' },
      PERSON_TYPE_MISMATCH,
    ],
    ['an RFC with an impossible date', { rfc: 'MBA850230AB1', street: '' }, RFC_INVALID_FOR_TYPE_ON_SAVE],
    ['an empty RFC, before the required fields', { rfc: '', street: '' }, RFC_INVALID_FOR_TYPE_ON_SAVE],
    ['an invoicing e-mail missing', { billingEmail: '' }, COMPLETE_FORM],
    ['no CFDI use', { uso: '' }, COMPLETE_FORM],
    ['no regime', { regimen: '' }, COMPLETE_FORM],
    ['no state', { state: '' }, COMPLETE_FORM],
    ['no municipality', { municipio: '' }, COMPLETE_FORM],
    ['no neighbourhood typed', { coloniaMode: 'text' as const, coloniaText: '' }, COMPLETE_FORM],
    ['no name', { name: '' }, COMPLETE_FORM],
    ['no telephone', { telephone: '' }, COMPLETE_FORM],
  ])('%s', (_name, change, alert) => {
    expect(checkBillingForm(billingForm(change))).toBe(alert);
  });

  it('an e-mail is not checked for its form', () => {
    expect(checkBillingForm(billingForm({ billingEmail: 'facturas' }))).toBeUndefined();
  });
});

describe('the postal-code field', () => {
  // Columns: the field's text, the event, the form, the code looked up last ('' for none), the
  // text expected in the field and the code expected to be looked up. On a key release billing
  // looks up as soon as five characters stand, while shipping waits for the commit unless it had
  // to cut. `zipLooked` stops repeats: '441009' becomes 44100 and is looked up, so the commit that
  // follows with 44100 remembered asks for nothing.
  it.each([
    ['shipping: five on a commit', '44100', 'commit', 'shipping', '', '44100', '44100'],
    [
      'shipping: five on a key release waits for the commit',
      '44100',
      'keyup',
      'shipping',
      '',
      '44100',
      undefined,
    ],
    [
      'shipping: a sixth digit is cut and looked up at once',
      '441009',
      'keyup',
      'shipping',
      '',
      '44100',
      '44100',
    ],
    [
      'shipping: the commit after that cut looks up nothing again',
      '44100',
      'commit',
      'shipping',
      '44100',
      '44100',
      undefined,
    ],
    [
      'shipping: pasted long text is cut on the commit',
      '44100-123',
      'commit',
      'shipping',
      '',
      '44100',
      '44100',
    ],
    ['billing: five on a key release', '44100', 'keyup', 'billing', '', '44100', '44100'],
    [
      'billing: another key release keeps the lists',
      '44100',
      'keyup',
      'billing',
      '44100',
      '44100',
      undefined,
    ],
    [
      'billing: a sixth digit after a lookup is cut and not looked up again',
      '441001',
      'keyup',
      'billing',
      '44100',
      '44100',
      undefined,
    ],
    ['billing: another code', '44101', 'keyup', 'billing', '44100', '44101', '44101'],
    ['four digits look up nothing', '4410', 'commit', 'shipping', '', '4410', undefined],
  ] as const)('%s', (_name, text, event, form, looked, expectedText, lookup) => {
    const entry = postalCodeEntry(text, event, form, { zipLooked: looked, zipFailed: false });
    expect(entry.text).toBe(expectedText);
    expect(entry.lookup).toBe(lookup);
  });

  // The shorter text clears both `zipLooked` and `zipFailed`. Were 44100 still remembered, typing
  // its fifth digit again would count as a repeat and start no lookup.
  it('a code shortened and typed again is looked up again, so a failed lookup can be retried', () => {
    const shorter = postalCodeEntry('4410', 'keyup', 'billing', { zipLooked: '44100', zipFailed: true });
    expect(shorter).toMatchObject({ zipLooked: '', zipFailed: false });
    expect(postalCodeEntry('44100', 'keyup', 'billing', shorter).lookup).toBe('44100');
  });

  // After a failure: a key release or the field left is no retry; the code entered again is, even as
  // the same text pasted over itself. The shipping form then looks it up when the field is left.
  it.each([
    ['shipping', 'commit', undefined, '44100'],
    ['shipping', 'keyup', undefined, '44100'],
    ['shipping', 'input', undefined, ''],
    ['billing', 'commit', undefined, '44100'],
    ['billing', 'keyup', undefined, '44100'],
    ['billing', 'input', '44100', '44100'],
  ] as const)('%s: a failed code on %s looks up %s', (form, event, lookup, zipLooked) => {
    // `zipLooked` equals the text in each row, so just the event and the form decide. On 'input'
    // shipping forgets the code without a lookup, while billing looks it up at once and remembers
    // it again.
    const entry = postalCodeEntry('44100', event, form, { zipLooked: '44100', zipFailed: true });
    expect(entry.lookup).toBe(lookup);
    expect(entry.zipLooked).toBe(zipLooked);
    // The returned entry is the next state: with `zipLooked` now '', the commit is no longer a
    // repeat.
    if (form === 'shipping' && event === 'input')
      expect(postalCodeEntry('44100', 'commit', form, entry).lookup).toBe('44100');
  });

  // The second argument is the code whose lookup failed. That failure can arrive when the field
  // has already gone on to 53120; undefined then means there is nothing to mark.
  it('a failure marks only the code the field still holds', () => {
    expect(lookupFailed({ zipLooked: '44100' }, '44100')).toEqual({ zipFailed: true });
    expect(lookupFailed({ zipLooked: '53120' }, '44100')).toBeUndefined();
  });
});

describe('the telephone limits', () => {
  // Separators go before the cut, not after: '55 1234 56789' becomes 55123456789 and then its
  // first ten digits. Cutting first would leave '55 1234 56', just eight digits. The plus sign is
  // no separator, so '+52 55 1234 5678' keeps 13 characters, within its limit of 15.
  it.each([
    ['5512345678', 10, '5512345678'],
    ['55123456789', 10, '5512345678'],
    ['1234567890123456', 15, '123456789012345'],
    ['123456789012345', 15, '123456789012345'],
    ['55 1234 5678', 10, '5512345678'],
    ['55-1234-5678', 10, '5512345678'],
    ['(55) 1234.5678', 10, '5512345678'],
    ['55 1234 56789', 10, '5512345678'],
    ['+52 55 1234 5678', 15, '+525512345678'],
    ['55\t1234\u20135678', 10, '5512345678'],
  ])('%s with at most %i characters', (text, max, expected) => {
    expect(limitTelephone(text, max)).toBe(expected);
  });
});

describe('the forms as opened', () => {
  it('the shipping form takes the edited address, absent fields empty', () => {
    const f = newShippingForm({
      id: 71,
      postalcode: '44100',
      street: 'Av. Juárez',
      firstname: 'Ana',
      num_int: null,
    });
    // The numeric id becomes text, and both the null inside number and the absent outside number
    // become '', so the form sees no difference between null and missing.
    expect(f).toMatchObject({
      loading: true,
      addressId: '71',
      postalcode: '44100',
      street: 'Av. Juárez',
      numExt: '',
      numInt: '',
      firstname: 'Ana',
      country: 'MX',
      coloniaMode: 'list',
    });
  });

  // Record and form use different names: `firstname` fills `name`, and the numeric `tipo_persona`
  // 2 becomes the text '2'. `correos_adicionales` has a value here because without one the
  // expected '' would prove nothing.
  it('the billing form takes the edited address but not "Email Adicional"', () => {
    const f = newBillingForm({
      id: '9',
      firstname: 'MATERIALES DEL BAJÍO',
      rfc: 'MBA850101AB1',
      tipo_persona: 2,
      billing_email: 'f@bajio.mx',
      correos_adicionales: 'otro@bajio.mx',
      postalcode: '37000',
    });
    expect(f).toMatchObject({
      billingId: '9',
      name: 'MATERIALES DEL BAJÍO',
      rfc: 'MBA850101AB1',
      tipoPersona: '2',
      billingEmail: 'f@bajio.mx',
      correosAdicionales: '',
      postalcode: '37000',
      regimen: '',
      uso: '',
    });
  });
});

/**
 * The entries are `unknown` because names may come as strings, as records or as null, which
 * `readRegions` sorts out.
 */
const regions = (estados: unknown[], municipios: unknown[], colonias: unknown[]) =>
  readRegions({ estados, municipios, colonias });

describe('the lists after a postal-code lookup', () => {
  // The second argument is the neighbourhood typed so far; with neighbourhoods listed it is
  // dropped. "Otra colonia..." has the value '', which the save check refuses in list mode, so it
  // can't be saved as if it were a neighbourhood.
  it('one state is chosen, the first municipality and neighbourhood too, "Otra colonia..." last', () => {
    const places = shippingZipPlaces(
      regions([{ code: '14', name: 'Jalisco' }], ['Guadalajara'], ['Centro', 'Americana']),
      'typed before',
    );
    expect(places).toEqual({
      states: [jalisco],
      state: '14',
      municipios: [{ value: 'Guadalajara', text: 'Guadalajara' }],
      municipio: 'Guadalajara',
      colonias: [
        { value: 'Centro', text: 'Centro' },
        { value: 'Americana', text: 'Americana' },
        { value: '', text: 'Otra colonia...' },
      ],
      colonia: 'Centro',
      coloniaMode: 'list',
      coloniaText: '',
    });
  });

  // An unlisted name is treated differently in the two lists: 'Lafayette' moves to the free-text
  // field and leaves `colonia` empty, while 'Tlaquepaque' gives way to the first municipality. An
  // empty name doesn't count as unlisted, so it opens no free-text field.
  it.each([
    [
      'its municipality and neighbourhood, when listed',
      'Zapopan',
      'Arcos',
      { municipio: 'Zapopan', colonia: 'Arcos', coloniaMode: 'list', coloniaText: '' },
    ],
    [
      'the first ones, for a place that names none',
      '',
      '',
      { municipio: 'Guadalajara', colonia: 'Centro', coloniaMode: 'list', coloniaText: '' },
    ],
    [
      'a neighbourhood not listed typed, the municipality kept to the list',
      'Tlaquepaque',
      'Lafayette',
      { municipio: 'Guadalajara', colonia: '', coloniaMode: 'text', coloniaText: 'Lafayette' },
    ],
  ])(
    "the billing form opened at the quote's shipping address chooses %s",
    (_case, municipio, colonia, chosen) => {
      const lookedUp = regions(
        [{ code: '14', name: 'Jalisco' }],
        ['Guadalajara', 'Zapopan'],
        ['Centro', 'Arcos'],
      );
      expect(billingZipPlacesOf(lookedUp, { municipio, colonia })).toMatchObject({ state: '14', ...chosen });
    },
  );

  // Unlike the single state above, two states get a placeholder, and its value '' is the chosen
  // one, so the save check stops until a state is picked. The code 18 comes as a number and must
  // end as the text '18' to equal `nayarit`.
  it('two states: the advisor must choose one', () => {
    const places = shippingZipPlaces(
      regions(
        [
          { code: '14', name: 'Jalisco' },
          { code: 18, name: 'Nayarit' },
        ],
        [],
        [],
      ),
      '',
    );
    expect(places.states).toEqual([{ value: '', text: 'Selecciona un estado...' }, jalisco, nayarit]);
    expect(places.state).toBe('');
    expect(places.municipios).toEqual([{ value: '', text: 'Selecciona un municipio...' }]);
    expect(places.municipio).toBe('');
  });

  it('shipping, no neighbourhoods: the free-text field shows at once, keeping what was typed', () => {
    const places = shippingZipPlaces(regions([{ code: '14', name: 'Jalisco' }], ['Zapopan'], []), 'La Venta');
    expect(places).toMatchObject({
      colonias: [{ value: '', text: 'Otra colonia...' }],
      colonia: '',
      coloniaMode: 'text',
      coloniaText: 'La Venta',
    });
  });

  // Shipping keeps "Otra colonia..." as its one entry in this case; billing has no entry at all,
  // and its empty municipality list gets no placeholder either.
  it('billing, no neighbourhoods: the list is emptied and the given neighbourhood typed', () => {
    const places = billingZipPlaces(regions([{ code: '14', name: 'Jalisco' }], [], []), 'La Venta');
    expect(places).toMatchObject({
      municipios: [],
      municipio: '',
      colonias: [],
      coloniaMode: 'text',
      coloniaText: 'La Venta',
    });
  });

  // A state needs its code, so the record with just a name is dropped. The empty municipality and
  // the null neighbourhood go too and can't become blank options.
  it('names may come as records with `name`; nameless entries are left out', () => {
    const read = regions(
      [{ code: '14', name: 'Jalisco' }, { name: 'sin código' }],
      [{ name: 'Zapopan' }, ''],
      [null],
    );
    expect(read).toEqual({ estados: [jalisco], municipios: ['Zapopan'], colonias: [] });
  });
});

describe('the lists of an edit', () => {
  // The address's values stand second in each list of `found`, so code that took the first entry,
  // as a postal-code lookup does, would fail the tests below.
  const place = {
    stateCode: '18',
    stateName: 'Nayarit',
    municipio: 'Bahía de Banderas',
    colonia: 'Las Palmas',
  };
  const found = regions(
    [
      { code: '14', name: 'Jalisco' },
      { code: '18', name: 'Nayarit' },
    ],
    ['Puerto Vallarta', 'Bahía de Banderas'],
    ['Centro', 'Las Palmas'],
  );

  it("chooses the address's own state, municipality and listed neighbourhood", () => {
    expect(editPlaces(found, place)).toMatchObject({
      states: [jalisco, nayarit],
      state: '18',
      municipio: 'Bahía de Banderas',
      colonia: 'Las Palmas',
      coloniaMode: 'list',
      coloniaText: '',
    });
  });

  // 'Centro' comes first in the list but isn't chosen: the address keeps its own text, so opening
  // an edit doesn't swap the neighbourhood for another.
  it('a neighbourhood not in the catalogue is typed in the free-text field', () => {
    expect(editPlaces(found, { ...place, colonia: 'Fraccionamiento Nuevo' })).toMatchObject({
      colonia: '',
      coloniaMode: 'text',
      coloniaText: 'Fraccionamiento Nuevo',
    });
  });

  // No lookup result goes in; the lists are built from the address alone. Shipping leaves
  // `municipio` empty although the address names one, so the save check stops until one is chosen.
  it("without neighbourhoods: the address's own state alone; municipalities asked for (shipping) or its own (billing)", () => {
    expect(editPlacesWithoutColonias(place, 'shipping')).toMatchObject({
      states: [nayarit],
      state: '18',
      municipios: [{ value: '', text: 'Selecciona un municipio...' }],
      municipio: '',
      colonias: [{ value: '', text: 'Otra colonia...' }],
      coloniaMode: 'text',
      coloniaText: 'Las Palmas',
    });
    expect(editPlacesWithoutColonias(place, 'billing').municipios).toEqual([
      { value: 'Bahía de Banderas', text: 'Bahía de Banderas' },
    ]);
  });

  // The choice is the list's spelling, not the given one, since it has to equal an option's
  // `value`. With `ignoreCase` off the upper-case name matches nothing and the placeholder's '' is
  // chosen.
  it('the municipalities of a state: placeholder first, the given one chosen exactly or whatever its case', () => {
    const names = ['Puerto Vallarta', 'Bahía de Banderas'];
    expect(stateMunicipios(names).municipios[0]).toEqual({ value: '', text: 'Selecciona un municipio...' });
    expect(stateMunicipios(names, { municipio: 'BAHÍA DE BANDERAS', ignoreCase: true }).municipio).toBe(
      'Bahía de Banderas',
    );
    expect(stateMunicipios(names, { municipio: 'BAHÍA DE BANDERAS', ignoreCase: false }).municipio).toBe('');
  });
});
