import type { ImageStyle, StyleProp } from 'react-native';

import type { Media } from '@/api/records';
import { blurhashPlaceholder } from '@/components/kit/blurhash';
import { Picture } from '@/components/kit/picture';

const placeholderPicture = require('@/assets/images/img-placeholder.jpg');

export type ProductPictureProps = {
  media: readonly Media[] | null | undefined;
  /** Asks for the media's BlurHash while the picture loads (only some screens draw it). */
  blurhash?: boolean;
  /** In a recycling list: the row's key, so a reused cell never shows the last row's picture. */
  recyclingKey?: string;
  style: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /**
   * Inside a control that is named by the text it shows (a product tile): left out of what is
   * read, so that the control's name stays its text.
   */
  decorative?: boolean;
};

/**
 * A product's picture: its first media, else the placeholder picture, with an accessible name
 * ("Gambar produk", "Tanpa gambar") for screen readers and tests.
 */
export function ProductPicture({
  media,
  blurhash = false,
  recyclingKey,
  style,
  contentFit = 'cover',
  decorative = false,
}: ProductPictureProps) {
  const first = Array.isArray(media) ? media[0] : undefined;
  const url = first?.url;
  const label = url ? 'Gambar produk' : 'Tanpa gambar';
  const hashed = url && blurhash && first?.blurhash ? blurhashPlaceholder(first.blurhash, contentFit) : {};
  const named = decorative
    ? { accessible: false, accessibilityLabel: '' }
    : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
  return (
    <Picture
      source={url ? { uri: url } : placeholderPicture}
      {...hashed}
      contentFit={contentFit}
      recyclingKey={recyclingKey}
      style={style}
      {...named}
      testID={url ? 'picture' : 'picture-placeholder'}
    />
  );
}
