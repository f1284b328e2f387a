/*
 * Checks what the server refuses, hides or adds to protect accounts and data: repeated sign-ins,
 * oversized bodies, other people's photos, secrets in the request log and mocked positions. Most
 * tests build a server and move its clock by hand, so waits of minutes pass at once. The sign-in
 * tests go through two helpers that set the client address, because failures are counted per
 * account and per address. The header tests alone share one server, which they call in the process
 * and over a real socket.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO, INSIDE, JPEG_DATA_URL, makeServer, type TestServer } from './helpers.js';
import { listenLocally } from '../local_server.js';

/**
 * Small limits let a few attempts cross them: 3 per account, 6 per address, and a lock that starts
 * at 60 seconds and stops growing at 10 minutes. The tests' counts and waits are worked out from
 * these numbers.
 */
const LIMITS = {
  loginMaxAttempts: 3,
  loginMaxAttemptsPerAddress: 6,
  loginLockMs: 60_000,
  loginMaxLockMs: 10 * 60_000,
};

/** A request from a given client address, as the node server reports it. */
const fromAddress = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/**
 * Calls the app directly instead of through s.call, since a test needs to choose the client
 * address and read the Retry-After header, which is null when the answer has none.
 */
async function apiLogin(s: TestServer, login: string, password: string, address = '10.0.0.1') {
  const res = await s.app.request(
    '/api/login',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login, password }),
    },
    fromAddress(address),
  );
  return { status: res.status, json: (await res.json()) as any, retryAfter: res.headers.get('retry-after') };
}

/**
 * Posts the same credentials as a browser form would, and returns the page as text because the
 * panel answers with HTML.
 */
async function panelLogin(s: TestServer, login: string, password: string, address = '10.0.0.1') {
  const res = await s.app.request(
    '/login',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login, password }).toString(),
    },
    fromAddress(address),
  );
  return { status: res.status, text: await res.text() };
}

describe('sign-in throttling', () => {
  it('40 wrong passwords, then the right one, is refused with 429 until the wait is over', async () => {
    const s = makeServer('2026-03-10T08:00', { security: LIMITS });
    // Every attempt comes from another address, so no address nears its limit of 6 and the refusal
    // can only come from the account's count.
    for (let i = 0; i < 40; i++) await apiLogin(s, DEMO.employeeEmail, `wrong-${i}`, `10.1.${i}.1`);
    const right = await apiLogin(s, DEMO.employeeEmail, DEMO.employeePassword, '10.9.9.9');
    assert.equal(right.status, 429);
    assert.equal(right.json.success, false);
    assert.match(
      right.json.message,
      /^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ (detik|menit)\.$/,
    );
    assert.ok(Number(right.retryAfter) > 0);
    // Eleven minutes is more than the 10-minute cap, so the lock has run out however far the
    // failures had pushed it.
    s.clock.advanceMinutes(11);
    assert.equal((await apiLogin(s, DEMO.employeeEmail, DEMO.employeePassword)).status, 200);
  });

  it('the wait grows with every failure past the limit', async () => {
    const s = makeServer('2026-03-10T08:00', { security: LIMITS });
    const waits: number[] = [];
    for (let round = 0; round < 3; round++) {
      // The first round needs 3 failures to reach the limit; after each wait a single one locks
      // again. Failures 3, 4 and 5 give 60, 120 and 240 seconds. All come from one address, but 5
      // stays below its limit of 6.
      for (let i = 0; i < (round === 0 ? 3 : 1); i++) await apiLogin(s, DEMO.employeeEmail, 'wrong');
      const locked = await apiLogin(s, DEMO.employeeEmail, 'wrong');
      assert.equal(locked.status, 429);
      waits.push(Number(locked.retryAfter));
      // Moves on by exactly the announced wait, so the next round also proves that an attempt is
      // let in again at that moment.
      s.clock.advanceMinutes(Number(locked.retryAfter) / 60);
    }
    assert.deepEqual(waits, [60, 120, 240]);
  });

  it('one address guessing many accounts is held too, other addresses are not', async () => {
    const s = makeServer('2026-03-10T08:00', { security: LIMITS });
    // Six different logins fail once each: no account reaches its limit of 3, but the address
    // reaches its 6. The right password is then refused from there and accepted from another
    // address.
    for (let i = 0; i < 6; i++) await apiLogin(s, `nobody${i}@example.com`, 'x', '10.0.0.7');
    assert.equal((await apiLogin(s, DEMO.employeeEmail, DEMO.employeePassword, '10.0.0.7')).status, 429);
    assert.equal((await apiLogin(s, DEMO.employeeEmail, DEMO.employeePassword, '10.0.0.8')).status, 200);
  });

  it("the panel's sign-in shares the count and shows the same message", async () => {
    const s = makeServer('2026-03-10T08:00', { security: LIMITS });
    for (let i = 0; i < 2; i++) await apiLogin(s, DEMO.adminEmail, 'wrong');
    // The third failure, after two through the API, is still answered as a wrong password; the
    // lock shows from the next attempt on, even with the right one.
    assert.equal((await panelLogin(s, DEMO.adminEmail, 'wrong')).status, 401);
    const locked = await panelLogin(s, DEMO.adminEmail, DEMO.adminPassword);
    assert.equal(locked.status, 429);
    assert.match(locked.text, /Terlalu banyak percobaan masuk\. Coba lagi dalam 1 menit\./);
  });

  it('a success clears the account count', async () => {
    const s = makeServer('2026-03-10T08:00', { security: LIMITS });
    // Two failures and a success per round stay below 3 only if the success resets the count.
    // Otherwise the first failure of the second round would be the third and lock the account. A
    // new address each round keeps the other limit out of play.
    for (let round = 0; round < 3; round++) {
      await apiLogin(s, DEMO.employeeEmail, 'wrong', `10.2.${round}.1`);
      await apiLogin(s, DEMO.employeeEmail, 'wrong', `10.2.${round}.1`);
      assert.equal(
        (await apiLogin(s, DEMO.employeeEmail, DEMO.employeePassword, `10.2.${round}.1`)).status,
        200,
      );
    }
  });
});

