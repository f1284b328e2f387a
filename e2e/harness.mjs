// Browser-test harness: the web build, the simulated backend on a free port with a fresh
// database, and Debian's chromium driven through playwright-core.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import { defaultDist, ensureServerDeps, ensureWebBuild, serverDir, spawnServer } from '../scripts/start.mjs';

export const e2eDir = path.dirname(fileURLToPath(import.meta.url));
export const fixturesDir = path.join(e2eDir, 'fixtures');
/** A real camera JPEG (1800x1200, EXIF orientation 1). */
export const cameraPhoto = path.join(fixturesDir, 'camera_photo.jpg');

/** Fixed moment for server and page clocks: a weekday morning in WIB (08:05 +07:00). */
export const DEFAULT_NOW = '2025-03-10T08:05:00+07:00';

/** Demo sign-ins of the seeded company (the server's defaults). */
export const DEMO = {
  employee: {
    login: process.env.DEMO_EMPLOYEE_EMAIL || 'budi@example.com',
    password: process.env.DEMO_EMPLOYEE_PASSWORD || 'password123',
  },
  admin: {
    login: process.env.DEMO_ADMIN_EMAIL || 'admin@example.com',
    password: process.env.DEMO_ADMIN_PASSWORD || 'admin12345',
  },
};

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Builds dist/ unless it is current. run.mjs calls this once before the test files start. */
export function buildWebOnce() {
  ensureWebBuild({ distDir: defaultDist, log: (m) => process.stderr.write(`${m}\n`) });
}

/** Set by run.mjs when the web build failed, so tests that need the app report why. */
export function webBuildError() {
  return process.env.E2E_WEB_BUILD_ERROR || null;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * Waits for the server's "listening on" line and answers its origin. The server picks its own
 * port (PORT=0): a port chosen here and handed over could be taken by another file's server in
 * between, and this file would then test that server (and lose it when that file ends).
 */
function waitForListening(child, output, timeoutMs) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('server did not start in time')), timeoutMs);
    const onData = () => {
      const m = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output());
      if (m) finish(null, { origin: m[1], port: Number(m[2]) });
    };
    const onExit = (code) => finish(new Error(`server exited early (code ${code})`));
    function finish(err, value) {
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.off('exit', onExit);
      if (err) reject(err);
      else resolve(value);
    }
    child.stdout.on('data', onData);
    child.once('exit', onExit);
  });
}

/**
 * Starts the simulated backend on a port of its choosing with a fresh database in a temp folder.
 * `now` fixes the server clock (SERVER_NOW). Returns helpers for the test.
 */
export async function startBackend({ now = DEFAULT_NOW, env = {}, timeoutMs = 30_000 } = {}) {
  ensureServerDeps({ log: (m) => process.stderr.write(`${m}\n`) });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'absen-e2e-'));
  const requestLogFile = path.join(dir, 'requests.jsonl');
  const dbPath = path.join(dir, 'e2e.sqlite');
  const storageDir = path.join(dir, 'storage');
  let output = '';
  const child = spawnServer({
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: dbPath,
      STORAGE_DIR: storageDir,
      SERVER_NOW: now,
      REQUEST_LOG_FILE: requestLogFile,
      WEB_DIST: defaultDist,
      ...env,
    },
  });
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  let origin;
  let port;
  try {
    ({ origin, port } = await waitForListening(child, () => output, timeoutMs));
  } catch (err) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${err.message}\n--- server output ---\n${output}`);
  }
  return {
    origin,
    port,
    dir,
    dbPath,
    storageDir,
    requestLogFile,
    output: () => output,
    /**
     * `fn(db)` on a connection of its own to the backend's database, closed after: what a test
     * writes there is committed before the app asks again.
     */
    withDb(fn, { readonly = false } = {}) {
      const Database = createRequire(path.join(serverDir, 'package.json'))('better-sqlite3');
      const db = new Database(dbPath, { readonly, fileMustExist: true });
      try {
        return fn(db);
      } finally {
        db.close();
      }
    },
    /** Parsed request log lines, oldest first; `filter` narrows them. */
    readRequestLog(filter) {
      if (!existsSync(requestLogFile)) return [];
      const lines = readFileSync(requestLogFile, 'utf8')
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => JSON.parse(l));
      return filter ? lines.filter(filter) : lines;
    },
    /** POST /api/login; returns the parsed body. */
    async login(who = DEMO.employee) {
      const res = await fetch(`${origin}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ login: who.login, password: who.password }),
      });
      return { status: res.status, body: await res.json() };
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
}

/**
 * A fresh context and page. `geolocation` ({latitude, longitude, accuracy?}) is granted;
 * `clock` (a date text or Date) installs Playwright's fake clock before any page script runs,
 * so the app sees a fixed time that still advances (no result depends on the real hour).
 * The app's service worker is blocked unless `serviceWorkers` is 'allow': requests then reach
 * the page's routes (faults, held answers) as they always did.
 */
export async function newPage(
  browser,
  {
    origin,
    geolocation,
    clock = DEFAULT_NOW,
    locale = 'id-ID',
    colorScheme = 'light',
    contrast = null,
    serviceWorkers = 'block',
  } = {},
) {
  const context = await browser.newContext({
    baseURL: origin,
    locale,
    colorScheme,
    contrast,
    timezoneId: 'Asia/Jakarta',
    serviceWorkers,
    geolocation: geolocation ? { accuracy: 10, ...geolocation } : undefined,
    permissions: geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  if (clock) await page.clock.install({ time: new Date(clock) });
  return { context, page };
}

/** Runs `fn({ context, page })` in a fresh page (options as for `newPage`), then closes its context. */
export async function withPage(browser, options, fn) {
  const { context, page } = await newPage(browser, options);
  try {
    return await fn({ context, page });
  } finally {
    await context.close();
  }
}

/** Moves the granted position, e.g. to leave an office zone. */
export async function setGeolocation(context, { latitude, longitude, accuracy = 10 }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude, accuracy });
}

/**
 * Answers the next file chooser (the web camera is a file input with capture) with a JPEG.
 * `trigger` performs the click that opens it.
 */
export async function withCameraFile(page, trigger, file = cameraPhoto) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(file);
}

/** Sets a JPEG on a file input directly. */
export async function setCameraFile(page, selector, file = cameraPhoto) {
  await page.setInputFiles(selector, file);
}

/**
 * One backend and one browser for a test file: started before its first test, stopped after
 * its last. Returns a holder whose `backend` and `browser` are set once `before` has run.
 */
export function backendAndBrowserPerFile(backendOptions = {}) {
  const shared = { backend: undefined, browser: undefined };
  before(async () => {
    shared.backend = await startBackend(backendOptions);
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.backend?.stop();
  });
  return shared;
}

/** Older name of backendAndBrowserPerFile (a "use…" name reads as a React hook to the linter). */
export const useBackendAndBrowser = backendAndBrowserPerFile;
