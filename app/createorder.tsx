import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function CreateOrder() {
  return <PlaceholderScreen name="CreateOrder" />;
}
