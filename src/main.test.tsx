/*
 * Runs the start-up sequence and the whole rendered app against fake platform services and a
 * scripted backend. The first group calls main and compares recorded platform calls and log lines;
 * the later ones render MyApp and read the navigator through the shared navigatorKey. Tests that
 * depend on polls or launch delays use fake timers, so they must advance time themselves before
 * awaiting anything that waits on it.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry, Text } from 'react-native';

import { platform } from './platform';
import { NotificationService } from './features/notifications/push_notification_service';
import { navigatorKey } from './core/navigation';
import { showDialog } from './core/ui_host';
import { _handleNotificationTap, main, MyApp, showNewMessageSnackBar } from './main';
import { installScriptedHttp } from '../test/scripted_http';
import type { FakeConnectivity } from '../test/fakes/connectivity';
import type { FakeLocalNotifications } from '../test/fakes/local_notifications';
import type { FakePush } from '../test/fakes/push';
import type { FakeSystemBars } from '../test/fakes/system_bars';
import { testLog } from '../test/setup';

/**
 * These are functions rather than constants so that each use reads the platform's current fake
 * instead of one captured when the module loaded.
 */
const push = () => platform.push as unknown as FakePush;
const notifications = () => platform.localNotifications as unknown as FakeLocalNotifications;
const bars = () => platform.systemBars as unknown as FakeSystemBars;
const connectivity = () => platform.connectivity as unknown as FakeConnectivity;

/** One ordered record of every platform call. */
function recordCalls(): string[] {
  // All three fakes write to the same array, which is what makes the order between different
  // services comparable. It has to be attached before the action under test, or earlier calls are
  // missed.
  const calls: string[] = [];
  push().calls = calls;
  notifications().calls = calls;
  bars().calls = calls;
  return calls;
}

beforeEach(() => {
  // Every request is answered at once: one aimed at the emulator's host address from a test
  // would wait out its 30-second limit after the test.
  installScriptedHttp();
  NotificationService.resetForTesting();
  // No upload at start-up: these tests are about the order, not the backend.
  push().token = null;
});
afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  test('runs the start-up steps in order and never registers a root of its own', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    const calls = recordCalls();
    await main();
    // The comparison is exact, so an extra, missing or moved call fails it. The tap listener and
    // the initial message appear twice because the notification service asks for them during
    // initialize and main asks again in its step 7.
    expect(calls).toEqual([
      'push.initializeApp',
      'push.setBackgroundMessageHandler',
      // NotificationService.initialize
      'localNotifications.initialize',
      'push.onMessage',
      'push.onNotificationOpenedApp',
      'push.getInitialMessage',
      'push.getToken',
      'push.onTokenRefresh',
      'push.getNotificationSettings',
      'localNotifications.requestPostPermission',
      // tap handling
      'push.onNotificationOpenedApp',
      'push.getInitialMessage',
      'push.requestPermission',
      'systemBars.apply',
    ]);
    // The entry file registers the root before main runs, so a registration here would be a second
    // one.
    expect(register).not.toHaveBeenCalled();
    expect(bars().style).toEqual({
      navigationBar: { color: 'white', icons: 'dark' },
      statusBar: { color: 'transparent', icons: 'light' },
    });
    // Being exact, this list also proves that no step logged a failure.
    expect(testLog.lines('Main')).toEqual([
      '✅ Firebase initialized',
      '✅ Background handler registered',
      '✅ Battery optimization check done',
      '📱 Requesting notification permissions on startup',
    ]);
    expect(NotificationService.instance.permissionGranted).toBe(true);
  });

  test('permission already granted: no request is made', async () => {
    // Provisional permission has to count as granted: main skips its step 8 only when
    // permissionGranted is already true after initialize.
    push().authorization = 'provisional';
    const calls = recordCalls();
    await main();
    expect(calls).not.toContain('push.requestPermission');
    expect(testLog.lines('Main')).not.toContain('📱 Requesting notification permissions on startup');
  });

  // Each row gives a step, a way to break it and the log line expected. The breaking is wrapped in
  // a function because the table is built before beforeEach runs; it must act on the fakes just
  // before main starts.
  test.each<[string, () => void, string]>([
    [
      'Firebase initialisation',
      () => (push().initFailure = new Error('no google-services.json')),
      '❌ Firebase init error: Error: no google-services.json',
    ],
    [
      'background handler',
      () => (push().backgroundHandlerFailure = new Error('headless off')),
      '❌ Background handler registration failed: Error: headless off',
    ],
    [
      'tap listeners',
      () => (push().openedFailure = new Error('no listener')),
      'Firebase listener setup failed: Error: no listener',
    ],
  ])('a failing %s is logged and start-up goes on', async (_step, breakIt, line) => {
    breakIt();
    const calls = recordCalls();
    await main();
    expect(testLog.lines('Main')).toContain(line);
    // Applying the system bars is the last recorded platform step, so finding it at the end shows
    // that the failure did not cut start-up short.
    expect(calls.at(-1)).toBe('systemBars.apply');
  });

  test('a failing notification-permission request inside step 6 is caught there', async () => {
    notifications().postPermissionFailure = new Error('denied by policy');
    const calls = recordCalls();
    await main();
    expect(testLog.lines('NotificationService')).toContain(
      '⚠️ Battery optimization request failed: Error: denied by policy',
    );
    // The service catches the failure itself, so main's own catch is not reached and it logs the
    // step as done.
    expect(testLog.lines('Main')).toContain('✅ Battery optimization check done');
    expect(calls.at(-1)).toBe('systemBars.apply');
  });

  test('an app launched from a notification routes that message once', async () => {
    push().initialMessage = { messageId: 'm1', data: { type: 'announcement' } };
    recordCalls();
    await main();
    // main does not await the initial message, so the routing may be logged only after main has
    // resolved. The service reads the initial message too, hence the check for exactly one line.
    await waitFor(() =>
      expect(testLog.lines('Main').filter((l) => l.startsWith('Notification tapped: '))).toHaveLength(1),
    );
    expect(testLog.lines('Main')).toContain('Notification tapped: {type: announcement}');
  });
});

