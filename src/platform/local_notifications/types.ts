export type NotificationImportance = 'default' | 'high' | 'max';
export type NotificationPriority = 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  channel: { id: string; name: string; description?: string };
  importance: NotificationImportance;
  priority: NotificationPriority;
  smallIcon: string;
  /** Show the whole body (big-text style). */
  bigText: boolean;
}

/** Notifications the app shows itself, with Android's channels and posting permission. */
export interface LocalNotifications {
  initialize(options: { smallIcon: string; onTap?: (payload: string | null) => void }): Promise<void>;
  /** False where the platform has no notification channels. */
  readonly hasChannels: boolean;
  /** True where a notification shown in the foreground is not seen unless the app draws it. */
  readonly drawnInApp: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Asks for the runtime permission to post notifications; true when allowed. */
  requestPostPermission(): Promise<boolean>;
}
