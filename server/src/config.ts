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

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  storageDir: string;
  requestLogFile?: string;
  serverNow?: string;
  /** Biggest accepted decoded photo, in bytes. */
  maxPhotoBytes: number;
  demo: DemoCredentials;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8000),
    dbPath: env.DB_PATH ?? path.join(serverRoot, 'data', 'app.db'),
    storageDir: env.STORAGE_DIR ?? path.join(serverRoot, 'data', 'storage'),
    requestLogFile: env.REQUEST_LOG_FILE || undefined,
    serverNow: env.SERVER_NOW || undefined,
    maxPhotoBytes: Number(env.MAX_PHOTO_BYTES ?? 5 * 1024 * 1024),
    demo: demoCredentials(env),
  };
}

export const SERVER_ROOT = serverRoot;
