import type { QueryClient } from '@tanstack/react-query';

/** How long the page must stay quiet before it counts as settled. */
export const QUIET_MS = 400;
/** A load that never ends (a server that keeps failing) holds the later work this long at most. */
export const LONGEST_WAIT_MS = 5000;
const CHECK_MS = 100;

/** Whether a picture in sight is still on its way; pictures out of sight may wait for a scroll. */
function pictureInSightLoading(): boolean {
  if (typeof document === 'undefined' || typeof window === 'undefined') return false;
  for (const image of Array.from(document.images)) {
    if (image.complete) continue;
    const box = image.getBoundingClientRect();
    if (box.bottom > 0 && box.top < window.innerHeight && box.width > 0 && box.height > 0) return true;
  }
  return false;
}

function pageBusy(client: QueryClient): boolean {
  if (typeof document !== 'undefined' && document.readyState !== 'complete') return true;
  return client.isFetching() > 0 || pictureInSightLoading();
}

/**
 * Calls `then` once the first screen's own downloads are done: the page loaded, no query on its
 * way and the pictures in sight drawn, for a quiet moment, then when the browser is idle. Later
 * work (the screens not drawn yet, the service worker's copy of the files) then never shares a
 * slow line with what the member is waiting for. Gives a function that calls it off.
 */
export function afterLoadsSettle(client: QueryClient, then: () => void): () => void {
  const started = Date.now();
  let quietSince: number | undefined;
  let idle: number | undefined;
  const check = setInterval(() => {
    const now = Date.now();
    if (pageBusy(client)) quietSince = undefined;
    else quietSince ??= now;
    const quiet = quietSince !== undefined && now - quietSince >= QUIET_MS;
    if (!quiet && now - started < LONGEST_WAIT_MS) return;
    clearInterval(check);
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then, { timeout: 2000 });
    else then();
  }, CHECK_MS);
  return () => {
    clearInterval(check);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
