/*
 * Route for the favorites tab, handing its screen to `Suspended`.
 */
import { Favorites } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function FavoritesRoute() {
  return <Suspended screen={Favorites} />;
}
