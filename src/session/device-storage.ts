// What the device keeps for the app, as the session ends it: light enough for the first screen.
import type { EditorLock, KeyValueStore } from '../platform/ports';

/** The working quote's copy on the device (the quote editor writes it; the end of a session clears it). */
export const UNSAVED_KEY = 'unsavedquote';

/**
 * Clears the device's storage when a session ends, and this tab's hold on the working quote with it.
 * The copy of a quote that another tab still holds stays: that tab is editing it. It is put back at
 * once, so that the session keys are gone without waiting, and removed when no tab turns out to hold it.
 */
export async function clearDeviceStorage(store: KeyValueStore, lock: EditorLock): Promise<void> {
  const copy = lock.held() ? null : store.get(UNSAVED_KEY);
  store.clear();
  lock.release();
  if (copy === null) return;
  store.set(UNSAVED_KEY, copy);
  if (await lock.heldElsewhere()) return;
  if (store.get(UNSAVED_KEY) === copy) store.remove(UNSAVED_KEY);
}
