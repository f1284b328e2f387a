/*
 * Runs the attendance reminders against a clock set by hand and checks who is reminded, at which
 * minute and how often. Most tests build a company, whose pass() moves the clock and makes one
 * reminder pass, and then look at the pushes collected from the hub and the notification rows
 * stored. The restart test reopens one database file between passes, and the timer tests fake
 * setTimeout, so there the clock and the timers have to be moved separately. The remaining tests
 * cover the per-person switches, the delays read from the environment and the two kinds of server
 * clock.
 */
import { after, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ManualClock, runningClock, clockFromEnv } from '../../src/clock.js';
import { DEFAULT_REMINDERS, reminderSettings } from '../../src/config.js';
import { openDb } from '../../src/db/index.js';
import { PushHub, type PushMessage } from '../../src/push/push_hub.js';
import { sendDueReminders, startReminderTimer } from '../../src/reminders/attendance_reminders.js';
import { DEMO, INSIDE, JPEG_DATA_URL, makeServer, userId, type TestServer } from './helpers.js';

const present = { ...INSIDE, photo: JPEG_DATA_URL, location: 'Kantor Pusat' };
const AGUS = 'agus@example.com';

/** A company at `now` (WIB wall time) whose reminder passes are run by hand. */
function company(now: string, settings = DEFAULT_REMINDERS) {
  const s = makeServer(now);
  // This hub is handed to the reminder passes directly. Just Budi and Agus subscribe to it, so
  // reminders to other employees show up in the titles pass() returns and in the stored rows, but
  // not in `pushed`.
  const hub = new PushHub();
  const pushed = new Map<number, PushMessage[]>();
  const budi = userId(s.db, DEMO.employeeEmail);
  const agus = userId(s.db, AGUS);
  for (const id of [budi, agus]) {
    pushed.set(id, []);
    hub.subscribe(id, (m) => pushed.get(id)!.push(m));
  }
  return {
    s,
    budi,
    agus,
    pushed,
    /** One pass at the WIB wall time; answers the titles sent. */
    pass(at?: string) {
      // Without a time the pass runs at the moment the clock already shows.
      if (at) s.at(at);
      return sendDueReminders({ db: s.db, clock: s.clock, hub, settings }).map((m) => m.notification!.title);
    },
    // Reads the stored side of a reminder, filtered by type so that other notifications of the
    // same person don't count.
    reminderRows: (id: number) =>
      s.db
        .prepare(
          `SELECT title, message, data FROM notifications WHERE user_id = ? AND type = 'attendance_reminder'`,
        )
        .all(id) as { title: string; message: string; data: string }[],
  };
}

async function checkIn(s: TestServer, login = DEMO.employeeEmail, body: object = present) {
  const token = await s.login(login);
  const r = await s.call('POST', '/attendances/check-in', { token, body });
  // Checked here because a refused check-in would otherwise surface later as a puzzling reminder
  // result; the response body goes into the failure message.
  assert.equal(r.status, 200, JSON.stringify(r.json));
  return token;
}

/**
 * Writes total_days as 1 whatever the range. The quiet case with leave from 9 to 11 March
 * therefore depends on the two dates covering the 10th, not on the day count.
 */
function approvedLeave(s: TestServer, user: number, start: string, end: string) {
  s.db
    .prepare(
      `INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, total_days, reason, status, created_at, updated_at)
       VALUES (?, (SELECT MIN(id) FROM leave_types), ?, ?, 1, 'Keperluan keluarga', 'approved', ?, ?)`,
    )
    .run(user, start, end, '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z');
}

