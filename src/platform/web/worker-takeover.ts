// Taking a newer copy of the app that waits on the device, wherever the app decides to take one.

// Past this, a newer copy that does not take over is left for the next start.
const TAKE_MS = 5_000;

/** The worker container, in a built app only: neither the dev server nor the tests serve a worker. */
export function workers(): ServiceWorkerContainer | undefined {
  return import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/**
 * Activates the waiting `worker` and reloads once it controls the page. Resolves true when the reload
 * has been asked for, false when the worker never took over (the page carries on as it is).
 */
export function take(worker: ServiceWorker, container: ServiceWorkerContainer): Promise<boolean> {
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
