import type { Connectivity, NetworkKind } from '../../src/platform/connectivity/types';

type Result = NetworkKind[] | NetworkKind;

/** The device's networks, set by the test; `emit` delivers a change like the platform does. */
export class FakeConnectivity implements Connectivity {
  current: Result = ['wifi'];
  /** Set to make the next checks fail. */
  failure: Error | null = null;
  checks = 0;
  private readonly _listeners = new Set<(result: Result) => void>();

  async check(): Promise<Result> {
    this.checks += 1;
    if (this.failure) throw this.failure;
    return this.current;
  }

  onChange(listener: (result: Result) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** A change event from the platform (which may repeat an equal result). */
  emit(result: Result): void {
    this.current = result;
    for (const l of [...this._listeners]) l(result);
  }
}
