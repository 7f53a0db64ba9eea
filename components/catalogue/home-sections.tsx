import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Product, ProductCategory } from '@/api/records';
import { useAfterFirstPaint } from '@/components/catalogue/after-first-paint';
import { ProductCard } from '@/components/catalogue/product-card';
import { AppLink } from '@/components/kit/app-link';
import { blurhashPlaceholder } from '@/components/kit/blurhash';
import { subheading } from '@/components/kit/headings';
import { Icon } from '@/components/kit/icon';
import { LoadFailure, type LoadStatus, SkeletonTile } from '@/components/kit/load-state';
import { Picture } from '@/components/kit/picture';
import { Text } from '@/components/kit/text';
import { colors, radii, sizes, space } from '@/lib/theme';

const GAP = 8;
/** The width of a category picture and of a best seller's card. */
const STRIP_ITEM_WIDTH = 140;
/** Placeholders while a strip loads: enough to fill a phone's width. */
const SKELETONS = [0, 1, 2];

/** A section's title with its "Semua" link on the right. */
export function SectionTitle({ title, href }: { title: string; href: Href }) {
  return (
    <View style={styles.titleRow}>
      <Text accessibilityRole="header" {...subheading} preset="heading">
        {title}
      </Text>
      <AppLink href={href} accessibilityLabel={`Semua ${title}`} hitSlop={8} style={styles.all}>
        <Text preset="emphasis">Semua</Text>
        <Icon name="chevron-forward-circle" size={sizes.chevron} color={colors.primary} />
      </AppLink>
    </View>
  );
}

// A faulty answer may repeat a slug: a repeat gets a key of its own.
function keyOf(items: readonly { slug: string }[], index: number): string {
  const slug = items[index]!.slug;
  return items.findIndex((item) => item.slug === slug) === index ? slug : `${slug}#${index}`;
}

/**
 * The category pictures, each a link to the products of its category. While they load, grey
 * tiles of their size hold the place; a failed load says so in the same space.
 */
export function CategoryStrip({
  categories,
  status = 'ready',
  onRetry,
}: {
  categories: readonly ProductCategory[];
  status?: LoadStatus;
  onRetry?: () => void;
}) {
  if (status === 'failed') {
    return <LoadFailure onRetry={onRetry} style={styles.categoryFailure} testID="categories-failed" />;
  }
  if (status === 'loading') {
    return (
      <View style={[styles.strip, styles.skeletons]} testID="categories-loading">
        {SKELETONS.map((i) => (
          <SkeletonTile key={i} style={styles.category} />
        ))}
      </View>
    );
  }
  return <Categories categories={categories} />;
}

/**
 * How many 140-point items reach across a window `width` wide (the app's column at most): the
 * ones the first drawing needs.
 */
function stripItemsInView(width: number): number {
  return Math.max(1, Math.ceil((Math.min(width, sizes.column) - space.lg) / (STRIP_ITEM_WIDTH + GAP)));
}

/** The loaded category strip: first the pictures that reach across the screen, the others a commit later. */
function Categories({ categories }: { categories: readonly ProductCategory[] }) {
  const { width } = useWindowDimensions();
  const all = useAfterFirstPaint();
  const shown = all ? categories : categories.slice(0, stripItemsInView(width));
  return (
    <Strip accessibilityLabel="Kategori">
      {shown.map((category, index) => {
        const media = Array.isArray(category.media) ? category.media[0] : undefined;
        return (
          <AppLink
            key={keyOf(categories, index)}
            href={{ pathname: '/products', params: { category: category.slug } }}
            accessibilityLabel={`Kategori ${category.slug}`}
            style={styles.category}
          >
            {media?.url ? (
              <Picture
                source={{ uri: media.url }}
                {...(media.blurhash ? blurhashPlaceholder(media.blurhash, 'cover') : {})}
                contentFit="cover"
                style={styles.category}
                accessible={false}
                accessibilityLabel=""
              />
            ) : null}
          </AppLink>
        );
      })}
    </Strip>
  );
}

