/*
 * Drives the admin panel through in-process requests and checks each action from several sides:
 * the redirect, the database rows, the pushes and, for some, what an employee then gets from the
 * API. A form post reports its outcome in the query of the redirect, as done=... or err=.... One
 * server and one database serve all the tests, so changes made by one are still there for the
 * next, and tests that compare counts or balances read the earlier value first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  apiToken,
  capturePushes,
  demo,
  formToken,
  makeServer,
  panelCookie,
  postForm,
  userId,
  type TestServer,
} from './helpers.js';

/**
 * Filled by the before hook, which runs after the describe bodies have been evaluated. Code
 * directly in a describe body must therefore reach it through a function called later.
 */
let srv: TestServer;
before(() => {
  srv = makeServer();
});
after(() => srv.close());

describe('bridge, sign-in pages and access', () => {
  test('a valid admin token opens a cookie session and redirects into the panel', async () => {
    const token = await apiToken(srv.app, demo.adminEmail, demo.adminPassword);
    const res = await srv.app.request('/mobile/webview-login', {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), '/admin');
    const cookie = res.headers.get('set-cookie') ?? '';
    assert.match(cookie, /absen_session=/);
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Lax/i);
    assert.ok(!cookie.includes(token), 'the bearer token is not reused as the cookie');
  });

  // The headers are functions because the employee token needs a running server, which does not
  // exist yet when this list is built.
  const refused: [string, () => Promise<Record<string, string>>][] = [
    ['no Authorization header', async () => ({})],
    ['an unknown token', async () => ({ Authorization: 'Bearer not-a-token' })],
    ['a malformed header', async () => ({ Authorization: 'Basic abc' })],
    [
      'an employee token',
      async () => ({
        Authorization: `Bearer ${await apiToken(srv.app, demo.employeeEmail, demo.employeePassword)}`,
      }),
    ],
  ];
  for (const [name, headers] of refused) {
    test(`the bridge sends ${name} to /login without a session`, async () => {
      const res = await srv.app.request('/mobile/webview-login', { headers: await headers() });
      assert.equal(res.status, 302);
      assert.equal(res.headers.get('location'), '/login');
      // No cookie may be set at all, not even an empty one.
      assert.equal(res.headers.get('set-cookie'), null);
    });
  }

  test('panel pages need an admin session and may be framed only by the same origin', async () => {
    // These requests carry no cookie, and the chat path shows that pages below /admin are covered
    // as well.
    for (const p of ['/admin', '/admin/leaves', '/admin/chat/1']) {
      const res = await srv.app.request(p);
      assert.equal(res.status, 302, p);
      assert.equal(res.headers.get('location'), '/login');
    }
    const cookie = await panelCookie(srv.app);
    const res = await srv.app.request('/admin', { headers: { Cookie: cookie } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
    assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    // The class [^] also matches line breaks, so the token field may stand on a later line than
    // the form tag.
    assert.match(await res.text(), /<form method="post" action="\/logout"[^]*name="_token"/);
  });

  test('form login: administrators get in, employees and wrong passwords do not', async () => {
    const form = (login: string, password: string, headers: Record<string, string> = {}) =>
      srv.app.request('/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ login, password }).toString(),
      });
    // The capitals show that the e-mail address is matched without regard to case.
    const ok = await form(demo.adminEmail.toUpperCase(), demo.adminPassword);
    // A 303 makes the browser load the panel with GET, so reloading the page does not send the
    // password form again.
    assert.equal(ok.status, 303);
    assert.equal(ok.headers.get('location'), '/admin');
    assert.match(ok.headers.get('set-cookie') ?? '', /absen_session=.*HttpOnly/i);

    // A wrong or empty login gives 401. The employee's password is right but the account may not
    // use the panel, hence 403.
    for (const [login, password, status] of [
      [demo.adminEmail, 'wrong', 401],
      [demo.employeeEmail, demo.employeePassword, 403],
      ['', '', 401],
    ] as const) {
      const res = await form(login, password);
      assert.equal(res.status, status, `${login}/${password}`);
      assert.equal(res.headers.get('set-cookie'), null);
    }
    // These are the credentials that got in above, so the refusal comes from the Origin not
    // matching the Host.
    const crossSite = await form(demo.adminEmail, demo.adminPassword, {
      Origin: 'http://evil.example',
      Host: 'localhost',
    });
    assert.equal(crossSite.status, 403);
    assert.equal(crossSite.headers.get('set-cookie'), null);
  });

  test('logout is a form post with the session token; it ends the session server-side', async () => {
    const cookie = await panelCookie(srv.app);
    // A link (or an image on another site) only shows the confirmation.
    const get = await srv.app.request('/logout', { headers: { Cookie: cookie } });
    assert.equal(get.status, 200);
    // Asking for the confirmation page must leave the session open, so the same cookie still gets
    // 200.
    assert.equal((await srv.app.request('/admin', { headers: { Cookie: cookie } })).status, 200);
    const forged = await postForm(srv.app, cookie, '/logout', { _token: 'forged' });
    assert.equal(forged.headers.get('location'), '/admin?err=csrf');
    // The refused post must not end the session either; the valid logout below still needs it.
    assert.equal((await srv.app.request('/admin', { headers: { Cookie: cookie } })).status, 200);

    // The form token is read from a panel page, so it has to be fetched while the session is still
    // open.
    const res = await postForm(srv.app, cookie, '/logout', { _token: await formToken(srv.app, cookie) });
    assert.equal(res.status, 303);
    assert.equal(res.headers.get('location'), '/login');
    // An empty value right before the semicolon clears the cookie in the browser.
    assert.match(res.headers.get('set-cookie') ?? '', /absen_session=;/);
    // The old cookie value no longer opens the panel, even if a browser kept it.
    const again = await srv.app.request('/admin', { headers: { Cookie: cookie } });
    assert.equal(again.headers.get('location'), '/login');
  });

  test('/register and /login are plain pages', async () => {
    // Both are requested without a cookie, so they must answer directly and not redirect.
    for (const p of ['/register', '/login']) {
      const res = await srv.app.request(p);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    }
  });
});

