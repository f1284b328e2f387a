/*
 * Runs the push code against a local HTTP server and fake push and notification platforms. It
 * covers the device token's way to the backend around sign-in and sign-out, start-up, the choice
 * of channel and id, and the showing of foreground and background messages. A test first prepares
 * the fakes and the server's answer, then calls the service or delivers a message, and finally
 * reads back the recorded requests, calls and notifications. The fakes are reached through the
 * same `platform` object the app code uses, and the service is reset before each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { UiHost } from '../../core/ui_host';
import { platform } from '../../platform';
import type { FakeLocalNotifications } from '../../../test/fakes/local_notifications';
import type { FakePush } from '../../../test/fakes/push';
import { pointAppAt, withTestServer, type TestServer } from '../../../test/http_server';
import { testLog } from '../../../test/setup';
import { ApiService } from '../../api/api_service';
import { AuthService } from '../session/auth_service';
import { showInAppNotification } from './components/in_app_notification';
import { DataRefreshService } from './data_refresh_service';
import {
  BACKGROUND_CHANNELS,
  backgroundChannel,
  FirebaseMessagingService,
  firebaseMessagingBackgroundHandler,
  foregroundChannel,
  notificationId,
  NotificationService,
} from './push_notification_service';

const backend = withTestServer();
let server: TestServer;
beforeEach(() => {
  server = backend.server;
  NotificationService.resetForTesting();
});

const push = () => platform.push as unknown as FakePush;
/**
 * The token still waiting to be accepted by the backend; null means nothing is pending.
 */
const stored = () => platform.preferences.getString('fcm_token');
/**
 * Status and `success` flag change together (200 with true, 401 with false), so these tests do not
 * tell which of the two the service goes by.
 */
const answer = (success: boolean) =>
  server.answer({
    status: success ? 200 : 401,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ success, message: 'x' }),
  });

const notifications = () => platform.localNotifications as unknown as FakeLocalNotifications;

