/*
 * Exercises a key-value store that writes to local storage and mirrors chosen keys in IndexedDB,
 * so that a copy outlives a browser killed before local storage reached the disk. Writes carry a
 * stamp, and at the next start the copy with the higher stamp is taken. A kill is played by taking
 * a snapshot of the in-memory local storage and opening a new store on it with the same IndexedDB
 * factory, which keeps what the mirror wrote. Mirror writes are asynchronous, so tests await
 * `settled()` before looking at them.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DurableStore,
  IdbMirror,
  type MirrorEntry,
  type MirrorTurn,
  openDurableStore,
  stampKey,
} from '../../src/platform/web/durable-store';
import { MemoryStore } from '../fakes/ports';

const KEY = 'unsavedquote';
/**
 * These keys are not in the mirrored list, so nothing can bring them back from IndexedDB; they
 * show what happens to the rest of local storage.
 */
const SESSION = { userid: '7', store_code: '1004' };

afterEach(() => {
  // Several spies sit on `IDBDatabase.prototype`, which all tests here share; left in place,
  // `breakWrites` would make the writes of later tests fail too.
  vi.restoreAllMocks();
});

/** A start of the app on what local storage holds on disk. */
async function start(disk: Record<string, string>, factory: IDBFactory | undefined, waitMs?: number) {
  const local = new MemoryStore(disk);
  const store = await openDurableStore(local, [KEY], {
    factory,
    ...(waitMs === undefined ? {} : { waitMs }),
  });
  return { local, store };
}

/** From now on every write transaction fails, as with a full or broken IndexedDB. */
function breakWrites(): void {
  // Taken before the spy replaces it, so that reads still get through; looked up inside the mock
  // it would be the mock itself and call itself without end.
  const original = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    // Thrown from the call itself, before any transaction exists. Reads pass, so a start can still
    // see what the mirror held before it broke.
    if (args[1] === 'readwrite') throw new DOMException('broken', 'UnknownError');
    return original.apply(this, args);
  });
}

type Step = (store: DurableStore) => void;
const write =
  (text: string): Step =>
  (s) =>
    s.set(KEY, text);
const remove: Step = (s) => s.remove(KEY);
const clear: Step = (s) => s.clear();

/**
 * Runs the steps, each reaching the mirror, while local storage reaches the disk only up to step
 * `onDisk` (0: none of them); then the browser is killed and the app starts again.
 */
async function killedAfter(steps: Step[], onDisk: number, factory = new IDBFactory()) {
  // Local storage and mirror are saved separately: `disk` is frozen after step `onDisk`, while the
  // factory collects every step. With writes A and B and `onDisk` 1, the new start finds A locally
  // and B in the mirror.
  const { local, store } = await start(SESSION, factory);
  let disk = local.snapshot();
  for (const [index, step] of steps.entries()) {
    step(store);
    // Gives each step a mirror write of its own; without the wait, edits made close together could
    // be merged and the steps would no longer be told apart.
    await store.settled();
    if (index + 1 === onDisk) disk = local.snapshot();
  }
  return start(disk, factory);
}

