import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function Profile() {
  return <PlaceholderScreen name="Profile" />;
}
