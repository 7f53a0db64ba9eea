// A short moment in which no tap reaches the app: the rest of a double tap that has just
// committed something, or taps landing while a dialog closes. One host
// (components/kit/touch-shield.tsx) draws it.

type Listener = (until: number) => void;

let until = 0;
let listener: Listener | null = null;

/** The host follows the shield from now on; gives a function that lets go of it. */
export function listenForShield(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

/** Lets no tap through for the next `ms` milliseconds (a longer shield already up stays). */
export function shieldTouches(ms: number): void {
  if (ms <= 0) return;
  const end = Date.now() + ms;
  if (end <= until) return;
  until = end;
  listener?.(until);
}

/** Takes the shield down at once. */
export function liftShield(): void {
  until = 0;
  listener?.(0);
}

/** Whether the shield is up right now. */
export function touchesShielded(): boolean {
  return Date.now() < until;
}
