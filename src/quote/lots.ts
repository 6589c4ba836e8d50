// The lots screen of a quote line: the entries it lists and what choosing one does to the line. A
// line's `selected_lot` null means automatic lot assignment. Pure: the page shows the entries, the
// alert and goes back.

import { toNumber } from '../core/numbers';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import type { Cotizacion, QuoteLine } from './quote';

export const LOT_INSUFFICIENT = 'No hay suficiente cantidad de este lote para cubrir la cantidad solicitada.';
const AUTOMATIC = 'Asignación automática de lote';

export interface LotEntry {
  text: string;
  /** The lot to choose; undefined for automatic assignment. */
  lotNumber: string | undefined;
  /** False: tapping the entry shows `LOT_INSUFFICIENT` instead of choosing the lot. */
  sufficient: boolean;
  /** The entry that clears the choice. */
  automatic: boolean;
}

function lotsOf(lots: unknown): OpenRecord[] {
  return Array.isArray(lots) ? lots.filter(isRecord) : [];
}

function lineOf(quote: Cotizacion, lineId: string): QuoteLine | undefined {
  return quote.products.find((line) => line.id === lineId);
}

/**
 * The entries of the lots screen for line `lineId`: automatic assignment first, then every lot in the
 * page's order. A lot can be chosen only when it holds more than the line's quantity in packages; with
 * no such line, none can.
 */
export function renderLotes(lots: unknown, quote: Cotizacion, lineId: string): LotEntry[] {
  const packages = toNumber(lineOf(quote, lineId)?.qty);
  const entries: LotEntry[] = [{ text: AUTOMATIC, lotNumber: undefined, sufficient: true, automatic: true }];
  for (const lot of lotsOf(lots)) {
    entries.push({
      text: 'Lote ' + textOf(lot.lotNumber) + ' - ' + textOf(lot.qty) + ' ' + textOf(lot.inventory_unit),
      lotNumber: textOf(lot.lotNumber),
      sufficient: toNumber(lot.qty) > packages,
      automatic: false,
    });
  }
  return entries;
}

/**
 * Ties line `lineId` to the last lot of the page's list numbered `lotNumber`. The line keeps a copy of
 * the lot marked with its id; the page's list is left as it came. False, and nothing changed, when no
 * line has that id or no lot that number.
 */
export function setLote(lots: unknown, quote: Cotizacion, lineId: string, lotNumber: string): boolean {
  const line = lineOf(quote, lineId);
  const lot = lotsOf(lots).findLast((candidate) => textOf(candidate.lotNumber) === lotNumber);
  if (line === undefined || lot === undefined) return false;
  line.selected_lot = { ...lot, id: line.id };
  return true;
}

/** Automatic lot assignment for line `lineId`. */
export function clearLote(quote: Cotizacion, lineId: string): void {
  const line = lineOf(quote, lineId);
  if (line !== undefined) line.selected_lot = null;
}
