// The web build's answer to the browser's back (its button, a phone's back gesture, Chromium's
// overscroll): without history entries of its own the app would be left for the previous site. One
// entry is kept ahead of the page; going back to the one below puts it back and sends the device back
// button, so the same rule runs as on the native shells (menus and overlays first, then one screen
// back, or the editor's question).

const MARK = 'karvoBack';

function armed(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/** Starts mapping the browser's back to the device back button; the returned function stops it. */
export function mapBrowserBack(win: Window = window): () => void {
  const arm = () => win.history.pushState({ [MARK]: true }, '');
  // After a reload the entry is still there.
  if (!armed(win.history.state)) arm();
  const onPop = (event: PopStateEvent) => {
    if (armed(event.state)) return;
    arm();
    win.document.dispatchEvent(new Event('backbutton'));
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
