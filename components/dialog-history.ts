/**
 * The browser's back button and an open dialog. Phones have no such button: Android's back key
 * reaches the dialog itself (its `onBack`), so here nothing is kept and nothing waits.
 */
export type DialogHistory = {
  /** Gives up the dialog's history entry, then runs `then` (at once where there is none). */
  leave<T>(then: () => T): T | Promise<T>;
  /** Takes an entry again for a dialog that stayed open after `leave`. */
  hold(): void;
};

const none: DialogHistory = { leave: (then) => then(), hold: () => {} };

export function useDialogHistory(_open: boolean, _onBack: () => void): DialogHistory {
  return none;
}
