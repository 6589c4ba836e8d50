// The one reader of numbers sent as text, and the readings the rules build on it.
import { roundTwoDec } from './money';
import { textOf } from './records';

// Backend numbers as text: plain decimals with an optional sign and exponent; no hex, no "Infinity", no
// group separators, which `Number` or `parseFloat` would accept or half-read.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number that may arrive as text ("12.50", " 3 ") or as a number. Empty, absent or unreadable gives
 * NaN. Every rule reads backend numbers through this.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const trimmed = value.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** A backend amount that may be absent, empty or unreadable, where such a value means zero. */
export function amountOrZero(value: unknown): number {
  const amount = toNumber(value);
  return Number.isNaN(amount) ? 0 : amount;
}

/** A packaging figure, which the backend may write with thousands commas ("1,000"). */
export function packagingNumber(value: unknown): number {
  // A number reads as itself, as its text would; "Infinity" is not a number the backend writes.
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  return toNumber(textOf(value).replace(/,/g, ''));
}

/** "Fixed to two decimals": the nearest two-decimal value of the double as held (1.005 → 1.00). */
export function fixedTwo(x: number): number {
  return Number(x.toFixed(2));
}

/** "Rounded to cents": the money rounding, halves away from zero (1.005 → 1.01). */
export function cents(x: number): number {
  return Number(roundTwoDec(x, 2));
}
