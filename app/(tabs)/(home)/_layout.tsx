import { Stack } from 'expo-router';

import { screenLayer } from '@/components/shell/screen-layer';

// A product list opened by a link from outside still has the home screen to go back to.
export const unstable_settings = { anchor: 'index' };

export default function HomeLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayer}>
      <Stack.Screen name="index" />
      <Stack.Screen name="products" />
    </Stack>
  );
}
