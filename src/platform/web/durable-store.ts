import { afterNextPaint } from '../../core/after-paint';
import type { KeyValueStore } from '../ports';

/**
 * The local store, with some of its keys mirrored in IndexedDB. Chromium writes local storage to disk
 * many seconds late, so a browser killed meanwhile loses the last writes; an IndexedDB transaction
 * with strict durability is on disk when it completes. Reads stay synchronous and local: the mirror is
 * only read once, at start, to bring the local copy back up to date.
 */

/** What the mirror holds for one key: its text, or null once removed, and the stamp of that write. */
export interface MirrorEntry {
  key: string;
  value: string | null;
  stamp: number;
}

export const MIRROR_DB = 'karvo-device-copy';
const ENTRIES = 'entries';

/** The local key that holds the stamp of the last write of a mirrored key, beside it. */
export const stampKey = (key: string): string => `${key}:stamp`;

function localStamp(local: KeyValueStore, key: string): number | undefined {
  const text = local.get(stampKey(key));
  const stamp = text === null ? Number.NaN : Number(text);
  return Number.isSafeInteger(stamp) ? stamp : undefined;
}

function settle(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** One connection to the mirror's database. */
export class IdbMirror {
  /** Set when the connection had to close: another tab deletes or upgrades the database. */
  lost = false;

  private constructor(
    private readonly factory: IDBFactory,
    private readonly db: IDBDatabase,
  ) {
    db.onversionchange = () => this.close();
    db.onclose = () => {
      this.lost = true;
    };
  }

  static open(factory: IDBFactory): Promise<IdbMirror> {
    return new Promise((resolve, reject) => {
      const request = factory.open(MIRROR_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES, { keyPath: 'key' });
      request.onsuccess = () => resolve(new IdbMirror(factory, request.result));
      request.onerror = () => reject(request.error);
    });
  }

  async read(keys: readonly string[]): Promise<MirrorEntry[]> {
    const tx = this.db.transaction(ENTRIES, 'readonly');
    const store = tx.objectStore(ENTRIES);
    const requests = keys.map((key) => store.get(key) as IDBRequest<MirrorEntry | undefined>);
    await Promise.all(requests.map(settle));
    return requests.flatMap((r) => (r.result ? [r.result] : []));
  }

  /** Resolves once the entries are on disk; rejects when they are not. */
  write(entries: readonly MirrorEntry[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(ENTRIES);
      for (const entry of entries) store.put(entry);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('aborted'));
    });
  }

  close(): void {
    this.lost = true;
    this.db.close();
  }

  /** Closes the connection and deletes the database, so that nothing stale in it comes back. */
  discard(): Promise<void> {
    this.close();
    return new Promise((resolve) => {
      try {
        const request = this.factory.deleteDatabase(MIRROR_DB);
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      } catch {
        resolve();
      }
    });
  }
}

/** What a start found: the highest stamp seen, and the mirror's newer copies local storage refused. */
export interface Reconciled {
  highest: number;
  /**
   * The mirror's copy of a key that is newer than the local one but could not be written to local
   * storage (full, or refusing): it stays the key's value for this run, not the older local one.
   */
  held: Map<string, string>;
}

/**
 * Brings the local keys up to the mirror where it holds a later write than the local store: the
 * browser was stopped before local storage reached the disk. A local value without a stamp was put
 * there by an older version of the app, or by hand: it stays.
 */
export function reconcile(
  local: KeyValueStore,
  keys: readonly string[],
  entries: readonly MirrorEntry[],
): Reconciled {
  let highest = 0;
  const held = new Map<string, string>();
  for (const key of keys) {
    const entry = entries.find((e) => e.key === key);
    try {
      const mine = localStamp(local, key);
      highest = Math.max(highest, mine ?? 0);
      if (!entry || !Number.isSafeInteger(entry.stamp)) continue;
      highest = Math.max(highest, entry.stamp);
      if (mine === undefined && local.get(key) !== null) continue;
      if (entry.stamp <= (mine ?? 0)) continue;
      if (entry.value === null) {
        local.remove(key);
        local.remove(stampKey(key));
      } else {
        local.set(key, entry.value);
        local.set(stampKey(key), String(entry.stamp));
      }
    } catch {
      // A full or refused local storage: the older local copy must not stand in for the mirror's.
      if (entry && entry.value !== null) held.set(key, entry.value);
    }
  }
  return { highest, held };
}

interface Opened {
  mirror: IdbMirror;
  entries: MirrorEntry[];
}

/** Runs `write` once the mirror's turn has come. */
export type MirrorTurn = (write: () => void) => void;

// IndexedDB's copy of a long quote costs the main thread several milliseconds on a slow phone: the
// mirror writes once the frame that shows the edit has been painted, or within 100 ms on a page that
// gets no frames (hidden). A browser killed in that gap loses what local storage had not written
// either; the page going away writes at once.
export const afterPaint: MirrorTurn = (write) => afterNextPaint(write, 100);

export class DurableStore implements KeyValueStore {
  private stamp: number;
  /**
   * Keys whose latest value local storage could not take (it is full): that value, kept here and in
   * the mirror, so that the older local one is never read back in its place.
   */
  private readonly held: Map<string, string>;
  private readonly mirrored: ReadonlySet<string>;
  private mirror: Promise<IdbMirror | undefined>;
  private readonly pending = new Map<string, MirrorEntry>();
  private flushing: Promise<void> | undefined;
  /** A transaction of the mirror is being written. */
  private writing = false;
  /** Starts the waiting write at once. */
  private wake: (() => void) | undefined;

