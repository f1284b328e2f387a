import fs from 'node:fs';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { bodyLimit } from 'hono/body-limit';
import { DEFAULT_SECURITY, demoCredentials, type SecuritySettings } from './config.js';
import type { AppDeps, ResolvedDeps } from './deps.js';
import { prepareDummyHash } from './auth/password.js';
import { LoginThrottle } from './auth/login_throttle.js';
import { pushHub } from './push/push_hub.js';
import { createApiRouter } from './api/index.js';
import { HttpError, envelopeError } from './api/http.js';
import { requestLogger } from './api/request_log.js';
import { mountWeb } from './web/index.js';
import { DEFAULT_MAX_PHOTO_BYTES } from './storage/photo_storage.js';

export type { AppDeps, ResolvedDeps };

/** Biggest body of any request outside the API (panel forms, bridge, logout). */
export const WEB_BODY_LIMIT = 64 * 1024;

const tooLarge = 'Ukuran data yang dikirim terlalu besar.';

export function createApp(deps: AppDeps): Hono {
  const security: SecuritySettings = { ...DEFAULT_SECURITY, ...deps.security };
  const resolved: ResolvedDeps = {
    ...deps,
    maxPhotoBytes: deps.maxPhotoBytes ?? DEFAULT_MAX_PHOTO_BYTES,
    demo: deps.demo ?? demoCredentials(),
    security,
    hub: deps.hub ?? pushHub,
    throttle: new LoginThrottle(security, deps.clock),
  };
  fs.mkdirSync(resolved.storageDir, { recursive: true });
  prepareDummyHash();
  const app = new Hono();

  // Every answer: no type sniffing; no framing by other sites (the app shows the panel in a
  // same-origin frame on the web).
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('X-Frame-Options', 'SAMEORIGIN');
    if (!c.res.headers.has('Content-Security-Policy'))
      c.header('Content-Security-Policy', "frame-ancestors 'self'");
  });

  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json(envelopeError(err), err.status);
    console.error('[server] unhandled error', err);
    return c.json(
      { success: false, message: 'Terjadi kesalahan pada server.', data: null, errors: null },
      500,
    );
  });

  // The web app's development server runs on another local port; bearer tokens are never sent
  // by the browser on its own, so local origins may call the API.
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    }),
  );
  if (resolved.requestLogFile) app.use('/api/*', requestLogger(resolved.requestLogFile));
  // A body can hold one photo as base64 plus a few fields; anything bigger is refused unread.
  app.use(
    '/api/*',
    bodyLimit({
      maxSize: Math.ceil((resolved.maxPhotoBytes * 4) / 3) + 64 * 1024,
      onError: (c) =>
        c.json({ success: false, message: tooLarge, data: null, errors: { body: [tooLarge] } }, 413),
    }),
  );
  // Outside the API only small forms are posted; refused before they are read.
  const webLimit = bodyLimit({ maxSize: WEB_BODY_LIMIT, onError: (c) => c.text(tooLarge, 413) });
  app.use('*', (c, next) => (c.req.path.startsWith('/api/') ? next() : webLimit(c, next)));

  app.route('/api', createApiRouter(resolved));

  // ---- Web side (admin panel, webview bridge, stored files, push stream, recap export) ----
  // Owned by server/src/web/; it adds its routers here.
  mountWeb(app, resolved);
  // ---- end of web side ----

  app.notFound((c) =>
    c.json({ success: false, message: 'Endpoint tidak ditemukan.', data: null, errors: null }, 404),
  );
  return app;
}
