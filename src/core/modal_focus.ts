/**
 * Where keyboard focus goes around a dialog or sheet. On the device the screen reader moves by
 * itself (the app behind is hidden from it while a dialog is open); only the browser needs this.
 */
export function shutOut(_node: unknown, _shut: boolean): void {}

/** Remembers the focused control; the returned call gives focus back to it. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/** Moves focus into the newest dialog or sheet. */
export function focusInto(_node: unknown): void {}
