// The map beside the delivery address at checkout: streets, a park, a river and the pin.
import { BRAND, Canvas, hex, type Pt, WHITE } from './canvas';
import { circle, cubic, ellipse, polygon, roundRect, stroke, union } from './shapes';

export function drawMap(): Canvas {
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
