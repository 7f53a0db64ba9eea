/** A focus that arrives this soon after Tab went down was moved by it. */
const TAB_MS = 100;

/**
 * Calls `onCovered` when a press of Tab moves the focus onto something that `cover` (a view's
 * element) lies over. A focus the app moves itself (a screen that opens) does not count.
 */
export function watchTabFocusUnder(cover: unknown, onCovered: () => void): () => void {
  const element = cover as HTMLElement | null;
  if (typeof window === 'undefined' || typeof element?.getBoundingClientRect !== 'function') return () => {};
  let tabAt = Number.NEGATIVE_INFINITY;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') tabAt = performance.now();
  };
  const onFocusIn = (event: FocusEvent) => {
    if (performance.now() - tabAt > TAB_MS || !(event.target instanceof Element)) return;
    const focused = event.target.getBoundingClientRect();
    const over = element.getBoundingClientRect();
    const overlaps =
      focused.left < over.right && over.left < focused.right && focused.top < over.bottom && over.top < focused.bottom;
    if (overlaps) onCovered();
  };
  window.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    window.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
}
