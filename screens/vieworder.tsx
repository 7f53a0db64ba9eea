/*
 * Shows one order, picked by the `id` of the route: its payment, status, pickup or delivery
 * details and products. The query's outcome decides between three layouts, tested in this order:
 * loading, order missing, and the full page. The full page is also what remains after any other
 * failure or without an id, so its reads must cope with an order that is undefined.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/button';
import { HeaderBand } from '@/components/kit/header-band';
import { Icon } from '@/components/kit/icon';
import { Screen } from '@/components/kit/screen';
import { Text } from '@/components/kit/text';
import { isOrderMissing, OrderMissing } from '@/components/orders/order-missing';
import { InfoCard, InfoRow, ResumePayment } from '@/components/orders/order-parts';
import { OrderProductRow } from '@/components/orders/order-product-row';
import { openExternalUrl, safeExternalUrl, supportChatUrl } from '@/lib/links';
import { useRouteParams } from '@/lib/navigation';
import { colors, fontSizes, radii, sizes, space } from '@/lib/theme';
import { orderQuery } from '@/state/orders';

export default function OrderDetail() {
  // The default covers only an absent parameter, and gives the query, the loading test and the
  // header a string in every case.
  const { id = '' } = useRouteParams<'id'>();
  // Without an id there is no order to ask for: the blank layout, as after a failed load.
  const { data, isPending, error } = useQuery({ ...orderQuery(id), enabled: id !== '' });
  // Goes back to the orders list itself rather than one step, so screens stacked above the list
  // are dismissed as well.
  const back = () => router.dismissTo('/orders');

  // A disabled query stays pending for as long as it is disabled. Without the `id` test, a route
  // that has no id would show "Loading..." for good instead of the blank layout.
  if (isPending && id !== '') {
    return (
      <Screen style={styles.loading}>
        <Text>Loading...</Text>
      </Screen>
    );
  }

  // Another member's order or a wrong id: said so, rather than a blank "Menunggu Pembayaran".
  if (!data && isOrderMissing(error)) {
    // Reached only with no data at hand: if a later refetch fails while an earlier answer is still
    // held, the order stays on screen.
    return (
      <Screen preset="scroll" contentStyle={styles.content}>
        <HeaderBand title="Pesanan" onBack={back} />
        <OrderMissing />
      </Screen>
    );
  }

  // The outer `data` is the query's answer and the inner one the order within it. Both may be
  // absent here, hence the optional chaining in what follows.
  const order = data?.data;
  // Without a usable map link the control is left out rather than drawn dead.
  const mapUrl = safeExternalUrl(order?.tenant?.link_gmaps);

  // The loose `!= null` treats null and undefined alike: either one gives the delivery card, as
  // does a missing order, and any other value gives the pickup block. The waiting text beside the
  // transaction time likewise replaces only null or undefined, so an empty string from the server
  // would be drawn as it is.
  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <HeaderBand title={`Pesanan #${order?.id ?? ''}`} onBack={back} />

      <InfoCard title="Detail Pembayaran">
        <InfoRow label="Subtotal" value={order?.subtotal} />
        <InfoRow label="Ongkos Kirim" value={order?.order_address?.amount} />
        <InfoRow label="Total" value={order?.total} />
        <InfoRow label="Metode Pembayaran" value={order?.payment_method} />
      </InfoCard>

      <InfoCard title="Detail Pesanan">
        <InfoRow label="No Pesanan" value={order?.id} />
        <InfoRow label="Status" value={order?.status} />
        <InfoRow label="Waktu Transaksi" value={order?.paid_at_formatted ?? 'Menunggu Pembayaran'} />
        <ResumePayment order={order} style={styles.payment} />
      </InfoCard>

      {order?.order_pickup != null ? (
        <View style={styles.pickup}>
          <View style={styles.pickupText}>
            <Text preset="cardTitle">Pickup</Text>
            <Text preset="body">{order.tenant?.address ?? ''}</Text>
          </View>
          {mapUrl ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Buka peta"
              onPress={() => openExternalUrl(mapUrl)}
              hitSlop={(sizes.touchTarget - sizes.icon) / 2}
            >
              <Icon name="location" size={sizes.largeIcon} color={colors.primary} />
            </Pressable>
          ) : null}
        </View>
      ) : (
        <InfoCard title="Detail Pengiriman">
          <Text preset="body">{order?.order_address?.detail ?? ''}</Text>
        </InfoCard>
      )}

      <Text style={styles.heading}>Produk</Text>
      {(order?.order_items ?? []).map((line, index) => (
        // A line the server sent without its id still needs a key of its own.
        <OrderProductRow key={line.id ?? `line-${index}`} line={line} />
      ))}

      <Text preset="body" style={styles.support}>
        Pesanan Anda mengalami kendala? Tim Customer Support RUVEK siap membantu Anda!
      </Text>
      <Button onPress={() => openExternalUrl(supportChatUrl())}>Customer Support</Button>
    </Screen>
  );
}

/**
 * In the pickup row, `flex: 1` gives the address the width left beside the map icon, so a long
 * address wraps instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: space.xxxl },
  payment: { marginTop: space.sm },
  pickup: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    marginHorizontal: space.lg,
    marginTop: space.lg,
    padding: space.lg,
    gap: space.lg,
  },
  pickupText: { flex: 1, gap: space.xs },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginHorizontal: space.lg,
    marginTop: space.lg,
  },
  support: { textAlign: 'center', margin: space.lg },
});
