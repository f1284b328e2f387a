/*
 * Fills a database with linked demo records, all dated from one reading of the clock. It first
 * settles what the parts share (the moment, the photo paths and the password hashes), then runs
 * the parts one after another in a single transaction. Company and people come first because the
 * ids they return are passed on to the parts after them. An error in any part rolls back all the
 * rows, though not the photo files already copied.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { demoCredentials, type DemoCredentials } from '../../config.js';
import { iso, systemClock, wib, type Clock } from '../../clock.js';
import { hashPassword } from '../../auth/password.js';
import { seedAnnouncements } from './announcements.js';
import { seedAttendance } from './attendance.js';
import { seedChat } from './chat.js';
import { seedCompany } from './company.js';
import type { SeedContext } from './context.js';
import { seedDeductions } from './deductions.js';
import { seedLeave } from './leave.js';
import { seedNotifications } from './notifications.js';
import { seedOvertime } from './overtime.js';
import { seedPeople } from './people.js';

export interface SeedOptions {
  clock?: Clock;
  /** Where the seed's photo files go; without it the seed records carry no photos. */
  storageDir?: string;
  demo?: DemoCredentials;
}

/**
 * Resolved from this module's own location, so the working directory does not matter; it names a
 * sibling of the seed folder.
 */
const photoDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed_photos');

export function seedDemo(db: Database.Database, options: SeedOptions = {}): void {
  const clock = options.clock ?? systemClock;
  const demo = options.demo ?? demoCredentials();
  const now = clock.now();
  const nowIso = iso(now);
  const today = wib(now);
  const ago = (minutes: number) => iso(new Date(now.getTime() - minutes * 60_000));

  const photos: Record<string, string | null> = { A: null, B: null, C: null, D: null };
  if (options.storageDir) {
    const target = path.join(options.storageDir, 'seed');
    fs.mkdirSync(target, { recursive: true });
    for (const key of Object.keys(photos)) {
      const name = `face_${key}.jpg`;
      fs.copyFileSync(path.join(photoDir, name), path.join(target, name));
      // The database gets a path relative to the storage root, with a forward slash on every
      // platform, such as seed/face_A.jpg.
      photos[key] = `seed/${name}`;
    }
  }

  // Each password is hashed once, before the transaction opens; the five employees share the first
  // hash.
  const employeeHash = hashPassword(demo.employeePassword);
  const adminHash = hashPassword(demo.adminPassword);
  const ctx: SeedContext = { db, now, nowIso, today, ago, photos };

  // The order fixes every row id that later parts (and the notifications' data) refer to.
  db.transaction(() => {
    const company = seedCompany(ctx);
    const people = seedPeople(ctx, company, demo, { employee: employeeHash, admin: adminHash });
    seedAttendance(ctx, company, people);
    seedLeave(ctx, people);
    seedOvertime(ctx, people);
    seedDeductions(ctx, people);
    seedNotifications(ctx, company, people);
    seedChat(ctx, people);
    seedAnnouncements(ctx, people);
  })();
}
