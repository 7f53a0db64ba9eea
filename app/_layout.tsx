import * as SplashScreen from 'expo-splash-screen';

import { prefetchHeaderPicture } from '@/components/kit/header-picture';
import { NotConfiguredScreen } from '@/components/shell/not-configured';
import { RootView } from '@/components/shell/root-view';
import { registerServiceWorker } from '@/lib/service-worker';
import { missingSettings } from '@/lib/settings';
import { preloadScreens } from '@/screens/lazy';
import { createQueryClient, wirePlatformManagers } from '@/state/query-client';
import { afterLoadsSettle } from '@/state/settled';
import { startAppLoads } from '@/state/start';

// A screen that throws while drawing leaves a message with "Coba lagi" instead of an empty page.
export { RootError as ErrorBoundary } from '@/components/shell/root-error';

// Before anything is drawn: hold the splash screen, create the one cache and start the loads, the
// header picture among them; a bundle built without its settings sends nothing.
void SplashScreen.preventAutoHideAsync().catch(() => {});
const configured = missingSettings.length === 0;
const queryClient = createQueryClient();
if (configured) {
  wirePlatformManagers();
  startAppLoads(queryClient);
  prefetchHeaderPicture();
}

// Once the first screen is drawn and its own loads are done, the web fetches the screens it left
// out of the first download, then lets its service worker keep the files for the next start:
// neither shares the line with what the member waits for, nor does the worker fetch those screens
// a second time.
let laterWorkStarted = false;
function startLaterWork(): void {
  if (laterWorkStarted) return;
  laterWorkStarted = true;
  afterLoadsSettle(queryClient, () => {
    void preloadScreens().then(registerServiceWorker);
  });
}

export default function RootLayout() {
  if (!configured) return <NotConfiguredScreen missing={missingSettings} />;
  return <RootView client={queryClient} onDrawn={startLaterWork} />;
}
