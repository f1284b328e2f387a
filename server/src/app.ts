import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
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

const SECURITY_HEADERS = [
  ['X-Content-Type-Options', 'nosniff'],
  ['X-Frame-Options', 'SAMEORIGIN'],
  ['Content-Security-Policy', "frame-ancestors 'self'"],
] as const;

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** No handler reads the body of a GET, HEAD or OPTIONS; a declared length of 0 has none. */
const mayCarryBody = (method: string, length: string | undefined) =>
  method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS' && length?.trim() !== '0';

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
  // same-origin frame on the web). When node serves the request they go straight onto its
  // answer: headers set on Hono's answer make it build a Headers object for every request, which
  // costs more than a poll's own work.
  app.use('*', (c, next) => {
    const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
    for (const [name, value] of SECURITY_HEADERS) {
      if (outgoing) outgoing.setHeader(name, value);
      else c.header(name, value);
    }
    return next();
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
  // by the browser on its own, so local origins may call the API. Requests from anywhere else
  // (the phones send no Origin) get no CORS headers and skip the middleware.
  const localCors = cors({
    origin: (origin) => origin,
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  app.use('/api/*', (c, next) =>
    LOCAL_ORIGIN.test(c.req.header('Origin') ?? '') ? localCors(c, next) : next(),
  );
  if (resolved.requestLogFile) app.use('/api/*', requestLogger(resolved.requestLogFile));
  // A body can hold one photo as base64 plus a few fields; anything bigger is refused unread.
  const apiLimit = bodyLimit({
    maxSize: Math.ceil((resolved.maxPhotoBytes * 4) / 3) + 64 * 1024,
    onError: (c) =>
      c.json({ success: false, message: tooLarge, data: null, errors: { body: [tooLarge] } }, 413),
  });
  // Outside the API only small forms are posted; refused before they are read.
  const webLimit = bodyLimit({ maxSize: WEB_BODY_LIMIT, onError: (c) => c.text(tooLarge, 413) });
  // Only requests that may carry a body pay for the check (the polls are GETs and empty POSTs).
  app.use('*', (c, next) => {
    if (!mayCarryBody(c.req.method, c.req.header('Content-Length'))) return next();
    return c.req.path.startsWith('/api/') ? apiLimit(c, next) : webLimit(c, next);
  });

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
