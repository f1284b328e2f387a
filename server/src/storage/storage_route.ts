import { realpathSync, statSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import { activeToken, bearerToken, isAdmin, type TokenContext } from '../auth/index.js';
import type { UserRow } from '../db/rows.js';
import { userQueries } from '../db/queries/users.js';
import { currentSession } from '../web/session.js';
import { STORAGE_URL_PREFIX } from './photo_storage.js';

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * Maps the raw (still percent-encoded) part of a URL after "/storage/" to a file inside `root`.
 * Returns null for anything that could leave the root: "." or ".." segments (also encoded),
 * back-slashes, NUL, absolute paths, empty segments, hidden files (our temp files start with ".")
 * and symlinks pointing outside.
 */
export function resolveStoragePath(root: string, rawSubpath: string): string | null {
  if (rawSubpath === '' || rawSubpath.length > 1024) return null;
  const segments: string[] = [];
  for (const raw of rawSubpath.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (
      seg === '' ||
      seg.startsWith('.') ||
      seg.includes('/') ||
      seg.includes('\\') ||
      seg.includes('\0') ||
      path.isAbsolute(seg) ||
      /^[a-zA-Z]:/.test(seg)
    ) {
      return null;
    }
    segments.push(seg);
  }
  const base = path.resolve(root);
  const target = path.resolve(base, ...segments);
  if (!isInside(base, target)) return null;
  let realBase: string;
  let realTarget: string;
  try {
    realBase = realpathSync(base);
    realTarget = realpathSync(target);
  } catch {
    return null;
  }
  if (!isInside(realBase, realTarget)) return null;
  try {
    if (!statSync(realTarget).isFile()) return null;
  } catch {
    return null;
  }
  return realTarget;
}

function isInside(base: string, target: string): boolean {
  const rel = path.relative(base, target);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The raw path after the prefix, taken from the request line before any decoding. */
function rawSubpathOf(c: Context): string {
  const url = c.req.url;
  const afterHost = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const pathOnly = afterHost.split(/[?#]/, 1)[0];
  const prefix = `${STORAGE_URL_PREFIX}/`;
  return pathOnly.startsWith(prefix) ? pathOnly.slice(prefix.length) : '';
}

/** The requester: a bearer token (the app) or a panel session (the admin panel). */
function requester(c: Context, ctx: TokenContext): UserRow | undefined {
  const header = c.req.header('Authorization');
  if (header) return activeToken(ctx, bearerToken(header))?.user;
  return currentSession(c, ctx)?.user;
}

function owns(ctx: TokenContext, user: UserRow, relPath: string): boolean {
  return userQueries(ctx.db).ownsFile(user.id, relPath);
}

/**
 * Serves stored files under "/storage/*" with their image content type, only to their owner or
 * an administrator; a file of someone else answers like a missing one.
 */
export function mountStorage(app: Hono<any>, deps: TokenContext & { storageDir: string }): void {
  const { storageDir } = deps;
  const handler = (c: Context) => {
    const user = requester(c, deps);
    if (!user) return c.text('Unauthorized', 401, { 'Cache-Control': 'no-store' });
    const file = resolveStoragePath(storageDir, rawSubpathOf(c));
    if (!file) return c.text('Not Found', 404);
    const relPath = path.relative(realpathSync(storageDir), file).split(path.sep).join('/');
    if (!isAdmin(user) && !owns(deps, user, relPath)) return c.text('Not Found', 404);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const body = readFileSync(file);
    return c.body(body, 200, {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, no-store',
    });
  };
  app.get(`${STORAGE_URL_PREFIX}/*`, handler);
}