describe('check-in reminder on the 08:00 shift (Tuesday 2026-03-10)', () => {
  it('is sent once, ten minutes after the start: one entry, one push, with its texts', () => {
    const c = company('2026-03-10T08:00');
    // The shift starts at 08:00 and the default delay is 10 minutes, so 08:09 is the last minute
    // without a reminder and 08:10 the first with one.
    assert.deepEqual(c.pass('2026-03-10T08:09'), []);
    // Budi, Siti and Dewi work the 08:00 shift; the seeded company has Dewi on approved leave.
    assert.deepEqual(c.pass('2026-03-10T08:10'), Array(2).fill('Pengingat Absen Masuk'));
    assert.deepEqual(c.pass('2026-03-10T08:11'), [], 'already reminded');
    const [push] = c.pushed.get(c.budi)!;
    assert.equal(c.pushed.get(c.budi)!.length, 1);
    assert.deepEqual(push.notification, {
      title: 'Pengingat Absen Masuk',
      body: 'Shift Anda dimulai pukul 08:00. Jangan lupa absen masuk.',
    });
    assert.equal(push.data.type, 'attendance_reminder');
    assert.equal(push.data.work_date, '2026-03-10');
    // The push and the stored entry are two separate results of one pass, so both are checked for
    // the same text.
    const rows = c.reminderRows(c.budi);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].message, 'Shift Anda dimulai pukul 08:00. Jangan lupa absen masuk.');
  });

  // Each entry holds a name, a step that sets up the reason for silence, and the time of the pass.
  // The step may return a promise or nothing, since the loop awaits either.
  const quiet: [string, (c: ReturnType<typeof company>) => Promise<void> | void, string][] = [
    ['checked in', (c) => checkIn(c.s).then(() => undefined), '2026-03-10T08:30'],
    [
      'recorded permission',
      (c) => checkIn(c.s, DEMO.employeeEmail, { status: 'izin', notes: 'Ke dokter' }).then(() => undefined),
      '2026-03-10T08:30',
    ],
    [
      'an approved leave covering the day',
      (c) => approvedLeave(c.s, c.budi, '2026-03-09', '2026-03-11'),
      '2026-03-10T08:30',
    ],
    ['a weekly off day (Saturday)', () => {}, '2026-03-14T08:30'],
    [
      'switched off',
      async (c) => {
        // Turns off just the check-in half; the endpoint wants both switches in each request.
        const token = await c.s.login();
        const r = await c.s.call('PUT', '/user/reminder-settings', {
          token,
          body: { check_in: false, check_out: true },
        });
        assert.equal(r.status, 200);
      },
      '2026-03-10T08:30',
    ],
    ['the check-in closed at the shift end (a server down all day)', () => {}, '2026-03-10T17:00'],
  ];
  for (const [name, arrange, at] of quiet) {
    it(`none for Budi: ${name}`, async () => {
      // Keeps the date part of the pass time and starts at 08:05 that day: '2026-03-10T17:00'
      // gives '2026-03-10T08:05'. No pass runs in between, so in the 17:00 case the reminder due
      // at 08:10 was not sent earlier, and the silence comes from the shift having ended.
      const c = company(at.slice(0, 11) + '08:05');
      await arrange(c);
      c.pass(at);
      assert.equal(c.pushed.get(c.budi)!.length, 0);
      assert.equal(c.reminderRows(c.budi).length, 0);
    });
  }

  it('a pending leave does not hold the reminder back', () => {
    const c = company('2026-03-10T08:05');
    // The dates cover the day exactly as an approved leave would; the status is what makes the
    // difference.
    c.s.db
      .prepare(
        `INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, total_days, reason, status, created_at, updated_at)
         VALUES (?, (SELECT MIN(id) FROM leave_types), '2026-03-10', '2026-03-10', 1, 'x', ?, '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z')`,
      )
      .run(c.budi, 'pending');
    c.pass('2026-03-10T08:10');
    assert.equal(c.pushed.get(c.budi)!.length, 1);
  });

  it('follows the configured delay', () => {
    // Spreads the defaults and replaces one delay, so the reminder moves from 08:10 to 08:03 and
    // the check-out delay stays as it was.
    const c = company('2026-03-10T08:00', { ...DEFAULT_REMINDERS, checkInAfterMin: 3 });
    c.pass('2026-03-10T08:02');
    assert.equal(c.pushed.get(c.budi)!.length, 0);
    c.pass('2026-03-10T08:03');
    assert.equal(c.pushed.get(c.budi)!.length, 1);
  });
});

