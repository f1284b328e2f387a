import type { MiddlewareHandler } from 'hono';
import type { Db } from '../db/index.js';
import type { UserRow } from '../db/rows.js';
import { bearerToken, userForToken } from './tokens.js';

export { hashPassword, verifyPassword } from './password.js';
export { issueToken, revokeToken, userForToken, bearerToken, sha256 } from './tokens.js';

export type AuthEnv = { Variables: { user: UserRow; token: string } };

export function isAdmin(user: Pick<UserRow, 'user_type' | 'role'>): boolean {
  return user.user_type.toLowerCase() === 'admin' || user.role.toLowerCase().includes('admin');
}

/** Sets c.get('user') from the bearer token; 401 envelope when it is missing or unknown. */
export function requireUser(db: Db): MiddlewareHandler<AuthEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    if (!token) {
      return c.json({ success: false, message: 'Unauthenticated.', data: null, errors: null }, 401);
    }
    const user = userForToken(db, token);
    if (!user) {
      return c.json(
        { success: false, message: 'Token tidak valid atau sudah kedaluwarsa.', data: null, errors: null },
        401,
      );
    }
    c.set('user', user);
    c.set('token', token);
    await next();
  };
}

/** After requireUser: 403 envelope for anyone who is not an administrator. */
export function requireAdmin(): MiddlewareHandler<AuthEnv> {
  return async (c, next) => {
    const user = c.get('user');
    if (!user || !isAdmin(user)) {
      return c.json(
        { success: false, message: 'Akses ditolak. Fitur ini hanya untuk admin.', data: null, errors: null },
        403,
      );
    }
    await next();
  };
}