/**
 * The best sellers, one card each, 140 points wide. While they load, grey cards of a card's
 * size hold the place; a failed load says so in the same space.
 */
export function ProductStrip({
  products,
  onAddToCart,
  status = 'ready',
  onRetry,
}: {
  products: readonly Product[];
  onAddToCart: (product: Product, quantity: number) => unknown;
  status?: LoadStatus;
  onRetry?: () => void;
}) {
  if (status !== 'ready') {
    return (
      <View
        style={[styles.strip, styles.skeletons]}
        testID={status === 'failed' ? 'best-sellers-failed' : 'best-sellers-loading'}
      >
        {status === 'failed' ? (
          <>
            {/* An invisible card keeps the strip at its loaded height. */}
            <SkeletonCard hidden />
            <LoadFailure onRetry={onRetry} style={StyleSheet.absoluteFill} />
          </>
        ) : (
          SKELETONS.map((i) => <SkeletonCard key={i} />)
        )}
      </View>
    );
  }
  return <BestSellers products={products} onAddToCart={onAddToCart} />;
}

/**
 * The loaded strip: first the cards that reach across the screen, the others in the commit after
 * that frame, so the first drawing of the home screen does not wait for cards out of view.
 */
function BestSellers({
  products,
  onAddToCart,
}: {
  products: readonly Product[];
  onAddToCart: (product: Product, quantity: number) => unknown;
}) {
  const { width } = useWindowDimensions();
  const all = useAfterFirstPaint();
  const shown = all ? products : products.slice(0, stripItemsInView(width));
  return (
    <Strip testID="best-sellers">
      {shown.map((product, index) => (
        <View key={keyOf(products, index)} style={styles.stripCard}>
          <ProductCard item={product} onAddToCart={(quantity) => onAddToCart(product, quantity)} />
        </View>
      ))}
    </Strip>
  );
}

/** A row of the home screen that scrolls sideways, with no scroll bar. */
function Strip({ children, ...names }: { children: ReactNode; accessibilityLabel?: string; testID?: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} {...names}>
      {children}
    </ScrollView>
  );
}

/**
 * A product card's shape in grey: the square picture, then two lines of name and one of price
 * in the card's own text styles, so it is as tall as a card on every platform.
 */
function SkeletonCard({ hidden = false }: { hidden?: boolean }) {
  return (
    <View style={[styles.stripCard, styles.skeletonCard, hidden && styles.invisible]} aria-hidden>
      <SkeletonTile style={styles.skeletonPicture} />
      <View style={styles.skeletonCaption}>
        <Text style={[styles.skeletonName, styles.skeletonLine]}>{'\u00a0\n\u00a0'}</Text>
        <Text style={[styles.skeletonPrice, styles.skeletonLine]}>{'\u00a0'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    marginTop: space.lg,
    marginBottom: GAP,
  },
  all: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 28 },
  strip: { gap: GAP, paddingHorizontal: space.lg },
  category: { width: STRIP_ITEM_WIDTH, height: 200, borderRadius: radii.card, overflow: 'hidden' },
  stripCard: { width: STRIP_ITEM_WIDTH },
  skeletons: { flexDirection: 'row', overflow: 'hidden' },
  categoryFailure: { height: 200 },
  skeletonCard: { backgroundColor: colors.surface, borderRadius: radii.card, overflow: 'hidden' },
  invisible: { opacity: 0 },
  skeletonPicture: { width: '100%', aspectRatio: 1, borderRadius: 0 },
  // The card's caption: the same padding, gap and text as the product card's.
  skeletonCaption: { padding: space.sm, gap: space.xxs },
  skeletonLine: { color: colors.transparent, backgroundColor: colors.placeholder, borderRadius: 4 },
  skeletonName: { fontWeight: 'bold' },
  skeletonPrice: { fontWeight: 'bold', width: '60%' },
});
