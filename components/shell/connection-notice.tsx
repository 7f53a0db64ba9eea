import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/button';
import { RETRY_LABEL } from '@/components/kit/load-state';
import { Text } from '@/components/kit/text';
import { colors, space } from '@/lib/theme';
import { type ConnectionProblem, useConnection } from '@/state/connection';

export const OFFLINE_TEXT = 'Tidak ada koneksi internet.';
export const UNREACHABLE_TEXT = 'Server tidak dapat dihubungi.';

const TEXTS: Record<NonNullable<ConnectionProblem>, string> = {
  offline: OFFLINE_TEXT,
  unreachable: UNREACHABLE_TEXT,
};

/**
 * Over the app's screens while the browser has no network (a page opened offline comes from the
 * service worker's copy) or the server gives no answer: it says why nothing loads. "Coba lagi"
 * loads again what failed; so does the network's return by itself. A phone's loads wait for its
 * network instead (state/query-client.ts), so there only the server's silence is said.
 */
export function ConnectionNotice() {
  const { problem, retry } = useConnection();
  if (!problem) return null;
  return (
    <View style={styles.notice} role="alert" testID="offline-notice">
      <Text style={styles.text}>{TEXTS[problem]}</Text>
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
