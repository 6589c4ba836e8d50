/*
 * Checks the shared helpers for dates, money, numbers, product codes and typed input. Most are
 * pure functions tried with tables of input and expected output, and much of each table is input
 * that must be refused or left unread. The day helpers return points in time, so their tests look
 * at the UTC instant and at the calendar day it shows in several zones. The rounding test also
 * compares against a slower reference calculation over many amounts.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  backendDayToDate,
  CALENDAR_TEXTS,
  dayText,
  getAmericanDate,
  getCurrentDate,
  MONTH_NAMES,
  WEEKDAY_NAMES,
} from '../../src/core/dates';
import {
  filterNumericInput,
  filterNumericWithDotInput,
  isEnterKey,
  onEnterSend,
  validateEmail,
} from '../../src/core/input';
import { formatMoney, roundTwoDec } from '../../src/core/money';
import { toNumber } from '../../src/core/numbers';
import { renderProductType } from '../../src/core/product-codes';

// The calendar day a point in time shows in a given zone, independent of the TZ the tests run in.
function dayIn(timeZone: string, date: Date): string {
  // The en-CA locale writes year, month and day in that order with dashes, so the result can be
  // compared directly with texts such as 2024-03-05.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(date);
}

describe('name lists', () => {
  it('start with January and with Sunday, as Date counts them', () => {
    expect(MONTH_NAMES[new Date(2024, 0, 1).getMonth()]).toBe('enero');
    expect(MONTH_NAMES[11]).toBe('diciembre');
    // 3 March 2024 was a Sunday, for which getDay gives 0.
    expect(WEEKDAY_NAMES[new Date(2024, 2, 3).getDay()]).toBe('Domingo');
    expect(WEEKDAY_NAMES[6]).toBe('Sábado');
  });
});

describe('getCurrentDate (TZ=America/Mexico_City)', () => {
  it.each([
    [new Date(2024, 2, 5, 10, 0), 'Martes, 5 de marzo del 2024'],
    [new Date(2024, 0, 1, 0, 0), 'Lunes, 1 de enero del 2024'],
    [new Date(2025, 11, 31, 12, 0), 'Miércoles, 31 de diciembre del 2025'],
    [new Date(2024, 8, 14, 9, 0), 'Sábado, 14 de septiembre del 2024'],
    [new Date(2024, 1, 29, 9, 0), 'Jueves, 29 de febrero del 2024'],
    // Late evening locally is already the next day in UTC: the long date must follow the device.
    [new Date(2024, 2, 5, 23, 30), 'Martes, 5 de marzo del 2024'],
  ])('%s → %s', (now, expected) => {
    // The dates are built from local parts and must be read back as local parts. At UTC−6, 23:30
    // on 5 March is 05:30 UTC on the 6th, so reading UTC fields would name Wednesday.
    expect(getCurrentDate(now)).toBe(expected);
  });

  it('gives no text for an Invalid Date', () => {
    expect(getCurrentDate(new Date(Number.NaN))).toBe('');
  });
});

describe('dayText', () => {
  it.each([
    ['2024-03-05 10:22:33', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['05/03/2024 10:00 a.m.', '05/03/2024'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    // The text is cut at its first space without being checked as a date, so both day orders pass
    // through unchanged.
    expect(dayText(text)).toBe(expected);
  });
});

describe('backendDayToDate', () => {
  it.each([
    ['2024-03-05', 6, '2024-03-05T06:00:00.000Z'],
    ['2024-03-05 23:59:59', 6, '2024-03-05T06:00:00.000Z'],
    ['2024-12-31 00:00:00', 6, '2024-12-31T06:00:00.000Z'],
    ['2024-02-29', 6, '2024-02-29T06:00:00.000Z'],
    ['2024-01-15', 8, '2024-01-15T08:00:00.000Z'],
  ])('%j plus %i hours → %s', (text, hours, expected) => {
    // Any time in the text is dropped and the hours are added to midnight UTC of the day, so
    // 23:59:59 leads to the same instant as no time at all.
    expect(backendDayToDate(text, hours).toISOString()).toBe(expected);
  });

  it('adds six hours unless told otherwise', () => {
    expect(backendDayToDate('2024-03-05').toISOString()).toBe('2024-03-05T06:00:00.000Z');
  });

  it.each(['', 'hoy', '05/03/2024', '2024-3-5', '2024-13-01', '2024-02-30', '2023-02-29', ' 2024-03-05'])(
    '%j is unreadable and gives an Invalid Date',
    (text) => {
      // Days that do not exist are refused instead of rolling over: Date arithmetic alone would
      // turn 30 February 2024 into 1 March.
      expect(backendDayToDate(text).getTime()).toBeNaN();
    },
  );

  // Six hours is midnight in central Mexico: the day sent from there eastward, the day before westward.
  it.each([
    ['America/Mexico_City', '2024-03-05'],
    ['America/Cancun', '2024-03-05'],
    ['Europe/Madrid', '2024-03-05'],
    ['Pacific/Kiritimati', '2024-03-05'],
    ['America/Mazatlan', '2024-03-04'],
    ['America/Tijuana', '2024-03-04'],
  ])('2024-03-05 shows in %s as %s', (zone, shown) => {
    // 06:00 UTC is 23:00 of the day before in Mazatlan, at UTC−7, and 20:00 of the same day in
    // Kiritimati, at UTC+14.
    expect(dayIn(zone, backendDayToDate('2024-03-05'))).toBe(shown);
  });

  it('with eight hours shows the day sent as far west as UTC−8', () => {
    // In January Tijuana is at UTC−8, so 08:00 UTC is exactly its midnight, while the default of
    // six hours lands at 22:00 on the 14th.
    expect(dayIn('America/Tijuana', backendDayToDate('2024-01-15', 8))).toBe('2024-01-15');
    expect(dayIn('America/Tijuana', backendDayToDate('2024-01-15'))).toBe('2024-01-14');
  });
});

describe('getAmericanDate', () => {
  it.each([
    ['05/03/2024', '2024-03-05T11:00:00.000Z'],
    ['31/12/2023 18:45:00', '2023-12-31T11:00:00.000Z'],
    ['29/02/2024', '2024-02-29T11:00:00.000Z'],
    ['01/01/2025', '2025-01-01T11:00:00.000Z'],
  ])('%j → %s', (text, expected) => {
    // The text is read as day, month, year, and the result is set at 11:00 UTC whatever time
    // followed the date.
    expect(getAmericanDate(text).toISOString()).toBe(expected);
  });

  it.each(['', '2024-03-05', '32/01/2024', '29/02/2023', '05/13/2024', '5/3/2024'])(
    '%j gives an Invalid Date',
    (text) => {
      // 05/13/2024 fails because the second part is the month, and 5/3/2024 because both parts
      // need two digits.
      expect(getAmericanDate(text).getTime()).toBeNaN();
    },
  );
});

describe('roundTwoDec', () => {
  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.675, 2, '2.68'],
    [0.1 + 0.2, 2, '0.30'],
    [8.345, 2, '8.35'],
    [999.995, 2, '1000.00'],
    [1.00499999, 2, '1.00'],
    [-2.5, 2, '-2.50'],
    [0, 2, '0.00'],
    [-0.004, 2, '0.00'],
    [1234567.891, 2, '1234567.89'],
    [3, 3, '3.000'],
    [1.2345, 3, '1.230'],
    [0.0049, 3, '0.000'],
    [2.675, 3, '2.680'],
    [-0.05, 3, '-0.050'],
    [1.2345, 0, '1'],
    [1.2345, 4, '1.2300'],
  ])('%d with %i decimals → %s', (x, decimals, expected) => {
    // Rounding is to hundredths whatever the count of decimals, which only sets how many are
    // written: 1.2345 becomes 1.23, then "1.230" with three and "1" with none. Halves move away
    // from zero, and a small negative such as -0.004 loses its sign.
    expect(roundTwoDec(x, decimals)).toBe(expected);
  });

  it('writes two decimals unless told otherwise', () => {
    expect(roundTwoDec(7)).toBe('7.00');
  });

  it('rounds every amount a quote computes as the 15-digit reading does', () => {
    // The reference. 1.005 × 100 is held as 100.49999999999999; read at 15 digits it is 100.5,
    // which rounds to 101 and gives 1.01. The sign is set aside first because Math.round takes
    // negative halves upward, so -100.5 would become -100.
    const exact = (x: number, decimals: number) =>
      ((Math.sign(x) * Math.round(Number((Math.abs(x) * 100).toPrecision(15)))) / 100).toFixed(decimals);
    const amounts: number[] = [];
    // Prices times packagings and percentages, halves and near-halves, and amounts past a billion.
    for (let k = 0; k < 4000; k++) {
      const price = k / 100 + k * 3.17;
      for (const factor of [1, 1.44, 2.88, 0.84, 0.16, 1.16, 0.07, 12.5, 1 / 3])
        amounts.push(price * factor, -price * factor);
      // Exact halves of a cent, then the same amounts moved by a hair to either side, where a
      // rounding that corrects too much or too little would differ from the reference.
      amounts.push((k + 0.5) / 100, (k + 0.5) / 100 + 1e-12, (k + 0.5) / 100 - 1e-12, k * 1e7 + 0.005);
      // Around the largest hundredths written digit by digit, and past them.
      amounts.push(k * 2.5e9 + 0.125, -(k * 2.5e9 + 0.37), 1e13 - k / 100, 1e13 + k * 7.3);
    }
    // Failing amounts are collected and compared once, so a failure lists the numbers themselves
    // and the loop does not make one assertion per amount.
    const wrong = amounts.filter(
      (x) => roundTwoDec(x, 2) !== exact(x, 2) || roundTwoDec(x, 3) !== exact(x, 3),
    );
    expect(wrong).toEqual([]);
  });

  it.each([Number.NaN, '12.5', undefined, null])('%j is not a number and gives "NaN"', (x) => {
    // Text is not converted, not even "12.5", and the answer is the text "NaN", not the number.
    expect(roundTwoDec(x as unknown as number)).toBe('NaN');
  });
});

describe('formatMoney', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [1000000, '1,000,000.00'],
    [-1234.5, '-1,234.50'],
    [999.995, '1,000.00'],
    [1.005, '1.01'],
    [-0.004, '0.00'],
    [12.3, '12.30'],
    [Number.NaN, 'NaN'],
  ])('%d → %s', (x, expected) => {
    // Rounding comes before grouping: 999.995 first becomes 1000.00 and only then gets its comma.
    expect(formatMoney(x)).toBe(expected);
  });
});

describe('renderProductType', () => {
  it.each([
    ['stock', 'ST'],
    ['STOCK', 'ST'],
    ['Sobre Pedido', 'SP'],
    ['sobre pedido', 'SP'],
    ['CONSIGNA', 'K'],
    ['consigna', 'K'],
    ['stock ', ' '],
    [' stock', ' '],
    ['sobrepedido', ' '],
    ['', ' '],
    [undefined, ' '],
    [null, ' '],
    [3, ' '],
  ])('%j → %j', (productType, code) => {
    // Letter case is ignored but spaces are not trimmed, so "stock " is unknown. An unknown type
    // gives a single space, not an empty text.
    expect(renderProductType(productType)).toBe(code);
  });
});

describe('Enter as submit', () => {
  it.each([
    [{ key: 'Enter', keyCode: 13 }, true],
    [{ key: 'Enter' }, true],
    [{ key: 'Unidentified', keyCode: 13 }, true],
    [{ key: 'a', keyCode: 65 }, false],
    [{ key: 'Tab', keyCode: 9 }, false],
    [{}, false],
  ])('%j is Enter: %s', (e, expected) => {
    // Either sign is enough: the key name, or key code 13 when the name is missing or reads
    // "Unidentified".
    expect(isEnterKey(e)).toBe(expected);
  });

  it('runs the action with its fixed argument on Enter only', () => {
    const search = vi.fn<(field: string) => void>();
    // The argument is bound when the listener is made, so the later events decide only whether the
    // action runs.
    const listener = onEnterSend(search, 'cotizaciones');
    listener({ key: 'a', keyCode: 65 });
    expect(search).not.toHaveBeenCalled();
    listener({ key: 'Enter', keyCode: 13 });
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('cotizaciones');
  });

  it('runs an action without argument with none', () => {
    const signIn = vi.fn();
    const listener = onEnterSend(signIn);
    listener({ keyCode: 13 });
    expect(signIn).toHaveBeenCalledTimes(1);
    // The action must get no arguments at all; the key event itself is not handed on to it.
    expect(signIn).toHaveBeenCalledWith();
  });
});

describe('filterNumericInput', () => {
  it.each([
    ['12-345-678', '123456'],
    ['001234', '001234'],
    [' 12 34 ', '1234'],
    ['A-12.5', '125'],
    ['abc', ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    // Only digits are kept, and at most six of them: 12-345-678 gives 123456. Leading zeros stay,
    // since the result is text.
    expect(filterNumericInput(text)).toBe(expected);
  });
});

describe('filterNumericWithDotInput', () => {
  it.each([
    ['1.2.345', '1.23'],
    ['12,5', '12.5'],
    ['1,000.50', '1.00'],
    ['12.345', '12.34'],
    ['$ 150.5 MXN', '150.5'],
    ['1.5,2', '1.52'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['..', '.'],
    ['250', '250'],
    ['abc', ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    // A comma becomes a dot, later dots are dropped, and decimals past the second are cut, not
    // rounded. So "1,000.50" turns into 1.00050 and ends as "1.00": a thousands comma is not
    // understood. A trailing or leading dot is left, so a number can be typed piece by piece.
    expect(filterNumericWithDotInput(text)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each([
    'ana.lopez+promo@correo-mx.com.mx',
    'a@b.co',
    'A_B-c@X1.Y2',
    '1@2.34',
    '.ana.@mi-correo-.com',
    'ventas@sub.dominio.ejemplo.mx',
  ])('accepts %j', (text) => {
    // The check concerns characters and shape only: dots at either end of the name and a dash at
    // the end of a domain part pass, and the last part may be digits if it has at least two
    // characters.
    expect(validateEmail(text)).toBe(true);
  });

  it.each([
    'ana@correo',
    'ana@correo.m',
    'josé@correo.com',
    'ana@corrëo.com',
    'ana@correo.cóm',
    'ana lopez@correo.com',
    ' ana@correo.com',
    'ana@correo.com ',
    'ana@correo.com\n',
    'ana@correo..com',
    'ana@.com',
    '@correo.com',
    'ana@@correo.com',
    'ana@correo.com.',
    'ana@correo.c-m',
    'ana@correo_mx.com',
    'ana!@correo.com',
    'ana@correo.\u212Aa',
    '',
  ])('refuses %j', (text) => {
    expect(validateEmail(text)).toBe(false);
  });

  // A backtracking pattern would never finish these; the answers come back at once here.
  it.each([
    ['a@' + 'a'.repeat(50_000) + '!', false],
    ['a@' + 'a.'.repeat(25_000) + '!', false],
    ['a@' + 'a-'.repeat(25_000) + '.a', false],
    ['a'.repeat(50_000) + '@', false],
    ['a@' + 'a@'.repeat(25_000), false],
    ['a.'.repeat(25_000) + '@' + 'b.'.repeat(25_000) + 'mx', true],
  ])('answers a long adversarial text (%#)', (text, expected) => {
    // The last text is as long as the others but well formed, so length alone must not cause a
    // refusal.
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('CALENDAR_TEXTS', () => {
  it('holds the texts as written', () => {
    // Only the listed keys are compared here; the month and weekday lists have their own checks
    // below. The week starts at 1, which is Lunes in weekday lists that begin with Domingo at 0.
    expect(CALENDAR_TEXTS).toMatchObject({
      closeText: 'Cerrar',
      prevText: '<Ant',
      nextText: 'Sig>',
      todayText: 'Hoy',
      weekAbbreviation: 'Sm',
      dateFormat: 'Y-m-d',
      firstDayOfWeek: 1,
      rightToLeft: false,
      monthBeforeYear: true,
      yearSuffix: '',
    });
    expect(CALENDAR_TEXTS.months.longhand).toEqual([
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ]);
    expect(CALENDAR_TEXTS.months.shorthand).toEqual([
      'Ene',
      'Feb',
      'Mar',
      'Abr',
      'May',
      'Jun',
      'Jul',
      'Ago',
      'Sep',
      'Oct',
      'Nov',
      'Dic',
    ]);
    expect(CALENDAR_TEXTS.weekdays).toEqual({
      longhand: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
      shorthand: ['Dom', 'Lun', 'Mar', 'Mié', 'Juv', 'Vie', 'Sáb'],
      shortest: ['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá'],
    });
  });

  it('cannot be changed by a screen that borrows it', () => {
    expect(Object.isFrozen(CALENDAR_TEXTS)).toBe(true);
    // Object.freeze does not reach nested objects, so a frozen outer object says nothing of the
    // lists inside it, and they are tested separately.
    expect(Object.isFrozen(CALENDAR_TEXTS.months.shorthand)).toBe(true);
    expect(Object.isFrozen(CALENDAR_TEXTS.weekdays.shortest)).toBe(true);
  });
});

describe('toNumber', () => {
  it.each([
    ['12.50', 12.5],
    [' 3 ', 3],
    [7, 7],
    ['-4.25', -4.25],
    ['+2', 2],
    ['0', 0],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', Number.NaN],
    ['   ', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    ['abc', Number.NaN],
    ['12abc', Number.NaN],
    ['0x10', Number.NaN],
    ['1,234.50', Number.NaN],
    ['Infinity', Number.NaN],
    [true, Number.NaN],
    [[], Number.NaN],
  ])('%j → %d', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN. Several of the refused values
    // are ones that Number would accept: an empty text, null and an empty array as 0, true as 1,
    // and "0x10" as 16. "12abc" is refused too, where parseFloat would stop at 12.
    expect(toNumber(value)).toBe(expected);
  });
});
