// Android's adaptive icon: the mark alone, in colour or as the themed icon's silhouette.
import { Canvas } from './canvas';
import { ICON } from './icon';
import { drawMark } from './mark';

// Android's adaptive icon shows the middle 72 of its 108 units, and a launcher's mask may cut
// into that: the mark keeps within a circle of 61% of the side. The ground is the brand colour.
export function drawAdaptiveForeground(mono: boolean): Canvas {
  const c = new Canvas(ICON, ICON);
  // Centred on the mark's own middle (its box centre sits low in it).
  drawMark(c, ICON / 2, ICON / 2 + 60, 2.4, mono);
  return c;
}
