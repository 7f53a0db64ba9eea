import { Notifier } from 'react-native-notifier';

import { Banner, bannerHidden } from '@/components/banner';

let lastId = 0;

/**
 * Shows the standard banner over any screen. It slides in over 300 ms and leaves 3000 ms after
 * it began to show; a tap hides it; a drag up by more than 20 points sends it away in 200 ms,
 * a shorter one brings it back and starts the 3000 ms again. A new banner replaces the one
 * shown and drops any still waiting ("reset").
 */
export function showBanner(title: string, description?: string): void {
  const id = ++lastId;
  Notifier.showNotification({
    title,
    description,
    Component: Banner,
    componentProps: { id },
    duration: 3000,
    showAnimationDuration: 300,
    hideAnimationDuration: 300,
    swipeAnimationDuration: 200,
    swipePixelsToClose: 20,
    hideOnPress: true,
    queueMode: 'reset',
    onHidden: () => bannerHidden(id),
  });
}
