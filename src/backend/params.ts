import type { Params } from '../platform/ports';

type Param = readonly [string, string];

function scalar(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return String(value);
}

/**
 * A record sent as bracketed form fields, the way PHP reads nested parameters:
 * `customer_id[email]`, `customer_id[crmprojects][0][id]`. Empty arrays and records send nothing,
 * absent and null values send an empty text.
 */
export function bracketed(name: string, value: unknown): Param[] {
  if (Array.isArray(value)) return value.flatMap((item, index) => bracketed(`${name}[${index}]`, item));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => bracketed(`${name}[${key}]`, item));
  }
  if (typeof value === 'function') return [];
  return [[name, scalar(value)]];
}

/** The app access key parameter. */
export function pwd(appKey: string): Param {
  return ['pwd', appKey];
}

/** The `_` parameter that keeps caches from answering: the time of the request in milliseconds. */
export function cacheBuster(now: Date): Param {
  return ['_', String(now.getTime())];
}

export type { Params };
