import { Asset } from 'expo-asset';
import type { ImageSource } from 'expo-image';
import { type CSSProperties, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from '@/components/kit/picture';

export type { PictureProps } from '@/components/kit/picture';

type Source = PictureProps['source'];

/** The address of a picture given as expo-image takes it: a bundled file or `{ uri }`. */
function uriOf(source: Source | PictureProps['placeholder']): string | undefined {
  const first: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'number') return Asset.fromModule(first).uri;
  if (typeof first === 'string') return first;
  const uri = (first as ImageSource | null | undefined)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/** The two fits the app uses; anything else is drawn to cover, as expo-image draws it. */
function fitOf(fit: PictureProps['contentFit'], otherwise: 'cover' | 'contain'): 'cover' | 'contain' {
  if (fit === undefined) return otherwise;
  return fit === 'contain' ? 'contain' : 'cover';
}

const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };

/**
 * A picture in the browser, drawn as expo-image draws it (a box that clips, the image filling it
 * with `contentFit`, the placeholder under it until it has loaded), but as a plain image in the
 * box's own first drawing, and without expo-image's code in the first screen's download.
 */
export function Picture({
  source,
  placeholder,
  placeholderContentFit,
  contentFit,
  loading = 'lazy',
  priority,
  recyclingKey,
  style,
  testID,
  accessible,
  accessibilityRole,
  accessibilityLabel,
}: PictureProps) {
  const uri = uriOf(source);
  const fit = fitOf(contentFit, 'cover');
  // A box with the image role carries the name; otherwise the image itself does, as its text.
  const boxNamed = accessibilityRole === 'image';
  const alt = boxNamed || accessible === false ? '' : (accessibilityLabel ?? '');
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      {...(boxNamed ? { accessible, accessibilityRole, accessibilityLabel } : {})}
    >
      <Drawn
        // A new picture, or a row that a list reuses, starts over: never the last picture's pixels.
        key={`${recyclingKey ?? ''} ${uri ?? ''}`}
        uri={uri}
        placeholder={uriOf(placeholder)}
        fit={fit}
        placeholderFit={fitOf(placeholderContentFit, fit)}
        alt={alt}
        loading={loading === 'eager' ? 'eager' : 'lazy'}
        high={priority === 'high'}
      />
    </View>
  );
}

function Drawn({
  uri,
  placeholder,
  fit,
  placeholderFit,
  alt,
  loading,
  high,
}: {
  uri: string | undefined;
  placeholder: string | undefined;
  fit: 'cover' | 'contain';
  placeholderFit: 'cover' | 'contain';
  alt: string;
  loading: 'eager' | 'lazy';
  high: boolean;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {placeholder && !loaded ? <img src={placeholder} alt="" style={{ ...FILL, objectFit: placeholderFit }} /> : null}
      {uri ? (
        <img
          src={uri}
          alt={alt}
          loading={loading}
          decoding="async"
          fetchPriority={high ? 'high' : 'auto'}
          onLoad={() => setLoaded(true)}
          style={{ ...FILL, objectFit: fit }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
