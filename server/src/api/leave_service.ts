import type { Db } from '../db/index.js';
import type { LeaveRequestRow, LeaveTypeRow } from '../db/rows.js';
import { iso } from '../clock.js';
import { HttpError, notFound } from './http.js';

export interface BalanceRow {
  id: number;
  user_id: number;
  leave_type_id: number;
  year: number;
  quota: number;
  used: number;
}

/** The user's balance of a leave type for a year, created from the type's yearly quota when missing. */
export function ensureBalance(db: Db, userId: number, leaveTypeId: number, year: number): BalanceRow {
  const find = () =>
    db
      .prepare('SELECT * FROM leave_balances WHERE user_id = ? AND leave_type_id = ? AND year = ?')
      .get(userId, leaveTypeId, year) as BalanceRow | undefined;
  const found = find();
  if (found) return found;
  const type = db.prepare('SELECT * FROM leave_types WHERE id = ?').get(leaveTypeId) as
    LeaveTypeRow | undefined;
  db.prepare(
    'INSERT OR IGNORE INTO leave_balances (user_id, leave_type_id, year, quota, used) VALUES (?, ?, ?, ?, 0)',
  ).run(userId, leaveTypeId, year, type?.max_days_per_year ?? 0);
  return find()!;
}

export const remainingOf = (b: BalanceRow) => Math.max(0, b.quota - b.used);

export const leaveRequestById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM leave_requests WHERE id = ?').get(id) as LeaveRequestRow | undefined;

/** The leave types employees may choose, in the company's order. */
export const activeLeaveTypes = (db: Db) =>
  db.prepare('SELECT * FROM leave_types WHERE is_active = 1 ORDER BY id').all() as LeaveTypeRow[];

function pendingRequest(db: Db, id: number): LeaveRequestRow {
  const row = leaveRequestById(db, id);
  if (!row) throw notFound('Pengajuan cuti');
  if (row.status !== 'pending') {
    throw new HttpError(422, `Pengajuan cuti ini sudah berstatus ${row.status}.`, {
      status: ['Hanya pengajuan pending yang dapat diputuskan.'],
    });
  }
  return row;
}

/**
 * Approves a pending request and takes its days from the balance of the start date's year,
 * all or nothing. Throws HttpError 404 / 422 (already decided, balance too small).
 */
export function approveLeave(db: Db, id: number, adminId: number, at: Date = new Date()): LeaveRequestRow {
  return db.transaction(() => {
    const row = pendingRequest(db, id);
    const year = Number(row.start_date.slice(0, 4));
    const balance = ensureBalance(db, row.user_id, row.leave_type_id, year);
    if (remainingOf(balance) < row.total_days) {
      throw new HttpError(
        422,
        `Sisa cuti tidak mencukupi: sisa ${remainingOf(balance)} hari, diajukan ${row.total_days} hari.`,
        {
          total_days: ['Sisa cuti tidak mencukupi.'],
        },
      );
    }
    const stamp = iso(at);
    db.prepare('UPDATE leave_balances SET used = used + ? WHERE id = ?').run(row.total_days, balance.id);
    db.prepare(
      `UPDATE leave_requests SET status = 'approved', decided_by_id = ?, decided_at = ?, rejection_reason = NULL, updated_at = ?
       WHERE id = ? AND status = 'pending'`,
    ).run(adminId, stamp, stamp, id);
    return leaveRequestById(db, id)!;
  })();
}

/** Rejects a pending request; the balance does not move. */
export function rejectLeave(
  db: Db,
  id: number,
  adminId: number,
  reason: string | null,
  at: Date = new Date(),
): LeaveRequestRow {
  return db.transaction(() => {
    pendingRequest(db, id);
    const stamp = iso(at);
    db.prepare(
      `UPDATE leave_requests SET status = 'rejected', decided_by_id = ?, decided_at = ?, rejection_reason = ?, updated_at = ?
       WHERE id = ? AND status = 'pending'`,
    ).run(adminId, stamp, reason?.trim() || null, stamp, id);
    return leaveRequestById(db, id)!;
  })();
}
