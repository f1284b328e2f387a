import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { isAdmin, sha256 } from '../auth/index.js';
import type { Db } from '../db/index.js';
import type { UserRow } from '../db/rows.js';
import { iso } from '../clock.js';

export const SESSION_COOKIE = 'absen_session';
export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export interface WebSession {
  user: UserRow;
  /** Form token of this session; every state-changing form carries it. */
  csrf: string;
}

/** The cookie value is random and only its hash is stored, like the bearer tokens. */
export function createSession(db: Db, userId: number, now: Date): string {
  const value = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM web_sessions WHERE expires_at < ?').run(iso(now));
  db.prepare(
    'INSERT INTO web_sessions (user_id, session_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, sha256(value), iso(now), iso(new Date(now.getTime() + SESSION_TTL_MS)));
  return value;
}

export function csrfTokenFor(sessionValue: string): string {
  return createHmac('sha256', sessionValue).update('panel-form').digest('base64url');
}

/** The signed-in administrator of this request, or null (no cookie, expired, or not an admin). */
export function currentSession(c: Context, db: Db, now: Date): WebSession | null {
  const value = getCookie(c, SESSION_COOKIE);
  if (!value) return null;
  const user = db
    .prepare(
      `SELECT u.* FROM web_sessions s JOIN users u ON u.id = s.user_id
       WHERE s.session_hash = ? AND s.expires_at > ? AND u.is_active = 1`,
    )
    .get(sha256(value), iso(now)) as UserRow | undefined;
  if (!user || !isAdmin(user)) return null;
  return { user, csrf: csrfTokenFor(value) };
}

export function setSessionCookie(c: Context, value: string): void {
  setCookie(c, SESSION_COOKIE, value, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    maxAge: Math.floor(SESSION_TTL_MS / 1000),
    secure: new URL(c.req.url).protocol === 'https:',
  });
}

export function destroySession(c: Context, db: Db): void {
  const value = getCookie(c, SESSION_COOKIE);
  if (value) db.prepare('DELETE FROM web_sessions WHERE session_hash = ?').run(sha256(value));
  deleteCookie(c, SESSION_COOKIE, { path: '/' });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A form post is accepted only with the session's form token and, when the browser names one,
 * an Origin of this same host (the SameSite=Lax cookie already keeps cross-site posts out).
 */
export function formAllowed(c: Context, session: WebSession, submittedToken: unknown): boolean {
  const origin = c.req.header('Origin');
  if (origin && origin !== 'null') {
    const host = c.req.header('Host');
    let originHost: string;
    try {
      originHost = new URL(origin).host;
    } catch {
      return false;
    }
    if (!host || originHost !== host) return false;
  }
  return typeof submittedToken === 'string' && sameText(submittedToken, session.csrf);
}
