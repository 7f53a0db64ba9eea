/**
 * Lets the browser's back close a layer (an open dialog) instead of leaving the screen. Phones
 * have no such button: Android's back key reaches the dialog itself, so nothing is kept here.
 */
export function useHistoryLayer(_open: boolean, _onBack: (() => void) | undefined): void {}
