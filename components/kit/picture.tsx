import type { ImageProps } from 'expo-image';

/** What the app's pictures are given: the part of expo-image's props that they use. */
export type PictureProps = Pick<
  ImageProps,
  | 'source'
  | 'placeholder'
  | 'placeholderContentFit'
  | 'contentFit'
  | 'loading'
  | 'priority'
  | 'recyclingKey'
  | 'style'
  | 'testID'
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
>;

// Phones draw pictures with expo-image (picture.web.tsx: the browser's own image).
export { Image as Picture } from 'expo-image';
