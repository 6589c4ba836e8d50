/*
 * Checks the simulated geocoding endpoint: what a Mexican address resolves to, how places of the
 * same name abroad are listed, and how the key, a missing address and a failure rule change the
 * answer. addressText builds the address, and geocode sends it and insists on HTTP 200, so
 * refusals are read from the status field in the body. A test that forces an HTTP error has to
 * call inject itself. The helpers read the shared app variable, which each test must fill before
 * its first request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_GEOCODING_KEY } from '../../simulator/app';
import { HIDDEN_KEY } from '../../simulator/plugins/request-log';
import { INVALID_KEY_MESSAGE, MISSING_ADDRESS_MESSAGE } from '../../simulator/routes/geocoding';
import { controlRequest, testSimulator } from './helpers';

const GEOCODE = '/maps/api/geocode/json';

interface Result {
  formatted_address: string;
  address_components: { long_name: string; short_name: string; types: string[] }[];
  geometry: { location: { lat: number; lng: number } };
}

let app: FastifyInstance;
afterEach(() => app?.close());

// The address text as the app joins it: two blanks after every comma, state and country by label.
function addressText(street: string, state: string, colonia: string, postcode: string, municipio: string) {
  // The state stands second, before the neighbourhood, and the country is a constant, giving for
  // example "Calle 60 491,  Yucatán,  Centro,  97000,  Mérida,  México".
  return [street, state, colonia, postcode, municipio, 'México'].join(',  ');
}

// A key of null is left out.
async function geocode(address: string | undefined, key: string | null = DEFAULT_GEOCODING_KEY) {
  // Leaving the key out takes null, because undefined would bring in the default parameter. An
  // empty string for either value is still sent as a parameter.
  const query: Record<string, string> = {};
  if (address !== undefined) query.address = address;
  if (key !== null) query.key = key;
  const answer = await app.inject({ method: 'GET', url: GEOCODE, query });
  // Denied and invalid requests also come with 200 here, so this line holds for them too.
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

// The box around Mexico inside which the app takes a result.
function inMexicoBox({ lat, lng }: { lat: number; lng: number }): boolean {
  // The limits are strict, so a point on an edge is outside. The Naucalpan result, 19.5052 and
  // -99.2621, passes all four comparisons.
  return lat > 14.18 && lat < 32.5 && lng > -117.7 && lng < -85.5;
}

function country(result: Result): string | undefined {
  // Gives the short name, such as 'MX', or undefined when no component is typed as a country.
  return result.address_components.find((part) => part.types.includes('country'))?.short_name;
}

describe('geocoding', () => {
  it('places an address at its postal code, with its neighbourhood, municipality, state and country', async () => {
    app = await testSimulator();
    const answer = await geocode(
      addressText(
        'Av. Lomas Verdes 750',
        'México',
        'Lomas Verdes 1a Sección',
        '53120',
        'Naucalpan de Juárez',
      ),
    );
    expect(answer.status).toBe('OK');
    expect(answer.results).toHaveLength(1);
    const [result] = answer.results as Result[];
    expect(result!.geometry.location).toEqual({ lat: 19.5052, lng: -99.2621 });
    // The street and its number appear neither here nor among the components; the finest detail
    // given is the neighbourhood.
    expect(result!.formatted_address).toBe(
      'Lomas Verdes 1a Sección, 53120 Naucalpan de Juárez, Méx., Mexico',
    );
    // Compares the order of the components as well, but only the first type of each, so further
    // types can be added without breaking this.
    expect(result!.address_components.map((part) => [part.long_name, part.types[0]])).toEqual([
      ['53120', 'postal_code'],
      ['Lomas Verdes 1a Sección', 'political'],
      ['Naucalpan de Juárez', 'locality'],
      ['México', 'administrative_area_level_1'],
      ['Mexico', 'country'],
    ]);
  });

  it.each([
    ['Guadalajara', addressText('Av. Chapultepec 480', 'Jalisco', 'Americana', '44160', 'Guadalajara'), 1],
    ['Mérida', addressText('Calle 60 491', 'Yucatán', 'Centro', '97000', 'Mérida'), 2],
    [
      'León',
      addressText('Blvd. López Mateos 1102', 'Guanajuato', 'León de los Aldama Centro', '37000', 'León'),
      2,
    ],
    [
      'Benito Juárez',
      addressText('Av. Coyoacán 1435', 'Ciudad de México', 'Del Valle Centro', '03100', 'Benito Juárez'),
      1,
    ],
  ])(
    'lists the places abroad named %s first, all outside the box, the Mexican one last inside it',
    async (_case, address, abroad) => {
      app = await testSimulator();
      const { status, results } = (await geocode(address)) as { status: string; results: Result[] };
      expect(status).toBe('OK');
      // Fixes both the count and the position: with abroad = 2 the list must be two countries
      // other than MX followed by MX.
      expect(results.map(country)).toEqual([...Array(abroad).fill(expect.not.stringMatching(/^MX$/)), 'MX']);
      // For abroad = 2 this expects false, false, true. A caller that took the first result
      // without testing the box would end up outside Mexico, which is the situation these
      // addresses provide.
      expect(results.map((result) => inMexicoBox(result.geometry.location))).toEqual([
        ...Array(abroad).fill(false),
        true,
      ]);
    },
  );

  it('places the code two states claim in the municipality the text names', async () => {
    app = await testSimulator();
    const located = async (state: string, municipio: string) => {
      // Both calls send the same street, neighbourhood and code 24640; the state and municipality
      // change together, and each call must give exactly one place.
      const { results } = await geocode(addressText('Calle 1 5', state, 'Xpujil', '24640', municipio));
      return (results as Result[]).map((result) => result.formatted_address);
    };
    expect(await located('Campeche', 'Calakmul')).toEqual(['Xpujil, 24640 Calakmul, Camp., Mexico']);
    expect(await located('Quintana Roo', 'Othón P. Blanco')).toEqual([
      'Xpujil, 24640 Othón P. Blanco, Q.R., Mexico',
    ]);
  });

  it('leaves out a neighbourhood the catalogue does not have, and takes the first known postal code', async () => {
    app = await testSimulator();
    // The house number 12345 has five digits like a postal code and comes first in the text. It is
    // passed over because the catalogue lacks it, and 76900 is used; stopping at the first five
    // digits would find nothing. "Los Candiles" is missing from the formatted address for the same
    // reason, while the rest still resolves.
    const { results } = await geocode(
      'Av. Candiles 12345,  Querétaro,  Los Candiles,  76900,  Corregidora,  México',
    );
    expect((results as Result[]).map((result) => result.formatted_address)).toEqual([
      '76900 Corregidora, Qro., Mexico',
    ]);
  });

  it.each([
    [
      'a postal code the catalogue does not know',
      addressText('Calle 1 5', 'Sonora', 'Centro', '83000', 'Hermosillo'),
    ],
    ['no postal code', 'Av. Chapultepec 480, Guadalajara, Jalisco'],
  ])('answers no results for %s', async (_case, address) => {
    app = await testSimulator();
    // An unknown place is an ordinary answer with an empty list, with no error_message beside it.
    expect(await geocode(address)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    ['a wrong key', 'clave-de-otro', INVALID_KEY_MESSAGE],
    ['no key', null, expect.stringMatching(/^You must use an API key/)],
  ])('denies a request with %s', async (_case, key, message) => {
    app = await testSimulator();
    expect(
      await geocode(addressText('Calle 1', 'Jalisco', 'Americana', '44160', 'Guadalajara'), key),
    ).toEqual({
      error_message: message,
      results: [],
      status: 'REQUEST_DENIED',
    });
  });

  it('takes the key it is given in place of the development one', async () => {
    app = await testSimulator({ geocodingKey: 'clave-de-produccion' });
    const address = addressText('Calle 1', 'Jalisco', 'Americana', '44160', 'Guadalajara');
    // geocode falls back to the development key, so this shows that a configured key replaces that
    // one instead of being accepted next to it.
    expect((await geocode(address)).status).toBe('REQUEST_DENIED');
    expect((await geocode(address, 'clave-de-produccion')).status).toBe('OK');
  });

  it('refuses a request without an address', async () => {
    app = await testSimulator();
    // The default key is sent here, so the missing address is the only thing left to refuse.
    expect(await geocode(undefined)).toEqual({
      error_message: MISSING_ADDRESS_MESSAGE,
      results: [],
      status: 'INVALID_REQUEST',
    });
  });

  it('is logged in test mode without its key, and can be made to fail', async () => {
    app = await testSimulator();
    const address = addressText('Calle 1', 'Jalisco', 'Americana', '44160', 'Guadalajara');
    await controlRequest(app, 'POST', '/__sim/fail', { path: GEOCODE, mode: 'status', status: 503 });
    // Goes round geocode, whose check for status 200 would fail on the forced 503.
    expect(
      (await app.inject({ method: 'GET', url: GEOCODE, query: { address, key: DEFAULT_GEOCODING_KEY } }))
        .statusCode,
    ).toBe(503);
    // The rule was spent on the request before, so this one is answered normally. The log then
    // holds two entries, the failed request and the answered one.
    await geocode(address);
    const logged = (await controlRequest(app, 'GET', '/__sim/requests', undefined, { path: GEOCODE })).json();
    expect(logged.map((entry: { query: unknown }) => entry.query)).toEqual([
      { address, key: HIDDEN_KEY },
      { address, key: HIDDEN_KEY },
    ]);
    // Searches the whole serialised log, so the key may not turn up in any other logged field
    // either.
    expect(JSON.stringify(logged)).not.toContain(DEFAULT_GEOCODING_KEY);
  });
});
