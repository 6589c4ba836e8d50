/*
 * Exercises writes that are put off until after the paint, so that text is built and stored once
 * for a burst of changes. `setLater` keeps the latest maker for a key and asks one turn; the turn,
 * a read of the key or `writeNow` then makes the text and hands it to the target. While the target
 * is busy copying, a turn puts the write off until that copy ends. Fake turns and a counting
 * target show this step by step, the mirrored store shows it with real transactions, and the last
 * tests tie it to the page's events.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LaterWrites, type WriteTarget, writeWhenLeft } from '../../src/platform/later-writes';
import { IdbMirror, type MirrorTurn, openDurableStore } from '../../src/platform/web/durable-store';
import { MemoryStore } from '../fakes/ports';

const KEY = 'unsavedquote';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A scheduler whose turns after the paint run only when the test says so. */
class FakeTurns {
  private readonly waiting: Array<() => void> = [];
  readonly turn = (task: () => void) => {
    this.waiting.push(task);
  };
  /**
   * Counts the turns still waiting, not all ever asked, because `run` empties the list. After a
   * run and one more change it is 1, not 2.
   */
  get asked(): number {
    return this.waiting.length;
  }
  /** Runs the turns asked so far (not those they ask in their turn). */
  run(): void {
    // `splice(0)` empties the list before the first task runs, so a turn asked by a task lands in
    // the emptied list and waits for the next `run`.
    for (const task of this.waiting.splice(0)) task();
  }
}

/** The store under the writes, counting the texts it is given for the key. */
class CountingStore extends MemoryStore implements WriteTarget {
  readonly written: string[] = [];
  nowCalls = 0;
  /**
   * Undefined means free; a promise means a copy is under way, and its end is the signal to try
   * again.
   */
  busyUntil: Promise<void> | undefined;
  override set(key: string, value: string) {
    // Noted before the write itself, and for this key alone, so other keys don't disturb the
    // expected lists.
    if (key === KEY) this.written.push(value);
    super.set(key, value);
  }
  busy() {
    return this.busyUntil;
  }
  writeNow() {
    // Just counted: there is no slower copy under this store to start.
    this.nowCalls += 1;
  }
}

function later() {
  const turns = new FakeTurns();
  const target = new CountingStore({ userid: '1207' });
  const store = new LaterWrites(target, turns.turn);
  let made = 0;
  /** A copy whose text is made when it is written, counted. */
  const copy = (text: string) => () => {
    made += 1;
    return text;
  };
  // `made` is a function because the count changes later; the bare number would stay 0.
  return { turns, target, store, copy, made: () => made };
}

