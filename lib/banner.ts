// The banner requests of the app. One host (components/kit/banner-host.tsx) shows them.

export type BannerRequest = { id: number; title: string; description?: string };

type Listener = (request: BannerRequest) => void;

let lastId = 0;
let listener: Listener | null = null;

/** The host takes the requests from now on; gives a function that lets go of them. */
export function listenForBanners(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

/**
 * Shows the standard banner over any screen. It slides in over 300 ms and leaves 3000 ms after
 * it began to show; a tap hides it; a drag up by more than 20 points sends it away in 200 ms, a
 * shorter one brings it back and starts the 3000 ms again. A new banner replaces the one shown,
 * and requests still waiting are dropped.
 */
export function showBanner(title: string, description?: string): void {
  listener?.({ id: ++lastId, title, description });
}
