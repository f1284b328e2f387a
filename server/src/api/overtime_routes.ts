/*
 * Lets an employee start and clock out overtime, and lists their records. Starting is allowed only
 * inside a daily window taken from the settings, which may run past midnight, and not during
 * active leave. At most one record is meant to run at a time: a running one blocks a new start
 * while its own window is open, and afterwards it is closed at that window's end together with the
 * new start. Window times and dates are in WIB, while durations come from absolute instants.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { ResolvedDeps } from '../deps.js';
import type { AuthEnv } from '../auth/index.js';
import type { Db } from '../db/index.js';
import type { OvertimeRow } from '../db/rows.js';
import { overtimeQueries } from '../db/queries/payroll.js';
import { addDays, hmToMinutes, iso, wib, wibToUtc } from '../clock.js';
import { ok, parseBody, parseQuery, validationError } from './http.js';
import { overtimeJson } from './present.js';
import { checkPhoto, storePhoto, withStoredPhotos } from './photos.js';
import { settingsMap } from './rules.js';
import { latitude, longitude, pageQuery } from './schemas.js';
import { activeLeaveOn } from './attendance_routes.js';

const submitSchema = z.object({
  reason: z
    .string({ error: 'Alasan lembur wajib diisi.' })
    .trim()
    .min(1, 'Alasan lembur wajib diisi.')
    .max(1000, 'Alasan maksimal 1000 karakter.'),
  photo: z.string({ error: 'Foto bukti lembur wajib diambil.' }).min(1, 'Foto bukti lembur wajib diambil.'),
  latitude: latitude.nullish(),
  longitude: longitude.nullish(),
});

export interface OvertimeWindow {
  start: string;
  end: string;
}

export function overtimeWindow(db: Db): OvertimeWindow {
  const s = settingsMap(db);
  // The defaults apply only to settings that are missing, and they form a window that crosses
  // midnight.
  return { start: s.overtime_start ?? '17:00', end: s.overtime_end ?? '06:00' };
}

/** Same rule the client shows: a window whose end is before its start runs past midnight. */
export function isWindowOpen(w: OvertimeWindow, at: Date): boolean {
  const s = hmToMinutes(w.start);
  const e = hmToMinutes(w.end);
  const n = wib(at).minutes;
  // The start is included and the end is not. For 17:00 to 06:00 (1020 and 360 minutes), 22:00 is
  // open as 1320 >= 1020, 05:59 is open as 359 < 360, and 06:00 is closed. Equal start and end
  // leave the window closed all day.
  return e < s ? n >= s || n < e : s <= n && n < e;
}

/** The moment the window that contains `startedAt` closes. */
function windowCloseAfter(w: OvertimeWindow, startedAt: Date): Date {
  const start = wib(startedAt);
  const s = hmToMinutes(w.start);
  const e = hmToMinutes(w.end);
  // With 17:00 to 06:00, a start at 22:00 on the 10th closes at 06:00 on the 11th, while a start
  // at 02:00 on the 11th is already past midnight and closes that same day.
  const sameDay = !(e < s) || start.minutes < e;
  return wibToUtc(sameDay ? start.date : addDays(start.date, 1), w.end);
}

function running(db: Db, userId: number): OvertimeRow | undefined {
  return overtimeQueries(db).running(userId);
}

function close(db: Db, row: OvertimeRow, at: Date): void {
  // Only whole minutes count: 90 minutes 59 seconds is stored as 90. An end before the start gives
  // 0, not a negative duration.
  const minutes = Math.max(0, Math.floor((at.getTime() - Date.parse(row.started_at)) / 60_000));
  overtimeQueries(db).close(row.id, iso(at), minutes);
}

export function overtimeRoutes(deps: ResolvedDeps) {
  const { db, clock, storageDir, maxPhotoBytes } = deps;
  const q = overtimeQueries(db);
  const r = new Hono<AuthEnv>();

  r.get('/settings/attendance', (c) => ok(c, settingsMap(db)));

  // A plain list: the client takes a non-list "data" as one single record.
  r.get('/overtime', (c) => {
    const user = c.get('user');
    const page = parseQuery(c, pageQuery);
    // The query does the paging, so it needs an offset: page 3 at 20 per page skips 40 rows.
    const rows = q.page(user.id, page.per_page, (page.page - 1) * page.per_page);
    return ok(c, rows.map(overtimeJson));
  });

  r.post('/overtime', async (c) => {
    const user = c.get('user');
    const body = await parseBody(c, submitSchema);
    // One instant serves the window check, the leave check, the date and the start stamp, so they
    // cannot disagree around midnight or the window's edge.
    const now = clock.now();
    const w = overtimeWindow(db);
    if (!isWindowOpen(w, now)) {
      throw validationError({ time: [`Lembur hanya dapat diajukan pukul ${w.start} - ${w.end} WIB.`] });
    }
    // The record is dated by the WIB calendar day of the start: overtime begun at 02:00 belongs to
    // that day, not to the evening before.
    const today = wib(now).date;
    const leave = activeLeaveOn(db, user.id, today);
    if (leave)
      throw validationError({ status: [`Anda sedang dalam masa ${leave.type} sampai ${leave.end_date}.`] });
    checkPhoto(body.photo, 'photo', maxPhotoBytes);

    const current = running(db, user.id);
    if (current) {
      // Started at 22:00 on the 10th and forgotten, a record closes at 06:00 on the 11th. A new
      // start at 18:00 on the 11th is therefore allowed, and the old one is stored with 480
      // minutes.
      const closesAt = windowCloseAfter(w, new Date(current.started_at));
      if (closesAt.getTime() > now.getTime()) {
        throw validationError({
          overtime: ['Masih ada lembur yang berjalan. Silakan clock-out terlebih dahulu.'],
        });
      }
    }
    const saved = storePhoto(storageDir, body.photo, 'overtime', 'photo', maxPhotoBytes);
    const stamp = iso(now);
    // Closing the old record and starting the new one share a transaction: if the insert fails,
    // the old one is still running.
    const id = withStoredPhotos(storageDir, [saved], () =>
      db.transaction(() => {
        // One forgotten in an earlier window ends when that window closed.
        if (current) close(db, current, windowCloseAfter(w, new Date(current.started_at)));
        return q.start({
          userId: user.id,
          date: today,
          at: stamp,
          reason: body.reason,
          photo: saved.path,
          lat: body.latitude ?? null,
          lng: body.longitude ?? null,
        });
      })(),
    );
    const row = q.byId(id)!;
    return ok(c, overtimeJson(row), 'Lembur dimulai', {}, 201);
  });

  r.post('/overtime/clock-out', (c) => {
    const user = c.get('user');
    const now = clock.now();
    const current = running(db, user.id);
    if (!current) throw validationError({ overtime: ['Tidak ada lembur yang sedang berjalan.'] });
    close(db, current, now);
    const row = q.byId(current.id)!;
    return ok(c, overtimeJson(row), 'Clock-out lembur berhasil');
  });

  return r;
}
