import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { ResolvedDeps } from '../deps.js';
import type { AuthEnv } from '../auth/index.js';
import type { AnnouncementRow, NotificationRow, ZoneRow } from '../db/rows.js';
import { iso, wibWall } from '../clock.js';
import { idParam, notFound, ok, parseBody, parseQuery } from './http.js';
import { announcementJson, notificationJson, zoneJson } from './present.js';
import { monthYearQuery } from './schemas.js';

const deviceTokenSchema = z.object({
  device_token: z
    .string({ error: 'Device token wajib diisi.' })
    .trim()
    .min(1, 'Device token wajib diisi.')
    .max(4096),
  platform: z.string().max(32).nullish(),
});

export function miscRoutes(deps: ResolvedDeps) {
  const { db, clock } = deps;
  const r = new Hono<AuthEnv>();

  // ---- master data ----
  r.get('/master/geofence-zones', (c) => {
    const rows = db
      .prepare('SELECT * FROM geofence_zones WHERE is_active = 1 ORDER BY id')
      .all() as ZoneRow[];
    return ok(c, rows.map(zoneJson));
  });

  const announcements = (c: Context<AuthEnv>) => {
    const now = iso(clock.now());
    const rows = db
      .prepare(
        `SELECT * FROM announcements WHERE is_active = 1 AND (published_at IS NULL OR published_at <= ?)
         ORDER BY COALESCE(published_at, created_at) DESC, id DESC`,
      )
      .all(now) as AnnouncementRow[];
    return ok(c, rows.map(announcementJson));
  };
  r.get('/announcements', announcements);
  r.get('/master/announcements', announcements);

  // ---- deductions ----
  r.get('/deductions/summary', (c) => {
    const user = c.get('user');
    const { month, year } = parseQuery(c, monthYearQuery);
    const row = db
      .prepare('SELECT * FROM deductions WHERE user_id = ? AND month = ? AND year = ?')
      .get(user.id, month, year) as
      | { id: number; salary_amount: number; salary_type: string; late_count: number; absent_count: number }
      | undefined;
    const items = row
      ? (db
          .prepare(
            'SELECT id, type, amount, description, period_date, created_at FROM deduction_items WHERE deduction_id = ? ORDER BY period_date, id',
          )
          .all(row.id) as {
          id: number;
          type: string;
          amount: number;
          description: string | null;
          period_date: string | null;
          created_at: string;
        }[])
      : [];
    for (const it of items) it.created_at = wibWall(it.created_at) ?? it.created_at;
    const breakdown = new Map<string, { type: string; count: number; amount: number }>();
    for (const it of items) {
      const b = breakdown.get(it.type) ?? { type: it.type, count: 0, amount: 0 };
      b.count += 1;
      b.amount += it.amount;
      breakdown.set(it.type, b);
    }
    const salary = row?.salary_amount ?? user.salary_amount;
    const total = items.reduce((s, it) => s + it.amount, 0);
    return ok(c, {
      month,
      year,
      salary_amount: salary,
      salary_type: row?.salary_type ?? user.salary_type,
      total_deduction: total,
      total_amount: total,
      net_salary: Math.max(0, salary - total),
      late_count: row?.late_count ?? 0,
      absent_count: row?.absent_count ?? 0,
      breakdown: [...breakdown.values()],
      items,
    });
  });

  // ---- notifications ----
  const ownNotification = (userId: number, id: number) => {
    const row = db.prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, userId) as
      NotificationRow | undefined;
    if (!row) throw notFound('Notifikasi');
    return row;
  };
  const unreadOf = (userId: number) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
        .get(userId) as { n: number }
    ).n;

  r.get('/notifications', (c) => {
    const user = c.get('user');
    const rows = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
      .all(user.id) as NotificationRow[];
    return ok(c, rows.map(notificationJson), 'OK', { unread: unreadOf(user.id) });
  });

  r.get('/notifications/unread-count', (c) => {
    const unread = unreadOf(c.get('user').id);
    return ok(c, { unread }, 'OK', { unread });
  });

  r.post('/notifications/read-all', (c) => {
    const user = c.get('user');
    const info = db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(iso(clock.now()), user.id);
    return ok(c, { updated: info.changes }, 'Semua notifikasi ditandai dibaca');
  });

  r.post('/notifications/:id/read', (c) => {
    const user = c.get('user');
    const row = ownNotification(user.id, idParam(c));
    if (!row.read_at)
      db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(iso(clock.now()), row.id);
    const fresh = db.prepare('SELECT * FROM notifications WHERE id = ?').get(row.id) as NotificationRow;
    return ok(c, notificationJson(fresh), 'Notifikasi ditandai dibaca');
  });

  r.delete('/notifications/:id', (c) => {
    const user = c.get('user');
    const row = ownNotification(user.id, idParam(c));
    db.prepare('DELETE FROM notifications WHERE id = ?').run(row.id);
    return ok(c, null, 'Notifikasi dihapus');
  });

  r.delete('/notifications', (c) => {
    const info = db.prepare('DELETE FROM notifications WHERE user_id = ?').run(c.get('user').id);
    return ok(c, { deleted: info.changes }, 'Semua notifikasi dihapus');
  });

  // ---- push token ----
  r.post('/device-token', async (c) => {
    const user = c.get('user');
    const body = await parseBody(c, deviceTokenSchema);
    const stamp = iso(clock.now());
    // A token belongs to the device's current user: signing in as someone else moves it.
    db.prepare(
      `INSERT INTO device_tokens (user_id, token, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(user.id, body.device_token, body.platform ?? null, stamp, stamp);
    return ok(c, null, 'Device token tersimpan');
  });

  return r;
}
