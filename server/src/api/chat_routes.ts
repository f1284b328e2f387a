import { Hono } from 'hono';
import { z } from 'zod';
import type { ResolvedDeps } from '../deps.js';
import type { AuthEnv } from '../auth/index.js';
import type { Db } from '../db/index.js';
import type { ChatRow, UserRow } from '../db/rows.js';
import { CountedMemo } from '../db/counted_memo.js';
import { chatQueries } from '../db/queries/chat.js';
import { iso } from '../clock.js';
import { forbidden, idParam, notFound, parseBody, parseQuery } from './http.js';
import { chatJson } from './present.js';

const RECIPIENTS = ['admin'] as const;

const recipient = z.enum(RECIPIENTS, { error: 'Penerima chat tidak dikenal.' });
const text = z
  .string({ error: 'Pesan wajib diisi.' })
  .trim()
  .min(1, 'Pesan wajib diisi.')
  .max(2000, 'Pesan maksimal 2000 karakter.');

// Made by the client for each message; a send repeated with it is answered with the stored record.
const clientKey = z
  .string({ error: 'Kunci pesan tidak valid.' })
  .regex(/^[A-Za-z0-9_-]{8,64}$/, 'Kunci pesan tidak valid.');
const sendSchema = z.object({ recipient_type: recipient, message: text, client_key: clientKey.optional() });
const editSchema = z.object({ message: text });
// A cursor names the database that gave it out and its change counter: "<name>.<n>". A plain
// number is a cursor given out before cursors carried the name.
const CURSOR = /^(?:([0-9a-f]{16})\.)?(\d{1,15})$/;

const fetchQuery = z.object({
  recipient_type: recipient,
  // The `cursor` of an earlier answer: only what changed after it is answered.
  since: z.string().regex(CURSOR, 'Penanda perubahan tidak valid.').optional(),
});

/**
 * The change counter a cursor asks from, or null when it cannot be trusted: a cursor another
 * database gave out (this one was recreated since: its counter may have passed the cursor). A
 * plain number can only be checked against the counter: one at or below this conversation's
 * latest change or the counter may have been given out here.
 */
function sinceMark(since: string, name: string, latest: number, lastChange: () => number): number | null {
  const [, named, counter] = CURSOR.exec(since) ?? [];
  if (counter === undefined) return null;
  const from = Number(counter);
  if (named !== undefined) return named === name ? from : null;
  return from <= latest || from <= lastChange() ? from : null;
}

/** Messages from the administrators that this employee has not read yet. */
export function unreadChatCount(db: Db, userId: number): number {
  return chatQueries(db).unreadForUser(userId);
}

/** A message of this employee's conversation that they still see; 404 for anyone else's. */
function conversationMessage(db: Db, user: UserRow, id: number): ChatRow {
  const row = chatQueries(db).visibleById(id);
  if (!row || row.user_id !== user.id) throw notFound('Pesan');
  return row;
}

function ownMessage(db: Db, user: UserRow, id: number): ChatRow {
  const row = conversationMessage(db, user, id);
  if (row.sender_type !== 'user') throw forbidden('Anda hanya dapat mengubah pesan Anda sendiri.');
  return row;
}

