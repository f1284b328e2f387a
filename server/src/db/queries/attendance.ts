/*
 * Wraps prepared statements on the attendances table in typed functions. A day's row begins with
 * insertCheckIn, or is taken over by checkInOverDayOff when one is already there; openSince finds
 * a row still waiting for its check-out, and checkOut fills in the rest. The table holds one row
 * per user and work_date, so a second insert for the same day throws; onDay tells whether there is
 * one.
 */
import type { AttendanceRow } from '../rows.js';
import { perDatabase } from './per_database.js';

/** The columns a check-in writes, by name. */
export interface CheckInValues {
  user_id: number;
  work_date: string;
  type: string;
  status: string;
  in: string;
  notes: string | null;
  location: string | null;
  lat: number | null;
  lng: number | null;
  photo: string | null;
  shift_id: number | null;
  zone_id: number | null;
  late: number | null;
  work_type: string | null;
}

export interface CheckOutValues {
  id: number;
  at: string;
  location: string | null;
  lat: number;
  lng: number;
  photo: string | null;
  zoneId: number;
  worked: number;
  overtime: number;
}

export const attendanceQueries = perDatabase((db) => {
  const byId = db.prepare('SELECT * FROM attendances WHERE id = ?');
  const onDay = db.prepare('SELECT * FROM attendances WHERE user_id = ? AND work_date = ?');
  // Bounded by the check-in time, not by work_date, so a shift begun the evening before is still
  // found after midnight. The times are compared as text, so `since` must be written in the same
  // ISO UTC form as the stored ones.
  const openSince = db.prepare(
    `SELECT * FROM attendances WHERE user_id = ? AND type = 'hadir' AND check_out_time IS NULL AND check_in_time >= ?
     ORDER BY check_in_time DESC LIMIT 1`,
  );
  const ofUser = db.prepare('SELECT * FROM attendances WHERE user_id = ? ORDER BY work_date DESC, id DESC');
  const insertCheckIn = db.prepare(
    `INSERT INTO attendances (user_id, work_date, type, status, check_in_time, notes, location, latitude, longitude,
       photo_check_in, shift_id, geofence_zone_id, lateness_minutes, work_type, created_at, updated_at)
     VALUES (@user_id, @work_date, @type, @status, @in, @notes, @location, @lat, @lng, @photo, @shift_id, @zone_id,
       @late, @work_type, @in, @in)`,
  );
  // Keeps the row's id, user_id, work_date and created_at, and leaves the check-out columns as
  // they are.
  const checkInOverDayOff = db.prepare(
    `UPDATE attendances SET type = @type, status = @status, check_in_time = @in, notes = @notes, location = @location,
       latitude = @lat, longitude = @lng, photo_check_in = @photo, shift_id = @shift_id, geofence_zone_id = @zone_id,
       lateness_minutes = @late, work_type = @work_type, updated_at = @in WHERE id = @id`,
  );
  // The test for NULL lets only the first check-out through: a repeat matches no row and leaves
  // the stored times alone.
  const checkOut = db.prepare(
    `UPDATE attendances SET check_out_time = ?, check_out_location = ?, check_out_latitude = ?, check_out_longitude = ?,
       photo_check_out = ?, check_out_zone_id = ?, work_duration_minutes = ?, overtime_minutes = ?, updated_at = ?
     WHERE id = ? AND check_out_time IS NULL`,
  );
  const countOnDay = db.prepare('SELECT COUNT(*) AS n FROM attendances WHERE work_date = ?');
  return {
    byId: (id: number) => byId.get(id) as AttendanceRow | undefined,
    onDay: (userId: number, date: string) => onDay.get(userId, date) as AttendanceRow | undefined,
    /** The latest present check-in not yet checked out, begun at or after `since`. */
    openSince: (userId: number, since: string) => openSince.get(userId, since) as AttendanceRow | undefined,
    ofUser: (userId: number) => ofUser.all(userId) as AttendanceRow[],
    insertCheckIn: (values: CheckInValues) => Number(insertCheckIn.run(values).lastInsertRowid),
    checkInOverDayOff: (id: number, values: CheckInValues) => {
      // `values` also carries user_id and work_date, which this statement does not name;
      // better-sqlite3 ignores the spare ones.
      checkInOverDayOff.run({ ...values, id });
    },
    checkOut: (v: CheckOutValues) => {
      checkOut.run(v.at, v.location, v.lat, v.lng, v.photo, v.zoneId, v.worked, v.overtime, v.at, v.id);
    },
    countOnDay: (date: string) => (countOnDay.get(date) as { n: number }).n,
  };
});
