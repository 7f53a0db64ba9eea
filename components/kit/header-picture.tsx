import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

const picture = require('@/assets/images/header.jpg');

/** Phones carry the picture in the app: nothing to ask for ahead. */
export function prefetchHeaderPicture(): void {}

/** The header band's picture, drawn to cover behind its content (header-picture.web.tsx: the browser's). */
export function HeaderPicture() {
  return (
    <Image
      source={picture}
      priority="high"
      loading="eager"
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      accessible={false}
      accessibilityLabel=""
    />
  );
}
