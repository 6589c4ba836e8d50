/*
 * Table tests for the pure helpers of a line card: the delivery text, the mark of a related
 * product, and the CSS value for its picture. Unknown or missing input must give a neutral result
 * (a fallback text, undefined or 'none') rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { type CardLine, deliveryText, lineImage, relatedMark } from '../../src/cards/line-card';
import type { StoreRecord } from '../../src/shipping/stores';

describe('deliveryText', () => {
  // One code is text and the other a number, so the cases below can cross the types: '01004' must
  // find 1004, and 1003 must find '1003'.
  const stores: StoreRecord[] = [
    { code: '1003', description: 'Tienda Sur' },
    { code: 1004, description: 'Tienda Centro' },
  ];
  it.each<[string, CardLine, string]>([
    ['home delivery', { shipping_type: 1 }, 'Envio a domicilio'],
    ['type as text', { shipping_type: '1' }, 'Envio a domicilio'],
    [
      'pick-up at a known store, codes by value',
      { shipping_type: 2, shipping_store: '01004' },
      'Recoger en tienda, Tienda Centro',
    ],
    [
      'pick-up at a text-coded store',
      { shipping_type: '2', shipping_store: 1003 },
      'Recoger en tienda, Tienda Sur',
    ],
    ['pick-up at a store not in the list', { shipping_type: 2, shipping_store: 1999 }, 'Recoger en tienda'],
    ['pick-up without store', { shipping_type: 2 }, 'Recoger en tienda'],
    ['freight', { shipping_type: 5 }, 'Fletera CEDIS'],
    ['other type', { shipping_type: 3 }, 'No definido.'],
    ['no type', {}, 'No definido.'],
  ])('%s', (_name, line, text) => {
    expect(deliveryText(line, stores)).toBe(text);
  });
});

describe('relatedMark', () => {
  // 'toString' is a name every plain object inherits; a bare lookup in an object literal would
  // return a function for it instead of undefined.
  it.each([
    ['1', 'mandatory'],
    [2, 'optional'],
    ['3', 'suggested'],
    ['4', undefined],
    ['', undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('%j gives %s', (relatedType, mark) => {
    expect(relatedMark(relatedType)).toBe(mark);
  });
});

describe('lineImage', () => {
  // The closing slash matters: 'a b.jpg' resolves inside /quote/, while '/media/a.jpg' starts from
  // the host.
  const base = 'https://app.example/quote/';
  it.each([
    [
      'an absolute URL',
      'https://cdn.example/media/41-010200.jpg',
      'url("https://cdn.example/media/41-010200.jpg")',
    ],
    ['a path, made absolute against the page', '/media/a.jpg', 'url("https://app.example/media/a.jpg")'],
    ['a relative path', 'a b.jpg', 'url("https://app.example/quote/a%20b.jpg")'],
    ['no picture', '', 'none'],
    ['blank', '   ', 'none'],
    ['not a URL', 'http://[bad', 'none'],
  ])('%s', (_name, image, css) => {
    expect(lineImage(image, base)).toBe(css);
  });

  // The space after each hex code ends the escape and is swallowed by CSS. It is needed here
  // because the letter after the backslash is b, itself a hex digit: without the space, \5cb would
  // be read as one other character.
  it('keeps a quote or backslash inside the value', () => {
    // The URL parser keeps a quote in a query and a backslash in an opaque path as they are.
    const css = lineImage('data:text/plain,a\\b") ; background: red', base);
    // Escaped as CSS reads escapes in a string: the characters come back, and the string does not end.
    expect(css).toBe('url("data:text/plain,a\\5c b\\22 ) ; background: red")');
  });
});
