import type { Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import type { LeaveRequestRow, UserRow } from '../db/rows.js';
import type { LeaveDecisions } from './panel.js';

const isoOf = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, 'Z');

export type LeaveDecisionFailure = 'missing' | 'decided' | 'balance';

export class LeaveDecisionError extends Error {
  constructor(readonly code: LeaveDecisionFailure, message: string) {
    super(message);
  }
}

/**
 * Approving takes the days from the employee's balance of the year the leave starts in, in the
 * same transaction as the status change, so a balance never counts a request twice or not at all.
 */
export function defaultLeaveDecisions(db: Db, clock: Clock): LeaveDecisions {
  const pending = (id: number): LeaveRequestRow => {
    const row = db.prepare('SELECT * FROM leave_requests WHERE id = ?').get(id) as LeaveRequestRow | undefined;
    if (!row) throw new LeaveDecisionError('missing', 'Pengajuan cuti tidak ditemukan.');
    if (row.status !== 'pending') throw new LeaveDecisionError('decided', 'Pengajuan ini sudah diputuskan.');
    return row;
  };
  return {
    approve(id: number, admin: UserRow) {
      return db.transaction(() => {
        const row = pending(id);
        const year = Number(row.start_date.slice(0, 4));
        const bal = db
          .prepare('SELECT id, quota, used FROM leave_balances WHERE user_id = ? AND leave_type_id = ? AND year = ?')
          .get(row.user_id, row.leave_type_id, year) as { id: number; quota: number; used: number } | undefined;
        if (bal) {
          if (bal.used + row.total_days > bal.quota) {
            throw new LeaveDecisionError('balance', 'Sisa cuti karyawan tidak mencukupi.');
          }
          db.prepare('UPDATE leave_balances SET used = used + ? WHERE id = ?').run(row.total_days, bal.id);
        }
        const now = isoOf(clock.now());
        db.prepare(
          `UPDATE leave_requests SET status = 'approved', rejection_reason = NULL, decided_by_id = ?, decided_at = ?, updated_at = ?
           WHERE id = ?`,
        ).run(admin.id, now, now, id);
        return row;
      })();
    },
    reject(id: number, admin: UserRow, reason: string) {
      return db.transaction(() => {
        const row = pending(id);
        const now = isoOf(clock.now());
        db.prepare(
          `UPDATE leave_requests SET status = 'rejected', rejection_reason = ?, decided_by_id = ?, decided_at = ?, updated_at = ?
           WHERE id = ?`,
        ).run(reason, admin.id, now, now, id);
        return row;
      })();
    },
  };
}
