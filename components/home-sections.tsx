import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { Href } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product, ProductCategory } from '@/api/records';
import { AppLink } from '@/components/app-link';
import { ProductCard } from '@/components/product-card';
import { blurhashPlaceholder } from '@/components/blurhash';
import { colors, sizes } from '@/lib/theme';

const GAP = 8;

/** A section's title with its "Semua" link on the right. */
export function SectionTitle({ title, href }: { title: string; href: Href }) {
  return (
    <View style={styles.titleRow}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <AppLink href={href} accessibilityLabel={`Semua ${title}`} hitSlop={8} style={styles.all}>
        <Text style={styles.allText}>Semua</Text>
        <Ionicons name="chevron-forward-circle" size={sizes.icon * 0.8} color={colors.brand} />
      </AppLink>
    </View>
  );
}

// A faulty answer may repeat a slug: a repeat gets a key of its own.
function keyOf(items: readonly { slug: string }[], index: number): string {
  const slug = items[index]!.slug;
  return items.findIndex((item) => item.slug === slug) === index ? slug : `${slug}#${index}`;
}

/** The category pictures, each a link to the products of its category. */
export function CategoryStrip({ categories }: { categories: readonly ProductCategory[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityLabel="Kategori"
    >
      {categories.map((category, index) => {
        const media = Array.isArray(category.media) ? category.media[0] : undefined;
        return (
          <AppLink
            key={keyOf(categories, index)}
            href={{ pathname: '/(tabs)/(home)/products', params: { category: category.slug } }}
            accessibilityLabel={`Kategori ${category.slug}`}
            style={styles.category}
          >
            {media?.url ? (
              <Image
                source={{ uri: media.url }}
                placeholder={media.blurhash ? blurhashPlaceholder(media.blurhash) : undefined}
                contentFit="cover"
                style={styles.category}
                accessible={false}
                accessibilityLabel=""
              />
            ) : null}
          </AppLink>
        );
      })}
    </ScrollView>
  );
}

/** The best sellers, one card each, 140 points wide. */
export function ProductStrip({
  products,
  onAddToCart,
}: {
  products: readonly Product[];
  onAddToCart: (product: Product, quantity: number) => unknown;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="best-sellers"
    >
      {products.map((product, index) => (
        <View key={keyOf(products, index)} style={styles.stripCard}>
          <ProductCard item={product} onAddToCart={(quantity) => onAddToCart(product, quantity)} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.gap,
    marginTop: sizes.gap,
    marginBottom: GAP,
  },
  title: { fontWeight: 'bold', fontSize: 20, color: colors.text },
  all: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 28 },
  allText: { fontWeight: 'bold', color: colors.brand },
  strip: { gap: GAP, paddingHorizontal: sizes.gap },
  category: { width: 140, height: 200, borderRadius: 8, overflow: 'hidden' },
  stripCard: { width: 140 },
});
