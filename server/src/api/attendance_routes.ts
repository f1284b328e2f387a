/*
 * Serves a signed-in user's attendance: the day's state, the history, check-in, check-out and the
 * current shift. No request names its day; workDayAt derives it from the user and the clock, and
 * check-in stores that date. Check-out instead closes the open record found by its age. Both
 * writing routes parse the body, refuse by rule, check photo and position, and only then store the
 * photo and write the row, which is read again for the answer. The one thing kept between requests
 * is the memo of shift answers.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { ResolvedDeps } from '../deps.js';
import type { AuthEnv } from '../auth/index.js';
import type { Db } from '../db/index.js';
import type { AttendanceRow, UserRow } from '../db/rows.js';
import { CountedMemo } from '../db/counted_memo.js';
import { attendanceQueries, type CheckInValues } from '../db/queries/attendance.js';
import { leaveQueries } from '../db/queries/leave.js';
import { iso } from '../clock.js';
import { HttpError, ok, okPage, parseBody, parseQuery, validationError } from './http.js';
import { attendanceJson, shiftJson, userJson } from './present.js';
import { checkPhoto, storePhoto, withStoredPhotos } from './photos.js';
import { nearestZone, offDaysOf, scheduledEndOf, WEEKDAY_NAMES, weekdayOf, workDayAt } from './rules.js';
import { coordinate, latitude, longitude, optionalText, pageQuery } from './schemas.js';
import type { SavedPhoto } from '../storage/photo_storage.js';

/** An open attendance older than this can no longer be checked out. */
const MAX_OPEN_HOURS = 20;

/**
 * What a client may ask for. 'terlambat' is missing because it is a status that check-in derives
 * from the arrival time; the type of such a row stays 'hadir'.
 */
const TYPES = ['hadir', 'izin', 'sakit', 'libur'] as const;

/** The app's own text for a position from a mock location source. */
export const MOCK_LOCATION_MESSAGE =
  'Lokasi palsu (mock/fake GPS) terdeteksi. Nonaktifkan aplikasi fake GPS.';

/** What the phone says about its fix: a mock source flag and the accuracy in metres. */
const fixFields = {
  is_mock_location: z
    .union([z.boolean(), z.enum(['true', 'false', '1', '0']).transform((v) => v === 'true' || v === '1')], {
      error: 'Penanda lokasi palsu harus berupa boolean.',
    })
    .nullish(),
  accuracy: coordinate('Akurasi', 1e7)
    .refine((v) => v >= 0, 'Akurasi di luar jangkauan.')
    .nullish(),
};

/**
 * Only an explicit true refuses; a phone that sends no flag passes. The text forms "true" and "1"
 * are already booleans here, turned by the schema.
 */
function refuseMockFix(body: { is_mock_location?: boolean | null }) {
  if (body.is_mock_location === true)
    throw validationError({ location: [MOCK_LOCATION_MESSAGE] }, MOCK_LOCATION_MESSAGE);
}

/**
 * Status is trimmed and lowercased before it is matched, so " Present " and a blank text both
 * become 'hadir'. Photo and position are optional here because only a present check-in needs them;
 * the route asks for them once the type is known.
 */
const checkInSchema = z.object({
  location: optionalText('Lokasi', 255),
  notes: optionalText('Catatan', 1000),
  status: z
    .string({ error: 'Status harus berupa teks.' })
    .trim()
    .toLowerCase()
    .transform((s) => (s === 'present' || s === '' ? 'hadir' : s))
    .pipe(z.enum(TYPES, { error: 'Status absensi tidak dikenal.' }))
    .nullish(),
  photo: z.string({ error: 'Foto harus berupa teks base64.' }).nullish(),
  latitude: latitude.nullish(),
  longitude: longitude.nullish(),
  ...fixFields,
});

/**
 * Position may be missing here although check-out needs it: requirePosition refuses that later,
 * after the open record is looked up, so someone with nothing to check out is told so first.
 */
const checkOutSchema = z.object({
  location: optionalText('Lokasi', 255),
  photo: z.string({ error: 'Foto harus berupa teks base64.' }).nullish(),
  latitude: latitude.nullish(),
  longitude: longitude.nullish(),
  ...fixFields,
});

export function recordOn(db: Db, userId: number, date: string): AttendanceRow | undefined {
  return attendanceQueries(db).onDay(userId, date);
}

