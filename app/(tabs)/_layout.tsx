import { Tabs } from 'expo-router';

import { Icon, type IconName } from '@/components/kit/icon';
import { screenLayer } from '@/components/shell/screen-layer';
import { TabBar } from '@/components/shell/tab-bar';
import { colors, sizes } from '@/lib/theme';
import { cartLineCount, useCart } from '@/state/cart';

const icon = (name: IconName) =>
  function TabIcon() {
    return <Icon name={name} size={sizes.tabIcon} color={colors.onPrimary} />;
  };

export default function TabLayout() {
  const { cart } = useCart();
  // Nothing at all while the cart is absent or empty.
  const lines = cartLineCount(cart);

  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
      // The tabs not selected stay mounted under the selected one: out of reach until chosen.
      screenLayout={screenLayer}
    >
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
