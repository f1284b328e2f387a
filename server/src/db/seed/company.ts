/*
 * Creates the organisation's base rows and returns the generated ids that other seeders need as
 * foreign keys. Departments go in before positions, which refer to them, while shifts, zones and
 * settings stand alone. seedAttendance takes its shift and zone ids from the returned Company.
 */
import { BUILTIN_ZONES } from '../../config.js';
import type { SeedContext } from './context.js';

export interface Company {
  departments: { it: number; hr: number; ops: number; fin: number };
  positions: { swe: number; hrStaff: number; operator: number; accountant: number; hrManager: number };
  shifts: { pagi: number; malam: number };
  /**
   * Same order as BUILTIN_ZONES, so one index picks both a zone's coordinates and its row id.
   */
  zoneIds: number[];
}

/** Departments, positions, shifts, zones and the attendance settings. */
export function seedCompany({ db, nowIso }: SeedContext): Company {
  const dept = db.prepare('INSERT INTO departments (name) VALUES (?)');
  // Names and destructured variables pair up by position, so reorder both or neither. Number()
  // turns a possible bigint row id into the plain number Company declares.
  const [it, hr, ops, fin] = ['Teknologi Informasi', 'Human Resources', 'Operasional', 'Keuangan'].map((n) =>
    Number(dept.run(n).lastInsertRowid),
  );
  const pos = db.prepare('INSERT INTO positions (name, department_id) VALUES (?, ?)');
  const swe = Number(pos.run('Software Engineer', it).lastInsertRowid);
  const hrStaff = Number(pos.run('HR Staff', hr).lastInsertRowid);
  const operator = Number(pos.run('Operator Gudang', ops).lastInsertRowid);
  const accountant = Number(pos.run('Akuntan', fin).lastInsertRowid);
  const hrManager = Number(pos.run('HR Manager', hr).lastInsertRowid);

  const shift = db.prepare(
    `INSERT INTO shifts (name, code, start_time, end_time, grace_period_minutes, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const pagi = Number(shift.run('Shift Pagi', 'PAGI', '08:00', '17:00', 15, nowIso, nowIso).lastInsertRowid);
  // An end time earlier than the start means the shift finishes the next day, which seedAttendance
  // handles by moving the check-out date.
  const malam = Number(
    shift.run('Shift Malam', 'MALAM', '22:00', '06:00', 15, nowIso, nowIso).lastInsertRowid,
  );
  // This id is not kept, so Company offers no way to assign the afternoon shift.
  shift.run('Shift Siang', 'SIANG', '13:00', '21:00', 10, nowIso, nowIso);

  const zone = db.prepare(
    `INSERT INTO geofence_zones (name, address, latitude, longitude, radius_meters, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const zoneIds = BUILTIN_ZONES.map((z) =>
    Number(
      zone.run(z.name, z.address, z.latitude, z.longitude, z.radius_meters, nowIso, nowIso).lastInsertRowid,
    ),
  );

  const settings = db.prepare('INSERT INTO attendance_settings (key, value) VALUES (?, ?)');
  // Values are stored as strings, numbers included, so readers must parse them. The 25000 late
  // deduction is also quoted in a message in seedChat; keep the two equal.
  for (const [k, v] of Object.entries({
    overtime_start: '17:00',
    overtime_end: '06:00',
    late_threshold: '08:00',
    cutoff_time: '17:00',
    grace_period_minutes: '15',
    late_deduction_amount: '25000',
    absent_deduction_amount: '150000',
    timezone: 'Asia/Jakarta',
  })) {
    settings.run(k, v);
  }
  return {
    departments: { it, hr, ops, fin },
    positions: { swe, hrStaff, operator, accountant, hrManager },
    shifts: { pagi, malam },
    zoneIds,
  };
}
