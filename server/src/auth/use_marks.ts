import { iso } from '../clock.js';
import type { Db } from '../db/index.js';
import { perDatabase } from '../db/queries/per_database.js';
import { tokenQueries } from '../db/queries/tokens.js';
import { userQueries } from '../db/queries/users.js';

/**
 * A token's last use and a user's presence are stored to the minute: the app polls every few
 * seconds, and a write on each poll would cost more than the poll itself.
 */
export const USE_MARK_INTERVAL_MS = 60_000;

/** When each key was last written, in memory; answers whether a use now is due for a write. */
export class UseMarks {
  private readonly _written = new Map<number, number>();
  private _sweptAt = -Infinity;

  due(key: number, now: number): boolean {
    const last = this._written.get(key);
    // A clock that went back (a test, a corrected system time) writes again.
    if (last !== undefined && now >= last && now - last < USE_MARK_INTERVAL_MS) return false;
    if (this._written.size >= 10_000 && Math.abs(now - this._sweptAt) >= USE_MARK_INTERVAL_MS)
      this._sweep(now);
    this._written.set(key, now);
    return true;
  }

  /** Marks older than the interval decide nothing any more; swept once an interval at most. */
  private _sweep(now: number): void {
    this._sweptAt = now;
    for (const [key, at] of this._written) {
      if (now < at || now - at >= USE_MARK_INTERVAL_MS) this._written.delete(key);
    }
  }
}

const tokenMarks = perDatabase(() => new UseMarks());
const presenceMarks = perDatabase(() => new UseMarks());

/**
 * Counts as a use of the token (for its idle limit), written at most once a minute; true when it
 * was written now.
 */
export function markTokenUsed(db: Db, tokenId: number, now: Date): boolean {
  if (!tokenMarks(db).due(tokenId, now.getTime())) return false;
  tokenQueries(db).markUsed(tokenId, iso(now));
  return true;
}

/** The user is present now (the panel's and the profile's online state), written at most once a minute. */
export function markPresent(db: Db, userId: number, now: Date): void {
  if (presenceMarks(db).due(userId, now.getTime())) userQueries(db).touch(userId, iso(now));
}
