// Form encoding (application/x-www-form-urlencoded) of query strings, built here rather than with
// URLSearchParams: React Native's own URLSearchParams groups repeated keys and leaves ! ~ ' ( )
// unencoded, so it would not give the same bytes on every platform.

export type QueryValue = string | number;

/** Pairs in the order they are sent. */
export type QueryPairs = readonly (readonly [string, QueryValue])[];

/** Pairs, or an object whose insertion order is the order sent (keep keys non-numeric). */
export type QueryParams = QueryPairs | Readonly<Record<string, QueryValue>>;

const UNCHANGED = /^[A-Za-z0-9*\-._]$/;

/** One key or value: letters, digits and `* - . _` as they are, a blank as "+", any other UTF-8 byte as %XX. */
export function formEncode(text: string): string {
  let out = '';
  // for...of walks code points, so a surrogate pair is one character.
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNCHANGED.test(char)) out += char;
    else for (const byte of utf8(char.codePointAt(0) ?? 0)) out += `%${hex(byte)}`;
  }
  return out;
}

function utf8(codePoint: number): number[] {
  // A lone surrogate has no UTF-8 form; the URL Standard writes U+FFFD in its place.
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

// Array.isArray would narrow a readonly array to any[].
const isPairs = (params: QueryParams): params is QueryPairs => Array.isArray(params);

function pairsOf(params: QueryParams): QueryPairs {
  return isPairs(params) ? params : Object.entries(params);
}

/** "k=v&k2=v2", in the order given; an empty value still sends "k=". */
export function queryString(params: QueryParams): string {
  return pairsOf(params)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`)
    .join('&');
}

/** The path with "?" and the query string, or the bare path when there are no parameters. */
export function withQuery(path: string, params: QueryParams): string {
  const query = queryString(params);
  return query === '' ? path : `${path}?${query}`;
}
