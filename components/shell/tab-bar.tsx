import { CommonActions } from 'expo-router/react-navigation';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/text';
import { useOrdersScreen } from '@/lib/navigation';
import { colors, fontSizes, radii, sizes, space } from '@/lib/theme';

type TabRoute = BottomTabBarProps['state']['routes'][number];

/** The bar stays out of the way of the cart and of the orders tab while it shows "create". */
export function isTabBarHidden(route: TabRoute | undefined, ordersScreen?: string): boolean {
  if (!route) return false;
  if (route.name === 'cart') return true;
  if (route.name !== 'orders') return false;
  // From outside the parameter arrives with the route; from inside only through `ordersScreen`.
  const params = route.params as { screen?: unknown } | undefined;
  return (params?.screen ?? ordersScreen) === 'create';
}

// VoiceOver does not announce the "tab" role as a tab; React Navigation uses a button there too.
const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';

/**
 * The floating tab bar: icons only, a dot under the selected one, the cart's badge. It is drawn
 * over the screens (they keep the whole height and end their lists with a footer instead).
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const ordersScreen = useOrdersScreen();
  if (isTabBarHidden(state.routes[state.index], ordersScreen)) return null;

  // 56 points from the bottom edge already clears the home indicator and Android's gesture and
  // button bars; only a taller inset (landscape, large navigation bars) lifts the bar further.
  const placement = {
    bottom: Math.max(sizes.tabBarBottom, insets.bottom),
    left: Math.max(sizes.tabBarSide, insets.left),
    right: Math.max(sizes.tabBarSide, insets.right),
  };

  return (
    <View style={[styles.bar, placement]} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key]!;
        const focused = index === state.index;
        const label = options.tabBarAccessibilityLabel ?? options.title ?? route.name;
        const badge = options.tabBarBadge;

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
          }
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <Pressable
            key={route.key}
            accessibilityRole={tabRole}
            // The web reads the name, not what is inside, so the badge's count joins it there.
            accessibilityLabel={Platform.OS === 'web' && badge !== undefined ? `${label} ${badge}` : label}
            aria-selected={focused}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.tab}
          >
            <View>
              {options.tabBarIcon?.({ focused, color: colors.onPrimary, size: sizes.tabIcon })}
              {badge !== undefined ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText} numberOfLines={1}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={[styles.dot, focused && styles.dotOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: sizes.tabBarHeight,
    flexDirection: 'row',
    backgroundColor: colors.primary,
    borderRadius: radii.tabBar,
  },
  tab: {
    flex: 1,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    // Aligned to the icon's top right corner, then moved up and right, so it sits on the corner.
    top: -sizes.badgeShift,
    right: -sizes.badgeShift,
    minWidth: sizes.badgeMin,
    height: sizes.badgeMin,
    paddingHorizontal: sizes.badgePadding,
    borderRadius: sizes.badgeMin / 2,
    backgroundColor: colors.notification,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.onPrimary,
    fontSize: fontSizes.badge,
    lineHeight: sizes.badgeMin,
  },
  dot: {
    width: sizes.tabDot,
    height: sizes.tabDot,
    borderRadius: sizes.tabDot / 2,
    marginTop: space.xs,
    backgroundColor: colors.transparent,
  },
  dotOn: { backgroundColor: colors.onPrimary },
});
