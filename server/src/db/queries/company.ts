/*
 * Holds three groups of prepared statements on records the whole company shares: geofence zones
 * with the attendance settings, shifts with their assignments, and announcements. Zones, shifts
 * and announcements are not deleted here but switched off through is_active; only assignments in
 * user_shifts are removed. The caller supplies the dates and times, which SQLite compares as text,
 * so they must keep one sortable format. Assigning a shift is the one operation made of several
 * statements, and their order matters.
 */
import type { AnnouncementRow, ShiftRow, ZoneRow } from '../rows.js';
import { perDatabase } from './per_database.js';

export interface ZoneValues {
  name: string;
  address: string | null;
  lat: number;
  lng: number;
  radius: number;
  /**
   * 1 or 0, not a boolean: better-sqlite3 refuses to bind true or false, and the reads test for
   * is_active = 1.
   */
  active: number;
  at: string;
}

/** Zones and the attendance settings. */
export const zoneQueries = perDatabase((db) => {
  const active = db.prepare('SELECT * FROM geofence_zones WHERE is_active = 1 ORDER BY id');
  const activeUnordered = db.prepare('SELECT * FROM geofence_zones WHERE is_active = 1');
  const all = db.prepare('SELECT * FROM geofence_zones ORDER BY id');
  const nameById = db.prepare('SELECT id, name FROM geofence_zones WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO geofence_zones (name, address, latitude, longitude, radius_meters, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // SQLite counts a matched row as changed even when the new values equal the old, so `changes` is
  // 0 only for an unknown id.
  const update = db.prepare(
    `UPDATE geofence_zones SET name = ?, address = ?, latitude = ?, longitude = ?, radius_meters = ?, is_active = ?, updated_at = ?
     WHERE id = ?`,
  );
  const settings = db.prepare('SELECT key, value FROM attendance_settings ORDER BY key');
  return {
    /** Active zones by id, as the app lists them. */
    active: () => active.all() as ZoneRow[],
    /** Active zones in the table's own order, for matching a position. */
    activeUnordered: () => activeUnordered.all() as ZoneRow[],
    all: () => all.all() as ZoneRow[],
    nameById: (id: number) => nameById.get(id) as { id: number; name: string } | undefined,
    insert: (z: ZoneValues) => {
      insert.run(z.name, z.address, z.lat, z.lng, z.radius, z.active, z.at, z.at);
    },
    /** Answers whether the zone existed. */
    update: (id: number, z: ZoneValues) =>
      update.run(z.name, z.address, z.lat, z.lng, z.radius, z.active, z.at, id).changes > 0,
    settings: () => settings.all() as { key: string; value: string }[],
  };
});

export interface ShiftValues {
  name: string;
  start: string;
  end: string;
  grace: number;
  active: number;
  at: string;
}

/** Shifts and who works them. */
export const shiftQueries = perDatabase((db) => {
  const byId = db.prepare('SELECT * FROM shifts WHERE id = ?');
  const activeById = db.prepare('SELECT * FROM shifts WHERE id = ? AND is_active = 1');
  const all = db.prepare('SELECT * FROM shifts ORDER BY id');
  // Both ends are inclusive, and a NULL end is open. Where assignments overlap, the latest start
  // wins, then the highest id. With one open from the 1st and another from the 10th to the 20th,
  // the 15th gives the second and the 21st the first again.
  const forUserOn = db.prepare(
    `SELECT s.* FROM user_shifts us JOIN shifts s ON s.id = us.shift_id
     WHERE us.user_id = ? AND us.start_date <= ? AND (us.end_date IS NULL OR us.end_date >= ?)
     ORDER BY us.start_date DESC, us.id DESC LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO shifts (name, start_time, end_time, grace_period_minutes, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare(
    'UPDATE shifts SET name = ?, start_time = ?, end_time = ?, grace_period_minutes = ?, is_active = ?, updated_at = ? WHERE id = ?',
  );
  // Assignments that have yet to begin count too, as only the end is tested. DISTINCT lists a user
  // with several such rows once.
  const usersFrom = db.prepare(
    'SELECT DISTINCT user_id FROM user_shifts WHERE shift_id = ? AND (end_date IS NULL OR end_date >= ?)',
  );
  const dropFrom = db.prepare('DELETE FROM user_shifts WHERE user_id = ? AND start_date >= ?');
  const closeOpen = db.prepare(
    'UPDATE user_shifts SET end_date = ? WHERE user_id = ? AND (end_date IS NULL OR end_date >= ?)',
  );
  const assign = db.prepare(
    'INSERT INTO user_shifts (user_id, shift_id, start_date, end_date, created_at) VALUES (?, ?, ?, NULL, ?)',
  );
  return {
    byId: (id: number) => byId.get(id) as ShiftRow | undefined,
    activeById: (id: number) => activeById.get(id) as ShiftRow | undefined,
    all: () => all.all() as ShiftRow[],
    /** The shift assigned to a user on a WIB date, if any. */
    forUserOn: (userId: number, date: string) => forUserOn.get(userId, date, date) as ShiftRow | undefined,
    insert: (s: ShiftValues) => {
      insert.run(s.name, s.start, s.end, s.grace, s.active, s.at, s.at);
    },
    /** Answers whether the shift existed. */
    update: (id: number, s: ShiftValues) =>
      update.run(s.name, s.start, s.end, s.grace, s.active, s.at, id).changes > 0,
    /** Users assigned to the shift on or after the date. */
    usersFrom: (shiftId: number, date: string) =>
      (usersFrom.all(shiftId, date) as { user_id: number }[]).map((r) => r.user_id),
    /** Puts the user on the shift from a date on; `dayBefore` closes what was open until then. */
    assign: (userId: number, shiftId: number, startDate: string, dayBefore: string, at: string) => {
      // Assignments starting on or after the new start go first, whatever their end. Were they
      // still there, the next statement would give them an end before their start.
      dropFrom.run(userId, startDate);
      // What is left began earlier; rows reaching the new start are cut back to `dayBefore`. For a
      // start on the 10th, an open row from the 1st now ends on the 9th, while one that ended on
      // the 5th stays as it was.
      closeOpen.run(dayBefore, userId, startDate);
      assign.run(userId, shiftId, startDate, at);
    },
  };
});

export interface NewAnnouncement {
  title: string;
  content: string;
  priority: string;
  expiresAt: string | null;
  by: number;
  /**
   * Stored as published_at, created_at and updated_at alike.
   */
  at: string;
}

export const announcementQueries = perDatabase((db) => {
  // A row without published_at counts as published and takes its place in the order by created_at.
  // Equal times fall back to the higher id, so the order is stable.
  const published = db.prepare(
    `SELECT * FROM announcements WHERE is_active = 1 AND (published_at IS NULL OR published_at <= ?)
     ORDER BY COALESCE(published_at, created_at) DESC, id DESC`,
  );
  const active = db.prepare(
    'SELECT * FROM announcements WHERE is_active = 1 ORDER BY COALESCE(published_at, created_at) DESC, id DESC',
  );
  const activeById = db.prepare('SELECT id FROM announcements WHERE id = ? AND is_active = 1');
  const insert = db.prepare(
    `INSERT INTO announcements (title, content, priority, published_at, expires_at, is_active, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // The row stays in the table with its text; from then on the reads here pass over it.
  const withdraw = db.prepare('UPDATE announcements SET is_active = 0, updated_at = ? WHERE id = ?');
  return {
    /** Active announcements published by the moment, the newest first. */
    published: (at: string) => published.all(at) as AnnouncementRow[],
    /** Every active one, scheduled ones too. */
    active: () => active.all() as AnnouncementRow[],
    // An unknown id and a withdrawn announcement both answer false.
    isActive: (id: number) => activeById.get(id) !== undefined,
    /** Publishes at once; answers the new id. */
    insert: (a: NewAnnouncement) =>
      Number(insert.run(a.title, a.content, a.priority, a.at, a.expiresAt, a.by, a.at, a.at).lastInsertRowid),
    withdraw: (id: number, at: string) => {
      withdraw.run(at, id);
    },
  };
});
