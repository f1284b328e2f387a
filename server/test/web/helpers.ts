/*
 * Builds a panel test server with an in-memory database and a fixed clock, and supplies the steps
 * of an admin's visit. A bearer token is exchanged for a session cookie, the cookie opens a page
 * that holds the form token, and cookie and token together go into a form post. Push messages are
 * recorded separately, by subscribing to the hub that the server code shares.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createApp } from '../../src/app.js';
import { fixedClock } from '../../src/clock.js';
import { demoCredentials } from '../../src/config.js';
import { openDb, type Db } from '../../src/db/index.js';
import { pushHub, type PushMessage } from '../../src/push/push_hub.js';

export const NOW = '2025-03-10T01:05:00Z'; // Monday 08:05 WIB
export const demo = demoCredentials({});

export interface TestServer {
  app: ReturnType<typeof createApp>;
  db: Db;
  storageDir: string;
  close(): void;
}

export function makeServer(opts: { webDist?: string } = {}): TestServer {
  const storageDir = mkdtempSync(path.join(os.tmpdir(), 'web-test-'));
  const clock = fixedClock(NOW);
  const db = openDb(':memory:', { seedOptions: { clock, demo } });
  const prev = process.env.WEB_DIST;
  // The variable is set only around createApp and then put back, so the setting does not leak into
  // the rest of the process. By default it names a directory that is never created.
  process.env.WEB_DIST = opts.webDist ?? path.join(storageDir, 'no-dist');
  const app = createApp({ db, clock, storageDir, demo });
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (prev === undefined) delete process.env.WEB_DIST;
  else process.env.WEB_DIST = prev;
  return {
    app,
    db,
    storageDir,
    close() {
      db.close();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

export async function apiToken(app: TestServer['app'], login: string, password: string): Promise<string> {
  const res = await app.request('/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`login failed for ${login}: ${res.status}`);
  return body.data.token;
}

/** Follows the bridge with an admin token and returns the panel's session cookie header. */
export async function panelCookie(app: TestServer['app']): Promise<string> {
  const token = await apiToken(app, demo.adminEmail, demo.adminPassword);
  const res = await app.request('/mobile/webview-login', { headers: { Authorization: `Bearer ${token}` } });
  const set = res.headers.get('set-cookie') ?? '';
  const m = /absen_session=([^;]+)/.exec(set);
  if (!m) throw new Error('bridge did not set a session cookie');
  // Only the name and value go back to the server; attributes such as HttpOnly do not belong in a
  // Cookie header.
  return `absen_session=${m[1]}`;
}

/** The form token embedded in a panel page. */
export async function formToken(app: TestServer['app'], cookie: string, page = '/admin'): Promise<string> {
  const res = await app.request(page, { headers: { Cookie: cookie } });
  // Takes the first token on the page and relies on the name attribute standing directly before
  // value.
  const m = /name="_token" value="([^"]+)"/.exec(await res.text());
  if (!m) throw new Error(`no form token on ${page}`);
  return m[1];
}

/**
 * The form token is not added here; callers pass it in fields, which lets them leave it out or
 * forge it. Extra headers are spread last and can replace the defaults.
 */
export function postForm(
  app: TestServer['app'],
  cookie: string,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return app.request(url, {
    method: 'POST',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Records every push message a user's streams would receive, until stopped. */
export function capturePushes(userId: number): { messages: PushMessage[]; stop(): void } {
  // The returned array is live and grows with each push, so a test can look at it between two
  // requests. Without stop, the listener would stay on the hub after the test.
  const messages: PushMessage[] = [];
  const stop = pushHub.subscribe(userId, (m) => messages.push(m));
  return { messages, stop };
}

export { userId } from '../local_server.js';
