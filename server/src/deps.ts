import type { LoginThrottle } from './auth/login_throttle.js';
import type { Clock } from './clock.js';
import type { DemoCredentials, SecuritySettings } from './config.js';
import type { Db } from './db/index.js';
import type { PushHub } from './push/push_hub.js';

/** What the app and every route file are built from; kept apart so routes need not import app.ts. */
export interface AppDeps {
  db: Db;
  clock: Clock;
  /** Root of stored files (photos, attachments). */
  storageDir: string;
  /** Append one JSON line per API request here when set. */
  requestLogFile?: string;
  /** Biggest accepted decoded photo, in bytes. */
  maxPhotoBytes?: number;
  demo?: DemoCredentials;
  /** Token lifetimes, sign-in limits, cookie flag; missing values take the defaults. */
  security?: Partial<SecuritySettings>;
  /** Fan-out to open push streams; the process-wide hub by default. */
  hub?: PushHub;
}

export type ResolvedDeps = Required<Omit<AppDeps, 'requestLogFile' | 'security'>> &
  Pick<AppDeps, 'requestLogFile'> & {
    security: SecuritySettings;
    /** Shared by the API's and the panel's sign-in. */
    throttle: LoginThrottle;
  };
