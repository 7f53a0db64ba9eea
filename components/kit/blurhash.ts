import type { ImageSource } from 'expo-image';

// A blur needs few pixels. Decoded at 8 × 8 instead of the default 32 × 32, the placeholders of a
// screenful of products cost a sixteenth of the work, which on the web runs on the UI thread.
const SIZE = 8;

/** The placeholder drawn from a picture's BlurHash while the picture loads. */
export function blurhashPlaceholder(blurhash: string): ImageSource {
  return { blurhash, width: SIZE, height: SIZE };
}
