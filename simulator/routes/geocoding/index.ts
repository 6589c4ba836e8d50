// A stand-in for Google's Geocoding web service (JSON form), answering from the postal-code catalogue:
// an address text that holds a catalogue postal code is placed at that code, at the municipality the
// text names. As the real service does with a town's name, places abroad of the same name come first.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { isKey } from '../../lib/app-key';
import { readParams, textParam } from '../../lib/params';
import { foldText } from '../../lib/text';
import { type Namesake, PlacesRepository, type PostalCodePlace } from '../../repositories/places';

export const GEOCODING_PATH = '/maps/api/geocode/json';
export const MISSING_KEY_MESSAGE =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
export const INVALID_KEY_MESSAGE = 'The provided API key is invalid. ';
export const MISSING_ADDRESS_MESSAGE =
  "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.";
// The real service refuses longer requests; a text this long is no address.
const MAX_ADDRESS_LENGTH = 2048;
// Half the side of the box the answer says the place fits in.
const VIEWPORT_HALF_SIDE = 0.01;

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

const component = (long_name: string, short_name: string, ...types: string[]): Component => ({
  long_name,
  short_name,
  types,
});

// Degrees to the six decimals the real service gives.
const degrees = (value: number): number => Math.round(value * 1e6) / 1e6;

function geometry(lat: number, lng: number) {
  const [north, south, east, west] = [
    lat + VIEWPORT_HALF_SIDE,
    lat - VIEWPORT_HALF_SIDE,
    lng + VIEWPORT_HALF_SIDE,
    lng - VIEWPORT_HALF_SIDE,
  ].map(degrees);
  return {
    location: { lat, lng },
    location_type: 'APPROXIMATE',
    viewport: {
      northeast: { lat: north, lng: east },
      southwest: { lat: south, lng: west },
    },
  };
}

function abroad(namesake: Namesake, index: number) {
  return {
    address_components: [
      component(namesake.locality, namesake.locality, 'locality', 'political'),
      component(namesake.region, namesake.region, 'administrative_area_level_1', 'political'),
      component(namesake.country, namesake.country_code, 'country', 'political'),
    ],
    formatted_address: namesake.formatted_address,
    geometry: geometry(namesake.lat, namesake.lng),
    place_id: `sim-${namesake.country_code.toLowerCase()}-${foldText(namesake.locality).replace(/\W+/g, '-')}-${index}`,
    types: ['locality', 'political'],
  };
}

function inMexico(code: string, place: PostalCodePlace, colonia: string | undefined) {
  const components = [component(code, code, 'postal_code')];
  if (colonia !== undefined) {
    components.push(component(colonia, colonia, 'political', 'sublocality', 'sublocality_level_1'));
  }
  components.push(
    component(place.municipio, place.municipio, 'locality', 'political'),
    component(place.region, place.region_short_name, 'administrative_area_level_1', 'political'),
    component('Mexico', 'MX', 'country', 'political'),
  );
  const where = `${code} ${place.municipio}, ${place.region_short_name}, Mexico`;
  return {
    address_components: components,
    formatted_address: colonia === undefined ? where : `${colonia}, ${where}`,
    geometry: geometry(place.lat, place.lng),
    place_id: `sim-mx-${code}-${place.municipality_id}`,
    types: ['postal_code'],
  };
}

// The longest of the names that the folded text holds.
function named<T>(folded: string, candidates: readonly T[], name: (candidate: T) => string): T | undefined {
  return candidates
    .filter((candidate) => folded.includes(foldText(name(candidate))))
    .sort((a, b) => name(b).length - name(a).length)[0];
}

export const geocodingRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const places = new PlacesRepository(ctx.db.sql);

  const geocode = (address: string) => {
    const folded = foldText(address);
    for (const code of address.match(/(?<!\d)\d{5}(?!\d)/g) ?? []) {
      const where = places.places(code);
      if (where.length === 0) continue;
      const place = named(folded, where, (candidate) => candidate.municipio) ?? where[0]!;
      const colonia = named(folded, places.neighbourhoods(code), (name) => name);
      return {
        results: [...places.namesakes(place.municipality_id).map(abroad), inMexico(code, place, colonia)],
        status: 'OK',
      };
    }
    return { results: [], status: 'ZERO_RESULTS' };
  };

  // The real service answers every refusal with 200 and a status of its own.
  app.get(GEOCODING_PATH, async (request) => {
    const params = readParams(request);
    const key = textParam(params, 'key');
    if (key === undefined || key === '') {
      return { error_message: MISSING_KEY_MESSAGE, results: [], status: 'REQUEST_DENIED' };
    }
    if (!isKey(key, ctx.geocodingKey)) {
      return { error_message: INVALID_KEY_MESSAGE, results: [], status: 'REQUEST_DENIED' };
    }
    const address = textParam(params, 'address')?.trim() ?? '';
    if (address === '' || address.length > MAX_ADDRESS_LENGTH) {
      return { error_message: MISSING_ADDRESS_MESSAGE, results: [], status: 'INVALID_REQUEST' };
    }
    return geocode(address);
  });
};
