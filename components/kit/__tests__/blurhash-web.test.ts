// The web's own BlurHash placeholder: the pixels against the reference decoder, and the BMP they
// are written into, read back byte by byte.
import { decode } from 'blurhash';

import { blurhashPlaceholder, bmpDataUrl, decodedPixels } from '@/components/kit/blurhash.web';
import { BLURHASHES } from '@/server/blurhash-table';

const SIZE = 8;
const seedHashes = [...new Set(Object.values(BLURHASHES).map(([, hash]) => hash))].slice(0, 6);

function fileOf(url: string): Buffer {
  const prefix = 'data:image/bmp;base64,';
  expect(url.startsWith(prefix)).toBe(true);
  return Buffer.from(url.slice(prefix.length), 'base64');
}

describe('decodedPixels', () => {
  it.each(seedHashes)('matches the reference decoder for %s', (hash) => {
    const ours = decodedPixels(hash)!;
    const reference = decode(hash, SIZE, SIZE); // RGBA
    expect(ours).toHaveLength(SIZE * SIZE * 3);
    for (let p = 0; p < SIZE * SIZE; p++) {
      for (let c = 0; c < 3; c++) {
        expect(Math.abs(ours[p * 3 + c]! - reference[p * 4 + c]!)).toBeLessThanOrEqual(1);
      }
    }
  });

  it.each([
    ['too short', 'L00'],
    ['length not what its size says', 'LEHV6nWB2yk8pyo0adR*.7kCMdn'],
    ['a character outside base 83', 'LEHV6nWB2yk8pyo0adR*.7kCMdn"'],
    ['empty', ''],
  ])('gives nothing for a broken hash (%s), and no placeholder', (_, hash) => {
    expect(decodedPixels(hash)).toBeUndefined();
    expect(blurhashPlaceholder(hash, 'cover')).toEqual({});
  });
});

describe('bmpDataUrl', () => {
  it('writes a 24-bit bottom-up BMP whose pixels read back as given', () => {
    const pixels = new Uint8Array(SIZE * SIZE * 3);
    for (let p = 0; p < SIZE * SIZE; p++) pixels.set([p, 255 - p, (p * 7) % 256], p * 3);
    const file = fileOf(bmpDataUrl(pixels));
    expect(file.toString('latin1', 0, 2)).toBe('BM');
    expect(file.readUInt32LE(2)).toBe(file.length);
    expect(file.length).toBe(54 + SIZE * SIZE * 3);
    expect(file.readUInt32LE(10)).toBe(54);
    expect(file.readInt32LE(18)).toBe(SIZE);
    expect(file.readInt32LE(22)).toBe(SIZE);
    expect(file.readUInt16LE(28)).toBe(24);
    expect(file.readUInt32LE(30)).toBe(0); // uncompressed
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const stored = 54 + ((SIZE - 1 - y) * SIZE + x) * 3; // last row first, blue green red
        const p = (y * SIZE + x) * 3;
        expect([file[stored + 2], file[stored + 1], file[stored]]).toEqual([pixels[p], pixels[p + 1], pixels[p + 2]]);
      }
    }
  });
});

describe('blurhashPlaceholder', () => {
  it('gives the decoded picture, fitted as asked, and the same one for the same hash', () => {
    const hash = seedHashes[0]!;
    const first = blurhashPlaceholder(hash, 'contain');
    expect(first.placeholderContentFit).toBe('contain');
    const uri = (first.placeholder as { uri: string }).uri;
    expect(fileOf(uri).subarray(54)).toHaveLength(SIZE * SIZE * 3);
    expect((blurhashPlaceholder(hash, 'cover').placeholder as { uri: string }).uri).toBe(uri);
  });
});
