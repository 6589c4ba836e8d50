// The RFC, the Mexican taxpayer code: its form, and the person type its length stands for.

// Three letters for a legal person, four for a natural one; then the date YYMMDD; then three letters or
// digits (the homonymy key and check digit). Capitals only: the form upper-cases what is typed.
const LEGAL = /^[A-ZÑ&]{3}(\d{2})(\d{2})(\d{2})[A-Z0-9]{3}$/;
const NATURAL = /^[A-ZÑ&]{4}(\d{2})(\d{2})(\d{2})[A-Z0-9]{3}$/;

const THIRTY_ONE_DAYS = new Set([1, 3, 5, 7, 8, 10, 12]);
const THIRTY_DAYS = new Set([4, 6, 9, 11]);

/** Person type 1: natural person ("Física"); 2: legal person ("Moral"). */
export type PersonType = '' | '1' | '2';

// Only two year digits are written, so 29 February is allowed whenever they are a multiple of 4 (00 too).
function validDate(yy: number, mm: number, dd: number): boolean {
  if (dd < 1) return false;
  if (THIRTY_ONE_DAYS.has(mm)) return dd <= 31;
  if (THIRTY_DAYS.has(mm)) return dd <= 30;
  if (mm === 2) return dd <= 28 || (dd === 29 && yy % 4 === 0);
  return false;
}

/** `validaRfc`: the form of a legal person (12 characters) or of a natural person (13), with a real date. */
export function validaRfc(rfc: string): boolean {
  const match = LEGAL.exec(rfc) ?? NATURAL.exec(rfc);
  if (!match) return false;
  return validDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** The length of an RFC in characters (Ñ is one). */
export function rfcLength(rfc: string): number {
  return Array.from(rfc).length;
}

/** The person type an RFC's length stands for: 12 characters a legal person, 13 a natural one. */
export function personTypeOfRfc(rfc: string): PersonType {
  const length = rfcLength(rfc);
  if (length === 12) return '2';
  if (length === 13) return '1';
  return '';
}

/** Whether the chosen person type contradicts the RFC's length. */
export function personTypeMismatch(rfc: string, tipoPersona: string): boolean {
  const length = rfcLength(rfc);
  return (length === 12 && tipoPersona === '1') || (length === 13 && tipoPersona === '2');
}

/** The name and RFC fields in capitals, Spanish letters included (ñ → Ñ, á → Á). */
export function upperCaseSpanish(text: string): string {
  return text.toLocaleUpperCase('es-MX');
}
