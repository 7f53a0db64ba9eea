// The picture of a product that has none: a grey frame with hills and a sun.
import { Canvas, hex } from './canvas';
import { circle, intersect, polygon, roundRect, subtract } from './shapes';

export function drawPlaceholder(): Canvas {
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
