/** The app coming back to the foreground (from another app, or a locked screen). */
export interface Lifecycle {
  /** Calls `listener` each time the app becomes active again; returns the removal. */
  onForeground(listener: () => void): () => void;
}
