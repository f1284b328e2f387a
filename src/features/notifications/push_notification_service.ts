import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { platform } from '../../platform';
import type { PushAuthorization, PushMessage } from '../../platform/push/types';
import { AppConfig } from '../../config/app_config';
import { ApiService } from '../../api/api_service';
import { DataRefreshService } from './data_refresh_service';
import {
  allowed,
  CHANNELS,
  displayTexts,
  foregroundChannel,
  notificationId,
  SHOW_CHANNELS,
  SMALL_ICON,
} from './push_channels';
import { setSessionPush } from '../session';

export { BACKGROUND_CHANNELS, backgroundChannel, foregroundChannel, notificationId } from './push_channels';
export { firebaseMessagingBackgroundHandler } from './push_background_handler';

const FCM_TOKEN_KEY = 'fcm_token';
const TOKEN_READ_LIMIT_MS = 3000;

async function signedIn(api: ApiService): Promise<boolean> {
  try {
    return !!(await api.getToken());
  } catch {
    // A token that cannot be read counts as none.
    return false;
  }
}

/** Push messaging: channels, foreground display and the device token. */
export class FirebaseMessagingService {
  private static _instance: FirebaseMessagingService | undefined;
  private readonly _api = new ApiService();
  private _initialized = false;
  /** Draws a foreground notification where the platform shows none; the shell hands it in. */
  inAppPresenter:
    ((title: string, body: string, channelId: string, data: Record<string, string>) => void) | null = null;

