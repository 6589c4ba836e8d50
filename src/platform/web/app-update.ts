// The app's worker keeps a copy of the app on the device, so that it opens with no network, and is
// the way a newer copy arrives. A newer copy waits until it is taken here, at start, before anything
// reads the stored session: the page starts again with it rather than mixing two versions.
import type { AppShell, ShellUpdate } from '../ports';

const WORKER = './sw.js';
// A newer copy is fetched whole before it is taken; past these the start goes on without it.
const UPDATE_CHECK_MS = 8_000;
const INSTALL_MS = 30_000;
const TAKE_MS = 5_000;

/** The worker container, in a built app only: neither the dev server nor the tests serve a worker. */
function workers(): ServiceWorkerContainer | undefined {
  return import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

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

/**
 * Activates the waiting `worker` and reloads once it controls the page. Resolves true when the reload
 * has been asked for, false when the worker never took over (the page carries on as it is).
 */
function take(worker: ServiceWorker, container: ServiceWorkerContainer): Promise<boolean> {
  return new Promise((resolve) => {
    const onChange = () => {
      clearTimeout(timer);
      window.location.reload();
      resolve(true);
    };
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', onChange);
      resolve(false);
    }, TAKE_MS);
    container.addEventListener('controllerchange', onChange, { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  });
}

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

/** Asks the server for a newer copy and takes it if there is one. */
async function tryNewerVersion(): Promise<ShellUpdate> {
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

export const webAppShell: AppShell = { tryNewerVersion };

/** Registers the worker. Its first install fetches the whole app, so it waits for the first screen. */
export function registerAppWorker(): void {
  workers()
    ?.register(WORKER, { scope: './' })
    .catch(() => {
      // Without it the app still works online; the next start tries again.
    });
}
