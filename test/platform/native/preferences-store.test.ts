/*
 * Checks a store that answers reads from memory while its writes go to the device one after
 * another. The fake device can delay or refuse single calls, and its map and call list show what
 * arrived and in which order. A test loads the store first, changes it, then awaits written()
 * before looking at the device. Refused calls surface through the failure callback, not as errors
 * thrown at the caller.
 */
import { describe, expect, it } from 'vitest';
import {
  type PreferencesApi,
  PreferencesStore,
  type StoreFailure,
} from '../../../src/platform/native/preferences-store';

/**
 * Preferences on a map. Each call waits `delayOf(call)` ticks before it takes effect, so a test can
 * make a later call finish first; `failing` refuses calls.
 */
class FakePreferences implements PreferencesApi {
  readonly device = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * Receives the same text that is logged, such as "set name=Ana", so a test can refuse one exact
   * call.
   */
  failing: (call: string) => boolean = () => false;
  delayOf: (call: string) => number = () => 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.device.set(key, value);
  }

  private async run(call: string, effect: () => void): Promise<void> {
    // With a delay of 0 the loop is skipped and the effect takes place before the call returns; a
    // delay of 3 lets three timer tasks pass first.
    for (let tick = this.delayOf(call); tick > 0; tick -= 1) await new Promise((r) => setTimeout(r, 0));
    // Checked after the delay and before the log, so a refused call is neither listed nor applied.
    if (this.failing(call)) throw new Error(`refused: ${call}`);
    this.calls.push(call);
    effect();
  }

  async keys(): Promise<{ keys: string[] }> {
    await this.run('keys', () => {});
    return { keys: [...this.device.keys()] };
  }
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await this.run(`get ${key}`, () => {});
    // Preferences gives null for a missing key, where the map gives undefined.
    return { value: this.device.get(key) ?? null };
  }
  set({ key, value }: { key: string; value: string }): Promise<void> {
    return this.run(`set ${key}=${value}`, () => this.device.set(key, value));
  }
  remove({ key }: { key: string }): Promise<void> {
    return this.run(`remove ${key}`, () => this.device.delete(key));
  }
  clear(): Promise<void> {
    return this.run('clear', () => this.device.clear());
  }
}

function storeOn(prefs: FakePreferences) {
  const failures: StoreFailure[] = [];
  return { store: new PreferencesStore(prefs, (failure) => failures.push(failure)), failures };
}

describe('the native store on Preferences', () => {
  it('reads every stored key at start and answers reads at once, changes included', async () => {
    const prefs = new FakePreferences({ userdata: '{"id":7}', unsavedquote: '{"lines":[]}' });
    const { store } = storeOn(prefs);
    // Reads are synchronous, so the device's values have to be in memory before the first get.
    await store.load();
    expect(store.get('userdata')).toBe('{"id":7}');
    expect(store.get('unsavedquote')).toBe('{"lines":[]}');
    expect(store.get('name')).toBeNull();

    store.set('name', 'Ana');
    store.remove('userdata');
    // Before the device has answered.
    expect(store.get('name')).toBe('Ana');
    expect(store.get('userdata')).toBeNull();
    // Resolves once the queued writes are done; checking the map earlier could miss some of them.
    await store.written();
    expect(Object.fromEntries(prefs.device)).toEqual({ unsavedquote: '{"lines":[]}', name: 'Ana' });
  });

  it('writes in the order asked even when the device would finish a later write first', async () => {
    const prefs = new FakePreferences({ unsavedquote: 'old' });
    const { store } = storeOn(prefs);
    await store.load();
    // The first write is the slow one: written side by side, the removal would land before it.
    prefs.delayOf = (call) => (call.startsWith('set') ? 3 : 0);
    store.set('unsavedquote', 'new');
    store.remove('unsavedquote');
    store.clear();
    store.set('name', 'Ana');
    await store.written();
    // The last four calls leave out the reads that load made. The slow set still comes first, so
    // each write waited for the one before it.
    expect(prefs.calls.slice(-4)).toEqual([
      'set unsavedquote=new',
      'remove unsavedquote',
      'clear',
      'set name=Ana',
    ]);
    expect(Object.fromEntries(prefs.device)).toEqual({ name: 'Ana' });
  });

  it('reports a refused write and goes on with the next ones', async () => {
    const prefs = new FakePreferences();
    const { store, failures } = storeOn(prefs);
    await store.load();
    // Matches a single call, so the write of the name that follows goes through.
    prefs.failing = (call) => call === 'set unsavedquote=big';
    store.set('unsavedquote', 'big');
    store.set('name', 'Ana');
    await store.written();
    expect(failures).toEqual([{ step: 'write', error: new Error('refused: set unsavedquote=big') }]);
    expect(Object.fromEntries(prefs.device)).toEqual({ name: 'Ana' });
    // What the app sees stays what it asked for.
    expect(store.get('unsavedquote')).toBe('big');
  });

  it('leaves the device untouched after a start that could not read it', async () => {
    const prefs = new FakePreferences({ userdata: '{"id":7}', unsavedquote: '{"lines":[1]}' });
    prefs.failing = (call) => call === 'keys';
    const { store, failures } = storeOn(prefs);
    // Load resolves even though the keys were refused: the app still starts, and the failure is
    // reported with the step "load".
    await store.load();
    expect(failures).toHaveLength(1);
    expect(failures[0]?.step).toBe('load');
    // The device works again from here, so it is the store that holds back the clear and the set
    // below, not the fake.
    prefs.failing = () => false;
    // The session check clears a store it finds without a session.
    store.clear();
    store.set('name', 'Ana');
    await store.written();
    // Changes still work in memory for this run; writing them would have let the clear wipe a
    // session and a quote that were merely unreadable at start.
    expect(store.get('name')).toBe('Ana');
    expect(Object.fromEntries(prefs.device)).toEqual({ userdata: '{"id":7}', unsavedquote: '{"lines":[1]}' });
  });
});
