import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function Orders() {
  return <PlaceholderScreen name="Orders" />;
}
