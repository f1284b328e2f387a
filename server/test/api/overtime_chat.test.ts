/*
 * Exercises overtime, chat with the administrator, notifications, device tokens, deduction
 * summaries and announcements through the API. Each test starts a freshly seeded server, and
 * within a test one request builds on the state left by the one before, so their order matters.
 * Seeded rows are the starting point, which is why several expectations are differences from a
 * first reading and not fixed numbers. Where an answer cannot show what was stored, the test
 * queries the database directly.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { JPEG_DATA_URL, makeServer } from './helpers.js';

/**
 * Here the photo is bare base64, with the data URL prefix cut off at the comma, and the
 * coordinates are numbers. The check-in tests send a full data URL and coordinates as strings.
 */
const proof = {
  reason: 'Deploy rilis',
  photo: JPEG_DATA_URL.split(',')[1],
  latitude: -6.2088,
  longitude: 106.8456,
};

describe('overtime window 17:00–06:00', () => {
  // The window opens at 17:00 inclusive and closes at 06:00 exclusive. It runs past midnight, so a
  // plain "start ≤ time < end" would match nothing; 05:59 on the 11th belongs to the window opened
  // on the evening of the 10th.
  const cases: [string, number][] = [
    ['2026-03-10T16:59', 422],
    ['2026-03-10T17:00', 201],
    ['2026-03-10T23:59', 201],
    ['2026-03-11T05:59', 201],
    ['2026-03-11T06:00', 422],
  ];
  for (const [moment, status] of cases) {
    it(`start at ${moment} → ${status}`, async () => {
      // The server is always seeded at 08:00 and only then moved, so every case starts from the
      // same rows whatever moment it tests.
      const s = makeServer('2026-03-10T08:00');
      s.at(moment);
      const before = s.count('overtime_requests');
      const r = await s.call('POST', '/overtime', { token: await s.login(), body: proof });
      assert.equal(r.status, status, JSON.stringify(r.json));
      // An accepted start adds exactly one row and a refused one adds none.
      assert.equal(s.count('overtime_requests'), before + (status === 201 ? 1 : 0));
    });
  }

  it('one runs at a time and clock-out closes it with its duration', async () => {
    const s = makeServer('2026-03-10T17:20');
    const token = await s.login();
    const start = await s.call('POST', '/overtime', { token, body: proof });
    assert.equal(start.json.data.date, '2026-03-10');
    assert.equal(start.json.data.start_time, '17:20');
    assert.equal(start.json.data.end_time, null);
    // The first session is still open, so a second start is refused even though the time is within
    // the window.
    assert.equal((await s.call('POST', '/overtime', { token, body: proof })).status, 422);
    s.at('2026-03-10T19:25');
    // No id is sent: the server finds the open session by itself, and the id check below confirms
    // it closed the right one.
    const out = await s.call('POST', '/overtime/clock-out', { token });
    assert.equal(out.status, 200);
    assert.equal(out.json.data.id, start.json.data.id);
    // From 17:20 to 19:25 is 2 hours and 5 minutes, 125 in all.
    assert.equal(out.json.data.duration_minutes, 125);
    assert.equal(out.json.data.end_time, '19:25');
    // With nothing left open there is no session to close, so repeating the clock-out gives 422
    // and cannot overwrite the end time.
    assert.equal((await s.call('POST', '/overtime/clock-out', { token })).status, 422);
    const list = await s.call('GET', '/overtime?page=1', { token });
    assert.ok(Array.isArray(list.json.data));
    assert.equal(list.json.data[0].id, start.json.data.id);
  });

  it('the window comes from the settings', async () => {
    const s = makeServer('2026-03-10T12:30');
    // The change is made after the app was created, so the window must be read per request and not
    // once at startup. 12:30 lies outside 17:00–06:00, so the 201 below can only come from the new
    // values. This window also stays within one day, unlike the usual one.
    s.db.prepare(`UPDATE attendance_settings SET value = '12:00' WHERE key = 'overtime_start'`).run();
    s.db.prepare(`UPDATE attendance_settings SET value = '13:00' WHERE key = 'overtime_end'`).run();
    const token = await s.login();
    assert.equal((await s.call('GET', '/settings/attendance', { token })).json.data.overtime_start, '12:00');
    assert.equal((await s.call('POST', '/overtime', { token, body: proof })).status, 201);
  });
});

