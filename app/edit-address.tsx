import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function EditAddress() {
  return <PlaceholderScreen name="EditAddress" />;
}
