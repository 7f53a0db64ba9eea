import { CreateOrder } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function CreateOrderRoute() {
  return <Suspended screen={CreateOrder} />;
}
