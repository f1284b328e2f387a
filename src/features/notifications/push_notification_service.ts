import { errorText } from '../../core/exceptions';
import { log, mapText } from '../../core/log';
import { platform } from '../../platform';
import type {
  NotificationChannel,
  NotificationImportance,
  NotificationPriority,
} from '../../platform/local_notifications/types';
import type { PushAuthorization, PushMessage } from '../../platform/push/types';
import { AppConfig } from '../../config/app_config';
import { ApiService } from '../../api/api_service';
import { DataRefreshService } from './data_refresh_service';
import { setSessionPush } from '../session';

const FCM_TOKEN_KEY = 'fcm_token';
const SMALL_ICON = '@mipmap/ic_launcher';
const TOKEN_READ_LIMIT_MS = 3000;

const CHANNELS: NotificationChannel[] = [
  [
    'hris_leave_channel',
    'Pengajuan Cuti',
    'Notifikasi pengajuan cuti dan persetujuan',
    'max',
    true,
    true,
    true,
  ],
  ['general_channel', 'Umum', 'Notifikasi umum aplikasi', 'high', true, true, false],
  ['announcements_channel', 'Pengumuman', 'Notifikasi pengumuman perusahaan', 'high', true, true, true],
  ['chat_channel', 'Pesan Chat', 'Notifikasi pesan chat', 'max', true, true, true],
  ['shift_channel', 'Jadwal Shift', 'Notifikasi perubahan jadwal shift', 'high', true, true, true],
  [
    'system_updates_channel',
    'Pembaruan Sistem',
    'Notifikasi pembaruan data sistem',
    'default',
    false,
    true,
    false,
  ],
].map(([id, name, description, importance, sound, vibration, lights]) => ({
  id: id as string,
  name: name as string,
  description: description as string,
  importance: importance as NotificationImportance,
  sound: sound as boolean,
  vibration: vibration as boolean,
  lights: lights as boolean,
  badge: true,
}));

const SHOW_CHANNELS: Record<
  string,
  [name: string, description: string, NotificationImportance, NotificationPriority]
> = {
  hris_leave_channel: ['Pengajuan Cuti', 'Notifikasi cuti', 'max', 'high'],
  announcements_channel: ['Pengumuman', 'Notifikasi pengumuman perusahaan', 'high', 'high'],
  chat_channel: ['Pesan Chat', 'Notifikasi pesan chat', 'max', 'high'],
  shift_channel: ['Jadwal Shift', 'Notifikasi perubahan jadwal shift', 'high', 'high'],
  system_updates_channel: ['Pembaruan Sistem', 'Notifikasi pembaruan data sistem', 'default', 'default'],
};

const allowed = (status: PushAuthorization) => status === 'authorized' || status === 'provisional';

/** The channel a foreground message is shown on: the first matching rule wins. */
export function foregroundChannel(data: Record<string, string>): string {
  const type = data.type;
  const channel = data.android_channel_id;
  if (['leave', 'leave_approved', 'leave_rejected'].includes(type) || channel === 'hris_leave_channel')
    return 'hris_leave_channel';
  if (['announcement', 'announcement_deleted'].includes(type) || channel === 'announcements_channel')
    return 'announcements_channel';
  if (type === 'chat' || channel === 'chat_channel') return 'chat_channel';
  if (type === 'shift_assignment' || channel === 'shift_channel') return 'shift_channel';
  if (type === 'geofence_updated' || channel === 'system_updates_channel') return 'system_updates_channel';
  return 'general_channel';
}

const timeId = () => Date.now() & 0x7fffffff;

function parseId(value: string | undefined | null): number | null {
  if (value === undefined || value === null) return null;
  return /^[+-]?\d+$/.test(value.trim()) ? parseInt(value.trim(), 10) : null;
}

/** FNV-1a over the text, in 31 bits (Android notification ids are positive ints). */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/**
 * The id a foreground message is shown under. Leave request 7 and chat message 7 must not
 * replace each other, so the kind goes into the id; the same record keeps the same id.
 */
export function notificationId(data: Record<string, string>): number {
  let kind: string;
  let id: number | null;
  if (data.leave_request_id !== undefined && data.leave_request_id !== null) {
    kind = 'leave';
    id = parseId(data.leave_request_id);
  } else {
    kind = 'message';
    id = parseId(data.message_id);
  }
  return id === null ? timeId() : stableHash(`${kind}:${id}`);
}

