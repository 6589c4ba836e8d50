// The built app carries the simulator's policy in its own index.html, so that it holds where no server
// sends one; a backend elsewhere is added where the app reaches it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../simulator/plugins/security-headers';
import { contentPolicy } from '../../vite.config';

/**
 * Resolved from this module's own address, so the test finds the page whatever directory it is run
 * from.
 */
const INDEX = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

/**
 * Calls the plugin's transform directly, without a build; the cast is needed because Vite also
 * allows other shapes for that hook. The policy is then split into directives: "img-src 'self'
 * data:" becomes the key img-src with two sources.
 */
function metaPolicy(env: Record<string, string>): Map<string, string[]> {
  const transform = contentPolicy(env).transformIndexHtml as (html: string) => string;
  const html = transform(INDEX);
  const content = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1];
  if (content === undefined) throw new Error('no policy in index.html');
  return new Map(
    content.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const headerPolicy = new Map(
  CONTENT_SECURITY_POLICY.split('; ').map((directive) => {
    const [name = '', ...sources] = directive.split(' ');
    return [name, sources];
  }),
);

describe('the policy in index.html', () => {
  // The expected map is a copy, as deleting from the shared one would change the later cases.
  // Browsers ignore frame-ancestors in a meta element, so only the header can carry it.
  it('is the header’s without frame-ancestors, for a build that reaches the backend on its own origin', () => {
    const meta = metaPolicy({});
    const expected = new Map(headerPolicy);
    expected.delete('frame-ancestors');
    expect(meta).toEqual(expected);
  });

  // Only the origin is added: the path /tienda/ is dropped and the port 8443 stays. The geocoding
  // service may be called but gives no pictures, so it is missing from img-src.
  it.each([
    [
      { VITE_KARVO_ENV: 'production', VITE_KARVO_PRODUCTION_URL: 'https://pos.karvo.mx/tienda/' },
      'https://pos.karvo.mx',
    ],
    [{ VITE_KARVO_TESTING_URL: 'https://qa.karvo.mx:8443/' }, 'https://qa.karvo.mx:8443'],
  ])('lets a build reach and show the pictures of its backend elsewhere (%o)', (env, origin) => {
    const meta = metaPolicy({
      ...env,
      VITE_KARVO_GEOCODING_URL: 'https://maps.googleapis.com/maps/api/geocode/json',
    });
    expect(meta.get('connect-src')).toEqual(["'self'", origin, 'https://maps.googleapis.com']);
    expect(meta.get('img-src')).toEqual(["'self'", 'data:', 'blob:', origin]);
    expect(meta.get('script-src')).toEqual(headerPolicy.get('script-src'));
    expect(meta.has('frame-ancestors')).toBe(false);
  });

  // A relative address resolves to the app's own origin, which 'self' already covers.
  it('adds nothing for a relative backend address', () => {
    expect(metaPolicy({ VITE_KARVO_TESTING_URL: '/backend/' }).get('connect-src')).toEqual(["'self'"]);
  });
});
