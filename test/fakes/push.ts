/*
 * Stands in for push messaging by logging each call the app makes and answering from fields a test
 * sets beforehand. Listeners sit in three sets, for foreground messages, opened notifications and
 * token changes. The test-side methods at the end fire those sets and leave no entry in `calls`.
 */
import type { Push, PushAuthorization, PushMessage, PushSession } from '../../src/platform/push/types';

/** Scripted push facility; every call is recorded in `calls` (shared with the other fakes). */
export class FakePush implements Push {
  /**
   * Not readonly, so a test can replace it with an array other fakes also write to and get one
   * ordered log.
   */
  calls: string[] = [];
  initFailure: Error | null = null;
  backgroundHandlerFailure: Error | null = null;
  openedFailure: Error | null = null;
  token: string | null = 'fcm-token-abcdefghijklmnopqrstuvwxyz';
  authorization: PushAuthorization = 'notDetermined';
  /** What the user answers to a permission request. */
  answer: PushAuthorization = 'authorized';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly _message = new Set<(m: PushMessage) => void>();
  private readonly _opened = new Set<(m: PushMessage) => void>();
  private readonly _refresh = new Set<(t: string) => void>();

  async initializeApp(): Promise<void> {
    this.calls.push('push.initializeApp');
    // Logged before failing, so a test can still see that the attempt was made.
    if (this.initFailure) throw this.initFailure;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('push.setBackgroundMessageHandler');
    // A failure here leaves `backgroundHandler` as it was, so the new handler is not stored.
    if (this.backgroundHandlerFailure) throw this.backgroundHandlerFailure;
    this.backgroundHandler = handler;
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.calls.push('push.onMessage');
    this._message.add(listener);
    return () => this._message.delete(listener);
  }
  onNotificationOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.calls.push('push.onNotificationOpenedApp');
    // Throws before the listener is added, so `openFromNotification` will not reach it.
    if (this.openedFailure) throw this.openedFailure;
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('push.getInitialMessage');
    // Not cleared by reading: repeated calls return the same message until a test changes the
    // field.
    return this.initialMessage;
  }
  async getToken(): Promise<string | null> {
    this.calls.push('push.getToken');
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void): () => void {
    this.calls.push('push.onTokenRefresh');
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }
  async requestPermission(): Promise<PushAuthorization> {
    this.calls.push('push.requestPermission');
    // Saved so that `getNotificationSettings` reports the answer from now on; before a request it
    // gives 'notDetermined' by default.
    this.authorization = this.answer;
    return this.answer;
  }
  async getNotificationSettings(): Promise<PushAuthorization> {
    this.calls.push('push.getNotificationSettings');
    return this.authorization;
  }

  session: PushSession | null = null;
  setSession(session: PushSession | null): void {
    // Clearing the session gets its own log entry, so sign-in and sign-out can be told apart by
    // `calls` alone.
    this.calls.push(session ? 'push.setSession' : 'push.setSession(null)');
    this.session = session;
  }

  /** The user taps a notification while the app is in the background. */
  openFromNotification(message: PushMessage): void {
    for (const l of [...this._opened]) l(message);
  }
  deliverForeground(message: PushMessage): void {
    for (const l of [...this._message]) l(message);
  }
  refreshToken(token: string): void {
    // Only notifies listeners; `token` keeps its value, so a test that wants `getToken` to return
    // the new one sets the field too.
    for (const l of [...this._refresh]) l(token);
  }
}
