import { LoginPersonal } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function LoginPersonalRoute() {
  return <Suspended screen={LoginPersonal} />;
}
