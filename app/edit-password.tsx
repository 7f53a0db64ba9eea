import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function EditPassword() {
  return <PlaceholderScreen name="EditPassword" />;
}
