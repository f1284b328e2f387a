import { Hono } from 'hono';
import { z } from 'zod';
import type { ResolvedDeps } from '../deps.js';
import { checkPassword, hashPasswordOffLoop } from '../auth/password.js';
import { signIn } from '../auth/sign_in.js';
import { markPresent } from '../auth/use_marks.js';
import { issueToken, sha256 } from '../auth/tokens.js';
import { clientAddress, throttleMessage } from '../auth/login_throttle.js';
import { endTokens } from '../auth/revoke.js';
import type { AuthEnv } from '../auth/index.js';
import { notificationQueries } from '../db/queries/notifications.js';
import { userQueries } from '../db/queries/users.js';
import { iso } from '../clock.js';
import { HttpError, ok, parseBody, readJsonObject, validationError } from './http.js';
import { userJson } from './present.js';
import type { UserRow } from '../db/rows.js';

const loginSchema = z.object({
  login: z
    .string({ error: 'Email atau NIK wajib diisi.' })
    .trim()
    .min(1, 'Email atau NIK wajib diisi.')
    .max(255),
  password: z.string({ error: 'Password wajib diisi.' }).min(1, 'Password wajib diisi.').max(1024),
});

const passwordSchema = z.object({
  current_password: z
    .string({ error: 'Password saat ini wajib diisi.' })
    .min(1, 'Password saat ini wajib diisi.')
    .max(1024),
  new_password: z
    .string({ error: 'Password baru wajib diisi.' })
    .min(8, 'Password baru minimal 8 karakter.')
    .max(1024),
  new_password_confirmation: z.string({ error: 'Konfirmasi password wajib diisi.' }).max(1024),
});

/**
 * The same change sent again after its answer was lost: the new password is the stored one and
 * the current one is the password that change replaced. Nothing is changed a second time.
 */
async function isRepeatOfLastChange(body: z.infer<typeof passwordSchema>, user: UserRow): Promise<boolean> {
  const previous = user.previous_password_hash;
  return (
    previous !== null &&
    body.new_password === body.new_password_confirmation &&
    (await checkPassword(body.new_password, user.password_hash)) &&
    (await checkPassword(body.current_password, previous))
  );
}

/** POST /login — public. */
export function publicAuthRoutes(deps: ResolvedDeps) {
  const { db, clock } = deps;
  const r = new Hono<AuthEnv>();
  r.post('/login', async (c) => {
    const body = await parseBody(c, loginSchema);
    const result = await signIn(deps, body.login, body.password, clientAddress(c));
    if (result.kind === 'throttled') {
      c.header('Retry-After', String(Math.ceil(result.waitMs / 1000)));
      throw new HttpError(429, throttleMessage(result.waitMs));
    }
    // Same answer, and the same hashing work, for an unknown user and a wrong password.
    if (result.kind === 'wrong') {
      throw new HttpError(401, 'Email/NIK atau password salah.', {
        login: ['Email/NIK atau password salah.'],
      });
    }
    const { user } = result;
    if (user.is_active !== 1) {
      throw new HttpError(403, 'Akun Anda tidak aktif. Silakan hubungi admin.');
    }
    const users = userQueries(db);
    const token = issueToken(db, user.id, clock);
    const now = clock.now();
    markPresent(db, user.id, now);
    const fresh = users.byId(user.id)!;
    return ok(c, { token, token_type: 'Bearer', user: userJson(db, fresh, now) }, 'Login berhasil');
  });
  return r;
}

/** Routes that need a signed-in user. */
export function userRoutes(deps: ResolvedDeps) {
  const { db, clock } = deps;
  const r = new Hono<AuthEnv>();

  // The body may name this device's push token ("device_token", or "fcm_token"): its binding
  // goes with the sign-out, so the next person on the phone gets none of this user's pushes.
  r.post('/logout', async (c) => {
    const body = await readJsonObject(c, { optional: true }).catch(() => ({}) as Record<string, unknown>);
    const named = [body.device_token, body.fcm_token].filter(
      (v): v is string => typeof v === 'string' && v.trim() !== '',
    );
    const user = c.get('user');
    for (const t of named) notificationQueries(db).unbindDevice(user.id, t.trim());
    endTokens(deps, [c.get('tokenId')]);
    return ok(c, null, 'Logout berhasil');
  });

  r.get('/user', (c) => ok(c, userJson(db, c.get('user'), clock.now())));

  r.post('/user/ping', (c) => {
    // The token's own use was marked when it was checked.
    const now = clock.now();
    markPresent(db, c.get('user').id, now);
    return ok(c, { last_active_at: iso(now), is_online: true }, 'pong');
  });

  r.post('/user/update-password', async (c) => {
    const body = await parseBody(c, passwordSchema);
    const user = c.get('user');
    if (!(await checkPassword(body.current_password, user.password_hash))) {
      if (await isRepeatOfLastChange(body, user)) return ok(c, null, 'Password berhasil diubah');
      throw validationError({ current_password: ['Password saat ini salah.'] });
    }
    if (body.new_password !== body.new_password_confirmation) {
      throw validationError({ new_password: ['Konfirmasi password baru tidak cocok.'] });
    }
    if (body.new_password === body.current_password) {
      throw validationError({ new_password: ['Password baru harus berbeda dari password saat ini.'] });
    }
    const hash = await hashPasswordOffLoop(body.new_password);
    const now = iso(clock.now());
    const users = userQueries(db);
    const others = users.otherTokenIds(user.id, sha256(c.get('token')));
    db.transaction(() => {
      users.setPassword(user.id, hash, now);
      users.endWebSessions(user.id);
    })();
    // Other sessions of this user end; the current one stays.
    endTokens(deps, others);
    return ok(c, null, 'Password berhasil diubah');
  });

  return r;
}