describe('leave decisions', () => {
  let cookie: string;
  let token: string;
  // Looked up at each call, since srv is not set while this describe body runs.
  const budi = () => userId(srv.db, demo.employeeEmail);
  // Gives the user's pending request with the lowest id, or undefined if none is left. A decided
  // request no longer appears, so tests that decide one use up the data of later tests.
  const pendingOf = (uid: number) =>
    srv.db
      .prepare(`SELECT * FROM leave_requests WHERE user_id = ? AND status = 'pending' ORDER BY id LIMIT 1`)
      .get(uid) as { id: number; leave_type_id: number; total_days: number; start_date: string } | undefined;
  // Throws if the user has no balance row for that type and year, so a missing row cannot pass for
  // zero days used.
  const usedOf = (uid: number, typeId: number, year: number) =>
    (
      srv.db
        .prepare('SELECT used FROM leave_balances WHERE user_id = ? AND leave_type_id = ? AND year = ?')
        .get(uid, typeId, year) as { used: number }
    ).used;

  // Every test gets a new session. The form token belongs to the session of the cookie, so the two
  // are always renewed together.
  beforeEach(async () => {
    cookie = await panelCookie(srv.app);
    token = await formToken(srv.app, cookie, '/admin/leaves');
  });

  test('a form without the session token, or from another site, changes nothing', async () => {
    const leave = pendingOf(budi())!;
    // The cases are no token, a wrong token, and the right token with a foreign Origin. The last
    // shows that a valid token alone is not enough.
    for (const [fields, headers] of [
      [{}, {}],
      [{ _token: 'forged' }, {}],
      [{ _token: token }, { Origin: 'http://evil.example', Host: 'localhost' }],
    ] as [Record<string, string>, Record<string, string>][]) {
      const res = await postForm(srv.app, cookie, `/admin/leaves/${leave.id}/approve`, fields, headers);
      assert.equal(res.status, 303);
      assert.equal(res.headers.get('location'), '/admin/leaves?err=csrf');
    }
    // The approval test that follows needs a request that is still pending.
    assert.ok(pendingOf(budi()), 'still pending');
  });

  test('approving moves the balance once, records a notification and pushes leave_approved', async () => {
    const uid = budi();
    const leave = pendingOf(uid)!;
    // Balances are kept per year, and the start date decides which one is charged: a start in 2025
    // uses the 2025 row.
    const year = Number(leave.start_date.slice(0, 4));
    const usedBefore = usedOf(uid, leave.leave_type_id, year);
    // The subscription must come before the post, because only messages sent after it are
    // recorded.
    const push = capturePushes(uid);
    try {
      const res = await postForm(srv.app, cookie, `/admin/leaves/${leave.id}/approve`, { _token: token });
      assert.equal(res.headers.get('location'), '/admin/leaves?done=approved');
      // The same approval is sent again to show that a decided request is refused and not booked a
      // second time.
      const again = await postForm(srv.app, cookie, `/admin/leaves/${leave.id}/approve`, { _token: token });
      assert.equal(again.headers.get('location'), '/admin/leaves?err=decided');
    } finally {
      // Runs even when an assertion above fails, so the listener does not outlive the test.
      push.stop();
    }
    const row = srv.db
      .prepare('SELECT status, decided_by_id, decided_at FROM leave_requests WHERE id = ?')
      .get(leave.id) as any;
    assert.equal(row.status, 'approved');
    assert.equal(row.decided_by_id, userId(srv.db, demo.adminEmail));
    assert.ok(row.decided_at);
    // With 2 days used before and a request for 3, this must be 5; a second booking would make it
    // 8.
    assert.equal(usedOf(uid, leave.leave_type_id, year), usedBefore + leave.total_days);

    // Two posts were sent but only one message may arrive, since the refused repeat must not push.
    assert.equal(push.messages.length, 1);
    const [m] = push.messages;
    assert.equal(m.data.type, 'leave_approved');
    // The id travels as text in the push data, so the number from the database is converted before
    // comparing.
    assert.equal(m.data.leave_request_id, String(leave.id));
    assert.equal(typeof m.messageId, 'string');
    assert.ok(m.notification?.title);
    // Dates as the employee reads them, not ISO.
    assert.match(
      m.notification?.body ?? '',
      /^Pengajuan cuti Anda \(\d{1,2} [A-Z][a-z]+ \d{4} s\/d \d{1,2} [A-Z][a-z]+ \d{4}\) telah disetujui\.$/,
    );

    const note = srv.db
      .prepare(
        `SELECT * FROM notifications WHERE user_id = ? AND type = 'leave_approved' ORDER BY id DESC LIMIT 1`,
      )
      .get(uid) as any;
    // The data column holds JSON text and must be parsed before its fields can be read.
    assert.equal(JSON.parse(note.data).leave_request_id, String(leave.id));
    assert.equal(note.read_at, null);

    // The employee sees it in the notification center.
    const employeeToken = await apiToken(srv.app, demo.employeeEmail, demo.employeePassword);
    const list = await srv.app.request('/api/notifications', {
      headers: { Authorization: `Bearer ${employeeToken}` },
    });
    const items = ((await list.json()) as any).data as any[];
    // Both ids are turned into text, so the check holds whether the API sends numbers or strings.
    assert.ok(items.some((n) => String(n.id) === String(note.id) && n.type === 'leave_approved'));
  });

  test('a request larger than the remaining balance is not approved and nothing is pushed', async () => {
    const dewi = userId(srv.db, 'dewi@example.com');
    const type = srv.db
      .prepare('SELECT leave_type_id, year, quota, used FROM leave_balances WHERE user_id = ? LIMIT 1')
      .get(dewi) as any;
    // One day more than is left: with a quota of 12 and 4 used, 8 remain and the request asks for
    // 9.
    const days = type.quota - type.used + 1;
    // The row is written straight to the database, so no check on the request route can stop it
    // earlier. Its dates take their year from the balance row, so approval is measured against
    // that same row.
    const info = srv.db
      .prepare(
        `INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, total_days, reason, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'Panjang', 'pending', '2025-03-01T00:00:00Z', '2025-03-01T00:00:00Z')`,
      )
      .run(dewi, type.leave_type_id, `${type.year}-06-01`, `${type.year}-06-30`, days);
    const push = capturePushes(dewi);
    try {
      const res = await postForm(srv.app, cookie, `/admin/leaves/${info.lastInsertRowid}/approve`, {
        _token: token,
      });
      assert.equal(res.headers.get('location'), '/admin/leaves?err=balance');
    } finally {
      push.stop();
    }
    const row = srv.db
      .prepare('SELECT status FROM leave_requests WHERE id = ?')
      .get(info.lastInsertRowid) as any;
    // The refusal must leave everything as it was: the request stays open, the used days do not
    // change and no message goes out.
    assert.equal(row.status, 'pending');
    assert.equal(usedOf(dewi, type.leave_type_id, type.year), type.used);
    assert.equal(push.messages.length, 0);
  });

  test('rejecting needs a reason, keeps the balance and pushes leave_rejected', async () => {
    // Uses another employee than the approval test, whose pending request has already been decided
    // on this shared server.
    const siti = userId(srv.db, 'siti@example.com');
    const leave = pendingOf(siti)!;
    const year = Number(leave.start_date.slice(0, 4));
    const usedBefore = usedOf(siti, leave.leave_type_id, year);
    const push = capturePushes(siti);
    try {
      // A reason of two spaces counts as missing. The request stays pending, so the second post
      // can still reject it.
      const empty = await postForm(srv.app, cookie, `/admin/leaves/${leave.id}/reject`, {
        _token: token,
        reason: '  ',
      });
      assert.equal(empty.headers.get('location'), '/admin/leaves?err=reason');
      // Checked between the two posts; at the end, the message of the valid rejection would hide
      // one sent too early.
      assert.equal(push.messages.length, 0);
      const res = await postForm(srv.app, cookie, `/admin/leaves/${leave.id}/reject`, {
        _token: token,
        reason: 'Jadwal <b>padat</b>',
      });
      assert.equal(res.headers.get('location'), '/admin/leaves?done=rejected');
    } finally {
      push.stop();
    }
    const row = srv.db
      .prepare('SELECT status, rejection_reason FROM leave_requests WHERE id = ?')
      .get(leave.id) as any;
    // The reason is stored exactly as typed, markup included. Escaping happens when the page is
    // built, so the text is not escaped twice.
    assert.deepEqual(row, { status: 'rejected', rejection_reason: 'Jadwal <b>padat</b>' });
    assert.equal(usedOf(siti, leave.leave_type_id, year), usedBefore);
    assert.deepEqual(
      push.messages.map((m) => [m.data.type, m.data.leave_request_id]),
      [['leave_rejected', String(leave.id)]],
    );
    // Stored text is shown escaped.
    const pageHtml = await (
      await srv.app.request('/admin/leaves?status=all', { headers: { Cookie: cookie } })
    ).text();
    // The escaped form must be present and the raw form absent. The second check alone would also
    // pass if the reason were not shown at all.
    assert.ok(pageHtml.includes('Jadwal &lt;b&gt;padat&lt;/b&gt;'));
    assert.ok(!pageHtml.includes('<b>padat</b>'));
  });
});

