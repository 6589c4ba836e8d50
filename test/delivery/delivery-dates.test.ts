/*
 * Tests the delivery date of a quote line, from asking for a suggested day to saving the chosen
 * one. checkSuggestion decides whether a line is ready to ask, suggestionQuote builds the request,
 * and readSuggestion turns the answer into fields for the line. Those fields feed the screen: its
 * calendar limits, its weekdays and its options. checkItemDate then either gives an alert or the
 * patch to store. Days travel as year-month-day text and are shown as day/month/year, and
 * comparisons with today depend on the device's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addCalendarMonths,
  beforeShowDay,
  calendarLimits,
  checkItemDate,
  checkSuggestion,
  DATE_BEFORE_SUGGESTED,
  DATE_BEFORE_TODAY,
  DATE_NO_ADDRESS,
  DATE_NO_METHOD,
  DATE_NO_OPTION,
  DATE_NO_QUANTITY,
  DATE_NO_STORE,
  dateOptions,
  dateScreen,
  readSuggestion,
  suggestionQuote,
  wholeStoreNumber,
} from '../../src/delivery/delivery-dates';
import { initialQuote } from '../../src/quote/quote';

// The unit tests run in America/Mexico_City (package.json), the device's zone in these cases.
const at = (iso: string) => new Date(iso);

describe('the calendar limits', () => {
  // The last two columns are the first and last day. Months are added to the month number and a
  // day that does not exist runs over: 31 August plus 6 months is 31 February 2026, and with 28
  // days in that month it becomes 3 March. In 2028 February has 29 days, hence 2 March. Pick-up
  // gets 2 months, or 4 when made to order in any letter case. The other methods get 6, whatever
  // the product type. A suggested day of 2027-01-01 allows no other day.
  it.each([
    ['home delivery: 31 August plus 6 months runs over into March', 1, 'stock', '2025-08-31', '2026-03-03'],
    ['home delivery in a leap year', 1, 'stock', '2027-08-31', '2028-03-02'],
    ['home delivery of a plain day', '1', 'Stock', '2026-12-23', '2027-06-23'],
    ['pick-up: 2 months, 31 December to 3 March', 2, 'Stock', '2025-12-31', '2026-03-03'],
    ['pick-up of a made-to-order product: 4 months', 2, 'SOBRE PEDIDO', '2026-12-23', '2027-04-23'],
    ['pick-up, made to order in mixed case', '2', 'Sobre Pedido', '2026-10-31', '2027-03-03'],
    ['carrier: 6 months', 5, 'sobre pedido', '2026-12-23', '2027-06-23'],
    ['no method: 6 months', null, 'stock', '2026-12-23', '2027-06-23'],
    ['the suggested day 2027-01-01 is the only one', 1, 'stock', '2027-01-01', '2027-01-01'],
    ['2027-01-01 on pick-up too', 2, 'sobre pedido', '2027-01-01', '2027-01-01'],
  ])('%s', (_n, shipping_type, product_type, suggested_date, maxDay) => {
    expect(calendarLimits({ id: 'a', shipping_type, product_type, suggested_date })).toEqual({
      minDay: suggested_date,
      maxDay,
    });
  });

  // A day with a time behind it is not readable here either. readSuggestion cuts the time off
  // before a day reaches the line, so the limits can insist on the bare form.
  it('has none without a readable suggested day', () => {
    for (const suggested_date of ['', '28/12/2026', '2026-02-30', undefined, '2026-12-28 00:00:00'])
      expect(calendarLimits({ id: 'a', shipping_type: 1, suggested_date })).toBeUndefined();
  });

  // 30 November plus 3 months is 30 February 2027, two days past the 28th, so 2 March.
  it('adds months across the year', () => {
    expect(addCalendarMonths('2026-11-30', 3)).toBe('2027-03-02');
  });
});

describe('the calendar of the date field', () => {
  // Midnight in central Mexico is 06:00 UTC in these cases, in August as well as in January and
  // March. Limits built at midnight UTC would fall on the evening before in the device's zone.
  it.each([
    ['a home delivery running over into March', 1, '2027-08-31', '2028-03-02'],
    ['the single day 2027-01-01', 2, '2027-01-01', '2027-01-01'],
  ])('%s: first and last day at midnight in central Mexico', (_n, shipping_type, first, last) => {
    const { calendar } = dateScreen({ id: 'a', shipping_type, suggested_date: first });
    expect(calendar?.minDate.toISOString()).toBe(`${first}T06:00:00.000Z`);
    expect(calendar?.maxDate.toISOString()).toBe(`${last}T06:00:00.000Z`);
    // Read in the device's zone, the calendar's own days are the days sent.
    expect(calendar?.minDate.getDate()).toBe(Number(first.slice(8)));
  });

  // The stored day/month/year text is read as 30 December, and 11:00 UTC is still that day on the
  // device. Flags sent as '0' and '1' must become real booleans, since the text '0' is truthy.
  // Position 0 is Sunday.
  it('opens at the scheduled day and offers the weekdays of the line, however sent', () => {
    const { calendar } = dateScreen({
      id: 'a',
      shipping_type: 2,
      suggested_date: '2026-12-28',
      shipping_date: '30/12/2026',
      delivery_days: ['0', '1', '1', '1', '1', '1', '0'],
    });
    expect(calendar?.openAt?.toISOString()).toBe('2026-12-30T11:00:00.000Z');
    expect(calendar?.deliveryDays).toEqual([false, true, true, true, true, true, false]);
  });

  it('is not set up without a readable suggested day', () => {
    expect(dateScreen({ id: 'a', shipping_type: 1, suggested_date: '28/12/2026' }).calendar).toBeUndefined();
  });
});

describe('beforeShowDay', () => {
  // 2026-12-20 is a Sunday; the calendar hands over local midnights.
  const week = Array.from({ length: 7 }, (_, i) => new Date(2026, 11, 20 + i));
  // The week starts on a Sunday, so position i of the result is weekday i, the same numbering as
  // the flags of the line.
  const offered = (deliveryDays: unknown) => week.map((day) => beforeShowDay(day, deliveryDays));

  // Without weekday flags a default applies: Monday to Saturday. An empty list counts as no flags,
  // not as seven refused days.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('%s offers every day but Sunday', (_n, days) => {
    expect(offered(days)).toEqual([false, true, true, true, true, true, true]);
  });

  // Each form must give the same two days, positions 2 and 4. The words are read without regard to
  // case, and 'false' must not pass for true just because it is a non-empty text. In the record
  // the weekdays without a key are refused.
  it.each([
    ['booleans', [false, false, true, false, true, false, false]],
    ['numbers', [0, 0, 1, 0, 1, 0, 0]],
    ['texts', ['0', '0', '1', '0', '1', '0', '0']],
    ['words', ['false', 'false', 'true', 'false', 'TRUE', 'false', 'false']],
    ['JSON text', '[0,0,1,0,1,0,0]'],
    ['a record keyed by weekday', { 2: true, 4: '1' }],
  ])('Tuesday and Thursday only, sent as %s', (_n, days) => {
    expect(offered(days)).toEqual([false, false, true, false, true, false, false]);
  });

  // Sunday is refused by the default alone. Once flags are sent they decide every weekday, so here
  // Sunday is the one day offered.
  it('offers Sunday when its flag is set', () => {
    expect(offered([1, 0, 0, 0, 0, 0, 0])).toEqual([true, false, false, false, false, false, false]);
  });
});

describe('the delivery-date options', () => {
  // The asap option appears when the stock that counts for the method is missing. Home delivery
  // counts existencia_cedis alone, so 5 in existencia_store changes nothing; pick-up counts
  // either, so one of them is enough to hide the option. The texts '0' and '1' are read as
  // amounts. The promise option is absent for the carrier only, and a line without method gets
  // promise but not asap.
  it.each([
    ['carrier: only "Fecha seleccionada"', { shipping_type: 5 }, { asap: false, promise: false }],
    [
      'home delivery with CEDIS stock',
      { shipping_type: 1, existencia_cedis: 12 },
      { asap: false, promise: true },
    ],
    [
      'home delivery with CEDIS stock as text',
      { shipping_type: '1', existencia_cedis: '1' },
      { asap: false, promise: true },
    ],
    [
      'home delivery without CEDIS stock',
      { shipping_type: 1, existencia_cedis: 0 },
      { asap: true, promise: true },
    ],
    [
      'home delivery, CEDIS stock false',
      { shipping_type: 1, existencia_cedis: false },
      { asap: true, promise: true },
    ],
    ['home delivery, CEDIS stock missing', { shipping_type: 1 }, { asap: true, promise: true }],
    [
      'home delivery, store stock does not count',
      { shipping_type: 1, existencia_store: 5 },
      { asap: true, promise: true },
    ],
    [
      'pick-up with neither stock',
      { shipping_type: 2, existencia_store: '0', existencia_cedis: null },
      { asap: true, promise: true },
    ],
    [
      'pick-up with store stock',
      { shipping_type: 2, existencia_store: true },
      { asap: false, promise: true },
    ],
    [
      'pick-up with CEDIS stock only',
      { shipping_type: 2, existencia_cedis: 3 },
      { asap: false, promise: true },
    ],
    ['no method', { shipping_type: null }, { asap: false, promise: true }],
  ])('%s', (_n, line, options) => {
    expect(dateOptions({ id: 'a', ...line })).toEqual(options);
  });

  // The line stores 30/12/2026 while the date field needs 2026-12-30, so the day is turned round
  // for the field. The suggested text is taken as the line has it.
  it('reopen a line with a scheduled day on "Fecha seleccionada" with that day in the field', () => {
    const screen = dateScreen({
      id: 'a',
      shipping_type: 1,
      suggested_date: '2026-12-28',
      suggested_date_formatted: '28/12/2026',
      shipping_date: '30/12/2026',
    });
    expect(screen).toMatchObject({ suggestedText: '28/12/2026', chosen: '0', field: '2026-12-30' });
    // The calendar opens at the scheduled day: 00:00 at UTC−5 plus six hours.
    expect(screen.calendarDay?.toISOString()).toBe('2026-12-30T11:00:00.000Z');
  });

  // A suggested day alone does not preselect anything; the option and the field stay empty until a
  // shipping_date exists.
  it('open a line without a scheduled day with nothing selected', () => {
    const screen = dateScreen({
      id: 'a',
      shipping_type: 1,
      suggested_date: '2026-12-28',
      shipping_date: null,
    });
    expect(screen).toMatchObject({ chosen: undefined, field: '', calendarDay: undefined });
  });
});

describe('saveItemDate checks', () => {
  // 10:30 in Mexico City on 23 December 2026.
  const now = at('2026-12-23T16:30:00Z');
  // An undefined suggested day falls back to 2026-12-28, because a default parameter also replaces
  // an undefined that is passed. The tables below use this to leave the column open.
  const save = (chosen: string | undefined, picked: string, suggested = '2026-12-28', when = now) =>
    checkItemDate({ chosen, picked, suggested, now: when });

  // Option 0 needs a readable day in the field, in year-month-day form. An unknown option, an
  // empty field and an unreadable field share one alert.
  it.each([
    ['no option', undefined, '2026-12-30'],
    ['"Fecha seleccionada" with an empty field', '0', ''],
    ['"Fecha seleccionada" with blanks', '0', '  '],
    ['an option that is not one', '1', '2026-12-30'],
    ['a field that holds no day', '0', '30/12/2026'],
  ])('refuses %s', (_n, chosen, picked) => {
    expect(save(chosen, picked)).toEqual({ kind: 'alert', text: DATE_NO_OPTION });
  });

  // Two limits apply: the suggested day and today. 27 December is after today but before the
  // suggested 28th, so the first row names the suggestion. 22 December passes a suggestion of the
  // 20th and fails on today. Options 3 and 6 take the suggested day itself, so just the second
  // limit can stop them.
  it.each([
    ['the day before the suggested day', '0', '2026-12-27', undefined, DATE_BEFORE_SUGGESTED],
    ['a day before today', '0', '2026-12-22', '2026-12-20', DATE_BEFORE_TODAY],
    ['"Fecha promesa" of a suggested day already past', '3', '', '2026-12-20', DATE_BEFORE_TODAY],
    ['"Lo más pronto posible" of a suggested day already past', '6', '', '2026-12-22', DATE_BEFORE_TODAY],
  ])('refuses %s', (_n, chosen, picked, suggested, text) => {
    expect(save(chosen, picked, suggested)).toEqual({ kind: 'alert', text });
  });

  // Both limits include their own day, so a choice equal to today or to the suggestion is
  // accepted. With option 6 the field holds 2027-01-05, and 28 December is still saved.
  it.each([
    ['the suggested day itself', '0', '2026-12-28', '2026-12-28', '28/12/2026'],
    ['today when today is the suggested day', '0', '2026-12-23', '2026-12-23', '23/12/2026'],
    ['a day from today on for a suggested day already past', '0', '2026-12-23', '2026-12-01', '23/12/2026'],
    ['"Fecha promesa": the suggested day', '3', '', '2026-12-28', '28/12/2026'],
    ['"Lo más pronto posible", the field ignored', '6', '2027-01-05', '2026-12-28', '28/12/2026'],
  ])('accepts %s', (_n, chosen, picked, suggested, shipping_date) => {
    // The patch keeps suggested_date in year-month-day form and the other two dates as
    // day/month/year. The slices rebuild that text from 2026-12-28 as 28, 12 and 2026.
    // shipping_style is the chosen option, still as text.
    expect(save(chosen, picked, suggested)).toEqual({
      kind: 'save',
      patch: {
        supplier_inventory: 0,
        suggested_date: suggested,
        shipping_style: chosen,
        shipping_date,
        suggested_date_formatted: `${suggested.slice(8)}/${suggested.slice(5, 7)}/${suggested.slice(0, 4)}`,
      },
    });
  });

  // By UTC both instants already fall on the 24th, so a comparison by UTC day would refuse the
  // first one too.
  it('compares with today as calendar days: all of today is still today', () => {
    // 23:59 on the 23rd and 00:01 on the 24th in Mexico City.
    expect(save('0', '2026-12-23', '2026-12-23', at('2026-12-24T05:59:00Z')).kind).toBe('save');
    expect(save('0', '2026-12-23', '2026-12-23', at('2026-12-24T06:01:00Z'))).toEqual({
      kind: 'alert',
      text: DATE_BEFORE_TODAY,
    });
  });
});

describe('before asking for a suggested date', () => {
  // A home-delivery line that is ready to ask as long as the quote has an address. Each row below
  // overrides just the fields it is about.
  const line = { id: 'a', shipping_type: 1, shipping_store: '', qty: 2 };

  // The checks run in a fixed order: method, then address or store, then quantity. With quantity 0
  // and no address the alert is therefore about the address, and openMethod names the method whose
  // choice is incomplete. The address matters for home delivery alone: carrier and pick-up lines
  // ask without one. The quantity must be a number above zero, and 0.001 is enough.
  it.each([
    ['no method', { shipping_type: null }, true, { kind: 'alert', text: DATE_NO_METHOD }],
    ['method 0', { shipping_type: 0 }, true, { kind: 'alert', text: DATE_NO_METHOD }],
    [
      'home delivery without address, checked before the quantity',
      { qty: 0 },
      false,
      { kind: 'alert', text: DATE_NO_ADDRESS, openMethod: 1 },
    ],
    [
      'pick-up without store, checked before the quantity',
      { shipping_type: '2', qty: 0 },
      false,
      { kind: 'alert', text: DATE_NO_STORE, openMethod: 2 },
    ],
    ['no quantity', { qty: '0' }, true, { kind: 'alert', text: DATE_NO_QUANTITY }],
    ['a negative quantity', { qty: -1 }, true, { kind: 'alert', text: DATE_NO_QUANTITY }],
    ['an unreadable quantity', { qty: '' }, true, { kind: 'alert', text: DATE_NO_QUANTITY }],
    ['a carrier line without address', { shipping_type: 5 }, false, { kind: 'ask' }],
    ['a pick-up line with its store', { shipping_type: 2, shipping_store: '1004' }, false, { kind: 'ask' }],
    ['a natural-stone quantity', { qty: '0.001' }, true, { kind: 'ask' }],
  ])('%s', (_n, fields, withAddress, outcome) => {
    expect(checkSuggestion({ ...line, ...fields }, withAddress)).toEqual(outcome);
  });
});

describe('the request quote', () => {
  const customer = { id: 30211, email: 'ana@x.mx', crmprojects: [{ id: '7', name: 'Casa' }], poll: false };
  const line = { id: 'a1', sku: '101-2045', qty: '3', shipping_type: 1, shipping_cedis: '1004' };

  // The customer goes along whole, nested projects included, and the line is sent with its fields
  // unchanged. State and city are taken from region and municipio of the delivery address.
  it('sends id 0, the terms, the whole customer, the one line and the address region', () => {
    const quote = initialQuote();
    quote.payment_agreement = 'Y030';
    quote.customer = customer;
    quote.domicilioEntrega = {
      idTiendaRecoge: '',
      idDireccionEntrega: '88',
      domicilio: { text: 'Av. Vallarta 1', region: 'Jalisco', municipio: 'Zapopan' },
    };
    expect(suggestionQuote(quote, line)).toEqual({
      id: 0,
      payment: 'Y030',
      customer,
      products: [line],
      state: 'Jalisco',
      city: 'Zapopan',
    });
  });

  // State and city are replaced as a pair. If the address id is empty or 0, or either name is
  // missing, both defaults apply, so Jalisco is never sent together with Monterrey.
  it.each([
    ['no address id', '', { region: 'Jalisco', municipio: 'Zapopan' }],
    ['address id 0', 0, { region: 'Jalisco', municipio: 'Zapopan' }],
    ['an address without municipality', '88', { region: 'Jalisco' }],
    ['an address without state', '88', { region: '', municipio: 'Zapopan' }],
  ])('defaults the region with %s', (_n, idDireccionEntrega, domicilio) => {
    const quote = initialQuote();
    quote.domicilioEntrega = { idTiendaRecoge: '', idDireccionEntrega, domicilio };
    expect(suggestionQuote(quote, line)).toMatchObject({ state: 'Nuevo León', city: 'Monterrey' });
  });

  // Leading zeros go and numbers become text, so 01004 and 1004 name the same store. A code that
  // is not a number becomes empty text.
  it.each([
    ['1004', '1004'],
    ['01004', '1004'],
    [3001, '3001'],
    ['', ''],
    ['abc', ''],
  ])('store code %j as a whole number', (code, sent) => {
    expect(wholeStoreNumber(code)).toBe(sent);
  });
});

describe('the suggested-date answer', () => {
  const stock = { existencia_proveedor: 40, existencia_cedis: 0, existencia_store: '12', delivery_days: [] };

  // The time after the blank is cut off and the day is given in both forms. Stock values keep the
  // type they came in, such as the text '12', and success is not copied.
  it('gives the day before the first blank, both ways, and copies the stock fields', () => {
    expect(readSuggestion({ success: true, shipping_date: '2026-12-28 00:00:00', ...stock })).toEqual({
      suggested_date: '2026-12-28',
      suggested_date_formatted: '28/12/2026',
      ...stock,
    });
  });

  // Presence decides, not truth: existencia_cedis_parent is copied although it is 0. The order of
  // the keys is that of the patch, since the answer here lists oc_days first.
  it('copies the optional fields only when the answer has them', () => {
    const patch = readSuggestion({ shipping_date: '2026-12-28', oc_days: 4, existencia_cedis_parent: 0 });
    expect(Object.keys(patch ?? {}).filter((k) => k.startsWith('oc_') || k.endsWith('_parent'))).toEqual([
      'existencia_cedis_parent',
      'oc_days',
    ]);
  });

  // A success flag of true does not help: without a real day in the expected form the whole answer
  // is dropped, stock fields included.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['in another form', '28/12/2026'],
    ['a day that does not exist', '2026-02-30'],
    ['not a text', 20261228],
  ])('counts a shipping_date %s as refused', (_n, shipping_date) => {
    expect(readSuggestion({ success: true, shipping_date, ...stock })).toBeUndefined();
  });
});
