import { Orders } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function OrdersRoute() {
  return <Suspended screen={Orders} />;
}