describe('a write put off until after the paint', () => {
  it('is made in the turn after the paint, once, with the latest of the writes asked meanwhile', () => {
    const { turns, target, store, copy, made } = later();
    store.setLater(KEY, copy('A'));
    store.setLater(KEY, copy('B'));
    store.setLater(KEY, copy('C'));
    expect(target.get(KEY)).toBeNull();
    // Still 0: the makers of A and B are dropped without running, so only C's text is ever built.
    expect(made()).toBe(0);
    expect(turns.asked).toBe(1);
    turns.run();
    expect(target.written).toEqual(['C']);
    expect(made()).toBe(1);
    // The target's slower copy starts in the same task.
    expect(target.nowCalls).toBe(1);
  });

  it('a later change asks a turn of its own', () => {
    const { turns, target, store, copy } = later();
    store.setLater(KEY, copy('A'));
    turns.run();
    store.setLater(KEY, copy('B'));
    expect(turns.asked).toBe(1);
    turns.run();
    expect(target.written).toEqual(['A', 'B']);
  });

  it('a read of the key writes the waiting copy first; the turn then has nothing left to write', () => {
    const { turns, target, store, copy, made } = later();
    store.setLater(KEY, copy('A'));
    store.setLater(KEY, copy('B'));
    // The read has to see the latest change although its turn has not come, so it writes B through
    // to the target and takes it off the waiting list.
    expect(store.get(KEY)).toBe('B');
    turns.run();
    expect(target.written).toEqual(['B']);
    expect(made()).toBe(1);
  });

  it('a read of another key leaves the copy waiting', () => {
    const { target, store, copy } = later();
    store.setLater(KEY, copy('A'));
    expect(store.get('userid')).toBe('1207');
    expect(target.written).toEqual([]);
  });

  it.each<[string, (s: LaterWrites) => void, string | null]>([
    ['removed', (s) => s.remove(KEY), null],
    ['cleared', (s) => s.clear(), null],
    ['written at once with another text', (s) => s.set(KEY, 'otra'), 'otra'],
  ])('a key %s before the turn is never written back by it', (_n, act, left) => {
    const { turns, target, store, copy } = later();
    target.set(KEY, 'antes');
    store.setLater(KEY, copy('A'));
    act(store);
    turns.run();
    // The target is looked at first, because a read through the store would itself write a copy
    // that was still waiting.
    expect(target.get(KEY)).toBe(left);
    expect(store.get(KEY)).toBe(left);
  });

  it('a copy that has nothing to write any more is dropped', () => {
    const { turns, target, store } = later();
    target.set(KEY, 'antes');
    // A maker that returns undefined means there is nothing to write. It is not a removal: the
    // earlier text stays.
    store.setLater(KEY, () => undefined);
    turns.run();
    expect(store.get(KEY)).toBe('antes');
  });

  it('the page being hidden or left writes at once, synchronously, and starts the slower copy', () => {
    const { turns, target, store, copy } = later();
    store.setLater(KEY, copy('A'));
    store.writeNow();
    // No turn has run yet: the text must be stored before `writeNow` returns, as a page being left
    // may get no further turn.
    expect(target.written).toEqual(['A']);
    expect(target.nowCalls).toBe(1);
    turns.run();
    expect(target.written).toEqual(['A']);
  });

  it('tells how the write went: an error when the storage refused it', () => {
    const { turns, target, store } = later();
    const heard: unknown[] = [];
    const full = new DOMException('lleno', 'QuotaExceededError');
    // Refuses one write, then the real `set` is back. The error does not escape from the turn but
    // goes to the third argument, which gets undefined when the write succeeds.
    vi.spyOn(target, 'set').mockImplementationOnce(() => {
      throw full;
    });
    store.setLater(
      KEY,
      () => 'A',
      (error) => heard.push(error),
    );
    turns.run();
    store.setLater(
      KEY,
      () => 'B',
      (error) => heard.push(error),
    );
    turns.run();
    expect(heard).toEqual([full, undefined]);
    expect(target.get(KEY)).toBe('B');
  });
});

describe('a write asked while the target is still copying the previous one', () => {
  it('is put off, and a turn of its own comes once that copy is done', async () => {
    const { turns, target, store, copy, made } = later();
    let done!: () => void;
    target.busyUntil = new Promise<void>((resolve) => {
      done = resolve;
    });
    store.setLater(KEY, copy('A'));
    // This turn finds the target busy, so it writes nothing, leaves A waiting and listens for the
    // end of the copy.
    turns.run();
    expect(target.written).toEqual([]);
    // Asked while put off: it replaces the copy that waits, and no turn comes before the copy is done.
    store.setLater(KEY, copy('B'));
    expect(turns.asked).toBe(0);
    // Cleared before the promise resolves, or the next turn would find the target busy again.
    target.busyUntil = undefined;
    done();
    // One microtask is enough for the callback waiting on that promise to ask the new turn.
    await Promise.resolve();
    expect(turns.asked).toBe(1);
    turns.run();
    expect(target.written).toEqual(['B']);
    expect(made()).toBe(1);
  });

  it('a read while it is put off still finds the latest copy', () => {
    const { turns, target, store, copy } = later();
    // A promise that never resolves: the read must write the copy through without waiting for the
    // target.
    target.busyUntil = new Promise<void>(() => {});
    store.setLater(KEY, copy('A'));
    turns.run();
    expect(store.get(KEY)).toBe('A');
  });
});