  static get instance(): FirebaseMessagingService {
    FirebaseMessagingService._instance ??= new FirebaseMessagingService();
    return FirebaseMessagingService._instance;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      const notifications = platform.localNotifications;
      await notifications.initialize({
        smallIcon: SMALL_ICON,
        onTap: (payload) => this._onNotificationTapped(payload),
      });
      await this._createChannels();
      const push = platform.push;
      push.onMessage((message) => void this._handleForegroundMessage(message));
      push.onNotificationOpenedApp((message) => log('Push', `👆 Notification tapped: ${message.messageId}`));
      push.getInitialMessage().then(
        (message) => {
          if (message) log('Push', `📬 Initial message: ${message.messageId}`);
        },
        () => {},
      );
      const token = await push.getToken();
      if (!token) {
        log('Push', '⚠️ No FCM token received');
      } else {
        log('Push', `📱 FCM Token: ${token.slice(0, 20)}...`);
        await this.uploadToken(token);
      }
      push.onTokenRefresh((newToken) => {
        log('Push', '🔄 Token refreshed');
        void this.uploadToken(newToken);
      });
      this._initialized = true;
      log('Push', '✅ Push service initialized');
    } catch (error) {
      log('Push', `❌ Push init error: ${errorText(error)}`, error);
    }
  }

  async requestPermissions(): Promise<boolean> {
    try {
      return allowed(await platform.push.requestPermission());
    } catch (error) {
      log('Push', `requestPermissions error: ${errorText(error)}`, error);
      return false;
    }
  }

  /** Delivers the token to the backend, or keeps it for the next sign-in. */
  async uploadToken(token: string): Promise<void> {
    try {
      // Before anyone signs in the backend can only refuse it; the sign-in sends it.
      if (!(await signedIn(this._api))) {
        await FirebaseMessagingService.saveTokenLocally(token);
        return;
      }
      const envelope = await this._api.post('/device-token', {
        body: { device_token: token },
        requiresAuth: true,
      });
      if (envelope.success === true) await platform.preferences.remove(FCM_TOKEN_KEY);
      else await FirebaseMessagingService.saveTokenLocally(token);
    } catch (error) {
      log('Push', `uploadToken error: ${errorText(error)}`, error);
      try {
        await FirebaseMessagingService.saveTokenLocally(token);
      } catch (saveError) {
        log('Push', `uploadToken error: ${errorText(saveError)}`, saveError);
      }
    }
  }

  static async saveTokenLocally(token: string): Promise<void> {
    await platform.preferences.setString(FCM_TOKEN_KEY, token);
  }

  async uploadStoredToken(): Promise<void> {
    const token = await platform.preferences.getString(FCM_TOKEN_KEY);
    if (token) await this.uploadToken(token);
  }

  /** This device's current token: the push facility's, else the one kept for later. */
  async currentToken(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Sign-out must not wait on a facility that cannot answer offline.
      const limit = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), TOKEN_READ_LIMIT_MS);
      });
      const token = await Promise.race([platform.push.getToken(), limit]);
      if (token) return token;
    } catch (error) {
      log('Push', `getToken error: ${errorText(error)}`, error);
    } finally {
      clearTimeout(timer);
    }
    try {
      return await platform.preferences.getString(FCM_TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /**
   * After every employee sign-in: binds this device's token to the person now signed in (the
   * previous user's binding would keep their pushes coming here) and opens the push stream.
   */
  async onEmployeeSignedIn(): Promise<void> {
    const token = await this.currentToken();
    if (token) await this.uploadToken(token);
    this.resumeSession();
  }

  /** A stored employee session found at launch: the pushes start arriving again. */
  resumeSession(): void {
    platform.push.setSession({ streamUrl: () => this._streamUrl() });
  }

  /** Signed out: no more pushes for the person who left. */
  endSession(): void {
    platform.push.setSession(null);
  }

  /** A single-use address of the push stream (the bearer token never goes into a URL). */
  private async _streamUrl(): Promise<string | null> {
    const envelope = await this._api.post('/push/ticket', { requiresAuth: true });
    const data = envelope.data as Record<string, unknown> | null | undefined;
    const ticket = envelope.success === true && data && typeof data === 'object' ? data.ticket : undefined;
    if (typeof ticket !== 'string' || ticket === '') return null;
    const base = AppConfig.resolvedWebBaseUrl.replace(/\/+$/, '');
    return `${base}/push/stream?ticket=${encodeURIComponent(ticket)}`;
  }

  async showNotification(
    id: number,
    title: string,
    body: string,
    payload: string | undefined,
    channelId: string,
  ): Promise<void> {
    const [name, description, importance, priority] = SHOW_CHANNELS[channelId] ?? [
      'Umum',
      'Notifikasi umum',
      'default',
      'default',
    ];
    try {
      await platform.localNotifications.show({
        id,
        title,
        body,
        payload,
        channel: { id: channelId, name, description },
        importance,
        priority,
        smallIcon: SMALL_ICON,
        bigText: true,
      });
    } catch (error) {
      log('Push', `showNotification error: ${errorText(error)}`, error);
    }
  }

  private async _createChannels(): Promise<void> {
    const notifications = platform.localNotifications;
    if (!notifications.hasChannels) return;
    try {
      for (const channel of CHANNELS) await notifications.createChannel(channel);
      log('Push', 'Notification channels created');
    } catch (error) {
      log('Push', `Create channels error: ${errorText(error)}`, error);
    }
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    log('Push-FG', `🔔 Foreground message: ${message.notification?.title ?? data.title}`);
    const hasData = Object.keys(data).length > 0;
    if (hasData) {
      try {
        DataRefreshService.instance.handlePushData(data);
      } catch (error) {
        log('Push-FG', `Data refresh error: ${errorText(error)}`, error);
      }
    }
    // A data-only refresh (an announcement deleted) would otherwise sound an empty notification.
    const texts = displayTexts(message, true);
    if (texts === null) {
      log('Push-FG', 'Data-only message refreshed silently');
      return;
    }
    const payload = hasData ? JSON.stringify(data) : undefined;
    const channel = foregroundChannel(data);
    await this.showNotification(notificationId(data), texts.title, texts.body, payload, channel);
    if (platform.localNotifications.drawnInApp) this.inAppPresenter?.(texts.title, texts.body, channel, data);
    log('Push-FG', '✅ Foreground notification shown');
  }

  private _onNotificationTapped(payload: string | null): void {
    log('Push', `Notification tapped payload=${payload}`);
  }
}

export type NotificationPermissionStatus = 'granted' | 'denied' | 'notAsked';

/** Start-up's facade: initialisation, the permission flag and the permission requests. */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  permissionGranted = false;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  async initialize(): Promise<void> {
    await FirebaseMessagingService.instance.initialize();
    try {
      this.permissionGranted = allowed(await platform.push.getNotificationSettings());
    } catch {
      this.permissionGranted = false;
    }
  }

  async requestPermissions(): Promise<boolean> {
    this.permissionGranted = await FirebaseMessagingService.instance.requestPermissions();
    return this.permissionGranted;
  }

  /** Whether notifications are allowed, refused, or not asked yet (the flag follows it). */
  async permissionStatus(): Promise<NotificationPermissionStatus> {
    let status: PushAuthorization;
    try {
      status = await platform.push.getNotificationSettings();
    } catch {
      return 'notAsked';
    }
    this.permissionGranted = allowed(status);
    if (this.permissionGranted) return 'granted';
    return status === 'denied' ? 'denied' : 'notAsked';
  }

  /** Android's runtime permission to post notifications; the answer is not kept. */
  async requestBatteryOptimizationExemption(): Promise<void> {
    try {
      await platform.localNotifications.requestPostPermission();
      log('NotificationService', '✅ Battery optimization exemption requested');
    } catch (error) {
      log('NotificationService', `⚠️ Battery optimization request failed: ${errorText(error)}`, error);
    }
  }

  /** Forgets the process-wide instances (tests start from a fresh process state). */
  static resetForTesting(): void {
    NotificationService._instance = undefined;
    (FirebaseMessagingService as unknown as { _instance: undefined })._instance = undefined;
  }
}

/** Plugs push messaging into sign-in and sign-out (the session does not import this feature). */
export function connectPushToSession(): void {
  setSessionPush({
    onEmployeeSignedIn: () => FirebaseMessagingService.instance.onEmployeeSignedIn(),
    resumeSession: () => FirebaseMessagingService.instance.resumeSession(),
    endSession: () => FirebaseMessagingService.instance.endSession(),
    currentToken: () => FirebaseMessagingService.instance.currentToken(),
  });
}
