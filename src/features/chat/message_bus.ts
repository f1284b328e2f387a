export interface Subscription {
  cancel(): void;
}

/** A subscribable stream of payload-free signals. */
export interface SignalStream {
  listen(onSignal: () => void): Subscription;
}

/**
 * A broadcast channel of payload-free signals: any number of listeners; a signal sent while
 * nobody listens is lost; nothing is delivered after close.
 */
export class SignalChannel implements SignalStream {
  private readonly _listeners = new Set<() => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  listen(onSignal: () => void): Subscription {
    if (this._closed) return { cancel: () => {} };
    // A wrapper per subscription, so one function can subscribe twice.
    const entry = () => onSignal();
    this._listeners.add(entry);
    return { cancel: () => this._listeners.delete(entry) };
  }

  add(): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener();
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

/** The app-wide signal channel an open chat screen reloads on. */
export class MessageBus {
  private static _ctrl: SignalChannel | undefined;

  private static get ctrl(): SignalChannel {
    MessageBus._ctrl ??= new SignalChannel();
    return MessageBus._ctrl;
  }

  static get stream(): SignalStream {
    return MessageBus.ctrl;
  }
}
