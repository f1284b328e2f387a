import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { Hono, type Context, type MiddlewareHandler, type Next } from 'hono';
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

/**
 * A middleware run as another one's next step. The caller drops what a next step returns, so a
 * refusal it answers with is put on the context.
 */
const asNext =
  (c: Context, middleware: MiddlewareHandler, next: Next): Next =>
  async () => {
    const answer = await middleware(c, next);
    if (answer && !c.finalized) c.res = answer;
  };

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
  const logRequest = resolved.requestLogFile ? requestLogger(resolved.requestLogFile) : undefined;
  // A body can hold one photo as base64 plus a few fields; anything bigger is refused unread.
  const apiLimit = bodyLimit({
    maxSize: Math.ceil((resolved.maxPhotoBytes * 4) / 3) + 64 * 1024,
    onError: (c) =>
      c.json({ success: false, message: tooLarge, data: null, errors: { body: [tooLarge] } }, 413),
  });
  // Outside the API only small forms are posted; refused before they are read.
  const webLimit = bodyLimit({ maxSize: WEB_BODY_LIMIT, onError: (c) => c.text(tooLarge, 413) });

  // Every request, in this order: the security headers; for the API from a local origin, CORS;
  // for the API, the request log when one is kept; the body limit, paid only by requests that
  // may carry a body (the polls are GETs and empty POSTs). One middleware rather than four: each
  // layer of the framework's chain costs a poll about as much as the step itself.
  app.use('*', (c, next) => {
    // Every answer: no type sniffing; no framing by other sites (the app shows the panel in a
    // same-origin frame on the web). When node serves the request they go straight onto its
    // answer: headers set on Hono's answer make it build a Headers object for every request,
    // which costs more than a poll's own work.
    const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
    for (const [name, value] of SECURITY_HEADERS) {
      if (outgoing) outgoing.setHeader(name, value);
      else c.header(name, value);
    }
    const path = c.req.path;
    const inApi = path.startsWith('/api/') || path === '/api';
    const limit = !mayCarryBody(c.req.method, c.req.header('Content-Length'))
      ? undefined
      : path.startsWith('/api/')
        ? apiLimit
        : webLimit;
    const limited = limit ? asNext(c, limit, next) : next;
    if (!inApi) return limited();
    const logged = logRequest ? asNext(c, logRequest, limited) : limited;
    return LOCAL_ORIGIN.test(c.req.header('Origin') ?? '') ? localCors(c, logged) : logged();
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
