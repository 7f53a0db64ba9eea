/**
 * On a phone the app is the only one holding its secure store: no one else changes the token.
 * The web version follows the other tabs of the browser.
 */
export function watchTokenElsewhere(_onChange: (token: string | null) => void): () => void {
  return () => {};
}
