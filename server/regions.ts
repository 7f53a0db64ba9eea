// The Indonesian region tree, kept in region-data/ (its README says where from). Area codes like
// "11.01.01.2001" become integer ids by dropping the dots (1101012001); a code's parent is the code
// minus its last part.
// The levels have codes of 2, 4, 6 and 10 digits, so ids of different levels never collide.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Db } from './db';

export type RegionRow = { id: number; parentId: number | null; level: 1 | 2 | 3 | 4; name: string };

/** Where the CSV files of the regions are, one per level. */
export const REGION_DATA_DIR = path.join(__dirname, 'region-data');

export const REGION_FILES = [
  { file: 'provinces.csv', level: 1 },
  { file: 'regencies.csv', level: 2 },
  { file: 'districts.csv', level: 3 },
  { file: 'villages.csv', level: 4 },
] as const;

/** The fields of one CSV record: commas inside quotes belong to the field, "" is a quote. */
function parseRecord(line: string): string[] {
  if (!line.includes('"')) return line.split(',');
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quoted) {
      if (char !== '"') field += char;
      else if (line[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      fields.push(field);
      field = '';
    } else field += char;
  }
  fields.push(field);
  return fields;
}

function quoteCount(text: string): number {
  let count = 0;
  for (let i = text.indexOf('"'); i !== -1; i = text.indexOf('"', i + 1)) count++;
  return count;
}

/** Splits CSV text into records of fields (most records have no quotes and take the fast path). */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let pending = '';
  for (const line of text.split(/\r?\n/)) {
    // A quoted field may hold a line break: an odd count of quotes means the record goes on.
    const record = pending === '' ? line : `${pending}\n${line}`;
    if (record.includes('"') && quoteCount(record) % 2 === 1) {
      pending = record;
      continue;
    }
    pending = '';
    if (record !== '') records.push(parseRecord(record));
  }
  if (pending !== '') records.push(parseRecord(pending));
  return records;
}

export function regionId(code: string): number {
  if (!/^\d+(\.\d+)*$/.test(code)) throw new Error(`not an area code: "${code}"`);
  return Number(code.replaceAll('.', ''));
}

let cached: RegionRow[] | undefined;

/** All regions, parents before their children (read once per process). */
export function loadRegions(): RegionRow[] {
  if (cached) return cached;
  const rows: RegionRow[] = [];
  for (const { file, level } of REGION_FILES) {
    const [header, ...records] = parseCsv(readFileSync(path.join(REGION_DATA_DIR, file), 'utf8'));
    if (!header || header[0] !== 'code' || header[header.length - 1] !== 'name') {
      throw new Error(`unexpected columns in ${file}: ${header?.join(',')}`);
    }
    for (const record of records) {
      const code = record[0];
      const name = record[record.length - 1];
      if (!code || name === undefined) continue;
      const parentCode = level === 1 ? null : code.slice(0, code.lastIndexOf('.'));
      rows.push({ id: regionId(code), parentId: parentCode === null ? null : regionId(parentCode), level, name });
    }
  }
  cached = rows;
  return rows;
}

/** Inserts the whole tree; run it inside the seed's transaction. Returns the count per level. */
export function insertRegions(db: Db): Record<1 | 2 | 3 | 4, number> {
  const insert = db.prepare('INSERT INTO regions (id, parent_id, level, name) VALUES (?, ?, ?, ?)');
  const counts = { 1: 0, 2: 0, 3: 0, 4: 0 };
  for (const region of loadRegions()) {
    insert.run(region.id, region.parentId, region.level, region.name);
    counts[region.level] += 1;
  }
  db.exec('CREATE INDEX IF NOT EXISTS regions_parent ON regions(parent_id, name)');
  return counts;
}
