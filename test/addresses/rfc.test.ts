/*
 * Checks the RFC rules: the form of the text, its date, and the person type its length stands for.
 * `validaRfc` is tried with fixed samples and with dates built by two helpers, one for each
 * length. The person type tests then tie 12 characters to type '2' and 13 to type '1'.
 */
import { describe, expect, it } from 'vitest';
import { personTypeMismatch, personTypeOfRfc, upperCaseSpanish, validaRfc } from '../../src/addresses/rfc';

/**
 * Pads to two digits, so year 0 gives '00' and the RFC keeps its length.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Three letters, six date digits and three final characters make 12; `natural` has one letter more
 * and makes 13.
 */
const legal = (yy: number, mm: number, dd: number) => `ABC${two(yy)}${two(mm)}${two(dd)}X9Z`;
const natural = (yy: number, mm: number, dd: number) => `ABCD${two(yy)}${two(mm)}${two(dd)}X9Z`;

describe('validaRfc', () => {
  // Letter case is not corrected here, so lower-case input has to be converted before the check.
  it.each([
    ['legal person, 12 characters', 'KAR850101AB1', true],
    ['natural person, 13 characters', 'GOMA850101AB1', true],
    ['11 characters', 'KA850101AB1', false],
    ['14 characters', 'GOMAX850101AB1', false],
    ['empty', '', false],
    ['Ñ counts as one character in a legal RFC', 'ÑAÑ850101AB1', true],
    ['Ñ in a natural RFC', 'MUÑO850101AB1', true],
    ['& among the letters', 'A&B850101AB1', true],
    ['& and Ñ only', '&Ñ&Ñ850101AB1', true],
    ['a digit among the first letters', 'K4R850101AB1', false],
    ['Ñ in the last three is not allowed', 'KAR850101ÑB1', false],
    ['& in the last three is not allowed', 'KAR850101&B1', false],
    ['a letter in the date', 'KAR85O101AB1', false],
    ['lower-case letters', 'kar850101ab1', false],
    ['one lower-case letter', 'KAR850101aB1', false],
    ['lower-case ñ', 'ñAR850101AB1', false],
    ['an N with a combining tilde is two characters', 'N\u0303AR850101AB1', false],
    ['month 00', 'KAR850001AB1', false],
    ['month 13', 'KAR851301AB1', false],
    ['day 00', 'KAR850100AB1', false],
    ['a blank at the end', 'KAR850101AB1 ', false],
  ])('%s', (_name, rfc, valid) => {
    expect(validaRfc(rfc)).toBe(valid);
  });

  // February ends on 28 because the test uses year 85, which is not a leap year. The day after the
  // last is tried too, such as 32 for January.
  const lastDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  it.each(lastDays.map((last, i) => [i + 1, last]))(
    'month %i: day %i is the last valid one, in both forms',
    (month, last) => {
      for (const form of [legal, natural]) {
        expect(validaRfc(form(85, month, last))).toBe(true);
        expect(validaRfc(form(85, month, last + 1))).toBe(false);
      }
    },
  );

  // Two-digit years divisible by four accept 29 February, and 00 counts as one of them.
  it.each([
    [0, true],
    [4, true],
    [8, true],
    [24, true],
    [96, true],
    [1, false],
    [2, false],
    [3, false],
    [98, false],
    [99, false],
  ])('29 February of year digits %i: %s', (yy, valid) => {
    expect(validaRfc(legal(yy, 2, 29))).toBe(valid);
    expect(validaRfc(natural(yy, 2, 29))).toBe(valid);
  });

  it('30 February and 31 April are never valid, whatever the year', () => {
    expect(validaRfc(legal(0, 2, 30))).toBe(false);
    expect(validaRfc(natural(4, 4, 31))).toBe(false);
  });
});

describe('person type and RFC', () => {
  it.each([
    ['KAR850101AB1', '2'],
    ['GOMA850101AB1', '1'],
    ['MUÑO850101AB1', '1'],
    ['KAR85010', ''],
  ])('%s stands for person type "%s"', (rfc, type) => {
    expect(personTypeOfRfc(rfc)).toBe(type);
  });

  // A mismatch is reported only for lengths 12 and 13. 'KAR8501' has seven characters, so the
  // answer is false although the RFC itself is invalid.
  it.each([
    ['12 characters with "Física"', 'KAR850101AB1', '1', true],
    ['13 characters with "Moral"', 'GOMA850101AB1', '2', true],
    ['12 characters with "Moral"', 'KAR850101AB1', '2', false],
    ['13 characters with "Física"', 'MUÑO850101AB1', '1', false],
    ["another length is the RFC rule's to refuse", 'KAR8501', '1', false],
  ])('%s: mismatch %s', (_name, rfc, type, mismatch) => {
    expect(personTypeMismatch(rfc, type)).toBe(mismatch);
  });

  it('upper-cases Spanish letters as well', () => {
    expect(upperCaseSpanish('muñoz álvarez y cía. & asociados')).toBe('MUÑOZ ÁLVAREZ Y CÍA. & ASOCIADOS');
    expect(upperCaseSpanish('goma850101ab1')).toBe('GOMA850101AB1');
  });
});
