/*
 * Runs leave approvals and rejections through the leave API and turns its HTTP errors into short
 * codes. `defaultLeaveDecisions` ties both calls to one database and clock. Whatever they throw
 * goes through `translate`, and the leave page picks its message by the resulting code.
 */
import { approveLeave, rejectLeave } from '../api/index.js';
import { HttpError } from '../api/http.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import type { UserRow } from '../db/rows.js';
import type { LeaveDecisions } from './panel/index.js';

export type LeaveDecisionFailure = 'missing' | 'decided' | 'balance' | 'invalid';

export class LeaveDecisionError extends Error {
  constructor(
    readonly code: LeaveDecisionFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Always throws, hence `never`: the compiler then knows that the catch blocks below do not fall
 * through to an undefined result.
 */
function translate(err: unknown): never {
  if (err instanceof HttpError) {
    if (err.status === 404) throw new LeaveDecisionError('missing', err.message);
    if (err.errors?.total_days) throw new LeaveDecisionError('balance', err.message);
    if (err.errors?.status) throw new LeaveDecisionError('decided', err.message);
    throw new LeaveDecisionError('invalid', err.message);
  }
  throw err;
}

/** The leave API's own decisions (they move the balance in the same transaction). */
export function defaultLeaveDecisions(db: Db, clock: Clock): LeaveDecisions {
  return {
    approve(id: number, admin: UserRow) {
      try {
        return approveLeave(db, id, admin.id, clock.now());
      } catch (err) {
        translate(err);
      }
    },
    reject(id: number, admin: UserRow, reason: string) {
      try {
        return rejectLeave(db, id, admin.id, reason, clock.now());
      } catch (err) {
        translate(err);
      }
    },
  };
}
