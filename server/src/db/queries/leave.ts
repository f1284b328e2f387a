/*
 * Prepares the leave feature's SQL for one database and wraps it in small typed functions for
 * types, requests, decisions, yearly balances and the panel's lists. A request enters as 'pending'
 * through insertRequest and leaves that state through cancel, approve or reject, whose updates
 * match only a row that is still pending. Balances live in separate rows that approve does not
 * touch, so a caller that wants days deducted must also call useBalance. No function here opens a
 * transaction, so steps that must succeed together need one around them.
 */
import type { LeaveRequestRow, LeaveTypeRow } from '../rows.js';
import { perDatabase } from './per_database.js';

export interface BalanceRow {
  id: number;
  user_id: number;
  leave_type_id: number;
  year: number;
  quota: number;
  used: number;
}

export interface NewLeaveRequest {
  userId: number;
  typeId: number;
  startDate: string;
  endDate: string;
  totalDays: number;
  reason: string;
  notes: string | null;
  attachment: string | null;
  at: string;
}

/** A request as the panel lists it, with its employee and type named. */
export type PanelLeaveRow = LeaveRequestRow & {
  user_name: string;
  user_nik: string | null;
  type_name: string;
};

export const leaveQueries = perDatabase((db) => {
  const typeById = db.prepare('SELECT * FROM leave_types WHERE id = ?');
  const activeTypeById = db.prepare('SELECT * FROM leave_types WHERE id = ? AND is_active = 1');
  const activeTypes = db.prepare('SELECT * FROM leave_types WHERE is_active = 1 ORDER BY id');
  const requestById = db.prepare('SELECT * FROM leave_requests WHERE id = ?');
  const ownRequest = db.prepare('SELECT * FROM leave_requests WHERE id = ? AND user_id = ?');
  const ofUser = db.prepare(
    'SELECT * FROM leave_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  // The wrapper binds one date to both comparisons, so first and last days count as covered. When
  // several approved requests cover the date, the earliest start wins.
  const approvedOn = db.prepare(
    `SELECT lr.*, lt.name AS type_name FROM leave_requests lr JOIN leave_types lt ON lt.id = lr.leave_type_id
     WHERE lr.user_id = ? AND lr.status = 'approved' AND lr.start_date <= ? AND lr.end_date >= ?
     ORDER BY lr.start_date LIMIT 1`,
  );
  // Two ranges meet when each starts no later than the other ends, which is why the wrapper binds
  // the new end before the new start. An existing 10th to 12th against a new 12th to 14th gives 10
  // <= 14 and 12 >= 12, so the shared 12th counts. Dates compare as text and must be year-first
  // and zero-padded.
  const overlapping = db.prepare(
    `SELECT id FROM leave_requests WHERE user_id = ? AND status IN ('pending', 'approved')
     AND start_date <= ? AND end_date >= ? LIMIT 1`,
  );
  const insertRequest = db.prepare(
    `INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, total_days, reason, notes, attachment_path,
       status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  );
  // The status guard makes a late cancel change nothing instead of undoing a decision. The wrapper
  // returns no change count, so a caller must read the row to learn the outcome.
  const cancel = db.prepare(
    `UPDATE leave_requests SET status = 'cancelled', updated_at = ? WHERE id = ? AND status = 'pending'`,
  );
  // Takes the decision time twice, for decided_at and updated_at, and blanks the rejection reason
  // so an approved row carries none.
  const approve = db.prepare(
    `UPDATE leave_requests SET status = 'approved', decided_by_id = ?, decided_at = ?, rejection_reason = NULL, updated_at = ?
     WHERE id = ? AND status = 'pending'`,
  );
  const reject = db.prepare(
    `UPDATE leave_requests SET status = 'rejected', decided_by_id = ?, decided_at = ?, rejection_reason = ?, updated_at = ?
     WHERE id = ? AND status = 'pending'`,
  );
  const balance = db.prepare(
    'SELECT * FROM leave_balances WHERE user_id = ? AND leave_type_id = ? AND year = ?',
  );
  // OR IGNORE skips a row that would break a uniqueness constraint, leaving the stored quota and
  // used days as they were instead of resetting them to a new quota and 0.
  const insertBalance = db.prepare(
    'INSERT OR IGNORE INTO leave_balances (user_id, leave_type_id, year, quota, used) VALUES (?, ?, ?, ?, 0)',
  );
  // Adds inside SQL, so the sum starts from the stored value and not from one read earlier. The
  // quota is not compared here; that check belongs to the caller.
  const useBalance = db.prepare('UPDATE leave_balances SET used = used + ? WHERE id = ?');
  const pendingCount = db.prepare(`SELECT COUNT(*) AS n FROM leave_requests WHERE status = 'pending'`);
  // The condition is spliced into the SQL text, so pass literals only, as the two calls below do.
  // The id breaks ties between equal creation times, keeping the order stable.
  const panelList = (where: string) =>
    db.prepare(
      `SELECT r.*, u.name AS user_name, u.nik AS user_nik, t.name AS type_name
       FROM leave_requests r JOIN users u ON u.id = r.user_id JOIN leave_types t ON t.id = r.leave_type_id
       ${where}
       ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
    );
  const panelPending = panelList(`WHERE r.status = 'pending'`);
  const panelAll = panelList('');
  return {
    typeById: (id: number) => typeById.get(id) as LeaveTypeRow | undefined,
    activeTypeById: (id: number) => activeTypeById.get(id) as LeaveTypeRow | undefined,
    /** The leave types employees may choose, in the company's order. */
    activeTypes: () => activeTypes.all() as LeaveTypeRow[],
    requestById: (id: number) => requestById.get(id) as LeaveRequestRow | undefined,
    // With the user id in the condition, someone else's request looks the same as one that does
    // not exist: undefined.
    ownRequest: (id: number, userId: number) => ownRequest.get(id, userId) as LeaveRequestRow | undefined,
    ofUser: (userId: number) => ofUser.all(userId) as LeaveRequestRow[],
    /** An approved request covering the date, with its type's name. */
    approvedOn: (userId: number, date: string) =>
      approvedOn.get(userId, date, date) as (LeaveRequestRow & { type_name: string }) | undefined,
    /** Whether a pending or approved request of the user shares a day with the range. */
    overlaps: (userId: number, start: string, end: string) =>
      overlapping.get(userId, end, start) !== undefined,
    insertRequest: (r: NewLeaveRequest) =>
      Number(
        insertRequest.run(
          r.userId,
          r.typeId,
          r.startDate,
          r.endDate,
          r.totalDays,
          r.reason,
          r.notes,
          r.attachment,
          r.at,
          r.at,
        ).lastInsertRowid,
      ),
    cancel: (id: number, at: string) => {
      cancel.run(at, id);
    },
    approve: (id: number, adminId: number, at: string) => {
      approve.run(adminId, at, at, id);
    },
    reject: (id: number, adminId: number, reason: string | null, at: string) => {
      reject.run(adminId, at, reason, at, id);
    },
    balance: (userId: number, typeId: number, year: number) =>
      balance.get(userId, typeId, year) as BalanceRow | undefined,
    insertBalance: (userId: number, typeId: number, year: number, quota: number) => {
      insertBalance.run(userId, typeId, year, quota);
    },
    useBalance: (balanceId: number, days: number) => {
      useBalance.run(days, balanceId);
    },
    pendingCount: () => (pendingCount.get() as { n: number }).n,
    /** The newest 200 requests for the panel: the pending ones, or all of them. */
    panelList: (all: boolean) => (all ? panelAll : panelPending).all() as PanelLeaveRow[],
  };
});
