import type { HttpRequest, HttpResult } from '../../src/platform/ports';
import type { FakeWorld } from '../fakes/ports';

/**
 * Holds the answers of one path (or URL) until released, so that a test can act while they are out;
 * `times` holds only the first requests of it.
 */
export function hold(w: FakeWorld, path: string, times = Number.POSITIVE_INFINITY): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const inner = w.ctx.http;
  let held = 0;
  w.ctx.http = {
    send: async (request: HttpRequest): Promise<HttpResult> => {
      const result = await inner.send(request);
      if ((request.url ?? request.path) === path && held < times) {
        held += 1;
        await gate;
      }
      return result;
    },
  };
  return release;
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
