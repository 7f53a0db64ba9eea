import { useNavigation } from 'expo-router';
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Product } from '@/api/records';
import { useAfterFirstPaint } from '@/components/catalogue/after-first-paint';
import { Seen, sameWindow, windowOf } from '@/components/catalogue/grid-window';
import { ProductCard } from '@/components/catalogue/product-card';
import type { ProductGridProps } from '@/components/catalogue/product-grid';
import { ListFooter } from '@/components/kit/list-footer';
import { colors, sizes, space } from '@/lib/theme';

const GAP = space.sm;
/** Drawn beyond the screen above and below, once the first rows are up. */
const DRAW_DISTANCE = 500;
/** A card's caption, two lines of name and one of price, for rows not drawn yet. */
const CAPTION_ESTIMATE = 64;

/**
 * The home screen's showcase in the browser: two columns of product cards below the home's
 * sections, in plain views in one scroll view. Only the rows in view are drawn, the first screenful
 * in the first commit; the rows above and below the screen are left out and their space kept, so
 * a long showcase holds as few cards as a recycling list would. It asks for more when the end
 * comes within half its visible length, once per length of the content.
 */
export function ShowcaseGrid({
  products,
  onAddToCart,
  onEndReached,
  header,
  empty,
  refresh,
  testID = 'product-grid',
}: ProductGridProps) {
  // A screen covered by another one in its stack stays mounted at zero size; it asks for nothing.
  const navigation = useNavigation();
  const screen = useWindowDimensions();
  const painted = useAfterFirstPaint(products.length > 0);
  const [seen] = useState(() => new Seen());
  const rows: Product[][] = [];
  for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2));

  // A card is as wide as half the column and square on top of its caption.
  const cardWidth = (Math.min(screen.width, sizes.column) - 2 * space.lg - GAP) / 2;
  const measured = seen.rows.filter((h) => h > 0);
  const estimate =
    measured.length > 0 ? measured.reduce((a, b) => a + b, 0) / measured.length : cardWidth + CAPTION_ESTIMATE + GAP;
  // The first drawing: the rows that the screen can show, before the grid knows where it is.
  const buffer = painted ? DRAW_DISTANCE : 0;
  const current = () =>
    windowOf(seen, { rows: rows.length, estimate, viewHeight: seen.height || screen.height, buffer });
  const shown = current();
  const [, redraw] = useState(shown);

  const update = (change: Parameters<Seen['set']>[0]) => {
    seen.set(change);
    const next = current();
    if (!sameWindow(next, shown)) redraw(next);
    if (navigation.isFocused() && seen.reachedEnd()) onEndReached();
  };

  return (
    <ScrollView
      testID={testID}
      style={styles.list}
      scrollEventThrottle={16}
      onScroll={(event) => {
        update({ top: event.nativeEvent.contentOffset.y });
      }}
      onLayout={(event) => {
        update({ height: event.nativeEvent.layout.height });
      }}
      onContentSizeChange={(_, height) => {
        update({ content: height });
      }}
      refreshControl={
        refresh ? <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} /> : undefined
      }
    >
      <View
        onLayout={(event: LayoutChangeEvent) => {
          update({ header: event.nativeEvent.layout.height });
        }}
      >
        {header}
      </View>
      {products.length === 0 ? (
        empty
      ) : (
        <>
          <View style={{ height: shown.before }} />
          {shown.first < 0
            ? null
            : rows.slice(shown.first, shown.last + 1).map((pair, offset) => {
                const row = shown.first + offset;
                return (
                  <View
                    key={pair[0]!.slug}
                    style={styles.row}
                    onLayout={(event: LayoutChangeEvent) => {
                      seen.row(row, event.nativeEvent.layout.height);
                    }}
                  >
                    {pair.map((item, column) => (
                      <View key={item.slug} style={column === 0 ? styles.left : styles.right}>
                        <ProductCard item={item} onAddToCart={(quantity) => onAddToCart(item, quantity)} />
                      </View>
                    ))}
                  </View>
                );
              })}
          <View style={{ height: shown.after }} />
        </>
      )}
      <ListFooter />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.background },
  // The two cards of a row are as tall as the taller one.
  row: { flexDirection: 'row' },
  // 8 points between the columns, the screen's margin outside them.
  left: { width: '50%', paddingLeft: space.lg, paddingRight: GAP / 2, paddingBottom: GAP },
  right: { width: '50%', paddingLeft: GAP / 2, paddingRight: space.lg, paddingBottom: GAP },
});
