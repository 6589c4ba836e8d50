/*
 * Checks the text sent for geocoding and the choice of coordinates from the answer.
 * `pickCoordinates` walks the results in order and takes the first one that `inMexicoBox` accepts,
 * giving latitude and longitude as text. When nothing fits, both come back as empty strings.
 */
import { describe, expect, it } from 'vitest';
import { geocodingText, inMexicoBox, pickCoordinates } from '../../src/addresses/geocoding';

describe('the geocoding text', () => {
  // Street and number form one part, joined by a single blank without a comma.
  it('puts two blanks after every comma and names state and country by their labels', () => {
    expect(
      geocodingText({
        street: 'Av. Insurgentes Sur',
        number: '1602',
        stateLabel: 'Ciudad de México',
        colonia: 'Crédito Constructor',
        postalcode: '03940',
        municipio: 'Benito Juárez',
        countryLabel: 'México',
      }),
    ).toBe(
      'Av. Insurgentes Sur 1602,  Ciudad de México,  Crédito Constructor,  03940,  Benito Juárez,  México',
    );
  });
});

const place = (lat: unknown, lng: unknown) => ({ geometry: { location: { lat, lng } } });

describe('the box around Mexico', () => {
  // All four edges lie outside the box: latitude 14.18 fails and 14.19 passes, longitude -85.5
  // fails and -85.51 passes.
  it.each([
    [19.4326, -99.1332, true],
    [14.18, -92, false],
    [14.19, -92, true],
    [32.5, -115, false],
    [32.49, -115, true],
    [25, -117.7, false],
    [25, -85.5, false],
    [25, -85.51, true],
    [40.4168, -3.7038, false],
  ])('%f, %f: %s', (lat, lng, inside) => {
    expect(inMexicoBox(lat, lng)).toBe(inside);
  });

  it('takes the first result inside the box, not the first result', () => {
    // The first two results lie outside the box and the last two inside, so the third must win.
    const answer = {
      status: 'OK',
      results: [
        place(40.4168, -3.7038),
        place(34.05, -118.24),
        place(20.6597, -103.3496),
        place(19.43, -99.13),
      ],
    };
    expect(pickCoordinates(answer)).toEqual({ lat: '20.6597', lng: '-103.3496' });
  });

  it('reads coordinates sent as text', () => {
    expect(pickCoordinates({ status: 'OK', results: [place('19.5', '-99.25')] })).toEqual({
      lat: '19.5',
      lng: '-99.25',
    });
  });

  // Each of these must end in empty strings, not an exception, including a null answer and a
  // result without `geometry`.
  it.each([
    ['no result inside the box', { status: 'OK', results: [place(40.4, -3.7)] }],
    ['status other than OK', { status: 'ZERO_RESULTS', results: [place(19.4, -99.1)] }],
    ['empty results', { status: 'OK', results: [] }],
    ['results without a location', { status: 'OK', results: [{ geometry: {} }, {}] }],
    ['an answer that is not a record', null],
  ])('%s gives no coordinates', (_name, answer) => {
    expect(pickCoordinates(answer)).toEqual({ lat: '', lng: '' });
  });
});
