import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerHost } from '@/components/kit/banner-host';
import { TouchShield } from '@/components/kit/touch-shield';
import { ConnectionNotice } from '@/components/shell/connection-notice';
import { GestureRoot } from '@/components/shell/gesture-root';
import { screenLayer } from '@/components/shell/screen-layer';
import { hideSplash } from '@/lib/splash';
import { colors, sizes } from '@/lib/theme';
import { useCartState, useTenantState } from '@/state/app-state';
import { AuthContext, holdsNoToken, useAuthState } from '@/state/auth';
import { CartContext } from '@/state/cart';
import { TenantContext } from '@/state/tenant';

/**
 * The frame of the UI: the cache, the gesture root, the banner host, then the app state; on the
 * web, above it all, the notice that the browser has no network.
 */
export function RootView({ client, onDrawn }: { client: QueryClient; onDrawn?: () => void }) {
  return (
    <QueryClientProvider client={client}>
      <GestureRoot style={styles.root}>
        <View style={styles.page}>
          <View style={styles.column}>
            <BannerHost>
              <ConnectionNotice />
              <StackChildren onDrawn={onDrawn} />
              <TouchShield />
            </BannerHost>
          </View>
        </View>
      </GestureRoot>
    </QueryClientProvider>
  );
}

/**
 * Loads the app state, offers it to every screen and declares the root stack; `onDrawn` is told
 * at every drawing once the stack is there.
 */
export function StackChildren({ onDrawn }: { onDrawn?: () => void }) {
  const auth = useAuthState();
  const tenant = useTenantState();
  // The cart needs a sign-in state that is not null and a selected tenant.
  const cart = useCartState(auth.query.data != null && !!tenant.storage.data?.selected);
  // Once drawn, the tree stays: a reload of "auth" after a failed first check is pending again
  // (no data yet), and must not take the whole UI, with what the member typed, away meanwhile.
  const [drawn, setDrawn] = useState(false);
  const ready = drawn || !auth.query.isPending;
  if (ready && !drawn) setDrawn(true);

  useEffect(() => {
    // Asked at every drawing once ready; hiding a hidden splash screen does nothing.
    if (!ready) return;
    hideSplash();
    onDrawn?.();
  });

  if (!ready) return null;
  return (
    <AuthContext value={auth.value}>
      <TenantContext value={tenant.value}>
        <CartContext value={cart.value}>
          <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayer}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="vieworder" />
            <Stack.Screen name="createorder" />
            <Stack.Screen name="orderreceived" />
            <Stack.Screen name="edit-password" />
            <Stack.Screen name="edit-profile" />
            <Stack.Screen name="edit-address" />
            {/* The sign-in screen exists only while no token is held: a held token whose check
                failed is a member not known yet, not a visitor. */}
            <Stack.Protected guard={holdsNoToken(auth.query.data)}>
              <Stack.Screen name="login" />
            </Stack.Protected>
            <Stack.Screen name="+not-found" options={{ headerShown: true }} />
          </Stack>
        </CartContext>
      </TenantContext>
    </AuthContext>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  // A phone's width at most: a wider window shows the app as a column in its middle, where the
  // banners, the tab bar and every screen keep the sizes they were made for.
  column: { flex: 1, width: '100%', maxWidth: sizes.column, backgroundColor: colors.background, overflow: 'hidden' },
});
