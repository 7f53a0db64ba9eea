import { loadOrderScreens } from '@/screens/lazy';

let preloading = false;

/**
 * Fetches the orders and account screens (lazy.web.ts) when the browser is next idle: called once
 * the first screen is drawn, so their download never holds that screen up. A failed fetch is
 * tried again when one of them opens.
 */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  const load = () => void loadOrderScreens().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 500);
}
