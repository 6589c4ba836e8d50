/*
 * Checks wrappers that load the real dialogs or HTTP adapter on the first call. The test settles
 * the load by hand, so it can make calls before, during and after it. Calls made meanwhile wait on
 * one shared load; a failed load ends those waiting calls, and the next call starts a new load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Dialogs } from '../../src/platform/ports';
import { LazyDialogs, LazyHttp } from '../../src/platform/web/lazy-ports';
import { answer, FakeDialogs, FakeHttp, noAnswer } from '../fakes/ports';

/** A loader whose promise the test settles by hand. */
function heldLoader<T>() {
  const pending: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const loader = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // One entry per load started: index 0 is the first load, index 1 the retry after a
        // failure.
        pending.push({ resolve, reject });
      }),
  );
  return { loader, pending };
}

/** FakeDialogs that also records the order of every call. */
class RecordingDialogs extends FakeDialogs {
  readonly calls: string[] = [];
  override async alert(message: string): Promise<void> {
    // Recorded before the parent runs, so the list shows the order in which calls arrive, not the
    // order in which they finish.
    this.calls.push(`alert ${message}`);
    await super.alert(message);
  }
  override showProgress(message?: string): void {
    this.calls.push(`show ${message}`);
    super.showProgress(message);
  }
  override hideProgress(): void {
    this.calls.push('hide');
    super.hideProgress();
  }
}

describe('dialogs loaded on first use', () => {
  it('hands the calls made while loading to the adapter in their order, later ones at once', async () => {
    const { loader, pending } = heldLoader<Dialogs>();
    const lazy = new LazyDialogs(loader);
    lazy.showProgress('Iniciando...');
    const alerted = lazy.alert('Aviso uno');
    lazy.hideProgress();
    // Three calls are waiting by now, yet they share a single load.
    expect(loader).toHaveBeenCalledTimes(1);

    const real = new RecordingDialogs();
    pending[0]!.resolve(real);
    await alerted;
    expect(real.calls).toEqual(['show Iniciando...', 'alert Aviso uno', 'hide']);
    expect(real.progress).toBe(0);

    // Loaded: a call reaches the adapter before the caller goes on.
    lazy.showProgress('Guardando...');
    // Nothing is awaited between the call and this check, so the wrapper must pass the call on
    // synchronously once loaded.
    expect(real.calls.at(-1)).toBe('show Guardando...');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('an adapter that cannot be loaded fails the calls waiting for it, and is loaded again later', async () => {
    const { loader, pending } = heldLoader<Dialogs>();
    const lazy = new LazyDialogs(loader);
    const first = lazy.alert('Aviso uno');
    lazy.showProgress();
    pending[0]!.reject(new Error('sin red'));
    await expect(first).rejects.toThrow();

    const second = lazy.alert('Aviso dos');
    // The rejected load must not be remembered, or this alert would fail with the old error and
    // the count would stay at 1.
    expect(loader).toHaveBeenCalledTimes(2);
    const real = new RecordingDialogs();
    pending[1]!.resolve(real);
    await second;
    // The overlay asked for before the failure is not put up afterwards.
    expect(real.calls).toEqual(['alert Aviso dos']);
  });
});

describe('HTTP loaded on first use', () => {
  it('loads once for requests sent together; a failed load is no answer and is tried again', async () => {
    const http = new FakeHttp().on('rest/V1/customers/me', answer({ id: 1 }));
    const { loader, pending } = heldLoader<FakeHttp>();
    const lazy = new LazyHttp(loader);

    const failed = [
      lazy.send({ method: 'GET', path: 'rest/V1/customers/me' }),
      lazy.send({ method: 'GET', path: 'rest/V1/customers/me' }),
    ];
    expect(loader).toHaveBeenCalledTimes(1);
    pending[0]!.reject(new Error('sin red'));
    // A failed load reaches HTTP callers as a resolved no-answer result, whereas the dialogs'
    // alert rejects. Were send to reject, Promise.all would throw here.
    expect(await Promise.all(failed)).toEqual([noAnswer, noAnswer]);

    const next = lazy.send({ method: 'GET', path: 'rest/V1/customers/me' });
    pending[1]!.resolve(http);
    expect(await next).toEqual(answer({ id: 1 }));
    // One request, not three: the two sends that failed with the first load are not replayed on
    // the adapter loaded later.
    expect(http.requests).toHaveLength(1);
  });
});
