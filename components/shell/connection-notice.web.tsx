import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/button';
import { RETRY_LABEL } from '@/components/kit/load-state';
import { Text } from '@/components/kit/text';
import { colors, space } from '@/lib/theme';
import { useConnection } from '@/state/connection';

export const OFFLINE_TEXT = 'Tidak ada koneksi internet.';

/**
 * Over the app's screens while the browser has no network: a page opened offline comes from the
 * service worker's copy, and this says why nothing loads. "Coba lagi" loads again what failed;
 * so does the network's return by itself.
 */
export function ConnectionNotice() {
  const { offline, retry } = useConnection();
  if (!offline) return null;
  return (
    <View style={styles.notice} role="alert" testID="offline-notice">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      <Button onPress={retry} variant="secondary" width="compact" size="small" icon="refresh">
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    backgroundColor: colors.inverseSurface,
  },
  text: { flex: 1, color: colors.onPrimary, fontWeight: 'bold' },
});
