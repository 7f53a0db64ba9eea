/**
 * On a phone the query cache follows the network state itself (state/query-client.ts), and
 * nothing is shown for it; the web version follows the browser.
 */
export function isOffline(): boolean {
  return false;
}

export function watchConnection(_onChange: (offline: boolean) => void): () => void {
  return () => {};
}
