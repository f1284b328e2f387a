/*
 * Stores who wants attendance reminders and which ones have already gone out. A sender reads
 * settingsOf, then calls claim and goes on only when it answers true.
 */
import { perDatabase } from './per_database.js';

export type ReminderKind = 'check_in' | 'check_out';

export interface ReminderSwitches {
  check_in: boolean;
  check_out: boolean;
}

export const reminderQueries = perDatabase((db) => {
  const settings = db.prepare('SELECT check_in, check_out FROM reminder_settings WHERE user_id = ?');
  const save = db.prepare(
    `INSERT INTO reminder_settings (user_id, check_in, check_out, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET check_in = excluded.check_in, check_out = excluded.check_out,
       updated_at = excluded.updated_at`,
  );
  // A repeat for the same person, day and kind is ignored through the table's uniqueness rule,
  // leaving zero changes, which claim reports as false. Insert and check are one statement, so two
  // callers cannot both win.
  const claim = db.prepare(
    'INSERT OR IGNORE INTO attendance_reminders (user_id, work_date, kind, sent_at) VALUES (?, ?, ?, ?)',
  );
  return {
    /** The person's switches; both on until they say otherwise. */
    settingsOf: (userId: number): ReminderSwitches => {
      const row = settings.get(userId) as { check_in: number; check_out: number } | undefined;
      // No row means both switches are on; a stored row is read as integers, where 1 alone counts
      // as on.
      return { check_in: row ? row.check_in === 1 : true, check_out: row ? row.check_out === 1 : true };
    },
    save: (userId: number, s: ReminderSwitches, at: string) => {
      save.run(userId, s.check_in ? 1 : 0, s.check_out ? 1 : 0, at);
    },
    /** Records the reminder as sent; false when it already was. */
    claim: (userId: number, workDate: string, kind: ReminderKind, at: string) =>
      claim.run(userId, workDate, kind, at).changes === 1,
  };
});
