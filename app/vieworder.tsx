import { OrderDetail } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function OrderDetailRoute() {
  return <Suspended screen={OrderDetail} />;
}
