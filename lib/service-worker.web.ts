/** Where the web export puts its service worker (scripts/service-worker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the app's own files, so that the next start comes from
 * them and works offline. Only in an exported build: the development server has none. Once the
 * page has loaded, so that its download does not compete with the first screen's.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const register = () => {
    // A failure (no such file, a browser that refuses) leaves the app as it is without one.
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
