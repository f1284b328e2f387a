/** A push message as the push facility delivers it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  /** Text keys to text values. */
  data: Record<string, string>;
}

/** What the push facility needs of a signed-in session to receive its messages. */
export interface PushSession {
  /** A fresh single-use address of the session's message stream, or null when none is given. */
  streamUrl(): Promise<string | null>;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The push-messaging facility (Firebase Cloud Messaging on Android). */
export interface Push {
  /** Initialises with the platform's default configuration; fails when there is none. */
  initializeApp(): Promise<void>;
  /** Runs for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  requestPermission(): Promise<PushAuthorization>;
  getNotificationSettings(): Promise<PushAuthorization>;
  /**
   * The signed-in session whose messages arrive here, or null after sign-out. FCM delivers by
   * device token and needs nothing; the browser build opens the backend's event stream.
   */
  setSession(session: PushSession | null): void;
}
