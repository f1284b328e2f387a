import type { LocalNotifications } from './types';

// The app draws foreground notifications itself (a message bar); the browser's Notification
// API adds a system one where permitted, while the tab is not being looked at. No channels.
let onTapHandler: ((payload: string | null) => void) | undefined;

export const localNotifications = {
  hasChannels: false,
  drawnInApp: true,
  initialize: async ({ onTap }) => {
    onTapHandler = onTap;
  },
  createChannel: async () => {},
  show: async (n) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') return;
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
    if (Notification.permission === 'default' && activation?.isActive === true)
      await Notification.requestPermission();
    return Notification.permission === 'granted';
  },
} satisfies LocalNotifications;
