import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function Index() {
  return <PlaceholderScreen name="Index" />;
}
