import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, sizes } from '@/lib/theme';

export type EmptyProductsProps = {
  /** The list was a search: offer to request what it did not find. */
  searched: boolean;
  favoritesView: boolean;
  signedIn: boolean;
  onRequestProduct: () => void;
  onLogin: () => void;
};

/** Why a product list is empty, first matching reason first. */
export function EmptyProducts({ searched, favoritesView, signedIn, onRequestProduct, onLogin }: EmptyProductsProps) {
  if (searched) {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>
          Produk yang Anda cari belum tersedia di Koperasi RUVEK. Anda bisa request produk tersebut melalui
          tombol di bawah ini.
        </Text>
        <Action label="Request Produk" onPress={onRequestProduct} />
      </View>
    );
  }
  if (favoritesView) {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>Anda belum memiliki produk favorit.</Text>
        {signedIn ? null : (
          <>
            <Text style={styles.text}>Login untuk melihat dan menambahkan produk favorit.</Text>
            <Action label="Login" onPress={onLogin} />
          </>
        )}
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={styles.text}>Produk yang Anda cari belum tersedia di Koperasi RUVEK.</Text>
    </View>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: sizes.gap, paddingHorizontal: sizes.gap * 2, paddingTop: sizes.gap * 2 },
  text: { textAlign: 'center', color: colors.text, fontSize: 15, lineHeight: 22 },
  button: {
    minHeight: sizes.touchTarget,
    paddingHorizontal: sizes.gap * 1.5,
    borderRadius: radii.card,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
