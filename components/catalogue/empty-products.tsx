import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/button';
import { Text } from '@/components/kit/text';
import { colors, space } from '@/lib/theme';

export type EmptyProductsProps = {
  /**
   * What is known of the list: still loading (also while a failed load is tried again), failed
   * for good, or answered empty. Only an answer says that there is nothing.
   */
  status: 'loading' | 'failed' | 'empty';
  /** Loads the list again after a failure. */
  onRetry: () => void;
  /** The list was a search: offer to request what it did not find. */
  searched: boolean;
  favoritesView: boolean;
  signedIn: boolean;
  onRequestProduct: () => void;
  onLogin: () => void;
};

/** What stands in place of a product list without products: loading, a failure, or why it is empty. */
export function EmptyProducts({
  status,
  onRetry,
  searched,
  favoritesView,
  signedIn,
  onRequestProduct,
  onLogin,
}: EmptyProductsProps) {
  if (status === 'loading') {
    return (
      <View style={styles.box} testID="products-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Memuat produk" />
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={styles.box}>
        <Text preset="lead" style={styles.text} accessibilityRole="alert">
          Daftar produk tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.
        </Text>
        <Action label="Coba lagi" onPress={onRetry} />
      </View>
    );
  }
  if (searched) {
    return (
      <View style={styles.box}>
        <Text preset="lead" style={styles.text}>
          Produk yang Anda cari belum tersedia di Koperasi RUVEK. Anda bisa request produk tersebut melalui tombol di
          bawah ini.
        </Text>
        <Action label="Request Produk" onPress={onRequestProduct} />
      </View>
    );
  }
  if (favoritesView) {
    return (
      <View style={styles.box}>
        <Text preset="lead" style={styles.text}>
          Anda belum memiliki produk favorit.
        </Text>
        {signedIn ? null : (
          <>
            <Text preset="lead" style={styles.text}>
              Login untuk melihat dan menambahkan produk favorit.
            </Text>
            <Action label="Login" onPress={onLogin} />
          </>
        )}
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text preset="lead" style={styles.text}>
        Produk yang Anda cari belum tersedia di Koperasi RUVEK.
      </Text>
    </View>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button onPress={onPress} width="fit">
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.lg, paddingHorizontal: space.xxxl, paddingTop: space.xxxl },
  text: { textAlign: 'center', lineHeight: 22 },
});
