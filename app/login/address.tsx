import { LoginAddress } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function LoginAddressRoute() {
  return <Suspended screen={LoginAddress} />;
}