describe('over the store mirrored in IndexedDB', () => {
  async function mirrored() {
    const turns = new FakeTurns();
    // Collected but never run. Whatever reaches the mirror in these tests was therefore started by
    // `writeNow`, not by the mirror's own turn.
    const mirrorTurns: Array<() => void> = [];
    const mirrorTurn: MirrorTurn = (write) => mirrorTurns.push(write);
    const factory = new IDBFactory();
    const local = new MemoryStore({ userid: '1207' });
    const durable = await openDurableStore(local, [KEY], { factory, turn: mirrorTurn });
    const store = new LaterWrites(durable, turns.turn);
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const transactions = () => spy.mock.calls.filter((call) => call[1] === 'readwrite').length;
    const onDisk = async () => {
      const mirror = await IdbMirror.open(factory);
      const [entry] = await mirror.read([KEY]);
      mirror.close();
      return entry?.value;
    };
    /** Until the mirror's transaction for what was written has started. */
    const writing = async () => {
      // The transaction starts some microtasks after the write, so they are let through one by
      // one; the limit of 20 makes a failure end in the check below and not in an endless loop.
      for (let i = 0; i < 20 && !durable.busy(); i += 1) await Promise.resolve();
      expect(durable.busy()).toBeDefined();
    };
    return { turns, durable, store, local, transactions, onDisk, writing };
  }

  it('writes the copy and its mirror in the turn after the paint, without waiting for another frame', async () => {
    const { turns, durable, store, local, transactions, onDisk } = await mirrored();
    store.setLater(KEY, () => 'A');
    turns.run();
    expect(local.get(KEY)).toBe('A');
    await durable.settled();
    // Exactly one transaction, although the mirror's own turn has not run.
    expect(transactions()).toBe(1);
    expect(await onDisk()).toBe('A');
  });

  it('a copy asked while the mirror writes the previous one is written once that transaction ends', async () => {
    const { turns, durable, store, local, transactions, onDisk, writing } = await mirrored();
    store.setLater(KEY, () => 'A');
    turns.run();
    // The mirror's transaction for A is running: B waits for it, and is then written in a turn of its own.
    await writing();
    store.setLater(KEY, () => 'B');
    turns.run();
    // B's turn has come, but A's transaction is still running, so local storage has to wait as
    // well.
    expect(local.get(KEY)).toBe('A');
    await durable.settled();
    // `settled()` covers the mirror alone; this extra microtask lets the put-off write ask its
    // turn.
    await Promise.resolve();
    expect(turns.asked).toBe(1);
    turns.run();
    expect(local.get(KEY)).toBe('B');
    await durable.settled();
    expect(transactions()).toBe(2);
    expect(await onDisk()).toBe('B');
  });

  it('the page left while a copy is put off writes it at once, locally and to the mirror', async () => {
    const { turns, durable, store, local, onDisk, writing } = await mirrored();
    store.setLater(KEY, () => 'A');
    turns.run();
    await writing();
    store.setLater(KEY, () => 'B');
    turns.run();
    expect(local.get(KEY)).toBe('A');
    // Does not wait for A's transaction: B is in local storage when the call returns, and the
    // mirror gets it after.
    store.writeNow();
    expect(local.get(KEY)).toBe('B');
    await durable.settled();
    expect(await onDisk()).toBe('B');
  });
});

describe('the page hidden or left', () => {
  it.each<[string, DocumentVisibilityState | undefined, number]>([
    ['pagehide', undefined, 1],
    ['visibilitychange', 'hidden', 1],
    ['visibilitychange', 'visible', 0],
  ])('%s (%s) writes at once %i time(s)', (event, visibility, times) => {
    // For `pagehide` the document still counts as visible, so the write there is owed to the event
    // itself and not to the visibility.
    const doc = Object.assign(new EventTarget(), { visibilityState: visibility ?? 'visible' });
    const win = Object.assign(new EventTarget(), { document: doc }) as unknown as Window;
    const store = { writeNow: vi.fn() };
    writeWhenLeft(store, win);
    // Each event is sent where browsers send it, `pagehide` to the window and `visibilitychange`
    // to the document; a page coming back into view must not write.
    (event === 'pagehide' ? win : doc).dispatchEvent(new Event(event));
    expect(store.writeNow).toHaveBeenCalledTimes(times);
  });
});
