import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { Clock } from '../clock.js';
import { iso, systemClock } from '../clock.js';
import type { UserRow } from '../db/rows.js';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new random bearer token; only its hash is stored. */
export function issueToken(db: Db, userId: number, clock: Clock = systemClock): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    sha256(token),
    iso(clock.now()),
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM api_tokens WHERE token_hash = ?').run(sha256(token));
}

/** The active user a bearer token belongs to, or undefined. */
export function userForToken(db: Db, token: string | undefined | null): UserRow | undefined {
  if (!token) return undefined;
  return db
    .prepare(
      `SELECT u.* FROM api_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.is_active = 1`,
    )
    .get(sha256(token)) as UserRow | undefined;
}

export function bearerToken(header: string | undefined | null): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}
