import { realpathSync, statSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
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

/** Serves stored files under "/storage/*" with their image content type. */
export function mountStorage(app: Hono<any>, storageDir: string): void {
  const handler = (c: Context) => {
    const file = resolveStoragePath(storageDir, rawSubpathOf(c));
    if (!file) return c.text('Not Found', 404);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const body = readFileSync(file);
    return c.body(body, 200, {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    });
  };
  app.get(`${STORAGE_URL_PREFIX}/*`, handler);
}
