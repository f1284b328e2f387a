import type { Push, PushAuthorization, PushMessage, PushSession } from './types';

// No FCM in a browser: initialisation succeeds and does nothing; the device token is a random
// id kept in localStorage; notification permission is the browser's. Messages come from the
// backend's event stream while a session is set; every one is a foreground message.
const TOKEN_KEY = 'web_push_device_id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function permission(): PushAuthorization {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'authorized';
  if (Notification.permission === 'denied') return 'denied';
  return 'notDetermined';
}

const none = () => () => {};

const messageListeners = new Set<(message: PushMessage) => void>();

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/** The FCM-shaped JSON of one stream event, or null when it is not one. */
export function parseStreamMessage(text: string): PushMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { messageId, notification, data } = raw as Record<string, unknown>;
  const message: PushMessage = { data: {} };
  if (typeof messageId === 'string') message.messageId = messageId;
  if (notification !== null && typeof notification === 'object' && !Array.isArray(notification)) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    };
  }
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (value !== null && value !== undefined)
        message.data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return message;
}

interface StreamState {
  session: PushSession;
  source: EventSource | null;
  timer: ReturnType<typeof setTimeout> | null;
  retryMs: number;
}

let stream: StreamState | null = null;

function connect(state: StreamState): void {
  state.timer = null;
  state.session.streamUrl().then(
    (url) => {
      if (stream !== state) return;
      if (!url) return retry(state);
      const source = new EventSource(url);
      state.source = source;
      source.addEventListener('ready', () => {
        state.retryMs = FIRST_RETRY_MS;
      });
      source.onmessage = (event: MessageEvent<string>) => {
        if (stream !== state) return;
        const message = parseStreamMessage(event.data);
        if (message) for (const listener of [...messageListeners]) listener(message);
      };
      // A ticket is good once: the browser's own reconnect would be refused, so every break
      // closes the stream and reconnects with a fresh ticket, waiting longer each time.
      source.onerror = () => {
        source.close();
        if (state.source === source) state.source = null;
        retry(state);
      };
    },
    () => retry(state),
  );
}

function retry(state: StreamState): void {
  if (stream !== state || state.timer !== null) return;
  state.timer = setTimeout(() => connect(state), state.retryMs);
  state.retryMs = Math.min(state.retryMs * 2, LAST_RETRY_MS);
}

function setSession(session: PushSession | null): void {
  if (stream) {
    stream.source?.close();
    if (stream.timer !== null) clearTimeout(stream.timer);
  }
  stream = session ? { session, source: null, timer: null, retryMs: FIRST_RETRY_MS } : null;
  if (stream) connect(stream);
}

export const push = {
  initializeApp: async () => {},
  setBackgroundMessageHandler: () => {},
  onMessage: (listener) => {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  onNotificationOpenedApp: none,
  getInitialMessage: async () => null,
  getToken: async () => {
    let token = window.localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = randomId();
      window.localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  },
  onTokenRefresh: none,
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return 'denied';
    // Browsers refuse or quiet a prompt that no user gesture asked for (start-up is not one),
    // and an unanswered prompt would hold start-up; ask only during a gesture.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (Notification.permission === 'default' && activation?.isActive !== true) return permission();
    await Notification.requestPermission();
    return permission();
  },
  getNotificationSettings: async () => permission(),
  setSession,
} satisfies Push;
