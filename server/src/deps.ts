import type { Clock } from './clock.js';
import type { DemoCredentials } from './config.js';
import type { Db } from './db/index.js';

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
}

export type ResolvedDeps = Required<Omit<AppDeps, 'requestLogFile'>> & Pick<AppDeps, 'requestLogFile'>;
