/*
 * Inserts overtime requests for three employees, covering approved, rejected and pending. A local
 * helper turns a day offset, a WIB start time and a length into UTC timestamps, and places every
 * request at the first built-in zone.
 */
import { BUILTIN_ZONES } from '../../config.js';
import { addDays, iso, wibToUtc } from '../../clock.js';
import type { SeedContext } from './context.js';
import type { People } from './people.js';

export function seedOvertime({ db, today, photos }: SeedContext, { budi, siti, agus, admin }: People): void {
  const ot = db.prepare(
    `INSERT INTO overtime_requests (user_id, date, started_at, ended_at, duration_minutes, reason, photo_path, latitude, longitude,
       status, approved_by, created_at, updated_at)
     VALUES (@user, @date, @start, @end, @dur, @reason, @photo, @lat, @lng, @status, @by, @start, @end)`,
  );
  const overtime = (
    u: number,
    back: number,
    startHm: string,
    minutes: number,
    status: string,
    reason: string,
    photo: string | null,
  ) => {
    const date = addDays(today.date, -back);
    const start = wibToUtc(date, startHm);
    // Adding to the instant rather than to the clock text lets overtime run past midnight. Budi's
    // 17:30 plus 150 minutes ends at 20:00 WIB, stored as 10:30 and 13:00 UTC.
    const end = new Date(start.getTime() + minutes * 60_000);
    ot.run({
      user: u,
      date,
      start: iso(start),
      end: iso(end),
      dur: minutes,
      reason,
      photo,
      lat: BUILTIN_ZONES[0].latitude,
      lng: BUILTIN_ZONES[0].longitude,
      status,
      by: status === 'pending' ? null : admin,
    });
  };
  // Budi's first two calls must stay first, since his notifications refer to overtime 1 and 2.
  overtime(budi, 9, '17:30', 150, 'approved', 'Deploy rilis versi 2.3', photos.A);
  overtime(budi, 6, '18:00', 95, 'rejected', 'Perbaikan bug laporan', photos.A);
  overtime(budi, 2, '17:15', 45, 'pending', 'Rapat dengan vendor', photos.A);
  overtime(siti, 4, '17:05', 120, 'approved', 'Rekap absensi bulanan', photos.B);
  overtime(agus, 3, '06:00', 60, 'approved', 'Bongkar muat tambahan', photos.C);
}
