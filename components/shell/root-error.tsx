import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { LoadFailure } from '@/components/kit/load-state';
import { Screen } from '@/components/kit/screen';
import { hideSplash } from '@/lib/splash';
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
    <Screen>
      <LoadFailure message={SOMETHING_FAILED} onRetry={() => void retry()} style={styles.fill} testID="root-error" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
