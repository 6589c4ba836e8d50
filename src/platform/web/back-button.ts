import type { BackButton } from '../ports';

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/**
 * Takes the device back button at a priority (higher runs first; Ionic's menus and overlays use 99 and
 * up) until the returned function is called.
 */
export function takeBackButton(priority: number, handler: () => void): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** The back button port on Ionic's `ionBackButton` event. */
export const ionicBackButton: BackButton = { take: takeBackButton };
