import { type ComponentType, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/lib/theme';

/** A screen that the web fetches when its route first opens: the plain screen colour until then. */
export function Suspended({ screen: Screen }: { screen: ComponentType }) {
  return (
    <Suspense fallback={<View style={styles.wait} />}>
      <Screen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ wait: { flex: 1, backgroundColor: colors.background } });
