import type { ConfigContext, ExpoConfig } from 'expo/config';

// A release build talks to the cooperative's real server, and the member's token must never
// travel in the clear: refuse to configure one whose API base URL is not https.
const release = process.env.APP_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production';
const apiUrl = process.env.EXPO_PUBLIC_API_URL;
if (release) {
  if (!apiUrl || !/^https:\/\//i.test(apiUrl)) {
    throw new Error(
      `EXPO_PUBLIC_API_URL must be an https URL for a release build (got ${apiUrl ? JSON.stringify(apiUrl) : 'nothing'}).`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Koperasi RUVEK',
  slug: 'koperasi-ruvek',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  scheme: 'ruvek',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'id.ruvek.app', supportsTablet: false },
  android: { package: 'id.ruvek.app' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/logo.png' },
  plugins: [
    // No `_sitemap` route: it is a development aid, and the web build leaves its screen out.
    ['expo-router', { sitemap: false }],
    'expo-secure-store',
    'expo-localization',
    [
      'expo-splash-screen',
      { backgroundColor: '#0C5053', image: './assets/images/logo.png', imageWidth: 120 },
    ],
  ],
});
