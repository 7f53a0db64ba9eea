// The header band behind the screens' titles.
import { ACCENT, Canvas, hex, mix, type Pt, type RGB, smoothstep, WHITE } from './canvas';
import { circle, cubic, ellipse, leaf, stroke } from './shapes';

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
export function drawHeader(): Canvas {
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