describe('chat', () => {
  it('send, edit, delete, read marks and unread counts', async () => {
    const s = makeServer('2026-03-10T10:00');
    const token = await s.login();
    // Must come before the fetch, because fetching the thread marks its messages as read and the
    // count of 1 would be gone. For the same reason `is_read` is set to true on both sides when
    // the last message is compared further down.
    const conv = await s.call('GET', '/chat/conversations', { token });
    assert.equal(conv.json.conversations[0].unread, 1);
    const fetched = await s.call('GET', '/chat/fetch?recipient_type=admin', { token });
    assert.equal(fetched.json.unread_chat, 0);
    const msgs = fetched.json.messages as {
      sender_type: string;
      created_at: string;
      is_read: boolean;
      sender_name: string;
    }[];
    // The timestamps share one fixed-width format, so sorting them as text puts them in time
    // order; an unchanged list means oldest first.
    assert.deepEqual(
      msgs.map((m) => m.created_at),
      [...msgs.map((m) => m.created_at)].sort(),
    );
    assert.equal(msgs.find((m) => m.sender_type === 'admin')!.sender_name, 'Admin HR');
    // The conversation's last message reads as it does in the thread, its sender's name included.
    assert.deepEqual(
      { ...conv.json.conversations[0].last_message, is_read: true },
      { ...msgs[msgs.length - 1], is_read: true },
    );
    assert.equal((await s.call('GET', '/chat/conversations', { token })).json.conversations[0].unread, 0);

    const sent = await s.call('POST', '/chat/send', {
      token,
      body: { recipient_type: 'admin', message: 'Halo admin' },
    });
    assert.equal(sent.json.success, true);
    assert.equal(sent.json.message.message, 'Halo admin');
    assert.equal(sent.json.message.sender_type, 'user');
    assert.equal(sent.json.message.is_read, false);
    const edited = await s.call('PATCH', `/chat/${sent.json.message.id}`, {
      token,
      body: { message: 'Halo admin HR' },
    });
    assert.equal(edited.json.message.edited, true);
    assert.equal(edited.json.message.message, 'Halo admin HR');
    assert.equal((await s.call('DELETE', `/chat/${sent.json.message.id}`, { token })).json.success, true);
    const after = await s.call('GET', '/chat/fetch?recipient_type=admin', { token });
    // One message was sent and one deleted, so the thread is back to its first length.
    assert.equal(after.json.messages.length, msgs.length);
    assert.equal(
      (await s.call('PATCH', `/chat/${sent.json.message.id}`, { token, body: { message: 'lagi' } })).status,
      404,
    );
  });

  it('bubble times are WIB wall time', async () => {
    const s = makeServer('2026-03-10T10:00');
    const token = await s.login();
    const sent = await s.call('POST', '/chat/send', {
      token,
      body: { recipient_type: 'admin', message: 'Jam berapa?' },
    });
    // The clock stands at 10:00+07:00 and the string carries no offset. Written in UTC it would
    // read 03:00:00.
    assert.equal(sent.json.message.created_at, '2026-03-10T10:00:00');
  });

  it("deleting an administrator's message hides it from the employee only", async () => {
    const s = makeServer('2026-03-10T10:00');
    const token = await s.login();
    const before = (await s.call('GET', '/chat/fetch?recipient_type=admin', { token })).json.messages as {
      id: number;
      sender_type: string;
    }[];
    const adminMsg = before.find((m) => m.sender_type === 'admin')!;
    assert.equal((await s.call('DELETE', `/chat/${adminMsg.id}`, { token })).status, 200);
    const after = (await s.call('GET', '/chat/fetch?recipient_type=admin', { token })).json.messages as {
      id: number;
    }[];
    assert.deepEqual(
      after.map((m) => m.id),
      before.filter((m) => m.id !== adminMsg.id).map((m) => m.id),
    );
    // Read from the database because the employee's thread no longer shows the message.
    // `deleted_at` stays null, so the hiding is recorded separately from a real deletion, and
    // setting that column here would remove the message for the administrator too.
    const row = s.db
      .prepare('SELECT message, deleted_at FROM chat_messages WHERE id = ?')
      .get(adminMsg.id) as { message: string; deleted_at: null };
    assert.equal(row.deleted_at, null);
    assert.equal(
      (await s.call('PATCH', `/chat/${adminMsg.id}`, { token, body: { message: 'x' } })).status,
      404,
    );
  });
});

