// The suggested delivery day of a quote line, worked out as the chain plans it: from the stock that can
// cover the line's units (the pick-up store's, the CEDIS's, its parent CEDIS's, the suppliers'), the
// days each step takes, and the weekdays on which the origin delivers. Days are calendar days in
// central Mexico, counted from the chain's today.

export const HOME_DELIVERY = 1;
export const STORE_PICKUP = 2;
export const CEDIS_CARRIER = 5;
export type Method = typeof HOME_DELIVERY | typeof STORE_PICKUP | typeof CEDIS_CARRIER;

/** From a CEDIS to a store, or from a parent CEDIS to the one it restocks. */
export const TRANSFER_DAYS = 2;
/** Handing the goods over to the freight carrier and its trip. */
export const CARRIER_DAYS = 2;
/** A home delivery or carrier trip to a state the CEDIS does not serve directly. */
export const OUT_OF_STATE_DAYS = 2;
/** Purchase-order days of a product without lead times of its own: with and without supplier stock. */
export const DEFAULT_OC_DAYS = 7;
export const DEFAULT_OC_DAYS_SE = 15;

export interface SuggestionInputs {
  /** The chain's today, YYYY-MM-DD. */
  today: string;
  method: Method;
  /** The line's units: packages times packaging. */
  units: number;
  /** Bought to order from the supplier ("sobre pedido"): never from the chain's own stock. */
  madeToOrder: boolean;
  /** A service (delivery, freight): nothing to pick, ready when its origin is. */
  service: boolean;
  stock: {
    cedis: number;
    /** Units at the CEDIS that restocks this one, when it has such a parent. */
    parentCedis: number | undefined;
    store: number;
    supplier: number;
  };
  leadTimes: { oc_days: number; oc_days_se: number } | undefined;
  cedisPrepDays: number;
  storePrepDays: number;
  /** The delivery goes to a state the CEDIS does not serve directly. */
  outOfState: boolean;
  /** The weekdays on which the origin (the store for a pick-up, else the CEDIS) delivers, Sunday first. */
  weekdays: readonly boolean[] | undefined;
}

const DAY_MS = 86_400_000;

export function addDays(isoDay: string, days: number): string {
  return new Date(Date.parse(`${isoDay}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Sunday 0 to Saturday 6. */
export function weekdayOf(isoDay: string): number {
  return new Date(`${isoDay}T12:00:00Z`).getUTCDay();
}

/** Whether the origin delivers on a day: by its calendar, else every day but Sunday. */
export function deliversOn(isoDay: string, weekdays: readonly boolean[] | undefined): boolean {
  const weekday = weekdayOf(isoDay);
  return weekdays === undefined ? weekday !== 0 : weekdays[weekday] === true;
}

/** Which stock covers the line, in the order the chain looks for it. */
export type Source = 'service' | 'store' | 'cedis' | 'parent-cedis' | 'supplier' | 'supplier-to-make';

export function sourceOf(inputs: SuggestionInputs): Source {
  const covers = (units: number | undefined) => units !== undefined && units >= inputs.units;
  if (inputs.service) return 'service';
  const supplier = covers(inputs.stock.supplier) ? 'supplier' : 'supplier-to-make';
  if (inputs.madeToOrder) return supplier;
  if (inputs.method === STORE_PICKUP && covers(inputs.stock.store)) return 'store';
  if (covers(inputs.stock.cedis)) return 'cedis';
  if (inputs.method !== STORE_PICKUP && covers(inputs.stock.parentCedis)) return 'parent-cedis';
  return supplier;
}

/** Days from today until the goods can be delivered, before the origin's calendar is applied. */
export function leadDays(inputs: SuggestionInputs): number {
  const pickup = inputs.method === STORE_PICKUP;
  const oc = inputs.leadTimes?.oc_days ?? DEFAULT_OC_DAYS;
  const ocSe = inputs.leadTimes?.oc_days_se ?? DEFAULT_OC_DAYS_SE;
  // A pick-up not served from the store itself comes through the CEDIS.
  const viaCedis = inputs.cedisPrepDays + (pickup ? TRANSFER_DAYS : 0);
  let days: number;
  switch (sourceOf(inputs)) {
    case 'service':
      days = pickup ? inputs.storePrepDays : inputs.cedisPrepDays;
      break;
    case 'store':
      days = inputs.storePrepDays;
      break;
    case 'cedis':
      days = viaCedis;
      break;
    case 'parent-cedis':
      days = TRANSFER_DAYS + viaCedis;
      break;
    case 'supplier':
      days = oc + viaCedis;
      break;
    case 'supplier-to-make':
      days = ocSe + viaCedis;
      break;
  }
  if (inputs.method === CEDIS_CARRIER) days += CARRIER_DAYS;
  if (!pickup && inputs.outOfState) days += OUT_OF_STATE_DAYS;
  // Nothing is delivered the day it is quoted.
  return Math.max(days, 1);
}

/** The suggested day, YYYY-MM-DD: the first day from the lead time on that the origin delivers. */
export function suggestedDay(inputs: SuggestionInputs): string {
  let day = addDays(inputs.today, leadDays(inputs));
  // A calendar without any delivery day is a misconfiguration: the lead time alone counts then.
  if (inputs.weekdays !== undefined && !inputs.weekdays.includes(true)) return day;
  while (!deliversOn(day, inputs.weekdays)) day = addDays(day, 1);
  return day;
}
