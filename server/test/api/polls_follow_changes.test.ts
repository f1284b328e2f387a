/*
 * Pairs two ways of writing the database with a table of changes, and checks for each pair that a
 * repeated poll shows the change in its next answer. Each pair gets its own server on a database
 * file, signs in, sends one chat message, polls twice, makes the change through the chosen writer
 * and polls again. The table entry then judges that last answer, mostly against the one from
 * before the change. A closing test moves just the clock, because an answer can also go stale
 * without a write.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { DEMO, makeServer, userId, type TestServer } from './helpers.js';

// The polls answer from memory while nothing they read has changed; whatever changes it, this
// server's own statements or another program writing the same database, the next poll sees.

type Write = (s: TestServer, sql: string, ...params: unknown[]) => void;

/**
 * The first element ends up in the test name, so a failure tells which kind of writer went
 * unnoticed.
 */
const WRITERS: [string, Write][] = [
  ["this server's connection", (s, sql, ...params) => s.db.prepare(sql).run(...params)],
  [
    'another connection',
    (s, sql, ...params) => {
      // Opened on the same file, so the write commits without passing through the server's
      // connection. A cache that watched just the server's own statements would miss it.
      const other = new Database(s.dbPath);
      try {
        other.prepare(sql).run(...params);
      } finally {
        other.close();
      }
    },
  ],
];

/**
 * 03:30 UTC is 10:30 WIB, half an hour after the 10:00 at which these servers start.
 */
const STAMP = '2026-03-10T03:30:00Z';
const budiOf = (s: TestServer) => userId(s.db, DEMO.employeeEmail);
const adminOf = (s: TestServer) => userId(s.db, DEMO.adminEmail);

/** An administrator's message to the demo employee, written straight into the database. */
const adminReply =
  (text: string) =>
  (s: TestServer, write: Write): void =>
    write(
      s,
      `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, edited, created_at, updated_at)
       VALUES (?, 'admin', 'admin', ?, ?, 0, ?, ?)`,
      budiOf(s),
      adminOf(s),
      text,
      STAMP,
      STAMP,
    );

interface Case {
  what: string;
  /** The poll, asked before and after the change; `cursor` is the open chat's latest. */
  poll: string;
  /**
   * Takes the writer as an argument, so the same change runs once through each entry of WRITERS.
   */
  change: (s: TestServer, write: Write) => void;
  /** What the poll answers after the change, given what it answered before. */
  expect: (after: { status: number; json: any }, before: { status: number; json: any }) => void;
}

const CASES: Case[] = [
  {
    what: 'a token deleted',
    poll: 'GET /notifications/unread-count',
    change: (s, write) => write(s, 'DELETE FROM api_tokens WHERE user_id = ?', budiOf(s)),
    expect: (after) => assert.equal(after.status, 401),
  },
  {
    what: 'the user deactivated',
    poll: 'POST /user/ping',
    change: (s, write) => write(s, 'UPDATE users SET is_active = 0 WHERE id = ?', budiOf(s)),
    expect: (after) => assert.equal(after.status, 401),
  },
  {
    what: "the user's shift moved",
    poll: 'GET /user/shift',
    // Edits the shift's own row and leaves the user's assignment alone, so the poll has to notice
    // a change in a table it reaches through another one.
    change: (s, write) =>
      write(
        s,
        `UPDATE shifts SET start_time = '07:30' WHERE id =
           (SELECT shift_id FROM user_shifts WHERE user_id = ? ORDER BY start_date DESC LIMIT 1)`,
        budiOf(s),
      ),
    expect: (after, before) => {
      assert.equal(before.json.data.start_time, '08:00');
      assert.equal(after.json.data.start_time, '07:30');
    },
  },
  {
    what: 'a new notification',
    poll: 'GET /notifications/unread-count',
    change: (s, write) =>
      write(
        s,
        `INSERT INTO notifications (user_id, type, title, message, data, created_at)
         VALUES (?, 'announcement', 'Rapat', 'Rapat jam 10', '{}', ?)`,
        budiOf(s),
        STAMP,
      ),
    // Compared with the earlier count and not with a fixed number, so notifications the user
    // already had don't matter.
    expect: (after, before) => assert.equal(after.json.data.unread, before.json.data.unread + 1),
  },
  {
    what: "an administrator's reply",
    poll: 'GET /chat/conversations',
    change: adminReply('Baik, sudah kami cek'),
    expect: (after, before) => {
      const [was, now] = [before.json.data[0], after.json.data[0]];
      assert.equal(now.unread, was.unread + 1);
      assert.equal(now.last_message.message, 'Baik, sudah kami cek');
    },
  },
  {
    what: 'the sender of the last message renamed',
    poll: 'GET /chat/conversations',
    // Leaves chat_messages untouched: the last message is the employee's own, and the name shown
    // with it has to follow the users row.
    change: (s, write) => write(s, "UPDATE users SET name = 'Budi S.' WHERE id = ?", budiOf(s)),
    expect: (after, before) => {
      assert.notEqual(before.json.data[0].last_message.sender_name, 'Budi S.');
      assert.equal(after.json.data[0].last_message.sender_name, 'Budi S.');
    },
  },
  {
    what: 'the last message deleted outright',
    poll: 'GET /chat/conversations',
    // The highest id is the message sent during the test's setup. A delete leaves no newer row
    // behind, so looking for higher ids alone would not reveal it.
    change: (s, write) =>
      write(
        s,
        'DELETE FROM chat_messages WHERE id = (SELECT MAX(id) FROM chat_messages WHERE user_id = ?)',
        budiOf(s),
      ),
    expect: (after, before) => {
      assert.equal(before.json.data[0].last_message.message, 'Pesan terakhir');
      // The optional chaining lets the check pass as well when the conversation has no last
      // message left.
      assert.notEqual(after.json.data[0].last_message?.message, 'Pesan terakhir');
    },
  },
  {
    what: 'a reply while the chat is open',
    poll: 'GET /chat/fetch?recipient_type=admin&since=CURSOR',
    change: adminReply('Sudah disetujui'),
    expect: (after, before) => {
      // Empty because the cursor was taken after the employee's own message was sent; what comes
      // later is the reply alone.
      assert.deepEqual(before.json.messages, []);
      assert.deepEqual(
        after.json.messages.map((m: { message: string }) => m.message),
        ['Sudah disetujui'],
      );
      // Read on arrival, as the open chat shows it.
      assert.equal(after.json.unread_chat, 0);
    },
  },
];

