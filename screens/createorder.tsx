import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { type NewOrder, PAYMENT_METHOD, type Order, type PaymentMethod } from '@/api/records';
import { RadioMark } from '@/components/form/radio-mark';
import { Button } from '@/components/kit/button';
import { HeaderBand } from '@/components/kit/header-band';
import { Screen } from '@/components/kit/screen';
import { Text } from '@/components/kit/text';
import { InfoCard, InfoRow, subtotalLabel } from '@/components/orders/order-parts';
import { type TotalsAction, TotalsBar } from '@/components/orders/totals-bar';
import { MembersOnly } from '@/components/shell/members-only';
import { showBanner } from '@/lib/banner';
import { openExternalUrl, paymentPageUrl } from '@/lib/links';
import { colors, radii, sizes, space } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { cartLineCount, cartQuery, useFetchCartNow } from '@/state/cart';
import { cartPrint, usePlaceOrder, useRecentOrder } from '@/state/orders';
import { useTenant } from '@/state/tenant';

const mapThumb = require('@/assets/images/mapthumb.png');

type Mode = 'delivery' | 'pickup';

/** One order the member means to place: the tenant, the body and the cart they saw. */
type Intent = { slug: string; order: NewOrder; seen: string };

const sameOrder = (a: NewOrder, b: NewOrder) =>
  a.payment_method === b.payment_method && a.tenant_slug === b.tenant_slug && a.address_id === b.address_id;

const PAYMENT_CHOICES: { label: string; value: PaymentMethod }[] = [
  { label: 'Saldo RUVEK', value: PAYMENT_METHOD.balance },
  { label: 'QRIS, Transfer Bank, Kartu Kredit', value: PAYMENT_METHOD.online },
];

export default function CreateOrder() {
  return (
    <MembersOnly>
      <Checkout />
    </MembersOnly>
  );
}

