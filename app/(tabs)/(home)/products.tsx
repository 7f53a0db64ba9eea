/*
 * Route for the product list, handing its screen to `Suspended`.
 */
import { Products } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function ProductsRoute() {
  return <Suspended screen={Products} />;
}
