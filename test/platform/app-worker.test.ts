/*
 * Checks which navigations get the app page, by testing paths against the NOT_APP_ROUTES patterns.
 * The backend paths come from the simulator's own route list, so a route added there is covered
 * without changing this test.
 */
import { describe, expect, it } from 'vitest';
import { NOT_APP_ROUTES } from '../../vite.config';
import { testSimulator } from '../simulator/helpers';

const answeredWithApp = (path: string) => !NOT_APP_ROUTES.some((pattern) => pattern.test(path));

/** Every path the simulator answers, its parameters filled in. */
async function simulatorPaths(): Promise<string[]> {
  const app = await testSimulator();
  await app.ready();
  const tree = app.printRoutes({ commonPrefix: false });
  await app.close();
  // Takes the path printed before the bracketed methods and puts 123 in place of each parameter,
  // so ':id' becomes '123'.
  return [...tree.matchAll(/(\/\S*) \(/g)].map((match) => match[1]!.replace(/:\w+/g, '123'));
}

describe('navigations the worker answers with the app', () => {
  it('none of the backend or control paths, at the root or below a folder, with or without a query', async () => {
    const paths = await simulatorPaths();
    expect(paths).toContain('/__sim/reset');
    // Guards the check below, which would pass on an empty list if the printed format changed and
    // nothing matched.
    expect(paths.length).toBeGreaterThan(30);
    const answered = paths
      .flatMap((path) => [path, `${path}?pwd=x`, `/karvo${path}`])
      .filter(answeredWithApp);
    expect(answered).toEqual([]);
  });

  it.each([
    ['/', true],
    ['/?utm_source=homescreen', true],
    ['/karvo/', true],
    ['/assets/index-abc.js', false],
    ['/icons/icon-512.png', false],
    ['/sw.js', false],
    ['/restaurantes', true],
  ])('%s: %s', (path, app) => {
    expect(answeredWithApp(path)).toBe(app);
  });
});