/** An approved leave covering the date. */
export function activeLeaveOn(db: Db, userId: number, date: string) {
  const row = leaveQueries(db).approvedOn(userId, date);
  // Null rather than undefined, since JSON drops undefined fields and the answer would lose its
  // active_leave key.
  if (!row) return null;
  return {
    id: row.id,
    leave_type_id: row.leave_type_id,
    type: row.type_name,
    start_date: row.start_date,
    end_date: row.end_date,
    total_days: row.total_days,
    reason: row.reason,
    status: row.status,
  };
}

/** The present check-in still open at `now` (recent enough to be checked out). */
export function openRecord(db: Db, userId: number, now: Date): AttendanceRow | undefined {
  // Goes by elapsed time, not by work date, so a record of the previous work date can still be
  // closed: at 06:00 the limit is 10:00 the day before.
  const since = iso(new Date(now.getTime() - MAX_OPEN_HOURS * 3_600_000));
  return attendanceQueries(db).openSince(userId, since);
}

/**
 * Compares with null loosely to catch undefined too while letting 0 through, which is a valid
 * coordinate. Both missing fields are reported in one error, and the returned pair is typed as
 * plain numbers.
 */
function requirePosition(lat: number | null | undefined, lng: number | null | undefined) {
  if (lat == null || lng == null) {
    const msg = 'Lokasi GPS wajib dikirim.';
    throw validationError({
      ...(lat == null ? { latitude: [msg] } : {}),
      ...(lng == null ? { longitude: [msg] } : {}),
    });
  }
  return { lat, lng };
}

function zoneFor(db: Db, lat: number, lng: number) {
  const match = nearestZone(db, lat, lng);
  if (!match) throw validationError({ location: ['Belum ada lokasi kantor yang terdaftar.'] });
  if (!match.inside) {
    // The distance is worded for the message only: 1234 m reads "1.23 km", 850.4 m reads "850
    // meter".
    const d =
      match.distance >= 1000
        ? `${(match.distance / 1000).toFixed(2)} km`
        : `${Math.round(match.distance)} meter`;
    throw validationError({
      location: [
        `Anda berada di luar area kantor. Jarak ke ${match.zone.name}: ${d} (maksimal ${Math.round(match.zone.radius_meters)} meter).`,
      ],
    });
  }
  return match.zone;
}

