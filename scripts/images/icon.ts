// The store icon, and the web app's icons drawn from it at their sizes.
import { ACCENT, BRAND, Canvas, mix, smoothstep, WHITE } from './canvas';
import { drawMark } from './mark';
import { arcPoints, roundRect, stroke } from './shapes';

export const ICON = 1024;

// The store icon: opaque (iOS refuses transparency and rounds the corners itself), the brand
// colour edge to edge, a little lighter behind the mark. Drawn at any size from the same shapes.
// With `corner`, the ground is a rounded square on transparency, for the web's plain icons.
export function drawIcon(size = ICON, corner = 0): Canvas {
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
export function drawWebIcons(): [name: string, canvas: Canvas, opaque: boolean][] {
  return [
    ['icon-192.png', drawIcon(192, 192 * 0.2), false],
    ['icon-512.png', drawIcon(512, 512 * 0.2), false],
    ['icon-maskable-512.png', drawIcon(512), true],
    ['apple-touch-icon.png', drawIcon(180), true],
  ];
}
