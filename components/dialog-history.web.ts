import { useEffect, useMemo, useRef } from 'react';

import type { DialogHistory } from './dialog-history';

export type { DialogHistory } from './dialog-history';

// An open dialog adds an entry to the browser's history, on the same URL and under the router's
// own entry id, so that the browser's back closes the dialog instead of leaving the screen.
// Leaving that entry, whether by the back button or by our own `history.back()`, is swallowed
// before the router hears of it: for the router nothing happened.

const MARK = '__dialog';
let serial = 0;

type Holder = { entry: number | null; onBack: () => void };
const holders = new Set<Holder>();
/** Our own `history.back()` calls whose popstate is still to come, oldest first. */
const ownPops: (() => void)[] = [];

const current = () => (window.history.state as Record<string, unknown> | null)?.[MARK];

function push(holder: Holder) {
  holder.entry = ++serial;
  window.history.pushState({ ...(window.history.state ?? {}), [MARK]: holder.entry }, '');
}

/** Goes back from the holder's entry if it is still the current one; `then` runs once it has. */
function pop(holder: Holder, then: () => void): boolean {
  const ours = holder.entry !== null && current() === holder.entry;
  holder.entry = null;
  if (!ours) return false;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  ownPops.push(once);
  window.history.back();
  // A browser that never answers the back still lets the dialog's action go on.
  setTimeout(once, 500);
  return true;
}

let listening = false;
function listen() {
  if (listening) return;
  listening = true;
  // Capture, so this runs before the router's own listener on the window and can stop it.
  window.addEventListener(
    'popstate',
    (event) => {
      const own = ownPops.shift();
      if (own) {
        event.stopImmediatePropagation();
        own();
        return;
      }
      for (const holder of holders) {
        if (holder.entry === null || current() === holder.entry) continue;
        // The member went back from the dialog's entry: the dialog closes, the screen stays.
        holder.entry = null;
        event.stopImmediatePropagation();
        holder.onBack();
      }
    },
    true,
  );
}

export function useDialogHistory(open: boolean, onBack: () => void): DialogHistory {
  const ref = useRef<Holder | null>(null);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const holder = () => (ref.current ??= { entry: null, onBack: () => back.current() });

  useEffect(() => {
    if (!open) return;
    const mine = holder();
    listen();
    holders.add(mine);
    push(mine);
    return () => {
      holders.delete(mine);
      // Closed by its own controls (or taken away): no entry is left behind for back to find.
      pop(mine, () => {});
    };
  }, [open]);

  return useMemo<DialogHistory>(
    () => ({
      leave<T>(then: () => T) {
        let resolve!: (value: T | Promise<T>) => void;
        const after = new Promise<T>((r) => {
          resolve = r;
        });
        // Out of the dialog's entry first, so that a navigation `then` makes lands after it.
        if (!pop(holder(), () => resolve(then()))) return then();
        return after;
      },
      hold() {
        const mine = holder();
        if (holders.has(mine) && mine.entry === null) push(mine);
      },
    }),
    [],
  );
}