  /**
   * `opened` is the mirror with what it held at start; `reconciled` says whether the local store was
   * already brought up to it. When it was not (the mirror opened too late), the local keys are written
   * to it as they stand, so that it never holds anything newer than what the app went on with.
   */
  constructor(
    private readonly local: KeyValueStore,
    keys: readonly string[],
    opened: Promise<Opened | undefined>,
    reconciled: boolean,
    start: Reconciled = { highest: 0, held: new Map() },
    private readonly turn: MirrorTurn = afterPaint,
  ) {
    this.mirrored = new Set(keys);
    this.stamp = start.highest;
    this.held = new Map(start.held);
    this.mirror = opened.then((o) => {
      if (!o) return undefined;
      if (!reconciled) this.takeLocal(o.entries);
      return o.mirror;
    });
  }

  get(key: string): string | null {
    return this.held.get(key) ?? this.local.get(key);
  }

  set(key: string, value: string): void {
    if (!this.mirrored.has(key)) {
      this.local.set(key, value);
      return;
    }
    const stamp = this.nextStamp(key);
    try {
      // The value first: a stamp is never newer than the value beside it.
      this.local.set(key, value);
      this.local.set(stampKey(key), String(stamp));
      this.held.delete(key);
    } catch (error) {
      this.held.set(key, value);
      throw error;
    } finally {
      // Even when local storage is full the mirror may still keep the quote; the failure is reported.
      this.toMirror({ key, value, stamp });
    }
  }

  remove(key: string): void {
    this.held.delete(key);
    this.local.remove(key);
    if (!this.mirrored.has(key)) return;
    const stamp = this.nextStamp(key);
    this.local.remove(stampKey(key));
    this.toMirror({ key, value: null, stamp });
  }

  clear(): void {
    const removals = [...this.mirrored].map((key) => ({ key, value: null, stamp: this.nextStamp(key) }));
    this.held.clear();
    this.local.clear();
    for (const removal of removals) this.toMirror(removal);
  }

  /** Resolves once every write so far has reached the mirror or was given up. */
  settled(): Promise<void> {
    return this.flushing ?? Promise.resolve();
  }

  /** While the mirror is writing a transaction: resolves once it has written everything it was given. */
  busy(): Promise<void> | undefined {
    return this.writing ? this.flushing : undefined;
  }

  /** Sends what waits for its turn to the mirror now: the page is being hidden or left. */
  writeNow(): void {
    this.wake?.();
  }

  // Another tab writes the same local keys: its stamps are read back, so that ours stay above them.
  private nextStamp(key: string): number {
    this.stamp = Math.max(this.stamp, localStamp(this.local, key) ?? 0) + 1;
    return this.stamp;
  }

  private takeLocal(entries: readonly MirrorEntry[]): void {
    for (const entry of entries) this.stamp = Math.max(this.stamp, entry.stamp);
    for (const key of this.mirrored) {
      const value = this.local.get(key);
      if (value === null && !entries.some((e) => e.key === key)) continue;
      const stamp = this.nextStamp(key);
      try {
        if (value !== null) this.local.set(stampKey(key), String(stamp));
      } catch {
        // The mirror still gets it.
      }
      this.toMirror({ key, value, stamp });
    }
  }

  // Only the latest write of each key waits its turn, and one transaction runs at a time, in order.
  private toMirror(entry: MirrorEntry): void {
    this.pending.set(entry.key, entry);
    if (this.flushing) return;
    const turn = new Promise<void>((resolve) => {
      this.wake = resolve;
      this.turn(resolve);
    });
    this.flushing = turn.then(() => {
      this.wake = undefined;
      return this.flush();
    });
  }

  private async flush(): Promise<void> {
    const mirror = await this.mirror;
    while (this.pending.size > 0) {
      const batch = [...this.pending.values()];
      this.pending.clear();
      if (!mirror || mirror.lost) continue;
      this.writing = true;
      try {
        await mirror.write(batch);
      } catch {
        // The mirror may now hold an older copy, or one since removed: it goes, and the local store
        // alone keeps the quote from here on.
        this.mirror = Promise.resolve(undefined);
        await mirror.discard();
        this.pending.clear();
        break;
      } finally {
        this.writing = false;
      }
    }
    this.flushing = undefined;
  }
}

/**
 * The device store, with `keys` mirrored. Waits for the mirror at most `waitMs` (0: not at all): a
 * missing, failing or stalled IndexedDB never keeps the app from starting on its local store.
 */
export async function openDurableStore(
  local: KeyValueStore,
  keys: readonly string[],
  options: { factory?: IDBFactory | undefined; waitMs?: number; turn?: MirrorTurn } = {},
): Promise<DurableStore> {
  const factory = 'factory' in options ? options.factory : globalThis.indexedDB;
  const opened: Promise<Opened | undefined> = (async () => {
    if (!factory) return undefined;
    const mirror = await IdbMirror.open(factory);
    try {
      return { mirror, entries: await mirror.read(keys) };
    } catch (error) {
      // What cannot be read now could come back stale later.
      await mirror.discard();
      throw error;
    }
  })().catch(() => undefined);
  const waitMs = options.waitMs ?? 2000;
  const { turn } = options;
  if (waitMs <= 0) return new DurableStore(local, keys, opened, false, reconcile(local, keys, []), turn);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  const first = await Promise.race([opened, late]);
  clearTimeout(timer);
  if (first === 'late') return new DurableStore(local, keys, opened, false, reconcile(local, keys, []), turn);
  const start = reconcile(local, keys, first?.entries ?? []);
  return new DurableStore(local, keys, Promise.resolve(first), true, start, turn);
}
