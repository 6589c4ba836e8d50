// Work that makes later screens quicker, done while the advisor looks at the one on screen.

/** Runs `task` when the main thread is idle, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2_000): void {
  // iOS's WebView has no requestIdleCallback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}
