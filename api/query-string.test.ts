/*
 * Tests the query-string helpers from the inside out: encoding of one text, joining of pairs, then
 * attaching the result to a path. The functions are pure, so no setup is needed and results are
 * compared as exact text.
 */
import { describe, expect, test } from '@jest/globals';

import { formEncode, queryString, withQuery } from '@/api/query-string';

describe('formEncode', () => {
  // The UTF-8 cases cover each byte length: "Ä" is U+00C4 and splits into C3 and 84. The newline,
  // byte 0A, also checks that a single hex digit is padded to two.
  test.each([
    ['letters and digits stay', 'AZaz09', 'AZaz09'],
    ['the four marks stay', '*-._', '*-._'],
    ['a blank becomes +', 'susu segar', 'susu+segar'],
    ['brackets are encoded', 'filter[featured]', 'filter%5Bfeatured%5D'],
    ['reserved characters are encoded', '&=+/?#%', '%26%3D%2B%2F%3F%23%25'],
    ['marks encodeURIComponent keeps are encoded', "~!'()", '%7E%21%27%28%29'],
    ['two-byte UTF-8', 'Ä', '%C3%84'],
    ['three-byte UTF-8', 'kopi ☕', 'kopi+%E2%98%95'],
    ['four-byte UTF-8 (surrogate pair)', '😀', '%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
    ['control characters', 'a\nb\tc', 'a%0Ab%09c'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(formEncode(input)).toBe(expected);
  });
});

describe('queryString', () => {
  // The number 0 is sent as "0", and empty values keep their "key=".
  test('the product list parameters, byte for byte', () => {
    expect(
      queryString([
        ['filter[featured]', ''],
        ['filter[search]', 'susu segar'],
        ['filter[favorited]', 0],
        ['filter[category]', ''],
        ['page', 1],
        ['per_page', 16],
      ]),
    ).toBe(
      'filter%5Bfeatured%5D=&filter%5Bsearch%5D=susu+segar&filter%5Bfavorited%5D=0' +
        '&filter%5Bcategory%5D=&page=1&per_page=16',
    );
  });

  test('keeps the order given, repeated keys included', () => {
    expect(
      queryString([
        ['b', 2],
        ['a', 1],
        ['b', 3],
      ]),
    ).toBe('b=2&a=1&b=3');
  });

  // This holds for non-numeric keys; JavaScript lists integer-like keys first, whatever their
  // insertion order.
  test('an object keeps its insertion order', () => {
    expect(queryString({ page: 2, per_page: 16, 'filter[search]': 'a&b' })).toBe(
      'page=2&per_page=16&filter%5Bsearch%5D=a%26b',
    );
  });
});

describe('withQuery', () => {
  // The casts give the array literals a pair type, which inference alone would lose.
  test.each([
    ['no parameters: no "?"', [] as [string, string][], 'indonesia-regions'],
    ['no parameters as an object', {}, 'indonesia-regions'],
    ['one pair', [['filter[parent_id]', 11]] as [string, number][], 'indonesia-regions?filter%5Bparent_id%5D=11'],
  ])('%s', (_name, params, expected) => {
    expect(withQuery('indonesia-regions', params)).toBe(expected);
  });
});
