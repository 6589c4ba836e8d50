// One delivery method for every line of the quote: which lines take it, which keep their own, how a
// line's suggested day becomes its scheduled date, and the one message that names the exceptions.
// Pure: the lines, the screen's choice, the store list and "now" are arguments.

import { textOf } from '../core/records';
import { type SelectOption, type StoreRecord, sameCode, storeOptions } from '../shipping/stores';
import {
  beforeShowDay,
  checkItemDate,
  type DateLine,
  type DatePatch,
  dateOptions,
  isIsoDay,
  PICKED,
  PROMISE,
} from './delivery-dates';
import {
  applyOrigin,
  type DeliveryLine,
  isNaturalStonePickup,
  type MethodPatch,
  methodOf,
  NO_PICKUP_STORE,
  type ShipmentChoice,
  STORE_PICKUP,
} from './delivery-method';

export const ALL_LINES_TEXTS = Object.freeze({
  apply: 'Aplicar a todas las líneas',
  asking: 'Obteniendo fechas sugeridas...',
  takeHeader: 'Fechas sugeridas',
  take: 'Programar con fecha sugerida',
  keep: 'Ahora no',
  endHeader: 'Entrega de la cotización',
  kept: 'Conservan su propio tipo de envío:',
  noDate: 'Sin fecha sugerida:',
  notScheduled: 'Sin fecha programada:',
} as const);

/** Why a line keeps its own method. */
export const CANNOT_TAKE_STONE = 'la tienda no entrega piedra natural';

/** A line as the end message names it: its SKU and product name. */
export interface NamedLine {
  id: string;
  sku?: unknown;
  name?: unknown;
}

/**
 * Whether the chosen method and origin can go to this line, by the rules of its own delivery-method
 * screen: a natural-stone line (or the delivery-service SKU) is picked up only at a store that its own
 * selector would offer. Undefined when it can; else the reason.
 */
export function cannotTake(
  line: DeliveryLine,
  choice: ShipmentChoice,
  stores: readonly StoreRecord[],
): string | undefined {
  if (choice.method !== STORE_PICKUP || !isNaturalStonePickup(line.sku)) return undefined;
  const offered: readonly SelectOption[] = storeOptions(stores, true) ?? [];
  return offered.some((option) => option.value !== '' && sameCode(option.value, choice.store))
    ? undefined
    : CANNOT_TAKE_STONE;
}

export type AllLinesPlan =
  /** The choice itself cannot be applied (no method, no address, no store): the screen stays. */
  | { kind: 'alert'; text: string }
  | {
      kind: 'apply';
      /** Lines whose method or origin changes, with what they are written; they lose their dates. */
      changes: Array<{ id: string; patch: MethodPatch }>;
      /** Lines already on that method and origin: untouched, their dates stay. */
      unchanged: string[];
      /** Lines that cannot take the method, with the reason: they keep their own. */
      kept: Array<{ id: string; reason: string }>;
    };

// The line's own origin against the one the choice would write.
function sameOrigin(line: DeliveryLine, patch: MethodPatch): boolean {
  if (methodOf(line.shipping_type) !== patch.shipping_type) return false;
  return patch.shipping_type === STORE_PICKUP
    ? sameCode(line.shipping_store, patch.shipping_store)
    : textOf(patch.shipping_cedis) === '' || sameCode(line.shipping_cedis, patch.shipping_cedis);
}

/**
 * What the choice of the delivery-method screen does to every line. The choice is checked as the back
 * arrow checks it; each line that can take it gets the method and its origin (a showroom hands its
 * pick-ups to its parent store, as for one line), unless it has both already.
 */
export function planForAllLines(
  lines: readonly (DeliveryLine & { id: string })[],
  choice: ShipmentChoice,
  quoteHasAddress: boolean,
  stores: readonly StoreRecord[],
): AllLinesPlan {
  // A line without method always changes, so the back arrow's rules give the patch for any line.
  const outcome = applyOrigin({ shipping_type: undefined }, choice, quoteHasAddress, stores);
  if (outcome.kind === 'alert') return outcome;
  const patch = outcome.patch as MethodPatch;
  const plan: Extract<AllLinesPlan, { kind: 'apply' }> = {
    kind: 'apply',
    changes: [],
    unchanged: [],
    kept: [],
  };
  for (const line of lines) {
    const reason = cannotTake(line, choice, stores);
    if (reason !== undefined) plan.kept.push({ id: line.id, reason });
    else if (sameOrigin(line, patch)) plan.unchanged.push(line.id);
    else plan.changes.push({ id: line.id, patch: { ...patch } });
  }
  return plan;
}

export type LinePlan =
  /** The choice cannot go to this line: the screen stays with this alert. */
  | { kind: 'alert'; text: string }
  /** What the line is written, or nothing when it has that method and origin already. */
  | { kind: 'apply'; patch: MethodPatch | undefined };

