import { useIsFocused } from 'expo-router';
import { type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps each screen of a navigator (its `screenLayout`). On the web the navigators keep every
 * screen in the page: the tabs not selected lie under the selected one, a stack keeps what is
 * under its top. A screen that is not in front is made inert, so that neither Tab nor a screen
 * reader reaches it; a screen that comes to the front takes the focus (see `placeFocus`).
 */
export function screenLayer({ children }: { children: ReactNode }): ReactElement {
  return <ScreenLayer>{children}</ScreenLayer>;
}

function ScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  // Where the focus last was in this screen, to go back to when the screen is in front again.
  const last = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = domNode(ref.current);
    if (!node) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);

  useLayoutEffect(() => {
    const node = domNode(ref.current);
    if (!node) return;
    // Before the browser paints: no frame in which Tab could still reach a covered screen.
    node.inert = !focused;
    if (focused) requestFocus(node, () => last.current);
    else pending.delete(node);
  }, [focused]);

  useLayoutEffect(() => {
    const node = domNode(ref.current);
    return () => {
      if (node) pending.delete(node);
    };
  }, []);

  return (
    <View ref={ref} style={styles.layer}>
      {children}
    </View>
  );
}

// React Native for the web hands out the element itself as a view's ref.
const domNode = (view: View | null) => (view as unknown as HTMLElement | null) ?? null;

type FocusRequest = { last: () => HTMLElement | null; since: number };

/** Screens that came to the front and still wait for the focus, by their element. */
const pending = new Map<HTMLElement, FocusRequest>();
let frame: number | null = null;

/**
 * The page as it opens keeps the focus at its start, as any page does; only screens that come to
 * the front after the member has done something (a key, a pointer, the browser's back) take it.
 */
let acted = false;
if (typeof window !== 'undefined') {
  const act = () => {
    acted = true;
  };
  for (const type of ['keydown', 'pointerdown', 'popstate']) window.addEventListener(type, act, { capture: true });
}

/** A screen that opens may draw its content a little later (loaded on demand, or its data). */
const WAIT_FOR_CONTENT_MS = 2000;

function requestFocus(node: HTMLElement, last: () => HTMLElement | null) {
  if (!acted) return;
  pending.set(node, { last, since: performance.now() });
  if (frame === null) frame = requestAnimationFrame(placePending);
}

/**
 * After the drawing: the innermost of the screens that came to the front (a tab inside the
 * tabs inside the root stack) takes the focus; the ones around it have nothing more to do.
 */
function placePending() {
  frame = null;
  const nodes = [...pending.keys()];
  const innermost = nodes.filter((node) => !nodes.some((other) => other !== node && node.contains(other)));
  for (const node of nodes) {
    const request = pending.get(node)!;
    const done =
      !innermost.includes(node) ||
      placeFocus(node, request.last()) ||
      performance.now() - request.since > WAIT_FOR_CONTENT_MS;
    if (done) pending.delete(node);
  }
  if (pending.size > 0) frame = requestAnimationFrame(placePending);
}

/**
 * Moves the focus into a screen that came to the front: back to where it last was there, else
 * to the screen's title, else to its first control. Leaves it where it is when it is already in
 * the screen or in an open dialog. Tells whether there is nothing more to do.
 */
function placeFocus(node: HTMLElement, last: HTMLElement | null): boolean {
  if (!node.isConnected || node.closest('[inert]')) return true;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    if (node.contains(active) && reachable(active)) return true;
    if (active.closest('[aria-modal="true"]')) return true;
  }
  const target = (last && node.contains(last) && reachable(last) ? last : null) ?? titleOf(node) ?? firstControl(node);
  if (!target) return false;
  // A title takes the focus without becoming a stop of Tab.
  if (!target.hasAttribute('tabindex') && !isControl(target)) target.tabIndex = -1;
  // The member's place in a list stays where it was; the next Tab brings what it reaches into view.
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

const CONTROLS =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], [role="button"], [role="link"]';

function isControl(element: HTMLElement): boolean {
  return element.matches(CONTROLS) && element.tabIndex >= 0;
}

/** Drawn, not inside a hidden or inert part, and not switched off. */
function reachable(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element.getClientRects().length === 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** The screen's own title: its first-level heading. */
function titleOf(node: HTMLElement): HTMLElement | null {
  for (const heading of node.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')) {
    if (reachable(heading)) return heading;
  }
  return null;
}

function firstControl(node: HTMLElement): HTMLElement | null {
  for (const control of node.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (control.tabIndex >= 0 && reachable(control)) return control;
  }
  return null;
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
