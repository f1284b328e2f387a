/*
 * Prepares the statements for a user's notifications and for the device tokens tied to that user.
 * An entry is unread while read_at is null; the unread count and readAll both rest on that, and
 * insert starts entries there. The functions that take only an entry's id do not check whose it
 * is, so own is the lookup to make first when acting for a user.
 */
import type { NotificationRow } from '../rows.js';
import { perDatabase } from './per_database.js';

export const notificationQueries = perDatabase((db) => {
  const byId = db.prepare('SELECT * FROM notifications WHERE id = ?');
  const own = db.prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?');
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL');
  const latest = db.prepare(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
  );
  // Skipping entries already read keeps their first reading time and makes the returned count
  // cover newly read ones only.
  const readAll = db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL');
  // Has no null check, so marking an entry a second time replaces its reading time.
  const read = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM notifications WHERE id = ?');
  const removeAll = db.prepare('DELETE FROM notifications WHERE user_id = ?');
  // A known token keeps its row and created_at while user, platform and updated_at are replaced;
  // the wrapper passes one time for both stamps.
  const bindDevice = db.prepare(
    `INSERT INTO device_tokens (user_id, token, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
  );
  // The user id must match too, so a token since moved to another user survives a late unbind by
  // the former one.
  const unbindDevice = db.prepare('DELETE FROM device_tokens WHERE token = ? AND user_id = ?');
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, data, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?)`,
  );
  return {
    byId: (id: number) => byId.get(id) as NotificationRow | undefined,
    own: (id: number, userId: number) => own.get(id, userId) as NotificationRow | undefined,
    unreadCount: (userId: number) => (unread.get(userId) as { n: number }).n,
    latest: (userId: number) => latest.all(userId) as NotificationRow[],
    /** Marks every unread one of the user read; answers how many changed. */
    readAll: (userId: number, at: string) => readAll.run(at, userId).changes,
    read: (id: number, at: string) => {
      read.run(at, id);
    },
    remove: (id: number) => {
      remove.run(id);
    },
    removeAll: (userId: number) => removeAll.run(userId).changes,
    /** A device token belongs to the device's current user: binding it again moves it. */
    bindDevice: (userId: number, token: string, platform: string | null, at: string) => {
      bindDevice.run(userId, token, platform, at, at);
    },
    unbindDevice: (userId: number, token: string) => {
      unbindDevice.run(token, userId);
    },
    /** A new unread entry; answers its id. */
    insert: (
      userId: number,
      type: string,
      title: string | null,
      message: string | null,
      data: string,
      at: string,
    ) => Number(insert.run(userId, type, title, message, data, at).lastInsertRowid),
  };
});
