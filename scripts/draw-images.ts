// Draws the app's pictures into assets/images. Run: npx tsx scripts/draw-images.ts
// Every shape is a signed distance function, so edges get anti-aliased coverage for free.
import * as jpeg from 'jpeg-js';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { PNG } from 'pngjs';

import { seededRandom } from '../server/random';

type RGB = readonly [number, number, number];
type Sdf = (x: number, y: number) => number;
type Paint = RGB | ((x: number, y: number) => RGB);
type Pt = readonly [number, number];

const hex = (h: string): RGB => {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

const BRAND = hex('#0C5053');
const ACCENT = hex('#75C044');
const WHITE = hex('#ffffff');

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const smoothstep = (e0: number, e1: number, v: number) => {
  const t = clamp((v - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

class Canvas {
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

// ---- shapes ----

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

// Close approximation of the ellipse distance; exact enough for one-pixel edges.
const ellipse =
  (cx: number, cy: number, rx: number, ry: number, angle = 0): Sdf =>
  (x, y) => {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    const u = (x - cx) * c + (y - cy) * s;
    const v = -(x - cx) * s + (y - cy) * c;
    const k0 = Math.hypot(u / rx, v / ry);
    const k1 = Math.hypot(u / (rx * rx), v / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  };

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

function segDist(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey;
  const t = len2 === 0 ? 0 : clamp(((x - ax) * ex + (y - ay) * ey) / len2, 0, 1);
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

// A stroke with round caps and joins along a list of points.
const stroke =
  (pts: readonly Pt[], width: number): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1]!;
      const b = pts[i]!;
      d = Math.min(d, segDist(x, y, a[0], a[1], b[0], b[1]));
    }
    return d - width / 2;
  };

const polygon =
  (pts: readonly Pt[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [ax, ay] = pts[i]!;
      const [bx, by] = pts[j]!;
      d = Math.min(d, segDist(x, y, ax, ay, bx, by));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };

// Angles in degrees, clockwise from +x (screen y points down).
function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 48): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

function cubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, steps = 40): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const w0 = u * u * u;
    const w1 = 3 * u * u * t;
    const w2 = 3 * u * t * t;
    const w3 = t * t * t;
    pts.push([w0 * p0[0] + w1 * p1[0] + w2 * p2[0] + w3 * p3[0], w0 * p0[1] + w1 * p1[1] + w2 * p2[1] + w3 * p3[1]]);
  }
  return pts;
}

// A leaf as the lens between two circles, optionally bent so it does not look stamped.
const leaf =
  (cx: number, cy: number, length: number, width: number, angleDeg: number, bend = 0): Sdf =>
  (x, y) => {
    const a = (angleDeg * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const u = (x - cx) * c + (y - cy) * s;
    let v = -(x - cx) * s + (y - cy) * c;
    const L = length / 2;
    const W = width / 2;
    v -= bend * (1 - (u * u) / (L * L)) * W;
    const R = (L * L + W * W) / (2 * W);
    const off = R - W;
    return Math.max(Math.hypot(u, v + off) - R, Math.hypot(u, v - off) - R);
  };

const union =
  (...s: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...s.map((f) => f(x, y)));
const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

// ---- output ----

const OUT = path.join(__dirname, '..', 'assets', 'images');
// The web app's icons, named by its manifest: `expo export` copies public/ as it is.
const WEB_ICONS = path.join(__dirname, '..', 'public', 'icons');

function writePng(name: string, c: Canvas, opaque: boolean, dir = OUT) {
  const png = new PNG({ width: c.width, height: c.height });
  c.rgba().copy(png.data);
  const buf = PNG.sync.write(png, { colorType: opaque ? 2 : 6 });
  fs.writeFileSync(path.join(dir, name), buf);
  return buf.length;
}

function writeJpeg(name: string, c: Canvas, quality: number, dither: number) {
  const buf = jpeg.encode({ data: c.rgba(dither), width: c.width, height: c.height }, quality).data;
  fs.writeFileSync(path.join(OUT, name), buf);
  return buf.length;
}

// ---- header band ----

// Leaves alternate along a stem (drawn base first), leaning towards its tip.
function sprig(c: Canvas, stem: Pt[], scale: number, at: number[], alpha: number) {
  c.fill(stroke(stem, 5 * scale), mix(ACCENT, WHITE, 0.3), { alpha: alpha + 0.12 });
  const dirAt = (idx: number) => {
    const p = stem[idx]!;
    const q = stem[Math.max(idx - 1, 0)]!;
    return (Math.atan2(p[1] - q[1], p[0] - q[0]) * 180) / Math.PI;
  };
  const put = (idx: number, off: number, len: number, bend: number, tone: RGB) => {
    const p = stem[idx]!;
    const a = dirAt(idx) + off;
    const rad = (a * Math.PI) / 180;
    const reach = len / 2 - 3 * scale;
    c.fill(leaf(p[0] + Math.cos(rad) * reach, p[1] + Math.sin(rad) * reach, len, len * 0.4, a, bend), tone, {
      alpha,
    });
    // The midrib follows the leaf's bend.
    const L = len / 2;
    const W = len * 0.2;
    const vein: Pt[] = [];
    for (let u = -L + 8 * scale; u <= L * 0.7; u += 4) {
      const v = bend * (1 - (u * u) / (L * L)) * W;
      const cx = p[0] + Math.cos(rad) * reach;
      const cy = p[1] + Math.sin(rad) * reach;
      vein.push([cx + u * Math.cos(rad) - v * Math.sin(rad), cy + u * Math.sin(rad) + v * Math.cos(rad)]);
    }
    c.fill(stroke(vein, 2.5 * scale), WHITE, { alpha: 0.4 });
  };
  const deep = mix(ACCENT, hex('#3f8f55'), 0.45);
  at.forEach((t, i) => {
    const side = i % 2 === 0 ? 1 : -1;
    const len = (130 - 40 * t) * scale;
    put(Math.round(t * (stem.length - 1)), side * 52, len, side * 0.22, i % 2 === 0 ? ACCENT : deep);
  });
  put(stem.length - 1, 0, 92 * scale, 0.15, ACCENT);
}

// Light and calm: the brand-coloured title sits on the left, so all detail leans right and stays pale.
function drawHeader(): Canvas {
  const W = 1200;
  const H = 500;
  const tl = hex('#fbfaf2');
  const tr = hex('#e9f5e4');
  const bl = hex('#f3f8ee');
  const br = hex('#deefd8');
  const c = new Canvas(W, H, (x, y) => {
    const u = smoothstep(0.15, 1, x / W);
    const v = y / H;
    return mix(mix(tl, tr, u), mix(bl, br, u), v);
  });

  const mint = hex('#d5ecce');
  c.fill(ellipse(1090, 110, 360, 240, -0.25), mint, { alpha: 0.55, soft: 70 });
  c.fill(ellipse(160, 540, 480, 130, 0.08), hex('#e3f1dc'), { alpha: 0.7, soft: 60 });
  c.fill(ellipse(720, -70, 320, 130, 0.1), hex('#eef7e8'), { alpha: 0.7, soft: 50 });

  // Broad organic wave rising towards the right.
  const wave = (x: number, y: number) => {
    const top = 430 - 150 * smoothstep(300, 1200, x) + 18 * Math.sin(x / 95);
    return top - y;
  };
  c.fill(wave, hex('#d9eed2'), { alpha: 0.55, soft: 2 });
  const wave2 = (x: number, y: number) => 470 - 90 * smoothstep(500, 1200, x) + 14 * Math.sin(x / 70 + 1.3) - y;
  c.fill(wave2, hex('#cfe9c6'), { alpha: 0.5, soft: 2 });

  // Accent-tinted blobs.
  const blobs: [number, number, number, number][] = [
    [985, 48, 16, 0.14],
    [1188, 222, 40, 0.15],
    [905, 150, 9, 0.16],
    [1165, 330, 24, 0.14],
    [835, 455, 14, 0.12],
    [1095, 330, 8, 0.18],
  ];
  for (const [x, y, r, a] of blobs) c.fill(circle(x, y, r), ACCENT, { alpha: a });
  c.fill(circle(1010, 190, 120), ACCENT, { alpha: 0.08, soft: 60 });

  // Sprigs: one rising from the bottom right of centre, so narrow crops still show leaves,
  // and one hanging from the top right corner.
  sprig(c, cubic([1120, 540], [1060, 420], [960, 330], [840, 270]), 1, [0.15, 0.28, 0.42, 0.56, 0.7, 0.84], 0.3);
  sprig(c, cubic([1230, -20], [1180, 60], [1110, 110], [1010, 140]), 0.75, [0.2, 0.42, 0.64], 0.24);

  // A couple of large, very faint leaves low on the left, well below the title.
  c.fill(leaf(70, 470, 260, 90, -28, 0.2), ACCENT, { alpha: 0.09 });
  c.fill(leaf(230, 520, 200, 70, -60, -0.2), ACCENT, { alpha: 0.07 });
  return c;
}

// ---- logo ----

// Letters as round-capped strokes in a 34 x 46 box; stroke width 10.
const GLYPH_W = 34;
const GLYPH_H = 46;
const SW = 10;
function glyph(ch: string, ox: number, oy: number): Sdf {
  const h = SW / 2;
  const P = (x: number, y: number): Pt => [ox + x, oy + y];
  const top = h;
  const bot = GLYPH_H - h;
  const left = h;
  const right = GLYPH_W - h;
  const lines: Pt[][] = [];
  switch (ch) {
    case 'R': {
      const mid = 25;
      const r = (mid - top) / 2;
      const bx = right - r;
      lines.push([P(left, bot), P(left, top), P(bx, top)]);
      lines.push(arcPoints(ox + bx, oy + top + r, r, -90, 90, 24));
      lines.push([P(bx, mid), P(left, mid)]);
      lines.push([P(bx - 4, mid), P(right, bot)]);
      break;
    }
    case 'U': {
      const r = (right - left) / 2;
      lines.push([P(left, top), P(left, bot - r)]);
      lines.push(arcPoints(ox + left + r, oy + bot - r, r, 180, 0, 24).reverse());
      lines.push([P(right, bot - r), P(right, top)]);
      break;
    }
    case 'V':
      lines.push([P(left, top), P(GLYPH_W / 2, bot), P(right, top)]);
      break;
    case 'E':
      lines.push([P(right, top), P(left, top), P(left, bot), P(right, bot)]);
      lines.push([P(left, GLYPH_H / 2), P(right - 4, GLYPH_H / 2)]);
      break;
    case 'K':
      lines.push([P(left, top), P(left, bot)]);
      lines.push([P(right, top), P(left + 1, 27)]);
      lines.push([P(left + 9, 20), P(right, bot)]);
      break;
    default:
      throw new Error(`no glyph for ${ch}`);
  }
  return union(...lines.map((l) => stroke(l, SW)));
}

function word(text: string, cx: number, top: number, gap: number): Sdf {
  const total = text.length * GLYPH_W + (text.length - 1) * gap;
  const x0 = cx - total / 2;
  return union(...[...text].map((ch, i) => glyph(ch, x0 + i * (GLYPH_W + gap), top)));
}

// The mark, in the logo's 300-unit box centred on (150, 150): a market basket carrying a sprout,
// and the name underneath. The logo, the app icons and the splash all draw it from here.
const BOX = 150;
function markParts() {
  const cx = BOX;
  const bodyTop = 104;
  const bodyBot = 142;
  const body = polygon([
    [cx - 60, bodyTop],
    [cx + 60, bodyTop],
    [cx + 44, bodyBot],
    [cx - 44, bodyBot],
  ]);
  return {
    handle: stroke(arcPoints(cx, bodyTop, 40, 180, 360, 40), 9),
    stem: stroke(
      [
        [cx, bodyTop + 4],
        [cx, 74],
      ],
      6,
    ),
    leaves: [leaf(cx - 20, 69, 46, 22, 30, 0.2), leaf(cx + 22, 60, 50, 24, -30, -0.2)],
    body,
    // Weave: two bands across the body.
    bands: [117, 129].map((y) => intersect(body, roundRect(0, y, 2 * BOX, y + 4, 0))),
    rim: roundRect(cx - 66, bodyTop - 6, cx + 66, bodyTop + 8, 7),
    word: word('RUVEK', cx, 160, 7),
  };
}

// A shape of the logo's box, scaled by `scale` with the box's centre put at (cx, cy).
const placed =
  (f: Sdf, cx: number, cy: number, scale: number): Sdf =>
  (x, y) =>
    f((x - cx) / scale + BOX, (y - cy) / scale + BOX) * scale;

// In colour for a teal ground; `mono` gives one white silhouette (the weave cut out) for
// Android's themed icons, which tint it themselves.
function drawMark(c: Canvas, cx: number, cy: number, scale: number, mono = false) {
  const m = markParts();
  const at = (f: Sdf) => placed(f, cx, cy, scale);
  if (mono) {
    const body = subtract(m.body, union(...m.bands));
    // In one colour the handle would melt into the leaves: keep a thin gap around them.
    const sprout = union(m.stem, ...m.leaves);
    const handle = subtract(m.handle, (x, y) => sprout(x, y) - 3);
    c.fill(at(union(handle, sprout, body, m.rim, m.word)), WHITE);
    return;
  }
  c.fill(at(m.handle), WHITE);
  // The sprout before the body, so the body hides its base.
  c.fill(at(m.stem), ACCENT);
  for (const l of m.leaves) c.fill(at(l), ACCENT);
  c.fill(at(m.body), ACCENT);
  for (const b of m.bands) c.fill(at(b), BRAND, { alpha: 0.35 });
  c.fill(at(m.rim), WHITE);
  c.fill(at(m.word), WHITE);
}

// The mark on a teal disc; the white tile keeps it visible on teal and on light headers alike.
function drawLogo(): Canvas {
  const S = 300;
  const c = new Canvas(S, S);
  c.fill(roundRect(0, 0, S, S, 66), WHITE);
  c.fill(circle(BOX, BOX, 132), BRAND);
  c.fill(stroke(arcPoints(BOX, BOX, 120, 0, 360, 120), 3), ACCENT, { alpha: 0.9 });
  drawMark(c, BOX, BOX, 1);
  return c;
}

// ---- app icons and splash ----

const ICON = 1024;

// The store icon: opaque (iOS refuses transparency and rounds the corners itself), the brand
// colour edge to edge, a little lighter behind the mark. Drawn at any size from the same shapes.
// With `corner`, the ground is a rounded square on transparency, for the web's plain icons.
function drawIcon(size = ICON, corner = 0): Canvas {
  const k = size / ICON;
  const glow = mix(BRAND, WHITE, 0.1);
  const ground = (x: number, y: number) =>
    mix(glow, BRAND, smoothstep(0, size * 0.7, Math.hypot(x - size / 2, y - size * 0.45)));
  const c = corner > 0 ? new Canvas(size, size) : new Canvas(size, size, ground);
  if (corner > 0) c.fill(roundRect(0, 0, size, size, corner), ground);
  const scale = 3 * k;
  c.fill(stroke(arcPoints(size / 2, size / 2, 120 * scale, 0, 360, 180), 3 * scale), ACCENT, { alpha: 0.9 });
  drawMark(c, size / 2, size / 2, scale);
  return c;
}

// The web app's icons. The plain ones sit on a rounded square, as a desktop shows them; the
// maskable one is the store icon, whose ring keeps within the circle of 40% of the side that
// every mask leaves whole; the home-screen icon of iOS is opaque, iOS rounds it itself.
function drawWebIcons(): [string, number][] {
  fs.mkdirSync(WEB_ICONS, { recursive: true });
  const icons: [string, Canvas, boolean][] = [
    ['icon-192.png', drawIcon(192, 192 * 0.2), false],
    ['icon-512.png', drawIcon(512, 512 * 0.2), false],
    ['icon-maskable-512.png', drawIcon(512), true],
    ['apple-touch-icon.png', drawIcon(180), true],
  ];
  return icons.map(([name, c, opaque]) => [`icons/${name}`, writePng(name, c, opaque, WEB_ICONS)]);
}

// Android's adaptive icon shows the middle 72 of its 108 units, and a launcher's mask may cut
// into that: the mark keeps within a circle of 61% of the side. The ground is the brand colour.
function drawAdaptiveForeground(mono: boolean): Canvas {
  const c = new Canvas(ICON, ICON);
  // Centred on the mark's own middle (its box centre sits low in it).
  drawMark(c, ICON / 2, ICON / 2 + 60, 2.4, mono);
  return c;
}

// The splash image, drawn on the brand colour by the splash screen.
function drawSplash(): Canvas {
  const S = 800;
  const c = new Canvas(S, S);
  drawMark(c, S / 2, S / 2 + 70, 3.4);
  return c;
}

// ---- product placeholder ----

function drawPlaceholder(): Canvas {
  const S = 400;
  const c = new Canvas(S, S, hex('#dddddd'));
  const ink = hex('#b4b4b4');
  const frame = roundRect(120, 135, 280, 265, 18);
  c.fill(subtract(frame, roundRect(132, 147, 268, 253, 8)), ink);
  const inner = roundRect(132, 147, 268, 253, 8);
  c.fill(
    intersect(
      inner,
      polygon([
        [132, 253],
        [188, 185],
        [220, 222],
        [238, 204],
        [268, 240],
        [268, 253],
      ]),
    ),
    ink,
  );
  c.fill(circle(238, 178, 13), ink);
  return c;
}

// ---- map thumbnail ----

function drawMap(): Canvas {
  const S = 200;
  const land = hex('#f0eee7');
  const c = new Canvas(S, S, land);
  const casing = hex('#dedad0');

  // Park block with a few trees.
  c.fill(roundRect(118, 18, 190, 78, 6), hex('#cfe6bc'));
  for (const [x, y, r] of [
    [136, 36, 7],
    [160, 50, 8],
    [176, 32, 6],
    [142, 62, 6],
  ] as const)
    c.fill(circle(x, y, r), hex('#b5d89c'));

  // River across the lower left.
  const river = cubic([-10, 132], [50, 118], [80, 178], [150, 210]);
  c.fill(stroke(river, 20), hex('#bcdcea'));

  // Buildings: pale blocks between the streets.
  const bld = hex('#e6e2d8');
  for (const [x0, y0, x1, y1] of [
    [14, 14, 58, 50],
    [72, 14, 100, 50],
    [14, 68, 58, 100],
    [118, 100, 150, 130],
    [164, 100, 192, 130],
    [164, 148, 192, 186],
  ] as const)
    c.fill(roundRect(x0, y0, x1, y1, 4), bld);

  const streets: Pt[][] = [
    [
      [64, -10],
      [64, 210],
    ],
    [
      [-10, 59],
      [210, 59],
    ],
    [
      [108, -10],
      [108, 210],
    ],
    [
      [-10, 90],
      [210, 90],
    ],
    [
      [108, 140],
      [210, 140],
    ],
    [
      [157, 90],
      [157, 210],
    ],
  ];
  const widths = [10, 12, 10, 8, 8, 8];
  streets.forEach((s, i) => c.fill(stroke(s, (widths[i] ?? 8) + 3), casing));
  streets.forEach((s, i) => c.fill(stroke(s, widths[i] ?? 8), WHITE));
  // Main avenue, slightly warm, crossing diagonally.
  const avenue: Pt[] = [
    [-10, 186],
    [210, 24],
  ];
  c.fill(stroke(avenue, 18), hex('#e8d9b0'));
  c.fill(stroke(avenue, 14), hex('#fbeec6'));

  // Pin: a teardrop whose tip marks the centre, with a white outline and a soft shadow.
  const px = 100;
  const tipY = 112;
  const r = 24;
  const cyPin = tipY - 46;
  const dist = tipY - cyPin;
  const ang = Math.acos(r / dist);
  const t1: Pt = [px + r * Math.sin(ang), cyPin + r * Math.cos(ang)];
  const t2: Pt = [px - r * Math.sin(ang), cyPin + r * Math.cos(ang)];
  const pin = union(circle(px, cyPin, r), polygon([t1, [px, tipY], t2, [px, cyPin]]));
  c.fill(ellipse(px, tipY + 1, 13, 4.5), hex('#000000'), { alpha: 0.18, soft: 3 });
  c.fill((x, y) => pin(x, y) - 3, WHITE);
  c.fill(pin, BRAND);
  c.fill(circle(px, cyPin, 9), WHITE);
  return c;
}

fs.mkdirSync(OUT, { recursive: true });
const report = [
  ['header.jpg', writeJpeg('header.jpg', drawHeader(), 86, 1.2)],
  ['logo.png', writePng('logo.png', drawLogo(), false)],
  ['icon.png', writePng('icon.png', drawIcon(), true)],
  ['adaptive-icon.png', writePng('adaptive-icon.png', drawAdaptiveForeground(false), false)],
  ['adaptive-icon-monochrome.png', writePng('adaptive-icon-monochrome.png', drawAdaptiveForeground(true), false)],
  ['splash-icon.png', writePng('splash-icon.png', drawSplash(), false)],
  ['img-placeholder.jpg', writeJpeg('img-placeholder.jpg', drawPlaceholder(), 88, 0)],
  ['mapthumb.png', writePng('mapthumb.png', drawMap(), true)],
  ...drawWebIcons(),
] as const;
for (const [name, bytes] of report) console.log(`${name}: ${bytes} bytes`);
