import * as SplashScreen from 'expo-splash-screen';

import { RootView } from '@/components/root-view';
import { createQueryClient, wirePlatformManagers } from '@/state/query-client';
import { startAppLoads } from '@/state/start';

// Before anything is drawn: hold the splash screen, create the one cache and start the loads.
void SplashScreen.preventAutoHideAsync().catch(() => {});
const queryClient = createQueryClient();
wirePlatformManagers();
startAppLoads(queryClient);

export default function RootLayout() {
  return <RootView client={queryClient} />;
}