describe('which accounts exist does not show in the timing', () => {
  // Sorts a copy, so the samples keep their order, and takes the middle one: index 3 of 7. A
  // single slow run cannot shift it much.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  it('an unknown e-mail takes about as long as a wrong password of a known one', async () => {
    // The limits are raised far above the 14 attempts, since a throttled attempt would answer 429
    // and spoil the measurement.
    const s = makeServer('2026-03-10T08:00', {
      security: { loginMaxAttempts: 1000, loginMaxAttemptsPerAddress: 1000 },
    });
    const time = async (login: string) => {
      const t0 = process.hrtime.bigint();
      const r = await apiLogin(s, login, 'wrong-password');
      assert.equal(r.status, 401);
      return Number(process.hrtime.bigint() - t0) / 1e6;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown logins take turns, so a machine that slows down or warms up affects both
    // series alike.
    for (let i = 0; i < 7; i++) {
      known.push(await time(DEMO.employeeEmail));
      unknown.push(await time(`nobody${i}@example.com`));
    }
    const ratio = median(unknown) / median(known);
    // Refusing an unknown account without the work of a password check would pull the ratio
    // towards 0. The wide band, 0.6 to 1.6, leaves room for noise on a busy machine.
    assert.ok(ratio > 0.6 && ratio < 1.6, `unknown ${median(unknown)} ms, known ${median(known)} ms`);
  });
});

describe('bodies are limited everywhere', () => {
  const big = 'x'.repeat(2 * 1024 * 1024);
  // Each entry holds a name, path, headers and body. None brings a session, so a 413 means that
  // the size was judged before a missing sign-in could decide the answer.
  const cases: [string, string, Record<string, string>, string][] = [
    [
      'panel sign-in form',
      '/login',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      `login=a&password=${big}`,
    ],
    ['panel logout', '/logout', { 'Content-Type': 'application/x-www-form-urlencoded' }, `_token=${big}`],
    [
      'panel form',
      '/admin/announcements',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      `title=${big}`,
    ],
    ['bridge', '/mobile/webview-login', { 'Content-Type': 'text/plain' }, big],
  ];
  for (const [name, url, headers, body] of cases) {
    it(`a 2 MB ${name} post → 413`, async () => {
      const s = makeServer();
      const res = await s.app.request(url, { method: 'POST', headers, body });
      assert.equal(res.status, 413);
    });
  }

  it('is refused before it is read, by its declared length', async () => {
    const s = makeServer();
    let pulled = 0;
    // Counts how often the body is asked for. Each pull gives 64 KiB, and the stream closes after
    // 201 pulls, so a server that did read on would still come to an end.
    const stream = new ReadableStream({
      pull(controller) {
        pulled++;
        controller.enqueue(new TextEncoder().encode('x'.repeat(64 * 1024)));
        if (pulled > 200) controller.close();
      },
    });
    // The declared length, 150 MiB, is far more than the stream could give, so the refusal has to
    // rest on the header. A streamed body needs duplex set to half, which the cast lets past the
    // type.
    const res = await s.app.request('/login', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Content-Length': String(150 * 1024 * 1024),
      },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    assert.equal(res.status, 413);
    // A stream fills its queue by one chunk before anyone reads, so a count of zero cannot be
    // expected.
    assert.ok(pulled <= 2, `read ${pulled} chunks`);
  });
});

