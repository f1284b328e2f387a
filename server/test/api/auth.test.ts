/*
 * Checks who gets in and what they can reach: login and logout, password change, routes without a
 * valid token, other people's records and the current shift. Tests call the API through a test
 * server and then often read the database directly, to show that a refused request left nothing
 * behind. Most tests build a fresh server, but the authorisation matrix shares one, so its checks
 * compare counts before and after instead of expecting fixed ones.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, makeServer, userId } from './helpers.js';

describe('login', () => {
  // A wrong password and an unknown user both give 401, so the status does not reveal which
  // accounts exist. The 403 for an inactive employee comes with the correct password. Letter case
  // does not matter in the e-mail or the NIK.
  const cases: [string, string, string, number][] = [
    ['e-mail', DEMO.employeeEmail, DEMO.employeePassword, 200],
    ['e-mail in capitals', DEMO.employeeEmail.toUpperCase(), DEMO.employeePassword, 200],
    ['NIK in lower case', DEMO.employeeNik.toLowerCase(), DEMO.employeePassword, 200],
    ['administrator', DEMO.adminEmail, DEMO.adminPassword, 200],
    ['wrong password', DEMO.employeeEmail, 'password124', 401],
    ['unknown user', 'nobody@example.com', DEMO.employeePassword, 401],
    ['inactive employee', 'rudi@example.com', DEMO.employeePassword, 403],
  ];
  for (const [name, login, password, status] of cases) {
    it(`${name} → ${status}`, async () => {
      const s = makeServer();
      const r = await s.call('POST', '/login', { body: { login, password } });
      assert.equal(r.status, status, JSON.stringify(r.json));
      assert.equal(r.json.success, status === 200);
      if (status === 200) {
        assert.equal(typeof r.json.data.token, 'string');
        assert.equal(typeof r.json.data.user.id, 'number');
        // only the hash is kept
        const stored = s.db.prepare('SELECT token_hash FROM api_tokens').all() as { token_hash: string }[];
        // 64 hexadecimal digits are 32 bytes, the length of a SHA-256 digest. Comparing with the
        // returned token as well makes sure the token itself is not what was stored.
        assert.ok(
          stored.every((t) => t.token_hash !== r.json.data.token && /^[0-9a-f]{64}$/.test(t.token_hash)),
        );
      } else {
        // A new server has no tokens, so zero means the failed login issued none.
        assert.equal(s.count('api_tokens'), 0);
      }
    });
  }

  it('answers the administrator with user_type admin and employees with related records in both forms', async () => {
    const s = makeServer();
    const admin = await s.call('POST', '/login', {
      body: { login: DEMO.adminEmail, password: DEMO.adminPassword },
    });
    assert.equal(admin.json.data.user.user_type, 'admin');
    const budi = await s.call('GET', '/user', { token: await s.login() });
    // The department is answered both as an object with id and name and as the flat
    // `department_name` checked below; a client may read either, so both must stay.
    assert.deepEqual(budi.json.data.department, { id: 1, name: 'Teknologi Informasi' });
    const siti = await s.call('GET', '/user', { token: await s.login('siti@example.com') });
    assert.equal(siti.json.data.department_name, 'Human Resources');
    assert.equal(siti.json.data.current_shift_name, 'Shift Pagi');
    // The flag is the number 1, not `true`, and the strict comparison would fail if its type
    // changed.
    assert.equal(siti.json.data.is_active, 1);
  });

  it('logout ends the token', async () => {
    const s = makeServer();
    const token = await s.login();
    assert.equal((await s.call('POST', '/logout', { token })).status, 200);
    // The same token is used again on purpose: logging out has to end it on the server, not just
    // in the client.
    assert.equal((await s.call('GET', '/user', { token })).status, 401);
  });

  it('ping marks the user online', async () => {
    const s = makeServer();
    const token = await s.login();
    // Half an hour without activity is enough to count as offline. Reading `/user` does not change
    // that in its own answer; the ping does.
    s.clock.advanceMinutes(30);
    assert.equal((await s.call('GET', '/user', { token })).json.data.is_online, false);
    await s.call('POST', '/user/ping', { token });
    const me = await s.call('GET', '/user', { token });
    assert.equal(me.json.data.is_online, true);
    // The default clock starts at 08:00 WIB, so 30 minutes later it is 08:30, which is 01:30 in
    // UTC.
    assert.equal(me.json.data.last_active_at, '2026-03-10T01:30:00Z');
  });
});

describe('password change', () => {
  // The last element names the field that must carry the error, or is null where the change goes
  // through.
  const cases: [string, Record<string, string>, number, string | null][] = [
    [
      'wrong current password',
      { current_password: 'x', new_password: 'newpassword1', new_password_confirmation: 'newpassword1' },
      422,
      'current_password',
    ],
    [
      'confirmation differs',
      {
        current_password: DEMO.employeePassword,
        new_password: 'newpassword1',
        new_password_confirmation: 'newpassword2',
      },
      422,
      'new_password',
    ],
    [
      'too short',
      { current_password: DEMO.employeePassword, new_password: 'short', new_password_confirmation: 'short' },
      422,
      'new_password',
    ],
    [
      'accepted',
      {
        current_password: DEMO.employeePassword,
        new_password: 'newpassword1',
        new_password_confirmation: 'newpassword1',
      },
      200,
      null,
    ],
  ];
  for (const [name, body, status, field] of cases) {
    it(name, async () => {
      const s = makeServer();
      const token = await s.login();
      const r = await s.call('POST', '/user/update-password', { token, body });
      assert.equal(r.status, status);
      if (field) assert.ok(Array.isArray(r.json.errors[field]), JSON.stringify(r.json));
      // Logging in afterwards tests the effect and not just the answer: the new password opens a
      // session after the accepted change and gets 401 after a refused one.
      const newWorks = await s.call('POST', '/login', {
        body: { login: DEMO.employeeEmail, password: 'newpassword1' },
      });
      assert.equal(newWorks.status, status === 200 ? 200 : 401);
    });
  }

  it('a repeat of the change just made (its answer was lost) is answered as done, nothing changes again', async () => {
    const s = makeServer();
    const token = await s.login();
    // Once the first call succeeds, `current_password` holds the old password and no longer
    // matches the account. A repeat therefore looks like a wrong current password and has to be
    // recognised as the change already made.
    const change = {
      current_password: DEMO.employeePassword,
      new_password: 'newpassword1',
      new_password_confirmation: 'newpassword1',
    };
    // Reads the column afresh at each call; `pluck` returns the bare value instead of a row
    // object, so two results can be compared directly.
    const hash = () =>
      s.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(DEMO.employeeEmail);
    assert.equal((await s.call('POST', '/user/update-password', { token, body: change })).status, 200);
    const stored = hash();
    // Two rounds show that the repeat is not a one-time allowance.
    for (let i = 0; i < 2; i++) {
      const repeat = await s.call('POST', '/user/update-password', { token, body: change });
      assert.equal(repeat.status, 200, JSON.stringify(repeat.json));
      assert.equal(repeat.json.message, 'Password berhasil diubah');
    }
    assert.equal(hash(), stored, 'the repeat did not hash the password again');
    const login = (password: string) =>
      s.call('POST', '/login', { body: { login: DEMO.employeeEmail, password } }).then((r) => r.status);
    assert.equal(await login('newpassword1'), 200);
    assert.equal(await login(DEMO.employeePassword), 401);

    // Only that change: an old password with another new one, or a wrong one, is still refused.
    for (const body of [
      { ...change, new_password: 'another12', new_password_confirmation: 'another12' },
      { ...change, current_password: 'password999' },
      { ...change, new_password_confirmation: 'newpassword2' },
    ]) {
      // Each body changes one part of the accepted request: the new password, the current one or
      // the confirmation. Matching only the old or only the new password is thus not enough to
      // pass as a repeat.
      const r = await s.call('POST', '/user/update-password', { token, body });
      assert.equal(r.status, 422, JSON.stringify(body));
    }
    assert.equal(hash(), stored);
  });
});

describe('authorisation matrix', () => {
  // Routes that need a login. A new protected route should be added here, as the tests below are
  // generated from the list. The ids in the paths need not exist, since the token is checked
  // first.
  const protectedRoutes: [string, string][] = [
    ['GET', '/user'],
    ['POST', '/logout'],
    ['POST', '/user/ping'],
    ['POST', '/user/update-password'],
    ['GET', '/user/shift'],
    ['GET', '/attendances/today'],
    ['GET', '/attendances?page=1'],
    ['POST', '/attendances/check-in'],
    ['POST', '/attendances/check-out'],
    ['GET', '/attendances/recap-export?month=3&year=2026&include_inactive=0'],
    ['GET', '/master/geofence-zones'],
    ['GET', '/master/leave-types'],
    ['GET', '/leaves?page=1'],
    ['GET', '/leaves/balance'],
    ['POST', '/leaves'],
    ['DELETE', '/leaves/1'],
    ['GET', '/overtime?page=1'],
    ['POST', '/overtime'],
    ['POST', '/overtime/clock-out'],
    ['GET', '/settings/attendance'],
    ['GET', '/deductions/summary?month=3&year=2026'],
    ['POST', '/device-token'],
    ['GET', '/notifications'],
    ['GET', '/notifications/unread-count'],
    ['POST', '/notifications/1/read'],
    ['POST', '/notifications/read-all'],
    ['DELETE', '/notifications/1'],
    ['DELETE', '/notifications'],
    ['GET', '/chat/conversations'],
    ['GET', '/chat/fetch?recipient_type=admin'],
    ['POST', '/chat/send'],
    ['PATCH', '/chat/1'],
    ['DELETE', '/chat/1'],
    ['GET', '/announcements'],
    ['GET', '/master/announcements'],
  ];
  // One server serves the whole group. That works because the requests here are refused or only
  // read, apart from logins, which add tokens.
  const s = makeServer();
  for (const [method, url] of protectedRoutes) {
    it(`${method} ${url}: no token and an unknown token → 401`, async () => {
      // The sum over three tables would reveal a row added or removed by a request that should
      // have been turned away.
      const before = s.count('notifications') + s.count('chat_messages') + s.count('leave_requests');
      for (const token of [undefined, 'not-a-real-token']) {
        // Requests other than GET send an empty object. Many of them would fail validation, so
        // getting 401 and not 422 shows that the token is checked before the body.
        const r = await s.call(method, url, { token, body: method === 'GET' ? undefined : {} });
        assert.equal(r.status, 401, `${method} ${url} ${token}`);
        assert.equal(r.json.success, false);
        assert.equal(typeof r.json.message, 'string');
      }
      assert.equal(s.count('notifications') + s.count('chat_messages') + s.count('leave_requests'), before);
    });
  }

  it("an employee gets 403 on the administrators' recap export; the administrator gets the file", async () => {
    const employee = await s.call('GET', '/attendances/recap-export?month=3&year=2026&include_inactive=0', {
      token: await s.login(),
    });
    assert.equal(employee.status, 403);
    assert.equal(employee.json.success, false);
    // The export is a spreadsheet and not JSON, so the raw response is requested through the app,
    // with the `/api` prefix written out.
    const res = await s.app.request('/api/attendances/recap-export?month=3&year=2026&include_inactive=0', {
      headers: { Authorization: `Bearer ${await s.login(DEMO.adminEmail, DEMO.adminPassword)}` },
    });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /spreadsheetml/);
  });

  it("another employee's records are out of reach (404) and stay as they were", async () => {
    const budi = await s.login();
    const sitiId = userId(s.db, 'siti@example.com');
    const budiId = userId(s.db, DEMO.employeeEmail);
    // Reading `id` of a missing row throws, so a change in the seeded data stops the test here and
    // not at a misleading status further down.
    const one = (sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { id: number }).id;
    const sitiLeave = one(`SELECT id FROM leave_requests WHERE user_id = ? AND status = 'pending'`, sitiId);
    const sitiNote = one('SELECT id FROM notifications WHERE user_id = ?', sitiId);
    const sitiChat = one('SELECT id FROM chat_messages WHERE user_id = ?', sitiId);
    // This message belongs to Budi's own conversation but was written by the administrator, which
    // sets it apart from Siti's message above.
    const adminChatToBudi = one(
      `SELECT id FROM chat_messages WHERE user_id = ? AND sender_type = 'admin'`,
      budiId,
    );
    // Someone else's record answers 404 exactly like an id that does not exist, so its existence
    // is not given away. The administrator's message gives 403 instead: Budi can see it but may
    // not edit it. An id that is not a number is treated as not found.
    const attempts: [string, string, unknown, number][] = [
      ['DELETE', `/leaves/${sitiLeave}`, undefined, 404],
      ['POST', `/notifications/${sitiNote}/read`, {}, 404],
      ['DELETE', `/notifications/${sitiNote}`, undefined, 404],
      ['PATCH', `/chat/${sitiChat}`, { message: 'diubah' }, 404],
      ['DELETE', `/chat/${sitiChat}`, undefined, 404],
      ['PATCH', `/chat/${adminChatToBudi}`, { message: 'diubah' }, 403],
      ['DELETE', '/leaves/999999', undefined, 404],
      ['DELETE', '/leaves/abc', undefined, 404],
    ];
    for (const [method, url, body, status] of attempts) {
      const r = await s.call(method, url, { token: budi, body });
      assert.equal(r.status, status, `${method} ${url}`);
      assert.equal(r.json.success, false);
    }
    // The statuses alone would not show a change made before the refusal, so the targeted rows are
    // read again: the leave is still pending and the notification still unread.
    assert.equal(
      (s.db.prepare('SELECT status FROM leave_requests WHERE id = ?').get(sitiLeave) as { status: string })
        .status,
      'pending',
    );
    assert.equal(
      (s.db.prepare('SELECT read_at FROM notifications WHERE id = ?').get(sitiNote) as { read_at: null })
        .read_at,
      null,
    );
    // Deleting a chat message is recorded in `deleted_at`, so the row's existence would prove
    // nothing; the column must still be null and the text not the one Budi sent.
    const chat = s.db.prepare('SELECT message, deleted_at FROM chat_messages WHERE id = ?').get(sitiChat) as {
      message: string;
      deleted_at: null;
    };
    assert.equal(chat.deleted_at, null);
    assert.notEqual(chat.message, 'diubah');
  });
});

describe('current shift', () => {
  const cases: [string, string, string | null, boolean | null][] = [
    ['budi@example.com', DEMO.employeePassword, 'Shift Pagi', false],
    ['agus@example.com', DEMO.employeePassword, 'Shift Malam', true],
    [DEMO.adminEmail, DEMO.adminPassword, null, null],
  ];
  for (const [email, password, name, crosses] of cases) {
    it(`${email} → ${name ?? 'none'}`, async () => {
      const s = makeServer();
      const r = await s.call('GET', '/user/shift', { token: await s.login(email, password) });
      assert.equal(r.json.success, true);
      // The administrator has no shift and `data` may be empty. The optional access with `?? null`
      // turns a missing object or field into the null that the table expects.
      assert.equal(r.json.data?.name ?? null, name);
      assert.equal(r.json.data?.crosses_midnight ?? null, crosses);
    });
  }

  it('follows a new assignment from its first day', async () => {
    const s = makeServer('2026-03-10T08:00');
    const token = await s.login();
    // Written straight to the database with a start date one day ahead. The earlier assignment is
    // not ended, so on the 11th the one that started later has to win.
    s.db
      .prepare(
        `INSERT INTO user_shifts (user_id, shift_id, start_date, created_at) VALUES (?, 3, '2026-03-11', '2026-03-10T00:00:00Z')`,
      )
      .run(userId(s.db, DEMO.employeeEmail));
    // On the 10th the new row already exists but has not begun, so the old shift still applies.
    // The same token is used after the clock moves, which shows the shift is worked out per
    // request and not fixed at login.
    assert.equal((await s.call('GET', '/user/shift', { token })).json.data.name, 'Shift Pagi');
    s.at('2026-03-11T08:00');
    assert.equal((await s.call('GET', '/user/shift', { token })).json.data.name, 'Shift Siang');
  });
});
