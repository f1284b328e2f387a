/*
 * Prepares the account queries: lookups by id or login, employee lists, file ownership, password
 * changes and the clean-up of sessions. Employees are the users whose user_type is not 'admin',
 * and most lists narrow that to active ones. Changing a password here ends no session by itself;
 * otherTokenIds and endWebSessions give the caller what it needs for that.
 */
import type { UserRow } from '../rows.js';
import { perDatabase } from './per_database.js';

export interface EmployeeOption {
  id: number;
  name: string;
  nik: string | null;
}

export const userQueries = perDatabase((db) => {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  // The login is bound twice, once per column. NOCASE folds ASCII letters only, so an accented
  // letter must match exactly.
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
  const activeEmployeeIds = db.prepare(
    `SELECT id FROM users WHERE is_active = 1 AND user_type <> 'admin' ORDER BY id`,
  );
  // One query per table that can hold a file path, tried in this order until one finds a row. A
  // new column that stores uploads needs its query here, or ownsFile answers false for those
  // files. The named parameters let one path serve both attendance photo columns.
  const ownsFile = [
    'SELECT 1 FROM attendances WHERE user_id = @user AND (photo_check_in = @path OR photo_check_out = @path)',
    'SELECT 1 FROM leave_requests WHERE user_id = @user AND attachment_path = @path',
    'SELECT 1 FROM overtime_requests WHERE user_id = @user AND photo_path = @path',
    'SELECT 1 FROM users WHERE id = @user AND profile_photo_path = @path',
  ].map((sql) => db.prepare(sql));
  const touch = db.prepare('UPDATE users SET last_active_at = ? WHERE id = ?');
  // SQLite reads the right-hand sides from the row as it was before the update, so
  // previous_password_hash receives the old hash even though password_hash changes in the same
  // statement.
  const setPassword = db.prepare(
    'UPDATE users SET previous_password_hash = password_hash, password_hash = ?, updated_at = ? WHERE id = ?',
  );
  // Yields ids and deletes nothing; the token whose hash is passed stays off the list, so its
  // holder can remain signed in.
  const otherTokens = db.prepare('SELECT id FROM api_tokens WHERE user_id = ? AND token_hash != ?');
  // Covers all panel sessions of the user, the current one included.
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
    activeEmployeeIds: () => (activeEmployeeIds.all() as { id: number }[]).map((r) => r.id),
    /** Whether a record of the user names this stored file (a photo or an attachment). */
    ownsFile: (userId: number, relPath: string) =>
      ownsFile.some((q) => q.get({ user: userId, path: relPath }) !== undefined),
    touch: (id: number, at: string) => {
      touch.run(at, id);
    },
    setPassword: (id: number, hash: string, at: string) => {
      setPassword.run(hash, at, id);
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
