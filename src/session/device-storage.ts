// What the device keeps for the app, as the session ends it: light enough for the first screen.
import type { EditorLock, KeyValueStore } from '../platform/ports';

/** The working quote's copy on the device (the quote editor writes it; the end of a session clears it). */
export const UNSAVED_KEY = 'unsavedquote';

/**
 * Clears the device's storage when a session ends, and this tab's hold on the working quote with it;
 * the `kept` keys are written back as they were. The copy of a quote that another tab still holds
 * stays too: that tab is editing it. It is put back at once, so that the session keys are gone without
 * waiting, and removed when no tab turns out to hold it.
 */
export async function clearDeviceStorage(
  store: KeyValueStore,
  lock: EditorLock,
  kept: readonly string[] = [],
): Promise<void> {
  const keptValues = kept.flatMap((key) => {
    const value = store.get(key);
    return value === null ? [] : [[key, value] as const];
  });
  const copy = lock.held() || kept.includes(UNSAVED_KEY) ? null : store.get(UNSAVED_KEY);
  store.clear();
  lock.release();
  for (const [key, value] of keptValues) store.set(key, value);
  if (copy === null) return;
  store.set(UNSAVED_KEY, copy);
  if (await lock.heldElsewhere()) return;
  if (store.get(UNSAVED_KEY) === copy) store.remove(UNSAVED_KEY);
}