describe('device token', () => {
  test('an accepted upload removes the kept token; a refused one keeps it', async () => {
    // A bearer token must be there first; without one the upload is not posted and the device
    // token is only kept.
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
    // Takes no argument: it sends the token that the refused upload left in the preferences, and
    // the acceptance then clears it.
    await service.uploadStoredToken();
    expect(server.requests).toHaveLength(2);
    expect(await stored()).toBeNull();
  });

  test('with no kept token, uploadStoredToken sends nothing', async () => {
    await FirebaseMessagingService.instance.uploadStoredToken();
    expect(server.requests).toHaveLength(0);
  });

  test('before anyone signs in nothing is posted; the token waits for the sign-in', async () => {
    // The server would accept an upload, so the absence of requests comes from the missing sign-in
    // and not from a failure.
    answer(true);
    await FirebaseMessagingService.instance.initialize();
    push().refreshToken('device-refreshed');
    // Gives an upload that was started by mistake time to reach the server; checking at once could
    // pass while it is still under way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(0);
    expect(await stored()).toBe('device-refreshed');
  });

  test('every employee sign-in binds the current device token; sign-out sends it to be forgotten', async () => {
    // Nothing pending (the first user's upload was accepted): the second still uploads.
    push().token = 'device-now';
    // Answers by address, because the login needs a token and a user in its data while the other
    // requests need only success.
    server.answer((request) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(
        request.url === '/api/login'
          ? {
              success: true,
              data: { token: 'bearer-2', user: { id: 2, name: 'Sari', user_type: 'employee' } },
            }
          : { success: true, data: null },
      ),
    }));
    const auth = new AuthService();
    await auth.login('sari@example.com', 'secret');
    await auth.logout();
    await auth.login('sari@example.com', 'secret');
    // One line per request, so a single comparison covers order, body and bearer token together.
    const seen = server.requests.map(
      (r) => `${r.method} ${r.url} ${r.body ?? ''} ${r.headers.authorization ?? ''}`,
    );
    // The logout request carries both the device token and the bearer token, so it has to go out
    // before the local bearer token is dropped. The second login uploads the device token again
    // although nothing was pending.
    expect(seen).toEqual([
      expect.stringMatching(/^POST \/api\/login /),
      'POST /api/device-token {"device_token":"device-now"} Bearer bearer-2',
      'POST /api/logout {"device_token":"device-now"} Bearer bearer-2',
      expect.stringMatching(/^POST \/api\/login /),
      'POST /api/device-token {"device_token":"device-now"} Bearer bearer-2',
    ]);
    // The prefix catches both forms of the call, so the order is visible: session set, cleared at
    // sign-out, set again.
    expect(push().calls.filter((c) => c.startsWith('push.setSession'))).toEqual([
      'push.setSession',
      'push.setSession(null)',
      'push.setSession',
    ]);
  });

  test('an administrator signing in uploads no device token', async () => {
    server.answer({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        success: true,
        data: { token: 'bearer-a', user: { id: 1, user_type: 'Admin' } },
      }),
    });
    await new AuthService().login('admin@example.com', 'secret');
    // The login succeeds, so it is the user type that keeps the device token from being uploaded
    // and the push session from being set.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/login']);
    expect(push().session).toBeNull();
  });

  test('the push session asks for a single-use stream address; the bearer token stays out of it', async () => {
    await new ApiService().saveToken('bearer-1');
    // The ticket holds a slash and a space to show that it is encoded for the query: 't/1 2'
    // becomes 't%2F1%202'.
    server.answer({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ success: true, data: { ticket: 't/1 2', expires_in: 60 } }),
    });
    FirebaseMessagingService.instance.resumeSession();
    // The ticket is requested when the push side asks for an address, with the bearer token in the
    // header of that request only.
    const url = await push().session!.streamUrl();
    expect(url).toBe(`${server.appUrl}/push/stream?ticket=t%2F1%202`);
    expect(url).not.toContain('bearer-1');
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/push/ticket' });
    expect(server.requests[0].headers.authorization).toBe('Bearer bearer-1');

    // A refused ticket gives null instead of an exception, so the caller has to handle a missing
    // address.
    server.answer({
      status: 401,
      headers: { 'content-type': 'application/json' },
      body: '{"success":false}',
    });
    expect(await push().session!.streamUrl()).toBeNull();
  });

  test('no backend at all: the token is kept for later', async () => {
    await new ApiService().saveToken('bearer-1');
    // Returns the function that undoes the change. It runs in `finally` so that a failed
    // expectation does not leave later tests pointed at an unreachable backend.
    const stop = pointAppAt({ ...server, appUrl: 'http://127.1:1' });
    try {
      await FirebaseMessagingService.instance.uploadToken('device-B');
      expect(await stored()).toBe('device-B');
    } finally {
      stop();
    }
  });
});

describe('initialisation', () => {
  test('initialises once: channels and subscriptions are made once; the token is uploaded', async () => {
    await new ApiService().saveToken('bearer-1');
    answer(true);
    const service = FirebaseMessagingService.instance;
    await service.initialize();
    // Repeated on purpose: a second run that was not ignored would show below as doubled channels,
    // a second message subscription or another upload.
    await service.initialize();
    const notifications = platform.localNotifications as unknown as FakeLocalNotifications;
    expect(notifications.channels.map((c) => c.id)).toEqual([
      'hris_leave_channel',
      'general_channel',
      'announcements_channel',
      'chat_channel',
      'shift_channel',
      'system_updates_channel',
      'attendance_channel',
    ]);
    expect(push().calls.filter((c) => c === 'push.onMessage')).toHaveLength(1);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/device-token']);
    // The token appears in the log only as its beginning, followed by dots.
    expect(testLog.lines('Push')).toContain('📱 FCM Token: fcm-token-abcdefghij...');
    expect(testLog.lines('Push')).toContain('✅ Push service initialized');
  });

  test.each<[string, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
  ])('permission %s at start sets permissionGranted=%p', async (status, granted) => {
    // With no token there is nothing to upload, so the test depends on the permission alone.
    push().token = null;
    push().authorization = status as never;
    await NotificationService.instance.initialize();
    expect(NotificationService.instance.permissionGranted).toBe(granted);
  });
});

