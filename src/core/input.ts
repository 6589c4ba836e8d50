// The Enter key as a submit, the filters of the numeric fields and the e-mail rule.

/** The part of a keyboard event the Enter test reads; a DOM `KeyboardEvent` is one. */
export interface KeyInfo {
  key?: string;
  keyCode?: number;
}

/** Whether the key is Enter; some Android keyboards send only the key code 13. */
export function isEnterKey(e: KeyInfo): boolean {
  return e.key === 'Enter' || e.keyCode === 13;
}

/**
 * A `keyup` listener that runs the field's submit action when Enter is released, as its button does.
 * The action may carry one fixed argument, such as the search field it belongs to.
 */
export function onEnterSend(action: () => void): (e: KeyInfo) => void;
export function onEnterSend<A>(action: (arg: A) => void, arg: A): (e: KeyInfo) => void;
export function onEnterSend<A>(action: (...args: A[]) => void, ...args: A[]): (e: KeyInfo) => void {
  return (e) => {
    if (isEnterKey(e)) action(...args);
  };
}

/** The ticket number field: its digits alone, the first six. */
export function filterNumericInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

// Blanks, dashes (hyphen and the typographic ones), dots and brackets: what people put between the
// groups of a telephone number when they type or paste it.
const TELEPHONE_SEPARATORS = /[\s\-\u2010-\u2015.()]/g;

/**
 * A telephone as typed or pasted, with the separators between its groups dropped ("55 1234-5678"
 * gives 5512345678), so that a length limit counts its digits. Anything else is kept as it was.
 */
export function telephoneDigits(text: string): string {
  return text.replace(TELEPHONE_SEPARATORS, '');
}

/**
 * The shipping cost field, in this order: the first "," becomes "."; all but digits and "." removed;
 * only the first "." kept; at most two digits after it.
 */
export function filterNumericWithDotInput(text: string): string {
  const digitsAndDots = text.replace(',', '.').replace(/[^0-9.]/g, '');
  const dot = digitsAndDots.indexOf('.');
  if (dot < 0) return digitsAndDots;
  const decimals = digitsAndDots.slice(dot + 1).replace(/\./g, '');
  return digitsAndDots.slice(0, dot + 1) + decimals.slice(0, 2);
}

// Linear on any input: the local part's class cannot hold "@", so only one "@" is ever tried; a label's
// class cannot hold ".", so each label matches in one way only, and a failed last part gives back one
// label at a time without splitting the earlier ones anew. No flags: `i` with `u` would admit the Kelvin
// sign as "k", and without `m` the "$" does not accept a trailing newline.
const EMAIL = /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

/**
 * An e-mail text: letters A-Z/a-z, digits, "_", ".", "+", "-" before "@"; then labels of letters, digits
 * and "-", each followed by "."; then a last part of at least two letters or digits.
 */
export function validateEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}
