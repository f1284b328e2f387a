import type Database from 'better-sqlite3';

/**
 * Builds a feature's statements once per database and hands back the same set afterwards, so
 * requests only bind and run them.
 */
export function perDatabase<T>(build: (db: Database.Database) => T): (db: Database.Database) => T {
  const built = new WeakMap<Database.Database, T>();
  return (db) => {
    let queries = built.get(db);
    if (!queries) {
      queries = build(db);
      built.set(db, queries);
    }
    return queries;
  };
}
