import type { StorageWatch } from '../ports';

/**
 * The browser's `storage` event: it is fired in every other tab of the origin that has the page open
 * when one tab changes local storage, never in the tab that made the change.
 */
export function webStorageWatch(win: Window = window): StorageWatch {
  return {
    watch(changed) {
      const listener = (event: StorageEvent) => {
        if (event.storageArea !== null && event.storageArea !== win.localStorage) return;
        changed(event.key);
      };
      win.addEventListener('storage', listener);
      return () => win.removeEventListener('storage', listener);
    },
  };
}
