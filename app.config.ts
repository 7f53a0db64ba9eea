import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

// What kind of build this is. EAS names its profile; a local build says it with APP_ENV
// (development, preview, production). Preview and production builds go to testers and members.
const RELEASE_KINDS = new Set(['preview', 'production']);
const release = RELEASE_KINDS.has(process.env.APP_ENV ?? '') || RELEASE_KINDS.has(process.env.EAS_BUILD_PROFILE ?? '');

// A release talks to the cooperative's real server, and the member's token must never travel in
// the clear: refuse to configure one whose API base URL is not https, or that has no support
// number (the bundle would otherwise only show that it is not configured).
const apiUrl = process.env.EXPO_PUBLIC_API_URL;
const supportNumber = process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP;
if (release) {
  if (!apiUrl || !/^https:\/\//i.test(apiUrl)) {
    throw new Error(
      `EXPO_PUBLIC_API_URL must be an https URL for a release build (got ${apiUrl ? JSON.stringify(apiUrl) : 'nothing'}).`,
    );
  }
  if (!supportNumber || !/^\d{8,15}$/.test(supportNumber)) {
    throw new Error(
      `EXPO_PUBLIC_SUPPORT_WHATSAPP must be the support number, digits with country code, for a release build (got ${supportNumber ? JSON.stringify(supportNumber) : 'nothing'}).`,
    );
  }
}

// The stores refuse a second upload with a build number they have seen. EAS counts on its side
// (eas.json: appVersionSource remote); a local release build passes a larger BUILD_NUMBER each time.
const buildNumberText = process.env.BUILD_NUMBER ?? '1';
if (!/^[1-9]\d{0,8}$/.test(buildNumberText)) {
  throw new Error(`BUILD_NUMBER must be a positive whole number (got ${JSON.stringify(buildNumberText)}).`);
}
const buildNumber = Number(buildNumberText);

const BRAND = '#0C5053';

// The dev launcher asks iOS for the local network (to find Metro). A release never looks for a
// dev server, so its Info.plist carries neither the question nor the Bonjour service.
const withoutLocalNetworkTexts: ConfigPlugin = (config) =>
  withInfoPlist(config, (c) => {
    delete c.modResults.NSLocalNetworkUsageDescription;
    delete c.modResults.NSBonjourServices;
    return c;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const app: ExpoConfig = {
    ...config,
    name: 'Koperasi RUVEK',
    slug: 'koperasi-ruvek',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    scheme: 'ruvek',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'id.ruvek.app',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      // Only the system's own https: no encryption that needs export papers.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // Plain http only to the Metro and API servers on the developer's network.
        NSAppTransportSecurity: release
          ? { NSAllowsArbitraryLoads: false }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      },
    },
    android: {
      package: 'id.ruvek.app',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: BRAND,
      },
      // The network state feeds the query cache's online manager; nothing else is asked for.
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      // Asked for by the template or by libraries, never used by the app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    // The page's template, the manifest and the web app's icons are in public/ (drawn by
    // scripts/draw-images.ts); the theme colour goes into the page as its meta tag.
    web: { output: 'single', bundler: 'metro', favicon: './assets/images/logo.png', themeColor: BRAND },
    plugins: [
      // No `_sitemap` route: it is a development aid, and the web build leaves its screen out.
      ['expo-router', { sitemap: false }],
      // The token is stored without biometrics, so no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-localization',
      // Applies userInterfaceStyle on Android.
      'expo-system-ui',
      // The dev launcher and its URL scheme belong to development builds.
      ['expo-dev-client', { addGeneratedScheme: !release }],
      ['expo-splash-screen', { backgroundColor: BRAND, image: './assets/images/splash-icon.png', imageWidth: 160 }],
    ],
    // Links and navigations are checked against the files under app/.
    experiments: { typedRoutes: true },
  };
  // Registered before the plugins below, so its change runs after the dev launcher's own.
  return release ? withoutLocalNetworkTexts(app) : app;
};
