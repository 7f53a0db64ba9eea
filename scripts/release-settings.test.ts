import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { httpBaseUrls } from './release-bundle.mjs';

const root = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'ruvek-release-'));
after(() => rmSync(work, { recursive: true, force: true }));

type Metadata = { fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }> };

test('an Android release bundle built without its settings says so, and holds no dev address', () => {
  const out = path.join(work, 'android');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SUPPORT_WHATSAPP', 'APP_ENV', 'EAS_BUILD_PROFILE']) {
    delete env[name];
  }
  // What Gradle's release build does too: a production bundle, with .env read by the CLI.
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    env,
  });
  assert.equal(run.status, 0, run.stderr);

  const meta = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as Metadata;
  const android = meta.fileMetadata.android!;
  const bytecode = readFileSync(path.join(out, android.bundle)).toString('latin1');
  assert.ok(bytecode.includes('Aplikasi belum dikonfigurasi.'), 'the not-configured screen is missing');
  for (const devValue of ['127.0.0.1', '8787', '6281234567890']) {
    assert.ok(!bytecode.includes(devValue), `the release bundle holds the development value ${devValue}`);
  }
  assert.deepEqual(httpBaseUrls(out), []);

  // The Material Symbols font of expo-router's native tabs, which the app never draws. Exported
  // assets are named by the MD5 of their content.
  const font = require.resolve('@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf', {
    paths: [path.join(root, 'node_modules', 'expo-symbols')],
  });
  const fontName = createHash('md5').update(readFileSync(font)).digest('hex');
  assert.ok(
    !readdirSync(path.join(out, 'assets')).includes(fontName),
    'the Android bundle carries the Material Symbols font',
  );
  // The one font it carries is the app's icon subset, not the whole Ionicons font it was cut from.
  const md5Of = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');
  const fonts = android.assets.filter((a) => a.ext === 'ttf').map((a) => path.basename(a.path));
  assert.deepEqual(
    fonts,
    [md5Of(path.join(root, 'assets/fonts/ionicons-subset.ttf'))],
    'the icon font is not the subset',
  );
});
