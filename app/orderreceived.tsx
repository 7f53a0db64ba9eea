import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function OrderReceived() {
  return <PlaceholderScreen name="OrderReceived" />;
}
