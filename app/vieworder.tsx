import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function OrderDetail() {
  return <PlaceholderScreen name="OrderDetail" />;
}