describe('the polls follow every change of what they read', () => {
  for (const [by, write] of WRITERS) {
    for (const { what, poll, change, expect } of CASES) {
      it(`${what}, by ${by}`, async () => {
        // An in-memory SQLite database is private to its connection, so the second writer needs a
        // real file to open.
        const s = makeServer('2026-03-10T10:00', { inFile: true });
        const token = await s.login();
        // The chat has a last message of the employee's own, and nothing unread from the start.
        s.db.prepare('UPDATE chat_messages SET read_at = ? WHERE read_at IS NULL').run(STAMP);
        await s.call('POST', '/chat/send', {
          token,
          body: { recipient_type: 'admin', message: 'Pesan terakhir' },
        });
        // Fetched after the send, so the cursor already covers 'Pesan terakhir'.
        const opened = await s.call('GET', '/chat/fetch?recipient_type=admin', { token });
        // Polls without the CURSOR placeholder pass through the replacement unchanged. The single
        // space then splits 'GET /user/shift' into method and path.
        const [method, url] = poll.replace('CURSOR', opened.json.cursor).split(' ');
        // Asked twice: the second answer comes from memory where it can.
        await s.call(method, url, { token });
        const before = await s.call(method, url, { token });
        assert.equal(before.status, 200);
        change(s, write);
        expect(await s.call(method, url, { token }), before);
        s.db.close();
      });
    }
  }

  it('the shift follows the clock: an assignment from tomorrow holds once tomorrow comes', async () => {
    const s = makeServer('2026-03-10T10:00');
    const token = await s.login();
    // Inserted before the first poll, so nothing is written between the polls by the test itself
    // and the different answer has to come from the date.
    s.db
      .prepare(
        `INSERT INTO user_shifts (user_id, shift_id, start_date, end_date, created_at)
         VALUES (?, (SELECT id FROM shifts WHERE code = 'MALAM'), '2026-03-11', NULL, ?)`,
      )
      .run(budiOf(s), STAMP);
    const today = await s.call('GET', '/user/shift', { token });
    // Repeats the question so that an answer held in memory is in place when the clock moves on.
    await s.call('GET', '/user/shift', { token });
    s.at('2026-03-11T23:00');
    const tomorrow = await s.call('GET', '/user/shift', { token });
    // The assignment for 11 March already existed when this answer was given, so it also shows
    // that a future start date is ignored until it arrives.
    assert.equal(today.json.data.code, 'PAGI');
    assert.equal(tomorrow.json.data.code, 'MALAM');
  });
});
