// Reading the backend's open records leniently: numbers and flags may arrive as text.

export type OpenRecord = Record<string, unknown>;

/** The record a screen is pushed with. */
export type PageData = OpenRecord;

export function isRecord(value: unknown): value is OpenRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend's `success` flag, which some endpoints send as text or as a number. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** A field as text: absent and null give "", numbers are written as JavaScript writes them. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
