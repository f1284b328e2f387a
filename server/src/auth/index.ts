import type { MiddlewareHandler } from 'hono';
import type { UserRow } from '../db/rows.js';
import { perDatabase } from '../db/queries/per_database.js';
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

const requestTransaction = perDatabase((db) => ({
  begin: db.prepare('BEGIN'),
  commit: db.prepare('COMMIT'),
}));

export type AuthEnv = { Variables: { user: UserRow; token: string; tokenId: number } };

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
    // The token check and the handler's synchronous part (all of a poll) share one read
    // transaction: each statement on its own would take and drop the database's locks again,
    // which costs a poll more than its queries do. Whatever comes after the handler's first
    // await runs as before, statement by statement.
    const own = !ctx.db.inTransaction;
    if (own) requestTransaction(ctx.db).begin.run();
    let handled: Promise<void>;
    try {
      const active = activeToken(ctx, token);
      if (!active) {
        return c.json(
          { success: false, message: 'Token tidak valid atau sudah kedaluwarsa.', data: null, errors: null },
          401,
        );
      }
      c.set('user', active.user);
      c.set('token', token);
      c.set('tokenId', active.id);
      handled = next();
    } finally {
      if (own && ctx.db.inTransaction) requestTransaction(ctx.db).commit.run();
    }
    await handled;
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
