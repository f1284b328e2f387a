import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations as defaultMigrations, type Migration } from './migrations.js';
import { seedDemo, type SeedOptions } from './seed/index.js';

export type Db = Database.Database;

export interface OpenDbOptions {
  /** Seed the demo company when the database has no users. Default true. */
  seed?: boolean;
  seedOptions?: SeedOptions;
  migrations?: Migration[];
}

export function runMigrations(db: Db, list: Migration[] = defaultMigrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const m of list) {
    // Matched by name alone: a recorded entry whose text later changes is not run again.
    if (applied.has(m.name)) continue;
    // The change and its record commit together. If `up` throws, both roll back, later entries do
    // not run, and the next open tries this one again.
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      record.run(m.name, new Date().toISOString());
    })();
  }
}

/** Opens (creating if needed) the database, migrates it and seeds the demo company when empty. */
export function openDb(dbPath: string, options: OpenDbOptions = {}): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('foreign_keys = ON');
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  runMigrations(db, options.migrations);
  if (options.seed !== false) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    if (n === 0) seedDemo(db, options.seedOptions);
  }
  return db;
}
