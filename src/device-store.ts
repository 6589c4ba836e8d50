import { openDurableStore } from './platform/web/durable-store';
import { LocalStore } from './platform/web/local-store';
import { UNSAVED_KEY } from './quote/unsaved-key';

// Opened as soon as this module is evaluated, before the screens' code is: IndexedDB answers meanwhile.
/** The device's store, once the quote's copy has been brought back from its mirror. */
export const deviceStore = openDurableStore(new LocalStore(), [UNSAVED_KEY]);
