import type Database from 'better-sqlite3';
import { iso } from '../clock.js';
import { notificationQueries } from '../db/queries/notifications.js';
import { userQueries } from '../db/queries/users.js';
import { buildPushMessage, pushHub, type PushHub, type PushInput, type PushMessage } from './push_hub.js';

type Db = Database.Database;

/** The row's data: the push data plus "message", which the notification list also reads from it. */
function storedData(message: PushMessage): Record<string, string> {
  const data = { ...message.data };
  if (data.body !== undefined && data.message === undefined) data.message = data.body;
  return data;
}

function insertRow(db: Db, userId: number, input: PushInput, message: PushMessage, at: Date): number {
  return notificationQueries(db).insert(
    userId,
    input.type,
    input.title ?? null,
    input.body ?? null,
    JSON.stringify(storedData(message)),
    iso(at),
  );
}

/**
 * Records a notification-center entry for the user and pushes the same event to their open
 * streams. Returns the message that was pushed.
 */
export function notifyUser(
  db: Db,
  userId: number,
  input: PushInput,
  at: Date,
  hub: PushHub = pushHub,
): PushMessage {
  const message = buildPushMessage(input);
  insertRow(db, userId, input, message, at);
  hub.pushToUser(userId, message);
  return message;
}

/** Ids of the active employees (administrators do not get employee events). */
export function activeEmployeeIds(db: Db): number[] {
  return userQueries(db).activeEmployeeIds();
}

/** One event for every active employee: a notification row each, one push message to all. */
export function notifyEmployees(db: Db, input: PushInput, at: Date, hub: PushHub = pushHub): PushMessage {
  const message = buildPushMessage(input);
  const ids = activeEmployeeIds(db);
  db.transaction(() => {
    for (const id of ids) insertRow(db, id, input, message, at);
  })();
  const targets = new Set(ids);
  hub.pushToAll(message, (userId) => targets.has(userId));
  return message;
}

/** Pushes to every active employee without a notification row (silent data refreshes). */
export function pushToEmployees(db: Db, input: PushInput, hub: PushHub = pushHub): PushMessage {
  const message = buildPushMessage(input);
  const targets = new Set(activeEmployeeIds(db));
  hub.pushToAll(message, (userId) => targets.has(userId));
  return message;
}
