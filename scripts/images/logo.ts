// The logo: the mark on a teal disc on a white tile.
import { ACCENT, BRAND, Canvas, WHITE } from './canvas';
import { BOX, drawMark } from './mark';
import { arcPoints, circle, roundRect, stroke } from './shapes';

// The mark on a teal disc; the white tile keeps it visible on teal and on light headers alike.
export function drawLogo(): Canvas {
  const S = 300;
  const c = new Canvas(S, S);
  c.fill(roundRect(0, 0, S, S, 66), WHITE);
  c.fill(circle(BOX, BOX, 132), BRAND);
  c.fill(stroke(arcPoints(BOX, BOX, 120, 0, 360, 120), 3), ACCENT, { alpha: 0.9 });
  drawMark(c, BOX, BOX, 1);
  return c;
}
