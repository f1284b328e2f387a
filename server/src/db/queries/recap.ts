/*
 * Reads the people and the attendance records from which a lateness recap is put together. The two
 * lists are not joined here: the caller matches a record's user_id to an employee's id, and
 * records may belong to people the employee list leaves out.
 */
import { perDatabase } from './per_database.js';

export interface RecapEmployeeRow {
  id: number;
  nik: string | null;
  name: string;
  department: string | null;
  is_active: number;
}

export interface RecapRecordRow {
  user_id: number;
  work_date: string;
  status: string;
  type: string;
  check_in_time: string;
  lateness_minutes: number | null;
  shift_name: string | null;
  shift_start: string | null;
}

/** The lateness recap's two reads. */
export const recapQueries = perDatabase((db) => {
  // The first placeholder is a switch: 1 makes the condition true for everyone, 0 leaves it to
  // is_active. The left join keeps people without a department.
  const employees = db.prepare(
    `SELECT u.id, u.nik, u.name, d.name AS department, u.is_active
     FROM users u LEFT JOIN departments d ON d.id = u.department_id
     WHERE u.user_type <> 'admin' AND (? = 1 OR u.is_active = 1)
     ORDER BY u.name COLLATE NOCASE, u.id`,
  );
  const records = db.prepare(
    `SELECT a.user_id, a.work_date, a.status, a.type, a.check_in_time, a.lateness_minutes,
            s.name AS shift_name, s.start_time AS shift_start
     FROM attendances a LEFT JOIN shifts s ON s.id = a.shift_id
     WHERE a.work_date >= ? AND a.work_date <= ?
     ORDER BY a.work_date, a.check_in_time`,
  );
  return {
    employees: (includeInactive: boolean) => employees.all(includeInactive ? 1 : 0) as RecapEmployeeRow[],
    /** Every record of the WIB dates from `start` to `end`, both included. */
    records: (start: string, end: string) => records.all(start, end) as RecapRecordRow[],
  };
});
