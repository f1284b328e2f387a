import type {
  NotificationChannel,
  NotificationImportance,
  NotificationPriority,
} from '../../platform/local_notifications/types';
import type { PushAuthorization, PushMessage } from '../../platform/push/types';

// The channel tables and the pure rules of what a push shows where, shared by the foreground
// service and the background handler.

export const SMALL_ICON = '@mipmap/ic_launcher';

export const CHANNELS: NotificationChannel[] = [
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
  // Reminders to check in and out.
  ['attendance_channel', 'Absensi', 'Pengingat absen masuk dan pulang', 'high', true, true, true],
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

export const SHOW_CHANNELS: Record<
  string,
  [name: string, description: string, NotificationImportance, NotificationPriority]
> = {
  hris_leave_channel: ['Pengajuan Cuti', 'Notifikasi cuti', 'max', 'high'],
  announcements_channel: ['Pengumuman', 'Notifikasi pengumuman perusahaan', 'high', 'high'],
  chat_channel: ['Pesan Chat', 'Notifikasi pesan chat', 'max', 'high'],
  shift_channel: ['Jadwal Shift', 'Notifikasi perubahan jadwal shift', 'high', 'high'],
  system_updates_channel: ['Pembaruan Sistem', 'Notifikasi pembaruan data sistem', 'default', 'default'],
  attendance_channel: ['Absensi', 'Pengingat absen masuk dan pulang', 'high', 'high'],
};

export const allowed = (status: PushAuthorization) => status === 'authorized' || status === 'provisional';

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
  if (type === 'attendance_reminder' || channel === 'attendance_channel') return 'attendance_channel';
  return 'general_channel';
}

export const timeId = () => Date.now() & 0x7fffffff;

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
export function displayTexts(
  message: PushMessage,
  fromNotificationPart: boolean,
): { title: string; body: string } | null {
  const data = message.data ?? {};
  const title = (fromNotificationPart ? message.notification?.title : undefined) ?? data.title;
  const body = (fromNotificationPart ? message.notification?.body : undefined) ?? data.body;
  if (!present(title) && !present(body)) return null;
  return { title: present(title) ? title : 'Notifikasi', body: body ?? '' };
}

/** The background handler's channel (it creates only three of them). */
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
