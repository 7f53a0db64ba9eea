import { Asset } from 'expo-asset';

const picture = require('@/assets/images/header.jpg');

/**
 * The header band's picture in the browser: a plain image in the band's own first drawing, the
 * first screen's largest paint. expo-image adds its image a commit later, after an effect, and
 * shows it once it has reported loading; the picture has been asked for since the app started.
 */
export function HeaderPicture() {
  return <img src={Asset.fromModule(picture).uri} alt="" decoding="async" fetchPriority="high" style={style} />;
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
