// The app's worker keeps a copy of the app on the device, so that it opens with no network, and is
// the way a newer copy arrives. A newer copy waits until it is taken here, at start, before anything
// reads the stored session: the page starts again with it rather than mixing two versions.
import type { AppShell } from '../ports';
import { take, workers } from './worker-takeover';

const WORKER = './sw.js';

/**
 * Resolves when the app may start. A page that did not come from the worker came from the network and
 * is the newest copy; one that did is started again with a newer copy waiting on the device, if any
 * (it then never resolves).
 */
export function takeWaitingVersion(): Promise<void> {
  started ??= takeWaiting();
  return started;
}
let started: Promise<void> | undefined;

async function takeWaiting(): Promise<void> {
  const container = workers();
  if (!container?.controller) return;
  const registration = await container.getRegistration().catch(() => undefined);
  if (registration?.waiting && (await take(registration.waiting, container))) {
    await new Promise<never>(() => {});
  }
}

// Needed only when the stored session is of another version, so it is not part of the first screen.
export const webAppShell: AppShell = {
  tryNewerVersion: () => import('./app-update-check').then((m) => m.tryNewerVersion()),
};

/** Registers the worker. Its first install fetches the whole app, so it waits for the first screen. */
export function registerAppWorker(): void {
  workers()
    ?.register(WORKER, { scope: './' })
    .catch(() => {
      // Without it the app still works online; the next start tries again.
    });
}
