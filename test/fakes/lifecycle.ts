/*
 * Keeps foreground listeners in a set, and each subscription returns the function that removes it.
 */
import type { Lifecycle } from '../../src/platform/lifecycle/types';

/** `comeToForeground()` plays the app's return to the screen. */
export class FakeLifecycle implements Lifecycle {
  private readonly _listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  comeToForeground(): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while running.
    for (const listener of [...this._listeners]) listener();
  }
}
