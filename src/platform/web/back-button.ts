import type { BackButton } from '../ports';

/** Ionic's event: each listener registers a handler, and Ionic runs the highest, handing it the next. */
export type BackButtonEvent = CustomEvent<{
  register: (priority: number, handler: (passOn: () => void) => void) => void;
}>;

/**
 * Takes the device back button at a priority (higher runs first; Ionic's menus and overlays use 99 and
 * up) until the returned function is called.
 */
export function takeBackButton(
  priority: number,
  handler: (passOn: () => void) => void,
  doc: EventTarget = document,
): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}

/** The back button port on Ionic's `ionBackButton` event. */
export const ionicBackButton: BackButton = { take: takeBackButton };
