/**
 * Calls `onCovered` when a press of Tab moves the focus onto something that `cover` (a view's
 * element) lies over. The web's keyboard only: phones have nothing to watch here.
 */
export function watchTabFocusUnder(_cover: unknown, _onCovered: () => void): () => void {
  return () => {};
}
