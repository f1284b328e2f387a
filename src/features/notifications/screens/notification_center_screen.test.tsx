/*
 * Checks the notification centre twice over: its pure helpers through tables of inputs and
 * expected results, and the mounted screen through a scripted HTTP layer. A screen test first
 * scripts the routes, then renders the app at the notification route, waits for a title to appear,
 * and only then presses, deletes or opens the menu. Expectations read both what is drawn, by test
 * IDs and Indonesian texts, and the requests that were recorded. The screen changes cards before
 * the backend has answered, so the failure cases check that a refused change is undone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { HttpRequest } from '../../../platform/http/types';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import { SessionApp, sessionRegistry } from '../../../../test/session_app';
import {
  _formatTime,
  _getColor,
  _getIcon,
  _readNotifications,
  NOTIFICATION_CENTER_ROUTE,
  NotificationCenterScreen,
} from './notification_center_screen';

// 2025-08-12 20:00 WIB
const NOW = Date.UTC(2025, 7, 12, 13, 0, 0);
/**
 * Counts back from the fixed NOW, so a negative span lies in the future. For example, ago(30 *
 * HOUR) is 07:00 UTC on 11 August, which is 14:00 WIB on the day before NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relative times', () => {
  // Units are rounded down: 5 min 30 s reads as 5 minutes and 61 min as 1 hour. Elapsed hours win
  // below 24 h, so 23 h 59 min stays "23 jam lalu" although it began on the previous calendar day.
  // Beyond that calendar days in WIB count, and by 8 days the date itself is shown. Text that
  // cannot be parsed comes back unchanged.
  test.each<[string, unknown, number, string]>([
    ['no created_at', undefined, NOW, ''],
    ['a text that is no date', 'kemarin sore', NOW, 'kemarin sore'],
    ['59 s', ago(59_000), NOW, 'Baru saja'],
    ['the future', ago(-5 * MIN), NOW, 'Baru saja'],
    ['5 min', ago(5 * MIN + 30_000), NOW, '5 menit lalu'],
    ['61 min', ago(61 * MIN), NOW, '1 jam lalu'],
    ['23 h 59 min', ago(24 * HOUR - MIN), NOW, '23 jam lalu'],
    ['30 h, the day before', ago(30 * HOUR), NOW, 'Kemarin'],
    // 26 hours at 01:00 WIB reach back two calendar days.
    ['26 h at 01:00', '2025-08-10T23:00:00+07:00', Date.UTC(2025, 7, 11, 18, 0), '2 hari lalu'],
    ['6 days', ago(6 * DAY), NOW, '6 hari lalu'],
    ['8 days', ago(8 * DAY), NOW, '4 Agu 2025'],
    ['a WIB wall time without zone', '2025-07-01 10:00:00', NOW, '1 Jul 2025'],
  ])('%s', (_name, createdAt, now, text) => {
    // The current time is passed in, so these results do not depend on the clock of the machine.
    expect(_formatTime(createdAt, now)).toBe(text);
  });
});

describe('icons and colours', () => {
  // Icon and colour are looked up separately, so a type can miss one and hit the other. An unknown
  // or absent type falls back to the bell and #2563EB; chat_reply does so for both, which shows
  // that the chat colour is not matched by substring.
  test.each<[string | undefined, string, string]>([
    ['leave_approved', 'calendar-text', '#059669'],
    ['leave_rejected', 'calendar-text', '#DC2626'],
    ['overtime_approved', 'clock-outline', '#059669'],
    ['overtime_rejected', 'clock-outline', '#DC2626'],
    ['attendance', 'clock-time-four-outline', '#2563EB'],
    ['attendance_reminder', 'clock-time-four-outline', '#2563EB'],
    ['announcement', 'bullhorn', '#D97706'],
    // Substring rule for the colour, exact rule for the icon.
    ['announcement_deleted', 'bell', '#D97706'],
    ['chat', 'chat', '#06B6D4'],
    ['chat_reply', 'bell', '#2563EB'],
    ['general', 'bell', '#2563EB'],
    [undefined, 'bell', '#2563EB'],
  ])('%p → %s, %s', (type, icon, color) => {
    expect(_getIcon(type)).toBe(icon);
    expect(_getColor(type)).toBe(color);
  });
});

describe('reading an answer', () => {
  test('the older form takes type, title and message from its JSON data text', () => {
    const { list } = _readNotifications({
      notifications: [
        {
          id: 1,
          type: 'general',
          title: 'Own',
          message: 'own',
          data: '{"type":"leave_approved","title":"Cuti Disetujui"}',
        },
        { id: 2, type: 'chat', title: 'Own', data: '' },
        { id: 3, data: 'not json' },
        { id: 4, type: 'attendance', data: { type: 'x' } },
      ],
    });
    // Where data is text, the record's own title is no fallback: record 2 says "Own" yet ends as
    // "Notifikasi". Text that does not parse, as in record 3, yields the defaults instead of an
    // exception. Data that is already an object leaves the record alone, so record 4 keeps
    // "attendance" rather than "x" and its missing title stays undefined.
    expect(list?.map((r) => [r.id, r.type, r.title, r.message])).toEqual([
      [1, 'leave_approved', 'Cuti Disetujui', ''],
      [2, 'chat', 'Notifikasi', ''],
      [3, 'general', 'Notifikasi', ''],
      [4, 'attendance', undefined, undefined],
    ]);
  });

  // An empty list and null mean different things: data of the wrong shape gives [], while absent
  // data gives null. Failure follows the success flag, so a success without data is null but not
  // failed. Entries that are not objects are dropped, leaving one of the three in the first case.
  test.each<[string, Record<string, unknown>, unknown[] | null, boolean]>([
    ['a list', { success: true, data: [{ id: 1 }, null, 5] }, [{ id: 1 }], false],
    ['data that is no list', { success: true, data: { id: 1 } }, [], false],
    ['success without data', { success: true }, null, false],
    ['a refusal', { success: false, message: 'Unauthenticated.', statusCode: 401 }, null, true],
    ['no answer at all', { success: false, networkError: true }, null, true],
  ])('%s', (_name, answer, list, failed) => {
    expect(_readNotifications(answer)).toEqual({ list, failed });
  });
});

/**
 * Routes are keyed by method and path without the /api prefix, such as "DELETE /notifications/2".
 * A request with no route gets a success with null data, which is why tests may leave out the
 * calls they expect to succeed. Handlers run per request, so a variable they close over can change
 * the answer midway.
 */
