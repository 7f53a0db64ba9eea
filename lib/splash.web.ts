// The page brings its own splash (public/index.html), drawn over the app's root until this
// takes it away: the first screen is then already drawn underneath, so no blank page comes
// between the two.
const SPLASH_ID = 'splash';

/** Takes the page's splash away once the app's first screen is drawn. */
export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
}
