// Draws the app's pictures into assets/images, and the web app's icons into public/icons; each
// picture has its file in images/. Run: npx tsx scripts/draw-images.ts
// The drawing and the dither are seeded, so a run writes the same bytes every time.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { drawAdaptiveForeground } from './images/adaptive-icon';
import { type Canvas, downscale, jpg, png } from './images/canvas';
import { drawHeader } from './images/header';
import { drawIcon, drawWebIcons } from './images/icon';
import { drawLogo } from './images/logo';
import { drawMap } from './images/map';
import { drawPlaceholder } from './images/placeholder';
import { drawSplash } from './images/splash';

const OUT = path.join(__dirname, '..', 'assets', 'images');
// The web app's icons, named by its manifest: `expo export` copies public/ as it is.
const WEB_ICONS = path.join(__dirname, '..', 'public', 'icons');

function writePng(name: string, c: Canvas, opaque: boolean, dir = OUT) {
  const buf = png(c, opaque);
  fs.writeFileSync(path.join(dir, name), buf);
  return buf.length;
}

function writeJpeg(name: string, c: Canvas, quality: number, dither: number) {
  const buf = jpg(c, quality, dither);
  fs.writeFileSync(path.join(OUT, name), buf);
  return buf.length;
}

function writeWebIcons(): [string, number][] {
  fs.mkdirSync(WEB_ICONS, { recursive: true });
  return drawWebIcons().map(([name, c, opaque]) => [`icons/${name}`, writePng(name, c, opaque, WEB_ICONS)]);
}

fs.mkdirSync(OUT, { recursive: true });
const header = drawHeader();
const report = [
  ['header.jpg', writeJpeg('header.jpg', header, 86, 1.2)],
  // The browser's smaller copies, for screens of fewer device pixels a point (header-picture.web.tsx).
  ['header-720.jpg', writeJpeg('header-720.jpg', downscale(header, 720, 300), 86, 1.2)],
  ['header-960.jpg', writeJpeg('header-960.jpg', downscale(header, 960, 400), 86, 1.2)],
  ['logo.png', writePng('logo.png', drawLogo(), false)],
  ['icon.png', writePng('icon.png', drawIcon(), true)],
  ['adaptive-icon.png', writePng('adaptive-icon.png', drawAdaptiveForeground(false), false)],
  ['adaptive-icon-monochrome.png', writePng('adaptive-icon-monochrome.png', drawAdaptiveForeground(true), false)],
  ['splash-icon.png', writePng('splash-icon.png', drawSplash(), false)],
  ['img-placeholder.jpg', writeJpeg('img-placeholder.jpg', drawPlaceholder(), 88, 0)],
  ['mapthumb.png', writePng('mapthumb.png', drawMap(), true)],
  ...writeWebIcons(),
] as const;
for (const [name, bytes] of report) console.log(`${name}: ${bytes} bytes`);
