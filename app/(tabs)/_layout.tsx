import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

import { TabBar } from '@/components/shell/tab-bar';
import { colors, sizes } from '@/lib/theme';
import { cartLineCount, useCart } from '@/state/cart';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const icon = (name: Glyph) =>
  function TabIcon() {
    return <Ionicons name={name} size={sizes.tabIcon} color={colors.white} />;
  };

export default function TabLayout() {
  const { cart } = useCart();
  // Nothing at all while the cart is absent or empty.
  const lines = cartLineCount(cart);

  return (
    <Tabs tabBar={(props) => <TabBar {...props} />} screenOptions={{ headerShown: false }}>
      {/* Mounted from the start, so that a push to a product list from another tab lands on
          top of the home screen instead of becoming the only screen of the home stack. */}
      <Tabs.Screen name="(home)" options={{ title: 'Home', tabBarIcon: icon('home'), lazy: false }} />
      <Tabs.Screen name="favorites" options={{ title: 'Favorites', tabBarIcon: icon('heart') }} />
      <Tabs.Screen
        name="cart"
        options={{
          title: 'Cart',
          tabBarIcon: icon('bag'),
          tabBarBadge: lines > 0 ? lines : undefined,
        }}
      />
      <Tabs.Screen name="orders" options={{ title: 'Orders', tabBarIcon: icon('receipt') }} />
      <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarIcon: icon('person') }} />
    </Tabs>
  );
}
