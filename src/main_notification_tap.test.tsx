/*
 * Checks what a tapped notification leads to, from the payload's fields to the resulting
 * navigation stack. The table test covers the choice of target; the later tests mount the whole
 * app, put it on the dashboard, send a tap or press an in-app bar, and compare the routes. They
 * depend on an order: the dashboard is reached on real timers, then fake timers take over so that
 * delays can be stepped through by hand, and the real ones come back in a finally block.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { navigatorKey } from './core/navigation';
import { messenger } from './core/ui_host';
import { _handleNotificationTap, MyApp, notificationTapTarget, presentInApp } from './main';
import { NotificationService } from './features/notifications/push_notification_service';
import type { FakePush } from '../test/fakes/push';
import { platform } from './platform';
import { installScriptedHttp } from '../test/scripted_http';

beforeEach(() => {
  // Answers at once: a request still waiting on a real socket would keep its time-limit timer
  // running after the test.
  installScriptedHttp();
  NotificationService.resetForTesting();
  (platform.push as unknown as FakePush).token = null;
});

describe('which page a tapped notification opens', () => {
  // A number is the dashboard tab to show, 'chat' is the chat page, and null means the tap opens
  // nothing. Matching is case-sensitive ('Leave' gives null), and a message_id leads to the chat
  // even under the type 'general'.
  test.each<[Record<string, string>, number | 'chat' | null]>([
    [{ type: 'leave' }, 2],
    [{ type: 'leave_approved', leave_request_id: '4' }, 2],
    [{ type: 'leave_rejected' }, 2],
    [{ type: 'attendance_reminder', reminder: 'check_out' }, 1],
    [{ type: 'chat' }, 'chat'],
    [{ type: 'general', message_id: '12' }, 'chat'],
    [{ type: 'announcement' }, null],
    [{ type: 'shift_assignment' }, null],
    [{ type: 'Leave' }, null],
    // Nothing a payload names is navigated to.
    [{ type: 'open', route: '/admin-webview', tab: '3' }, null],
    [{}, null],
  ])('%j → %p', (data, tab) => {
    expect(notificationTapTarget(data)).toBe(tab);
  });
});

describe('_handleNotificationTap', () => {
  // Keeps only name and params: each route also carries a generated key, which would make toEqual
  // fail.
  const stack = () => navigatorKey.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));

  async function onDashboard() {
    render(<MyApp />);
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    // Drops whatever route the app started on, so the dashboard without params is the only entry
    // and stack() has a known start.
    act(() => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/dashboard' }] })));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/dashboard'));
  }

  test.each(['leave', 'leave_approved', 'leave_rejected'])(
    'a %s tap switches the open dashboard to the leave page after 500 ms, never stacking a second one',
    async (type) => {
      await onDashboard();
      jest.useFakeTimers();
      try {
        // Not awaited here: the tap waits for a timer that moves only when advanced, so awaiting
        // it now would hang the test.
        const tap = _handleNotificationTap({ messageId: 'x', data: { type } });
        await act(async () => {
          jest.advanceTimersByTime(499);
        });
        expect(stack()).toEqual([{ name: '/dashboard', params: undefined }]);
        await act(async () => {
          // 499 + 1 reaches 500 ms. Awaiting the tap inside act lets the state updates it causes
          // settle before the stack is read.
          jest.advanceTimersByTime(1);
          await tap;
        });
        expect(stack()).toEqual([{ name: '/dashboard', params: { tab: 2 } }]);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a chat tap opens the chat with the administrators over the dashboard, once', async () => {
    await onDashboard();
    jest.useFakeTimers();
    try {
      // The second payload has no type, only a message_id, and still counts as chat. Its tap lands
      // while the chat is already open, so the stack must stay at two routes.
      for (const data of [{ type: 'chat', message_id: '9' }, { message_id: '10' }] as Record<
        string,
        string
      >[]) {
        const tap = _handleNotificationTap({ data });
        await act(async () => {
          jest.advanceTimersByTime(500);
          await tap;
        });
      }
      expect(stack()).toEqual([
        { name: '/dashboard', params: undefined },
        { name: 'chat', params: { recipientType: 'admin' } },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a reminder tap switches the open dashboard to the attendance page', async () => {
    await onDashboard();
    jest.useFakeTimers();
    try {
      const tap = _handleNotificationTap({ data: { type: 'attendance_reminder', reminder: 'check_in' } });
      await act(async () => {
        jest.advanceTimersByTime(500);
        await tap;
      });
      expect(stack()).toEqual([{ name: '/dashboard', params: { tab: 1 } }]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an in-app bar of a reminder is a button: a tap closes it and opens the attendance page', async () => {
    await onDashboard();
    jest.useFakeTimers();
    // The async variant also lets promise callbacks run between timers, needed because a press
    // gives no promise to await.
    const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    try {
      const reminder = 'Shift Anda dimulai pukul 08:00. Jangan lupa absen masuk.';
      act(() =>
        presentInApp('Pengumuman Baru', 'Rapat jam 10', 'announcements_channel', { type: 'announcement' }),
      );
      await pass(300);
      expect(screen.getByText('Rapat jam 10')).toBeTruthy();
      // News that opens nothing is no button.
      expect(screen.queryByRole('button', { name: /Rapat jam 10/ })).toBeNull();
      act(() => messenger.hideCurrentSnackBar());

      act(() =>
        presentInApp('Pengingat Absen Masuk', reminder, 'attendance_channel', {
          type: 'attendance_reminder',
        }),
      );
      await pass(300);
      fireEvent.press(screen.getByRole('button', { name: /Pengingat Absen Masuk/ }));
      await pass(1000);
      expect(stack()).toEqual([{ name: '/dashboard', params: { tab: 1 } }]);
      expect(screen.queryByText(reminder)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a payload naming an unknown page opens nothing', async () => {
    await onDashboard();
    jest.useFakeTimers();
    try {
      // The attendance page is tab 1, so params staying undefined shows that the payload's own tab
      // is ignored. The 600 ms go past the usual delay, so a late navigation would be seen too.
      const tap = _handleNotificationTap({ data: { type: 'open_page', page: '/admin-webview', tab: '1' } });
      await act(async () => {
        jest.advanceTimersByTime(600);
        await tap;
      });
      expect(stack()).toEqual([{ name: '/dashboard', params: undefined }]);
    } finally {
      jest.useRealTimers();
    }
  });
});
