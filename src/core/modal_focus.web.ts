const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Takes the app behind a dialog out of the tab order and the accessibility tree, or gives it back. */
export function shutOut(node: unknown, shut: boolean): void {
  if (node instanceof HTMLElement) node.inert = shut;
}

/** Remembers the focused control; the returned call gives focus back to it if it is still there. */
export function rememberFocus(): () => void {
  const before = document.activeElement;
  return () => {
    if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) {
      before.focus({ preventScroll: true });
    }
  };
}

/** Moves focus to the first control of the newest dialog or sheet (or to its frame). */
export function focusInto(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  if (node.contains(document.activeElement)) return;
  const first = node.querySelector<HTMLElement>(FOCUSABLE);
  if (first) first.focus({ preventScroll: true });
  else {
    node.tabIndex = -1;
    node.focus({ preventScroll: true });
  }
}
