/*
 * Backs the key-value, clock and random ports with the browser's storage, Date and Math.random,
 * passing each call straight through.
 */
import type { Clock, KeyValueStore, Random } from '../ports';

export class LocalStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  /**
   * Empties the whole storage, including keys that other code of the same origin wrote.
   */
  clear(): void {
    this.storage.clear();
  }
  /** Nothing stored at all: no session, no quote. */
  get empty(): boolean {
    return this.storage.length === 0;
  }
}

export const systemClock: Clock = { now: () => new Date() };
export const mathRandom: Random = { next: () => Math.random() };
