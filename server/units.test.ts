/*
 * Checks the server's helpers and fixed data directly, without starting a server or opening a
 * database: formats, phone numbers, text checks, CSV, settings, the seed and its pictures. Most
 * tests run a table of inputs and expected results through one function, often with the input or a
 * label as the assertion message, so that a failure names its row. Where the current day or the
 * environment matters, it is passed in, which keeps the results the same on any day. Two tests
 * instead hold separate pieces together: the app's phone rule to the server's, and the stored
 * BlurHash table to the drawing code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BLURHASHES } from './blurhash-table';
import { CATEGORIES } from './catalogue';
import { breakJson } from './faults';
import { escapeHtml, indonesianDateTime, rupiah, slugify, timeZoneOf } from './format';
import { drawPicture, pictureKey, pixelDigest, type PictureRecipe } from './pictures';
import { parseCsv, regionId } from './regions';
import { seedProducts } from './seed';
import { DEFAULT_LIMITS, DEFAULT_SETTINGS, LIMIT_VARIABLES, settingsFromEnv } from './settings';
import { hasUnsafeText, isBirthDate, isPhone, normalisePhone } from './validate';
import { normalisePhone as appNormalisePhone } from '../lib/phone';

test('amounts are rupiah with "." between thousands', () => {
  // The cases sit around the grouping: 500 takes no point, 12500 one and 1000000 two.
  const cases: [number, string][] = [
    [0, 'Rp 0'],
    [500, 'Rp 500'],
    [12500, 'Rp 12.500'],
    [1_000_000, 'Rp 1.000.000'],
    [159000, 'Rp 159.000'],
  ];
  for (const [amount, text] of cases) assert.equal(rupiah(amount), text);
});

test('dates are "DD Mon YYYY HH:mm" with Indonesian month names, in the zone asked for', () => {
  // The same instant is read in two zones: 01:30 UTC is 08:30 in Jakarta, seven hours ahead.
  // Jayapura is nine ahead, so 20:05 on 31 December moves day, month and year at once. Des, Mei,
  // Agu and Okt are months whose short names differ from the English ones.
  const cases: [string, string, string][] = [
    ['2026-12-23T01:30:00Z', 'UTC', '23 Des 2026 01:30'],
    ['2026-12-23T01:30:00Z', 'Asia/Jakarta', '23 Des 2026 08:30'],
    ['2026-12-31T20:05:00Z', 'Asia/Jayapura', '01 Jan 2027 05:05'],
    ['2026-05-01T00:00:00Z', 'UTC', '01 Mei 2026 00:00'],
    ['2026-08-17T23:59:00Z', 'UTC', '17 Agu 2026 23:59'],
    ['2026-10-02T12:00:00Z', 'UTC', '02 Okt 2026 12:00'],
  ];
  for (const [iso, zone, text] of cases)
    assert.equal(indonesianDateTime(Date.parse(iso), zone), text, `${iso} ${zone}`);
});

test('a time-zone header counts when it names a zone, else UTC', () => {
  // A zone that can't be used must give UTC rather than throw, however long or odd the header is.
  const cases: [string | undefined, string][] = [
    ['Asia/Jakarta', 'Asia/Jakarta'],
    ['UTC', 'UTC'],
    [undefined, 'UTC'],
    ['', 'UTC'],
    ['Not/AZone', 'UTC'],
    ['x'.repeat(100), 'UTC'],
  ];
  for (const [header, zone] of cases) assert.equal(timeZoneOf(header), zone, String(header));
});

test('phone numbers are compared in one form', () => {
  // The boolean is isPhone's answer for the normalised text. Normalising doesn't judge: "0812" and
  // "abc" pass through unchanged, and isPhone then refuses them, as it wants a 0 and 8 to 13 more
  // digits.
  const cases: [string, string, boolean][] = [
    ['081234567890', '081234567890', true],
    ['+62 812-3456-7890', '081234567890', true],
    ['6281234567890', '081234567890', true],
    ['(0274) 512345', '0274512345', true],
    ['0812', '0812', false],
    ['abc', 'abc', false],
  ];
  for (const [text, normal, valid] of cases) {
    assert.equal(normalisePhone(text), normal, text);
    assert.equal(isPhone(normalisePhone(text)), valid, text);
  }
});

// The app compares numbers as the server files them, with its own copy of the rule.
test('the app and the server file a number alike', () => {
  // No expected values here, only agreement; the test above pins the answers themselves. The
  // samples straddle the rule for a bare 62, which is replaced from 11 characters on:
  // "62812345678" has 11 and becomes "0812345678", while "6281234567" has 10 and stays as it is.
  const texts = [
    '081234567890',
    ' 0812 3456 7890 ',
    '+62 812-3456-7890',
    '(+62) 812.3456.7890',
    '6281234567890',
    '62812345678',
    '6281234567',
    '+62',
    '62',
    '0062812345678',
    '\t0812\n3456',
    '08l2-3456',
    '',
  ];
  for (const text of texts) assert.equal(appNormalisePhone(text), normalisePhone(text), JSON.stringify(text));
});

test('birth dates are real days written YYYY-MM-DD, not after today', () => {
  // Today is fixed at 2026-12-23, so 2026-12-24 is the first day refused as future. 2023-02-29 has
  // the right shape, but Date.UTC rolls it over to 1 March, and the month no longer matches.
  const cases: [string, boolean][] = [
    ['1990-05-17', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1990-5-17', false],
    ['17-05-1990', false],
    ['2026-12-24', false],
    ['Invalid Date', false],
  ];
  for (const [text, valid] of cases) assert.equal(isBirthDate(text, '2026-12-23'), valid, text);
});

test('text may hold any script, emoji, tabs and line breaks, but no controls, lone surrogates or direction marks', () => {
  // The boolean is true for unsafe text. In the case of two high surrogates the second forms a
  // valid emoji with the low one, so the first alone must be caught. The label serves as the
  // message because many of these characters don't show when printed.
  const cases: [string, string, boolean][] = [
    ['plain Indonesian', 'Jl. Malioboro No. 5, RT 03/RW 07', false],
    ['accents and other scripts', 'Café Ñusantara ꦗꦮ عربي 中文', false],
    ['an emoji (a surrogate pair)', 'Toko 😀 Jaya', false],
    ['a tab and line breaks', 'Blok A\tNo. 3\r\nbelakang masjid', false],
    ['NUL', 'Siti\u0000Rahayu', true],
    ['escape', '\u001b[31mmerah', true],
    ['DEL', 'x\u007f', true],
    ['a C1 control', 'x\u0085y', true],
    ['a lone high surrogate', 'abc\ud83d', true],
    ['a lone low surrogate', '\ude00abc', true],
    ['two high surrogates', '\ud83d\ud83d\ude00', true],
    ['right-to-left override', 'invoice\u202Efdp.exe', true],
    ['left-to-right embedding', '\u202Aabc', true],
    ['right-to-left isolate', '\u2067abc\u2069', true],
    ['first-strong isolate', '\u2068abc', true],
    ['right-to-left mark', 'abc\u200F', true],
    ['Arabic letter mark', 'abc\u061C', true],
  ];
  for (const [label, text, unsafe] of cases) assert.equal(hasUnsafeText(text), unsafe, label);
});

test('area codes become integer ids', () => {
  const cases: [string, number][] = [
    ['11', 11],
    ['11.01', 1101],
    ['11.01.01', 110101],
    ['11.01.01.2001', 1101012001],
  ];
  for (const [code, id] of cases) assert.equal(regionId(code), id);
  // A part that isn't digits must throw, not yield NaN as an id.
  assert.throws(() => regionId('11.x'));
});

test('CSV: quoted fields keep their commas and doubled quotes', () => {
  // The rows end in both CRLF and LF, and the final line break must not add an empty row.
  assert.deepEqual(parseCsv('code,name\r\n1,"Lubuk Pakam I,II"\n2,"Soka""an"\n3,Plain\n'), [
    ['code', 'name'],
    ['1', 'Lubuk Pakam I,II'],
    ['2', 'Soka"an'],
    ['3', 'Plain'],
  ]);
  // A line break inside quotes belongs to the field, and a last row without a line break still
  // counts.
  assert.deepEqual(parseCsv('a,"two\nlines"\nb,c'), [
    ['a', 'two\nlines'],
    ['b', 'c'],
  ]);
});

test('slugs, escaping and broken JSON', () => {
  // A run of other characters gives one hyphen, so " & " doesn't leave two or three.
  assert.equal(slugify('Air Mineral 1,5 L'), 'air-mineral-1-5-l');
  assert.equal(slugify('Mi & Makanan Instan'), 'mi-makanan-instan');
  // The expected text also shows that each character is escaped once: replacing & after < would
  // turn "&lt;" into "&amp;lt;".
  assert.equal(escapeHtml(`<a href="x">'&'</a>`), '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  // Even the shortest bodies, "[]" and "{}", must come out unparsable.
  for (const text of ['{"data":true}', '{"data":[]}', '[]', '{}'])
    assert.throws(() => JSON.parse(breakJson(text)), text);
});

test('settings come from the environment with defaults, and malformed ones are refused', () => {
  assert.deepEqual(settingsFromEnv({}), DEFAULT_SETTINGS);
  const set = settingsFromEnv({
    PORT: '9000',
    HOST: '0.0.0.0',
    DB_FILE: ':memory:',
    FAULT_5XX_RATE: '0.25',
    FAULT_LATENCY_MS: '150',
  });
  assert.equal(set.port, 9000);
  assert.equal(set.host, '0.0.0.0');
  assert.equal(set.dbFile, ':memory:');
  assert.equal(set.faults.serverErrorRate, 0.25);
  assert.equal(set.faults.latencyMs, 150);
  // A variable left out keeps its default even when others are set.
  assert.equal(set.demoPassword, DEFAULT_SETTINGS.demoPassword);
  // One case for each kind of refusal: not a number, not whole, a rate above 1, a negative time.
  for (const env of [{ PORT: 'x' }, { PORT: '80.5' }, { FAULT_DROP_RATE: '2' }, { FAULT_JITTER_MS: '-1' }]) {
    assert.throws(() => settingsFromEnv(env), JSON.stringify(env));
  }
});

test('each limit comes from its variable; a limit is a whole number, 0 switching it off', () => {
  const set = settingsFromEnv({
    LIMIT_CODE_PAUSE_S: '60',
    LIMIT_LOOKUPS_PER_ADDRESS: '0',
    LIMIT_SIGN_IN_FAILURES_PER_NUMBER: '',
  });
  // The 0 must arrive as 0 and not be taken for an absent value, which would bring the default
  // back.
  assert.deepEqual(set.limits, { ...DEFAULT_LIMITS, codePauseSeconds: 60, lookupsPerAddress: 0 });
  // Runs over the table of variables, so a limit added there is covered at once. The pattern
  // requires the error to name the variable at fault.
  for (const variable of Object.values(LIMIT_VARIABLES)) {
    for (const value of ['-1', '2.5', 'banyak']) {
      assert.throws(() => settingsFromEnv({ [variable]: value }), new RegExp(variable), `${variable}=${value}`);
    }
  }
});

test('the public origin is an http or https origin and nothing more', () => {
  // null marks a refusal. Accepted origins come back in one form: the trailing slash goes, the
  // host is lowercased and https's default port 443 is dropped, while 8787 stays.
  const cases: [string, string | null][] = [
    ['https://toko.example.org', 'https://toko.example.org'],
    ['https://toko.example.org/', 'https://toko.example.org'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['HTTPS://Toko.Example.ORG:443', 'https://toko.example.org'],
    ['toko.example.org', null],
    ['ftp://toko.example.org', null],
    ['javascript:alert(1)', null],
    ['https://toko.example.org/api', null],
    ['https://toko.example.org?x=1', null],
    ['https://toko.example.org/#x', null],
    ['https://user@toko.example.org', null],
  ];
  for (const [text, origin] of cases) {
    if (origin === null) assert.throws(() => settingsFromEnv({ PUBLIC_ORIGIN: text }), /PUBLIC_ORIGIN/, text);
    else assert.equal(settingsFromEnv({ PUBLIC_ORIGIN: text }).publicOrigin, origin, text);
  }
});

test('the seed is the same on every run and every product has its own picture', () => {
  const products = seedProducts();
  assert.deepEqual(seedProducts(), products);
  assert.equal(new Set(products.map((product) => product.slug)).size, products.length);
  // Hue and shape are what a product's picture is drawn from, so two pictured products sharing
  // both would look the same.
  const pictured = products.filter((product) => product.pictured);
  assert.equal(new Set(pictured.map((product) => `${product.hue}:${product.shape}`)).size, pictured.length);
});

test('the BlurHash table names every seeded picture, with the digest of the pixels drawn today', () => {
  const recipes: PictureRecipe[] = [
    ...CATEGORIES.map((category): PictureRecipe => ({ kind: 'category', hue: category.hue, shape: category.shape })),
    ...seedProducts()
      .filter((product) => product.pictured)
      .map((product): PictureRecipe => ({ kind: 'product', hue: product.hue, shape: product.shape })),
  ];
  // A picture missing from the table counts as stale too: its lookup gives undefined, which never
  // equals a digest.
  const stale = recipes.filter((recipe) => BLURHASHES[pictureKey(recipe)]?.[0] !== pixelDigest(drawPicture(recipe)));
  // Comparing the keys with an empty list, rather than a count with 0, makes a failure show which
  // pictures need new entries.
  assert.deepEqual(stale.map(pictureKey), [], 'run npx tsx server/make-blurhash-table.ts');
});
