/*
 * Builds a complete throwaway API for one test: a settable clock, a seeded database, a photo
 * folder and the app, all wired to one another. Requests are handed straight to the app, so no
 * port is opened, and the shortcuts on the returned object look at the same database and folder
 * the app writes to. A test signs in for a token, passes it to its calls, moves the clock when
 * needed and counts rows or files to see what changed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createApp } from '../../src/app.js';
import { ManualClock } from '../../src/clock.js';
import { openDb, type Db } from '../../src/db/index.js';
import { demoCredentials, type SecuritySettings } from '../../src/config.js';

export const DEMO = demoCredentials({});

/** A JPEG small enough for any limit. */
export const JPEG_DATA_URL =
  'data:image/jpeg;base64,' +
  fs.readFileSync(new URL('../../src/db/seed_photos/face_A.jpg', import.meta.url)).toString('base64');
/**
 * The prefix claims JPEG but the payload is a PNG, so a check that reads only the prefix would
 * accept it.
 */
export const PNG_DATA_URL =
  'data:image/jpeg;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export interface TestServer {
  app: ReturnType<typeof createApp>;
  db: Db;
  dbPath: string;
  clock: ManualClock;
  storageDir: string;
  /** WIB wall time → clock */
  at(wibIso: string): void;
  call(
    method: string,
    url: string,
    opts?: { token?: string; body?: unknown; raw?: string },
  ): Promise<{ status: number; json: any }>;
  login(login?: string, password?: string): Promise<string>;
  count(table: string): number;
  files(): string[];
}

// Every test company stores its photos under one folder of this run, removed when it ends.
let storageRoot: string | undefined;
/**
 * The root is made on first use, and its removal is registered at that moment, so it happens once
 * per process. Exit handlers cannot wait for promises, hence the synchronous removal.
 */
function newStorageDir(): string {
  if (!storageRoot) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'absen-api-'));
    process.on('exit', () => fs.rmSync(root, { recursive: true, force: true }));
    storageRoot = root;
  }
  return fs.mkdtempSync(path.join(storageRoot, 'company-'));
}

/**
 * Fresh company, in memory unless `inFile` (then other connections can open it at `dbPath`);
 * `now` is a WIB wall time like "2026-03-10T08:00".
 */
export function makeServer(
  now = '2026-03-10T08:00',
  opts: {
    maxPhotoBytes?: number;
    security?: Partial<SecuritySettings>;
    requestLogFile?: string;
    inFile?: boolean;
  } = {},
): TestServer {
  // `now` must stop at the minutes, because seconds and offset are appended: "2026-03-10T08:00"
  // becomes "2026-03-10T08:00:00+07:00".
  const clock = new ManualClock(`${now}:00+07:00`);
  const storageDir = newStorageDir();
  // A file database lies inside the storage folder, so `files()` lists it too and it goes away
  // with the run's root.
  const dbPath = opts.inFile ? path.join(storageDir, 'company.sqlite') : ':memory:';
  const db = openDb(dbPath, { seedOptions: { clock, storageDir, demo: DEMO } });
  const app = createApp({
    db,
    clock,
    storageDir,
    demo: DEMO,
    maxPhotoBytes: opts.maxPhotoBytes,
    security: opts.security,
    requestLogFile: opts.requestLogFile,
  });
  const s: TestServer = {
    app,
    db,
    dbPath,
    clock,
    storageDir,
    at: (wibIso) => clock.set(`${wibIso}:00+07:00`),
    async call(method, url, { token, body, raw } = {}) {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
      if (token) headers.Authorization = `Bearer ${token}`;
      // `raw` wins over `body` and is sent untouched, even when empty, which lets a test send
      // broken JSON.
      const res = await app.request(`/api${url}`, {
        method,
        headers,
        body: raw !== undefined ? raw : body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      // Whatever a request opens it closes: a transaction left open would hold every later write.
      if (db.inTransaction) throw new Error(`${method} ${url} left a transaction open`);
      let json: any;
      try {
        json = JSON.parse(text);
      } catch {
        json = text;
      }
      return { status: res.status, json };
    },
    async login(login = DEMO.employeeEmail, password = DEMO.employeePassword) {
      const r = await s.call('POST', '/login', { body: { login, password } });
      if (r.status !== 200) throw new Error(`login ${login} failed: ${JSON.stringify(r.json)}`);
      return r.json.data.token as string;
    },
    count: (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    files() {
      const out: string[] = [];
      const walk = (d: string) => {
        for (const e of fs.readdirSync(d, { withFileTypes: true })) {
          const p = path.join(d, e.name);
          if (e.isDirectory()) walk(p);
          else out.push(path.relative(storageDir, p));
        }
      };
      walk(storageDir);
      // Directory order is not guaranteed, so sorting makes two listings comparable with
      // deepEqual.
      return out.sort();
    },
  };
  return s;
}

export { userId } from '../local_server.js';

/** Coordinates inside "Kantor Pusat" and far outside every zone. */
export const INSIDE = { latitude: '-6.2089', longitude: '106.8457' };
export const OUTSIDE = { latitude: '-6.9175', longitude: '107.6191' };
