import type { UserRow } from '../rows.js';
import { perDatabase } from './per_database.js';

export interface EmployeeOption {
  id: number;
  name: string;
  nik: string | null;
}

export const userQueries = perDatabase((db) => {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byLogin = db.prepare(
    'SELECT * FROM users WHERE email = ? COLLATE NOCASE OR nik = ? COLLATE NOCASE LIMIT 1',
  );
  const nameById = db.prepare('SELECT id, name FROM users WHERE id = ?');
  const employee = db.prepare(`SELECT * FROM users WHERE id = ? AND user_type <> 'admin'`);
  const activeEmployees = db.prepare(
    `SELECT id, name, nik FROM users WHERE user_type <> 'admin' AND is_active = 1 ORDER BY name`,
  );
  const activeEmployeeCount = db.prepare(
    `SELECT COUNT(*) AS n FROM users WHERE user_type <> 'admin' AND is_active = 1`,
  );
  const touch = db.prepare('UPDATE users SET last_active_at = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const touchToken = db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE token_hash = ?');
  const otherTokens = db.prepare('SELECT id FROM api_tokens WHERE user_id = ? AND token_hash != ?');
  const endWebSessions = db.prepare('DELETE FROM web_sessions WHERE user_id = ?');
  const departmentById = db.prepare('SELECT id, name FROM departments WHERE id = ?');
  const positionById = db.prepare('SELECT id, name FROM positions WHERE id = ?');
  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    /** The account whose email or NIK is the login, in any letter case. */
    byLogin: (login: string) => byLogin.get(login, login) as UserRow | undefined,
    nameById: (id: number) => nameById.get(id) as { id: number; name: string } | undefined,
    /** A user who is not an administrator, active or not. */
    employee: (id: number) => employee.get(id) as UserRow | undefined,
    activeEmployees: () => activeEmployees.all() as EmployeeOption[],
    activeEmployeeCount: () => (activeEmployeeCount.get() as { n: number }).n,
    touch: (id: number, at: string) => {
      touch.run(at, id);
    },
    setPassword: (id: number, hash: string, at: string) => {
      setPassword.run(hash, at, id);
    },
    touchToken: (tokenHash: string, at: string) => {
      touchToken.run(at, tokenHash);
    },
    /** The user's API tokens other than this one. */
    otherTokenIds: (userId: number, tokenHash: string) =>
      (otherTokens.all(userId, tokenHash) as { id: number }[]).map((t) => t.id),
    endWebSessions: (userId: number) => {
      endWebSessions.run(userId);
    },
    departmentById: (id: number) => departmentById.get(id) as { id: number; name: string } | undefined,
    positionById: (id: number) => positionById.get(id) as { id: number; name: string } | undefined,
  };
});
