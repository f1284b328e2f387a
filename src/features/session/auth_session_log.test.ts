/*
 * Runs one complete session, from sign-in through a status check to sign-out, over real HTTP and
 * checks that the bearer token stays out of the log. Each test starts its own server, points the
 * app at it and closes it afterwards. The requests are checked before the log, so the log
 * assertions cannot pass merely because nothing was sent.
 */
import { startTestServer, pointAppAt, type TestServer } from '../../../test/http_server';
import { testLog } from '../../../test/setup';
import { platform } from '../../platform';
import { AuthProvider } from './auth_provider';

const TOKEN = 'sekret-7c4e1f0a9b2d3e5f60718293a4b5c6d7';

describe('a whole session against a real HTTP server', () => {
  let server: TestServer;
  let restore: () => void;
  beforeEach(async () => {
    server = await startTestServer();
    restore = pointAppAt(server);
    server.answer((r) => {
      const json = (body: object) => ({
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const user = { id: 5, name: 'Budi Santoso', email: 'budi@example.com', user_type: 'employee' };
      if (r.url === '/api/login') return json({ success: true, message: 'OK', data: { token: TOKEN, user } });
      if (r.url === '/api/user') return json({ success: true, data: user });
      // Device token, ping and logout requests end up here. The answer repeats the token, so
      // logging one of these bodies unmasked would fail the test too.
      return json({ success: true, data: { token: TOKEN } });
    });
  });
  afterEach(async () => {
    restore();
    await server.close();
  });

  test('login, status check, ping and logout never write the token to the log', async () => {
    await platform.preferences.setString('fcm_token', 'fcm-1');
    const auth = new AuthProvider();
    expect(await auth.login('budi@example.com', 'password123')).toBe(true);
    // login() starts the ping without awaiting it, so the test waits for the third request before
    // going on.
    await server.received(3); // login, device token, first ping
    await auth.checkAuthStatus();
    await auth.logout();
    auth.dispose();

    const paths = server.requests.map((r) => r.url);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/login',
        '/api/device-token',
        '/api/user/ping',
        '/api/user',
        '/api/logout',
      ]),
    );
    // The authenticated requests really carried it, so its absence from the log means something.
    expect(server.requests.find((r) => r.url === '/api/user')?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(testLog.entries.length).toBeGreaterThan(10);
    expect(testLog.text).toContain('[AUTH] ✅ Login successful, saving token...');
    expect(testLog.text).not.toContain(TOKEN);
    // A shortened token counts as a leak as well, hence the check on its first twelve characters.
    expect(testLog.text).not.toContain(TOKEN.slice(0, 12));
    expect(await platform.secureStore.getItem('auth_token')).toBeNull();
  });
});