describe('channel choice and notification ids', () => {
  // The type is matched exactly, so 'Leave_Approved' falls through to the general channel, as does
  // 'overtime_approved', which has no rule. A channel id in the data works without a type.
  test.each<[Record<string, string>, string]>([
    [{ type: 'leave' }, 'hris_leave_channel'],
    [{ type: 'leave_approved' }, 'hris_leave_channel'],
    [{ type: 'leave_rejected' }, 'hris_leave_channel'],
    [{ android_channel_id: 'hris_leave_channel' }, 'hris_leave_channel'],
    [{ type: 'announcement' }, 'announcements_channel'],
    [{ type: 'announcement_deleted' }, 'announcements_channel'],
    [{ android_channel_id: 'announcements_channel' }, 'announcements_channel'],
    // The announcement rule comes before the chat rule.
    [{ type: 'announcement', android_channel_id: 'chat_channel' }, 'announcements_channel'],
    [{ type: 'chat' }, 'chat_channel'],
    [{ android_channel_id: 'chat_channel' }, 'chat_channel'],
    [{ type: 'shift_assignment' }, 'shift_channel'],
    [{ android_channel_id: 'shift_channel' }, 'shift_channel'],
    [{ type: 'geofence_updated' }, 'system_updates_channel'],
    [{ android_channel_id: 'system_updates_channel' }, 'system_updates_channel'],
    [{ type: 'attendance_reminder', reminder: 'check_in' }, 'attendance_channel'],
    [{ android_channel_id: 'attendance_channel' }, 'attendance_channel'],
    [{ type: 'Leave_Approved' }, 'general_channel'],
    [{ type: 'overtime_approved' }, 'general_channel'],
    [{}, 'general_channel'],
  ])('foreground %j → %s', (data, channel) => {
    expect(foregroundChannel(data)).toBe(channel);
  });

  // The rules differ from the foreground ones. Chat is asked before announcements, so a chat
  // message naming the announcements channel stays a chat message, and shift or
  // deleted-announcement messages fall to the general channel.
  test.each<[Record<string, string>, [string, string]]>([
    [{ type: 'leave_rejected' }, ['hris_leave_channel', 'Pengajuan Cuti']],
    [{ android_channel_id: 'hris_leave_channel' }, ['hris_leave_channel', 'Pengajuan Cuti']],
    [{ type: 'chat', android_channel_id: 'announcements_channel' }, ['chat_channel', 'Pesan Chat']],
    [{ type: 'announcement' }, ['announcements_channel', 'Pengumuman']],
    [{ type: 'announcement_deleted' }, ['general_channel', 'Umum']],
    [{ type: 'shift_assignment' }, ['general_channel', 'Umum']],
    [{ android_channel_id: 'shift_channel' }, ['general_channel', 'Umum']],
  ])('background %j → %j', (data, channel) => {
    expect(backgroundChannel(data)).toEqual(channel);
  });

  test('ids: the same record keeps its id; kinds never share one; an unreadable leave id takes the time', () => {
    const leave7 = notificationId({ leave_request_id: '7' });
    const message7 = notificationId({ message_id: '7' });
    // Only the kind and the number enter the hash ('leave:7'), so other fields, such as the type,
    // do not change the id.
    expect(leave7).toBe(notificationId({ leave_request_id: '7', type: 'leave_approved' }));
    expect(leave7).not.toBe(message7);
    expect(leave7).not.toBe(notificationId({ leave_request_id: '8' }));
    for (const id of [leave7, message7]) {
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
    // A time wider than 31 bits shows the mask at work: 0x123456789 & 0x7fffffff leaves
    // 0x23456789, which is what an id taken from the clock must be.
    jest.spyOn(Date, 'now').mockReturnValue(0x1_2345_6789);
    try {
      // A leave id that does not parse goes to the time, never to the message id.
      expect(notificationId({ leave_request_id: 'abc', message_id: '7' })).toBe(0x2345_6789);
      // The whole text must be digits; `parseInt` alone would read '7x' as 7.
      expect(notificationId({ message_id: '7x' })).toBe(0x2345_6789);
      expect(notificationId({})).toBe(0x2345_6789);
    } finally {
      // The frozen clock must not reach the tests that follow.
      jest.restoreAllMocks();
    }
  });
});

describe('foreground messages', () => {
  // Starts the service and returns a list that records refreshes and shown notifications in the
  // order they happen. Call it before delivering a message, since the message subscription is made
  // during initialisation.
  async function initialised(): Promise<string[]> {
    push().token = null;
    await FirebaseMessagingService.instance.initialize();
    const order: string[] = [];
    // Replaces the real reloads, so these tests see only that a refresh was asked for and when.
    jest.spyOn(DataRefreshService.instance, 'handlePushData').mockImplementation((data) => {
      order.push(`refresh ${data.type}`);
    });
    // Bound before the spy is installed; calling `notifications().show` inside the mock would call
    // the mock itself without end.
    const show = notifications().show.bind(notifications());
    jest.spyOn(notifications(), 'show').mockImplementation(async (n) => {
      order.push(`show ${n.title}`);
      await show(n);
    });
    return order;
  }
  afterEach(() => jest.restoreAllMocks());
  // Delivery is not awaited, so a turn of the timer queue lets the handler's pending promises
  // finish before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a decided leave refreshes first, then shows on the leave channel with the whole payload', async () => {
    const order = await initialised();
    const data = {
      type: 'leave_approved',
      leave_request_id: '42',
      title: 'Cuti Disetujui',
      body: 'Cuti Anda disetujui',
    };
    push().deliverForeground({ messageId: 'm1', data });
    await settle();
    expect(order).toEqual(['refresh leave_approved', 'show Cuti Disetujui']);
    // The id depends on the leave request alone, so a later message about request 42 replaces this
    // one. The description is the short text from `SHOW_CHANNELS`, not the longer one the channel
    // is created with.
    expect(notifications().shown[0]).toMatchObject({
      id: notificationId({ leave_request_id: '42' }),
      title: 'Cuti Disetujui',
      body: 'Cuti Anda disetujui',
      payload: JSON.stringify(data),
      channel: { id: 'hris_leave_channel', name: 'Pengajuan Cuti', description: 'Notifikasi cuti' },
      importance: 'max',
      priority: 'high',
      smallIcon: '@mipmap/ic_launcher',
      bigText: true,
    });
  });

  test('a reminder refreshes today’s status first, then shows on the attendance channel', async () => {
    const order = await initialised();
    // The data has no title or body here, so the shown texts can only come from the notification
    // part, while the type in the data still picks the channel and the refresh.
    push().deliverForeground({
      messageId: 'r1',
      notification: {
        title: 'Pengingat Absen Masuk',
        body: 'Shift Anda dimulai pukul 08:00. Jangan lupa absen masuk.',
      },
      data: { type: 'attendance_reminder', reminder: 'check_in', work_date: '2026-03-10' },
    });
    await settle();
    expect(order).toEqual(['refresh attendance_reminder', 'show Pengingat Absen Masuk']);
    expect(notifications().shown[0]).toMatchObject({
      body: 'Shift Anda dimulai pukul 08:00. Jangan lupa absen masuk.',
      channel: { id: 'attendance_channel', name: 'Absensi', description: 'Pengingat absen masuk dan pulang' },
      importance: 'high',
      priority: 'high',
    });
  });

  test('the notification part wins over the data texts; an empty data map: general, no payload, no refresh', async () => {
    const order = await initialised();
    push().deliverForeground({ messageId: 'm2', notification: { title: 'Halo', body: 'Isi' }, data: {} });
    await settle();
    expect(order).toEqual(['show Halo']);
    // An empty map gives no payload at all, rather than the text '{}'.
    expect(notifications().shown[0]).toMatchObject({
      payload: undefined,
      channel: { id: 'general_channel', name: 'Umum' },
    });
  });

  test('a data-only refresh with neither title nor body refreshes silently and shows nothing', async () => {
    const order = await initialised();
    push().deliverForeground({
      messageId: 'm3',
      data: { type: 'announcement_deleted', announcement_id: '3' },
    });
    await settle();
    // The refresh does not depend on there being a text to show; only the notification is left
    // out.
    expect(order).toEqual(['refresh announcement_deleted']);
    expect(notifications().shown).toEqual([]);
  });

  test('only a body: shown under the title "Notifikasi"; where the app draws it, a message bar too', async () => {
    await initialised();
    // Makes the fake report that the app draws notifications itself, the case in which the
    // presenter set below is used as well.
    notifications().drawnInApp = true;
    FirebaseMessagingService.instance.inAppPresenter = (title, body, channel) =>
      showInAppNotification(title, body, channel);
    // The message bar needs a mounted `UiHost` to appear in. The tree is built with
    // `createElement` because a .ts file cannot hold JSX.
    render(
      React.createElement(
        PaperProvider,
        null,
        React.createElement(UiHost, null, React.createElement(Text, null, 'app')),
      ),
    );
    push().deliverForeground({
      messageId: 'm4',
      data: { body: 'Jadwal shift baru', type: 'shift_assignment' },
    });
    // Waits for the bar to be drawn, so the checks after it can look at once.
    expect(await screen.findByText('Jadwal shift baru')).toBeTruthy();
    expect(screen.getByText('Notifikasi')).toBeTruthy();
    expect(notifications().shown[0]).toMatchObject({ title: 'Notifikasi', channel: { id: 'shift_channel' } });
  });
});

