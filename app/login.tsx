import { LoginScreen } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function Login() {
  return <Suspended screen={LoginScreen} />;
}
