import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { LoadFailure, LoadingIndicator } from '@/components/kit/load-state';
import { colors, radii, space } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { useConnectionNotice } from '@/state/connection';

export const ACCOUNT_FAILED_TEXT = 'Akun tidak dapat dimuat. Periksa koneksi Anda.';

/**
 * In place of a member's screen while the stored token's check has not answered: the member is
 * not known yet, which is no reason to offer the sign-in. A spinner while the check runs again,
 * else the failure with "Coba lagi" (the connection notice's, when it is up); the screen fills
 * in by itself once the check answers.
 */
export function AccountUnknown({ style }: { style?: StyleProp<ViewStyle> }) {
  const { rechecking, recheck } = useAuth();
  const noticeUp = useConnectionNotice();
  return (
    <View style={[styles.box, style]}>
      {rechecking ? (
        <LoadingIndicator label="Memuat akun" />
      ) : (
        <LoadFailure
          message={ACCOUNT_FAILED_TEXT}
          onRetry={noticeUp ? undefined : () => recheck?.()}
          style={styles.failure}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  failure: { backgroundColor: colors.surface, borderRadius: radii.card, margin: space.lg },
});