describe('the night shift (Agus, 22:00–06:00) counts on the date it starts', () => {
  it('one check-in reminder per work date, also when it is caught up after midnight', () => {
    const c = company('2026-03-10T21:00');
    // 22:00 plus 10 minutes makes 22:10 the first due minute, so nothing goes out yet.
    c.pass('2026-03-10T22:09');
    assert.equal(c.pushed.get(c.agus)!.length, 0);
    // The server was down from before 22:10 until after midnight.
    c.pass('2026-03-11T00:30');
    // Half an hour after the late reminder, still inside the same night shift. If the reminder
    // were recorded under the calendar date or not at all, a second one could appear here.
    c.pass('2026-03-11T01:00');
    assert.deepEqual(
      c.pushed.get(c.agus)!.map((m) => [m.data.work_date, m.notification!.body]),
      [['2026-03-10', 'Shift Anda dimulai pukul 22:00. Jangan lupa absen masuk.']],
    );
    // The next evening is a new work date, so it gets a reminder of its own although the previous
    // one went out on this same calendar day.
    c.pass('2026-03-11T22:10');
    assert.deepEqual(
      c.pushed.get(c.agus)!.map((m) => m.data.work_date),
      ['2026-03-10', '2026-03-11'],
    );
  });

  it('the check-out reminder comes the next morning, on the evening’s work date', async () => {
    const c = company('2026-03-10T22:00');
    // Checking in makes Agus due for a check-out reminder and also keeps the check-in reminder
    // away, so the first push he receives is the one examined below.
    await checkIn(c.s, AGUS);
    c.pass('2026-03-11T06:29');
    assert.equal(c.pushed.get(c.agus)!.length, 0);
    // The shift ends at 06:00 and the default check-out delay is 30 minutes: 06:29 is still
    // silent, 06:30 is due.
    c.pass('2026-03-11T06:30');
    const [push] = c.pushed.get(c.agus)!;
    assert.equal(push.notification!.title, 'Pengingat Absen Pulang');
    assert.equal(push.notification!.body, 'Shift Anda berakhir pukul 06:00. Jangan lupa absen pulang.');
    assert.equal(push.data.work_date, '2026-03-10');
  });
});

describe('check-out reminder on the 08:00–17:00 shift', () => {
  it('thirty minutes after the end, once, to whoever has not checked out', async () => {
    const c = company('2026-03-10T08:05');
    await checkIn(c.s);
    c.pass('2026-03-10T17:29');
    assert.equal(c.pushed.get(c.budi)!.length, 0);
    // The filter sets aside other titles the pass might return. A single check-out title is
    // expected, since a colleague who did not check in has nothing to check out from.
    assert.deepEqual(
      c.pass('2026-03-10T17:30').filter((t) => t === 'Pengingat Absen Pulang'),
      ['Pengingat Absen Pulang'],
    );
    // An hour later Budi is still checked in, yet the list must keep its single entry.
    c.pass('2026-03-10T18:30');
    assert.deepEqual(
      c.pushed.get(c.budi)!.map((m) => m.notification!.body),
      ['Shift Anda berakhir pukul 17:00. Jangan lupa absen pulang.'],
    );
  });

  // Each step receives the token from the check-in, so it acts in the same sign-in and needs no
  // second login.
  const quiet: [string, (c: ReturnType<typeof company>, token: string) => Promise<void>][] = [
    [
      'checked out',
      async (c, token) => {
        // Falls between the shift end at 17:00 and the due time of 17:30, so the check-out happens
        // before a reminder could have gone out.
        c.s.at('2026-03-10T17:05');
        const r = await c.s.call('POST', '/attendances/check-out', { token, body: present });
        assert.equal(r.status, 200, JSON.stringify(r.json));
      },
    ],
    [
      'overtime running',
      async (c, token) => {
        c.s.at('2026-03-10T17:10');
        // Budi has not checked out here; the running overtime alone has to hold the reminder back.
        // The photo is sent as bare base64, which is why the part of the data URL before the comma
        // is cut off.
        const r = await c.s.call('POST', '/overtime', {
          token,
          body: { reason: 'Rilis aplikasi', photo: JPEG_DATA_URL.split(',')[1], ...INSIDE },
        });
        assert.equal(r.status, 201, JSON.stringify(r.json));
      },
    ],
    [
      'switched off',
      async (c, token) => {
        const r = await c.s.call('PUT', '/user/reminder-settings', {
          token,
          body: { check_in: true, check_out: false },
        });
        assert.equal(r.status, 200);
      },
    ],
  ];
  for (const [name, arrange] of quiet) {
    it(`none: ${name}`, async () => {
      const c = company('2026-03-10T08:05');
      const token = await checkIn(c.s);
      await arrange(c, token);
      // Ten minutes past the due time of 17:30, so silence can't be explained by the pass being
      // too early.
      c.pass('2026-03-10T17:40');
      assert.equal(c.pushed.get(c.budi)!.length, 0);
    });
  }
});

