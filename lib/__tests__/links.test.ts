import { Linking } from 'react-native';

import { isExternalTarget, openExternalUrl, paymentPageUrl, safeExternalUrl, supportChatUrl } from '@/lib/links';
import { apiInTheClear } from '@/lib/settings';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('the safe opener', () => {
  test.each([
    'https://wa.me/6281234567890?text=Halo%20Admin%20RUVEK',
    'http://127.0.0.1:8787/pay/5a1e?session=1',
    'https://maps.google.com/?q=-7.78,110.36',
    'HTTPS://Example.COM',
    'https://sandbox.ipaymu.com/payment/8f2c#top',
    'https://[::1]:8443/pay',
    'https://xn--bcher-kva.example/',
    'https://example.com/produk/kopi-\u2615?q=\uD83D\uDE00',
  ])('hands out %s', (url) => {
    expect(openExternalUrl(url)).toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with slashes', 'javascript://example.com/%0Aalert(1)'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['file:', 'file:///etc/passwd'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['tel:', 'tel:+6281234567890'],
    ['another app', 'whatsapp://send?phone=62812'],
    ['a path', '/vieworder?id=1'],
    ['no slashes after the scheme', 'https:example.com'],
    ['no host', 'https://'],
    ['an empty host before the path', 'https:///etc/passwd'],
    ['a user part', 'https://bank.example@evil.example/'],
    ['a space inside', 'https://exa mple.com'],
    ['a leading space', ' https://example.com'],
    ['a line break', 'https://example.com/\nalert'],
    ['a backslash', 'https://example.com\\@evil.example'],
    ['a direction mark', 'https://example.com/\u202egnp.exe'],
    ['a zero-width space in the path', 'https://example.com/pa\u200By'],
    ['a byte-order mark in the query', 'https://example.com/?to=\uFEFFbank'],
    ['a soft hyphen in the path', 'https://example.com/ba\u00ADnk'],
    ['an Arabic letter mark', 'https://example.com/\u061Cpay'],
    ['a word joiner', 'https://example.com/?q=a\u2060b'],
    ['a tag character', 'https://example.com/pay\uDB40\uDC41'],
    ['a lone high surrogate', 'https://example.com/\uD83D'],
    ['a lone low surrogate', 'https://example.com/?q=\uDE00x'],
    ['a bad label', 'https://-example-.com'],
    ['a port out of range', 'https://example.com:99999/'],
    ['an empty port', 'https://example.com:/'],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['an object', { toString: () => 'https://example.com' }],
  ])('ignores %s', (_name, url) => {
    expect(() => openExternalUrl(url)).not.toThrow();
    expect(openExternalUrl(url)).toBe(false);
    expect(safeExternalUrl(url)).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('never throws, also when the device cannot open the URL', async () => {
    openURL.mockRejectedValue(new Error('No app'));
    expect(openExternalUrl('https://example.com')).toBe(true);
    openURL.mockImplementation(() => {
      throw new Error('Not available');
    });
    expect(openExternalUrl('https://example.com')).toBe(false);
    // The refused promise above must not surface as an unhandled rejection.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

test('the support chat link carries the greeting, encoded', () => {
  expect(supportChatUrl()).toBe('https://api.whatsapp.com/send?phone=6281234567890&text=Halo%20Admin%20RUVEK');
  expect(supportChatUrl('Pesanan #12 & ongkir?')).toBe(
    'https://api.whatsapp.com/send?phone=6281234567890&text=Pesanan%20%2312%20%26%20ongkir%3F',
  );
  expect(safeExternalUrl(supportChatUrl())).not.toBeNull();
});

test.each([
  ['https://example.com', true],
  ['javascript:alert(1)', true],
  ['/vieworder', false],
  ['vieworder', false],
  [{ pathname: '/vieworder' }, false],
])('%p is a full URL with a scheme: %s', (target, external) => {
  expect(isExternalTarget(target)).toBe(external);
});

describe('the payment page', () => {
  test.each([
    ['https', 'https://sandbox.ipaymu.com/payment/8f2c', false, true],
    ['https, plain http allowed too', 'https://sandbox.ipaymu.com/payment/8f2c', true, true],
    ['the dev server’s http where it is allowed', 'http://127.0.0.1:8787/pay/5a1e', true, true],
    ['plain http in a release', 'http://127.0.0.1:8787/pay/5a1e', false, false],
    ['plain http in capitals in a release', 'HTTP://pay.example/5a1e', false, false],
    ['no web address at all', 'javascript:alert(1)', true, false],
    ['nothing', undefined, true, false],
  ])('%s: opened %s', (_name, url, allowPlainHttp, opened) => {
    expect(paymentPageUrl(url, allowPlainHttp)).toBe(opened ? url : null);
  });

  test.each([
    ['an https API', 'https://api.ruvek.id/api', 'https:', false],
    ['a dev server', 'http://192.168.1.20:8787/api', undefined, true],
    ['the page’s own /api on https', '/api', 'https:', false],
    ['the page’s own /api on plain http', '/api', 'http:', true],
    ['a relative API off the web', '/api', undefined, false],
  ])('%s is reached in the clear: %s', (_name, url, pageProtocol, clear) => {
    expect(apiInTheClear(url, pageProtocol)).toBe(clear);
  });
});