describe('stored photos', () => {
  // Checks in with a photo and returns the owner's token with the photo's URL, so each test has a
  // file that belongs to a known employee.
  async function setUp() {
    const s = makeServer('2026-03-10T07:30');
    const budi = await s.login();
    const ci = await s.call('POST', '/attendances/check-in', {
      token: budi,
      body: { ...INSIDE, photo: JPEG_DATA_URL, status: 'hadir', location: 'Kantor Pusat' },
    });
    assert.equal(ci.status, 200, JSON.stringify(ci.json));
    return { s, budi, url: ci.json.data.photo_check_in_url as string };
  }

  it('only the owner or an administrator gets a photo', async () => {
    const { s, budi, url } = await setUp();
    const siti = await s.login('siti@example.com');
    const admin = await s.login(DEMO.adminEmail, DEMO.adminPassword);
    // Trades the administrator's bearer token for a panel session and keeps just the name=value
    // part of the cookie, up to the first semicolon, as a browser would send it back.
    const adminCookie = /absen_session=[^;]+/.exec(
      (
        await s.app.request('/mobile/webview-login', { headers: { Authorization: `Bearer ${admin}` } })
      ).headers.get('set-cookie') ?? '',
    )![0];
    // Without a valid identity the answer is 401. Another employee gets 404 and not 403, so the
    // answer does not tell that the photo exists.
    const cases: [string, Record<string, string>, number][] = [
      ['anonymous', {}, 401],
      ['an unknown token', { Authorization: 'Bearer nope' }, 401],
      ['another employee', { Authorization: `Bearer ${siti}` }, 404],
      ['the owner', { Authorization: `Bearer ${budi}` }, 200],
      ['an administrator', { Authorization: `Bearer ${admin}` }, 200],
      ["an administrator's panel session", { Cookie: adminCookie }, 200],
    ];
    for (const [who, headers, status] of cases) {
      const res = await s.app.request(url, { headers });
      assert.equal(res.status, status, who);
      if (status === 200) assert.equal(res.headers.get('content-type'), 'image/jpeg');
    }
  });

  // The same token that opened the photo must stop working at logout, so the storage route has to
  // check it on every request.
  it('a signed-out owner no longer gets it', async () => {
    const { s, budi, url } = await setUp();
    await s.call('POST', '/logout', { token: budi });
    assert.equal((await s.app.request(url, { headers: { Authorization: `Bearer ${budi}` } })).status, 401);
  });
});

describe('answer headers', () => {
  // The mix covers pages, an API route without a token, an unknown path, a stored file and an
  // event stream, because headers set in just one kind of handler would miss the others.
  const paths = ['/', '/login', '/api/user', '/api/nothing-here', '/storage/seed/face_A.jpg', '/push/stream'];
  const s = makeServer();
  let server: Awaited<ReturnType<typeof listenLocally>>;
  // The describe body runs while tests are being registered, so the socket server is started in
  // this hook; the request functions read the variable later, when a test runs.
  before(async () => {
    server = await listenLocally(s.app.fetch);
  });
  after(() => server.close());
  // In the process (as the tests call the app) and over a socket (as node serves it).
  const ways: [string, (p: string, init: RequestInit) => Response | Promise<Response>][] = [
    ['in the process', (p, init) => s.app.request(p, init)],
    ['over a socket', (p, init) => fetch(`${server.base}${p}`, { ...init, redirect: 'manual' })],
  ];
  // Both ways must give the same headers. Over the socket redirects are not followed, so the
  // redirect's own headers are judged and not those of its target.
  for (const [way, request] of ways) {
    for (const p of paths) {
      it(`${p} ${way}: nosniff, and no framing by other sites`, async () => {
        const res = await request(p, { headers: { Accept: 'text/html' } });
        // Only the headers matter. Cancelling the body ends an answer that might stay open, such
        // as the stream, and lets go of its connection before the server is closed.
        await res.body?.cancel();
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
        assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
        assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
      });
    }
  }
});

