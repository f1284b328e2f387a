/*
 * Serves the smaller employee endpoints: geofence zones, announcements, the monthly deduction
 * summary, notifications and the push token. Each handler reads or changes data through a query
 * module and answers with ok. Personal data is looked up by the signed-in user's id, and single
 * notifications pass through ownNotification before they are changed. The unread count is memoised
 * against a change counter that the request context carries.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { ResolvedDeps } from '../deps.js';
import type { AuthEnv } from '../auth/index.js';
import { announcementQueries, zoneQueries } from '../db/queries/company.js';
import { CountedMemo } from '../db/counted_memo.js';
import { notificationQueries } from '../db/queries/notifications.js';
import { deductionQueries } from '../db/queries/payroll.js';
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
  const notes = notificationQueries(db);
  const r = new Hono<AuthEnv>();

  // ---- master data ----
  r.get('/master/geofence-zones', (c) => {
    return ok(c, zoneQueries(db).active().map(zoneJson));
  });

  // Shared by the two paths below, so both give the same answer.
  const announcements = (c: Context<AuthEnv>) => {
    const now = iso(clock.now());
    return ok(c, announcementQueries(db).published(now).map(announcementJson));
  };
  r.get('/announcements', announcements);
  r.get('/master/announcements', announcements);

  // ---- deductions ----
  r.get('/deductions/summary', (c) => {
    const user = c.get('user');
    const { month, year } = parseQuery(c, monthYearQuery);
    const deductions = deductionQueries(db);
    const row = deductions.ofMonth(user.id, month, year);
    // A month without a deduction row is no error: the items are empty, the totals 0 and the
    // salary comes from the user record.
    const items = row ? deductions.items(row.id) : [];
    // The timestamps are rewritten in place as WIB wall time; where wibWall gives null the stored
    // value stays.
    for (const it of items) it.created_at = wibWall(it.created_at) ?? it.created_at;
    const breakdown = new Map<string, { type: string; count: number; amount: number }>();
    for (const it of items) {
      // Items are grouped by type in order of first appearance. Two "late" items of 10000 and one
      // "absent" of 50000 give late with count 2 and amount 20000, absent with count 1 and amount
      // 50000, and a total of 70000.
      const b = breakdown.get(it.type) ?? { type: it.type, count: 0, amount: 0 };
      b.count += 1;
      b.amount += it.amount;
      breakdown.set(it.type, b);
    }
    // The salary recorded with the month wins over the user's current one. `??` keeps a recorded
    // 0, which `||` would replace.
    const salary = row?.salary_amount ?? user.salary_amount;
    // Summed from the same items the client receives, so the total always matches the list and the
    // breakdown. Net salary stops at 0 when deductions exceed the salary.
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
    // The calls that mark as read and remove take only the notification's id, so this look-up by
    // id and user is what keeps one user from touching another's. A miss answers 404.
    const row = notes.own(id, userId);
    if (!row) throw notFound('Notifikasi');
    return row;
  };
  const unreadOf = (userId: number) => notes.unreadCount(userId);

  r.get('/notifications', (c) => {
    const user = c.get('user');
    const rows = notes.latest(user.id);
    // `data` is the list itself here, so the count travels beside it at the top level of the
    // envelope.
    return ok(c, rows.map(notificationJson), 'OK', { unread: unreadOf(user.id) });
  });

  // The home screen's poll: kept per user while nobody's notifications change.
  const unreadCounts = new CountedMemo<number, number>();
  r.get('/notifications/unread-count', (c) => {
    const id = c.get('user').id;
    // The counter comes from the request context and the user id is the key: leaving out the id
    // would mix users' counts, and a fixed counter would keep serving an old one.
    const unread = unreadCounts.get(c.get('changes').notifications, id, () => unreadOf(id));
    return ok(c, { unread }, 'OK', { unread });
  });

  r.post('/notifications/read-all', (c) => {
    const user = c.get('user');
    const updated = notes.readAll(user.id, iso(clock.now()));
    return ok(c, { updated }, 'Semua notifikasi ditandai dibaca');
  });

  r.post('/notifications/:id/read', (c) => {
    const user = c.get('user');
    const row = ownNotification(user.id, idParam(c));
    // Marking twice keeps the first read time; the repeat still answers with the notification.
    if (!row.read_at) notes.read(row.id, iso(clock.now()));
    const fresh = notes.byId(row.id)!;
    return ok(c, notificationJson(fresh), 'Notifikasi ditandai dibaca');
  });

  r.delete('/notifications/:id', (c) => {
    const user = c.get('user');
    const row = ownNotification(user.id, idParam(c));
    notes.remove(row.id);
    return ok(c, null, 'Notifikasi dihapus');
  });

  r.delete('/notifications', (c) => {
    // `deleted` passes on what removeAll returns, for this user's notifications only.
    const deleted = notes.removeAll(c.get('user').id);
    return ok(c, { deleted }, 'Semua notifikasi dihapus');
  });

  // ---- push token ----
  r.post('/device-token', async (c) => {
    const user = c.get('user');
    const body = await parseBody(c, deviceTokenSchema);
    const stamp = iso(clock.now());
    // A token belongs to the device's current user: signing in as someone else moves it.
    notes.bindDevice(user.id, body.device_token, body.platform ?? null, stamp);
    return ok(c, null, 'Device token tersimpan');
  });

  return r;
}
