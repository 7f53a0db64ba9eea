// Catalogue pictures drawn in code, so the server needs no image files. Drawing uses only
// arithmetic and square roots (exactly rounded everywhere), so the pixels are the same on every
// machine and a BlurHash worked out once stays right.
import { encode } from 'blurhash';
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';

import { BLURHASHES } from './blurhash-table';

export const SHAPES = ['round', 'pack', 'bottle', 'jar', 'diamond'] as const;
export type Shape = (typeof SHAPES)[number];

export type PictureRecipe = {
  kind: 'product' | 'category';
  /** 0..359 */
  hue: number;
  shape: Shape;
};

export const PICTURE_SIZE = {
  product: { width: 200, height: 200 },
  category: { width: 210, height: 300 },
} as const;

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

// Signed distances in pixels: negative inside, positive outside.
function circle(x: number, y: number, cx: number, cy: number, r: number): number {
  return Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r;
}

function roundedRect(x: number, y: number, cx: number, cy: number, halfW: number, halfH: number, r: number): number {
  const qx = Math.abs(x - cx) - halfW + r;
  const qy = Math.abs(y - cy) - halfH + r;
  const outside = Math.sqrt(Math.max(qx, 0) * Math.max(qx, 0) + Math.max(qy, 0) * Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
}

function diamond(x: number, y: number, cx: number, cy: number, r: number): number {
  return (Math.abs(x - cx) + Math.abs(y - cy) - r) / Math.SQRT2;
}

/** One pixel of edge smoothing. */
function coverage(distance: number): number {
  return distance <= -0.5 ? 1 : distance >= 0.5 ? 0 : 0.5 - distance;
}

function mix(base: Rgb, over: Rgb, amount: number): Rgb {
  if (amount <= 0) return base;
  if (amount >= 1) return over;
  return [
    base[0] + (over[0] - base[0]) * amount,
    base[1] + (over[1] - base[1]) * amount,
    base[2] + (over[2] - base[2]) * amount,
  ];
}

/** The body of a product's shape, centred on (cx, cy) within a box about `s` pixels across. */
function body(shape: Shape, x: number, y: number, cx: number, cy: number, s: number): number {
  switch (shape) {
    case 'round':
      return circle(x, y, cx, cy, s * 0.5);
    case 'pack':
      return roundedRect(x, y, cx, cy, s * 0.42, s * 0.55, s * 0.1);
    case 'bottle':
      return Math.min(
        roundedRect(x, y, cx, cy + s * 0.12, s * 0.3, s * 0.45, s * 0.12),
        roundedRect(x, y, cx, cy - s * 0.42, s * 0.12, s * 0.14, s * 0.04),
      );
    case 'jar':
      return roundedRect(x, y, cx, cy + s * 0.06, s * 0.48, s * 0.42, s * 0.1);
    case 'diamond':
      return diamond(x, y, cx, cy, s * 0.55);
  }
}

function drawProduct(recipe: PictureRecipe, width: number, height: number, data: Buffer): void {
  const top = hsl(recipe.hue, 0.45, 0.93);
  const bottom = hsl(recipe.hue, 0.4, 0.8);
  const shadow = hsl(recipe.hue, 0.25, 0.68);
  const main = hsl(recipe.hue, 0.62, 0.47);
  const dark = hsl(recipe.hue, 0.6, 0.32);
  const label = hsl(recipe.hue, 0.3, 0.97);
  const cx = width / 2;
  const cy = height * 0.5;
  const s = width * 0.55;
  for (let y = 0; y < height; y++) {
    const rowBase = mix(top, bottom, y / (height - 1));
    for (let x = 0; x < width; x++) {
      let colour = rowBase;
      // A soft flat shadow under the shape.
      const sx = (x - cx) / (s * 0.6);
      const sy = (y - (cy + s * 0.62)) / (s * 0.1);
      const shadowDistance = (Math.sqrt(sx * sx + sy * sy) - 1) * s * 0.1;
      colour = mix(colour, shadow, coverage(shadowDistance) * 0.7);
      if (recipe.shape === 'jar') {
        colour = mix(colour, dark, coverage(roundedRect(x, y, cx, cy - s * 0.42, s * 0.52, s * 0.09, s * 0.04)));
      }
      const inside = body(recipe.shape, x, y, cx, cy, s);
      if (inside < 0.5) {
        colour = mix(colour, main, coverage(inside));
        // The label: a light band across the body with two darker lines of "text" on it.
        const band = Math.max(inside, roundedRect(x, y, cx, cy + s * 0.08, s * 0.6, s * 0.17, 0));
        colour = mix(colour, label, coverage(band));
        colour = mix(
          colour,
          dark,
          coverage(Math.max(band, roundedRect(x, y, cx, cy + s * 0.02, s * 0.22, s * 0.035, s * 0.03))),
        );
        colour = mix(
          colour,
          main,
          coverage(Math.max(band, roundedRect(x, y, cx, cy + s * 0.14, s * 0.14, s * 0.025, s * 0.02))),
        );
        // A highlight at the upper left.
        colour = mix(
          colour,
          label,
          coverage(Math.max(inside + s * 0.06, circle(x, y, cx - s * 0.22, cy - s * 0.28, s * 0.07))) * 0.6,
        );
      }
      const i = (y * width + x) * 4;
      data[i] = Math.round(colour[0]);
      data[i + 1] = Math.round(colour[1]);
      data[i + 2] = Math.round(colour[2]);
      data[i + 3] = 255;
    }
  }
}

function drawCategory(recipe: PictureRecipe, width: number, height: number, data: Buffer): void {
  const from = hsl(recipe.hue, 0.55, 0.58);
  const to = hsl(recipe.hue + 25, 0.6, 0.36);
  const light = hsl(recipe.hue, 0.7, 0.75);
  const white: Rgb = [255, 255, 255];
  const cx = width / 2;
  const cy = height * 0.45;
  const s = width * 0.5;
  const span = width + height - 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = mix(from, to, (x + y) / span);
      colour = mix(colour, light, coverage(circle(x, y, width * 0.95, height * 0.1, width * 0.45)) * 0.35);
      colour = mix(colour, light, coverage(circle(x, y, width * 0.05, height * 0.92, width * 0.38)) * 0.3);
      colour = mix(colour, white, coverage(body(recipe.shape, x, y, cx, cy, s)) * 0.92);
      // A bar below the shape, where a shop would print the category's name.
      colour = mix(
        colour,
        white,
        coverage(roundedRect(x, y, cx, height * 0.82, width * 0.32, height * 0.025, 4)) * 0.85,
      );
      const i = (y * width + x) * 4;
      data[i] = Math.round(colour[0]);
      data[i + 1] = Math.round(colour[1]);
      data[i + 2] = Math.round(colour[2]);
      data[i + 3] = 255;
    }
  }
}

