import { type ComponentType, Suspense } from 'react';

import { Screen as KitScreen } from '@/components/kit/screen';

/** A screen that the web fetches when its route first opens: the plain screen colour until then. */
export function Suspended({ screen: Screen }: { screen: ComponentType }) {
  return (
    <Suspense fallback={<KitScreen />}>
      <Screen />
    </Suspense>
  );
}
