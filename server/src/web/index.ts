import path from 'node:path';
import type { Context, Hono } from 'hono';
import { activeToken, bearerToken, isAdmin } from '../auth/index.js';
import { clientAddress, throttleMessage, type LoginThrottle } from '../auth/login_throttle.js';
import { signIn } from '../auth/sign_in.js';
import type { Clock } from '../clock.js';
import { SERVER_ROOT, type SecuritySettings } from '../config.js';
import type { Db } from '../db/index.js';
import { mountPush } from '../push/push_routes.js';
import type { PushHub } from '../push/push_hub.js';
import { mountRecap } from '../recap/lateness_recap.js';
import { mountStorage } from '../storage/storage_route.js';
import { html } from './html.js';
import { layout } from './layout.js';
import { defaultLeaveDecisions } from './leave_decisions.js';
import { mountPanel, type LeaveDecisions } from './panel/index.js';
import { createSession, currentSession, destroySession, formAllowed, setSessionCookie } from './session.js';
import { mountWebAppStatic } from './web_app_static.js';

export interface WebDeps {
  db: Db;
  clock: Clock;
  storageDir: string;
  security: SecuritySettings;
  throttle: LoginThrottle;
  hub: PushHub;
  /** The web export to serve at "/"; WEB_DIST or <repo>/dist. */
  webDist?: string;
  leaves?: LeaveDecisions;
}

export function defaultWebDist(env: NodeJS.ProcessEnv = process.env): string {
  return env.WEB_DIST ? path.resolve(env.WEB_DIST) : path.resolve(SERVER_ROOT, '..', 'dist');
}

const WEB_PATHS = /^\/(admin|login|logout|register|mobile)(\/|$)/;

/**
 * The web side on the API's port: stored files, the push stream, the recap export, the bridge
 * from the app into the admin panel, the panel with its sign-in pages, and the web app itself.
 */
export function mountWeb(app: Hono<any>, deps: WebDeps): void {
  const { db, clock } = deps;

  // The app shows the panel in a same-origin frame (web build) or a webview: allow the first,
  // refuse framing by other sites, and keep panel pages out of caches.
  app.use('*', (c, next) => {
    if (!WEB_PATHS.test(c.req.path)) return next();
    c.header('X-Frame-Options', 'SAMEORIGIN');
    c.header('Content-Security-Policy', "frame-ancestors 'self'");
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'same-origin');
    c.header('Cache-Control', 'no-store');
    return next();
  });

  mountStorage(app, deps);
  mountPush(app, deps);
  mountRecap(app, deps);

  // Bridge: the app's bearer token in, a panel session cookie out, bound to that token (its
  // revocation ends the session). Only administrators get in; anything else lands on the panel's
  // sign-in page, which the app treats as "back to login".
  app.get('/mobile/webview-login', (c) => {
    const active = activeToken(deps, bearerToken(c.req.header('Authorization')));
    if (!active || !isAdmin(active.user)) return c.redirect('/login', 302);
    setSessionCookie(
      c,
      createSession(db, active.user.id, clock.now(), active.id),
      deps.security.secureCookies,
    );
    return c.redirect('/admin', 302);
  });

  const loginPage = (c: Context, error?: string, login = '', status: 200 | 401 | 403 | 429 = 200) =>
    c.html(
      layout({
        title: 'Masuk',
        flash: error ? { kind: 'err', text: error } : null,
        body: html`<div class="card" style="max-width:420px;margin:32px auto">
          <h1>Masuk Panel Admin</h1>
          <form method="post" action="/login">
            <label for="login">Email atau NIK</label
            ><input
              id="login"
              name="login"
              value="${login}"
              required
              autocomplete="username"
              style="width:100%"
            />
            <label for="password">Password</label
            ><input
              id="password"
              name="password"
              type="password"
              required
              autocomplete="current-password"
              style="width:100%"
            />
            <p><button type="submit">Masuk</button></p>
          </form>
          <p class="muted">Belum punya akun? <a href="/register">Daftar</a></p>
        </div>`,
      }),
      status,
    );

  app.get('/login', (c) => loginPage(c));

  app.post('/login', async (c) => {
    // No session exists yet to carry a form token; a cross-site post is refused by its Origin.
    const origin = c.req.header('Origin');
    if (origin && origin !== 'null') {
      let sameHost = false;
      try {
        sameHost = new URL(origin).host === c.req.header('Host');
      } catch {
        sameHost = false;
      }
      if (!sameHost) return loginPage(c, 'Permintaan ditolak.', '', 403);
    }
    const form = await c.req.parseBody();
    const login = typeof form.login === 'string' ? form.login.trim() : '';
    const password = typeof form.password === 'string' ? form.password : '';
    if (!login || !password) return loginPage(c, 'Email/NIK dan password wajib diisi.', login, 401);
    const result = await signIn(deps, login, password, clientAddress(c));
    if (result.kind === 'throttled') {
      c.header('Retry-After', String(Math.ceil(result.waitMs / 1000)));
      return loginPage(c, throttleMessage(result.waitMs), login, 429);
    }
    const user = result.kind === 'ok' && result.user.is_active === 1 ? result.user : undefined;
    if (!user) return loginPage(c, 'Email/NIK atau password salah.', login, 401);
    if (!isAdmin(user)) return loginPage(c, 'Panel ini hanya untuk administrator.', login, 403);
    setSessionCookie(c, createSession(db, user.id, clock.now()), deps.security.secureCookies);
    return c.redirect('/admin', 303);
  });

  // Signing out changes state, so it is a form post with the session's form token; a link or
  // an image on another page cannot end the session.
  app.get('/logout', (c) => {
    const s = currentSession(c, deps);
    if (!s) return c.redirect('/login', 302);
    return c.html(
      layout({
        title: 'Keluar',
        signedIn: { name: s.user.name, csrf: s.csrf, embedded: s.embedded },
        asksLogout: true,
        body: html`<div class="card" style="max-width:420px;margin:32px auto">
          <h1>Keluar dari panel?</h1>
          <form method="post" action="/logout">
            <input type="hidden" name="_token" value="${s.csrf}" />
            <p><button type="submit">Keluar</button> <a href="/admin">Batal</a></p>
          </form>
        </div>`,
      }),
    );
  });
  app.post('/logout', async (c) => {
    const s = currentSession(c, deps);
    if (s) {
      const form = await c.req.parseBody();
      if (!formAllowed(c, s, form._token)) return c.redirect('/admin?err=csrf', 303);
    }
    destroySession(c, db);
    return c.redirect('/login', 303);
  });

  app.get('/register', (c) =>
    c.html(
      layout({
        title: 'Daftar',
        body: html`<div class="card" style="max-width:480px;margin:32px auto">
          <h1>Pendaftaran Akun</h1>
          <p>
            Akun karyawan dan administrator dibuat oleh bagian HRD. Hubungi HRD perusahaan Anda untuk
            mendapatkan akun.
          </p>
          <p><a href="/login">Kembali ke halaman masuk</a></p>
        </div>`,
      }),
    ),
  );

  mountPanel(app, {
    db,
    clock,
    security: deps.security,
    hub: deps.hub,
    leaves: deps.leaves ?? defaultLeaveDecisions(db, clock),
  });

  mountWebAppStatic(app, deps.webDist ?? defaultWebDist());
}
