/** Fetches the screens that the web loads apart, ahead of their first use; phones have them all. */
export function preloadScreens(): void {}
