import { Profile } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function ProfileRoute() {
  return <Suspended screen={Profile} />;
}
