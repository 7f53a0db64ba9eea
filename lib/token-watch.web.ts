import { TOKEN_KEY, tokenStore } from '@/lib/storage';

/**
 * Calls `onChange` with the stored token whenever another tab of this site signs in or out.
 * The browser sends the `storage` event to every other tab when localStorage changes there;
 * a clear of the whole storage comes without a key.
 */
export function watchTokenElsewhere(onChange: (token: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const listener = (event: Event) => {
    const { key } = event as StorageEvent;
    if (key !== TOKEN_KEY && key !== null) return;
    // Read afresh rather than trusting the event: several changes may have come in a row.
    void tokenStore.get().then(onChange);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
