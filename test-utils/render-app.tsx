import { QueryClient } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import * as homeLayout from '@/app/(tabs)/(home)/_layout';
import Index from '@/app/(tabs)/(home)/index';
import Products from '@/app/(tabs)/(home)/products';
import TabLayout from '@/app/(tabs)/_layout';
import Cart from '@/app/(tabs)/cart';
import Favorites from '@/app/(tabs)/favorites';
import Orders from '@/app/(tabs)/orders';
import Profile from '@/app/(tabs)/profile';
import NotFoundScreen from '@/app/+not-found';
import CreateOrder from '@/app/createorder';
import EditAddress from '@/app/edit-address';
import EditPassword from '@/app/edit-password';
import EditProfile from '@/app/edit-profile';
import LoginLayout from '@/app/login/_layout';
import LoginAddress from '@/app/login/address';
import LoginCode from '@/app/login/code';
import LoginPhone from '@/app/login/index';
import LoginPassword from '@/app/login/password';
import LoginPersonal from '@/app/login/personal';
import OrderReceived from '@/app/orderreceived';
import OrderDetail from '@/app/vieworder';
import { RootError } from '@/components/shell/root-error';
import { RootView } from '@/components/shell/root-view';

/**
 * A cache like the app's, but a failed load is final so a test sees it at once. Nothing is
 * collected on a timer (gcTime Infinity schedules none), so no timer outlives its test.
 */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}

// A whole route module where its settings (unstable_settings) matter.
type RouteEntry = ComponentType<any> | { default: ComponentType<any> };

export const appRoutes: Record<string, RouteEntry> = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/(home)/_layout': homeLayout,
  '(tabs)/(home)/index': Index,
  '(tabs)/(home)/products': Products,
  '(tabs)/cart': Cart,
  '(tabs)/favorites': Favorites,
  '(tabs)/orders': Orders,
  '(tabs)/profile': Profile,
  '+not-found': NotFoundScreen,
  createorder: CreateOrder,
  'edit-address': EditAddress,
  'edit-password': EditPassword,
  'edit-profile': EditProfile,
  'login/_layout': LoginLayout,
  'login/index': LoginPhone,
  'login/code': LoginCode,
  'login/password': LoginPassword,
  'login/personal': LoginPersonal,
  'login/address': LoginAddress,
  orderreceived: OrderReceived,
  vieworder: OrderDetail,
};

/**
 * The whole app with its real root and error boundary, on a fresh cache; `routes` replaces
 * screens for a test.
 */
export function renderApp(
  options: {
    client?: QueryClient;
    initialUrl?: string;
    routes?: Record<string, RouteEntry>;
  } = {},
) {
  const client = options.client ?? testQueryClient();
  const Root = () => <RootView client={client} />;
  const result = renderRouter(
    { _layout: { default: Root, ErrorBoundary: RootError }, ...appRoutes, ...options.routes },
    { initialUrl: options.initialUrl ?? '/' },
  );
  return { ...result, client };
}

/**
 * Screens replaced by stand-ins that show their name as a heading, for tests about paths and
 * navigation rather than about the screens: `{ '(tabs)/profile': 'Profile' }`.
 */
export function standIns(names: Record<string, string>): Record<string, RouteEntry> {
  return Object.fromEntries(
    Object.entries(names).map(([route, name]) => [
      route,
      function StandIn() {
        return <Text accessibilityRole="header">{name}</Text>;
      },
    ]),
  );
}
