import { QueryClient } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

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

/** The app's own routes, read from its folder as the bundler does. */
const appDir = path.join(__dirname, '..', 'app');

/**
 * The whole app with its real root and error boundary, on a fresh cache; `routes` replaces
 * screens for a test. The root layout itself is not loaded: importing it starts the app's loads.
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
    { appDir, overrides: { _layout: { default: Root, ErrorBoundary: RootError }, ...options.routes } },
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