describe('announcements, chat, zones and shifts', () => {
  let cookie: string;
  let token: string;
  beforeEach(async () => {
    cookie = await panelCookie(srv.app);
    // The token comes from the announcements page but is also used for the chat, zone and shift
    // forms below, so it must hold for the whole session and not for one page.
    token = await formToken(srv.app, cookie, '/admin/announcements');
  });

  test('posting reaches every employee; deleting pushes announcement_deleted', async () => {
    const budi = userId(srv.db, demo.employeeEmail);
    const admin = userId(srv.db, demo.adminEmail);
    // Counts active accounts that are not administrators, the group that should each get one
    // notification.
    const employees = (
      srv.db
        .prepare(`SELECT COUNT(*) AS n FROM users WHERE user_type <> 'admin' AND is_active = 1`)
        .get() as any
    ).n;
    const toBudi = capturePushes(budi);
    // The administrator is watched too, to show that the posting goes to employees only.
    const toAdmin = capturePushes(admin);
    // Announcement notifications may exist already, so the test compares the growth and not the
    // total.
    const notesBefore = (
      srv.db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE type = 'announcement'`).get() as any
    ).n;
    let id: number;
    try {
      const res = await postForm(srv.app, cookie, '/admin/announcements', {
        _token: token,
        title: '<script>alert(1)</script> Libur',
        content: 'Kantor tutup hari Jumat.',
        priority: 'urgent',
        expires_at: '2025-03-20',
      });
      assert.equal(res.headers.get('location'), '/admin/announcements?done=posted');
      const row = srv.db.prepare('SELECT * FROM announcements ORDER BY id DESC LIMIT 1').get() as any;
      id = row.id;
      assert.equal(row.priority, 'urgent');
      // The announcement lasts through the whole chosen day in local time, seven hours ahead of
      // UTC: 23:59:59 on 20 March there is 16:59:59Z.
      assert.equal(row.expires_at, '2025-03-20T16:59:59Z');
      // Deleting while the capture still runs puts both messages in one list, so their order is
      // checked as well.
      const del = await postForm(srv.app, cookie, `/admin/announcements/${id}/delete`, { _token: token });
      assert.equal(del.headers.get('location'), '/admin/announcements?done=deleted');
    } finally {
      toBudi.stop();
      toAdmin.stop();
    }
    assert.deepEqual(
      toBudi.messages.map((m) => m.data.type),
      ['announcement', 'announcement_deleted'],
    );
    assert.equal(toBudi.messages[1].notification, undefined, 'a deletion is a silent data message');
    assert.equal(toAdmin.messages.length, 0);
    const notesAfter = (
      srv.db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE type = 'announcement'`).get() as any
    ).n;
    // One new row per employee: with 4 active employees the count must rise by exactly 4. The
    // deletion must not add rows of this type.
    assert.equal(notesAfter - notesBefore, employees);
    const row = srv.db.prepare('SELECT is_active FROM announcements WHERE id = ?').get(id!) as any;
    // Deleting only switches the announcement off; the row itself stays in the table.
    assert.equal(row.is_active, 0);
    const employeeToken = await apiToken(srv.app, demo.employeeEmail, demo.employeePassword);
    const listed = await srv.app.request('/api/announcements', {
      headers: { Authorization: `Bearer ${employeeToken}` },
    });
    assert.ok(
      !(((await listed.json()) as any).data as any[]).some((a) => a.id === id!),
      'a deleted announcement is gone for employees',
    );
    const list = await (
      await srv.app.request('/admin/announcements', { headers: { Cookie: cookie } })
    ).text();
    // The title was posted with a script tag, which must not reach the page as raw markup.
    assert.ok(!list.includes('<script>alert(1)</script>'));
  });

  test('a chat reply is stored as the admin side and pushed with its message_id', async () => {
    const budi = userId(srv.db, demo.employeeEmail);
    // This GET changes data: opening a conversation marks the employee's messages as read, which
    // the count below confirms.
    const view = await srv.app.request(`/admin/chat/${budi}`, { headers: { Cookie: cookie } });
    assert.equal(view.status, 200);
    const unread = (
      srv.db
        .prepare(
          `SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND sender_type = 'user' AND read_at IS NULL`,
        )
        .get(budi) as any
    ).n;
    assert.equal(unread, 0, 'opening the conversation reads it');
    const push = capturePushes(budi);
    try {
      const res = await postForm(srv.app, cookie, `/admin/chat/${budi}`, {
        _token: token,
        message: 'Baik, sudah kami cek.',
      });
      assert.equal(res.headers.get('location'), `/admin/chat/${budi}?done=replied`);
    } finally {
      push.stop();
    }
    // A conversation is keyed by the employee, so the administrator's reply also carries the
    // employee's user_id. Only sender_type tells the two sides apart.
    const row = srv.db
      .prepare('SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(budi) as any;
    assert.equal(row.sender_type, 'admin');
    assert.equal(row.message, 'Baik, sudah kami cek.');
    assert.equal(push.messages.length, 1);
    assert.equal(push.messages[0].data.type, 'chat');
    // The push must point to the stored row, so the id is compared with the one just read from the
    // table.
    assert.equal(push.messages[0].data.message_id, String(row.id));
    // The employee's chat shows the reply as the administrators' side.
    const employeeToken = await apiToken(srv.app, demo.employeeEmail, demo.employeePassword);
    const fetched = await srv.app.request('/api/chat/fetch?recipient_type=admin', {
      headers: { Authorization: `Bearer ${employeeToken}` },
    });
    const messages = ((await fetched.json()) as any).messages as any[];
    // The new reply is expected at the end, so the route has to return messages with the newest
    // last.
    const last = messages[messages.length - 1];
    assert.equal(String(last.id), String(row.id));
    assert.equal(last.message, 'Baik, sudah kami cek.');
    assert.notEqual(last.sender_type, 'user');
  });

  test('editing a zone pushes geofence_updated; an invalid zone is refused unchanged', async () => {
    const budi = userId(srv.db, demo.employeeEmail);
    const zone = srv.db.prepare('SELECT * FROM geofence_zones ORDER BY id LIMIT 1').get() as any;
    const push = capturePushes(budi);
    try {
      // A latitude cannot exceed 90, so 123 must be refused.
      const bad = await postForm(srv.app, cookie, `/admin/zones/${zone.id}`, {
        _token: token,
        name: zone.name,
        latitude: '123',
        longitude: String(zone.longitude),
        radius_meters: '200',
        is_active: '1',
      });
      assert.equal(bad.headers.get('location'), '/admin/zones?err=invalid');
      // Checked before the valid edit, so a message sent for the refused form cannot be mistaken
      // for the expected one.
      assert.equal(push.messages.length, 0);
      // Form fields arrive as text. The comparison below expects numbers, so '-6.2' must be stored
      // as -6.2 and '250' as 250.
      const res = await postForm(srv.app, cookie, `/admin/zones/${zone.id}`, {
        _token: token,
        name: 'Kantor Pusat Baru',
        latitude: '-6.2',
        longitude: '106.8',
        radius_meters: '250',
        is_active: '1',
      });
      assert.equal(res.headers.get('location'), '/admin/zones?done=zone_saved');
    } finally {
      push.stop();
    }
    const row = srv.db
      .prepare('SELECT name, latitude, longitude, radius_meters, is_active FROM geofence_zones WHERE id = ?')
      .get(zone.id);
    // The row is copied into a plain object because strict deepEqual also compares prototypes.
    assert.deepEqual(
      { ...(row as object) },
      { name: 'Kantor Pusat Baru', latitude: -6.2, longitude: 106.8, radius_meters: 250, is_active: 1 },
    );
    assert.deepEqual(
      push.messages.map((m) => m.data.type),
      ['geofence_updated'],
    );
  });

  test('assigning a shift replaces the open assignment and pushes shift_assignment', async () => {
    const siti = userId(srv.db, 'siti@example.com');
    const shift = srv.db
      .prepare('SELECT * FROM shifts WHERE is_active = 1 ORDER BY id DESC LIMIT 1')
      .get() as any;
    const push = capturePushes(siti);
    try {
      // The start date is the day after the server's fixed date, so the new assignment begins in
      // the future.
      const res = await postForm(srv.app, cookie, '/admin/shifts/assign', {
        _token: token,
        user_id: String(siti),
        shift_id: String(shift.id),
        start_date: '2025-03-11',
      });
      assert.equal(res.headers.get('location'), '/admin/shifts?done=assigned');
    } finally {
      push.stop();
    }
    // An assignment without an end date is open. Exactly one may remain, and it must be the new
    // one; a leftover open row would make this list longer.
    const open = srv.db
      .prepare('SELECT shift_id, start_date FROM user_shifts WHERE user_id = ? AND end_date IS NULL')
      .all(siti);
    assert.deepEqual(
      open.map((r) => ({ ...(r as object) })),
      [{ shift_id: shift.id, start_date: '2025-03-11' }],
    );
    // Looks for older assignments that reach into the new one. One ending on 10 March is fine, but
    // one ending on 11 March would count, since two shifts would then cover the same day.
    const overlapping = srv.db
      .prepare(
        `SELECT COUNT(*) AS n FROM user_shifts WHERE user_id = ? AND start_date < '2025-03-11' AND (end_date IS NULL OR end_date >= '2025-03-11')`,
      )
      .get(siti) as any;
    assert.equal(overlapping.n, 0);
    assert.deepEqual(
      push.messages.map((m) => [m.data.type, m.data.shift_id]),
      [['shift_assignment', String(shift.id)]],
    );
  });

  test('a shift with an invalid time is refused', async () => {
    // Inside this test the name before is a row count and hides the imported hook.
    const before = srv.db.prepare('SELECT COUNT(*) AS n FROM shifts').get();
    // Hours end at 23, so 25:00 is not a time of day; the end time is a normal one.
    const res = await postForm(srv.app, cookie, '/admin/shifts', {
      _token: token,
      name: 'Malam',
      start_time: '25:00',
      end_time: '07:00',
    });
    assert.equal(res.headers.get('location'), '/admin/shifts?err=invalid');
    // The same count as at the start shows that the refused form added no shift.
    assert.deepEqual(srv.db.prepare('SELECT COUNT(*) AS n FROM shifts').get(), before);
  });
});
