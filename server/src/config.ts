import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Zone {
  name: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
  address: string;
}

/**
 * The two offices the client knows without asking the backend, plus the warehouse.
 * The client mirrors the first two (same names, coordinates, 200 m) as its defaults.
 */
export const BUILTIN_ZONES: readonly Zone[] = [
  {
    name: 'Kantor Pusat',
    latitude: -6.2088,
    longitude: 106.8456,
    radius_meters: 200,
    address: 'Jl. Jend. Sudirman Kav. 52, Jakarta Selatan',
  },
  {
    name: 'Kantor Cabang',
    latitude: -6.1754,
    longitude: 106.8272,
    radius_meters: 200,
    address: 'Jl. Medan Merdeka Barat No. 12, Jakarta Pusat',
  },
  {
    name: 'Gudang Cikarang',
    latitude: -6.3075,
    longitude: 107.1721,
    radius_meters: 300,
    address: 'Kawasan Industri Jababeka, Cikarang',
  },
];

export interface DemoCredentials {
  employeeEmail: string;
  employeeNik: string;
  employeePassword: string;
  adminEmail: string;
  adminPassword: string;
}

export function demoCredentials(env: NodeJS.ProcessEnv = process.env): DemoCredentials {
  return {
    employeeEmail: env.DEMO_EMPLOYEE_EMAIL ?? 'budi@example.com',
    employeeNik: env.DEMO_EMPLOYEE_NIK ?? 'EMP001',
    employeePassword: env.DEMO_EMPLOYEE_PASSWORD ?? 'password123',
    adminEmail: env.DEMO_ADMIN_EMAIL ?? 'admin@example.com',
    adminPassword: env.DEMO_ADMIN_PASSWORD ?? 'admin12345',
  };
}

/** Session and sign-in limits; every one is a setting (see the README). */
export interface SecuritySettings {
  /** A bearer token ends this long after it was issued. */
  tokenTtlMs: number;
  /** A bearer token ends when it has not been used for this long. */
  tokenIdleMs: number;
  /** Failed sign-ins of one account before it has to wait. */
  loginMaxAttempts: number;
  /** Failed sign-ins from one client address before it has to wait. */
  loginMaxAttemptsPerAddress: number;
  /** First wait after the limit; it doubles with every further failure. */
  loginLockMs: number;
  /** Longest wait. */
  loginMaxLockMs: number;
  /** Failures older than this are forgotten. */
  loginWindowMs: number;
  /** Panel cookie's Secure flag: "auto" follows the request's scheme or X-Forwarded-Proto. */
  secureCookies: 'auto' | 'always' | 'never';
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_SECURITY: SecuritySettings = {
  tokenTtlMs: 30 * DAY_MS,
  tokenIdleMs: 7 * DAY_MS,
  loginMaxAttempts: 5,
  loginMaxAttemptsPerAddress: 20,
  loginLockMs: 30_000,
  loginMaxLockMs: 15 * 60_000,
  loginWindowMs: 15 * 60_000,
  secureCookies: 'auto',
};

function positive(value: string | undefined, scale: number, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n * scale) : fallback;
}

export function securitySettings(env: NodeJS.ProcessEnv = process.env): SecuritySettings {
  const d = DEFAULT_SECURITY;
  const secure = (env.COOKIE_SECURE ?? 'auto').toLowerCase();
  return {
    tokenTtlMs: positive(env.TOKEN_TTL_DAYS, DAY_MS, d.tokenTtlMs),
    tokenIdleMs: positive(env.TOKEN_IDLE_DAYS, DAY_MS, d.tokenIdleMs),
    loginMaxAttempts: positive(env.LOGIN_MAX_ATTEMPTS, 1, d.loginMaxAttempts),
    loginMaxAttemptsPerAddress: positive(env.LOGIN_MAX_ATTEMPTS_PER_ADDRESS, 1, d.loginMaxAttemptsPerAddress),
    loginLockMs: positive(env.LOGIN_LOCK_SECONDS, 1000, d.loginLockMs),
    loginMaxLockMs: positive(env.LOGIN_MAX_LOCK_SECONDS, 1000, d.loginMaxLockMs),
    loginWindowMs: d.loginWindowMs,
    secureCookies:
      secure === 'always' || secure === '1' || secure === 'true'
        ? 'always'
        : secure === 'never' || secure === '0' || secure === 'false'
          ? 'never'
          : 'auto',
  };
}

/** When the minute check reminds someone who forgot to check in or out. */
export interface ReminderSettings {
  /** Minutes after the shift start without a check-in. */
  checkInAfterMin: number;
  /** Minutes after the shift end without a check-out. */
  checkOutAfterMin: number;
}

export const DEFAULT_REMINDERS: ReminderSettings = { checkInAfterMin: 10, checkOutAfterMin: 30 };

function minutes(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 24 * 60 ? n : fallback;
}

export function reminderSettings(env: NodeJS.ProcessEnv = process.env): ReminderSettings {
  return {
    checkInAfterMin: minutes(env.REMINDER_CHECKIN_AFTER_MIN, DEFAULT_REMINDERS.checkInAfterMin),
    checkOutAfterMin: minutes(env.REMINDER_CHECKOUT_AFTER_MIN, DEFAULT_REMINDERS.checkOutAfterMin),
  };
}

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  storageDir: string;
  requestLogFile?: string;
  serverNow?: string;
  /** SERVER_CLOCK=running: the clock starts at SERVER_NOW and runs. */
  clockRunning: boolean;
  /** Biggest accepted decoded photo, in bytes. */
  maxPhotoBytes: number;
  demo: DemoCredentials;
  security: SecuritySettings;
  reminders: ReminderSettings;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8000),
    dbPath: env.DB_PATH ?? path.join(serverRoot, 'data', 'app.db'),
    storageDir: env.STORAGE_DIR ?? path.join(serverRoot, 'data', 'storage'),
    requestLogFile: env.REQUEST_LOG_FILE || undefined,
    serverNow: env.SERVER_NOW || undefined,
    clockRunning: env.SERVER_CLOCK?.trim().toLowerCase() === 'running',
    maxPhotoBytes: Number(env.MAX_PHOTO_BYTES ?? 5 * 1024 * 1024),
    demo: demoCredentials(env),
    security: securitySettings(env),
    reminders: reminderSettings(env),
  };
}

export const SERVER_ROOT = serverRoot;
