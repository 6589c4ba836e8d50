// The RFC (the SAT's taxpayer code) as the backend checks it before it keeps billing data: a legal
// person's has 12 characters, a natural person's 13, both with the date of birth or incorporation.

/** 1 a natural person (persona física), 2 a legal person (persona moral). */
export type PersonType = 1 | 2;

const LEGAL = /^[A-ZÑ&]{3}(\d{2})(\d{2})(\d{2})[A-Z0-9]{3}$/u;
const NATURAL = /^[A-ZÑ&]{4}(\d{2})(\d{2})(\d{2})[A-Z0-9]{3}$/u;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// YYMMDD: the year has two digits only, so 29 February is a date whenever they are a multiple of 4.
function isDate(yy: string, mm: string, dd: string): boolean {
  const month = Number(mm);
  const day = Number(dd);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = month === 2 && Number(yy) % 4 === 0;
  return day <= DAYS_IN_MONTH[month - 1]! + (leap ? 1 : 0);
}

/** The person type an RFC is of, or undefined when it is not a valid RFC. */
export function rfcPersonType(rfc: string): PersonType | undefined {
  for (const [pattern, type] of [
    [LEGAL, 2],
    [NATURAL, 1],
  ] as const) {
    const match = pattern.exec(rfc);
    if (match) return isDate(match[1]!, match[2]!, match[3]!) ? type : undefined;
  }
  return undefined;
}

/** A person type as a form sends it, "1" or "2"; undefined for anything else. */
export function readPersonType(text: string | undefined): PersonType | undefined {
  const trimmed = text?.trim();
  return trimmed === '1' ? 1 : trimmed === '2' ? 2 : undefined;
}
