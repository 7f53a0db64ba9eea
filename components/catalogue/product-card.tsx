import { useState } from 'react';
import { type ImageStyle, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '@/api/records';
import { ProductPicture } from '@/components/catalogue/product-picture';
import { Counter } from '@/components/form/counter';
import { Button } from '@/components/kit/button';
import { Dialog } from '@/components/kit/dialog';
import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, radii, sizes, space } from '@/lib/theme';
import { useToggleFavorite } from '@/state/catalogue';

export type ProductCardProps = {
  item: Product;
  /**
   * Called by "Beli" with the quantity chosen, at least 1; the owner decides what buying means.
   * A promise keeps the dialog open with "Beli" working until it settles: it closes on success
   * and stays, with its quantity, on failure (the owner says why).
   */
  onAddToCart: (quantity: number) => unknown;
};

/** What a card remembers about the one product it shows. */
type CardState = {
  slug: string;
  /** Counts the products this card has shown, so a late answer finds the one it was for. */
  generation: number;
  open: boolean;
  quantity: number;
  /**
   * The mark a toggle's answer gave, for the product record it was shown with: it stands only
   * until the cache hands the card the record with the new mark (or any newer record).
   */
  answered?: { favorite: boolean; of: Product };
};

const freshState = (item: Product, generation: number): CardState => ({
  slug: item.slug,
  generation,
  open: false,
  quantity: 1,
});

/**
 * The tile of one product, and its purchase dialog: picture, name, price, the favorite heart,
 * a quantity and "Beli". It knows nothing of sign-in or of the cart.
 */
export function ProductCard({ item, onAddToCart }: ProductCardProps) {
  const [stored, setState] = useState(() => freshState(item, 0));
  // A recycling list hands the same card another product: it then starts afresh for that one.
  let state = stored;
  if (stored.slug !== item.slug) {
    state = freshState(item, stored.generation + 1);
    setState(state);
  }
  const { generation } = state;
  // The mark as the cache holds it; the card's own answer only until the cache has caught up.
  const favorite = state.answered?.of === item ? state.answered.favorite : item.has_favorited === true;

  const patch = (change: (s: CardState) => Partial<CardState>) =>
    setState((s) => (s.generation === generation ? { ...s, ...change(s) } : s));

  // A card still showing the product keeps the answer until the new record reaches it.
  const toggleFavorite = useToggleFavorite((forCard, product, value) =>
    setState((s) => (s.generation === forCard ? { ...s, answered: { favorite: value, of: product } } : s)),
  );
  const favour = () => toggleFavorite(item, generation, favorite);

  const backKey = () => patch(() => ({ open: false }));

  const close = () => patch(() => ({ open: false, quantity: 1 }));
  const buy = () => {
    const done = () => patch(() => ({ open: false, quantity: 1 }));
    const result = onAddToCart(state.quantity);
    // Buying waits for its answer with the dialog open.
    if (result instanceof Promise) return result.then(done, () => {});
    return done();
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        // On the web the tile is named by the name and price it shows: a label of its own is
        // held against them word for word by checkers, and nothing is gained by it there.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `${item.name ?? ''}, ${item.price ?? ''}`}
        onPress={() => patch(() => ({ open: true }))}
        style={styles.tile}
        testID="product-card"
      >
        <View style={styles.pictureArea}>
          {/* The tile is named by the name and price it shows. */}
          <CardPicture item={item} style={styles.picture} decorative />
          {/* Decoration: hidden, so the tile reads as its name and price alone. */}
          <Icon name="add-circle" size={sizes.icon} color={colors.primary} style={styles.add} aria-hidden />
        </View>
        <View style={styles.caption}>
          <Text preset="strong" numberOfLines={2}>
            {item.name}
          </Text>
          <Text preset="emphasis">{item.price}</Text>
        </View>
      </Pressable>
      {/* Made only while open: a grid of cards draws no dialogs at start. */}
      {state.open ? (
        <Dialog visible onClose={close} onBack={backKey} label={item.name ?? undefined}>
          <View style={styles.product}>
            <CardPicture item={item} style={styles.dialogPicture} />
            <View style={styles.details}>
              <Text preset="strong">{item.name}</Text>
              <Text preset="emphasis">{item.price}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Favorit"
                accessibilityState={{ selected: favorite }}
                // A toggle on the web: "selected" is not a state that buttons have.
                aria-pressed={favorite}
                onPress={favour}
                style={styles.heart}
              >
                <Icon
                  name="heart"
                  size={sizes.heart}
                  color={favorite ? colors.marked : colors.placeholder}
                  testID="heart"
                />
              </Pressable>
            </View>
          </View>
          <View style={styles.buyRow}>
            <View style={styles.half}>
              <Counter
                value={state.quantity}
                onAdd={() => patch((s) => ({ quantity: s.quantity + 1 }))}
                // Never below 1: at 1 the minus does nothing.
                onSubtract={() => patch((s) => ({ quantity: Math.max(1, s.quantity - 1) }))}
              />
            </View>
            {/* Deaf for a moment after the dialog opened, and showing that it works meanwhile. */}
            <Button commit onPress={buy} accessibilityLabel="Beli" width="fill">
              Beli
            </Button>
          </View>
        </Dialog>
      ) : null}
    </>
  );
}

/** The product's picture with the BlurHash while it loads; a recycled cell drops the last product's. */
function CardPicture({ item, style, decorative }: { item: Product; style: ImageStyle; decorative?: boolean }) {
  return (
    <ProductPicture
      media={item.media}
      blurhash
      contentFit="contain"
      recyclingKey={item.slug}
      style={style}
      decorative={decorative}
    />
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: colors.surface, borderRadius: radii.card, overflow: 'hidden' },
  pictureArea: { width: '100%', aspectRatio: 1 },
  picture: { width: '100%', height: '100%' },
  add: { position: 'absolute', top: space.xs, right: space.xs },
  caption: { padding: space.sm, gap: space.xxs },
  product: {
    flexDirection: 'row',
    gap: space.lg,
    // Leaves the close control in the corner clear of the name.
    paddingTop: space.lg,
  },
  dialogPicture: { width: 120, height: 120, borderRadius: radii.card },
  details: { flex: 1, gap: space.xs },
  heart: { alignSelf: 'flex-start', marginTop: space.xs },
  buyRow: { flexDirection: 'row', gap: space.sm, marginTop: space.lg },
  half: { flex: 1 },
});
