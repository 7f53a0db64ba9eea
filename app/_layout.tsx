import * as SplashScreen from 'expo-splash-screen';

import { prefetchHeaderPicture } from '@/components/kit/header-band';
import { NotConfiguredScreen } from '@/components/shell/not-configured';
import { RootView } from '@/components/shell/root-view';
import { registerServiceWorker } from '@/lib/service-worker';
import { missingSettings } from '@/lib/settings';
import { preloadScreens } from '@/screens/lazy';
import { createQueryClient, wirePlatformManagers } from '@/state/query-client';
import { startAppLoads } from '@/state/start';

// A screen that throws while drawing leaves a message with "Coba lagi" instead of an empty page.
export { RootError as ErrorBoundary } from '@/components/shell/root-error';

// Before anything is drawn: hold the splash screen, create the one cache and start the loads, the
// header picture among them; a bundle built without its settings sends nothing. The web build
// keeps its own files in a service worker for the next start.
void SplashScreen.preventAutoHideAsync().catch(() => {});
const configured = missingSettings.length === 0;
const queryClient = createQueryClient();
if (configured) {
  wirePlatformManagers();
  startAppLoads(queryClient);
  prefetchHeaderPicture();
  registerServiceWorker();
}

export default function RootLayout() {
  if (!configured) return <NotConfiguredScreen missing={missingSettings} />;
  // Once the first screen is drawn, the web fetches the screens it left out of the first download.
  return <RootView client={queryClient} onDrawn={preloadScreens} />;
}