export function chatRoutes(deps: ResolvedDeps) {
  const { db, clock } = deps;
  const q = chatQueries(db);
  const r = new Hono<AuthEnv>();

  // The two chat polls, kept per user while no chat message changes (and, for the last
  // message's sender, nobody is renamed).
  const conversationLists = new CountedMemo<number, ReturnType<typeof conversationsOf>>();
  const chatStates = new CountedMemo<string, { unread: number; latest: number }>();

  const conversationsOf = (user: UserRow) =>
    RECIPIENTS.map((type) => {
      const last = q.lastVisible(user.id, type);
      return {
        recipient_type: type,
        recipient_id: 0,
        name: 'Admin HR',
        unread: unreadChatCount(db, user.id),
        last_message: last ? chatJson(db, last) : null,
        last_message_at: last?.created_at ?? null,
      };
    });

  r.get('/chat/conversations', (c) => {
    const user = c.get('user');
    const { chat, names } = c.get('changes');
    const conversations = conversationLists.get(`${chat}.${names}`, user.id, () => conversationsOf(user));
    return c.json({ success: true, message: 'OK', conversations, data: conversations, errors: null });
  });

  r.get('/chat/fetch', (c) => {
    const user = c.get('user');
    const { recipient_type, since } = parseQuery(c, fetchQuery);
    // What is unread, and this conversation's own latest change (a change anywhere else does not
    // move it). Opening the conversation reads what the administrators wrote; nothing unread,
    // nothing to mark: the poll of an open chat then costs no write.
    let { unread: unread_chat, latest } = chatStates.get(
      c.get('changes').chat,
      `${user.id}.${recipient_type}`,
      () => ({
        unread: unreadChatCount(db, user.id),
        latest: q.lastChangeOf(user.id, recipient_type),
      }),
    );
    if (unread_chat > 0) {
      q.readAdminMessages(user.id, recipient_type, iso(clock.now()));
      unread_chat = unreadChatCount(db, user.id);
      latest = q.lastChangeOf(user.id, recipient_type);
    }
    const cursor = `${q.databaseName()}.${latest}`;
    const from = since === undefined ? null : sinceMark(since, q.databaseName(), latest, q.lastChange);
    if (from !== null) {
      const messages = [];
      const deleted: number[] = [];
      // Nothing after the latest change means nothing to read (a chat where nothing happened).
      for (const m of from < latest ? q.changedSince(user.id, recipient_type, from) : []) {
        if (m.deleted_at !== null || m.hidden_for_user_at !== null) deleted.push(m.id);
        else messages.push(chatJson(db, m));
      }
      return c.json({
        success: true,
        message: 'OK',
        // As it was asked: the app compares it with the cursor it sent.
        since,
        cursor,
        messages,
        deleted,
        unread_chat,
        errors: null,
      });
    }
    // The list goes once: under "messages", where clients read it.
    const messages = q.visibleThread(user.id, recipient_type).map((m) => chatJson(db, m));
    return c.json({ success: true, message: 'OK', cursor, messages, unread_chat, errors: null });
  });

  r.post('/chat/send', async (c) => {
    const user = c.get('user');
    const body = await parseBody(c, sendSchema);
    const key = body.client_key ?? null;
    const repeated = key === null ? undefined : q.byClientKey(user.id, key);
    if (repeated) {
      // The first send landed and its answer was lost: the same message, not a second one.
      const stored = chatJson(db, repeated);
      return c.json({ success: true, message: stored, data: stored, errors: null }, 200);
    }
    const stamp = iso(clock.now());
    const id = q.insertFromUser(user.id, body.recipient_type, body.message, key, stamp);
    const record = chatJson(db, q.byId(id)!);
    // This endpoint answers the stored record under "message".
    return c.json({ success: true, message: record, data: record, errors: null }, 201);
  });

  r.patch('/chat/:id', async (c) => {
    const user = c.get('user');
    const id = idParam(c);
    const body = await parseBody(c, editSchema);
    ownMessage(db, user, id);
    const stamp = iso(clock.now());
    q.edit(id, body.message, stamp);
    const record = chatJson(db, q.byId(id)!);
    return c.json({ success: true, message: record, data: record, errors: null });
  });

  r.delete('/chat/:id', (c) => {
    const user = c.get('user');
    const id = idParam(c);
    const row = conversationMessage(db, user, id);
    const stamp = iso(clock.now());
    if (row.sender_type === 'user') {
      q.remove(id, stamp);
    } else {
      // An administrator's message leaves only the employee's view; the panel keeps it.
      q.hideForUser(id, stamp);
    }
    return c.json({ success: true, message: 'Pesan dihapus', data: { id }, errors: null });
  });

  return r;
}
