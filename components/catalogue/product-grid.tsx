import { FlashList } from '@shopify/flash-list';
import { useNavigation } from 'expo-router';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Product } from '@/api/records';
import { useAfterFirstPaint } from '@/components/catalogue/after-first-paint';
import { ProductCard } from '@/components/catalogue/product-card';
import { ListFooter } from '@/components/kit/list-footer';
import { colors, space } from '@/lib/theme';

export type ProductGridProps = {
  products: readonly Product[];
  /** What buying a product means on this screen. */
  onAddToCart: (product: Product, quantity: number) => unknown;
  /** Asked when the end of the grid comes within half its visible length. */
  onEndReached: () => void;
  header?: ReactElement;
  /** Shown in place of the rows while there are none. */
  empty?: ReactElement;
  /** Pull-to-refresh, when the screen offers it. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
  testID?: string;
};

const GAP = space.sm;
/** FlashList's own distance drawn beyond the screen, once the first rows are up. */
const DRAW_DISTANCE = Platform.OS === 'web' ? 500 : 250;

/** Two columns of product cards in a recycling list, keyed by slug, ending above the tab bar. */
export function ProductGrid({
  products,
  onAddToCart,
  onEndReached,
  header,
  empty,
  refresh,
  testID = 'product-grid',
}: ProductGridProps) {
  // A screen covered by another one in its stack stays mounted at zero size; its list would see
  // its end in view all the time and load the whole catalogue page by page behind the member.
  const navigation = useNavigation();
  // The first drawing holds only the rows on screen: FlashList counts the space a header takes
  // as buffer to fill, and a tall header would bring the whole first page. The buffer follows
  // in the commit after that frame.
  const painted = useAfterFirstPaint(products.length > 0);
  return (
    <FlashList
      testID={testID}
      data={products}
      numColumns={2}
      keyExtractor={(item) => item.slug}
      renderItem={({ item, index }) => (
        <View style={index % 2 === 0 ? styles.left : styles.right}>
          <ProductCard item={item} onAddToCart={(quantity) => onAddToCart(item, quantity)} />
        </View>
      )}
      onEndReached={() => {
        if (navigation.isFocused()) onEndReached();
      }}
      onEndReachedThreshold={0.5}
      drawDistance={painted ? DRAW_DISTANCE : 0}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={ListFooter}
      refreshing={refresh?.refreshing ?? false}
      onRefresh={refresh?.onRefresh}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.background },
  // 8 points between the columns, the screen's margin outside them.
  left: { flex: 1, paddingLeft: space.lg, paddingRight: GAP / 2, paddingBottom: GAP },
  right: { flex: 1, paddingLeft: GAP / 2, paddingRight: space.lg, paddingBottom: GAP },
});
