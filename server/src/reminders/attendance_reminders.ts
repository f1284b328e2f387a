import type { Clock } from '../clock.js';
import { hm, hmToMinutes, iso, wibToUtc } from '../clock.js';
import type { ReminderSettings } from '../config.js';
import type { Db } from '../db/index.js';
import type { UserRow } from '../db/rows.js';
import { overtimeQueries } from '../db/queries/payroll.js';
import { reminderQueries, type ReminderKind } from '../db/queries/reminders.js';
import { userQueries } from '../db/queries/users.js';
import { activeLeaveOn, openRecord, recordOn } from '../api/attendance_routes.js';
import { offDaysOf, scheduledEndOf, weekdayOf, workDayAt } from '../api/rules.js';
import { notifyUser } from '../push/notify.js';
import type { PushHub, PushMessage } from '../push/push_hub.js';

export interface ReminderDeps {
  db: Db;
  clock: Clock;
  hub: PushHub;
  settings: ReminderSettings;
}

/** A reminder someone is due: which one, for which work date, and the shift time it names. */
export interface DueReminder {
  kind: ReminderKind;
  workDate: string;
  time: string;
}

const MINUTE_MS = 60_000;

const TEXTS: Record<ReminderKind, (time: string) => { title: string; body: string }> = {
  check_in: (time) => ({
    title: 'Pengingat Absen Masuk',
    body: `Shift Anda dimulai pukul ${time}. Jangan lupa absen masuk.`,
  }),
  check_out: (time) => ({
    title: 'Pengingat Absen Pulang',
    body: `Shift Anda berakhir pukul ${time}. Jangan lupa absen pulang.`,
  }),
};

const hhmm = (text: string) => hm(hmToMinutes(text));

/**
 * A shift has begun `afterMin` minutes ago, its check-in is still open, and nothing is recorded
 * for its work date: no check-in, permission, sickness or day off, no approved leave, and the
 * date is not one of the person's weekly off days. Night shifts count on the date they start.
 */
export function checkInDue(db: Db, user: UserRow, now: Date, afterMin: number): DueReminder | null {
  const day = workDayAt(db, user, now);
  if (!day.window.shift) return null;
  if (day.arrival.kind !== 'on_time' && day.arrival.kind !== 'late') return null;
  const start = wibToUtc(day.date, day.window.startText);
  if (now.getTime() - start.getTime() < afterMin * MINUTE_MS) return null;
  if (offDaysOf(user).includes(weekdayOf(day.date))) return null;
  if (recordOn(db, user.id, day.date)) return null;
  if (activeLeaveOn(db, user.id, day.date)) return null;
  return { kind: 'check_in', workDate: day.date, time: hhmm(day.window.startText) };
}

/** Checked in on a shift that ended `afterMin` minutes ago, not out yet, and no overtime runs. */
export function checkOutDue(db: Db, user: UserRow, now: Date, afterMin: number): DueReminder | null {
  const record = openRecord(db, user.id, now);
  if (!record) return null;
  const { shift, end } = scheduledEndOf(db, record);
  if (!shift) return null;
  if (now.getTime() - end.getTime() < afterMin * MINUTE_MS) return null;
  if (overtimeQueries(db).running(user.id)) return null;
  return { kind: 'check_out', workDate: record.work_date, time: hhmm(shift.end_time) };
}

/**
 * One pass over the active employees at the clock's moment: sends every reminder that is due
 * and not yet sent (a notification entry and a push each). Answers what was pushed.
 */
export function sendDueReminders({ db, clock, hub, settings }: ReminderDeps): PushMessage[] {
  const now = clock.now();
  const users = userQueries(db);
  const reminders = reminderQueries(db);
  const sent: PushMessage[] = [];
  for (const id of users.activeEmployeeIds()) {
    const user = users.byId(id);
    if (!user) continue;
    const on = reminders.settingsOf(id);
    const due = [
      on.check_in ? checkInDue(db, user, now, settings.checkInAfterMin) : null,
      on.check_out ? checkOutDue(db, user, now, settings.checkOutAfterMin) : null,
    ];
    for (const reminder of due) {
      if (!reminder) continue;
      // Recorded as sent in the same transaction as its notification entry.
      const message = db.transaction(() => {
        if (!reminders.claim(id, reminder.workDate, reminder.kind, iso(now))) return null;
        return notifyUser(
          db,
          id,
          {
            type: 'attendance_reminder',
            ...TEXTS[reminder.kind](reminder.time),
            data: { reminder: reminder.kind, work_date: reminder.workDate },
          },
          now,
          hub,
        );
      })();
      if (message) sent.push(message);
    }
  }
  return sent;
}

/**
 * Runs `sendDueReminders` now (a restart catches up on what fell due while the server was
 * down) and then at every minute of the clock, until `stop`.
 */
export function startReminderTimer(
  deps: ReminderDeps,
  onError: (error: unknown) => void = () => {},
): { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const tick = () => {
    timer = null;
    try {
      sendDueReminders(deps);
    } catch (error) {
      // One failed pass must not end the reminders; the next minute tries again.
      onError(error);
    }
    if (stopped) return;
    timer = setTimeout(tick, MINUTE_MS - (deps.clock.now().getTime() % MINUTE_MS));
  };
  tick();
  return {
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
