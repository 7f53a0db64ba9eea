import { LoginLayout } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function LoginStepsRoute() {
  return <Suspended screen={LoginLayout} />;
}
