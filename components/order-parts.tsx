import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Media, Order } from '@/api/records';
import { AppLink } from '@/components/app-link';
import { colors, radii, sizes } from '@/lib/theme';

const placeholderPicture = require('@/assets/images/img-placeholder.jpg');

/** The payment page to resume: only for an unpaid order whose payment has a page. */
export function resumablePaymentUrl(order: Order | undefined): string | null {
  if (!order || (order.paid_at != null && order.paid_at !== '')) return null;
  const url = order.ipaymu_payment?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * A product's picture: the first media, else the placeholder picture. `blurhash` asks for the
 * media's BlurHash while the picture loads (only some screens draw it).
 */
export function productPicture(
  media: readonly Media[] | null | undefined,
  options: { blurhash?: boolean } = {},
): { source: ImageSource | number; placeholder?: ImageSource; isPlaceholder: boolean } {
  const first = media?.[0];
  if (!first?.url) return { source: placeholderPicture, isPlaceholder: true };
  return {
    isPlaceholder: false,
    source: { uri: first.url },
    placeholder: options.blurhash && first.blurhash ? { blurhash: first.blurhash } : undefined,
  };
}

/** A product picture with an accessible name, for tests and screen readers. */
export function ProductPicture({
  media,
  blurhash,
  style,
  contentFit = 'cover',
  recyclingKey,
}: {
  media: readonly Media[] | null | undefined;
  blurhash?: boolean;
  /** In a recycling list: the row's key, so a reused cell never shows the last row's picture. */
  recyclingKey?: string;
  style: object;
  contentFit?: 'cover' | 'contain';
}) {
  const { source, placeholder, isPlaceholder } = productPicture(media, { blurhash });
  const label = isPlaceholder ? 'Tanpa gambar' : 'Gambar produk';
  return (
    <Image
      source={source}
      placeholder={placeholder}
      contentFit={contentFit}
      recyclingKey={recyclingKey}
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      // On the web the label goes to the inner <img> only; the box with the image role needs it too.
      aria-label={label}
      testID={isPlaceholder ? 'picture-placeholder' : 'picture'}
    />
  );
}

/** A white card of label/value rows, with an optional heading. */
export function InfoCard({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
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
      <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.value, bold && styles.bold]}>{value == null ? '' : String(value)}</Text>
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
      <Text style={styles.promptText}>{text}</Text>
      <View style={styles.promptButtons}>
        <AppLink href="/" style={backStyle}>
          <Text style={[styles.promptLabel, styles.promptBackLabel]}>Kembali</Text>
        </AppLink>
        <AppLink href="/login" style={signInStyle}>
          <Text style={styles.promptLabel}>Masuk</Text>
        </AppLink>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.card,
    padding: sizes.gap,
    marginHorizontal: sizes.gap,
    marginTop: sizes.gap,
    gap: sizes.gap / 2,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.brand },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: sizes.gap },
  label: { color: colors.text, flexShrink: 1 },
  value: { color: colors.text, textAlign: 'right', flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.gap,
    backgroundColor: colors.screen,
  },
  promptText: { fontWeight: 'bold', textAlign: 'center', color: colors.text },
  promptButtons: { flexDirection: 'row', gap: sizes.gap, marginTop: sizes.gap },
  promptButton: {
    minHeight: sizes.touchTarget,
    minWidth: 110,
    paddingHorizontal: sizes.gap,
    borderRadius: radii.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promptBack: { backgroundColor: colors.placeholder },
  promptSignIn: { backgroundColor: colors.brand },
  promptLabel: { color: colors.white, fontWeight: 'bold' },
  // White on the light grey could not be read (1.4:1); dark grey keeps the quiet look.
  promptBackLabel: { color: colors.muted },
});

// Flattened: a link hands its style to the touchable it wraps, which takes one style object.
const backStyle = StyleSheet.flatten([styles.promptButton, styles.promptBack]);
const signInStyle = StyleSheet.flatten([styles.promptButton, styles.promptSignIn]);
