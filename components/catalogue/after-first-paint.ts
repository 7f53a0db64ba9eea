import { startTransition, useEffect, useState } from 'react';

// Everything that waits for the same frame runs in one task, so React draws it in one commit; as
// a transition, which React renders in slices, so a tap in the meantime is not held up behind it.
let waiting: (() => void)[] | undefined;

function afterNextPaint(run: () => void): () => void {
  if (!waiting) {
    const queue: (() => void)[] = [];
    waiting = queue;
    // The frame callback runs before the paint; the timer it starts runs after it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (waiting === queue) waiting = undefined;
        startTransition(() => {
          for (const task of queue) task();
        });
      }, 0),
    );
  }
  const queue = waiting;
  queue.push(run);
  return () => {
    const at = queue.indexOf(run);
    if (at >= 0) queue.splice(at, 1);
  };
}

/**
 * False until the first frame drawn once `ready` has turned true, then true for good: what lies
 * beyond the first screenful is drawn in the commit after that frame, not before it.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}
