import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '@/components/kit/load-state';
import { hideSplash } from '@/lib/splash';
import { colors } from '@/lib/theme';
import { SOMETHING_FAILED } from '@/state/failures';

/**
 * What the root layout shows when drawing threw, rather than an empty page: the look of a failed
 * load, whose "Coba lagi" draws the app again. It stands above every provider, so it uses none.
 */
export function RootError({ retry }: ErrorBoundaryProps) {
  // A failure before the first screen was drawn must not stay hidden behind the splash.
  useEffect(() => {
    hideSplash();
  }, []);
  return (
    <View style={styles.root}>
      <LoadFailure message={SOMETHING_FAILED} onRetry={() => void retry()} style={styles.fill} testID="root-error" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