describe('the device copy at start, after the browser was killed', () => {
  // For a removal to win over an A still on the local disk, the mirror has to remember it with a
  // newer stamp; merely dropping the entry would leave A as the only copy. Stamps also have to
  // keep rising through a clear: if C restarted at A's stamp, the tie would go to the local A.
  it.each<[string, Step[], number, string | null]>([
    ['everything reached the disk', [write('A'), write('B')], 2, 'B'],
    ['local storage lost the last edit', [write('A'), write('B')], 1, 'B'],
    ['local storage lost the only copy', [write('A')], 0, 'A'],
    ['the removal did not reach local storage', [write('A'), remove], 1, null],
    ['sign-out cleared everything, local storage not yet', [write('A'), clear], 1, null],
    ['a new copy after sign-out, local storage still before it', [write('A'), clear, write('C')], 1, 'C'],
    ['a copy written, then removed, both lost locally', [write('A'), remove], 0, null],
    ['the mirror broke before the removal', [write('A'), breakWrites, remove], 3, null],
  ])('%s', async (_name, steps, onDisk, expected) => {
    const { local } = await killedAfter(steps, onDisk);
    expect(local.get(KEY)).toBe(expected);
  });

  it('leaves the rest of local storage as it was on disk', async () => {
    // The snapshot dates from before the clear, so the session keys are still on disk. The clear
    // remembered by the mirror may take away the mirrored key but not these.
    const { local } = await killedAfter([write('A'), clear], 1);
    expect(local.snapshot()).toMatchObject(SESSION);
  });

  // The local stamp is text and the mirror's a number. The mirror wins only with a strictly higher
  // stamp: 4 beats 3, while 3 against 3 keeps the local A2. A local copy with no readable stamp is
  // kept even against 9, since its age can't be compared.
  it.each<[string, Record<string, string>, MirrorEntry, string | null]>([
    [
      'local newer than the mirror',
      { [KEY]: 'B', [stampKey(KEY)]: '4' },
      { key: KEY, value: 'A', stamp: 3 },
      'B',
    ],
    ['mirror newer', { [KEY]: 'A', [stampKey(KEY)]: '3' }, { key: KEY, value: 'B', stamp: 4 }, 'B'],
    [
      'same stamp: local kept',
      { [KEY]: 'A2', [stampKey(KEY)]: '3' },
      { key: KEY, value: 'A', stamp: 3 },
      'A2',
    ],
    [
      'local copy without a stamp (an older version of the app)',
      { [KEY]: 'old' },
      { key: KEY, value: 'A', stamp: 9 },
      'old',
    ],
    [
      'an unreadable stamp counts as none',
      { [KEY]: 'old', [stampKey(KEY)]: 'x' },
      { key: KEY, value: 'A', stamp: 9 },
      'old',
    ],
  ])('%s', async (_name, disk, entry, expected) => {
    const factory = new IDBFactory();
    const mirror = await IdbMirror.open(factory);
    // Planted directly in the mirror because a store would choose the stamp itself.
    await mirror.write([entry]);
    mirror.close();
    const { local } = await start(disk, factory);
    expect(local.get(KEY)).toBe(expected);
  });

  it('stamps above what another tab wrote, so that its removal is not taken for an older write', async () => {
    const factory = new IDBFactory();
    const shared = new MemoryStore(SESSION);
    const first = await openDurableStore(shared, [KEY], { factory });
    const second = await openDurableStore(shared, [KEY], { factory });
    // Two writes are needed here. If the second store counted on from what it saw at its own
    // opening, its removal would get the stamp of A, below that of B, and B would return at the
    // next start.
    first.set(KEY, 'A');
    first.set(KEY, 'B');
    await first.settled();
    const disk = shared.snapshot();
    second.remove(KEY);
    await second.settled();
    const { local } = await start(disk, factory);
    expect(local.get(KEY)).toBeNull();
  });

  it('asks for strict durability on every write', async () => {
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Each step is settled before the next, so three steps make three write transactions. Strict
    // durability asks the browser to report completion only once the data has been flushed to
    // disk, which a copy meant to survive a kill depends on.
    await killedAfter([write('A'), remove, clear], 3);
    const writes = spy.mock.calls.filter((call) => call[1] === 'readwrite');
    expect(writes).toHaveLength(3);
    for (const call of writes) expect(call[2]).toEqual({ durability: 'strict' });
  });
});

/** A factory whose open waits until the test lets it through. */
function heldFactory() {
  const real = new IDBFactory();
  // The promise's executor runs at once, so by the time `release` is returned it is already the
  // resolver and not this empty function.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const factory = {
    open(name: string, version?: number) {
      // The caller gets this object straight away and hangs its handlers on it. Once released, the
      // real request's events are passed on, with `result` and `error` copied first because the
      // handlers read them from here.
      const shim: Record<string, unknown> = {};
      void released.then(() => {
        const request = real.open(name, version);
        for (const event of ['onupgradeneeded', 'onsuccess', 'onerror'] as const) {
          request[event] = (e: Event) => {
            shim.result = event === 'onerror' ? undefined : request.result;
            shim.error = request.error;
            (shim[event] as ((e: Event) => void) | undefined)?.(e);
          };
        }
      });
      return shim;
    },
    deleteDatabase: (name: string) => real.deleteDatabase(name),
  } as unknown as IDBFactory;
  return { factory, real, release };
}

