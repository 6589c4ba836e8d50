// Trying for a newer copy of the app when the stored session was written by another version: asks the
// server, waits for a newer copy to be fetched whole, and takes it.
import type { ShellUpdate } from '../ports';
import { take, workers } from './worker-takeover';

// Past these the start goes on without a newer copy.
const UPDATE_CHECK_MS = 8_000;
const INSTALL_MS = 30_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Resolves true once `worker` is installed (or beyond), false when its install failed. */
function installed(worker: ServiceWorker): Promise<boolean> {
  return within(
    new Promise<boolean>((resolve) => {
      const settle = () => {
        if (worker.state === 'redundant') resolve(false);
        else if (worker.state !== 'installing' && worker.state !== 'parsed') resolve(true);
      };
      worker.addEventListener('statechange', settle);
      settle();
    }),
    INSTALL_MS,
  ).catch(() => false);
}

/** Asks the server for a newer copy and takes it if there is one. */
export async function tryNewerVersion(): Promise<ShellUpdate> {
  const container = workers();
  if (!container?.controller) return 'none';
  const registration = await container.getRegistration().catch(() => undefined);
  if (!registration) return 'none';
  if (!registration.waiting) {
    // With no network at all there is nothing to wait for.
    if (!navigator.onLine) return 'unreachable';
    try {
      await within(registration.update(), UPDATE_CHECK_MS);
    } catch {
      return 'unreachable';
    }
  }
  const next = registration.waiting ?? registration.installing;
  if (!next) return 'none';
  if (!(await installed(next))) return 'unreachable';
  return (await take(next, container)) ? 'taking' : 'unreachable';
}
