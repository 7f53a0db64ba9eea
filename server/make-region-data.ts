// Rewrites region-data/ from a release of the idn-area-data package (`npx tsx
// server/make-region-data.ts [version]`, default the one in use). The package is not a dependency
// of the server: all the seed reads are its CSV files, and the package asks for Node 22 for its
// JavaScript (which we never run), so every install under Node 20 would warn about it.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { REGION_DATA_DIR, REGION_FILES } from './regions';

const version = process.argv[2] ?? '4.0.1';
const work = mkdtempSync(path.join(tmpdir(), 'region-data-'));
try {
  // npm checks the tarball against the registry's integrity; the work folder keeps it clear of
  // this project's own package.json.
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', `idn-area-data@${version}`, '--json', '--pack-destination', work], {
      cwd: work,
      encoding: 'utf8',
    }),
  ) as { filename: string; version: string; integrity: string }[];
  if (!packed) throw new Error('npm pack gave no tarball');
  execFileSync('tar', ['-xzf', path.join(work, packed.filename), '-C', work]);
  for (const { file } of REGION_FILES)
    copyFileSync(path.join(work, 'package', 'data', file), path.join(REGION_DATA_DIR, file));
  writeFileSync(
    path.join(REGION_DATA_DIR, 'README.md'),
    `# Indonesian regions

Written by \`server/make-region-data.ts\`: do not edit.

The provinces, regencies, districts and villages of Indonesia with their area codes: the files
${REGION_FILES.map(({ file }) => `\`${file}\``).join(', ')} of
[idn-area-data](https://github.com/fityannugroho/idn-area-data) ${packed.version}, unchanged. The
seed of the dev server reads them (\`server/regions.ts\`).

npm tarball: ${packed.integrity}

The data is made available under the Open Database License (ODbL) 1.0,
https://opendatacommons.org/licenses/odbl/1-0/.
`,
  );
  console.log(`region-data/ now holds idn-area-data ${packed.version}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
