import Constants from 'expo-constants';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

// The dev API server's port when no base URL is configured.
const DEV_API_PORT = '8787';

// In development the API runs beside the bundler: on the web on the page's host, on a phone
// running a development build on the host Expo serves the bundle from.
function devApiUrl(): string {
  let host = '127.0.0.1';
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    host = window.location.hostname;
  } else {
    const hostUri = Constants.expoConfig?.hostUri;
    const served = hostUri?.split(':')[0];
    if (served) host = served;
  }
  return `http://${host}:${DEV_API_PORT}/api`;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = {
  /** Base URL of the cooperative's API; its path is "/api". */
  apiUrl: trimSlash(process.env.EXPO_PUBLIC_API_URL || devApiUrl()),
  /** Customer-support WhatsApp number, digits with country code. */
  supportWhatsApp: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP || '6281234567890',
  /** Click-to-chat service that opens a WhatsApp conversation. */
  chatServiceUrl: trimSlash(process.env.EXPO_PUBLIC_CHAT_SERVICE_URL || 'https://api.whatsapp.com'),
  /**
   * Whether an order request carries an `Idempotency-Key` header, so that a repeated request
   * cannot order twice. On by default; "false" turns it off for a server whose CORS answer
   * does not allow the header (on the web every checkout would fail).
   */
  sendIdempotencyKey: process.env.EXPO_PUBLIC_SEND_IDEMPOTENCY_KEY !== 'false',
  /** The build's version string, shown on the profile screen. */
  version:
    Application.nativeApplicationVersion || Constants.expoConfig?.version || '1.0.0',
};