/**
 * The screen's choice for its own line alone, by the same rules as for every line: a line on the chosen
 * method but another origin takes the chosen one, since its date is asked for with it.
 */
export function planForLine(
  line: DeliveryLine & { id: string },
  choice: ShipmentChoice,
  quoteHasAddress: boolean,
  stores: readonly StoreRecord[],
): LinePlan {
  const plan = planForAllLines([line], choice, quoteHasAddress, stores);
  if (plan.kind === 'alert') return plan;
  // Only a store the line's own selector does not offer keeps it out.
  if (plan.kept.length > 0) return { kind: 'alert', text: NO_PICKUP_STORE };
  return { kind: 'apply', patch: plan.changes[0]?.patch };
}

/** Whether a line that took the method is to be asked for its suggested day: one the advisor has not dated. */
export function needsSuggestion(line: DateLine): boolean {
  return textOf(line.shipping_date).trim() === '';
}

// A YYYY-MM-DD day as a day of the device, for its weekday.
function localDay(isoDay: string): Date {
  const [year, month, day] = isoDay.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

export type TakeOutcome =
  | { kind: 'take'; patch: DatePatch }
  /** `reason` names it among other lines; `text` says it of one line alone. */
  | { kind: 'refused'; reason: string; text: string };

/** Why a suggested day could not be taken as the scheduled one. */
export const NOT_A_DELIVERY_DAY = 'su fecha sugerida no es día de entrega';
export const NOT_A_DELIVERY_DAY_ALERT =
  'La fecha sugerida no es día de entrega. Elige otro día con "Seleccionar fecha".';

/**
 * The line's suggested day as its scheduled date, as the delivery-date screen would save it: "Fecha
 * promesa" where the screen offers it; a carrier line, which offers only "Fecha seleccionada", with the
 * suggested day picked, when its calendar would offer that day. The screen's own checks apply (a day
 * before today is refused).
 */
export function takeSuggestedDate(line: DateLine, now: Date): TakeOutcome {
  const suggested = textOf(line.suggested_date);
  let outcome: ReturnType<typeof checkItemDate>;
  if (dateOptions(line).promise) {
    outcome = checkItemDate({ chosen: PROMISE, picked: '', suggested, now });
  } else {
    if (isIsoDay(suggested) && !beforeShowDay(localDay(suggested), line.delivery_days))
      return { kind: 'refused', reason: NOT_A_DELIVERY_DAY, text: NOT_A_DELIVERY_DAY_ALERT };
    outcome = checkItemDate({ chosen: PICKED, picked: suggested, suggested, now });
  }
  return outcome.kind === 'save'
    ? { kind: 'take', patch: outcome.patch }
    : { kind: 'refused', reason: reasonOf(outcome.text), text: outcome.text };
}

/** An alert's text as a reason inside the end message: lower-case start, no closing full stop. */
export function reasonOf(text: string): string {
  const trimmed = text.trim().replace(/\.$/, '');
  return trimmed.charAt(0).toLowerCase() + trimmed.slice(1);
}

/** The offer to take the suggested days, by how many lines received one. */
export function takeQuestion(count: number): string {
  return count === 1
    ? '¿Programar la línea en su fecha sugerida?'
    : `¿Programar cada una de las ${count} líneas en su fecha sugerida?`;
}

/** What happened to the lines, for the end message; each list holds line ids with the reason. */
export interface AllLinesReport {
  kept: Array<{ id: string; reason: string }>;
  noDate: Array<{ id: string; reason: string }>;
  notScheduled: Array<{ id: string; reason: string }>;
}

function lineName(line: NamedLine | undefined, id: string): string {
  if (!line) return id;
  const name = textOf(line.name).trim();
  return name === '' ? textOf(line.sku) : `${textOf(line.sku)} ${name}`;
}

/**
 * The one message at the end that names every line the action could not settle, in the quote's line
 * order within each group; undefined when there is none to name.
 */
export function endMessage(report: AllLinesReport, lines: readonly NamedLine[]): string | undefined {
  const order = new Map(lines.map((line, index) => [line.id, index]));
  const byId = new Map(lines.map((line) => [line.id, line]));
  const groups: Array<[string, AllLinesReport['kept']]> = [
    [ALL_LINES_TEXTS.kept, report.kept],
    [ALL_LINES_TEXTS.noDate, report.noDate],
    [ALL_LINES_TEXTS.notScheduled, report.notScheduled],
  ];
  const parts: string[] = [];
  for (const [title, entries] of groups) {
    if (entries.length === 0) continue;
    const sorted = [...entries].sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
    const named = sorted.map((entry) => `${lineName(byId.get(entry.id), entry.id)} (${entry.reason})`);
    parts.push(`${title} ${named.join('; ')}.`);
  }
  return parts.length === 0 ? undefined : parts.join(' ');
}
