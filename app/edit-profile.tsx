import { EditProfile } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function EditProfileRoute() {
  return <Suspended screen={EditProfile} />;
}
