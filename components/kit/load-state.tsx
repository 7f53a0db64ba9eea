import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Button } from '@/components/kit/button';
import { Text } from '@/components/kit/text';
import { colors, radii, space } from '@/lib/theme';

/** Where an entry's first answer stands: still to come, failed for good, or here. */
export type LoadStatus = 'loading' | 'failed' | 'ready';

/**
 * From a cache entry's flags: ready once it holds data; failed once its last load failed and
 * none runs (a "Coba lagi" in progress shows as loading again); loading otherwise.
 */
export function loadStatusOf(entry: { data: unknown; isError: boolean; isFetching: boolean }): LoadStatus {
  if (entry.data !== undefined) return 'ready';
  return entry.isError && !entry.isFetching ? 'failed' : 'loading';
}

/** Said when a load has failed for good, after the cache's own repeats. */
export const LOAD_FAILED_TEXT = 'Gagal memuat data. Periksa koneksi Anda.';
export const RETRY_LABEL = 'Coba lagi';

/**
 * What stands where data could not be loaded: a short message and "Coba lagi", which asks the
 * screen to load again; without `onRetry` only the message (another control loads everything
 * again, as the offline notice does). `style` sizes the area, e.g. to the height the data would take.
 */
export function LoadFailure({
  message = LOAD_FAILED_TEXT,
  onRetry,
  style,
  testID,
}: {
  message?: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.failure, style]} testID={testID}>
      <Text preset="strong" style={styles.message} accessibilityRole="text">
        {message}
      </Text>
      {onRetry ? (
        <Button onPress={onRetry} accessibilityLabel={RETRY_LABEL} icon="refresh" width="compact">
          {RETRY_LABEL}
        </Button>
      ) : null}
    </View>
  );
}

/** A spinner in the brand colour for a list or screen whose first answer has not come yet. */
export function LoadingIndicator({ style, label = 'Memuat' }: { style?: StyleProp<ViewStyle>; label?: string }) {
  return (
    <View style={[styles.loading, style]}>
      <ActivityIndicator
        color={colors.primary}
        size="large"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * A grey tile that holds the place of content still loading, at the size that content will
 * take, so nothing below moves when it arrives.
 */
export function SkeletonTile({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View style={[styles.tile, style]} aria-hidden>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.lg,
  },
  message: { textAlign: 'center' },
  loading: { alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  tile: { backgroundColor: colors.placeholder, borderRadius: radii.card },
});
