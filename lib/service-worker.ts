/** A phone app carries its own program: there is no service worker to register. */
export function registerServiceWorker(): void {}
