/*
 * Exercises AuthProvider from the outside: scripted HTTP replies go in, and the tests look at the
 * user, the messages, the stored token, the log, the requests sent and the timers left running.
 * Each test gets a new provider on fake timers, so the periodic ping can be moved forward without
 * real waiting. The cases follow a session through login, restoring from a stored token, logout
 * and dispose, and show which failures end it and which leave the token in place.
 */
import { platform } from '../../platform';
import type { HttpRequest } from '../../platform/http/types';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import type { FakePush } from '../../../test/fakes/push';
import type { FakeSecureStore } from '../../../test/fakes/secure_store';
import { testLog } from '../../../test/setup';
import { AuthProvider } from './auth_provider';

/**
 * Shared by all tests, so the stored value and the Bearer header can be compared with exactly what
 * the login reply handed out.
 */
const TOKEN = 'tok-SECRET-9f8e7d6c5b4a';

/**
 * An employee unless overridden. The given fields are spread last and are not checked, so a test
 * can also build a broken user such as one with the id 'five'.
 */
function userJson(fields: Record<string, unknown> = {}) {
  return {
    id: 5,
    name: 'Budi Santoso',
    email: 'budi@example.com',
    user_type: 'employee',
    role: 'employee',
    ...fields,
  };
}

/**
 * Passing null leaves the user key out of the reply altogether, while passing nothing gives the
 * default employee.
 */
function loginOk(user: Record<string, unknown> | null = userJson()): ScriptedReply {
  return {
    body: { success: true, message: 'Login berhasil', data: { token: TOKEN, ...(user ? { user } : {}) } },
  };
}

/**
 * Routes are keyed by method and path without the /api prefix, so a GET of /api/user looks up 'GET
 * /user'. A request with no entry gets a bare success, which is why tests need not list the ping
 * or the device-token upload. Each handler runs per request and may therefore change its answer
 * between calls.
 */
function backend(http: ScriptedHttp, routes: Record<string, (r: HttpRequest) => ScriptedReply>) {
  http.script = (r) => {
    const path = new URL(r.url).pathname.replace(/^\/api/, '');
    return (routes[`${r.method} ${path}`] ?? (() => ({ body: { success: true } })))(r);
  };
}

