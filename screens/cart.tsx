import { FlashList } from '@shopify/flash-list';
import { router, useIsFocused } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { CartItem } from '@/api/records';
import { AccountUnknown } from '@/components/account/account-unknown';
import { ConfirmDialog } from '@/components/kit/dialog';
import { HeaderBand } from '@/components/kit/header-band';
import { ListFooter } from '@/components/kit/list-footer';
import { Screen } from '@/components/kit/screen';
import { SheetEdge } from '@/components/kit/sheet';
import { Text } from '@/components/kit/text';
import { CartLine } from '@/components/orders/cart-line';
import { SignInPrompt } from '@/components/orders/order-parts';
import { TotalsBar } from '@/components/orders/totals-bar';
import { showBanner } from '@/lib/banner';
import { colors, sizes, space } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { useCart, useReloadOutdatedCart } from '@/state/cart';
import { useCartQuantities } from '@/state/cart-quantities';
import { useRemoveCartLine } from '@/state/cart-writes';
import { failureText } from '@/state/failures';

export default function Cart() {
  const { token, checkFailed } = useAuth();
  const { cart } = useCart();
  // The tab stays mounted: its "Checkout" arms again each time the tab comes back into view.
  const focused = useIsFocused();
  useReloadOutdatedCart(focused);
  const [candidate, setCandidate] = useState<number | null>(null);
  const quantities = useCartQuantities(cart, {
    onChanged: () => showBanner('Item berhasil diubah'),
    // With the server's reason where it gives one (a limit, a failure).
    onFailed: (error) => void failureText(error).then((text) => showBanner('Gagal', text)),
  });
  const remove = useRemoveCartLine();

  if (!token && checkFailed) return <AccountUnknown />;
  if (!token) return <SignInPrompt text="Silakan login untuk melihat Barang belanjaan Anda." />;

  const lines = cart?.cart_items ?? [];

  const onSubtract = (line: CartItem) => {
    // Removing asks first, also while an update runs.
    if (quantities.quantityOf(line) <= 1) setCandidate(line.id);
    else quantities.change(line, -1);
  };
  const onConfirmDelete = () => {
    if (candidate !== null) {
      // A failed removal keeps the line and says why.
      void remove.mutateAsync(candidate).then(
        () => showBanner('Item berhasil dihapus'),
        async (error: unknown) => showBanner('Gagal', await failureText(error)),
      );
    }
    setCandidate(null);
  };
  const onCheckout = () => {
    if (lines.length === 0) {
      showBanner('Cart is empty', 'Please add some items to your cart');
      router.navigate('/');
    } else {
      router.navigate('/createorder');
    }
  };

  return (
    <Screen>
      <FlashList
        data={lines}
        keyExtractor={(line: CartItem) => String(line.id)}
        renderItem={({ item }: { item: CartItem }) => (
          <CartLine
            line={item}
            quantity={quantities.quantityOf(item)}
            busy={quantities.busy(item)}
            onAdd={() => quantities.change(item, 1)}
            onSubtract={() => onSubtract(item)}
          />
        )}
        ListHeaderComponent={
          <>
            <HeaderBand title="Cart" onBack={() => router.navigate('/')} />
            <SheetEdge />
          </>
        }
        ListEmptyComponent={
          <Text preset="body" style={styles.empty}>
            Cart is empty
          </Text>
        }
        ListFooterComponent={ListFooter}
      />

      <TotalsBar
        style={styles.bar}
        label="Subtotal"
        amount={cart?.amount ?? ''}
        action={{ label: 'Checkout', onPress: onCheckout, commit: true, armKey: focused }}
      />

      <ConfirmDialog
        visible={candidate !== null}
        label="Hapus item"
        question="Yakin ingin hapus item?"
        cancelLabel="Batal"
        confirmLabel="Ya"
        onCancel={() => setCandidate(null)}
        onConfirm={onConfirmDelete}
        stacked
        closeColor={colors.text}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', padding: space.lg },
  bar: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    bottom: sizes.tabBarBottom,
  },
});
