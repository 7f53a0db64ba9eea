import { EditAddress } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function EditAddressRoute() {
  return <Suspended screen={EditAddress} />;
}
