import notifee, {
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
} from '@notifee/react-native';

import type { LocalNotifications, NotificationImportance } from './types';

// Android tops channel importance at HIGH for apps; "max" maps there.
function importance(value: NotificationImportance): AndroidImportance {
  return value === 'default' ? AndroidImportance.DEFAULT : AndroidImportance.HIGH;
}

function resourceName(icon: string): string {
  return icon.replace(/^@\w+\//, '');
}

let unsubscribeTap: (() => void) | null = null;
let tapHandler: ((payload: string | null) => void) | undefined;

const payloadOf = (payload: unknown) => (typeof payload === 'string' ? payload : null);

// Notifee asks for this at start, outside React: a tap while the app is in the background or
// not running. The tap only brings the app forward (its press action); the handler logs it.
notifee.onBackgroundEvent(async ({ type, detail }) => {
  if (type === EventType.PRESS) tapHandler?.(payloadOf(detail.notification?.data?.payload));
});

export const localNotifications = {
  hasChannels: true,
  drawnInApp: false,
  initialize: async ({ onTap }) => {
    // The background handler sets up without a callback, in the app's own context while the app
    // is alive but not in front: the service's callback stays.
    if (!onTap) return;
    unsubscribeTap?.();
    tapHandler = onTap;
    unsubscribeTap = notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) onTap(payloadOf(detail.notification?.data?.payload));
    });
  },
  createChannel: async (c) => {
    await notifee.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: importance(c.importance),
      sound: c.sound ? 'default' : undefined,
      vibration: c.vibration,
      lights: c.lights,
      badge: c.badge,
    });
  },
  show: async (n) => {
    // Only a missing channel is created: creating an existing one would rename it and lower its
    // importance (a general notification would end the heads-up of the whole channel).
    if (!(await notifee.isChannelCreated(n.channel.id))) {
      await notifee.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        description: n.channel.description,
        importance: importance(n.importance),
        sound: 'default',
        vibration: true,
        lights: false,
        badge: true,
      });
    }
    await notifee.displayNotification({
      id: String(n.id),
      title: n.title,
      body: n.body,
      data: n.payload !== undefined ? { payload: n.payload } : undefined,
      android: {
        channelId: n.channel.id,
        smallIcon: resourceName(n.smallIcon),
        importance: importance(n.importance),
        style: n.bigText ? { type: AndroidStyle.BIGTEXT, text: n.body } : undefined,
        autoCancel: true,
        showTimestamp: true,
        pressAction: { id: 'default' },
      },
    });
  },
  requestPostPermission: async () => {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
} satisfies LocalNotifications;
