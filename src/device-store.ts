import { LaterWrites, writeWhenLeft } from './platform/later-writes';
import { openDurableStore } from './platform/web/durable-store';
import { LocalStore } from './platform/web/local-store';
import { UNSAVED_KEY } from './session/device-storage';

const local = new LocalStore();

// Opened as soon as this module is evaluated, before the screens' code is: IndexedDB answers meanwhile.
// With nothing at all on the device there is no session, so the sign-in screen would clear a quote
// brought back anyway: the app starts at once and the mirror takes that clearing when it opens.
/** The device's store, once the quote's copy has been brought back from its mirror. */
export const deviceStore = openDurableStore(local, [UNSAVED_KEY], local.empty ? { waitMs: 0 } : {}).then(
  (durable) => {
    // The quote's copy and the mirror's writes wait for the next paint; a page being hidden or left
    // may get none, so they are written at once then.
    const store = new LaterWrites(durable);
    writeWhenLeft(store);
    return store;
  },
);
