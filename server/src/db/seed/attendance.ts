/*
 * Generates attendance rows for four employees by walking each one's past 25 dates and turning
 * pseudo-random draws into sick leave, other leave, a late day or a punctual day. Shift and zone
 * ids come from seedCompany and user ids from People, so both must be seeded first. Times are
 * worked out as minutes after midnight WIB and converted to UTC instants before storage.
 */
import { BUILTIN_ZONES } from '../../config.js';
import { addDays, hm, iso, wib, wibToUtc } from '../../clock.js';
import type { Company } from './company.js';
import { rng, type SeedContext } from './context.js';
import type { People } from './people.js';

/** Attendance history: the last 25 days before today, photos and positions included. */
export function seedAttendance(
  { db, today, photos }: SeedContext,
  { shifts: { pagi, malam }, zoneIds }: Company,
  { budi, siti, agus, dewi }: People,
): void {
  const att = db.prepare(
    `INSERT INTO attendances (user_id, work_date, type, status, check_in_time, check_out_time, notes, location,
       latitude, longitude, check_out_location, check_out_latitude, check_out_longitude, photo_check_in, photo_check_out,
       shift_id, geofence_zone_id, check_out_zone_id, lateness_minutes, overtime_minutes, work_duration_minutes,
       early_leave_reason, work_type, created_at, updated_at)
     VALUES (@user_id, @work_date, @type, @status, @in, @out, @notes, @location, @lat, @lng, @out_location, @out_lat, @out_lng,
       @photo_in, @photo_out, @shift_id, @zone_id, @zone_id, @late, @overtime, @duration, @early, @work_type, @in, @out_or_in)`,
  );
  // start and end repeat, in minutes, the hours seedCompany gives the shifts, so change both
  // together. zone indexes BUILTIN_ZONES and zoneIds alike.
  const people = [
    {
      id: budi,
      shift: pagi,
      start: 8 * 60,
      end: 17 * 60,
      zone: 0,
      photo: photos.A,
      offDays: [0, 6],
      work: 'wfo',
    },
    {
      id: siti,
      shift: pagi,
      start: 8 * 60,
      end: 17 * 60,
      zone: 1,
      photo: photos.B,
      offDays: [0, 6],
      work: 'hybrid',
    },
    {
      id: agus,
      shift: malam,
      start: 22 * 60,
      end: 6 * 60,
      zone: 2,
      photo: photos.C,
      offDays: [0],
      work: 'wfo',
    },
    {
      id: dewi,
      shift: pagi,
      start: 8 * 60,
      end: 17 * 60,
      zone: 0,
      photo: photos.D,
      offDays: [0, 6],
      work: 'wfa',
    },
  ];
  for (const p of people) {
    const rand = rng(p.id * 7919);
    const z = BUILTIN_ZONES[p.zone];
    for (let back = 25; back >= 1; back--) {
      const date = addDays(today.date, -back);
      // Noon keeps the instant far from either midnight when the weekday is read.
      const weekday = wib(wibToUtc(date, '12:00')).weekday;
      if (p.offDays.includes(weekday)) continue;
      // These three draws happen before any branch; a worked day then takes exactly two more, late
      // or not. Adding or reordering a draw changes the generated days after it.
      const r = rand();
      const jitterLat = (rand() - 0.5) * 0.0012;
      const jitterLng = (rand() - 0.5) * 0.0012;
      // r splits the days: below 0.06 sick, above 0.97 other leave, above 0.8 late, the rest on
      // time.
      if (r < 0.06 || r > 0.97) {
        const type = r < 0.06 ? 'sakit' : 'izin';
        att.run({
          user_id: p.id,
          work_date: date,
          type,
          status: type,
          in: iso(wibToUtc(date, hm(p.start - 30))),
          out: null,
          out_or_in: iso(wibToUtc(date, hm(p.start - 30))),
          notes: type === 'sakit' ? 'Demam, sudah ke dokter' : 'Urusan keluarga',
          location: null,
          lat: null,
          lng: null,
          out_location: null,
          out_lat: null,
          out_lng: null,
          photo_in: null,
          photo_out: null,
          shift_id: p.shift,
          zone_id: null,
          late: null,
          overtime: null,
          duration: null,
          early: null,
          work_type: p.work,
        });
        continue;
      }
      // Lateness starts at 16 minutes, just past the 15-minute grace of both shifts used here. A
      // draw of 0.5 gives 36, so a morning check-in at 08:36.
      const late = r > 0.8 ? Math.round(16 + rand() * 40) : 0;
      const inMin = late ? p.start + late : p.start - Math.round(rand() * 25);
      const checkIn = wibToUtc(date, hm(inMin));
      // A night shift ends at a smaller minute count than it starts (360 < 1320), so check-out
      // belongs to the next date while work_date stays put. In at 21:50 and out at 06:20 gives 510
      // minutes.
      const crosses = p.end < p.start;
      const outDate = crosses ? addDays(date, 1) : date;
      const outMin = p.end + Math.round(rand() * 45);
      const checkOut = wibToUtc(outDate, hm(outMin));
      const duration = Math.round((checkOut.getTime() - checkIn.getTime()) / 60_000);
      // Overtime counts only beyond 30 minutes after shift end: leaving 40 minutes late yields 10,
      // leaving 20 late yields 0.
      att.run({
        user_id: p.id,
        work_date: date,
        type: 'hadir',
        status: late ? 'terlambat' : 'hadir',
        in: iso(checkIn),
        out: iso(checkOut),
        out_or_in: iso(checkOut),
        notes: null,
        location: z.name,
        lat: z.latitude + jitterLat,
        lng: z.longitude + jitterLng,
        out_location: z.name,
        out_lat: z.latitude - jitterLat,
        out_lng: z.longitude - jitterLng,
        photo_in: p.photo,
        photo_out: p.photo,
        shift_id: p.shift,
        zone_id: zoneIds[p.zone],
        late: late || 0,
        overtime: Math.max(0, outMin - p.end - 30) || 0,
        duration,
        early: null,
        work_type: p.work,
      });
    }
  }
}
