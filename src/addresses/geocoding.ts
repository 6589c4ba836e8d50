// The address text sent to the geocoding service, and the coordinates taken from its answer.
import { toNumber } from '../core/numbers';
import { isRecord, textOf } from '../core/records';

export interface GeocodingParts {
  street: string;
  number: string;
  /** The state and the country by their labels, not their codes. */
  stateLabel: string;
  colonia: string;
  postalcode: string;
  municipio: string;
  countryLabel: string;
}

/** Street and number, then state, neighbourhood, postal code, municipality and country, each after ",  ". */
export function geocodingText(p: GeocodingParts): string {
  return [`${p.street} ${p.number}`, p.stateLabel, p.colonia, p.postalcode, p.municipio, p.countryLabel].join(
    ',  ',
  );
}

export interface Coordinates {
  /** Decimal degrees as text; both empty when the service gave no usable place. */
  lat: string;
  lng: string;
}

export const NO_COORDINATES: Coordinates = { lat: '', lng: '' };

/** The box around Mexico, bounds excluded. */
export function inMexicoBox(lat: number, lng: number): boolean {
  return lat > 14.18 && lat < 32.5 && lng > -117.7 && lng < -85.5;
}

/**
 * The first result whose location lies in the box, when `status` is "OK"; no coordinates otherwise,
 * and the address is saved without them.
 */
export function pickCoordinates(answer: unknown): Coordinates {
  if (!isRecord(answer) || answer.status !== 'OK' || !Array.isArray(answer.results)) return NO_COORDINATES;
  for (const result of answer.results) {
    const geometry = isRecord(result) ? result.geometry : undefined;
    const location = isRecord(geometry) ? geometry.location : undefined;
    if (!isRecord(location)) continue;
    const lat = toNumber(location.lat);
    const lng = toNumber(location.lng);
    if (inMexicoBox(lat, lng)) return { lat: textOf(lat), lng: textOf(lng) };
  }
  return NO_COORDINATES;
}
