import { Hono } from 'hono';
import { z } from 'zod';
import type { ResolvedDeps } from '../deps.js';
import type { AuthEnv } from '../auth/index.js';
import type { Db } from '../db/index.js';
import type { ChatRow, UserRow } from '../db/rows.js';
import { iso } from '../clock.js';
import { forbidden, idParam, notFound, parseBody, parseQuery } from './http.js';
import { chatJson } from './present.js';

const RECIPIENTS = ['admin'] as const;

/** What the employee still sees of their conversation. */
const VISIBLE = 'deleted_at IS NULL AND hidden_for_user_at IS NULL';

const recipient = z.enum(RECIPIENTS, { error: 'Penerima chat tidak dikenal.' });
const text = z
  .string({ error: 'Pesan wajib diisi.' })
  .trim()
  .min(1, 'Pesan wajib diisi.')
  .max(2000, 'Pesan maksimal 2000 karakter.');

const sendSchema = z.object({ recipient_type: recipient, message: text });
const editSchema = z.object({ message: text });
const fetchQuery = z.object({ recipient_type: recipient });

/** Messages from the administrators that this employee has not read yet. */
export function unreadChatCount(db: Db, userId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND sender_type = 'admin' AND read_at IS NULL AND ${VISIBLE}`,
      )
      .get(userId) as { n: number }
  ).n;
}

/** A message of this employee's conversation that they still see; 404 for anyone else's. */
function conversationMessage(db: Db, user: UserRow, id: number): ChatRow {
  const row = db.prepare(`SELECT * FROM chat_messages WHERE id = ? AND ${VISIBLE}`).get(id) as
    ChatRow | undefined;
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
  const r = new Hono<AuthEnv>();

  r.get('/chat/conversations', (c) => {
    const user = c.get('user');
    const conversations = RECIPIENTS.map((type) => {
      const last = db
        .prepare(
          `SELECT * FROM chat_messages WHERE user_id = ? AND recipient_type = ? AND ${VISIBLE}
           ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(user.id, type) as ChatRow | undefined;
      return {
        recipient_type: type,
        recipient_id: 0,
        name: 'Admin HR',
        unread: unreadChatCount(db, user.id),
        last_message: last ? chatJson(db, last) : null,
        last_message_at: last?.created_at ?? null,
      };
    });
    return c.json({ success: true, message: 'OK', conversations, data: conversations, errors: null });
  });

  r.get('/chat/fetch', (c) => {
    const user = c.get('user');
    const { recipient_type } = parseQuery(c, fetchQuery);
    const stamp = iso(clock.now());
    // Opening the conversation reads what the administrators wrote.
    db.prepare(
      `UPDATE chat_messages SET read_at = ? WHERE user_id = ? AND recipient_type = ? AND sender_type = 'admin' AND read_at IS NULL`,
    ).run(stamp, user.id, recipient_type);
    const rows = db
      .prepare(
        `SELECT * FROM chat_messages WHERE user_id = ? AND recipient_type = ? AND ${VISIBLE} ORDER BY created_at, id`,
      )
      .all(user.id, recipient_type) as ChatRow[];
    const messages = rows.map((m) => chatJson(db, m));
    const unread = unreadChatCount(db, user.id);
    return c.json({
      success: true,
      message: 'OK',
      messages,
      unread_chat: unread,
      data: messages,
      errors: null,
    });
  });

  r.post('/chat/send', async (c) => {
    const user = c.get('user');
    const body = await parseBody(c, sendSchema);
    const stamp = iso(clock.now());
    const id = Number(
      db
        .prepare(
          `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, created_at, updated_at)
           VALUES (?, ?, 'user', ?, ?, ?, ?)`,
        )
        .run(user.id, body.recipient_type, user.id, body.message, stamp, stamp).lastInsertRowid,
    );
    const record = chatJson(db, db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as ChatRow);
    // This endpoint answers the stored record under "message".
    return c.json({ success: true, message: record, data: record, errors: null }, 201);
  });

  r.patch('/chat/:id', async (c) => {
    const user = c.get('user');
    const id = idParam(c);
    const body = await parseBody(c, editSchema);
    ownMessage(db, user, id);
    const stamp = iso(clock.now());
    db.prepare('UPDATE chat_messages SET message = ?, edited = 1, updated_at = ? WHERE id = ?').run(
      body.message,
      stamp,
      id,
    );
    const record = chatJson(db, db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as ChatRow);
    return c.json({ success: true, message: record, data: record, errors: null });
  });

  r.delete('/chat/:id', (c) => {
    const user = c.get('user');
    const id = idParam(c);
    const row = conversationMessage(db, user, id);
    const stamp = iso(clock.now());
    if (row.sender_type === 'user') {
      db.prepare('UPDATE chat_messages SET deleted_at = ?, updated_at = ? WHERE id = ?').run(
        stamp,
        stamp,
        id,
      );
    } else {
      // An administrator's message leaves only the employee's view; the panel keeps it.
      db.prepare('UPDATE chat_messages SET hidden_for_user_at = ? WHERE id = ?').run(stamp, id);
    }
    return c.json({ success: true, message: 'Pesan dihapus', data: { id }, errors: null });
  });

  return r;
}
