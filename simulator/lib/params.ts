// Request parameters as the chain's endpoints read them: from the query string (GET) or the form or
// JSON body (POST), by name, with bracketed names unfolded into records where an endpoint needs them.
import { parse as parseQueryString } from 'node:querystring';
import type { FastifyRequest } from 'fastify';
import { RefusedRequest } from './answers';

export type Params = Record<string, unknown>;

// The limits of the backend's PHP (max_input_vars, max_input_nesting_level), which keep a request's
// fields cheap to read; past them the simulator refuses the request rather than cut it short.
export const MAX_FIELDS = 1000;
export const MAX_NESTING = 64;
export const TOO_MANY_FIELDS_MESSAGE = `La solicitud tiene demasiados campos; el máximo es ${MAX_FIELDS}.`;
export const TOO_DEEP_MESSAGE = `La solicitud anida sus campos a más de ${MAX_NESTING} niveles.`;

/** A URL-encoded form body, repeated names as lists; more than MAX_FIELDS fields are refused. */
export function parseForm(body: string): Params {
  const fields = parseQueryString(body, '&', '=', { maxKeys: MAX_FIELDS + 1 });
  if (Object.keys(fields).length > MAX_FIELDS) throw new RefusedRequest(TOO_MANY_FIELDS_MESSAGE);
  return fields;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function copyInto(target: Params, source: unknown): void {
  if (!isRecord(source)) return;
  for (const [name, value] of Object.entries(source)) {
    if (name !== '__proto__') target[name] = value;
  }
}

/** A path without its query string. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** Query and body parameters of a request, flat as received; a body parameter wins over a query one. */
export function readParams(request: FastifyRequest): Params {
  const params: Params = {};
  copyInto(params, request.query);
  copyInto(params, request.body);
  return params;
}

/** A parameter as text; a repeated parameter gives its last value, as the backend's PHP does. */
export function textParam(params: Params, name: string): string | undefined {
  const value = Object.hasOwn(params, name) ? params[name] : undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    const last: unknown = value[value.length - 1];
    return typeof last === 'string' ? last : undefined;
  }
  return undefined;
}

// A name such as `customer_id[addresses][0][street]`: the base name and the bracketed segments.
function splitName(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0 || !name.endsWith(']')) return [name];
  const rest = name.slice(open);
  if (!/^(\[[^[\]]*\])+$/.test(rest)) return [name];
  return [name.slice(0, open), ...Array.from(rest.matchAll(/\[([^[\]]*)\]/g), (match) => match[1] ?? '')];
}

// While unfolding, every level is a Map so that no name can reach an object's prototype.
type Level = Map<string, unknown>;

function nextIndex(level: Level): string {
  let next = 0;
  for (const key of level.keys()) {
    if (/^\d+$/.test(key)) next = Math.max(next, Number(key) + 1);
  }
  return String(next);
}

function place(level: Level, segments: readonly string[], value: unknown): void {
  let current = level;
  for (let i = 0; i < segments.length - 1; i++) {
    const segment = segments[i] === '' ? nextIndex(current) : segments[i]!;
    let child = current.get(segment);
    if (!(child instanceof Map)) {
      child = new Map<string, unknown>();
      current.set(segment, child);
    }
    current = child as Level;
  }
  const last = segments[segments.length - 1]!;
  if (last === '' && Array.isArray(value)) {
    for (const item of value) current.set(nextIndex(current), item);
  } else {
    current.set(last === '' ? nextIndex(current) : last, value);
  }
}

// A level whose names are exactly 0..n-1 becomes a list in index order; any other becomes a record.
function settle(level: Level): unknown {
  const keys = [...level.keys()];
  const isList = keys.length > 0 && keys.every((key) => /^\d+$/.test(key) && Number(key) < keys.length);
  const settled = (value: unknown): unknown => (value instanceof Map ? settle(value as Level) : value);
  if (isList) {
    return keys
      .map(Number)
      .sort((a, b) => a - b)
      .map((index) => settled(level.get(String(index))));
  }
  return Object.fromEntries(keys.map((key) => [key, settled(level.get(key))]));
}

/**
 * Turns bracketed parameter names into nested records and lists:
 * `customer_id[email]=a` gives `{ customer_id: { email: 'a' } }`, `lines[0][sku]=x` gives
 * `{ lines: [{ sku: 'x' }] }`, and `tags[]` with repeated values gives a list. Names that are not
 * well-formed bracket paths stay as they are; a segment named `__proto__` drops the parameter.
 */
export function unfold(params: Params): Record<string, unknown> {
  const names = Object.keys(params);
  if (names.length > MAX_FIELDS) throw new RefusedRequest(TOO_MANY_FIELDS_MESSAGE);
  const root: Level = new Map();
  for (const name of names) {
    const value = params[name];
    const segments = splitName(name);
    if (segments.length - 1 > MAX_NESTING) throw new RefusedRequest(TOO_DEEP_MESSAGE);
    if (segments.includes('__proto__')) continue;
    place(root, segments, value);
  }
  return Object.fromEntries(
    [...root].map(([key, value]) => [key, value instanceof Map ? settle(value) : value]),
  );
}

/**
 * How deeply the lists and records of a JSON text nest (0 for a plain value), read without parsing
 * it; a text that is not JSON gets some number and is left for the parser to refuse.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** A parameter holding a record id (digits, blanks around allowed) as a number, else undefined. */
export function idParam(params: Params, name: string): number | undefined {
  const text = textParam(params, name)?.trim();
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}