describe('without a working IndexedDB the app starts on local storage', () => {
  // Functions rather than ready factories, so that each is made, and its spy set, inside its own
  // test.
  const broken: Array<[string, () => IDBFactory | undefined]> = [
    ['there is none', () => undefined],
    [
      'opening it throws',
      () =>
        ({
          open: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }) as unknown as IDBFactory,
    ],
    [
      'opening it fails',
      () => {
        const factory = new IDBFactory();
        // Bound before the spy is set, so that the mock can reach the real `open`.
        const open = factory.open.bind(factory);
        vi.spyOn(factory, 'open').mockImplementation((name, version) => {
          const request = open(name, version);
          // Aborting the upgrade transaction makes the open request itself end in an error.
          request.addEventListener('upgradeneeded', () => request.transaction?.abort());
          return request;
        });
        return factory;
      },
    ],
    ['opening it never ends', () => heldFactory().factory],
  ];

  it.each(broken)('%s', async (_name, factory) => {
    // The 50 ms limit is what lets the start go on in the case where opening never ends.
    const { local, store } = await start({ ...SESSION, [KEY]: 'A', [stampKey(KEY)]: '2' }, factory(), 50);
    expect(local.get(KEY)).toBe('A');
    store.set(KEY, 'B');
    expect(local.get(KEY)).toBe('B');
    store.remove(KEY);
    expect(local.get(KEY)).toBeNull();
    // An exact match: the stamp has to go with the copy, leaving nothing but the session keys.
    expect(local.snapshot()).toEqual(SESSION);
  });

  it('a mirror that opens too late takes the copy the app went on with', async () => {
    const held = heldFactory();
    const stale = await IdbMirror.open(held.real);
    await stale.write([{ key: KEY, value: 'stale', stamp: 9 }]);
    stale.close();
    const disk = { [KEY]: 'A', [stampKey(KEY)]: '2' };
    const { local, store } = await start(disk, held.factory, 20);
    expect(local.get(KEY)).toBe('A');
    held.release();
    // Tried again until it holds, since `release` merely lets the opening begin. The app's A must
    // be stamped above the stale 9 to replace it. A stamp other than the disk's 2 shows that this
    // A came from the mirror.
    await vi.waitFor(async () => {
      await store.settled();
      const again = await start(disk, held.real);
      expect(again.local.get(KEY)).toBe('A');
      expect(again.local.get(stampKey(KEY))).not.toBe('2');
    });
  });

  it('started without waiting on an empty device, the sign-in clearing reaches the mirror above what it held', async () => {
    const factory = new IDBFactory();
    const stale = await IdbMirror.open(factory);
    await stale.write([{ key: KEY, value: 'A', stamp: 9 }]);
    stale.close();
    // With a wait of 0 the store is handed over without the mirror's A, stamp 9, having been taken
    // in. The clear therefore can't know that stamp yet and has to be placed above it once the
    // mirror is open.
    const { local, store } = await start({}, factory, 0);
    store.clear();
    expect(local.get(KEY)).toBeNull();
    await vi.waitFor(async () => {
      await store.settled();
      const again = await start({}, factory);
      expect(again.local.get(KEY)).toBeNull();
    });
  });

  it('a mirror whose writes fail keeps nothing, and the local copy stays', async () => {
    const factory = new IDBFactory();
    const { local, store } = await start(SESSION, factory);
    store.set(KEY, 'A');
    await store.settled();
    breakWrites();
    store.set(KEY, 'B');
    await store.settled();
    expect(local.get(KEY)).toBe('B');
    vi.restoreAllMocks();
    // Started on an empty local storage, only the mirror could supply a copy. Even the A written
    // before the failure must be gone, or it could come back after a later removal that the mirror
    // did not record.
    const again = await start({}, factory);
    expect(again.local.get(KEY)).toBeNull();
  });

  it('a full local storage is still reported, and the mirror keeps the copy', async () => {
    const factory = new IDBFactory();
    const { local, store } = await start(SESSION, factory);
    vi.spyOn(local, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The error has to reach the caller, but only after the mirror's write is arranged; the
    // restart below has no local copy, so its A can come only from there.
    expect(() => store.set(KEY, 'A')).toThrow('full');
    await store.settled();
    vi.restoreAllMocks();
    const again = await start(SESSION, factory);
    expect(again.local.get(KEY)).toBe('A');
  });
});

/** Local storage with no room left: every write is refused, as the browser refuses it. */
class FullStore extends MemoryStore {
  /**
   * Only `set` is refused. Reading and removing work as inherited, and what the constructor was
   * given stays readable.
   */
  override set(): void {
    throw new DOMException('full', 'QuotaExceededError');
  }
}

describe('a full local storage', () => {
  /** The copy `A` is on disk locally; the later `B` reached only the mirror, local storage being full. */
  async function killedWhileFull(factory: IDBFactory) {
    const first = await start(SESSION, factory);
    first.store.set(KEY, 'A');
    await first.store.settled();
    const disk = first.local.snapshot();
    vi.spyOn(first.local, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => first.store.set(KEY, 'B')).toThrow('full');
    // Read back in this run, the copy is the one just refused locally, not the older one.
    expect(first.store.get(KEY)).toBe('B');
    await first.store.settled();
    vi.restoreAllMocks();
    // Local storage refuses writes during this start too, so the mirror's B can't be copied into
    // it and the store has to hold it itself.
    const local = new FullStore(disk);
    return { local, store: await openDurableStore(local, [KEY], { factory }) };
  }

  it("started again while still full, the app goes on with the mirror's newer copy, not the older local one", async () => {
    const factory = new IDBFactory();
    const { local, store } = await killedWhileFull(factory);
    expect(store.get(KEY)).toBe('B');
    expect(local.get(KEY)).toBe('A');
    await store.settled();
    // The recovered quote written again fails locally once more, and the mirror keeps it.
    expect(() => store.set(KEY, 'B+')).toThrow('full');
    await store.settled();
    const again = await start(SESSION, factory);
    expect(again.local.get(KEY)).toBe('B+');
  });

  it('a removal or a clear takes the copy kept in place of the local one too', async () => {
    // Both copies have to go: dropping just the held B would let a read fall back to the older
    // local A.
    for (const step of [remove, clear]) {
      const { store } = await killedWhileFull(new IDBFactory());
      step(store);
      expect(store.get(KEY)).toBeNull();
      await store.settled();
    }
  });
});

describe('the mirror writes after the frame, not within it', () => {
  async function heldTurns() {
    const turns: Array<() => void> = [];
    const turn: MirrorTurn = (write) => turns.push(write);
    const factory = new IDBFactory();
    const local = new MemoryStore(SESSION);
    const store = await openDurableStore(local, [KEY], { factory, turn });
    // Set after the store is open, so that transactions made while opening are not counted. The
    // spy still calls through, and the writes really happen.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const writes = () => spy.mock.calls.filter((call) => call[1] === 'readwrite').length;
    const mirrored = async () => {
      const mirror = await IdbMirror.open(factory);
      const [entry] = await mirror.read([KEY]);
      mirror.close();
      return entry?.value;
    };
    return { store, local, turns, writes, mirrored };
  }

  it('waits for its turn, then writes only the latest of the edits made meanwhile', async () => {
    const { store, local, turns, writes, mirrored } = await heldTurns();
    store.set(KEY, 'A');
    store.set(KEY, 'B');
    // Real time passes to show that no timer writes behind the turn's back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(local.get(KEY)).toBe('B');
    expect(writes()).toBe(0);
    expect(turns).toHaveLength(1);
    turns[0]!();
    await store.settled();
    expect(writes()).toBe(1);
    expect(await mirrored()).toBe('B');
  });

  it('writes at once when the page is being left', async () => {
    const { store, turns, mirrored } = await heldTurns();
    store.set(KEY, 'A');
    store.writeNow();
    await store.settled();
    expect(await mirrored()).toBe('A');
    // The turn that comes later finds nothing left to write.
    turns[0]!();
    store.remove(KEY);
    // A second turn is asked, so the spent one does not leave the store believing that a turn is
    // still to come.
    expect(turns).toHaveLength(2);
  });
});
