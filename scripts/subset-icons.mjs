// The app's icon font: the glyphs it draws, cut out of the Ionicons font that @expo/vector-icons
// ships, so that no build carries the other 1,300 (390 KB). components/kit/icon-glyphs.json names
// them with their code points; the font is assets/fonts/ionicons-subset.ttf. Both are committed:
// run this after adding a name, and commit what it writes.
// Usage: node scripts/subset-icons.mjs [name ...]   (names to add to the list; none: rebuild)
// Needs fontTools (Debian: apt-get install python3-fonttools; else pip install fonttools). PYTHON
// names the interpreter to use when the first python3 on PATH lacks it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(vendor, 'Fonts/Ionicons.ttf');
const SOURCE_MAP = path.join(vendor, 'glyphmaps/Ionicons.json');
const GLYPHS = path.join(root, 'components/kit/icon-glyphs.json');
const FONT = path.join(root, 'assets/fonts/ionicons-subset.ttf');

const ionicons = JSON.parse(readFileSync(SOURCE_MAP, 'utf8'));
const listed = Object.keys(JSON.parse(readFileSync(GLYPHS, 'utf8')));
const names = [...new Set([...listed, ...process.argv.slice(2)])].sort();

const unknown = names.filter((name) => typeof ionicons[name] !== 'number');
if (unknown.length > 0) {
  console.error(`Not in Ionicons: ${unknown.join(', ')}`);
  process.exit(1);
}
const glyphs = Object.fromEntries(names.map((name) => [name, ionicons[name]]));

function fontTools() {
  const candidates = [process.env.PYTHON, 'python3', 'python'].filter(Boolean);
  const found = candidates.find(
    (python) => spawnSync(python, ['-c', 'import fontTools.subset'], { stdio: 'ignore' }).status === 0,
  );
  if (!found) {
    console.error('fontTools is missing: apt-get install python3-fonttools, or pip install fonttools');
    process.exit(1);
  }
  return found;
}

const unicodes = [...new Set(Object.values(glyphs))].map((code) => `U+${code.toString(16).toUpperCase()}`);
const run = spawnSync(
  fontTools(),
  [
    '-m',
    'fontTools.subset',
    SOURCE_FONT,
    `--unicodes=${unicodes.join(',')}`,
    `--output-file=${FONT}`,
    // The editor's time stamp table: nothing reads it.
    '--drop-tables+=FFTM',
  ],
  { stdio: 'inherit' },
);
if (run.status !== 0) process.exit(run.status ?? 1);

writeFileSync(GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${names.length} glyphs, ${readFileSync(FONT).length} bytes: ${path.relative(root, FONT)}`);
