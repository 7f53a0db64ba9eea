import { LoginPassword } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function LoginPasswordRoute() {
  return <Suspended screen={LoginPassword} />;
}
