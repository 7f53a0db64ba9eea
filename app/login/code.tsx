import { LoginCode } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function LoginCodeRoute() {
  return <Suspended screen={LoginCode} />;
}
