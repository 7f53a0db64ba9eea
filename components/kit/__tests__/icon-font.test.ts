// The committed icon font against the glyph list that types the icon names: every name the code
// may draw has its glyph in the font, and the font carries nothing else.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphs from '@/components/kit/icon-glyphs.json';

const font = readFileSync(path.join(__dirname, '../../../assets/fonts/ionicons-subset.ttf'));

function table(tag: string): number {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

/** Code point → glyph index, from the Unicode subtable of `cmap` (format 4 or 12). */
function characterMap(): Map<number, number> {
  const cmap = table('cmap');
  const map = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = font.readUInt16BE(rangeAt);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // Past idRangeOffset, the glyph index sits in glyphIdArray, counted from this very field.
          const listed = range === 0 ? code : font.readUInt16BE(rangeAt + range + (code - start) * 2);
          if (range === 0 || listed !== 0) map.set(code, (listed + delta) & 0xffff);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        const first = font.readUInt32BE(group + 4);
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) {
          map.set(code, font.readUInt32BE(group + 8) + code - first);
        }
      }
    }
  }
  return map;
}

/** Whether glyph `index` has an outline: its stretch of `glyf`, per `loca`, is not empty. */
function hasOutline(index: number): boolean {
  const longOffsets = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const at = (i: number) => (longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2);
  const count = font.readUInt16BE(table('maxp') + 4);
  return index > 0 && index < count && at(index + 1) > at(index);
}

test('every glyph of the list is in the font, with an outline', () => {
  const cmap = characterMap();
  const missing = Object.entries(glyphs).filter(([, code]) => !hasOutline(cmap.get(code) ?? 0));
  expect(missing).toEqual([]);
});

test('the font holds only the glyphs of the list', () => {
  expect([...characterMap().keys()].sort()).toEqual([...new Set(Object.values(glyphs))].sort());
});
