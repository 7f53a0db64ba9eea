import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Stand-ins for a development bundle only. Behind `__DEV__` the minifier drops them from a
// release bundle, which therefore has no address or number it was not given.
function devApiUrl(): string | undefined {
  if (!__DEV__) return undefined;
  // In development the API runs beside the bundler: on the web on the page's host, on a phone
  // running a development build on the host Expo serves the bundle from.
  let host = '127.0.0.1';
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    host = window.location.hostname;
  } else {
    const hostUri = Constants.expoConfig?.hostUri;
    const served = hostUri?.split(':')[0];
    if (served) host = served;
  }
  // The port the dev API server was started on (`PORT` of `npm start`), else its default.
  const given = process.env.EXPO_PUBLIC_DEV_API_PORT;
  const port = given && /^\d{1,5}$/.test(given) ? given : '8787';
  return `http://${host}:${port}/api`;
}

function devSupportNumber(): string | undefined {
  if (!__DEV__) return undefined;
  return '6281234567890';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const apiUrl = process.env.EXPO_PUBLIC_API_URL || devApiUrl();

/**
 * Whether the API is reached in the clear: a dev server, as a release build refuses a base URL
 * that is not https. A relative base URL (the web) is on the page's own origin.
 */
export function apiInTheClear(url: string, pageProtocol: string | undefined): boolean {
  if (/^http:\/\//i.test(url)) return true;
  return url.startsWith('/') && pageProtocol === 'http:';
}

const pageProtocol = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.protocol : undefined;
const supportWhatsApp = process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP || devSupportNumber();

/**
 * The settings a release bundle was built without. While any is missing the app shows only that
 * it is not configured, and sends no request.
 */
export const missingSettings: readonly string[] = [
  ...(apiUrl ? [] : ['EXPO_PUBLIC_API_URL']),
  ...(supportWhatsApp ? [] : ['EXPO_PUBLIC_SUPPORT_WHATSAPP']),
];

export const settings = {
  /** Base URL of the cooperative's API; its path is "/api". Empty when not configured. */
  apiUrl: trimSlash(apiUrl ?? ''),
  /** Customer-support WhatsApp number, digits with country code. Empty when not configured. */
  supportWhatsApp: supportWhatsApp ?? '',
  /** Click-to-chat service that opens a WhatsApp conversation. */
  chatServiceUrl: trimSlash(process.env.EXPO_PUBLIC_CHAT_SERVICE_URL || 'https://api.whatsapp.com'),
  /**
   * Whether an order request carries an `Idempotency-Key` header, so that a repeated request
   * cannot order twice. On by default; "false" turns it off for a server whose CORS answer
   * does not allow the header (on the web every checkout would fail).
   */
  sendIdempotencyKey: process.env.EXPO_PUBLIC_SEND_IDEMPOTENCY_KEY !== 'false',
  /**
   * Whether a payment page on plain http may be opened: in development, and against a dev server
   * (whose payment page is http). A release opens only https payment pages.
   */
  plainHttpPayments: __DEV__ || apiInTheClear(apiUrl ?? '', pageProtocol),
  /** The build's version string, shown on the profile screen. */
  version: Application.nativeApplicationVersion || Constants.expoConfig?.version || '1.0.0',
};
