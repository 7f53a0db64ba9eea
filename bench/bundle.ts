// The JavaScript a browser downloads before the first screen, gzip-compressed, against the budget.
// Usage: npx tsx bench/bundle.ts [web export dir]   (default: builds one into bench/output/web)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 350;
const root = path.resolve(__dirname, '..');
let dir = process.argv[2];
if (!dir) {
  dir = path.join(__dirname, 'output', 'web');
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', path.relative(root, dir)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const index = path.join(dir, 'index.html');
if (!existsSync(index)) throw new Error(`no index.html in ${dir}`);
const html = readFileSync(index, 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);

let raw = 0;
let gzip = 0;
for (const src of scripts) {
  const file = readFileSync(path.join(dir, src.replace(/^\//, '')));
  raw += file.length;
  gzip += gzipSync(file, { level: 9 }).length;
  console.log(`${src}: ${(file.length / 1024).toFixed(0)} KB, gzip ${(gzipSync(file, { level: 9 }).length / 1024).toFixed(1)} KB`);
}
console.log(`before the first screen: ${scripts.length} script(s), ${(raw / 1024).toFixed(0)} KB, gzip ${(gzip / 1024).toFixed(1)} KB (budget ${BUDGET_KB} KB)`);
process.exitCode = gzip / 1024 <= BUDGET_KB ? 0 : 1;