/**
 * While no navigator is mounted this gives undefined instead of querying it, so waitFor can poll
 * it during mounting and across the offline switch.
 */
const currentRoute = () => (navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined);

async function renderApp() {
  const view = render(<MyApp />);
  await waitFor(() => expect(currentRoute()).toBe('/splash'));
  return view;
}

describe('MyApp', () => {
  test('starts online at "/splash"', async () => {
    await renderApp();
    expect(navigatorKey.isReady()).toBe(true);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/splash');
  });

  test('losing the network replaces the whole app; regaining it starts fresh at "/splash"', async () => {
    await renderApp();
    act(() => navigatorKey.dispatch(StackActions.push('/login')));
    await waitFor(() => expect(currentRoute()).toBe('/login'));

    act(() => connectivity().emit('none'));
    await screen.findByText('Tidak Ada Koneksi Internet');
    // The offline app has no navigation container, so the shared key loses its navigator.
    expect(navigatorKey.isReady()).toBe(false);

    act(() => connectivity().emit(['mobile']));
    await waitFor(() => expect(currentRoute()).toBe('/splash'));
    expect(screen.queryByText('Tidak Ada Koneksi Internet')).toBeNull();
    // The login screen pushed earlier must be gone: reconnecting mounts a new navigator instead of
    // restoring the old stack.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/splash']);
    // The same holder across the switch: one subscription, never a second service.
    expect(connectivity().listenerCount).toBe(1);
  });

  test('starting without network shows the no-connection screen; "Coba Lagi" rechecks', async () => {
    // Must be set before rendering, because the root looks up the connectivity holder during its
    // first render.
    connectivity().current = 'none';
    render(<MyApp />);
    await screen.findByText('Tidak Ada Koneksi Internet');
    // Start-up may already have checked the network, so the retry is measured as a difference
    // rather than as a total.
    const before = connectivity().checks;

    fireEvent.press(screen.getByText('Coba Lagi'));
    await waitFor(() => expect(connectivity().checks).toBe(before + 1));
    // The first retry still finds no network and must leave the screen in place; only the second,
    // after the change to wifi, leads on.
    expect(screen.getByText('Tidak Ada Koneksi Internet')).toBeTruthy();

    connectivity().current = ['wifi'];
    fireEvent.press(screen.getByText('Coba Lagi'));
    await waitFor(() => expect(currentRoute()).toBe('/splash'));
  });

  test('the new-message bar is shown from outside any screen', async () => {
    await renderApp();
    act(() => showNewMessageSnackBar('Pesan Baru', 'Anda memiliki pesan baru'));
    expect(await screen.findByText('Pesan Baru')).toBeTruthy();
    expect(screen.getByText('Anda memiliki pesan baru')).toBeTruthy();
  });

  test('the chat poll finding new messages shows that bar, wherever the user is', async () => {
    jest.useFakeTimers();
    try {
      await platform.secureStore.setItem('auth_token', 'tok-1');
      const http = installScriptedHttp();
      // What was unread at sign-in is no news; the message after it is.
      const unread = [1, 2];
      // Successive conversation polls report 1 unread, then 2. Once the array is empty, shift
      // gives undefined and the fallback keeps the count at 2, so there is a single rise.
      http.script = (r) =>
        r.url.endsWith('/chat/conversations')
          ? {
              body: {
                success: true,
                conversations: [{ recipient_type: 'admin', unread: unread.shift() ?? 2 }],
              },
            }
          : { body: { success: true } };
      render(<MyApp />);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByText('Anda memiliki pesan baru')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(8000));
      expect(screen.getByText('Anda memiliki pesan baru')).toBeTruthy();
      expect(screen.getByTestId('new-message-bar')).toBeTruthy();
    } finally {
      // Restored in finally because the other tests in this group wait in real time, and a failure
      // here must not leave them with a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('a notification tap while the app starts', () => {
  const employee = {
    id: 5,
    name: 'Budi Santoso',
    email: 'budi@example.com',
    user_type: 'employee',
    role: 'employee',
  };
  const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, object | null, string[]]>([
    ['a stored employee token: the dashboard on the leave page, nothing under it', employee, ['/dashboard']],
    ['no token: the login screen, and the dashboard never shows', null, ['/login']],
    [
      'an administrator: the web console, no dashboard',
      { ...employee, user_type: 'admin' },
      ['/admin-webview'],
    ],
  ])('%s', async (_case, user, expected) => {
    const http = installScriptedHttp();
    if (user) {
      await platform.secureStore.setItem('auth_token', 'tok-cold-start');
      http.script = (r) =>
        r.url.endsWith('/user') ? { body: { success: true, data: user } } : { body: { success: true } };
    }
    // Collects every route name seen along the way, since the final stack alone would not reveal a
    // dashboard that appeared briefly and was replaced.
    const seen = new Set<string>();
    const record = () => stack()?.forEach((name) => seen.add(name));
    navigatorKey.addListener('state', record);
    try {
      render(<MyApp />);
      // Not awaited yet: the handler first waits 500 ms of fake time, which passes only through
      // the advances below, so awaiting here would hang.
      const tap = _handleNotificationTap({ messageId: 'cold', data: { type: 'leave' } });
      await act(() => jest.advanceTimersByTimeAsync(500));
      // The handler's own delay is over, yet the stack is unchanged because it now waits for the
      // launch flow to land.
      expect(stack()).toEqual(['/splash']);
      await act(() => jest.advanceTimersByTimeAsync(2800));
      // At 3300 ms in total the splash is still alone; the next second brings the launch flow to
      // its end.
      expect(stack()).toEqual(['/splash']);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await act(async () => {
        await tap;
      });
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(stack()).toEqual(expected);
      // Compared by identity, so the administrator row, which is a spread copy, takes the other
      // branch along with the row without a token. Tab 2 is the leave page.
      if (user === employee) {
        expect(navigatorKey.getCurrentRoute()?.params).toEqual({ tab: 2 });
      } else {
        expect(seen.has('/dashboard')).toBe(false);
      }
    } finally {
      // The navigator key is shared by the whole module, so a listener left on it would go on
      // recording in later tests.
      navigatorKey.removeListener('state', record);
    }
  });

  test.each<[string, Record<string, string>, string[], object]>([
    ['leave', { type: 'leave' }, ['/dashboard'], { tab: 2 }],
    // The chat opens over the dashboard, as from its button.
    ['chat', { type: 'chat' }, ['/dashboard', 'chat'], { recipientType: 'admin' }],
  ])(
    'on an open dashboard a %s tap opens its page without stacking another dashboard',
    async (_type, data, expected, params) => {
      const http = installScriptedHttp();
      await platform.secureStore.setItem('auth_token', 'tok-warm');
      http.script = (r) =>
        r.url.endsWith('/user') ? { body: { success: true, data: employee } } : { body: { success: true } };
      render(<MyApp />);
      await act(() => jest.advanceTimersByTimeAsync(4000));
      // Moves to another tab first, so that ending on tab 2 can only come from the tap.
      act(() => navigatorKey.dispatch(CommonActions.navigate('/dashboard', { tab: 3 })));
      const tap = _handleNotificationTap({ messageId: 'warm', data });
      await act(() => jest.advanceTimersByTimeAsync(500));
      await act(async () => {
        await tap;
      });
      // A leave tap changes the existing dashboard's parameters, while a chat tap pushes one route
      // over it; in both cases a single dashboard remains.
      expect(stack()).toEqual(expected);
      expect(navigatorKey.getCurrentRoute()?.params).toEqual(params);
    },
  );
});

describe('a session the backend ended', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ends on the phone once: the login screen alone with the notice, no dialog left over it', async () => {
    const http = installScriptedHttp();
    await platform.secureStore.setItem('auth_token', 'tok-expiring');
    // The script reads this flag on each request, so setting it later makes every following
    // request answer 401 without replacing the script.
    let ended = false;
    http.script = (r) => {
      if (ended) return { status: 401, body: { message: 'Unauthenticated.' } };
      if (r.url.endsWith('/user'))
        return {
          body: { success: true, data: { id: 5, name: 'Budi', email: 'b@x.id', user_type: 'employee' } },
        };
      return { body: { success: true } };
    };
    render(<MyApp />);
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/dashboard']);
    // An extra screen and an open dialog give the session end something to clear; with the
    // dashboard alone, the checks below would prove less.
    act(() => navigatorKey.dispatch(StackActions.push('overtime')));
    void showDialog(() => <Text>Dialog lama</Text>);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Dialog lama')).toBeTruthy();

    ended = true;
    // Marks where the ended session begins, so that requests from the normal launch are left out
    // of the counts.
    const sentBefore = http.requests.length;
    // Every poll of the ended session gets its 401 within the next minute.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The session-ended handler closes the overlays and then resets the stack, so neither the
    // dashboard nor the overtime screen remains under the login screen.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(screen.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.')).toBeTruthy();
    expect(screen.queryByText('Dialog lama')).toBeNull();
    expect(await platform.secureStore.getItem('auth_token')).toBeNull();
    // Signed out here without asking the backend; nothing more carries the ended token.
    const after = http.requests.slice(sentBefore);
    expect(after.filter((r) => r.url.endsWith('/logout'))).toHaveLength(0);
    // Several polls may each be refused before the sign-out takes effect, so the number itself is
    // not fixed. What matters is that it stays the same after another minute: if 3 requests
    // carried the old token by now, there must still be 3 then.
    const refused = after.filter((r) => r.headers?.Authorization === 'Bearer tok-expiring').length;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(
      http.requests.slice(sentBefore).filter((r) => r.headers?.Authorization === 'Bearer tok-expiring'),
    ).toHaveLength(refused);
  });
});
