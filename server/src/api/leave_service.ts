import type { Db } from '../db/index.js';
import type { LeaveRequestRow } from '../db/rows.js';
import { leaveQueries, type BalanceRow } from '../db/queries/leave.js';
import { iso } from '../clock.js';
import { HttpError, notFound } from './http.js';

export type { BalanceRow };

/** The user's balance of a leave type for a year, created from the type's yearly quota when missing. */
export function ensureBalance(db: Db, userId: number, leaveTypeId: number, year: number): BalanceRow {
  const q = leaveQueries(db);
  const found = q.balance(userId, leaveTypeId, year);
  if (found) return found;
  const type = q.typeById(leaveTypeId);
  q.insertBalance(userId, leaveTypeId, year, type?.max_days_per_year ?? 0);
  return q.balance(userId, leaveTypeId, year)!;
}

export const remainingOf = (b: BalanceRow) => Math.max(0, b.quota - b.used);

export const leaveRequestById = (db: Db, id: number) => leaveQueries(db).requestById(id);

/** The leave types employees may choose, in the company's order. */
export const activeLeaveTypes = (db: Db) => leaveQueries(db).activeTypes();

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
    const q = leaveQueries(db);
    q.useBalance(balance.id, row.total_days);
    q.approve(id, adminId, stamp);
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
    leaveQueries(db).reject(id, adminId, reason?.trim() || null, stamp);
    return leaveRequestById(db, id)!;
  })();
}