function Checkout() {
  const fetchCartNow = useFetchCartNow();
  const { user } = useAuth();
  const { tenant, tenants, isPending: tenantsPending, isTenantStoragePending } = useTenant();
  // The cart is loaded afresh when the checkout opens and when the app comes back to the front
  // (another device may have changed it), and "Bayar" waits until that load is on screen.
  const [openedAt] = useState(() => Date.now());
  const cartEntry = useQuery({
    ...cartQuery(),
    enabled: !!user && !!tenant?.slug,
    refetchOnMount: 'always',
    refetchOnWindowFocus: 'always',
  });
  const cart = cartEntry.data?.data;
  const cartFresh = cartEntry.dataUpdatedAt >= openedAt && !cartEntry.isFetching;
  const cartFailed = !cartFresh && !cartEntry.isFetching && cartEntry.errorUpdatedAt >= openedAt;
  const lineCount = cartLineCount(cart);
  const [mode, setMode] = useState<Mode>('delivery');
  const [method, setMethod] = useState<PaymentMethod>(PAYMENT_METHOD.balance);
  // The tenant the order is for: the one chosen when the screen first showed it (or, opened
  // by a link before the tenants were known, the first one known).
  const [orderSlug, setOrderSlug] = useState(tenant?.slug);
  if (orderSlug === undefined && tenant?.slug) setOrderSlug(tenant.slug);

  // The order whose request went out and whose answer never came: the next press sends it again,
  // under its key, as long as the member has not changed what to order.
  const [unanswered, setUnanswered] = useState<Intent | null>(null);
  const pressed = useRef<Intent | null>(null);

  const place = usePlaceOrder({
    onPlaced: (order: Order) => {
      if (router.canDismiss()) router.dismissAll();
      router.navigate({ pathname: '/orderreceived', params: { id: order.uuid } });
      showBanner('Pesanan berhasil dibuat');
      // Only a page the app may open; the order screens offer no button for any other.
      const payment = paymentPageUrl(order.ipaymu_payment?.url);
      if (payment) openExternalUrl(payment);
    },
    // The screen stays as it is, and "Bayar" takes a press again.
    onFailed: (message, lost) => {
      showBanner('Gagal', message);
      setUnanswered(lost ? pressed.current : null);
    },
  });

  const slug = tenant?.slug;
  const order: NewOrder | undefined = orderSlug ? { payment_method: method, tenant_slug: orderSlug } : undefined;
  const addressId = user?.address?.id;
  if (order && addressId != null) order.address_id = addressId;
  // The lost order is sent again only as it was: another payment method or address is another
  // order, which needs a cart to pay for.
  const again =
    unanswered && order && unanswered.slug === slug && sameOrder(unanswered.order, order) ? unanswered : null;

  const onPay = () => {
    if (!slug || !order) {
      showBanner('Gagal', NO_OUTLET_TEXT);
      return;
    }
    if (!again && (!cartFresh || lineCount === 0)) {
      showBanner('Gagal', cartFresh ? EMPTY_CART_TEXT : 'Keranjang belum dapat dimuat.');
      return;
    }
    // What the member saw when the order first went out, or now.
    const seen = again ? again.seen : cartPrint(cart);
    pressed.current = { slug, order, seen };
    // The cart is asked once more right before paying: what is charged is what was on screen.
    // After a press whose answer never came, a cart emptied meanwhile is most likely that very
    // order: it goes out again under its key, and the server answers with the order it made (or
    // refuses an empty cart).
    const unchanged = async (lost: boolean) => {
      const now = await fetchCartNow();
      if (cartPrint(now.data) === seen) return true;
      if (lost && cartLineCount(now.data) === 0) return true;
      setUnanswered(null);
      showBanner('Keranjang berubah', 'Periksa kembali pesanan Anda sebelum membayar.');
      return false;
    };
    return place(slug, order, seen, unchanged);
  };

  let payAction: TotalsAction | undefined;
  const payAgain = again !== null && !cartEntry.isFetching;
  if ((cartFresh && lineCount > 0) || payAgain)
    payAction = { label: 'Bayar', onPress: onPay, commit: true, armKey: cartEntry.dataUpdatedAt };
  else if (cartFailed) payAction = { label: 'Coba lagi', onPress: () => void cartEntry.refetch() };

  // Back to the tabs under this screen, on the cart: a navigate would put a second tab navigator
  // on the stack, with the old checkouts under it. Opened from outside, the cart takes its place.
  const header = <HeaderBand title="Checkout" onBack={() => router.dismissTo('/cart')} />;

  if (!orderSlug) {
    // Opened by a link at start the tenants may still be on their way: say nothing until known.
    const stillLoading = tenantsPending || (tenants.length > 0 && isTenantStoragePending);
    return (
      <Screen preset="scroll" contentStyle={styles.content}>
        {header}
        <View style={styles.fill}>
          {stillLoading ? null : (
            <Text preset="strong" style={styles.notice}>
              {NO_OUTLET_TEXT}
            </Text>
          )}
        </View>
      </Screen>
    );
  }

  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      {header}
      <View style={styles.modes}>
        {(['delivery', 'pickup'] as const).map((value) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            // A pressed toggle: "selected" is not a state that buttons have.
            aria-pressed={mode === value}
            onPress={() => setMode(value)}
            style={[styles.mode, mode === value ? styles.modeOn : styles.modeOff]}
          >
            <Text preset="emphasis" style={styles.modeLabel}>
              {value === 'delivery' ? 'Delivery' : 'Pickup'}
            </Text>
          </Pressable>
        ))}
      </View>

      {mode === 'pickup' ? (
        <View style={styles.fill}>
          <Text preset="display" style={styles.comingSoon}>
            Coming Soon
          </Text>
        </View>
      ) : (
        <>
          <View style={styles.address}>
            <Image
              source={mapThumb}
              style={styles.mapThumb}
              contentFit="cover"
              accessible={false}
              accessibilityLabel=""
            />
            <View style={styles.addressText}>
              <Text preset="emphasis">Alamat Pengiriman</Text>
              <Text preset="body" style={styles.body}>
                {user?.address?.detail ?? ''}
              </Text>
            </View>
          </View>

          <InfoCard title="Rincian Pesanan">
            <InfoRow label={subtotalLabel(cart?.cart_items)} value={cart?.amount} />
            <InfoRow label="Ongkos Kirim" value={cart?.shipping_fee} />
            <InfoRow label="Total" value={cart?.total} bold />
          </InfoCard>

          <InfoCard title="Metode Pembayaran">
            {PAYMENT_CHOICES.map((choice) => (
              <Pressable
                key={choice.value}
                accessibilityRole="radio"
                aria-checked={method === choice.value}
                onPress={() => setMethod(choice.value)}
                style={styles.radioRow}
              >
                <RadioMark selected={method === choice.value} />
                <Text preset="body" style={styles.body}>
                  {choice.label}
                </Text>
              </Pressable>
            ))}
          </InfoCard>

          <View style={styles.spacer} />
          {payAgain ? (
            <Text preset="strong" style={styles.notice}>
              {UNANSWERED_TEXT}
            </Text>
          ) : cartFresh && lineCount === 0 ? (
            <>
              <Text preset="strong" style={styles.notice}>
                {EMPTY_CART_TEXT}
              </Text>
              <RecentOrder />
            </>
          ) : null}
          {cartFailed ? (
            <Text preset="strong" style={styles.notice}>
              Keranjang belum dapat dimuat.
            </Text>
          ) : null}
          {!cartFresh && !cartFailed ? (
            <ActivityIndicator color={colors.primary} accessibilityLabel="Memuat keranjang" style={styles.loading} />
          ) : null}
          <TotalsBar style={styles.payBar} label="Total" amount={cart?.total ?? ''} action={payAction} />
        </>
      )}
    </Screen>
  );
}

