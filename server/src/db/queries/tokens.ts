import type { UserRow } from '../rows.js';
import { perDatabase } from './per_database.js';

export interface StoredToken {
  id: number;
  user_id: number;
  created_at: string;
  last_used_at: string | null;
}

/** A token by its hash, with the id of its user when that user is active (else null). */
export interface TokenWithUser {
  token_id: number;
  token_created_at: string;
  token_last_used_at: string | null;
  user_id: number | null;
}

/** Bearer tokens (stored as hashes): every authenticated request runs these. */
export const tokenQueries = perDatabase((db) => {
  const insert = db.prepare('INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)');
  const deleteByHash = db.prepare('DELETE FROM api_tokens WHERE token_hash = ? RETURNING id');
  const byHash = db.prepare(
    'SELECT id, user_id, created_at, last_used_at FROM api_tokens WHERE token_hash = ?',
  );
  const byId = db.prepare('SELECT created_at, last_used_at FROM api_tokens WHERE id = ?');
  const deleteById = db.prepare('DELETE FROM api_tokens WHERE id = ?');
  // The token and whether its user is active, in one read: every authenticated request runs it.
  const withUser = db.prepare(
    `SELECT t.id AS token_id, t.created_at AS token_created_at, t.last_used_at AS token_last_used_at,
       u.id AS user_id
     FROM api_tokens t LEFT JOIN users u ON u.id = t.user_id AND u.is_active = 1 WHERE t.token_hash = ?`,
  );
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const markUsed = db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE id = ?');
  return {
    insert: (userId: number, hash: string, at: string) => {
      insert.run(userId, hash, at);
    },
    deleteByHash: (hash: string) => (deleteByHash.get(hash) as { id: number } | undefined)?.id,
    byHash: (hash: string) => byHash.get(hash) as StoredToken | undefined,
    byId: (id: number) => byId.get(id) as Pick<StoredToken, 'created_at' | 'last_used_at'> | undefined,
    deleteById: (id: number) => {
      deleteById.run(id);
    },
    withUser: (hash: string) => withUser.get(hash) as TokenWithUser | undefined,
    userById: (userId: number) => userById.get(userId) as UserRow | undefined,
    markUsed: (id: number, at: string) => {
      markUsed.run(at, id);
    },
  };
});