describe('a restart', () => {
  // A real directory is needed because the database has to outlive its connection; it is removed
  // once the tests of this group are done.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'absen-reminders-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('sends nothing that was sent before it', () => {
    const file = path.join(dir, 'app.sqlite');
    const clock = new ManualClock('2026-03-10T08:15:00+07:00');
    const storageDir = path.join(dir, 'storage');
    // Stands for one life of the server: open the file, make one pass, close. The hub is new each
    // time, so what was already sent can be known from the database file alone. The clock lives
    // outside and keeps its time between runs.
    const run = () => {
      const db = openDb(file, { seedOptions: { clock, storageDir, demo: DEMO } });
      try {
        return sendDueReminders({ db, clock, hub: new PushHub(), settings: DEFAULT_REMINDERS }).length;
      } finally {
        db.close();
      }
    };
    // At 08:15 the 08:10 reminders are due for the two people who are not on leave.
    assert.equal(run(), 2);
    assert.equal(run(), 0);
    clock.set('2026-03-12T08:15:00+07:00');
    assert.equal(run(), 3, 'the next work day has reminders of its own (Dewi is back)');
  });
});

describe('the minute timer', () => {
  it('runs at once, then on every minute of the clock, and not after stop', (t) => {
    // Fakes setTimeout alone, so the reminder timer fires just when the test ticks. The manual
    // clock does not move along with it, so it has to be set before each tick for the pass to read
    // the right time.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const c = company('2026-03-10T08:09');
    const clock = c.s.clock;
    // Half a minute before the reminder is due. The pass made at the start therefore finds nothing
    // to send, and the next full minute is 30 seconds away.
    clock.set('2026-03-10T08:09:30+07:00');
    const timer = startReminderTimer({ db: c.s.db, clock, hub: new PushHub(), settings: DEFAULT_REMINDERS });
    // Counts stored rows because this timer has a hub of its own, to which the company's
    // subscribers don't listen.
    assert.equal(c.reminderRows(c.budi).length, 0);
    clock.set('2026-03-10T08:10:00+07:00');
    // 08:09:30 plus 30 seconds is 08:10:00. A timer that waited a full minute from its start would
    // not have fired yet.
    t.mock.timers.tick(30_000);
    assert.equal(c.reminderRows(c.budi).length, 1);
    timer.stop();
    // Forgets which reminders were sent. Without this, a pass running after stop would add no row
    // either, and the last check would prove nothing.
    c.s.db.prepare('DELETE FROM attendance_reminders').run();
    clock.set('2026-03-10T08:20:00+07:00');
    t.mock.timers.tick(10 * 60_000);
    assert.equal(c.reminderRows(c.budi).length, 1, 'no pass after stop');
  });

  it('a failing pass is reported and the next minute runs again', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const clock = new ManualClock('2026-03-10T08:10:00+07:00');
    const errors: unknown[] = [];
    // A database whose first use throws, so each pass fails; the cast gets it past the type of the
    // db argument.
    const broken = {
      prepare: () => {
        throw new Error('disk I/O error');
      },
    } as never;
    const timer = startReminderTimer(
      { db: broken, clock, hub: new PushHub(), settings: DEFAULT_REMINDERS },
      (e) => errors.push(e),
    );
    t.mock.timers.tick(60_000);
    timer.stop();
    // One error from the pass made at the start and one from the pass a minute later, so the first
    // failure did not end the timer.
    assert.equal(errors.length, 2);
  });
});

