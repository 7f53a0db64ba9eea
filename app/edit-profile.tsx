import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function EditProfile() {
  return <PlaceholderScreen name="EditProfile" />;
}