function backend(http: ScriptedHttp, routes: Record<string, (r: HttpRequest) => ScriptedReply>) {
  http.script = (r) => {
    const path = new URL(r.url).pathname.replace(/^\/api/, '');
    return (routes[`${r.method} ${path}`] ?? (() => ({ body: { success: true, data: null } })))(r);
  };
}

/**
 * Built anew on each call, so no test sees another's changes. Cards 1 and 2 are unread and card 3
 * is read; tests rely on this mix and on the order.
 */
const records = () => [
  {
    id: 1,
    type: 'leave_approved',
    title: 'Cuti Disetujui',
    message: 'Cuti Anda disetujui',
    read_at: null,
    created_at: new Date().toISOString(),
  },
  {
    id: 2,
    type: 'announcement',
    title: 'Pengumuman Baru',
    message: 'Rapat',
    read_at: null,
    created_at: new Date().toISOString(),
  },
  {
    id: 3,
    type: 'chat',
    title: 'Pesan',
    message: 'Halo',
    read_at: '2025-01-01T00:00:00Z',
    created_at: new Date().toISOString(),
  },
];

describe('NotificationCenterScreen', () => {
  let http: ScriptedHttp;
  beforeEach(() => {
    http = installScriptedHttp();
  });

  // Call it after the routes are scripted, since the screen requests its list on mounting without
  // any press.
  function show() {
    render(
      <SessionApp
        registry={sessionRegistry()}
        initialRoute={NOTIFICATION_CENTER_ROUTE}
        extraScreens={{ [NOTIFICATION_CENTER_ROUTE]: NotificationCenterScreen }}
      />,
    );
  }
  const card = (id: number) => screen.getByTestId(`notification-${id}`);
  // The digit in the pattern keeps out the list's own ID, "notifications-list". IDs come in drawn
  // order, and no cards gives an empty array rather than an error.
  const shownIds = () => screen.queryAllByTestId(/^notification-\d/).map((e) => e.props.testID);
  // Waits for "Hapus Semua" because that entry is there whether or not unread cards remain;
  // "Tandai Semua Dibaca" is not.
  const openMenu = async () => {
    fireEvent.press(screen.getByLabelText('Menu'));
    await screen.findByText('Hapus Semua');
  };

  test('tapping an unread card marks it read; a read card sends nothing', async () => {
    backend(http, { 'GET /notifications': () => ({ body: { success: true, data: records() } }) });
    show();
    await screen.findByText('Cuti Disetujui');
    expect(within(card(1)).queryByTestId('unread-dot')).toBeTruthy();
    fireEvent.press(card(1));
    // Real time: a loaded machine can take longer than the default second for the round trip.
    await waitFor(() => expect(within(card(1)).queryByTestId('unread-dot')).toBeNull(), { timeout: 5000 });
    fireEvent.press(card(3));
    // Card 3 was pressed as well, so an exact list with a single POST shows that only the unread
    // card was reported. These paths come from the raw URL and therefore still carry /api.
    expect(
      http.requests.filter((r) => r.method === 'POST').map((r) => [new URL(r.url).pathname, r.body]),
    ).toEqual([['/api/notifications/1/read', '{}']]);
  });

  test('"Tandai Semua Dibaca" marks every card; then the menu holds only "Hapus Semua"', async () => {
    backend(http, { 'GET /notifications': () => ({ body: { success: true, data: records() } }) });
    show();
    await screen.findByText('Cuti Disetujui');
    await openMenu();
    fireEvent.press(screen.getByText('Tandai Semua Dibaca'));
    await waitFor(() => expect(http.to('/notifications/read-all')).toHaveLength(1));
    await waitFor(() => expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0));
    await openMenu();
    expect(screen.queryByText('Tandai Semua Dibaca')).toBeNull();
  });

  test('deleting the only card while the call fails brings it back at position 0', async () => {
    backend(http, {
      'GET /notifications': () => ({ body: { success: true, data: records().slice(0, 1) } }),
      'DELETE /notifications/1': () => ({ status: 500, body: { success: false, message: 'Server error' } }),
    });
    // Holds back the answer to the delete until release is called, which lets the test look at the
    // screen while the request is pending.
    const release = http.defer('/notifications/1');
    show();
    await screen.findByText('Cuti Disetujui');
    fireEvent(card(1), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    // The card has gone before any answer was released, so the removal does not wait for the
    // backend. The 500 released next must put it back, even though the list was empty in between.
    await waitFor(() => expect(shownIds()).toEqual([]));
    await act(async () => release());
    await waitFor(() => expect(shownIds()).toEqual(['notification-1']));
  });

  // The last column is the error text to expect, or null where the delete must count as done
  // without a message.
  test.each<[string, ScriptedReply, string | null]>([
    // Deleted already (elsewhere, or by a delete whose answer was lost): it stays gone, silently.
    ['a 404', { status: 404, body: { success: false, message: 'Notifikasi tidak ditemukan' } }, null],
    ['no connection', { offline: true }, 'Gagal menghapus notifikasi. Tidak dapat terhubung ke server.'],
    ['a refusal', { status: 403, body: { success: false, message: 'Akses ditolak' } }, 'Akses ditolak'],
    ['an unreadable answer', { body: 'oops' }, 'tidak valid'],
  ])('a delete answered with %s', async (_name, reply, message) => {
    backend(http, {
      'GET /notifications': () => ({ body: { success: true, data: records() } }),
      'DELETE /notifications/2': () => reply,
    });
    show();
    await screen.findByText('Pengumuman Baru');
    fireEvent(card(2), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await waitFor(() => expect(http.to('/notifications/2')).toHaveLength(1));
    if (message === null) {
      // Lets pending promise work finish first, so that a card wrongly restored or a late error
      // would already be visible to the checks below.
      await act(async () => undefined);
      expect(shownIds()).toEqual(['notification-1', 'notification-3']);
      expect(screen.queryByText(/Gagal menghapus/)).toBeNull();
    } else {
      // The text becomes a pattern, so "tidak valid" matches inside a longer message. Card 2 must
      // then return between 1 and 3, not at the end.
      expect(await screen.findByText(new RegExp(message))).toBeTruthy();
      expect(shownIds()).toEqual(['notification-1', 'notification-2', 'notification-3']);
    }
  });

  test('a long list mounts only the rows near the screen', async () => {
    // Cycles through the three sample records but overrides their IDs with 1 to 2000. Titles
    // therefore repeat, and the wait below has to accept several matches.
    const many = Array.from({ length: 2000 }, (_, i) => ({ ...records()[i % 3], id: i + 1 }));
    backend(http, { 'GET /notifications': () => ({ body: { success: true, data: many } }) });
    show();
    await screen.findAllByText('Cuti Disetujui');
    expect(shownIds()[0]).toBe('notification-1');
    expect(shownIds().length).toBeLessThan(100);
  });

  test('a deleted card stays gone when the backend agrees; the others keep their order', async () => {
    backend(http, { 'GET /notifications': () => ({ body: { success: true, data: records() } }) });
    show();
    await screen.findByText('Pengumuman Baru');
    fireEvent(card(2), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    // The delete has no route here, so the default success answers it.
    await waitFor(() => expect(http.to('/notifications/2').map((r) => r.method)).toEqual(['DELETE']));
    expect(shownIds()).toEqual(['notification-1', 'notification-3']);
  });

  test('"Hapus Semua" asks first; "Batal" keeps all, "Hapus" clears, a refusal restores', async () => {
    let refuse = true;
    backend(http, {
      'GET /notifications': () => ({ body: { success: true, data: records() } }),
      'DELETE /notifications': () =>
        refuse
          ? { status: 500, body: { success: false } }
          : { body: { success: true, data: { deleted: 3 } } },
    });
    show();
    await screen.findByText('Cuti Disetujui');
    await openMenu();
    fireEvent.press(screen.getByText('Hapus Semua'));
    expect(await screen.findByText('Semua notifikasi akan dihapus secara permanen. Lanjutkan?')).toBeTruthy();
    expect(screen.getByText('Hapus Semua Notifikasi')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await waitFor(() => expect(screen.queryByText('Hapus Semua Notifikasi')).toBeNull());
    // Filtered by method because the load uses the same path with GET.
    expect(http.to('/notifications').filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await openMenu();
    fireEvent.press(screen.getByText('Hapus Semua'));
    // A plain string matches the whole text, so this finds the dialog's "Hapus" and not "Hapus
    // Semua".
    fireEvent.press(await screen.findByText('Hapus'));
    await waitFor(() =>
      expect(http.to('/notifications').filter((r) => r.method === 'DELETE')).toHaveLength(1),
    );
    // The first DELETE is refused with 500, so all three cards must be back before the second
    // round, which needs the menu again.
    await waitFor(() => expect(shownIds()).toHaveLength(3));

    refuse = false;
    await openMenu();
    fireEvent.press(screen.getByText('Hapus Semua'));
    fireEvent.press(await screen.findByText('Hapus'));
    expect(await screen.findByText('Belum ada notifikasi')).toBeTruthy();
    // An empty list has no menu.
    expect(screen.queryByLabelText('Menu')).toBeNull();
  });

  test('a failed load says so, never "nothing"; "Coba Lagi" loads again', async () => {
    // Read by the route at each request, so flipping it changes the answer to the next load
    // without scripting again.
    let offline = true;
    backend(http, {
      'GET /notifications': () =>
        offline ? { offline: true } : { body: { success: true, data: records() } },
    });
    show();
    expect(await screen.findByText('Gagal memuat notifikasi')).toBeTruthy();
    expect(screen.queryByText('Belum ada notifikasi')).toBeNull();
    offline = false;
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Cuti Disetujui')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat notifikasi')).toBeNull();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();

    // A failed pull keeps the cards and says so beside them.
    offline = true;
    // Calls the refresh handler directly in place of a pull gesture; act applies the state changes
    // it triggers at once.
    act(() => screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Gagal memuat notifikasi')).toBeTruthy();
    expect(shownIds()).toEqual(['notification-1', 'notification-2', 'notification-3']);
  });
});
