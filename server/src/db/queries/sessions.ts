import type { UserRow } from '../rows.js';
import { perDatabase } from './per_database.js';

/** Panel sessions (stored as hashes of the cookie value): every panel request runs these. */
export const sessionQueries = perDatabase((db) => {
  const deleteExpired = db.prepare('DELETE FROM web_sessions WHERE expires_at < ?');
  const insert = db.prepare(
    'INSERT INTO web_sessions (user_id, session_hash, created_at, expires_at, api_token_id) VALUES (?, ?, ?, ?, ?)',
  );
  const activeUser = db.prepare(
    `SELECT u.*, s.api_token_id AS session_token_id FROM web_sessions s JOIN users u ON u.id = s.user_id
     WHERE s.session_hash = ? AND s.expires_at > ? AND u.is_active = 1`,
  );
  const deleteByHash = db.prepare('DELETE FROM web_sessions WHERE session_hash = ?');
  return {
    /** Drops the expired sessions and opens a new one. */
    open: (userId: number, hash: string, at: string, expiresAt: string, apiTokenId: number | null) => {
      deleteExpired.run(at);
      insert.run(userId, hash, at, expiresAt, apiTokenId);
    },
    /** The active user of a live session, with the bearer token it was opened with. */
    activeUser: (hash: string, now: string) =>
      activeUser.get(hash, now) as (UserRow & { session_token_id: number | null }) | undefined,
    deleteByHash: (hash: string) => {
      deleteByHash.run(hash);
    },
  };
});
