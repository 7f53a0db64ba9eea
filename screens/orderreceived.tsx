import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { Order } from '@/api/records';
import { Button } from '@/components/kit/button';
import { HeaderBand } from '@/components/kit/header-band';
import { Screen } from '@/components/kit/screen';
import { Text } from '@/components/kit/text';
import { isOrderMissing, OrderMissing } from '@/components/orders/order-missing';
import { InfoCard, InfoRow, ResumePayment, subtotalLabel } from '@/components/orders/order-parts';
import { useRouteParams } from '@/lib/navigation';
import { space } from '@/lib/theme';
import { orderQuery } from '@/state/orders';

/** Paid from the cooperative balance: the server names the method, or sends its number. */
export function isBalanceOrder(order: Order | undefined): boolean {
  const method = order?.payment_method;
  if (method === 0 || method === '0') return true;
  return typeof method === 'string' && /saldo/i.test(method) && !order?.ipaymu_payment;
}

export default function OrderReceived() {
  const { id = '' } = useRouteParams<'id'>();
  // Without an id there is no order to ask for; the layout stays blank.
  const { data, error } = useQuery({ ...orderQuery(id), enabled: id !== '' });
  const order = data?.data;
  const header = <HeaderBand onBack={() => router.dismissTo('/orders')} />;

  // No such order for this member: nothing was received that could be summed up.
  if (!data && isOrderMissing(error)) {
    return (
      <Screen preset="scroll" contentStyle={styles.content}>
        {header}
        <OrderMissing />
      </Screen>
    );
  }

  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      {header}
      <Text accessibilityRole="header" preset="title" style={styles.title}>
        Pesanan diterima
      </Text>
      <InfoCard title="Rincian Pesanan">
        <InfoRow label={subtotalLabel(order?.order_items)} value={order?.subtotal} />
        <InfoRow label="Ongkos Kirim" value={order?.order_address?.amount} />
        <InfoRow label="Total" value={order?.total} bold />
      </InfoCard>
      {/* The balance notice belongs to a balance order only; an online one that is still unpaid
          can go on to its payment page from here (the browser may have blocked the tab that
          should have opened it). */}
      {isBalanceOrder(order) ? (
        <Text preset="body" style={styles.notice}>
          Admin RUVEK akan segera menghubungi Anda mengenai informasi pemotongan saldo koperasi Anda.
        </Text>
      ) : null}
      <ResumePayment order={order} style={styles.payment} />
      <Button
        // The id this screen was opened with is the order's uuid, so this works before it loads;
        // replacing leaves no order-received screen to come back to.
        onPress={() => router.replace({ pathname: '/vieworder', params: { id } })}
        width="block"
        style={styles.button}
      >
        Cek Status Pesanan
      </Button>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.xxxl },
  title: { textAlign: 'center', marginTop: space.lg },
  notice: { textAlign: 'center', margin: space.lg },
  payment: { margin: space.lg },
  button: { marginHorizontal: space.lg },
});