const NO_OUTLET_TEXT = 'Belum ada outlet yang dipilih.';
const EMPTY_CART_TEXT = 'Keranjang belanja Anda kosong.';

/** Said while the answer to an order that went out is still owed. */
export const UNANSWERED_TEXT =
  'Jawaban atas pesanan Anda belum diterima. Tekan "Bayar" lagi untuk memeriksanya: pesanan yang sama tidak dibuat dua kali.';

/**
 * Under an empty cart: the order the member placed a moment ago, when there is one, so that an
 * order whose answer was lost (a reload, the app closed while "Bayar" waited) is not lost from
 * sight. The server's orders list says it; nothing of it is kept on the device.
 */
function RecentOrder() {
  const { token } = useAuth();
  const order = useRecentOrder(Boolean(token));
  if (!order) return null;
  return (
    <View style={styles.recent}>
      <Text preset="body" style={styles.body}>
        {`Pesanan terakhir Anda sudah dibuat pada ${order.created_at_formatted ?? ''} dengan total ${order.total ?? ''}.`}
      </Text>
      <Button
        href={{ pathname: '/vieworder', params: { id: order.uuid } }}
        width="compact"
        size="small"
        accessibilityLabel="Lihat pesanan"
      >
        Lihat pesanan
      </Button>
    </View>
  );
}

// How far the mode switch reaches up into the header picture.
const MODE_OVERLAP = 20;
const MAP_THUMB = 64;

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  notice: { textAlign: 'center', margin: space.lg },
  loading: { margin: space.lg },
  recent: {
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    marginHorizontal: space.lg,
    padding: space.lg,
  },
  modes: { flexDirection: 'row', marginTop: -MODE_OVERLAP },
  mode: { flex: 1, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  modeOn: { backgroundColor: colors.background },
  modeOff: { backgroundColor: colors.placeholder },
  modeLabel: { textAlign: 'center' },
  comingSoon: { textAlign: 'center' },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    marginHorizontal: space.lg,
    marginTop: space.lg,
    padding: space.sm,
  },
  mapThumb: { width: MAP_THUMB, height: MAP_THUMB, borderRadius: radii.card },
  addressText: { flex: 1, gap: space.xxs },
  body: { flexShrink: 1 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: sizes.touchTarget },
  // Puts the pay bar at the bottom of a screen taller than the content.
  spacer: { flexGrow: 1, minHeight: space.lg },
  payBar: {
    marginHorizontal: space.lg,
    marginBottom: sizes.tabBarBottom,
  },
});
