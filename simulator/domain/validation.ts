// What the backend refuses to store whatever the form: texts with control characters or past Magento's
// 255-character attributes, and quote lines that could not be priced (a quantity or a price that is
// not a number, a negative one, an entry that is not a line, a SKU the catalogue lacks). The app never
// sends these; a refusal tells it which rule failed, never what was sent. One module, called from the
// routes of the quote, customer, address and billing forms, so that they refuse alike.
import { readNumber } from '../lib/numbers';
import { type Params, textParam } from '../lib/params';

// Magento's varchar attributes (names, descriptions, the order's purchase order) hold at most this
// many characters.
export const MAX_TEXT_LENGTH = 255;

export const QUOTE_CONTROL_MESSAGE = 'Un texto de la cotización tiene caracteres no permitidos.';
export const QUOTE_TOO_LONG_MESSAGE = `Los textos de la cotización tienen como máximo ${MAX_TEXT_LENGTH} caracteres.`;
export const LINE_NOT_RECORD_MESSAGE = 'Un producto de la cotización no es válido.';
export const LINE_SKU_MESSAGE = 'Un producto de la cotización no existe en el catálogo.';
export const LINE_QUANTITY_MESSAGE = 'La cantidad de un producto de la cotización no es válida.';
export const ORDER_QUANTITY_MESSAGE = 'Para crear el pedido, cada producto necesita una cantidad mayor a 0.';
export const LINE_PRICE_MESSAGE = 'El precio de un producto de la cotización no es válido.';
export const CUSTOMER_CONTROL_MESSAGE = 'Los datos del cliente tienen caracteres no permitidos.';
export const ADDRESS_CONTROL_MESSAGE = 'Los datos de la dirección tienen caracteres no permitidos.';

// C0 and C1 controls and DEL: NUL, line breaks, tabs, escapes. None belongs in a one-line field, and
// several cut or garble a text in the ERP, in logs and in printed documents. Format characters such
// as direction marks are text and pass.
export function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/** Length in characters (code points), as the database counts them. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

export function isTooLong(text: string, max = MAX_TEXT_LENGTH): boolean {
  // Cheap first: a text of at most max UTF-16 units has at most max characters.
  return text.length > max && characterCount(text) > max;
}

/** Whether any text in a value (record keys and values, list items, at any depth) has a control character. */
export function holdsControlCharacters(value: unknown): boolean {
  if (typeof value === 'string') return hasControlCharacters(value);
  if (Array.isArray(value)) return value.some(holdsControlCharacters);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(
      ([key, item]) => hasControlCharacters(key) || holdsControlCharacters(item),
    );
  }
  return false;
}

/** The first of the named parameters that has a control character or, with `max`, is too long. */
export function textsFault(
  params: Params,
  names: readonly string[],
  max?: number,
): 'control' | 'long' | undefined {
  for (const name of names) {
    const text = textParam(params, name);
    if (text === undefined) continue;
    if (hasControlCharacters(text)) return 'control';
    if (max !== undefined && isTooLong(text, max)) return 'long';
  }
  return undefined;
}

/** Every parameter of a form as text (a repeated one by each of its values). */
function allTexts(params: Params): string[] {
  return Object.entries(params).flatMap(([name, value]) => {
    const values = Array.isArray(value) ? value : [value];
    return [name, ...values.filter((item): item is string => typeof item === 'string')];
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The quote's own texts, which its lists and pages show.
const QUOTE_TEXTS = ['description', 'numticket', 'buyOrder'] as const;

export interface QuoteFormRules {
  /** Whether the catalogue has the SKU (enabled or not: a disabled line is the app's to remove). */
  isKnownSku: (sku: string) => boolean;
  /**
   * The order and its preparation: the app's order check has let through only lines of more than
   * 0 packages. A plain save or a share may hold related and suggested lines still at 0.
   */
  forOrder: boolean;
}

function lineFault(line: unknown, rules: QuoteFormRules): string | undefined {
  if (!isRecord(line)) return LINE_NOT_RECORD_MESSAGE;
  if (holdsControlCharacters(line)) return QUOTE_CONTROL_MESSAGE;
  const { sku, name } = line;
  if (typeof sku !== 'string' || isTooLong(sku) || !rules.isKnownSku(sku)) return LINE_SKU_MESSAGE;
  if (name !== undefined && typeof name !== 'string') return LINE_NOT_RECORD_MESSAGE;
  if (name !== undefined && isTooLong(name)) return QUOTE_TOO_LONG_MESSAGE;
  const qty = readNumber(line.qty);
  if (!Number.isFinite(qty) || qty < 0) return LINE_QUANTITY_MESSAGE;
  if (rules.forOrder && qty <= 0) return ORDER_QUANTITY_MESSAGE;
  if (line.real_price !== undefined && line.real_price !== null) {
    const price = readNumber(line.real_price);
    if (!Number.isFinite(price) || price < 0) return LINE_PRICE_MESSAGE;
  }
  return undefined;
}

/**
 * Why a save, share, order preparation or order form may not be stored, or undefined when it may:
 * a text of the form with a control character, a quote text past the limit, or a line `lines` holds
 * (the parsed `products`, when sent) that is not one.
 */
export function quoteFormFault(
  params: Params,
  lines: readonly unknown[] | undefined,
  rules: QuoteFormRules,
): string | undefined {
  if (allTexts(params).some(hasControlCharacters)) return QUOTE_CONTROL_MESSAGE;
  if (textsFault(params, QUOTE_TEXTS, MAX_TEXT_LENGTH) === 'long') return QUOTE_TOO_LONG_MESSAGE;
  for (const line of lines ?? []) {
    const fault = lineFault(line, rules);
    if (fault !== undefined) return fault;
  }
  return undefined;
}
