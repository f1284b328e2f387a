import type Database from 'better-sqlite3';
import type { wib } from '../../clock.js';

/** What every part of the seed reads: the database, the fixed moment it is seeded at and the photos. */
export interface SeedContext {
  db: Database.Database;
  now: Date;
  nowIso: string;
  today: ReturnType<typeof wib>;
  /** The ISO time this many minutes before now. */
  ago: (minutes: number) => string;
  /** Stored path of each seed face photo, or null when the seed carries none. */
  photos: Record<string, string | null>;
}

/** Small deterministic generator so the seed is the same on every machine. */
export function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
