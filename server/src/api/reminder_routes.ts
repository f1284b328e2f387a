/*
 * Lets the signed-in user read and replace their two reminder switches. Both routes take the user
 * id from the request context, never from the body, so a handler earlier in the chain must have
 * set it.
 */
import { Hono } from 'hono';
import type { ResolvedDeps } from '../deps.js';
import type { AuthEnv } from '../auth/index.js';
import { reminderQueries, type ReminderSwitches } from '../db/queries/reminders.js';
import { iso } from '../clock.js';
import { ok, readJsonObject, validationError, type FieldErrors } from './http.js';

const FIELDS = {
  check_in: 'Pengingat absen masuk harus bernilai true atau false.',
  check_out: 'Pengingat absen pulang harus bernilai true atau false.',
} as const;

/** Exactly the two switches, each a JSON boolean. */
function readSwitches(body: Record<string, unknown>): ReminderSwitches {
  const errors: FieldErrors = {};
  for (const [field, message] of Object.entries(FIELDS)) {
    if (typeof body[field] !== 'boolean') errors[field] = [message];
  }
  // Unknown keys are refused as well, and errors are collected across both loops so one answer
  // names every bad field.
  for (const key of Object.keys(body)) {
    if (!(key in FIELDS)) errors[key] = ['Pengaturan pengingat tidak dikenal.'];
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // The casts hold because a non-boolean switch has already caused the throw above.
  return { check_in: body.check_in as boolean, check_out: body.check_out as boolean };
}

/** The signed-in person's reminders to check in and out. */
export function reminderRoutes(deps: ResolvedDeps) {
  const { db, clock } = deps;
  const q = reminderQueries(db);
  const r = new Hono<AuthEnv>();

  r.get('/user/reminder-settings', (c) => ok(c, q.settingsOf(c.get('user').id)));

  r.put('/user/reminder-settings', async (c) => {
    const user = c.get('user');
    // Validation comes before the save, so a refused body leaves the stored switches untouched.
    const switches = readSwitches(await readJsonObject(c));
    q.save(user.id, switches, iso(clock.now()));
    return ok(c, q.settingsOf(user.id), 'Pengaturan pengingat disimpan');
  });

  return r;
}
