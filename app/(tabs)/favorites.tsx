import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function Favorites() {
  return <PlaceholderScreen name="Favorites" />;
}
