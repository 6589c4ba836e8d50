import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

/** What the store uses of Capacitor's Preferences. */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/** What became of a write the device refused, or of the reading at start. */
export type StoreFailure = { step: 'load' | 'write'; error: unknown };

/**
 * The key-value store of the native shells, on Capacitor's Preferences. The rules read the store
 * synchronously and Preferences answers asynchronously, so every key is read into memory once at start
 * (`load`) and each change is made in memory at once and then written through, one write after the
 * other in the order asked.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private writing: Promise<void> = Promise.resolve();
  // Until the device's keys have been read, writing would overwrite them unseen: the session check
  // clears a store it finds empty, and with it the device's copy of the quote.
  private readable = false;

  constructor(
    private readonly prefs: PreferencesApi,
    private readonly report: (failure: StoreFailure) => void,
  ) {}

  /**
   * Reads every key into memory. If the device cannot be read, the store keeps this run's changes in
   * memory only, and what the device holds is left as it was for the next start.
   */
  async load(): Promise<void> {
    try {
      const { keys } = await this.prefs.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await this.prefs.get({ key })).value] as const),
      );
      this.values.clear();
      for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
      this.readable = true;
    } catch (error) {
      this.report({ step: 'load', error });
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.write(() => this.prefs.set({ key, value }));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.write(() => this.prefs.remove({ key }));
  }

  clear(): void {
    this.values.clear();
    this.write(() => this.prefs.clear());
  }

  /** Resolves once every write asked for so far has been made or has failed. */
  written(): Promise<void> {
    return this.writing;
  }

  private write(change: () => Promise<void>): void {
    if (!this.readable) return;
    this.writing = this.writing.then(change).catch((error: unknown) => {
      this.report({ step: 'write', error });
    });
  }
}
