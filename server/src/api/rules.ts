import type { Db } from '../db/index.js';
import type { AttendanceRow, ShiftRow, UserRow, ZoneRow } from '../db/rows.js';
import { shiftQueries, zoneQueries } from '../db/queries/company.js';
import { addDays, hm, hmToMinutes, wib, wibToUtc } from '../clock.js';
import { shiftForUser } from './present.js';

export const WEEKDAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** Attendance opens this long before the shift starts. */
export const OPEN_BEFORE_MINUTES = 120;

const EARTH_RADIUS_M = 6_371_000;

export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface ZoneMatch {
  zone: ZoneRow;
  distance: number;
  inside: boolean;
}

/** The nearest active zone and whether the position lies within its radius. */
export function nearestZone(db: Db, lat: number, lng: number): ZoneMatch | undefined {
  const zones = zoneQueries(db).activeUnordered();
  let best: ZoneMatch | undefined;
  for (const zone of zones) {
    const distance = haversineMeters(lat, lng, zone.latitude, zone.longitude);
    const inside = distance <= zone.radius_meters;
    // A zone that contains the position wins over a nearer centre whose radius is smaller.
    if (!best || (inside && !best.inside) || (inside === best.inside && distance < best.distance)) {
      best = { zone, distance, inside };
    }
  }
  return best;
}

export function settingsMap(db: Db): Record<string, string> {
  const rows = zoneQueries(db).settings();
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/** The working window that applies to a user: the assigned shift, else the company default. */
export interface WorkWindow {
  shift: ShiftRow | undefined;
  start: number;
  end: number;
  grace: number;
  crosses: boolean;
  startText: string;
  endText: string;
}

export function windowOf(db: Db, shift: ShiftRow | undefined): WorkWindow {
  if (shift) {
    const start = hmToMinutes(shift.start_time);
    const end = hmToMinutes(shift.end_time);
    return {
      shift,
      start,
      end,
      grace: shift.grace_period_minutes,
      crosses: end < start,
      startText: shift.start_time,
      endText: shift.end_time,
    };
  }
  const s = settingsMap(db);
  const startText = s.late_threshold ?? '08:00';
  const endText = s.cutoff_time ?? '17:00';
  const start = hmToMinutes(startText);
  const end = hmToMinutes(endText);
  return {
    shift: undefined,
    start,
    end,
    grace: Number(s.grace_period_minutes ?? 15) || 0,
    crosses: end < start,
    startText,
    endText,
  };
}

export type Arrival =
  | { kind: 'on_time'; lateness: 0 }
  | { kind: 'late'; lateness: number }
  | { kind: 'too_early'; opensAt: string }
  | { kind: 'closed' };

export interface WorkDay {
  /** WIB date the shift in question started on */
  date: string;
  window: WorkWindow;
  arrival: Arrival;
}

/**
 * Which shift a moment belongs to and how an arrival then counts. A shift crossing midnight
 * that started yesterday evening still owns the small hours of today.
 */
export function workDayAt(db: Db, user: UserRow, at: Date): WorkDay {
  const w = wib(at);
  const todayWindow = windowOf(db, shiftForUser(db, user.id, w.date));
  const n = w.minutes;
  const open = todayWindow.start - OPEN_BEFORE_MINUTES;

  // Yesterday's overnight shift still running (or just over) this morning? It counts only before
  // today's opens, so later in the day it is not read (the shift poll runs all day long).
  const yesterday = addDays(w.date, -1);
  const yWindow = n < Math.max(open, 0) ? windowOf(db, shiftForUser(db, user.id, yesterday)) : undefined;
  if (yWindow?.crosses && n <= yWindow.end) {
    return {
      date: yesterday,
      window: yWindow,
      arrival: { kind: 'late', lateness: n + 1440 - yWindow.start },
    };
  }

  if (todayWindow.crosses) {
    if (n >= open) {
      return n <= todayWindow.start + todayWindow.grace
        ? { date: w.date, window: todayWindow, arrival: { kind: 'on_time', lateness: 0 } }
        : { date: w.date, window: todayWindow, arrival: { kind: 'late', lateness: n - todayWindow.start } };
    }
    // Between the overnight end and the next opening the worker's day is yesterday's shift.
    return {
      date: yWindow?.crosses ? yesterday : w.date,
      window: yWindow?.crosses ? yWindow : todayWindow,
      arrival: { kind: 'too_early', opensAt: hm(open) },
    };
  }

  if (n < open)
    return { date: w.date, window: todayWindow, arrival: { kind: 'too_early', opensAt: hm(open) } };
  if (n <= todayWindow.start + todayWindow.grace)
    return { date: w.date, window: todayWindow, arrival: { kind: 'on_time', lateness: 0 } };
  if (n < todayWindow.end)
    return { date: w.date, window: todayWindow, arrival: { kind: 'late', lateness: n - todayWindow.start } };
  return { date: w.date, window: todayWindow, arrival: { kind: 'closed' } };
}

/**
 * When the shift of an attendance record ends: on its work date, or the next day for a shift
 * that crosses midnight. A record without a shift counts until 17:00.
 */
export function scheduledEndOf(db: Db, record: AttendanceRow): { shift: ShiftRow | undefined; end: Date } {
  const shift = record.shift_id ? shiftQueries(db).byId(record.shift_id) : undefined;
  const endText = shift?.end_time ?? '17:00';
  const crosses = shift ? shift.end_time < shift.start_time : false;
  return { shift, end: wibToUtc(crosses ? addDays(record.work_date, 1) : record.work_date, endText) };
}

export function offDaysOf(user: UserRow): number[] {
  try {
    const list = JSON.parse(user.off_days);
    return Array.isArray(list)
      ? list.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6)
      : [];
  } catch {
    return [];
  }
}

export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** Working days in [start, end] (inclusive), leaving out the user's weekly off days. */
export function workingDays(user: UserRow, start: string, end: string): number {
  const off = offDaysOf(user);
  let n = 0;
  for (let d = start; d <= end; d = addDays(d, 1)) if (!off.includes(weekdayOf(d))) n++;
  return n;
}
