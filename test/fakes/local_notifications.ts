/*
 * Records channels and notifications in arrays instead of displaying them, and logs initialization
 * and permission requests in `calls`. A test fires a tap by calling the stored `onTap`, which
 * stays undefined until initialization supplies one.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../../src/platform/local_notifications/types';

export class FakeLocalNotifications implements LocalNotifications {
  readonly hasChannels = true;
  drawnInApp = false;
  calls: string[] = [];
  channels: NotificationChannel[] = [];
  shown: LocalNotification[] = [];
  onTap: ((payload: string | null) => void) | undefined;
  postPermissionFailure: Error | null = null;
  postPermission = true;

  async initialize(options: { smallIcon: string; onTap?: (payload: string | null) => void }): Promise<void> {
    this.calls.push('localNotifications.initialize');
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  async requestPostPermission(): Promise<boolean> {
    this.calls.push('localNotifications.requestPostPermission');
    // The request is already logged when this throws. A refusal is different: `postPermission =
    // false` resolves to false without an error.
    if (this.postPermissionFailure) throw this.postPermissionFailure;
    return this.postPermission;
  }
}
