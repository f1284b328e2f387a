/*
 * Sends password sign-ins through a server's JSON and form routes to check the attempt limit and
 * the treatment of stored hashes, then drives the hashing queue on its own. The two login helpers
 * reduce a response to its status, which is what the tests compare. Each sign-in test makes its
 * own server, uses up attempts or changes a stored hash there, and then tries again. The queue
 * test needs no server: its tasks wait until the test releases them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { HASH_CONCURRENCY, TaskQueue } from '../../src/auth/sign_in.js';
import { DEMO, makeServer, type TestServer } from './helpers.js';

/**
 * All requests here come from one address, so the address limit sits well above the 30 guesses of
 * the burst test. A 429 can then only come from the account's count.
 */
const LIMITS = { loginMaxAttempts: 5, loginMaxAttemptsPerAddress: 100, loginLockMs: 60_000 };

/**
 * A request made in-process has no socket, so this supplies the part of the Node adapter's
 * bindings that holds the client address.
 */
const fromAddress = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

async function apiLogin(s: TestServer, login: string, password: string) {
  const res = await s.app.request(
    '/api/login',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login, password }),
    },
    fromAddress('10.0.0.1'),
  );
  return res.status;
}

async function panelLogin(s: TestServer, login: string, password: string) {
  const res = await s.app.request(
    '/login',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login, password }).toString(),
    },
    fromAddress('10.0.0.1'),
  );
  return res.status;
}

describe('the sign-in throttle counts per account, however it is named', () => {
  // Each case gives a label, the name for the failed attempts, the name for the sixth one, and the
  // route to use. Both names must mean the same account, or the sixth attempt would start a fresh
  // count.
  const cases: [string, string, string, (s: TestServer, l: string, p: string) => Promise<number>][] = [
    ['e-mail, then NIK', DEMO.employeeEmail, DEMO.employeeNik, apiLogin],
    [
      'NIK, then e-mail in capitals',
      DEMO.employeeNik.toLowerCase(),
      DEMO.employeeEmail.toUpperCase(),
      apiLogin,
    ],
    ['e-mail, then NIK in the panel', DEMO.adminEmail, 'ADM001', panelLogin],
    [
      'an unknown name, then the same with other case and spaces',
      'nobody@example.com',
      ' NoBody@Example.com ',
      apiLogin,
    ],
  ];
  for (const [name, first, second, login] of cases) {
    it(`${name}: the sixth attempt answers 429`, async () => {
      const s = makeServer('2026-03-10T08:00', { security: LIMITS });
      const password = first === DEMO.adminEmail ? DEMO.adminPassword : DEMO.employeePassword;
      // The fifth failure is still answered 401; the limit shows only on the request after it.
      for (let i = 0; i < 5; i++) assert.equal(await login(s, first, `wrong-${i}`), 401);
      // For the real accounts this password is correct, so a 429 shows that a full count wins over
      // a right password.
      assert.equal(await login(s, second, password), 429);
    });
  }

  it('another account is not held by it', async () => {
    const s = makeServer('2026-03-10T08:00', { security: LIMITS });
    for (let i = 0; i < 5; i++) await apiLogin(s, DEMO.employeeEmail, `wrong-${i}`);
    assert.equal(await apiLogin(s, 'siti@example.com', DEMO.employeePassword), 200);
  });

  it('a burst of guesses sent at once gets no more tries than the limit and the hashes running', async () => {
    const s = makeServer('2026-03-10T08:00', { security: LIMITS });
    // All 30 requests are started before any answer is awaited, so several can pass the limit
    // check before a failure is counted.
    const statuses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => apiLogin(s, DEMO.employeeEmail, `wrong-${i}`)),
    );
    const tried = statuses.filter((x) => x === 401).length;
    // When the fifth failure is counted, up to HASH_CONCURRENCY - 1 other hashes may still be
    // running. With a concurrency of 4, that allows 5 to 8 checked guesses.
    assert.ok(tried >= 5 && tried < 5 + HASH_CONCURRENCY, `${tried} guesses were checked`);
    assert.equal(statuses.filter((x) => x === 429).length, 30 - tried);
  });
});

describe('stored hashes', () => {
  // The first cost is 2 to the power 20, so it fails on size alone; 1000 lies between 512 and 1024
  // and fails on form.
  const cases: [string, string][] = [
    ['a cost beyond the bound', 'scrypt$1048576$8$1$c2FsdHNhbHRzYWx0c2FsdA==$' + 'A'.repeat(44)],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHRzYWx0c2FsdA==$' + 'A'.repeat(44)],
    ['not a number', 'scrypt$x$8$1$c2FsdA==$' + 'A'.repeat(44)],
    ['another format', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
  ];
  for (const [name, stored] of cases) {
    it(`${name}: the sign-in is refused like a wrong password`, async () => {
      const s = makeServer();
      // The password sent below is the account's usual one, so the 401 comes from the stored
      // value.
      s.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(stored, DEMO.employeeEmail);
      assert.equal(await apiLogin(s, DEMO.employeeEmail, DEMO.employeePassword), 401);
    });
  }

  it('keep their format, and one written by the password change signs in', async () => {
    const s = makeServer();
    const token = await s.login();
    const body = { current_password: DEMO.employeePassword, new_password: 'newpassword1' };
    await s.call('POST', '/user/update-password', {
      token,
      body: { ...body, new_password_confirmation: 'newpassword1' },
    });
    const { password_hash } = s.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get(DEMO.employeeEmail) as { password_hash: string };
    // The pattern fixes the cost numbers as well as the layout, so a change of cost has to be made
    // here too.
    assert.match(password_hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.equal(await apiLogin(s, DEMO.employeeNik, 'newpassword1'), 200);
  });
});

describe('the hashing queue', () => {
  it('runs at most its limit at once, in the order they came, and goes on after a failure', async () => {
    const queue = new TaskQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const results = Array.from({ length: 5 }, (_, i) =>
      queue
        .run(async () => {
          // Noted before the first await, so the list shows the order in which tasks start, not
          // the order in which they end.
          started.push(i);
          running++;
          most = Math.max(most, running);
          // Each task stays parked until the test calls its resolver, so the overlap does not
          // depend on timing.
          await new Promise<void>((resolve) => releases.push(resolve));
          running--;
          // The failing task must give its slot back too, or the later tasks could wait for ever.
          if (i === 1) throw new Error('broken');
          return i;
        })
        .catch((err: Error) => err.message),
    );
    while (started.length < 5) {
      await new Promise((r) => setImmediate(r));
      // Frees the longest-parked task, one per turn of the event loop.
      releases.shift()?.();
    }
    // A task stores its resolver in the same synchronous stretch as its entry in started. Once
    // five have started, any still parked are therefore in this list, and Promise.all below can
    // settle.
    releases.forEach((release) => release());
    assert.deepEqual(await Promise.all(results), [0, 'broken', 2, 3, 4]);
    assert.deepEqual(started, [0, 1, 2, 3, 4]);
    assert.equal(most, 2);
  });
});
