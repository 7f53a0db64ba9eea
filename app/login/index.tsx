import { LoginPhone } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function LoginPhoneRoute() {
  return <Suspended screen={LoginPhone} />;
}