export type Pixels = { width: number; height: number; data: Buffer };

/** The RGBA pixels of a picture. */
export function drawPicture(recipe: PictureRecipe): Pixels {
  const { width, height } = PICTURE_SIZE[recipe.kind];
  const data = Buffer.alloc(width * height * 4);
  if (recipe.kind === 'product') drawProduct(recipe, width, height, data);
  else drawCategory(recipe, width, height, data);
  return { width, height, data };
}

export function pixelDigest(pixels: Pixels): string {
  return createHash('sha256')
    .update(`${pixels.width}x${pixels.height}:`)
    .update(pixels.data)
    .digest('hex')
    .slice(0, 32);
}

/** The BlurHash as the blurhash package computes it from these pixels (slow: ~0.1 s a picture). */
export function computeBlurhash(pixels: Pixels): string {
  const clamped = new Uint8ClampedArray(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length);
  return encode(clamped, pixels.width, pixels.height, 4, 3);
}

/** Names a picture: "product:35:pack". */
export function pictureKey(recipe: PictureRecipe): string {
  return `${recipe.kind}:${recipe.hue}:${recipe.shape}`;
}

const hashes = new Map<string, string>();
let computedMisses = 0;

/**
 * The picture's BlurHash. Encoding takes about 0.1 s a picture, far too slow for every start, so
 * it comes from the table that `make-blurhash-table.ts` writes (whose digests the tests compare
 * with the drawing); a picture the table does not name is encoded here, and counted.
 */
export function blurhashFor(recipe: PictureRecipe): string {
  const key = pictureKey(recipe);
  let hash = hashes.get(key) ?? BLURHASHES[key]?.[1];
  if (hash === undefined) {
    hash = computeBlurhash(drawPicture(recipe));
    computedMisses += 1;
  }
  hashes.set(key, hash);
  return hash;
}

/** How many pictures had to be encoded because the table did not name them. */
export function blurhashTableMisses(): number {
  return computedMisses;
}

const pngs = new Map<string, Buffer>();

export function pngFor(recipe: PictureRecipe): Buffer {
  const key = pictureKey(recipe);
  let png = pngs.get(key);
  if (!png) {
    const pixels = drawPicture(recipe);
    const image = new PNG({ width: pixels.width, height: pixels.height });
    pixels.data.copy(image.data);
    png = PNG.sync.write(image, { colorType: 2 });
    pngs.set(key, png);
  }
  return png;
}
