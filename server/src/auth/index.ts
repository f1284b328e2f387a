import type { MiddlewareHandler } from 'hono';
import type { UserRow } from '../db/rows.js';
import { changeCounts, type ChangeCounts } from '../db/queries/changes.js';
import { activeToken, bearerToken, type TokenContext } from './tokens.js';

export { hashPassword, prepareDummyHash, verifyPassword, verifyLogin } from './password.js';
export {
  activeToken,
  issueToken,
  revokeToken,
  tokenIdAlive,
  userForToken,
  bearerToken,
  sha256,
  type TokenContext,
} from './tokens.js';

export type AuthEnv = {
  Variables: {
    user: UserRow;
    token: string;
    tokenId: number;
    /** Read before the token: what the handler may answer from memory while nothing it wrote moved them. */
    changes: ChangeCounts;
  };
};

export function isAdmin(user: Pick<UserRow, 'user_type' | 'role'>): boolean {
  return user.user_type.toLowerCase() === 'admin' || user.role.toLowerCase().includes('admin');
}

/** Sets c.get('user') from the bearer token; 401 envelope when it is missing, unknown or expired. */
export function requireUser(ctx: TokenContext): MiddlewareHandler<AuthEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    if (!token) {
      return c.json({ success: false, message: 'Unauthenticated.', data: null, errors: null }, 401);
    }
    // One statement for the whole check of a known token: the change counts (see activeToken).
    const changes = changeCounts(ctx.db)();
    const active = activeToken(ctx, token, changes);
    if (!active) {
      return c.json(
        { success: false, message: 'Token tidak valid atau sudah kedaluwarsa.', data: null, errors: null },
        401,
      );
    }
    c.set('user', active.user);
    c.set('token', token);
    c.set('tokenId', active.id);
    c.set('changes', changes);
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
