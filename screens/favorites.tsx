import Products from '@/screens/products';

/** The favourites tab: the product list in its favourites view. */
export default function Favorites() {
  return <Products isFavorited={1} />;
}
