// Writes the typed routes' declarations (.expo/types/router.d.ts) from the files under app/, as
// `expo start` does, so that a type check on a fresh clone knows every route.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));

export function writeRouteTypes() {
  process.env.EXPO_ROUTER_APP_ROOT = path.join(root, 'app');
  const { requireContext } = require('expo-router/internal/testing');
  const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');
  const { getTypedRoutesDeclarationFile } = require('@expo/router-server/build/typed-routes/generate');
  const context = requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, EXPO_ROUTER_CTX_IGNORE);
  const file = getTypedRoutesDeclarationFile(context, {});
  if (!file) throw new Error('expo-router made no route declarations');
  const target = path.join(root, '.expo', 'types', 'router.d.ts');
  mkdirSync(path.dirname(target), { recursive: true });
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {}
  // An unchanged file keeps its time, so a running editor's TypeScript is not disturbed.
  if (current !== file) writeFileSync(target, file);
}

if (import.meta.url === `file://${process.argv[1]}`) writeRouteTypes();
