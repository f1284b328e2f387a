import type { Push, PushAuthorization } from './types';

// No FCM in a browser: initialisation succeeds and does nothing; the device token is a random
// id kept in localStorage; notification permission is the browser's.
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

export const push = {
  initializeApp: async () => {},
  setBackgroundMessageHandler: () => {},
  onMessage: none,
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
} satisfies Push;
