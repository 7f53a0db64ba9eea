import { Linking } from 'react-native';

import { settings } from '@/lib/settings';

/** The greeting that opens a support chat. */
export const SUPPORT_GREETING = 'Halo Admin RUVEK';

// Whitespace, control characters, backslashes (which browsers read as "/"), and the invisible
// characters that can make one address look like another: direction marks and overrides,
// zero-width and joining characters, soft hyphens, byte-order marks, tag characters (written as
// their surrogate pairs) and lone surrogates.
const FORBIDDEN =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\\\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]|\udb40[\udc00-\udc7f]|[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;
const SCHEME = /^https?:\/\//i;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const IPV6 = /^\[[0-9a-f:.]+\]$/i;
const PORT = /^\d{1,5}$/;

function isHost(host: string): boolean {
  if (IPV6.test(host)) return true;
  if (host.length === 0 || host.length > 253) return false;
  return host.split('.').every((label) => LABEL.test(label));
}

/**
 * The URL when it is a well-formed `https:` or `http:` address, else null. The check is our own
 * rather than `URL`, whose React Native version accepts almost anything. An address with a user
 * part ("https://bank.example@evil.example") is refused: it only serves to mislead.
 */
export function safeExternalUrl(url: unknown): string | null {
  if (typeof url !== 'string' || FORBIDDEN.test(url)) return null;
  const scheme = SCHEME.exec(url);
  if (!scheme) return null;
  const rest = url.slice(scheme[0].length);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  if (authority.includes('@')) return null;
  const portAt = authority.startsWith('[') ? authority.indexOf(']:') + 1 : authority.lastIndexOf(':');
  const host = portAt > 0 ? authority.slice(0, portAt) : authority;
  if (portAt > 0) {
    const port = authority.slice(portAt + 1);
    if (!PORT.test(port) || Number(port) > 65535) return null;
  }
  return isHost(host) ? url : null;
}

/**
 * Hands a URL to the device (on the web: a new tab) when it is a safe web address; anything else
 * is ignored. Never throws. React Native's `Linking` is used rather than expo-linking's, which on
 * the web would replace the app with the page. Tells whether the URL was handed out.
 */
export function openExternalUrl(url: unknown): boolean {
  const safe = safeExternalUrl(url);
  if (safe === null) return false;
  try {
    // Called at once, still inside the tap, so that a browser lets the new tab open.
    Promise.resolve(Linking.openURL(safe)).catch(() => {});
  } catch {
    return false;
  }
  return true;
}

/**
 * The payment page's URL when the app may open it: a safe web address on https, or on plain
 * http where that is allowed (`allowPlainHttp`: development and dev servers). Else null, and
 * nothing offers to open it.
 */
export function paymentPageUrl(url: unknown, allowPlainHttp: boolean = settings.plainHttpPayments): string | null {
  const safe = safeExternalUrl(url);
  if (safe === null) return null;
  return /^https:/i.test(safe) || allowPlainHttp ? safe : null;
}

/**
 * WhatsApp's click-to-chat `send` link: the support number as `phone`, the message as `text`,
 * spaces written as "%20".
 */
export function supportChatUrl(text: string = SUPPORT_GREETING): string {
  const number = settings.supportWhatsApp.replace(/\D/g, '');
  return `${settings.chatServiceUrl}/send?phone=${number}&text=${encodeURIComponent(text)}`;
}

/** Whether a link target is a full URL with a scheme rather than a path inside the app. */
export function isExternalTarget(target: unknown): target is string {
  return typeof target === 'string' && /^[a-z][a-z0-9+.-]*:/i.test(target);
}
