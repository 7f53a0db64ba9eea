import { EditPassword } from '@/screens/lazy';
import { Suspended } from '@/screens/suspended';

export default function EditPasswordRoute() {
  return <Suspended screen={EditPassword} />;
}
