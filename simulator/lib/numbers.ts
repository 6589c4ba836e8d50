// Numbers as the app and the catalogue send them: numbers, or texts that may carry thousands commas
// ("1,000", "1249.0000").

/** The value as a number; NaN when it is neither a number nor a text holding one. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.replaceAll(',', '').trim();
  return text === '' ? Number.NaN : Number(text);
}

/** Whole cents, so that 1249 and "1249.0000" compare equal. */
export function cents(value: number): number {
  return Math.round(value * 100);
}
