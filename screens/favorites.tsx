import Products from '@/screens/products';

/** The favorites tab: the product list in its favorites view. */
export default function Favorites() {
  return <Products isFavorited={1} />;
}
