// The mark and its lettering, in colour or as one silhouette.
import { ACCENT, BRAND, type Canvas, type Pt, type Sdf, WHITE } from './canvas';
import { arcPoints, intersect, leaf, polygon, roundRect, stroke, subtract, union } from './shapes';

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
export const BOX = 150;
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
export function drawMark(c: Canvas, cx: number, cy: number, scale: number, mono = false) {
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