describe('request log', () => {
  // The same keys are hidden in queries and in bodies; words that merely contain a short one stay.
  const hidden = ['token', 'access_token', 'ticket', 'password', 'secret', 'client_secret', 'pin', 'new_pin'];
  const hiddenToo = ['pwd', 'authorization', 'api_key', 'apiKey', 'auth', 'sig', 'session_id'];
  // Three of these contain a hidden word: shipping holds pin, assignment holds sig and author
  // holds auth. Matching by plain substring would blank them.
  const shown = ['page', 'shipping', 'assignment', 'author', 'status'];

  it('hides the same secret keys in queries and in bodies', async () => {
    // A new temporary directory per run keeps lines from earlier runs out of the file, whose
    // entries are read by position below.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'absen-log-')), 'requests.jsonl');
    const s = makeServer('2026-03-10T08:00', { requestLogFile: file });
    const token = await s.login();
    const keys = [...hidden, ...hiddenToo, ...shown];
    // Gives every key a value of its own, so a leak names its key. The v- in front keeps the value
    // for pin from being found inside the one for new_pin.
    const valueOf = (k: string) => `v-${k}-1`;
    const query = new URLSearchParams(keys.map((k) => [k, valueOf(k)])).toString();
    await s.call('GET', `/attendances?${query}`, { token });
    // The keys sit in an object inside an array, so hiding that looks only at the top level of a
    // body would fail.
    await s.call('POST', '/device-token', {
      token,
      body: { device_token: 'dt-1', nested: [Object.fromEntries(keys.map((k) => [k, valueOf(k)]))] },
    });
    const text = fs.readFileSync(file, 'utf8');
    // Searches the raw text and not the parsed fields, so a secret that slipped into some other
    // part of an entry is found too.
    for (const secret of [token, 'dt-1', ...[...hidden, ...hiddenToo].map(valueOf)])
      assert.ok(!text.includes(secret), secret);
    // The log has one JSON line per request. The first is the sign-in and is skipped; the query
    // and the body come second and third.
    const [, get, post] = text
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // Hidden keys stay in the entry with *** as their value, so the log still shows that they were
    // sent.
    const expected = Object.fromEntries(keys.map((k) => [k, shown.includes(k) ? valueOf(k) : '***']));
    assert.deepEqual(get.query, expected);
    assert.deepEqual(post.body.nested[0], expected);
  });
});

describe('a mocked position', () => {
  const MOCK = 'Lokasi palsu (mock/fake GPS) terdeteksi. Nonaktifkan aplikasi fake GPS.';
  // The flag counts both as a boolean and as the text "true"; false or no flag at all goes
  // through.
  const cases: [string, string, Record<string, unknown>, number][] = [
    ['check-in flagged as mock', '/attendances/check-in', { is_mock_location: true, accuracy: 5 }, 422],
    ['check-in flagged as mock in text', '/attendances/check-in', { is_mock_location: 'true' }, 422],
    ['check-in from a real fix', '/attendances/check-in', { is_mock_location: false, accuracy: 12.5 }, 200],
    ['check-in from an older app without the flag', '/attendances/check-in', {}, 200],
  ];
  for (const [name, url, extra, status] of cases) {
    it(`${name} → ${status}`, async () => {
      const s = makeServer('2026-03-10T07:30');
      const token = await s.login();
      const r = await s.call('POST', url, {
        token,
        body: { ...INSIDE, photo: JPEG_DATA_URL, status: 'hadir', ...extra },
      });
      assert.equal(r.status, status, JSON.stringify(r.json));
      if (status === 422) {
        assert.equal(r.json.message, MOCK);
        // A refusal must come before anything is stored: no attendance row for the day and no
        // photo file left behind. The count helper takes a table name, here with a condition
        // appended.
        assert.equal(s.count("attendances WHERE work_date = '2026-03-10'"), 0);
        assert.deepEqual(
          s.files().filter((f) => f.startsWith('attendance/')),
          [],
        );
      }
    });
  }

  it('check-out from a mocked fix is refused and the day stays open', async () => {
    const s = makeServer('2026-03-10T07:30');
    const token = await s.login();
    await s.call('POST', '/attendances/check-in', {
      token,
      body: { ...INSIDE, photo: JPEG_DATA_URL, status: 'hadir' },
    });
    // The real check-in at 07:30 opens the day, so the refusal at 17:05 is due to the flag and not
    // to a missing check-in.
    s.at('2026-03-10T17:05');
    const out = await s.call('POST', '/attendances/check-out', {
      token,
      body: { ...INSIDE, location: 'x', is_mock_location: true },
    });
    assert.equal(out.status, 422);
    assert.equal(out.json.message, MOCK);
    const today = await s.call('GET', '/attendances/today', { token });
    // Reads the state back through the API, since a 422 alone would not show that the check-out
    // was left unrecorded.
    assert.equal(today.json.data.has_checked_out, false);
  });
});
