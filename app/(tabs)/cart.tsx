/*
 * Route for the cart tab, handing its screen to `Suspended`.
 */
import { Cart } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function CartRoute() {
  return <Suspended screen={Cart} />;
}
