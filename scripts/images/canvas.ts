// The canvas every picture is drawn on, its colours, and its encoding as PNG or JPEG. Every
// shape is a signed distance function (shapes.ts), so edges get anti-aliased coverage for free.
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { seededRandom } from '../../server/random';

export type RGB = readonly [number, number, number];
export type Sdf = (x: number, y: number) => number;
export type Paint = RGB | ((x: number, y: number) => RGB);
export type Pt = readonly [number, number];

export const hex = (h: string): RGB => {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

export const BRAND = hex('#0C5053');
export const ACCENT = hex('#75C044');
export const WHITE = hex('#ffffff');

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
export const smoothstep = (e0: number, e1: number, v: number) => {
  const t = clamp((v - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

export class Canvas {
  readonly rgb: Float32Array;
  readonly alpha: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Paint,
  ) {
    this.rgb = new Float32Array(width * height * 3);
    this.alpha = new Float32Array(width * height);
    if (background) this.fill(() => -1e9, background);
  }

  // Straight-alpha "over", so transparent canvases keep clean colours at their edges.
  private blend(i: number, c: RGB, a: number) {
    const da = this.alpha[i] ?? 0;
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    const keep = (da * (1 - a)) / oa;
    const put = a / oa;
    for (let k = 0; k < 3; k++) {
      const j = i * 3 + k;
      this.rgb[j] = c[k]! * put + (this.rgb[j] ?? 0) * keep;
    }
    this.alpha[i] = oa;
  }

  // soft > 0 feathers the edge over that many pixels on each side instead of one pixel.
  fill(sdf: Sdf, paint: Paint, opts: { alpha?: number; soft?: number } = {}) {
    const alpha = opts.alpha ?? 1;
    const soft = opts.soft ?? 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const d = sdf(px, py);
        const cov = soft > 0 ? 1 - smoothstep(-soft, soft, d) : clamp(0.5 - d, 0, 1);
        if (cov <= 0) continue;
        const c = typeof paint === 'function' ? paint(px, py) : paint;
        this.blend(y * this.width + x, c, cov * alpha);
      }
    }
  }

  // Tiny noise breaks up 8-bit banding in the wide, gentle gradients.
  rgba(dither = 0): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    // Seeded so that re-running the script gives byte-identical files.
    const rand = seededRandom(7);
    for (let i = 0; i < this.width * this.height; i++) {
      const n = dither ? (rand() - 0.5) * dither : 0;
      for (let k = 0; k < 3; k++) out[i * 4 + k] = clamp(Math.round((this.rgb[i * 3 + k] ?? 0) + n), 0, 255);
      out[i * 4 + 3] = clamp(Math.round((this.alpha[i] ?? 0) * 255), 0, 255);
    }
    return out;
  }
}

/** The canvas as a PNG file: `opaque` leaves out the alpha channel. */
export function png(c: Canvas, opaque: boolean): Buffer {
  const image = new PNG({ width: c.width, height: c.height });
  c.rgba().copy(image.data);
  return PNG.sync.write(image, { colorType: opaque ? 2 : 6 });
}

/** The canvas as a JPEG file, dithered by `dither` against banding. */
export function jpg(c: Canvas, quality: number, dither: number): Buffer {
  return jpeg.encode({ data: c.rgba(dither), width: c.width, height: c.height }, quality).data;
}

/**
 * The canvas made smaller: each new pixel is the mean of the area of old pixels it covers, so a
 * smaller copy of a picture keeps its edges smooth instead of dropping pixels.
 */
export function downscale(c: Canvas, width: number, height: number): Canvas {
  if (width > c.width || height > c.height) throw new Error('downscale: only makes a canvas smaller');
  const out = new Canvas(width, height);
  const sx = c.width / width;
  const sy = c.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      let alpha = 0;
      let area = 0;
      for (let v = Math.floor(y * sy); v < Math.ceil((y + 1) * sy); v++) {
        const h = Math.min(v + 1, (y + 1) * sy) - Math.max(v, y * sy);
        for (let u = Math.floor(x * sx); u < Math.ceil((x + 1) * sx); u++) {
          const w = (Math.min(u + 1, (x + 1) * sx) - Math.max(u, x * sx)) * h;
          const i = v * c.width + u;
          const a = (c.alpha[i] ?? 0) * w;
          // Weighted by alpha, so transparent pixels lend no colour to an edge.
          for (let k = 0; k < 3; k++) sum[k]! += (c.rgb[i * 3 + k] ?? 0) * a;
          alpha += a;
          area += w;
        }
      }
      const j = y * width + x;
      for (let k = 0; k < 3; k++) out.rgb[j * 3 + k] = alpha > 0 ? sum[k]! / alpha : 0;
      out.alpha[j] = alpha / area;
    }
  }
  return out;
}
