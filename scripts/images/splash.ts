import { Canvas } from './canvas';
import { drawMark } from './mark';

// The splash image, drawn on the brand colour by the splash screen.
export function drawSplash(): Canvas {
  const S = 800;
  const c = new Canvas(S, S);
  drawMark(c, S / 2, S / 2 + 70, 3.4);
  return c;
}
