import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Order } from '@/api/records';
import { Button } from '@/components/kit/button';
import { Text } from '@/components/kit/text';
import { openExternalUrl, paymentPageUrl } from '@/lib/links';
import { colors, radii, space } from '@/lib/theme';

/**
 * The payment page to resume: only for an unpaid order whose payment has a page that the app may
 * open (a refused link gets no button that would do nothing).
 */
export function resumablePaymentUrl(order: Order | undefined): string | null {
  if (!order || (order.paid_at != null && order.paid_at !== '')) return null;
  return paymentPageUrl(order.ipaymu_payment?.url);
}

/** "Lanjutkan Pembayaran", to the payment page of an unpaid order that has one; nothing otherwise. */
export function ResumePayment({ order, style }: { order: Order | undefined; style: StyleProp<ViewStyle> }) {
  const url = resumablePaymentUrl(order);
  if (!url) return null;
  return (
    <Button commit onPress={() => openExternalUrl(url)} style={style}>
      Lanjutkan Pembayaran
    </Button>
  );
}

/** A white card of label/value rows, with an optional heading. */
export function InfoCard({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? <Text preset="cardTitle">{title}</Text> : null}
      {children}
    </View>
  );
}

/** One row: label at the left, value at the right; a missing value is blank. */
export function InfoRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value?: string | number | null;
  bold?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text preset="body" style={[styles.label, bold && styles.bold]}>
        {label}
      </Text>
      <Text preset="body" style={[styles.value, bold && styles.bold]}>
        {value == null ? '' : String(value)}
      </Text>
    </View>
  );
}

/** "Subtotal (2 barang)": the count is of lines, and is left out when there is nothing to count. */
export function subtotalLabel(lines: readonly unknown[] | null | undefined): string {
  return `Subtotal (${Array.isArray(lines) ? lines.length : ''} barang)`;
}

/** Shown in place of the cart or the orders while nobody is signed in. */
export function SignInPrompt({ text }: { text: string }) {
  return (
    <View style={styles.prompt}>
      <Text preset="strong" style={styles.promptText}>
        {text}
      </Text>
      <View style={styles.promptButtons}>
        <Button href="/" variant="quiet" width="compact" size="small">
          Kembali
        </Button>
        <Button href="/login" width="compact" size="small">
          Masuk
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: space.lg,
    marginHorizontal: space.lg,
    marginTop: space.lg,
    gap: space.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.lg },
  label: { flexShrink: 1 },
  value: { textAlign: 'right', flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: colors.background,
  },
  promptText: { textAlign: 'center' },
  promptButtons: { flexDirection: 'row', gap: space.lg, marginTop: space.lg },
});