export function attendanceRoutes(deps: ResolvedDeps) {
  const { db, clock, storageDir, maxPhotoBytes } = deps;
  const q = attendanceQueries(db);
  const r = new Hono<AuthEnv>();
  const style = (u: UserRow) => u.json_style;
  /** Attendance JSON with its owner nested, as the detail screen shows it. */
  const present = (a: AttendanceRow, u: UserRow, owner = userJson(db, u, clock.now())) =>
    attendanceJson(db, a, style(u), owner);

  r.get('/attendances/today', (c) => {
    const user = c.get('user');
    const now = clock.now();
    const day = workDayAt(db, user, now);
    // When the work date has no record, an older one still open is shown instead, so the app can
    // offer its check-out after the work date has moved on.
    const record = recordOn(db, user.id, day.date) ?? openRecord(db, user.id, now);
    const off = offDaysOf(user);
    return ok(c, {
      date: day.date,
      attendance: record ? present(record, user) : null,
      current_shift: day.window.shift ? shiftJson(day.window.shift) : null,
      active_leave: activeLeaveOn(db, user.id, day.date),
      is_scheduled_off_day: off.includes(weekdayOf(day.date)),
      off_days: off,
      off_day_names: off.map((d) => WEEKDAY_NAMES[d]),
      has_checked_in: Boolean(record),
      has_checked_out: Boolean(record?.check_out_time),
    });
  });

  r.get('/attendances', (c) => {
    const user = c.get('user');
    const page = parseQuery(c, pageQuery);
    const rows = q.ofUser(user.id);
    // Built once and passed for each row; left to the default of `present`, userJson would run
    // again for every attendance on the page.
    const owner = userJson(db, user, clock.now());
    return okPage(c, rows, page, '/api/attendances', (a) => present(a, user, owner));
  });

  r.post('/attendances/check-in', async (c) => {
    const user = c.get('user');
    const body = await parseBody(c, checkInSchema);
    const type = body.status ?? 'hadir';
    // Only a present check-in stands on its position.
    if (type === 'hadir') refuseMockFix(body);
    // One clock reading serves the work day, the arrival verdict and the stored time, so they
    // cannot disagree.
    const now = clock.now();
    const day = workDayAt(db, user, now);

    // Leave is tested before the type matters, so it blocks izin, sakit and libur as well as a
    // present check-in.
    const leave = activeLeaveOn(db, user.id, day.date);
    if (leave) {
      throw new HttpError(
        422,
        `Anda sedang dalam masa ${leave.type} sampai ${leave.end_date}. Absensi tidak dapat dilakukan.`,
        {
          status: ['Anda sedang cuti.'],
        },
      );
    }
    // Nothing from here to the insert awaits, so no other request in this process can slip in
    // between. An await added in between would let two check-ins both find the day empty.
    const existing = recordOn(db, user.id, day.date);
    // A recorded day off may still become a working day; anything else is one check-in a day.
    const convertingDayOff = existing?.type === 'libur' && type === 'hadir';
    if (existing && !convertingDayOff) {
      // Refused, but with the day's record: the app shows it in place of its stale one. The app
      // drops "data" from non-2xx answers, so this refusal travels as a 200.
      const message = 'Anda sudah melakukan absen masuk hari ini.';
      return c.json(
        { success: false, message, data: present(existing, user), errors: { attendance: [message] } },
        200,
      );
    }

    // A blank text counts as no photo.
    const photo = body.photo?.trim() ? body.photo : undefined;
    let status: string = type;
    // Stays null for izin, sakit and libur; a present check-in that is on time gets 0.
    let lateness: number | null = null;
    let zoneId: number | null = null;
    let lat = body.latitude ?? null;
    let lng = body.longitude ?? null;

    // The time window is judged first, then the photo, then the position, so a person outside the
    // hours is not asked for either.
    if (type === 'hadir') {
      if (day.arrival.kind === 'too_early') {
        throw validationError({ status: [`Absensi masuk dibuka mulai pukul ${day.arrival.opensAt} WIB.`] });
      }
      if (day.arrival.kind === 'closed') {
        throw validationError({
          status: [
            `Waktu absen masuk sudah berakhir (setelah ${day.window.endText} WIB). Hanya Izin/Sakit/Libur yang tersedia.`,
          ],
        });
      }
      if (!photo) throw validationError({ photo: ['Foto wajib diambil untuk absen hadir.'] });
      checkPhoto(photo, 'photo', maxPhotoBytes);
      ({ lat, lng } = requirePosition(lat, lng));
      zoneId = zoneFor(db, lat, lng).id;
      // Arriving 12 minutes late gives type 'hadir', status 'terlambat' and lateness 12; the
      // success message is picked by status.
      lateness = day.arrival.kind === 'late' ? day.arrival.lateness : 0;
      status = day.arrival.kind === 'late' ? 'terlambat' : 'hadir';
    } else if (type === 'libur') {
      if (photo) checkPhoto(photo, 'photo', maxPhotoBytes);
    } else if (photo) {
      checkPhoto(photo, 'photo', maxPhotoBytes);
    }

    // Written after the last refusal, so a refused check-in leaves no file behind. A day off keeps
    // no photo, though one that was sent has been checked.
    const saved: SavedPhoto | undefined =
      photo && type !== 'libur'
        ? storePhoto(storageDir, photo, 'attendance', 'photo', maxPhotoBytes)
        : undefined;
    const stamp = iso(now);
    const offDay = offDaysOf(user).includes(weekdayOf(day.date));
    // Uses || so that blank notes fall through: the person's own text wins, then the default for
    // present work on a day off, then null.
    const notes =
      body.notes?.trim() || (type === 'hadir' && (offDay || convertingDayOff) ? 'Kerja di hari libur' : null);
    // db.transaction returns a function, hence the call at its end; the row id comes back through
    // both wrappers.
    const id = withStoredPhotos(storageDir, [saved], () =>
      db.transaction(() => {
        const values: CheckInValues = {
          user_id: user.id,
          work_date: day.date,
          type,
          status,
          in: stamp,
          notes,
          location: body.location ?? null,
          lat,
          lng,
          photo: saved?.path ?? null,
          shift_id: day.window.shift?.id ?? null,
          zone_id: zoneId,
          late: lateness,
          work_type: user.work_type,
        };
        // The day-off row is overwritten under its own id, which keeps one record for the day.
        if (convertingDayOff && existing) {
          q.checkInOverDayOff(existing.id, values);
          return existing.id;
        }
        return q.insertCheckIn(values);
      })(),
    );
    const row = q.byId(id)!;
    const messages: Record<string, string> = {
      hadir: 'Absen masuk berhasil',
      terlambat: `Absen masuk berhasil (terlambat ${lateness} menit)`,
      izin: 'Izin berhasil dicatat',
      sakit: 'Sakit berhasil dicatat',
      libur: 'Libur berhasil dicatat',
    };
    return ok(c, present(row, user), messages[status] ?? 'Absensi berhasil dicatat');
  });

  r.post('/attendances/check-out', async (c) => {
    const user = c.get('user');
    const body = await parseBody(c, checkOutSchema, { optional: true });
    refuseMockFix(body);
    const now = clock.now();
    const day = workDayAt(db, user, now);
    // The record to close comes from its age; `day` serves only to explain below why there is
    // none.
    const record = openRecord(db, user.id, now);
    if (!record) {
      // The order picks the message: a finished day first, then a type that needs no check-out,
      // and otherwise no check-in at all.
      const today = recordOn(db, user.id, day.date);
      if (today?.check_out_time) throw validationError({ attendance: ['Anda sudah absen pulang hari ini.'] });
      if (today && today.type !== 'hadir')
        throw validationError({ attendance: [`Absen pulang tidak diperlukan untuk status ${today.type}.`] });
      throw validationError({ attendance: ['Anda belum absen masuk hari ini.'] });
    }
    const photo = body.photo?.trim() ? body.photo : undefined;
    if (photo) checkPhoto(photo, 'photo', maxPhotoBytes);
    const { lat, lng } = requirePosition(body.latitude, body.longitude);
    const zone = zoneFor(db, lat, lng);

    // Taken from the record rather than from the shift current at check-out.
    const scheduledEnd = scheduledEndOf(db, record).end;
    // Whole minutes, rounded down. In at 08:00:00, out at 17:30:40 with an end of 17:00 gives 570
    // worked and 30 overtime; leaving before the end gives 0 overtime, not a negative number.
    const worked = Math.max(0, Math.floor((now.getTime() - Date.parse(record.check_in_time)) / 60_000));
    const overtime = Math.max(0, Math.floor((now.getTime() - scheduledEnd.getTime()) / 60_000));

    // As at check-in, the file is written once no rule can refuse any more.
    const saved = photo ? storePhoto(storageDir, photo, 'attendance', 'photo', maxPhotoBytes) : undefined;
    const stamp = iso(now);
    withStoredPhotos(storageDir, [saved], () =>
      q.checkOut({
        id: record.id,
        at: stamp,
        location: body.location ?? null,
        lat,
        lng,
        photo: saved?.path ?? null,
        zoneId: zone.id,
        worked,
        overtime,
      }),
    );
    const row = q.byId(record.id)!;
    return ok(
      c,
      present(row, user),
      overtime > 0 ? `Absen pulang berhasil (lembur ${overtime} menit)` : 'Absen pulang berhasil',
    );
  });

  // Polled all day by every phone: the answer depends on the schedule and the minute alone.
  const shiftAnswers = new CountedMemo<
    number,
    { minute: number; shift: ReturnType<typeof shiftJson> | null }
  >();
  r.get('/user/shift', (c) => {
    const user = c.get('user');
    const now = clock.now();
    const minute = Math.floor(now.getTime() / 60_000);
    // Two things make a kept answer stale: a change of the schedule, whose mark is handed to
    // recall, and the turn of the minute, tested next.
    let answer = shiftAnswers.recall(c.get('changes').schedule, user.id);
    // A missing answer has no minute and so fails this test too. Polls at 10:15:05 and 10:15:50
    // can share an answer; 10:16:00 works it out again.
    if (answer?.minute !== minute) {
      const shift = workDayAt(db, user, now).window.shift;
      // Having no shift is kept as null, so users without one are not looked up on every poll
      // either.
      answer = shiftAnswers.keep(user.id, { minute, shift: shift ? shiftJson(shift) : null });
    }
    return ok(c, answer.shift, answer.shift ? 'OK' : 'Belum ada shift yang ditetapkan');
  });

  return r;
}
