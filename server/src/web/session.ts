import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { isAdmin, sha256, tokenIdAlive, type TokenContext } from '../auth/index.js';
import type { SecuritySettings } from '../config.js';
import type { Db } from '../db/index.js';
import { sessionQueries } from '../db/queries/sessions.js';
import type { UserRow } from '../db/rows.js';
import { iso } from '../clock.js';

export const SESSION_COOKIE = 'absen_session';
export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export interface WebSession {
  user: UserRow;
  /** Form token of this session; every state-changing form carries it. */
  csrf: string;
  /** Opened by the app's bridge, so shown inside the app's admin console. */
  embedded: boolean;
}

/**
 * The cookie value is random and only its hash is stored, like the bearer tokens. A session
 * opened through the bridge names the bearer token it came from and ends with it.
 */
export function createSession(db: Db, userId: number, now: Date, apiTokenId: number | null = null): string {
  const value = randomBytes(32).toString('base64url');
  const expiresAt = iso(new Date(now.getTime() + SESSION_TTL_MS));
  sessionQueries(db).open(userId, sha256(value), iso(now), expiresAt, apiTokenId);
  return value;
}

export function csrfTokenFor(sessionValue: string): string {
  return createHmac('sha256', sessionValue).update('panel-form').digest('base64url');
}

/**
 * The signed-in administrator of this request, or null (no cookie, expired, not an admin, or
 * opened with a bearer token that has since been revoked or run out).
 */
export function currentSession(c: Context, ctx: TokenContext): WebSession | null {
  const value = getCookie(c, SESSION_COOKIE);
  if (!value) return null;
  const row = sessionQueries(ctx.db).activeUser(sha256(value), iso(ctx.clock.now()));
  if (!row) return null;
  const { session_token_id: tokenId, ...user } = row;
  if (tokenId !== null && !tokenIdAlive(ctx, tokenId)) {
    sessionQueries(ctx.db).deleteByHash(sha256(value));
    return null;
  }
  if (!isAdmin(user)) return null;
  return { user, csrf: csrfTokenFor(value), embedded: tokenId !== null };
}

/** Secure when the setting says so, or ("auto") when the request came over https, also behind a proxy. */
export function cookieSecure(c: Context, setting: SecuritySettings['secureCookies']): boolean {
  if (setting !== 'auto') return setting === 'always';
  if (new URL(c.req.url).protocol === 'https:') return true;
  const forwarded = c.req.header('X-Forwarded-Proto');
  return forwarded !== undefined && forwarded.split(',')[0].trim().toLowerCase() === 'https';
}

export function setSessionCookie(
  c: Context,
  value: string,
  secure: SecuritySettings['secureCookies'] = 'auto',
): void {
  setCookie(c, SESSION_COOKIE, value, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    maxAge: Math.floor(SESSION_TTL_MS / 1000),
    secure: cookieSecure(c, secure),
  });
}

export function destroySession(c: Context, db: Db): void {
  const value = getCookie(c, SESSION_COOKIE);
  if (value) sessionQueries(db).deleteByHash(sha256(value));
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
