/*
 * Exercises the helpers that turn request parameters into records: parseForm splits a URL-encoded
 * body into flat names, unfold builds nested records and lists from bracketed names, textParam
 * picks one text value, and jsonDepth measures the nesting of a JSON text. The tests are tables of
 * input and expected output that need no simulator.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepth, parseForm, textParam, unfold } from '../../simulator/lib/params';

describe('unfold', () => {
  it.each([
    ['flat names stay', { pwd: 'k', sellerid: '1' }, { pwd: 'k', sellerid: '1' }],
    [
      'one bracket level',
      { 'customer_id[email]': 'a@b.mx', 'customer_id[id]': '7' },
      { customer_id: { email: 'a@b.mx', id: '7' } },
    ],
    [
      'records inside lists',
      {
        'c[addresses][0][street]': 'Av. Juárez',
        'c[addresses][1][street]': 'Calle 5',
        'c[addresses][0][zip]': '06000',
      },
      { c: { addresses: [{ street: 'Av. Juárez', zip: '06000' }, { street: 'Calle 5' }] } },
    ],
    ['positions in any order', { 'l[1]': 'b', 'l[0]': 'a' }, { l: ['a', 'b'] }],
    ['positions with a gap give a record', { 'l[0]': 'a', 'l[2]': 'c' }, { l: { 0: 'a', 2: 'c' } }],
    ['empty brackets append', { 'tags[]': ['x', 'y'] }, { tags: ['x', 'y'] }],
    ['empty brackets with one value', { 'tags[]': 'x' }, { tags: ['x'] }],
    ['an empty text value', { 'c[firstname]': '' }, { c: { firstname: '' } }],
    [
      'names that are not bracket paths stay',
      { 'a[b': '1', '[x]': '2', 'a]': '3' },
      { 'a[b': '1', '[x]': '2', 'a]': '3' },
    ],
    ['values that are not text are kept', { 'c[n]': 3, j: { k: 1 } }, { c: { n: 3 }, j: { k: 1 } }],
    [
      'a prototype segment drops the parameter',
      { '__proto__[polluted]': '1', 'a[__proto__][x]': '1', b: '2' },
      { b: '2' },
    ],
  ])('%s', (_case, params, expected) => {
    expect(unfold(params)).toEqual(expected);
  });

  it('never touches the prototype of records', () => {
    unfold({ '__proto__[polluted]': 'yes', 'constructor[prototype][polluted]': 'yes' });
    // A write to the shared prototype would be visible on any plain object, so a fresh empty one
    // is enough to reveal it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('textParam', () => {
  it.each([
    [{ a: 'x' }, 'x'],
    [{ a: ['x', 'y'] }, 'y'],
    [{ a: 5 }, undefined],
    [{}, undefined],
  ])('reads %j as %j', (params, expected) => {
    // In a list the last value wins, and the number 5 gives undefined instead of being turned into
    // text.
    expect(textParam(params, 'a')).toBe(expected);
  });
});

describe('jsonDepth', () => {
  it.each([
    ['a plain value', '"a"', 0],
    ['a flat list', '[1, 2]', 1],
    ['records in a list', '[{"a": [1]}, {"b": 2}]', 3],
    ['brackets inside texts', '["[[{{", "\\"]]"]', 1],
    ['an escaped quote inside a text', '[{"a": "x\\"[["}]', 2],
  ])('%s', (_case, text, depth) => {
    // In '[{"a": [1]}, {"b": 2}]' the outer list is 1, the record 2 and the inner list 3; the
    // second record only returns to 2. Brackets inside a text do not count, and an escaped quote
    // does not end the text.
    expect(jsonDepth(text)).toBe(depth);
  });
});

describe('parseForm', () => {
  it('reads repeated names as lists and pluses as blanks', () => {
    // The name c%5Bd%5D is decoded to c[d] but stays flat; nesting it is left to unfold.
    expect({ ...parseForm('a=1&a=2&b=x+y&c%5Bd%5D=%C3%A9') }).toEqual({
      a: ['1', '2'],
      b: 'x y',
      'c[d]': 'é',
    });
  });
});
