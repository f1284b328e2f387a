/*
 * Checks how the push service uploads the device token, keeps it for a retry and initialises,
 * using a local test server as backend and fakes for the platform's push and notification parts.
 * Each test queues the server's answer if it needs one, drives the service, then inspects the
 * recorded requests, the stored token, the fakes' calls or the log.
 */
import { platform } from '../platform';
import type { FakeLocalNotifications } from '../../test/fakes/local_notifications';
import type { FakePush } from '../../test/fakes/push';
import { pointAppAt, withTestServer, type TestServer } from '../../test/http_server';
import { testLog } from '../../test/setup';
import { ApiService } from './api_service';
import { FirebaseMessagingService, NotificationService } from './push_notification_service';

const backend = withTestServer();
let server: TestServer;
beforeEach(() => {
  server = backend.server;
  NotificationService.resetForTesting();
});

const push = () => platform.push as unknown as FakePush;
const stored = () => platform.preferences.getString('fcm_token');
/**
 * Status and `success` change together, so a refusal is both a 401 and a false flag in the body.
 */
const answer = (success: boolean) =>
  server.answer({
    status: success ? 200 : 401,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ success, message: 'x' }),
  });

describe('device token', () => {
  test('an accepted upload removes the kept token; a refused one keeps it', async () => {
    // Saved before the upload, because the Authorization header expected below is built from it.
    await new ApiService().saveToken('bearer-1');
    const service = FirebaseMessagingService.instance;
    answer(false);
    await service.uploadToken('device-A');
    expect(await stored()).toBe('device-A');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/device-token',
      body: '{"device_token":"device-A"}',
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer bearer-1');

    answer(true);
    await service.uploadStoredToken();
    // The count is cumulative: one refused upload plus one accepted retry makes two.
    expect(server.requests).toHaveLength(2);
    expect(await stored()).toBeNull();
  });

  test('with no kept token, uploadStoredToken sends nothing', async () => {
    await FirebaseMessagingService.instance.uploadStoredToken();
    expect(server.requests).toHaveLength(0);
  });

  test('no backend at all: the token is kept for later', async () => {
    // Keeps the server object but points the app at another address, so the upload fails without
    // any answer, unlike the 401 above.
    const stop = pointAppAt({ ...server, appUrl: 'http://127.1:1' });
    try {
      await FirebaseMessagingService.instance.uploadToken('device-B');
      expect(await stored()).toBe('device-B');
    } finally {
      // In `finally`, so a failed expectation cannot leave the app pointed at the dead address for
      // later tests.
      stop();
    }
  });
});

describe('initialisation', () => {
  test('initialises once: channels and subscriptions are made once; the token is uploaded', async () => {
    answer(true);
    const service = FirebaseMessagingService.instance;
    await service.initialize();
    // The repeated call is the point: the exact channel list, single subscription and single
    // upload below would show any doubled work.
    await service.initialize();
    const notifications = platform.localNotifications as unknown as FakeLocalNotifications;
    expect(notifications.channels.map((c) => c.id)).toEqual([
      'hris_leave_channel',
      'general_channel',
      'announcements_channel',
      'chat_channel',
      'shift_channel',
      'system_updates_channel',
    ]);
    expect(push().calls.filter((c) => c === 'push.onMessage')).toHaveLength(1);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/device-token']);
    expect(testLog.lines('Push')).toContain('📱 FCM Token: fcm-token-abcdefghij...');
    expect(testLog.lines('Push')).toContain('✅ Push service initialized');
  });

  // Provisional permission counts as granted; of these three only "denied" gives false.
  test.each<[string, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
  ])('permission %s at start sets permissionGranted=%p', async (status, granted) => {
    push().token = null;
    // The cast lets the table's plain string into the fake's narrower type.
    push().authorization = status as never;
    await NotificationService.instance.initialize();
    expect(NotificationService.instance.permissionGranted).toBe(granted);
  });
});
