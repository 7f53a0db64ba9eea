import { Asset } from 'expo-asset';

const copies = [
  [require('@/assets/images/header-720.jpg'), 720],
  [require('@/assets/images/header-960.jpg'), 960],
  [require('@/assets/images/header.jpg'), 1200],
] as const;

// The width the picture is drawn at, in points. The band draws it to cover: the home's band, the
// tallest (183 points), takes it 2.4 times as wide as tall, about 440 points, more than the window
// is wide up to the app's 430-point column. So the same width holds at every window's width, and
// the browser takes the 720 copy up to 1.6 device pixels a point, the 960 one up to 2.1.
const DRAWN_WIDTH = '450px';

/** The picture's copies and the width it is drawn at, for the browser to take the smallest that fills the band. */
function sources() {
  const url = (picture: number) => Asset.fromModule(picture).uri;
  return {
    src: url(copies[2][0]),
    srcSet: copies.map(([picture, width]) => `${url(picture)} ${width}w`).join(', '),
    sizes: DRAWN_WIDTH,
  };
}

/**
 * Asks for the header picture while the app starts: it is the first screen's largest picture. A
 * preload of the same copies, not a detached image, so the band's own image is answered from that
 * one request, however soon or late it asks.
 */
export function prefetchHeaderPicture(): void {
  if (typeof document === 'undefined') return;
  const { src, srcSet, sizes: drawnAt } = sources();
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  link.imageSrcset = srcSet;
  link.imageSizes = drawnAt;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/**
 * The header band's picture in the browser: a plain image in the band's own first drawing, the
 * first screen's largest paint. expo-image adds its image a commit later, after an effect, and
 * shows it once it has reported loading; the picture has been asked for since the app started.
 */
export function HeaderPicture() {
  return <img {...sources()} alt="" decoding="async" fetchPriority="high" style={style} />;
}

const style = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
} as const;