describe('notifications', () => {
  it('read, read-all, delete, delete-all and the unread count', async () => {
    const s = makeServer();
    const token = await s.login();
    const count = async () =>
      (await s.call('GET', '/notifications/unread-count', { token })).json.unread as number;
    const list = (await s.call('GET', '/notifications', { token })).json.data as {
      id: number;
      read_at: string | null;
      type: string | null;
    }[];
    const types = new Set(list.map((n) => n.type));
    // The last entry is null on purpose: a notification may have no type, and a client has to cope
    // with that as well.
    for (const t of [
      'leave_approved',
      'leave_rejected',
      'overtime_approved',
      'overtime_rejected',
      'attendance',
      'announcement',
      'chat',
      null,
    ]) {
      assert.ok(types.has(t), String(t));
    }
    // The seed must hold at least two unread notifications, since the first is marked read and the
    // second deleted.
    const unread = list.filter((n) => !n.read_at);
    assert.equal(await count(), unread.length);
    await s.call('POST', `/notifications/${unread[0].id}/read`, { token, body: {} });
    assert.equal(await count(), unread.length - 1);
    await s.call('DELETE', `/notifications/${unread[1].id}`, { token });
    // Only the deleted one has left the list; marking a notification read keeps it there.
    assert.equal((await s.call('GET', '/notifications', { token })).json.data.length, list.length - 1);
    await s.call('POST', '/notifications/read-all', { token, body: {} });
    assert.equal(await count(), 0);
    await s.call('DELETE', '/notifications', { token });
    assert.deepEqual((await s.call('GET', '/notifications', { token })).json.data, []);
    // someone else's stay
    assert.ok(s.count('notifications') > 0);
  });

  it('the device token moves to whoever signs in on the device', async () => {
    const s = makeServer();
    const budi = await s.login();
    const siti = await s.login('siti@example.com');
    await s.call('POST', '/device-token', { token: budi, body: { device_token: 'fcm-abc' } });
    await s.call('POST', '/device-token', { token: siti, body: { device_token: 'fcm-abc' } });
    // Reads the whole table without a filter, so the single row also proves that the first user's
    // registration is gone. If it stayed, pushes meant for that user would still reach a device
    // now used by somebody else.
    const rows = s.db
      .prepare('SELECT u.email FROM device_tokens d JOIN users u ON u.id = d.user_id')
      .all() as { email: string }[];
    assert.deepEqual(rows, [{ email: 'siti@example.com' }]);
  });
});

describe('deductions and announcements', () => {
  it('the month summary adds up its items', async () => {
    const s = makeServer();
    const token = await s.login();
    const r = await s.call('GET', '/deductions/summary?month=2&year=2026', { token });
    const d = r.json.data;
    // The answer is checked against its own items and not against fixed amounts, so the seeded
    // deductions can change without breaking the test.
    const sum = d.items.reduce((a: number, i: { amount: number }) => a + i.amount, 0);
    assert.equal(d.total_deduction, sum);
    assert.equal(d.net_salary, d.salary_amount - sum);
    assert.equal(d.late_count, d.items.filter((i: { type: string }) => i.type === 'late').length);
    // Each item must be counted in exactly one breakdown group, or the counts would not add up to
    // the number of items.
    assert.equal(
      d.breakdown.reduce((a: number, b: { count: number }) => a + b.count, 0),
      d.items.length,
    );
    // A month without deductions answers with a zero total and an empty list, not with an error.
    const empty = await s.call('GET', '/deductions/summary?month=1&year=2020', { token });
    assert.deepEqual([empty.json.data.total_deduction, empty.json.data.items], [0, []]);
    // Month 13 is refused and does not roll over into January of the next year.
    assert.equal((await s.call('GET', '/deductions/summary?month=13&year=2026', { token })).status, 422);
  });

  it('announcements carry every priority and one that has expired', async () => {
    const s = makeServer();
    const token = await s.login();
    for (const path of ['/announcements', '/master/announcements']) {
      const list = (await s.call('GET', path, { token })).json.data as {
        id: number;
        priority: string;
        expires_at: string | null;
      }[];
      // Comparing sets ignores order and repeats, but a missing priority or a fifth one fails.
      assert.deepEqual(new Set(list.map((a) => a.priority)), new Set(['urgent', 'high', 'normal', 'low']));
      // Expiry is measured against the test's clock, not the real time. An expired announcement is
      // still delivered, so the client has to look at `expires_at` itself.
      assert.ok(list.some((a) => a.expires_at && Date.parse(a.expires_at) < s.clock.now().getTime()));
      assert.ok(list.every((a) => Number.isInteger(a.id)));
    }
  });
});