const present = (text: string | undefined): text is string => typeof text === 'string' && text !== '';

/** Title and body of a message, or null for a data-only refresh that has nothing to show. */
function displayTexts(
  message: PushMessage,
  fromNotificationPart: boolean,
): { title: string; body: string } | null {
  const data = message.data ?? {};
  const title = (fromNotificationPart ? message.notification?.title : undefined) ?? data.title;
  const body = (fromNotificationPart ? message.notification?.body : undefined) ?? data.body;
  if (!present(title) && !present(body)) return null;
  return { title: present(title) ? title : 'Notifikasi', body: body ?? '' };
}

/** The background handler's channel (it creates only three of the six). */
export function backgroundChannel(data: Record<string, string>): [id: string, name: string] {
  const type = data.type;
  const channel = data.android_channel_id;
  if (['leave', 'leave_approved', 'leave_rejected'].includes(type) || channel === 'hris_leave_channel')
    return ['hris_leave_channel', 'Pengajuan Cuti'];
  if (type === 'chat' || channel === 'chat_channel') return ['chat_channel', 'Pesan Chat'];
  if (type === 'announcement' || channel === 'announcements_channel')
    return ['announcements_channel', 'Pengumuman'];
  return ['general_channel', 'Umum'];
}

export const BACKGROUND_CHANNELS = [
  ['hris_leave_channel', 'Pengajuan Cuti', 'Notifikasi pengajuan cuti', 'max'],
  ['chat_channel', 'Pesan Chat', 'Notifikasi pesan chat', 'max'],
  ['announcements_channel', 'Pengumuman', 'Notifikasi pengumuman perusahaan', 'high'],
] as const;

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
  inAppPresenter: ((title: string, body: string, channelId: string) => void) | null = null;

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
    if (platform.localNotifications.drawnInApp) this.inAppPresenter?.(texts.title, texts.body, channel);
    log('Push-FG', '✅ Foreground notification shown');
  }

  private _onNotificationTapped(payload: string | null): void {
    log('Push', `Notification tapped payload=${payload}`);
  }
}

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

/** Runs in the push facility's background context: shares nothing with the app. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  const line = '='.repeat(40);
  log('Push-BG', line);
  log('Push-BG', '🔔 BACKGROUND MESSAGE RECEIVED');
  log('Push-BG', `Message ID: ${message.messageId}`);
  log('Push-BG', `Has notification: ${message.notification ? 'true' : 'false'}`);
  log('Push-BG', `Data: ${mapText(data)}`);
  log('Push-BG', line);
  try {
    await platform.push.initializeApp();
  } catch {
    log('Push-BG', 'Firebase already initialized');
  }
  if (message.notification) {
    log('Push-BG', `✅ System notification displayed: ${message.notification.title}`);
    return;
  }
  log('Push-BG', 'Data-only message, showing manually');
  const texts = displayTexts(message, false);
  if (texts === null) {
    log('Push-BG', 'Data-only message without title or body: nothing to show');
    return;
  }
  const notifications = platform.localNotifications;
  try {
    await notifications.initialize({ smallIcon: SMALL_ICON });
  } catch (error) {
    log('Push-BG', `Background init failed: ${errorText(error)}`, error);
    return;
  }
  try {
    for (const [id, name, description, importance] of BACKGROUND_CHANNELS) {
      await notifications.createChannel({
        id,
        name,
        description,
        importance,
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
      });
    }
  } catch (error) {
    log('Push-BG', `Channel creation failed: ${errorText(error)}`, error);
  }
  const { title, body } = texts;
  const target = backgroundChannel(data);
  try {
    await notifications.show({
      id: timeId(),
      title,
      body,
      payload: JSON.stringify(data),
      channel: { id: target[0], name: target[1] },
      importance: 'max',
      priority: 'max',
      smallIcon: SMALL_ICON,
      bigText: false,
    });
    log('Push-BG', '✅ Manual notification shown');
  } catch (error) {
    log('Push-BG', `❌ Manual show failed: ${errorText(error)}`, error);
  }
}