describe('reminder settings', () => {
  it('are on by default, stored per person, and read back', async () => {
    const s = makeServer();
    const budi = await s.login();
    const siti = await s.login('siti@example.com');
    const initial = await s.call('GET', '/user/reminder-settings', { token: budi });
    assert.deepEqual(initial.json, {
      success: true,
      message: 'OK',
      data: { check_in: true, check_out: true },
      errors: null,
    });
    const put = await s.call('PUT', '/user/reminder-settings', {
      token: budi,
      body: { check_in: false, check_out: true },
    });
    assert.equal(put.status, 200);
    assert.deepEqual(put.json.data, { check_in: false, check_out: true });
    assert.deepEqual((await s.call('GET', '/user/reminder-settings', { token: budi })).json.data, {
      check_in: false,
      check_out: true,
    });
    // Siti still has the defaults, so Budi's change was stored for him alone.
    assert.deepEqual((await s.call('GET', '/user/reminder-settings', { token: siti })).json.data, {
      check_in: true,
      check_out: true,
    });
  });

  // Each entry gives a name, the request and the fields the errors must name. List the fields in
  // alphabetical order, because they are compared with the sorted keys of the answer. `raw` is for
  // bodies that are not a JSON object; their error is filed under 'body'.
  const refused: [string, { body?: unknown; raw?: string }, string[]][] = [
    ['one switch missing', { body: { check_in: true } }, ['check_out']],
    ['a text for a boolean', { body: { check_in: 'true', check_out: false } }, ['check_in']],
    ['null and a number', { body: { check_in: null, check_out: 1 } }, ['check_in', 'check_out']],
    ['an unknown key', { body: { check_in: true, check_out: true, sound: true } }, ['sound']],
    ['a list', { raw: '[true, true]' }, ['body']],
    ['an empty body', { raw: '' }, ['body']],
  ];
  for (const [name, req, fields] of refused) {
    it(`PUT with ${name} → 422 naming ${fields.join(', ')}, nothing stored`, async () => {
      const s = makeServer();
      const token = await s.login();
      const r = await s.call('PUT', '/user/reminder-settings', { token, ...req });
      assert.equal(r.status, 422);
      assert.equal(r.json.success, false);
      assert.deepEqual(Object.keys(r.json.errors).sort(), fields);
      // The first message for a field must begin with a capitalised word, so a raw key such as
      // check_in at the start would fail.
      for (const f of fields) assert.match(r.json.errors[f][0], /^[A-Z][a-z]/);
      assert.equal(s.count('reminder_settings'), 0);
    });
  }

  it('need a signed-in person', async () => {
    const s = makeServer();
    assert.equal((await s.call('GET', '/user/reminder-settings')).status, 401);
    assert.equal(
      (await s.call('PUT', '/user/reminder-settings', { body: { check_in: true, check_out: true } })).status,
      401,
    );
  });
});

describe('settings and the clock', () => {
  it('reads the delays from the environment, keeping the defaults for nonsense', () => {
    // An empty environment gives 10 and 30 minutes, the same delays the tests above count with.
    assert.deepEqual(reminderSettings({}), { checkInAfterMin: 10, checkOutAfterMin: 30 });
    // '0' has to be taken as a real delay and not as an absent value, which a plain truthiness
    // test on the parsed number would get wrong.
    assert.deepEqual(
      reminderSettings({ REMINDER_CHECKIN_AFTER_MIN: '0', REMINDER_CHECKOUT_AFTER_MIN: '45' }),
      {
        checkInAfterMin: 0,
        checkOutAfterMin: 45,
      },
    );
    // A negative number, a text, a fraction and a number that is too large each fall back to 10
    // minutes; the value is passed as the message so a failure names it.
    for (const bad of ['-1', 'abc', '2.5', '99999'])
      assert.equal(reminderSettings({ REMINDER_CHECKIN_AFTER_MIN: bad }).checkInAfterMin, 10, bad);
  });

  it('SERVER_CLOCK=running starts at SERVER_NOW and runs; without it SERVER_NOW stands still', () => {
    let real = 1_000_000;
    // The source of real time is passed in, so the test decides how much has gone by. Starting at
    // 08:09:00 at +07:00 and adding 90 seconds gives 08:10:30, which is 01:10:30 UTC.
    const running = runningClock('2025-03-10T08:09:00+07:00', () => real);
    real += 90_000;
    assert.equal(running.now().toISOString(), '2025-03-10T01:10:30.000Z');

    const at = '2025-03-10T08:09:00+07:00';
    const fixed = clockFromEnv({ SERVER_NOW: at });
    const moving = clockFromEnv({ SERVER_NOW: at, SERVER_CLOCK: 'running' });
    // Starts the faked Date at the present time; from Node's default of zero, the running clock
    // would see time jump back by decades.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      mock.timers.tick(60_000);
      assert.equal(fixed.now().toISOString(), '2025-03-10T01:09:00.000Z');
      assert.equal(moving.now().toISOString(), '2025-03-10T01:10:00.000Z');
    } finally {
      // This uses the module-wide mock and not the one of a test context, so Node does not restore
      // it when the test ends.
      mock.timers.reset();
    }
  });
});
