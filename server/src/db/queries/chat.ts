import type { ChatRow } from '../rows.js';
import { perDatabase } from './per_database.js';

/** What the employee still sees of their conversation. */
const VISIBLE = 'deleted_at IS NULL AND hidden_for_user_at IS NULL';

/** A message with its sender's name, read in the same statement. */
export type NamedChatRow = ChatRow & { sender_name: string | null };

export interface ConversationSummary {
  id: number;
  name: string;
  nik: string | null;
  unread: number;
  last_at: string;
}

export const chatQueries = perDatabase((db) => {
  const byId = db.prepare('SELECT * FROM chat_messages WHERE id = ?');
  const visibleById = db.prepare(`SELECT * FROM chat_messages WHERE id = ? AND ${VISIBLE}`);
  const unreadForUser = db.prepare(
    `SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND sender_type = 'admin' AND read_at IS NULL AND ${VISIBLE}`,
  );
  // With its sender's name, as the thread has it: the unread poll runs it every few seconds.
  const lastVisible = db.prepare(
    `SELECT m.*, s.name AS sender_name FROM chat_messages m LEFT JOIN users s ON s.id = m.sender_id
     WHERE m.user_id = ? AND m.recipient_type = ? AND m.deleted_at IS NULL AND m.hidden_for_user_at IS NULL
     ORDER BY m.created_at DESC, m.id DESC LIMIT 1`,
  );
  // The sender's name comes in the same query: one statement for the whole thread.
  const visibleThread = db.prepare(
    `SELECT m.*, s.name AS sender_name FROM chat_messages m LEFT JOIN users s ON s.id = m.sender_id
     WHERE m.user_id = ? AND m.recipient_type = ? AND m.deleted_at IS NULL AND m.hidden_for_user_at IS NULL
     ORDER BY m.created_at, m.id`,
  );
  // Deleted and hidden rows come too: the client removes them.
  const changedSince = db.prepare(
    `SELECT m.*, s.name AS sender_name FROM chat_messages m LEFT JOIN users s ON s.id = m.sender_id
     WHERE m.user_id = ? AND m.recipient_type = ? AND m.change_seq > ?
     ORDER BY m.created_at, m.id`,
  );
  const lastChange = db.prepare('SELECT n FROM chat_change_counter WHERE id = 1');
  // Fixed for the database's life: read once.
  const databaseName = (db.prepare('SELECT name FROM database_name WHERE id = 1').get() as { name: string })
    .name;
  const lastChangeOf = db.prepare(
    'SELECT COALESCE(MAX(change_seq), 0) AS n FROM chat_messages WHERE user_id = ? AND recipient_type = ?',
  );
  const byClientKey = db.prepare('SELECT * FROM chat_messages WHERE user_id = ? AND client_key = ?');
  const readAdminMessages = db.prepare(
    `UPDATE chat_messages SET read_at = ? WHERE user_id = ? AND recipient_type = ? AND sender_type = 'admin'
     AND read_at IS NULL AND deleted_at IS NULL AND hidden_for_user_at IS NULL`,
  );
  const insertFromUser = db.prepare(
    `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, client_key, created_at, updated_at)
     VALUES (?, ?, 'user', ?, ?, ?, ?, ?)`,
  );
  const edit = db.prepare('UPDATE chat_messages SET message = ?, edited = 1, updated_at = ? WHERE id = ?');
  const remove = db.prepare('UPDATE chat_messages SET deleted_at = ?, updated_at = ? WHERE id = ?');
  const hideForUser = db.prepare('UPDATE chat_messages SET hidden_for_user_at = ? WHERE id = ?');
  const unreadFromEmployees = db.prepare(
    `SELECT COUNT(*) AS n FROM chat_messages WHERE sender_type = 'user' AND read_at IS NULL AND deleted_at IS NULL`,
  );
  const conversations = db.prepare(
    `SELECT u.id, u.name, u.nik,
       SUM(CASE WHEN m.sender_type = 'user' AND m.read_at IS NULL THEN 1 ELSE 0 END) AS unread,
       MAX(m.created_at) AS last_at
     FROM chat_messages m JOIN users u ON u.id = m.user_id
     WHERE m.deleted_at IS NULL AND m.recipient_type = 'admin'
     GROUP BY u.id ORDER BY last_at DESC`,
  );
  const adminThread = db.prepare(
    `SELECT m.*, a.name AS sender_name FROM chat_messages m LEFT JOIN users a ON a.id = m.sender_id
     WHERE m.user_id = ? AND m.recipient_type = 'admin' AND m.deleted_at IS NULL ORDER BY m.created_at, m.id`,
  );
  const readEmployeeMessages = db.prepare(
    `UPDATE chat_messages SET read_at = ? WHERE user_id = ? AND recipient_type = 'admin' AND sender_type = 'user' AND read_at IS NULL`,
  );
  const insertFromAdmin = db.prepare(
    `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, edited, created_at, updated_at)
     VALUES (?, 'admin', 'admin', ?, ?, 0, ?, ?)`,
  );
  return {
    byId: (id: number) => byId.get(id) as ChatRow | undefined,
    /** A message the employee still sees (neither deleted nor hidden from them). */
    visibleById: (id: number) => visibleById.get(id) as ChatRow | undefined,
    /** Messages from the administrators that this employee has not read yet. */
    unreadForUser: (userId: number) => (unreadForUser.get(userId) as { n: number }).n,
    lastVisible: (userId: number, recipient: string) =>
      lastVisible.get(userId, recipient) as NamedChatRow | undefined,
    visibleThread: (userId: number, recipient: string) =>
      visibleThread.all(userId, recipient) as NamedChatRow[],
    /** Every row of the conversation changed after change number `since`, deleted ones too. */
    changedSince: (userId: number, recipient: string, since: number) =>
      changedSince.all(userId, recipient, since) as NamedChatRow[],
    /** The number of the latest change of any message: every later change gets a higher one. */
    lastChange: () => (lastChange.get() as { n: number }).n,
    /** The number of the latest change of this conversation: it moves only when the conversation does. */
    /** This database's own name (16 hex digits), made when it was created. */
    databaseName: () => databaseName,
    lastChangeOf: (userId: number, recipient: string) =>
      (lastChangeOf.get(userId, recipient) as { n: number }).n,
    byClientKey: (userId: number, key: string) => byClientKey.get(userId, key) as ChatRow | undefined,
    readAdminMessages: (userId: number, recipient: string, at: string) => {
      readAdminMessages.run(at, userId, recipient);
    },
    insertFromUser: (userId: number, recipient: string, message: string, key: string | null, at: string) =>
      Number(insertFromUser.run(userId, recipient, userId, message, key, at, at).lastInsertRowid),
    edit: (id: number, message: string, at: string) => {
      edit.run(message, at, id);
    },
    remove: (id: number, at: string) => {
      remove.run(at, at, id);
    },
    hideForUser: (id: number, at: string) => {
      hideForUser.run(at, id);
    },
    unreadFromEmployees: () => (unreadFromEmployees.get() as { n: number }).n,
    /** Every employee's conversation with the administrators, the latest first. */
    conversations: () => conversations.all() as ConversationSummary[],
    adminThread: (userId: number) => adminThread.all(userId) as (ChatRow & { sender_name: string | null })[],
    readEmployeeMessages: (userId: number, at: string) => {
      readEmployeeMessages.run(at, userId);
    },
    insertFromAdmin: (userId: number, adminId: number, message: string, at: string) =>
      Number(insertFromAdmin.run(userId, adminId, message, at, at).lastInsertRowid),
  };
});
