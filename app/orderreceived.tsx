import { OrderReceived } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function OrderReceivedRoute() {
  return <Suspended screen={OrderReceived} />;
}
