import type { ImageProps } from 'expo-image';

// expo-image on the web decodes the BlurHash of every picture it draws, in two canvases of its
// own, and draws the result a frame later. Here each distinct hash is decoded once, into an
// 8 × 8 picture every image showing it shares; the browser's smoothing blurs it to size.
const SIZE = 8;

type BlurhashPlaceholder = Pick<ImageProps, 'placeholder' | 'placeholderContentFit'>;

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

/** A number written in the hash's base 83; NaN for a character outside it. */
function base83(text: string): number {
  let value = 0;
  for (const char of text) {
    const digit = DIGITS.indexOf(char);
    if (digit < 0) return NaN;
    value = value * 83 + digit;
  }
  return value;
}

const toLinear = (channel: number) => {
  const v = channel / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

const toSrgb = (linear: number) => {
  const v = Math.min(1, Math.max(0, linear));
  return Math.round((v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055) * 255);
};

/** The hash's colour components, linear RGB, the average first; undefined for a broken hash. */
function componentsOf(hash: string): { columns: number; rows: number; colours: number[][] } | undefined {
  if (hash.length < 6) return undefined;
  const size = base83(hash[0]!);
  const columns = (size % 9) + 1;
  const rows = Math.floor(size / 9) + 1;
  if (!(hash.length === 4 + 2 * columns * rows)) return undefined;
  const maximum = (base83(hash[1]!) + 1) / 166;
  const average = base83(hash.slice(2, 6));
  if (Number.isNaN(maximum) || Number.isNaN(average)) return undefined;
  const colours = [[toLinear(average >> 16), toLinear((average >> 8) & 255), toLinear(average & 255)]];
  for (let i = 1; i < columns * rows; i++) {
    const value = base83(hash.slice(4 + i * 2, 6 + i * 2));
    if (Number.isNaN(value)) return undefined;
    const quantised = [Math.floor(value / 361), Math.floor(value / 19) % 19, value % 19];
    colours.push(
      quantised.map((q) => {
        const v = (q - 9) / 9;
        return Math.sign(v) * v * v * maximum;
      }),
    );
  }
  return { columns, rows, colours };
}

/** The hash decoded at SIZE × SIZE: sRGB bytes, red, green, blue, row by row from the top. */
export function decodedPixels(hash: string): Uint8Array | undefined {
  const parts = componentsOf(hash);
  if (!parts) return undefined;
  const { columns, rows, colours } = parts;
  const cosines = (count: number) =>
    Array.from({ length: SIZE * count }, (_, k) => Math.cos((Math.PI * Math.floor(k / count) * (k % count)) / SIZE));
  const across = cosines(columns);
  const down = cosines(rows);
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < rows; j++) {
        for (let i = 0; i < columns; i++) {
          const basis = across[x * columns + i]! * down[y * rows + j]!;
          const colour = colours[j * columns + i]!;
          r += colour[0]! * basis;
          g += colour[1]! * basis;
          b += colour[2]! * basis;
        }
      }
      const at = 3 * (y * SIZE + x);
      pixels[at] = toSrgb(r);
      pixels[at + 1] = toSrgb(g);
      pixels[at + 2] = toSrgb(b);
    }
  }
  return pixels;
}

const HEADER_BYTES = 54;

/**
 * SIZE × SIZE pixels as an uncompressed 24-bit BMP data URL. Written byte by byte: a canvas and
 * its PNG encoder cost far more than this on a slow phone, for a picture of 246 bytes.
 */
export function bmpDataUrl(pixels: Uint8Array): string {
  const rowBytes = SIZE * 3; // a multiple of 4 at SIZE 8, so rows need no padding
  const file = new Uint8Array(HEADER_BYTES + rowBytes * SIZE);
  const view = new DataView(file.buffer);
  file[0] = 0x42; // "BM"
  file[1] = 0x4d;
  view.setUint32(2, file.length, true);
  view.setUint32(10, HEADER_BYTES, true);
  view.setUint32(14, 40, true); // the info header's own size
  view.setInt32(18, SIZE, true);
  view.setInt32(22, SIZE, true); // positive: the rows are stored bottom up
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * SIZE, true);
  for (let y = 0; y < SIZE; y++) {
    const row = HEADER_BYTES + (SIZE - 1 - y) * rowBytes;
    for (let x = 0; x < SIZE; x++) {
      const from = 3 * (y * SIZE + x);
      file[row + 3 * x] = pixels[from + 2]!;
      file[row + 3 * x + 1] = pixels[from + 1]!;
      file[row + 3 * x + 2] = pixels[from]!;
    }
  }
  let binary = '';
  for (const byte of file) binary += String.fromCharCode(byte);
  return `data:image/bmp;base64,${btoa(binary)}`;
}

/** The hash drawn small, as a data URL; undefined for a broken hash. */
function drawn(hash: string): string | undefined {
  const pixels = decodedPixels(hash);
  return pixels && bmpDataUrl(pixels);
}

const pictures = new Map<string, string | undefined>();

/** The placeholder drawn from a picture's BlurHash while the picture loads, fitted as the picture is. */
export function blurhashPlaceholder(blurhash: string, fit: 'cover' | 'contain'): BlurhashPlaceholder {
  if (!pictures.has(blurhash)) pictures.set(blurhash, drawn(blurhash));
  const uri = pictures.get(blurhash);
  return uri ? { placeholder: { uri }, placeholderContentFit: fit } : {};
}