describe('AuthProvider', () => {
  let http: ScriptedHttp;
  let auth: AuthProvider;
  let notified: number;

  // The fake timers must be in place before the provider is built and used; otherwise its ping
  // would run on the real clock and escape both the advancing and the timer count.
  beforeEach(() => {
    jest.useFakeTimers();
    http = installScriptedHttp();
    auth = new AuthProvider();
    notified = 0;
    auth.addListener(() => (notified += 1));
  });
  // The provider is disposed while the fake clock is still installed, so its timer is cleared on
  // the clock that created it. The dispose test has already called dispose() by then, so a second
  // call must be harmless.
  afterEach(() => {
    auth.dispose();
    jest.useRealTimers();
  });

  // A running total for the test, not the pings since the last look; both helpers read the request
  // record afresh on each call.
  const pings = () => http.to('/user/ping').length;
  const deviceTokenUploads = () => http.to('/device-token');

  // The two booleans are separate decisions: whether pinging starts, and whether the device token
  // is uploaded. The ADMIN row shows that the user type is compared without regard to case.
  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an employee', userJson(), true, true],
    ['user type ADMIN in capitals', userJson({ user_type: 'ADMIN' }), false, false],
    ['user type admin', userJson({ user_type: 'admin' }), false, false],
    // The role makes an administrator for the ping, but only the user type stops the upload.
    ['role Super Admin with user type employee', userJson({ role: 'Super Admin' }), false, true],
  ])('login of %s: ping %p, device token upload %p', async (_name, user, pinged, uploaded) => {
    // Nothing pending: the device's current token is bound to whoever signs in.
    (platform.push as unknown as FakePush).token = 'fcm-device-1';
    backend(http, { 'POST /login': () => loginOk(user) });
    await expect(auth.login('budi@example.com', 'password123')).resolves.toBe(true);
    // Moves the clock by nothing, but lets the work that login started without waiting for it,
    // such as the first ping, get through its promises.
    await jest.advanceTimersByTimeAsync(0);
    expect(auth.user?.email).toBe('budi@example.com');
    expect(await platform.secureStore.getItem('auth_token')).toBe(TOKEN);
    expect(pings()).toBe(pinged ? 1 : 0);
    await jest.advanceTimersByTimeAsync(30_000);
    // The first ping goes out at once and the next within 30 seconds, so an employee's count goes
    // from 1 to 2. An administrator stays at 0, which also rules out a ping that merely starts
    // late.
    expect(pings()).toBe(pinged ? 2 : 0);
    // Compared as a whole list after the second ping, so a repeated upload would fail here as well
    // as a missing one.
    expect(deviceTokenUploads().map((r) => JSON.parse(r.body ?? '{}'))).toEqual(
      uploaded ? [{ device_token: 'fcm-device-1' }] : [],
    );
    // The address travels under the key login, not email, and the request carries no Authorization
    // header because there is no session yet.
    const loginBody = JSON.parse(http.to('/login')[0].body ?? '{}');
    expect(loginBody).toEqual({ login: 'budi@example.com', password: 'password123' });
    expect(http.to('/login')[0].headers?.Authorization).toBeUndefined();
  });

  // The refusal's log line has errors: null and statusCode: 401, although the scripted body holds
  // neither: what gets logged is the processed result, not the raw body. In the success line the
  // token is replaced by ***, while the user's fields stay readable.
  test.each<[string, ScriptedReply, string[]]>([
    [
      'a success',
      { body: { success: true, data: { token: TOKEN, user: { id: 5, user_type: 'admin' } } } },
      [
        '[AUTH] 🔐 Attempting login for: budi@example.com',
        '[AUTH] 📊 Login response: {success: true, data: {token: ***, user: {id: 5, user_type: admin}}}',
        '[AUTH] ✅ Login successful, saving token...',
      ],
    ],
    [
      'a refusal',
      { status: 401, body: { success: false, message: 'Email atau password salah' } },
      [
        '[AUTH] 🔐 Attempting login for: budi@example.com',
        '[AUTH] 📊 Login response: {success: false, message: Email atau password salah, errors: null, statusCode: 401}',
        '[AUTH] ❌ Login failed: Email atau password salah',
      ],
    ],
  ])('the log of %s, with the token masked', async (_name, reply, lines) => {
    backend(http, { 'POST /login': () => reply });
    await auth.login('budi@example.com', 'password123');
    // Matches the full list in order, so an additional line, for instance one that prints the
    // token, would fail the test.
    expect(testLog.lines('AuthService')).toEqual(lines);
  });

  test('loading flag and notifications around a login', async () => {
    backend(http, { 'POST /login': () => loginOk() });
    const seen: boolean[] = [];
    // Reads the flag at the moment of each notification, so it must be changed before the
    // listeners are told. Exactly two notifications are expected: one when loading starts and one
    // when it ends.
    auth.addListener(() => seen.push(auth.isLoading));
    await auth.login('budi@example.com', 'password123');
    expect(seen).toEqual([true, false]);
  });

  // The expected text is the main message followed by the field messages, each on its own line,
  // without repeating one equal to the main message. So 'Data tidak valid' with two login errors
  // and one password error gives four lines. Without any message the fallback depends on the
  // reply: status 401 gives 'Terjadi kesalahan', while status 200 with success false gives 'Login
  // gagal'.
  test.each<[string, ScriptedReply, string]>([
    [
      'a refusal with a message',
      { status: 401, body: { success: false, message: 'Email atau password salah' } },
      'Email atau password salah',
    ],
    [
      'a validation failure with errors',
      {
        status: 422,
        body: { success: false, message: 'Data tidak valid', errors: { login: ['Wajib diisi'] } },
      },
      'Data tidak valid\nWajib diisi',
    ],
    [
      'a wrong password whose field message repeats the main one',
      {
        status: 422,
        body: {
          success: false,
          message: 'Email/NIK atau password salah.',
          errors: { login: ['Email/NIK atau password salah.'] },
        },
      },
      'Email/NIK atau password salah.',
    ],
    [
      'several fields, each message on its own line',
      {
        status: 422,
        body: {
          success: false,
          message: 'Data tidak valid',
          errors: { login: ['Wajib diisi', 'Format salah'], password: ['Minimal 6 karakter'] },
        },
      },
      'Data tidak valid\nWajib diisi\nFormat salah\nMinimal 6 karakter',
    ],
    ['a refusal without a message', { status: 401, body: { success: false } }, 'Terjadi kesalahan'],
    ['a success false with status 200 and no message', { body: { success: false } }, 'Login gagal'],
  ])('%s', async (_name, reply, message) => {
    backend(http, { 'POST /login': () => reply });
    await expect(auth.login('x@example.com', 'secret1')).resolves.toBe(false);
    expect(auth.errorMessage).toBe(message);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    expect(await platform.secureStore.getItem('auth_token')).toBeNull();
  });

  test('offline: the connection sentence becomes the message, without the address', async () => {
    backend(http, { 'POST /login': () => ({ offline: true }) });
    await expect(auth.login('x@example.com', 'secret1')).resolves.toBe(false);
    expect(auth.errorMessage).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
  });

  // The last column is the token expected in the store afterwards, and it reveals the order of the
  // steps. The numeric token fails its type check before anything is saved, hence null. In the
  // other two rows the token is valid and already stored when reading the user fails.
  test.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'success without a user object',
      { token: TOKEN },
      "TypeError: type 'Null' is not a subtype of type 'Map<String, dynamic>'",
      TOKEN,
    ],
    [
      'a token that is not a text',
      { token: 12345, user: userJson() },
      "TypeError: type 'int' is not a subtype of type 'String' (key \"token\")",
      null,
    ],
    [
      'an unreadable user object',
      { token: TOKEN, user: userJson({ id: 'five' }) },
      "TypeError: type 'String' is not a subtype of type 'int?' (key \"id\")",
      TOKEN,
    ],
  ])('%s: false with the type error as the message', async (_name, data, message, storedToken) => {
    backend(http, { 'POST /login': () => ({ body: { success: true, data } }) });
    await expect(auth.login('x@example.com', 'secret1')).resolves.toBe(false);
    expect(auth.errorMessage).toBe(message);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    // A token saved before the user was read stays saved.
    expect(await platform.secureStore.getItem('auth_token')).toBe(storedToken);
  });

  test('a failing device-token upload does not fail the login', async () => {
    (platform.push as unknown as FakePush).token = 'fcm-device-1';
    backend(http, {
      'POST /login': () => loginOk(),
      'POST /device-token': () => ({ offline: true }),
    });
    await expect(auth.login('budi@example.com', 'password123')).resolves.toBe(true);
    // The device token is kept in the preferences even though its upload got no answer.
    expect(await platform.preferences.getString('fcm_token')).toBe('fcm-device-1');
  });

  describe('checkAuthStatus', () => {
    // Zero notifications matter here: with nothing stored, the check leaves listeners alone,
    // unlike the unanswered request below, which notifies once.
    test('no stored token: no request, no user, no notification', async () => {
      await auth.checkAuthStatus();
      expect(http.requests).toHaveLength(0);
      expect(auth.user).toBeNull();
      expect(notified).toBe(0);
    });

    test('a refused token ends the session: no user, the token removed, no ping, the notice', async () => {
      await platform.secureStore.setItem('auth_token', TOKEN);
      backend(http, {
        'GET /user': () => ({ status: 401, body: { success: false, message: 'Unauthenticated.' } }),
      });
      await auth.checkAuthStatus();
      // A full ping period passes, so the zero count below proves that no ping was scheduled, not
      // just that none has been sent yet.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(auth.user).toBeNull();
      expect(await platform.secureStore.getItem('auth_token')).toBeNull();
      expect(pings()).toBe(0);
      expect(auth.sessionNotice).toBe('Sesi Anda telah berakhir. Silakan masuk kembali.');
    });

    // The opposite of a refused token: no answer says nothing about whether the token is valid, so
    // the session is kept. Pinging starts although user is still null, and there is no notice that
    // the session has ended.
    test('no answer keeps the token and pings with it', async () => {
      await platform.secureStore.setItem('auth_token', TOKEN);
      backend(http, { 'GET /user': () => ({ offline: true }) });
      await auth.checkAuthStatus();
      await jest.advanceTimersByTimeAsync(0);
      expect(auth.user).toBeNull();
      expect(notified).toBe(1);
      expect(await platform.secureStore.getItem('auth_token')).toBe(TOKEN);
      expect(pings()).toBe(1);
      expect(auth.sessionNotice).toBeNull();
    });

    // The spaces and the capital in ' Admin ' show that the user type is trimmed as well as
    // compared without case. Here the user is the data object itself, whereas a login reply nests
    // it under data.user.
    test.each<[string, Record<string, unknown>, boolean]>([
      ['an employee', userJson(), true],
      ['an administrator', userJson({ user_type: ' Admin ' }), false],
    ])('restores %s; ping %p', async (_name, user, pinged) => {
      await platform.secureStore.setItem('auth_token', TOKEN);
      backend(http, { 'GET /user': () => ({ body: { success: true, data: user } }) });
      await auth.checkAuthStatus();
      await jest.advanceTimersByTimeAsync(0);
      expect(auth.user?.id).toBe(5);
      expect(auth.isPinging).toBe(pinged);
      expect(pings()).toBe(pinged ? 1 : 0);
    });

    test('a token the secure store cannot read counts as none: no request, no user', async () => {
      // Makes the store's operations fail, so the check has to catch the error itself and still
      // resolve.
      (platform.secureStore as FakeSecureStore).failure = new Error('Could not decrypt the value');
      await expect(auth.checkAuthStatus()).resolves.toBeUndefined();
      expect(auth.user).toBeNull();
      expect(http.requests).toHaveLength(0);
    });

    test('an unreadable user object gives no user', async () => {
      await platform.secureStore.setItem('auth_token', TOKEN);
      backend(http, { 'GET /user': () => ({ body: { success: true, data: { id: 'five' } } }) });
      await auth.checkAuthStatus();
      expect(auth.user).toBeNull();
    });

    test('a later status check that finds an administrator stops the ping', async () => {
      await platform.secureStore.setItem('auth_token', TOKEN);
      let user = userJson();
      // The handler reads the variable user when a request arrives, so the reassignment below
      // changes the second answer without a new script.
      backend(http, { 'GET /user': () => ({ body: { success: true, data: user } }) });
      await auth.checkAuthStatus();
      expect(auth.isPinging).toBe(true);
      // Only the role changes and user_type stays employee, so a role of admin_hr is enough to
      // count as an administrator for the ping.
      user = userJson({ role: 'admin_hr' });
      await auth.checkAuthStatus();
      expect(auth.isPinging).toBe(false);
      // The timer itself must be gone; one left ticking without sending anything would still be
      // counted.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('logout', () => {
    // Whatever the server answers, the local session ends the same way: a failed logout request
    // must not keep the person signed in on the device.
    test.each<[string, ScriptedReply]>([
      ['accepted', { body: { success: true } }],
      ['without network', { offline: true }],
      ['refused', { status: 500, body: 'oops' }],
    ])('%s: ping stopped, token deleted, user cleared', async (_name, reply) => {
      backend(http, { 'POST /login': () => loginOk(), 'POST /logout': () => reply });
      await auth.login('budi@example.com', 'password123');
      await auth.logout();
      expect(auth.user).toBeNull();
      expect(auth.isPinging).toBe(false);
      expect(await platform.secureStore.getItem('auth_token')).toBeNull();
      // Login may already have pinged, so the count is compared with its value after logout
      // instead of zero. The 120 seconds cover four ping periods.
      const before = pings();
      await jest.advanceTimersByTimeAsync(120_000);
      expect(pings()).toBe(before);
      // The logout request still carried the token, so it has to be prepared before the token is
      // deleted from the store.
      expect(http.to('/logout')[0].headers?.Authorization).toBe(`Bearer ${TOKEN}`);
    });
  });

  test('a secure store that fails while signing out: the user is still dropped, nothing thrown', async () => {
    backend(http, { 'POST /login': () => loginOk() });
    await auth.login('budi@example.com', 'password123');
    // Set only after the login, which needs a working store to save its token.
    (platform.secureStore as FakeSecureStore).failure = new Error('keystore locked');
    const before = notified;
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.user).toBeNull();
    expect(auth.isPinging).toBe(false);
    // Listeners are told exactly once despite the failure, so screens that depend on the user
    // still learn that it is gone.
    expect(notified).toBe(before + 1);
  });

  test('dispose stops the ping', async () => {
    backend(http, { 'POST /login': () => loginOk() });
    await auth.login('budi@example.com', 'password123');
    auth.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
