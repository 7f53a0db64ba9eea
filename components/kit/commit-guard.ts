import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { shieldTouches } from '@/lib/touch-shield';

/**
 * How long a control that commits stays deaf after it appeared or after its last press. Longer
 * than the slowest double tap that members make (500 ms got through a 400 ms guard), so the
 * second tap of the gesture that opened a screen never pays, buys or moves on there.
 */
export const commitTiming = {
  armMs: 800,
  /** After a committing press, no tap reaches anything for this long. */
  shieldMs: 800,
  /** After a dialog closed, no tap reaches what lay beneath it for this long. */
  dialogCloseMs: 500,
};

export type CommitGuard = {
  /** Runs `action` unless the control is still arming or its last action is still running. */
  press: (action: () => unknown) => void;
  /** The control takes presses now. */
  armed: boolean;
  /** The action of the last press still runs (its promise has not settled). */
  busy: boolean;
};

/**
 * The guard of one committing control. It arms `commitTiming.armMs` after the control appears
 * and again whenever `armKey` changes (a step or a screen coming back into view); a press takes
 * effect only while armed and while no earlier action is running, and then puts the touch
 * shield up so that the rest of the gesture reaches nothing else either. Time is read when the
 * press is handled, on the JavaScript thread, so a tap queued behind the drawing of a new
 * screen finds the guard set, on phones as on the web.
 */
export function useCommitGuard(armKey?: unknown): CommitGuard {
  // No press counts before the first effect has run, that is before the control is on screen.
  const readyAt = useRef(Number.POSITIVE_INFINITY);
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  // Bumped to start another arming period after a press.
  const [round, setRound] = useState(0);
  // One object per arming period; the control is armed once the timer of that period has run.
  const period = useMemo(() => ({ armKey, round }), [armKey, round]);
  const [armedPeriod, setArmedPeriod] = useState<object | null>(null);
  const armed = commitTiming.armMs <= 0 || armedPeriod === period;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    readyAt.current = Date.now() + commitTiming.armMs;
    if (commitTiming.armMs <= 0) return;
    const timer = setTimeout(() => setArmedPeriod(period), commitTiming.armMs);
    return () => clearTimeout(timer);
  }, [period]);

  const press = useCallback((action: () => unknown) => {
    if (running.current || Date.now() < readyAt.current) return;
    shieldTouches(commitTiming.shieldMs);
    const settle = () => {
      running.current = false;
      readyAt.current = Date.now() + commitTiming.armMs;
      if (!mounted.current) return;
      setBusy(false);
      setRound((n) => n + 1);
    };
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      settle();
      throw error;
    }
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      running.current = true;
      setBusy(true);
      // The action's owner says what a failure means; here it only ends the wait.
      (result as Promise<unknown>).then(settle, settle);
    } else {
      settle();
    }
  }, []);

  return { press, armed: armed && !busy, busy };
}
