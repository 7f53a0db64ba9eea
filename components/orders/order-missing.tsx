import { StyleSheet, View } from 'react-native';

import { isApiError } from '@/api/client';
import { Text } from '@/components/kit/text';
import { colors, space } from '@/lib/theme';

/** The server knows no such order for this member (another member's, or a wrong id). */
export function isOrderMissing(error: unknown): boolean {
  return isApiError(error) && error.response.status === 404;
}

/** What the order screens show in place of an order the server does not know. */
export function OrderMissing() {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" preset="heading" style={styles.title}>
        Pesanan tidak ditemukan
      </Text>
      <Text preset="body" style={styles.text}>
        Periksa kembali pesanan Anda di halaman Orders.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: space.xxxl, alignItems: 'center', gap: space.sm },
  title: { color: colors.primary, textAlign: 'center' },
  text: { textAlign: 'center' },
});