describe('background messages', () => {
  test('a message with a notification part is left to the system', async () => {
    // The type alone would pick the announcements channel, but the notification part ends the
    // handler before any channel or text is chosen.
    await firebaseMessagingBackgroundHandler({
      messageId: 'b1',
      notification: { title: 'Pengumuman' },
      data: { type: 'announcement' },
    });
    expect(notifications().shown).toEqual([]);
    expect(testLog.lines('Push-BG')).toContain('✅ System notification displayed: Pengumuman');
  });

  test('a data-only message is shown on its own three channels at max priority', async () => {
    const data = { type: 'shift_assignment', title: 'Shift Baru', body: 'Shift pagi' };
    // Called without initialising the service first: the handler sets up the plugin and its
    // channels by itself.
    await firebaseMessagingBackgroundHandler({ messageId: 'b2', data });
    expect(
      notifications().channels.map((c) => [c.id, c.name, c.description, c.importance, c.lights]),
    ).toEqual(
      BACKGROUND_CHANNELS.map(([id, name, description, importance]) => [
        id,
        name,
        description,
        importance,
        false,
      ]),
    );
    // The check above compares with the table itself and would follow a change in it; this one
    // fixes the ids and names literally.
    expect(BACKGROUND_CHANNELS.map(([id, name]) => `${id}/${name}`)).toEqual([
      'hris_leave_channel/Pengajuan Cuti',
      'chat_channel/Pesan Chat',
      'announcements_channel/Pengumuman',
    ]);
    // A shift message lands on the general channel here, whereas the foreground rules would give
    // it the shift channel. Long text is not expanded either, unlike in the foreground.
    expect(notifications().shown).toEqual([
      expect.objectContaining({
        title: 'Shift Baru',
        body: 'Shift pagi',
        payload: JSON.stringify(data),
        channel: { id: 'general_channel', name: 'Umum' },
        importance: 'max',
        priority: 'max',
        bigText: false,
      }),
    ]);
  });

  test('a data-only refresh with nothing to say sounds no notification', async () => {
    await firebaseMessagingBackgroundHandler({
      messageId: 'b3',
      data: { type: 'announcement_deleted', announcement_id: '9' },
    });
    expect(notifications().shown).toEqual([]);
    // No channels either: the handler returns before it initialises the plugin.
    expect(notifications().channels).toEqual([]);
  });
});
