/*
 * Checks the policy functions on strings alone, without a build or any files. A small sample page
 * goes through `withPolicy`, and `directives` reads the resulting meta element back into a map for
 * comparison. The other tests give the settings parsers values they must refuse and values they
 * must accept.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { apiOrigin, contentSecurityPolicy, pictureOrigins, withPolicy } from './content-security-policy.mjs';

/**
 * Has one inline script and one with a `src`, because only the inline one should get a hash. The
 * style stands after the character set, so the policy's place between the two can be tested.
 */
const PAGE = `<!doctype html>
<html><head>
<meta charset="utf-8" />
<style>body{margin:0}</style>
<script>window.started = 1;</script>
<script src="/_expo/static/js/web/entry-0123.js" defer></script>
</head><body><div id="root"></div></body></html>`;

/**
 * Maps each directive's name to the list of its sources, in the order written, so the comparisons
 * below also fix that order.
 */
const directives = (html: string) => {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  return new Map(content.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
};

test('the policy goes first after the character set, with the hash of each inline script', () => {
  const html = withPolicy(PAGE, { apiUrl: 'https://api.ruvek.id/api', pictures: ['https://img.ruvek.id'] });
  assert.ok(html.indexOf('Content-Security-Policy') > html.indexOf('<meta charset'));
  assert.ok(html.indexOf('Content-Security-Policy') < html.indexOf('<style'));
  // The hash covers exactly the text between the script tags: one more space or line break in
  // `PAGE` would give another value.
  const hash = createHash('sha256').update('window.started = 1;').digest('base64');
  const policy = directives(html);
  assert.deepEqual(policy.get('script-src'), ["'self'", `'sha256-${hash}'`]);
  assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://api.ruvek.id']);
  assert.deepEqual(policy.get('img-src'), ["'self'", 'https://api.ruvek.id', 'https://img.ruvek.id', 'data:', 'blob:']);
  assert.deepEqual(policy.get('object-src'), ["'none'"]);
  assert.deepEqual(policy.get('base-uri'), ["'self'"]);
  assert.ok(!policy.get('script-src')!.includes("'unsafe-inline'"));
  // Written again (an export given the policy twice): one policy, of the new settings.
  const again = withPolicy(html, { apiUrl: '/api' });
  // Holds because `withPolicy` removes an existing policy element before it inserts the new one.
  assert.equal(again.match(/Content-Security-Policy/g)?.length, 1);
  assert.deepEqual(directives(again).get('connect-src'), ["'self'"]);
});

test('a page the policy would break, or settings that would widen it, stop the build', () => {
  const refusals: [string, () => unknown][] = [
    ['an inline handler', () => withPolicy(PAGE.replace('<body>', '<body onload="go()">'), {})],
    ['a javascript: link', () => withPolicy(PAGE.replace('<div', '<a href="javascript:go()">x</a><div'), {})],
    ['no character set', () => withPolicy(PAGE.replace('<meta charset="utf-8" />', ''), {})],
    ['an API URL that is no URL', () => apiOrigin('api.ruvek.id/api')],
    ['an API on another scheme', () => apiOrigin('ftp://api.ruvek.id/api')],
    ['a directive slipped into the pictures', () => pictureOrigins("https://img.ruvek.id; script-src 'unsafe-inline'")],
    ['a keyword as a picture origin', () => pictureOrigins("'unsafe-inline'")],
    ['a path after a picture origin', () => pictureOrigins('https://img.ruvek.id/gambar')],
    ['any host at all', () => pictureOrigins('https://*')],
  ];
  for (const [label, run] of refusals) assert.throws(run, Error, label);
});

test('the API and picture origins as the settings give them', () => {
  assert.equal(apiOrigin('/api'), null);
  assert.equal(apiOrigin(undefined), null);
  assert.equal(apiOrigin('https://api.ruvek.id/api'), 'https://api.ruvek.id');
  // The origin keeps a port that is not the scheme's default and drops the path.
  assert.equal(apiOrigin('http://192.168.1.20:8787/api'), 'http://192.168.1.20:8787');
  assert.deepEqual(pictureOrigins(undefined), []);
  // A comma followed by a space counts as one separator. The `*` is accepted here as a port,
  // though the test above shows it refused as a host.
  assert.deepEqual(pictureOrigins('https://img.ruvek.id, http://127.0.0.1:*'), [
    'https://img.ruvek.id',
    'http://127.0.0.1:*',
  ]);
  // The API's own pictures need no setting.
  assert.match(
    contentSecurityPolicy({ apiUrl: 'https://api.ruvek.id/api' }),
    /img-src 'self' https:\/\/api\.ruvek\.id data: blob:/,
  );
});
