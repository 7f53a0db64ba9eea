import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function Products() {
  return <PlaceholderScreen name="Products" />;
}
