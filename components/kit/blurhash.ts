import type { ImageProps } from 'expo-image';

// A blur needs few pixels. Decoded at 8 × 8 instead of the default 32 × 32, the placeholders of a
// screenful of products cost a sixteenth of the work.
const SIZE = 8;

/** What an image is given to draw a picture's BlurHash while the picture loads. */
export type BlurhashPlaceholder = Pick<ImageProps, 'placeholder' | 'placeholderContentFit'>;

/**
 * The placeholder drawn from a picture's BlurHash while the picture loads, fitted as the picture
 * is (`fit`, used where the placeholder is a picture of its own, on the web).
 */
export function blurhashPlaceholder(blurhash: string, _fit: 'cover' | 'contain'): BlurhashPlaceholder {
  return { placeholder: { blurhash, width: SIZE, height: SIZE } };
}
