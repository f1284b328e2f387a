import { perDatabase } from './per_database.js';

/** What the database's triggers have counted, by topic (see the change_counts migration). */
export interface ChangeCounts {
  access: number;
  schedule: number;
  notifications: number;
  names: number;
  /** The chat's change counter: every message written, changed or deleted moves it. */
  chat: number;
}

/**
 * All counts in one statement: a request reads them once, before anything else, and whatever
 * was read under the same counts may be answered from memory.
 */
export const changeCounts = perDatabase((db) => {
  const all = db.prepare(
    `SELECT c.access, c.schedule, c.notifications, c.names, k.n AS chat
     FROM change_counts c, chat_change_counter k WHERE c.id = 1 AND k.id = 1`,
  );
  return () => all.get() as ChangeCounts;
});
