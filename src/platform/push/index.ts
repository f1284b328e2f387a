import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Push, PushAuthorization, PushMessage } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    messageId: m.messageId,
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
    data,
  };
}

function toAuthorization(status: number): PushAuthorization {
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'notDetermined';
}

/**
 * The native side starts the default app from google-services.json. A build without that file
 * has no app: push is off, and every call below answers "nothing" instead of throwing.
 */
const firebaseReady = () => getApps().length > 0;
const noop = () => {};

// The native side hands out the launching notification once; the push service asks for it (to
// log it) before start-up asks (to route the tap), so the answer is kept for every later ask.
let initialMessage: PushMessage | null = null;

export const push = {
  initializeApp: async () => {
    if (!firebaseReady()) throw new Error('Push is off: this build has no google-services.json');
  },
  setBackgroundMessageHandler: (handler) => {
    if (firebaseReady()) setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  },
  onMessage: (listener) =>
    firebaseReady() ? onMessage(getMessaging(), (m) => listener(toMessage(m))) : noop,
  onNotificationOpenedApp: (listener) =>
    firebaseReady() ? onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m))) : noop,
  getInitialMessage: async () => {
    if (initialMessage || !firebaseReady()) return initialMessage;
    const m = await getInitialNotification(getMessaging());
    initialMessage ??= m ? toMessage(m) : null;
    return initialMessage;
  },
  getToken: async () => (firebaseReady() ? (await getToken(getMessaging())) || null : null),
  onTokenRefresh: (listener) => (firebaseReady() ? onTokenRefresh(getMessaging(), listener) : noop),
  requestPermission: async () =>
    firebaseReady() ? toAuthorization(await requestPermission(getMessaging())) : 'notDetermined',
  getNotificationSettings: async () =>
    firebaseReady() ? toAuthorization(await hasPermission(getMessaging())) : 'notDetermined',
  // FCM delivers to the device token the backend holds; there is no session to attach.
  setSession: () => {},
} satisfies Push;
