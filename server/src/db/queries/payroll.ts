/*
 * Prepares two separate sets of statements, one reading monthly salary deductions and one
 * recording overtime. Deductions are read in two steps: ofMonth finds the month's header, whose id
 * then selects its items. Overtime is opened by start with no end time, found again through
 * running, and finished by close.
 */
import type { OvertimeRow } from '../rows.js';
import { perDatabase } from './per_database.js';

export interface DeductionRow {
  id: number;
  salary_amount: number;
  salary_type: string;
  late_count: number;
  absent_count: number;
}

export interface DeductionItemRow {
  id: number;
  type: string;
  amount: number;
  description: string | null;
  period_date: string | null;
  created_at: string;
}

export const deductionQueries = perDatabase((db) => {
  const ofMonth = db.prepare('SELECT * FROM deductions WHERE user_id = ? AND month = ? AND year = ?');
  const items = db.prepare(
    'SELECT id, type, amount, description, period_date, created_at FROM deduction_items WHERE deduction_id = ? ORDER BY period_date, id',
  );
  return {
    ofMonth: (userId: number, month: number, year: number) =>
      ofMonth.get(userId, month, year) as DeductionRow | undefined,
    items: (deductionId: number) => items.all(deductionId) as DeductionItemRow[],
  };
});

export interface NewOvertime {
  userId: number;
  date: string;
  at: string;
  reason: string;
  photo: string;
  lat: number | null;
  lng: number | null;
}

export const overtimeQueries = perDatabase((db) => {
  const byId = db.prepare('SELECT * FROM overtime_requests WHERE id = ?');
  // A null ended_at is what marks overtime as running, whatever its approval status. Should
  // several be open, the latest start is returned.
  const running = db.prepare(
    'SELECT * FROM overtime_requests WHERE user_id = ? AND ended_at IS NULL ORDER BY started_at DESC LIMIT 1',
  );
  // The id settles equal start times, so rows keep one order from page to page and offsets do not
  // repeat or skip them because of ties.
  const page = db.prepare(
    'SELECT * FROM overtime_requests WHERE user_id = ? ORDER BY started_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const start = db.prepare(
    `INSERT INTO overtime_requests (user_id, date, started_at, reason, photo_path, latitude, longitude, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  );
  // The null check keeps the first closing time: a repeated close matches no row. The duration is
  // stored as given, so the caller must compute it from started_at.
  const close = db.prepare(
    'UPDATE overtime_requests SET ended_at = ?, duration_minutes = ?, updated_at = ? WHERE id = ? AND ended_at IS NULL',
  );
  return {
    byId: (id: number) => byId.get(id) as OvertimeRow | undefined,
    /** The user's latest overtime not yet clocked out. */
    running: (userId: number) => running.get(userId) as OvertimeRow | undefined,
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset) as OvertimeRow[],
    start: (o: NewOvertime) =>
      Number(start.run(o.userId, o.date, o.at, o.reason, o.photo, o.lat, o.lng, o.at, o.at).lastInsertRowid),
    close: (id: number, at: string, minutes: number) => {
      close.run(at, minutes, at, id);
    },
  };
});
