/*
 * Checks how long a sign-in lasts and what ends along with it: panel sessions, push streams and
 * the device binding a logout names. The usual course is to sign in, let the server's clock run or
 * log out, and then see what the next request answers. Another group looks at the database
 * instead, to see how seldom polls store the last use and the presence, and how the token still
 * expires on time. The push tests share one server listening on a local port, since they need
 * connections that stay open.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { DEMO, makeServer, userId, type TestServer } from './helpers.js';
import { listenLocally } from '../local_server.js';
import { UseMarks } from '../../src/auth/use_marks.js';
import { userRowOnDemand } from '../../src/auth/tokens.js';

/**
 * In minutes, the unit in which the test clock is advanced.
 */
const DAY_MIN = 24 * 60;

/** Follows the bridge with a bearer token; the panel cookie it sets. */
async function bridge(s: TestServer, token: string): Promise<string> {
  // Goes to the app directly, because the test needs the redirect target and the cookie header and
  // not a JSON answer.
  const res = await s.app.request('/mobile/webview-login', { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(res.headers.get('location'), '/admin');
  // Takes the value up to the first semicolon, leaving attributes such as Secure out of the cookie
  // that is sent back.
  const m = /absen_session=([^;]+)/.exec(res.headers.get('set-cookie') ?? '');
  assert.ok(m, 'bridge set no cookie');
  return `absen_session=${m[1]}`;
}

/**
 * 200 means the panel session holds; a session that has ended is redirected with 302.
 */
const panelStatus = async (s: TestServer, cookie: string) =>
  (await s.app.request('/admin', { headers: { Cookie: cookie } })).status;

describe('panel sessions belong to the token that opened them', () => {
  it('the app logout ends the panel session opened through the bridge', async () => {
    const s = makeServer();
    const token = await s.login(DEMO.adminEmail, DEMO.adminPassword);
    const cookie = await bridge(s, token);
    assert.equal(await panelStatus(s, cookie), 200);
    assert.equal((await s.call('POST', '/logout', { token })).status, 200);
    const after = await s.app.request('/admin', { headers: { Cookie: cookie } });
    assert.equal(after.status, 302);
    assert.equal(after.headers.get('location'), '/login');
  });

  it('a second sign-in of the same administrator keeps its own panel session', async () => {
    const s = makeServer();
    const first = await s.login(DEMO.adminEmail, DEMO.adminPassword);
    const second = await s.login(DEMO.adminEmail, DEMO.adminPassword);
    const cookie = await bridge(s, second);
    // Logs out the first sign-in while the panel cookie came from the second. Ending sessions by
    // user and not by token would close this one too.
    await s.call('POST', '/logout', { token: first });
    assert.equal(await panelStatus(s, cookie), 200);
  });

  it('an expired token ends its panel session too', async () => {
    const s = makeServer();
    const token = await s.login(DEMO.adminEmail, DEMO.adminPassword);
    const cookie = await bridge(s, token);
    // Eight days without a request exceed the seven idle days a token is allowed. The cookie is
    // not touched, so the redirect has to come from the token behind it.
    s.clock.advanceMinutes(8 * DAY_MIN);
    assert.equal(await panelStatus(s, cookie), 302);
  });

  // The columns are the name, the setting, the origin requested, extra headers and whether Secure
  // is expected. With 'auto' the flag follows the scheme, also when just the X-Forwarded-Proto
  // header says https; 'always' and 'never' ignore the scheme.
  const secureCases: [string, 'auto' | 'always' | 'never', string, Record<string, string>, boolean][] = [
    ['auto over plain http', 'auto', 'http://localhost', {}, false],
    ['auto behind an https proxy', 'auto', 'http://localhost', { 'X-Forwarded-Proto': 'https' }, true],
    ['auto over https', 'auto', 'https://localhost', {}, true],
    ['always', 'always', 'http://localhost', {}, true],
    ['never', 'never', 'https://localhost', {}, false],
  ];
  for (const [name, setting, origin, headers, secure] of secureCases) {
    it(`the panel cookie's Secure flag: ${name}`, async () => {
      const s = makeServer('2026-03-10T08:00', { security: { secureCookies: setting } });
      const token = await s.login(DEMO.adminEmail, DEMO.adminPassword);
      const res = await s.app.request(`${origin}/mobile/webview-login`, {
        headers: { Authorization: `Bearer ${token}`, ...headers },
      });
      const cookie = res.headers.get('set-cookie') ?? '';
      assert.match(cookie, /absen_session=/);
      // Looks for Secure as an attribute after a semicolon, so a cookie value containing those
      // letters does not count.
      assert.equal(/;\s*Secure/i.test(cookie), secure, cookie);
    });
  }
});

describe('token expiry', () => {
  // Two limits meet here. One minute over seven idle days ends a token. Six gaps of six days stay
  // under that limit one by one, but the last request falls on day 36, past the thirty days a
  // token may live however often it is used.
  const cases: [string, number[], number][] = [
    // [name, minutes between requests, status of the last request]
    ['used every day for a week', [DAY_MIN, DAY_MIN, DAY_MIN, DAY_MIN, DAY_MIN, DAY_MIN, DAY_MIN], 200],
    ['idle for six days', [6 * DAY_MIN], 200],
    ['idle for more than seven days', [7 * DAY_MIN + 1], 401],
    [
      'used every six days past thirty days',
      [6 * DAY_MIN, 6 * DAY_MIN, 6 * DAY_MIN, 6 * DAY_MIN, 6 * DAY_MIN, 6 * DAY_MIN],
      401,
    ],
  ];
  for (const [name, gaps, status] of cases) {
    it(`${name} → ${status}`, async () => {
      const s = makeServer();
      const token = await s.login();
      let last = 0;
      for (const gap of gaps) {
        s.clock.advanceMinutes(gap);
        // Keeps just the latest status; the requests in between are there to count as use.
        last = (await s.call('GET', '/user', { token })).status;
      }
      assert.equal(last, status);
    });
  }

  it('an expired token answers like an unknown one and is gone', async () => {
    // The idle limit is one minute, so the two minutes below are enough to expire the token.
    const s = makeServer('2026-03-10T08:00', { security: { tokenIdleMs: 60_000 } });
    const token = await s.login();
    s.clock.advanceMinutes(2);
    const expired = await s.call('GET', '/user', { token });
    const unknown = await s.call('GET', '/user', { token: 'no-such-token' });
    assert.equal(expired.status, 401);
    // The same body for both, so the answer does not reveal that the token once existed.
    assert.deepEqual(expired.json, unknown.json);
    // The unknown token had no row and the expired one was the single sign-in, so zero means its
    // row was deleted when it was refused.
    assert.equal(s.count('api_tokens'), 0);
  });
});

describe('polls write little', () => {
  const lastUse = (s: TestServer) =>
    (s.db.prepare('SELECT last_used_at FROM api_tokens').get() as { last_used_at: string | null })
      .last_used_at;
  const lastActive = (s: TestServer) =>
    (
      s.db.prepare('SELECT last_active_at FROM users WHERE email = ?').get(DEMO.employeeEmail) as {
        last_active_at: string;
      }
    ).last_active_at;

  // The sign-in is at 01:00:00 UTC. The first ping at 10 s stores a use; at 65 s that is 55 s old,
  // so nothing is written, and at 70 s it is exactly 60 s old and is stored again. The presence is
  // still the sign-in's at 65 s, and moves with the ping at 70 s.
  it("store a token's last use and the presence at most once a minute", async () => {
    const s = makeServer('2026-03-10T08:00');
    const token = await s.login();
    // [seconds after the sign-in, request, the stored last use, the stored presence]
    const steps: [number, string, string, string][] = [
      [10, 'POST /user/ping', '01:00:10', '01:00:00'],
      [40, 'POST /user/ping', '01:00:10', '01:00:00'],
      [65, 'GET /user/shift', '01:00:10', '01:00:00'],
      [70, 'POST /user/ping', '01:01:10', '01:01:10'],
      [125, 'GET /chat/conversations', '01:01:10', '01:01:10'],
      [140, 'POST /user/ping', '01:02:20', '01:02:20'],
    ];
    let at = 0;
    for (const [seconds, request, use, presence] of steps) {
      // The steps count from the sign-in while the clock moves by differences: from 10 s to 40 s
      // is 30 s, or half a minute.
      s.clock.advanceMinutes((seconds - at) / 60);
      at = seconds;
      const [method, url] = request.split(' ');
      assert.equal((await s.call(method, url, { token })).status, 200, request);
      assert.deepEqual(
        [lastUse(s), lastActive(s)],
        [`2026-03-10T${use}Z`, `2026-03-10T${presence}Z`],
        `${seconds} s`,
      );
    }
  });

  it("read the user's row only when more than its id is asked for, and then as the plain row", () => {
    const s = makeServer();
    const id = userId(s.db, DEMO.employeeEmail);
    const stored = s.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
    const row = userRowOnDemand(s.db, id);
    // Spreading, serialising, listing keys and the `in` operator each reach an object in a
    // different way, so each is compared with the plain row, the order of the keys included.
    assert.deepEqual({ ...row }, stored);
    assert.equal(JSON.stringify(row), JSON.stringify(stored));
    assert.deepEqual(Object.keys(row), Object.keys(stored));
    assert.ok('email' in row && !('nothing' in row));
    // No such user exists. The id is answered without a row, while the first other field needs one
    // and throws, which shows when the read takes place.
    const missing = userRowOnDemand(s.db, 999_999);
    assert.equal(missing.id, 999_999);
    assert.throws(() => missing.name);
  });

  it('keep the marks still due when many keys have come and gone', () => {
    const marks = new UseMarks();
    for (let key = 0; key < 10_000; key++) marks.due(key, 0);
    // A key without a mark is due, and asking also records the time: key -1 now stands at 30 s.
    assert.equal(marks.due(-1, 30_000), true);
    // The sweep this starts drops the 10,000 old marks, not the one of 30 s ago.
    assert.equal(marks.due(-2, 61_000), true);
    // 62 s less 30 s is 32 s, under a minute, so the key is not due. Had its mark been dropped, it
    // would count as new and the answer would be true.
    assert.equal(marks.due(-1, 62_000), false);
    assert.equal(marks.due(5, 62_000), true);
  });

  it('a token polled every 30 seconds stays alive past its idle limit, and ends at it once the polls stop', async () => {
    // The twenty polls below span ten minutes, twice this idle limit, so the token survives just
    // because its use keeps being recorded.
    const s = makeServer('2026-03-10T08:00', { security: { tokenIdleMs: 5 * 60_000 } });
    const token = await s.login();
    for (let i = 0; i < 20; i++) {
      s.clock.advanceMinutes(0.5);
      assert.equal((await s.call('GET', '/notifications/unread-count', { token })).status, 200);
    }
    // Uses are stored at most once a minute, so the stored one can lag behind the last poll. With
    // polls each half minute it stands at 9.5 minutes while the last poll was at 10; four minutes
    // later it is 4.5 minutes old, still inside the limit of five.
    s.clock.advanceMinutes(4);
    assert.equal((await s.call('GET', '/user', { token })).status, 200);
    // Six minutes without a request exceed the limit even when counted from the request just made.
    s.clock.advanceMinutes(6);
    assert.equal((await s.call('GET', '/user', { token })).status, 401);
  });
});

describe('logout and the device-token binding', () => {
  it('deletes the binding the logout names, and only that one', async () => {
    const s = makeServer();
    const budi = await s.login();
    const siti = await s.login('siti@example.com');
    await s.call('POST', '/device-token', { token: budi, body: { device_token: 'phone-1' } });
    await s.call('POST', '/device-token', { token: budi, body: { device_token: 'tablet-1' } });
    await s.call('POST', '/device-token', { token: siti, body: { device_token: 'phone-2' } });
    // Another user's token named in the body stays bound to that user.
    const r = await s.call('POST', '/logout', {
      token: budi,
      body: { device_token: 'phone-1', fcm_token: 'phone-2' },
    });
    assert.equal(r.status, 200);
    const rows = s.db.prepare('SELECT token, user_id FROM device_tokens ORDER BY token').all();
    // phone-1 is gone, tablet-1 stays because the logout did not name it, and phone-2 stays
    // because it belongs to Siti although Budi's logout named it.
    assert.deepEqual(rows, [
      { token: 'phone-2', user_id: userId(s.db, 'siti@example.com') },
      { token: 'tablet-1', user_id: userId(s.db, DEMO.employeeEmail) },
    ]);
  });

  it('a logout with an empty or unreadable body still signs out', async () => {
    const s = makeServer();
    // An empty text, text that is not JSON, and valid JSON that is not an object. Each round signs
    // in anew, because the logout before it ended the previous token.
    for (const raw of ['', 'not json', '[1]']) {
      const token = await s.login();
      assert.equal((await s.call('POST', '/logout', { token, raw })).status, 200, raw);
      assert.equal((await s.call('GET', '/user', { token })).status, 401);
    }
  });
});

describe('push streams after sign-out', () => {
  let s: TestServer;
  let server: Awaited<ReturnType<typeof listenLocally>>;
  let base: string;
  before(async () => {
    s = makeServer();
    server = await listenLocally(s.app.fetch);
    base = server.base;
  });
  after(() => server.close());

  /** Opens the stream; resolves `ended` when the server closes it. */
  function open(path: string, headers: Record<string, string> = {}) {
    let text = '';
    let status = 0;
    // Assigned inside the executor below, which runs synchronously, so it is set before open()
    // returns.
    let ended!: Promise<void>;
    const ready = new Promise<void>((resolveReady, rejectReady) => {
      ended = new Promise<void>((resolveEnd) => {
        const req = http.get(`${base}${path}`, { headers }, (res) => {
          status = res.statusCode ?? 0;
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            text += chunk;
            // Searches the text gathered so far and not the chunk alone, since the event may
            // arrive split over two chunks.
            if (text.includes('event: ready')) resolveReady();
          });
          // A refused stream ends without a ready event. Resolving `ready` here as well keeps a
          // caller from waiting for it forever.
          res.on('end', () => {
            resolveReady();
            resolveEnd();
          });
        });
        req.on('error', rejectReady);
      });
    });
    // Status and text change while the stream runs, so they are handed out as functions that read
    // the current value.
    return { ready, ended: () => ended, status: () => status, text: () => text };
  }

  // Without a time limit, a stream the server failed to close would leave the test hanging instead
  // of failing it with 'still open'.
  const within = <T>(p: Promise<T>, ms = 2000) =>
    Promise.race([
      p,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('still open')), ms)),
    ]);

  it('closes the streams opened with the revoked token, by ticket or by header, and no other', async () => {
    const token = await s.login();
    const other = await s.login();
    const ticket = (await s.call('POST', '/push/ticket', { token })).json.data.ticket as string;
    // A second ticket from the same token, kept unused until after the logout.
    const spare = (await s.call('POST', '/push/ticket', { token })).json.data.ticket as string;
    const byTicket = open(`/push/stream?ticket=${ticket}`);
    const byHeader = open('/push/stream', { Authorization: `Bearer ${token}` });
    const otherStream = open('/push/stream', { Authorization: `Bearer ${other}` });
    // Waits until all three streams are running; logging out earlier could refuse a stream instead
    // of closing it, and would test something else.
    await Promise.all([byTicket.ready, byHeader.ready, otherStream.ready]);
    assert.equal(byTicket.status(), 200);

    await s.call('POST', '/logout', { token });
    await within(Promise.all([byTicket.ended(), byHeader.ended()]));
    // A ticket bought before the logout opens nothing afterwards.
    const late = open(`/push/stream?ticket=${spare}`);
    await within(late.ended());
    assert.equal(late.status(), 401);

    let otherEnded = false;
    void otherStream.ended().then(() => (otherEnded = true));
    // Gives a wrongly closed stream 100 ms to report its end, since the absence of an event can't
    // be awaited.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(otherEnded, false, 'the other sign-in lost its stream');
    await s.call('POST', '/logout', { token: other });
    // The other stream ends with its own token, which also leaves no open connection behind for
    // the server's close.
    await within(otherStream.ended());
  });
});
