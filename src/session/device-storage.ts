// What the device keeps for the app, as the session ends it: light enough for the first screen.
import type { EditorLock, KeyValueStore } from '../platform/ports';

/** The working quote's copy on the device (the quote editor writes it; the end of a session clears it). */
export const UNSAVED_KEY = 'unsavedquote';

/**
 * The field of the device copy's record that holds what is kept beside the quote rather than in it.
 * The copy is the quote's own JSON record with this one field added, so a copy written before it
 * existed still reads as a quote; the quote read back never carries it.
 */
export const COPY_INFO_FIELD = 'deviceCopy';

/** What the device copy keeps beside the quote. Open: other facts about the copy may join. */
export interface DeviceCopyInfo {
  /** The `userid` of the advisor whose quote it is. */
  owner?: string;
  [field: string]: unknown;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON record of a device copy, or undefined when the text is not one. */
function copyRecord(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The text of a device copy: the quote's record with `info` beside its fields. */
export function deviceCopyText(quote: object, info: DeviceCopyInfo): string {
  return JSON.stringify({ ...quote, [COPY_INFO_FIELD]: info });
}

/** What a device copy keeps beside its quote; an empty record for a copy written before it kept any. */
export function readCopyInfo(text: string | null): DeviceCopyInfo {
  const info = copyRecord(text)?.[COPY_INFO_FIELD];
  if (!isPlainRecord(info)) return {};
  return typeof info.owner === 'string' || info.owner === undefined
    ? (info as DeviceCopyInfo)
    : { ...info, owner: String(info.owner) };
}

/**
 * Whether a device copy may be offered to the advisor `advisor`: only to the advisor whose quote it
 * is. A copy without an owner was written before copies named one, inside the session that ends by
 * clearing it, so it is that session's; one whose owner is unknown (empty) is nobody's.
 */
export function copyBelongsTo(info: DeviceCopyInfo, advisor: string): boolean {
  if (info.owner === undefined) return true;
  return info.owner !== '' && info.owner === advisor;
}

/** A kept copy that names no owner takes `owner`: the advisor of the session it was written in. */
function withOwner(text: string, owner: string): string {
  const record = copyRecord(text);
  if (record === undefined) return text;
  const info = readCopyInfo(text);
  if (info.owner !== undefined) return text;
  return JSON.stringify({ ...record, [COPY_INFO_FIELD]: { ...info, owner } });
}

/**
 * Clears the device's storage when a session ends, the working quote's copy included whichever tab
 * was editing it (that tab's session ends with this one), and this tab's hold on the quote with it.
 * The `kept` keys are written back as they were; a quote's copy kept so names the advisor of the
 * session that wrote it, so that only that advisor is offered it again.
 */
export function clearDeviceStorage(
  store: KeyValueStore,
  lock: EditorLock,
  kept: readonly string[] = [],
): void {
  const advisor = store.get('userid') ?? '';
  const keptValues = kept.flatMap((key) => {
    const value = store.get(key);
    if (value === null) return [];
    return [[key, key === UNSAVED_KEY ? withOwner(value, advisor) : value] as const];
  });
  store.clear();
  lock.release();
  for (const [key, value] of keptValues) store.set(key, value);
}
