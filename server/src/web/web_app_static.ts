import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import { resolveStoragePath } from '../storage/storage_route.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Paths the web app never owns: the fallback to index.html must not hide their 404s. */
const RESERVED = /^\/(api|admin|storage|mobile|push)(\/|$)|^\/(login|logout|register)$/;

function rawPath(c: Context): string {
  return c.req.url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/, 1)[0];
}

/**
 * Serves the web export (dist/) at "/": its files as they are, and index.html for every other
 * GET that asks for a page, so that client routes survive a reload.
 */
export function mountWebAppStatic(app: Hono<any>, distDir: string): void {
  const indexFile = path.join(distDir, 'index.html');
  app.get('*', async (c, next) => {
    const p = rawPath(c);
    if (RESERVED.test(p)) return next();
    if (p !== '/') {
      const file = resolveStoragePath(distDir, p.slice(1));
      if (file) {
        const ext = path.extname(file).toLowerCase();
        const body = readFileSync(file);
        // Expo's bundles carry a content hash in their names and can be cached for long.
        const hashed = /\/_expo\/static\//.test(p);
        return c.body(body, 200, {
          'Content-Type': TYPES[ext] ?? 'application/octet-stream',
          'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        });
      }
      // A missing asset is a 404, not the app page.
      if (path.extname(p) !== '' || !(c.req.header('Accept') ?? '').includes('text/html')) return next();
    }
    if (!existsSync(indexFile)) {
      return c.html(
        '<!doctype html><meta charset="utf-8"><title>Absen Tavrin</title><p>Aplikasi web belum dibangun. Jalankan <code>npm start</code> di folder proyek.</p>',
        503,
      );
    }
    return c.body(readFileSync(indexFile), 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
  });
}
