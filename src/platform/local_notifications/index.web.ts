import type { LocalNotifications } from './types';

// The browser's Notification API where there is one; no channels.
let onTapHandler: ((payload: string | null) => void) | undefined;

export const localNotifications = {
  hasChannels: false,
  initialize: async ({ onTap }) => {
    onTapHandler = onTap;
  },
  createChannel: async () => {},
  show: async (n) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTapHandler?.(n.payload ?? null);
    };
  },
  requestPostPermission: async () => {
    if (typeof Notification === 'undefined') return false;
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    // Same rule as the push adapter: no prompt without a user gesture.
    if (Notification.permission === 'default' && activation?.isActive === true) await Notification.requestPermission();
    return Notification.permission === 'granted';
  },
} satisfies LocalNotifications;
