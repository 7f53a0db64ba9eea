// What the stores and the phones get: `expo prebuild` for Android and iOS in a scratch copy of
// the project (android/ and ios/ never appear in the repo), then the manifest and Info.plist.
import { XML } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { NATIVE_TEMPLATE } from './prebuild.mjs';

const root = path.resolve(__dirname, '..');
const plist = require(require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] })).default as {
  parse(text: string): Record<string, unknown>;
};

const work = mkdtempSync(path.join(tmpdir(), 'ruvek-prebuild-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A copy of what prebuild reads, with the project's own node_modules. */
function prebuild(name: string, env: Record<string, string>): string {
  const dir = path.join(work, name);
  for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'eas.json', '.env', 'assets']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const clean: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const key of [
    'APP_ENV',
    'EAS_BUILD_PROFILE',
    'BUILD_NUMBER',
    'EXPO_PUBLIC_API_URL',
    'EXPO_PUBLIC_SUPPORT_WHATSAPP',
  ]) {
    delete clean[key];
  }
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', NATIVE_TEMPLATE],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...clean, ...env },
    },
  );
  assert.equal(run.status, 0, run.stderr);
  // The template is the installed SDK's own: prebuild recommends no other expo or React Native.
  const output = `${run.stdout}\n${run.stderr}`;
  assert.doesNotMatch(output, /instead of recommended|unspecified Expo SDK/, output);
  return dir;
}

type Node = { $?: Record<string, string>; [child: string]: unknown };
const children = (node: Node | undefined, name: string) => (node?.[name] as Node[] | undefined) ?? [];
const attr = (node: Node, name: string) => node.$?.[name];

async function android(dir: string) {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = (await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') })) as { manifest: Node };
  const permissions = children(manifest.manifest, 'uses-permission');
  const application = children(manifest.manifest, 'application')[0]!;
  const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    children(application, kind).map((node) => ({ kind, node })),
  );
  const gradle = readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const icon = readFileSync(path.join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  return {
    granted: permissions
      .filter((p) => attr(p, 'tools:node') !== 'remove')
      .map((p) => attr(p, 'android:name'))
      .sort(),
    removed: permissions
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name'))
      .sort(),
    cleartext: attr(application, 'android:usesCleartextTraffic') ?? '(not set: off)',
    exported: components
      .filter(({ node }) => attr(node, 'android:exported') === 'true')
      .map(({ kind, node }) => `${kind} ${attr(node, 'android:name')}`),
    schemes: components
      .flatMap(({ node }) => children(node, 'intent-filter'))
      .flatMap((filter) => children(filter, 'data'))
      .map((data) => attr(data, 'android:scheme'))
      .sort(),
    versionName: /versionName "([^"]*)"/.exec(gradle)?.[1],
    versionCode: /versionCode (\d+)/.exec(gradle)?.[1],
    monochromeIcon: icon.includes('<monochrome'),
    uiStyle: /expo_system_ui_user_interface_style[^>]*>([^<]*)</.exec(
      readFileSync(path.join(main, 'res', 'values', 'strings.xml'), 'utf8'),
    )?.[1],
  };
}

function ios(dir: string) {
  // Plain objects, for deepEqual.
  const info = JSON.parse(
    JSON.stringify(plist.parse(readFileSync(path.join(dir, 'ios', 'KoperasiRUVEK', 'Info.plist'), 'utf8'))),
  ) as Record<string, unknown>;
  const types = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[] | undefined) ?? [];
  return {
    schemes: types.flatMap((t) => t.CFBundleURLSchemes).sort(),
    transport: info.NSAppTransportSecurity,
    encryption: info.ITSAppUsesNonExemptEncryption,
    usageTexts: Object.keys(info).filter((key) => /UsageDescription$/.test(key)),
    version: info.CFBundleShortVersionString,
    buildNumber: info.CFBundleVersion,
    uiStyle: info.UIUserInterfaceStyle,
  };
}

const RELEASE_ENV = {
  APP_ENV: 'production',
  EXPO_PUBLIC_API_URL: 'https://api.example.org/api',
  EXPO_PUBLIC_SUPPORT_WHATSAPP: '6285100000000',
  BUILD_NUMBER: '7',
};

const kinds = [
  {
    name: 'release',
    env: RELEASE_ENV,
    buildNumber: '7',
    androidSchemes: ['ruvek'],
    iosSchemes: ['id.ruvek.app', 'ruvek'],
    transport: { NSAllowsArbitraryLoads: false },
    usageTexts: [],
  },
  {
    // The dev launcher adds its own scheme and asks for the local network, where Metro serves
    // plain http.
    name: 'development',
    env: {},
    buildNumber: '1',
    androidSchemes: ['exp+koperasi-ruvek', 'ruvek'],
    iosSchemes: ['exp+koperasi-ruvek', 'id.ruvek.app', 'ruvek'],
    transport: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    usageTexts: ['NSLocalNetworkUsageDescription'],
  },
];

for (const kind of kinds) {
  test(`the ${kind.name} prebuild for Android and iOS`, async (t) => {
    const dir = prebuild(kind.name, kind.env);
    assert.ok(!existsSync(path.join(root, 'android')) && !existsSync(path.join(root, 'ios')));

    const a = await android(dir);
    t.diagnostic(`android: ${JSON.stringify(a)}`);
    assert.deepEqual(a.granted, ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
    assert.deepEqual(a.removed, [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // Only debug builds, from their own manifest, allow cleartext (for Metro).
    assert.notEqual(a.cleartext, 'true');
    assert.deepEqual(a.exported, ['activity .MainActivity']);
    assert.deepEqual(a.schemes, kind.androidSchemes);
    assert.equal(a.versionName, '1.0.0');
    assert.equal(a.versionCode, kind.buildNumber);
    assert.equal(a.monochromeIcon, true);
    assert.equal(a.uiStyle, 'light');

    const i = ios(dir);
    t.diagnostic(`ios: ${JSON.stringify(i)}`);
    assert.deepEqual(i.schemes, kind.iosSchemes);
    assert.deepEqual(i.transport, kind.transport);
    assert.equal(i.encryption, false);
    assert.deepEqual(i.usageTexts, kind.usageTexts);
    assert.equal(i.version, '1.0.0');
    assert.equal(i.buildNumber, kind.buildNumber);
    assert.equal(i.uiStyle, 'Light');
  });
}
