/*
 * Renders the home route of a test app and checks what it shows and which requests it sends. HTTP
 * is answered by a script and the clock is Jest's fake one, so time stands still until a test
 * advances it. The shared backend object is read when a request arrives: a test sets it before
 * openHome to shape the first load, then changes it to steer later polls and reloads. After such a
 * change the timers and pending answers have to be run through, mostly by settle, before the
 * screen is asserted.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { platform } from '../../../platform';
import type { HttpRequest } from '../../../platform/http/types';
import { AuthProvider } from '../../session/auth_provider';
import { ShiftProvider } from '../../attendance/shift_provider';
import { DataRefreshService } from '../../notifications/data_refresh_service';
import { AttendanceTimeValidator } from '../../attendance/attendance_time_validator';
import type { FakeLifecycle } from '../../../../test/fakes/lifecycle';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import { currentRoute, sessionRegistry, SessionApp } from '../../../../test/session_app';

const TOKEN = 'tok-home-5d21';
const employee = {
  id: 9,
  name: 'dewi Lestari',
  email: 'dewi@example.com',
  user_type: 'employee',
  role: 'employee',
  position: { id: 1, name: 'Staff IT' },
  department: { id: 2, name: 'Teknologi' },
};
// Monday 17 August 2026, 08:30 WIB.
const MONDAY_0830_WIB = Date.UTC(2026, 7, 17, 1, 30);

/**
 * Builds an attendance record checked in at 07:58 WIB. With no argument the day is still open,
 * since check_out_time is null; passing a time closes it.
 */
const checkedIn = (checkOut: string | null = null) => ({
  id: 31,
  user_id: 9,
  check_in_time: '2026-08-17T07:58:00+07:00',
  check_out_time: checkOut,
  status: 'hadir',
});

/**
 * The server state the tests control. Setting unread or today to 'fail' turns that endpoint's
 * reply into a 500 or 503, while announcements can only succeed.
 */
interface Backend {
  unread: number | 'fail';
  today: object | 'fail';
  announcements: object[];
}

let http: ScriptedHttp;
let backend: Backend;

/**
 * Matches on the path alone: the host and query are dropped and a leading /api is removed, so
 * /api/user/shift is compared as /user/shift. Because backend is read here and not captured
 * earlier, changing it between two polls changes the second reply.
 */
function answer(request: HttpRequest): ScriptedReply {
  const path = new URL(request.url).pathname.replace(/^\/api/, '');
  if (path === '/notifications/unread-count') {
    if (backend.unread === 'fail') return { status: 500, body: { success: false, message: 'Server Error' } };
    // The count is sent both inside data and at the top level of the body.
    return { body: { success: true, data: { unread: backend.unread }, unread: backend.unread } };
  }
  if (path === '/attendances/today')
    return backend.today === 'fail'
      ? { status: 503, body: { success: false, message: 'Service Unavailable' } }
      : { body: { success: true, data: backend.today } };
  if (path === '/announcements') return { body: { success: true, data: backend.announcements } };
  if (path === '/user/shift')
    return {
      body: { success: true, data: { id: 1, name: 'Pagi', start_time: '08:00', end_time: '17:00' } },
    };
  // Endpoints without a case of their own, such as the leave balance, the attendance settings and
  // the geofence zones, succeed with an empty list, so they put no error in a test's way.
  return { body: { success: true, data: [] } };
}

beforeEach(() => {
  // The fake clock is set before anything is rendered, so the dates the screen reads and the
  // timers it starts share the same fixed start.
  jest.useFakeTimers({ now: MONDAY_0830_WIB });
  http = installScriptedHttp();
  // A fresh object per test keeps one test's changes out of the next. The default day has no
  // attendance, no unread notifications and no announcements.
  backend = { unread: 0, today: { attendance: null }, announcements: [] };
});
afterEach(() => {
  jest.useRealTimers();
  // The validator keeps its shift times in static state, which outlives a rendered screen. Without
  // the reset, the 07:00 to 16:00 window set by the overtime test would carry over into later
  // tests.
  AttendanceTimeValidator.resetToDefaults();
});

/**
 * Moves the fake clock by ms and lets promise callbacks run in between, inside act so that React
 * applies the resulting updates. With 0 it still delivers answers that are ready, without reaching
 * a later poll.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * A minimal screen whose button calls goBack, so a test can leave the notification center and
 * observe what returning to the home screen triggers.
 */
function NotificationCenterStub() {
  const navigation = useNavigation();
  return (
    <Pressable testID="close-center" onPress={() => navigation.goBack()}>
      <Text>Pusat Notifikasi</Text>
    </Pressable>
  );
}

/**
 * Signs in first, then renders, so the screen starts with the session in place. Passing null skips
 * the login and renders for nobody. The registry is returned so that tests can read the same
 * providers the screen uses.
 */
async function openHome(user: object | null = employee) {
  const registry = sessionRegistry();
  if (user) {
    // During the login this reply is given whatever the path, so the script has to be swapped for
    // answer before the screen renders.
    http.script = () => ({ body: { success: true, data: { token: TOKEN, user } } });
    await registry.read(AuthProvider).login('dewi@example.com', 'password123');
  }
  // Empties the request log in place, so the login's own traffic does not count in later
  // assertions.
  http.requests.length = 0;
  http.script = answer;
  render(
    <SessionApp
      registry={registry}
      initialRoute="/dashboard"
      extraScreens={{
        'notification-center': NotificationCenterStub,
        announcements: () => <Text>Daftar</Text>,
      }}
    />,
  );
  await settle(50);
  return registry;
}

const home = () => within(screen.getByTestId('home-screen'));
/**
 * Queries afresh on each call and yields null when there is no badge, so the same helper serves
 * tests that expect a number and tests that expect none.
 */
const bellBadge = () => within(screen.getByTestId('home-bell')).queryByTestId('notification-badge');

describe('home page', () => {
  test('the start loads everything at once and starts the shift polling', async () => {
    const registry = await openHome();
    for (const path of [
      '/attendances/today',
      '/leaves/balance',
      '/settings/attendance',
      '/announcements',
      '/user/shift',
      '/notifications/unread-count',
    ])
      expect(http.to(path).length).toBeGreaterThan(0);
    // Polling is read from the provider, not from the screen, because it shows only in later
    // requests.
    expect(registry.read(ShiftProvider).isPolling).toBe(true);
    expect(home().getByText('Selamat Datang 👋')).toBeTruthy();
    // The initial is upper-cased, "dewi" giving "D", while the full name below keeps its
    // lower-case d.
    expect(home().getByTestId('home-avatar')).toHaveTextContent('D');
    expect(home().getByText('dewi Lestari')).toBeTruthy();
    expect(home().getByTestId('home-subtitle')).toHaveTextContent('Staff IT · Teknologi');
    expect(home().getByTestId('home-weekday')).toHaveTextContent('Senin');
    expect(home().getByTestId('home-date')).toHaveTextContent('17 Agu 2026');
    expect(home().getByTestId('home-clock')).toHaveTextContent('08:30');
    expect(within(screen.getByTestId('shift-info-card')).getByText('Pagi')).toBeTruthy();
  });

  // Without a user the name falls back to "User" and the initial to "U", and shift polling must
  // stay off.
  test('nobody signed in: "U", "User", no polling', async () => {
    const registry = await openHome(null);
    expect(home().getByTestId('home-avatar')).toHaveTextContent('U');
    expect(home().getByText('User')).toBeTruthy();
    expect(registry.read(ShiftProvider).isPolling).toBe(false);
  });

  // Each row gives the reply for today, the texts that must appear and those that must not. The
  // hidden texts prove precedence: active leave wins over an existing record, and a failed load
  // must not be shown as "Belum Absen".
  test.each<[string, object | 'fail', string[], string[]]>([
    ['not checked in', { attendance: null }, ['Belum Absen', 'Silakan lakukan absensi masuk'], []],
    ['checked in', { attendance: checkedIn() }, ['Sudah Absen', 'Masuk:', '07:58'], ['Pulang:']],
    [
      'checked in and out',
      { attendance: checkedIn('2026-08-17T17:05:00+07:00') },
      ['Sudah Absen', 'Masuk:', '07:58', 'Pulang:', '17:05'],
      [],
    ],
    [
      'on leave, even with a record',
      { attendance: checkedIn(), active_leave: { type: 'Cuti Tahunan', end_date: '2026-08-20' } },
      ['Sedang Cuti Tahunan', 'Anda tidak perlu absen hari ini. Cuti berlaku sampai 2026-08-20.'],
      ['Sudah Absen'],
    ],
    [
      'on leave without type or end',
      { attendance: null, active_leave: { id: 4 } },
      ['Sedang Cuti', 'Anda tidak perlu absen hari ini. Cuti berlaku sampai -.'],
      ['Belum Absen'],
    ],
    [
      'a status that could not be loaded',
      'fail',
      ['Terjadi kesalahan pada server. Silakan coba lagi.'],
      ['Belum Absen'],
    ],
  ])("today's card: %s", async (_case, today, shown, hidden) => {
    backend.today = today;
    await openHome();
    for (const text of shown) expect(home().getByText(text)).toBeTruthy();
    for (const text of hidden) expect(home().queryByText(text)).toBeNull();
  });

  // Zero hides the badge altogether, and three-digit counts are capped: both 100 and 120 read
  // "99+".
  test.each<[number, string | null]>([
    [0, null],
    [9, '9'],
    [100, '99+'],
    [120, '99+'],
  ])('%d unread notifications: bell badge %p', async (count, label) => {
    backend.unread = count;
    await openHome();
    if (label === null) expect(bellBadge()).toBeNull();
    else expect(bellBadge()).toHaveTextContent(label);
  });

  test('the unread count follows every 30 s; a failed request keeps the last count', async () => {
    backend.unread = 3;
    await openHome();
    backend.unread = 5;
    // openHome has already used 50 ms, so this reaches 29,050 ms and the old count must still
    // stand. The next second reaches 30,050 ms, just past the 30 s poll.
    await settle(29_000);
    expect(bellBadge()).toHaveTextContent('3');
    await settle(1_000);
    expect(bellBadge()).toHaveTextContent('5');
    // The poll at about 60 s now gets a 500; the badge must keep 5 and neither vanish nor drop to
    // zero.
    backend.unread = 'fail';
    await settle(30_000);
    expect(bellBadge()).toHaveTextContent('5');
  });

  test('pull to refresh reloads the day, then the shift, the zones and the count', async () => {
    const registry = await openHome();
    // The refresh service is a shared instance and needs this test's registry to reach its
    // providers. It is detached again at the end so that it does not hold on to them.
    DataRefreshService.instance.setRegistry(registry, () => registry.read(AuthProvider).user);
    // Holds back the announcements answer, which keeps the first stage of the refresh open while
    // today's status and the balance have already answered.
    const release = http.defer('/announcements');
    // Clears the requests of the first load, so the exact counts below belong to the pull alone.
    http.requests.length = 0;
    const scroll = screen.getByTestId('home-screen');
    act(() => scroll.props.refreshControl.props.onRefresh());
    await settle();
    expect(http.to('/attendances/today')).toHaveLength(1);
    expect(http.to('/leaves/balance')).toHaveLength(1);
    // The rest waits until all three have answered.
    expect(http.to('/master/geofence-zones')).toHaveLength(0);
    // The spinner has to stay while one answer is outstanding, and stops only after the second
    // stage has run.
    expect(screen.getByTestId('home-screen').props.refreshControl.props.refreshing).toBe(true);
    release();
    await settle();
    expect(http.to('/user/shift')).toHaveLength(1);
    expect(http.to('/master/geofence-zones')).toHaveLength(1);
    expect(http.to('/notifications/unread-count')).toHaveLength(1);
    expect(screen.getByTestId('home-screen').props.refreshControl.props.refreshing).toBe(false);
    DataRefreshService.instance.setRegistry(null);
  });

  test('a double tap opens one notification center; returning sets the new count at once', async () => {
    backend.unread = 4;
    await openHome();
    const bell = screen.getByLabelText('Notifikasi');
    fireEvent.press(bell);
    // Pressed again before anything settles. If two centers had opened, the single goBack below
    // would land on the other one instead of /dashboard.
    fireEvent.press(bell);
    await settle();
    expect(currentRoute()).toBe('notification-center');
    backend.unread = 0;
    fireEvent.press(screen.getByTestId('close-center'));
    // No fake time passes here, so the vanished badge comes from the return itself and not from
    // the 30 s poll.
    await settle();
    expect(currentRoute()).toBe('/dashboard');
    expect(bellBadge()).toBeNull();
  });

  const announcement = (id: number, priority: string, expiresAt: string | null = null) => ({
    id,
    title: `Pengumuman nomor ${id}`,
    content: 'Isi',
    priority,
    published_at: '2026-08-16T09:00:00+07:00',
    expires_at: expiresAt,
  });

  // The columns are the list, title, badge, subtitle and accent colour. Title and badge count
  // differently: 12 items give "(12)" but "9+". The urgent item that expired on 10 August adds
  // nothing to the count and does not turn the banner red.
  test.each<[string, object[], string, string | null, string, string]>([
    ['none', [], 'Pengumuman', null, 'Lihat info terbaru perusahaan', '#FF7043'],
    [
      '12 normal ones',
      Array.from({ length: 12 }, (_, i) => announcement(i + 1, 'normal')),
      'Pengumuman (12)',
      '9+',
      'Pengumuman nomor 1',
      '#FF7043',
    ],
    ['one high', [announcement(5, 'high')], 'Pengumuman (1)', '1', 'Pengumuman nomor 5', '#DC2626'],
    [
      'an expired urgent one beside a normal one',
      [announcement(6, 'urgent', '2026-08-10T00:00:00+07:00'), announcement(7, 'normal')],
      'Pengumuman (1)',
      '1',
      'Pengumuman nomor 7',
      '#FF7043',
    ],
  ])('announcements banner: %s', async (_case, list, title, badge, subtitle, colour) => {
    backend.announcements = list;
    await openHome();
    await settle(300);
    const banner = within(screen.getByTestId('announcement-banner'));
    expect(banner.getByTestId('announcement-title')).toHaveTextContent(title);
    expect(banner.getByText(subtitle)).toBeTruthy();
    if (badge === null) expect(banner.queryByTestId('announcement-count')).toBeNull();
    else {
      const count = banner.getByText(badge);
      expect(StyleSheet.flatten(count.props.style).color).toBe(colour);
    }
    const box = StyleSheet.flatten(screen.getByTestId('announcement-banner-box').props.style);
    // Spaces are removed so that the formatting of the rgba text does not matter. The expected
    // values are the same colours in decimal: DC2626 is 220, 38, 38 and FF7043 is 255, 112, 67.
    expect(String(box.backgroundColor).replace(/\s/g, '')).toBe(
      colour === '#DC2626' ? 'rgba(220,38,38,1)' : 'rgba(255,112,67,1)',
    );
    fireEvent.press(screen.getByTestId('announcement-banner'));
    await settle();
    expect(currentRoute()).toBe('announcements');
  });
});

test('an announcement leaves the banner at the moment it expires, with no reload', async () => {
  // Ten seconds after the fixed clock (Monday 08:30 WIB).
  const expiresAt = new Date(MONDAY_0830_WIB + 10_000).toISOString();
  backend.announcements = [
    { id: 1, title: 'Segera berakhir', content: 'Isi', priority: 'urgent', expires_at: expiresAt },
    { id: 2, title: 'Tetap berlaku', content: 'Isi', priority: 'normal', expires_at: null },
  ];
  await openHome();
  await settle(300);
  const banner = () => within(screen.getByTestId('announcement-banner'));
  expect(banner().getByTestId('announcement-title')).toHaveTextContent('Pengumuman (2)');
  expect(banner().getByText('Segera berakhir')).toBeTruthy();
  // Remembered so that the end of the test can prove the item left through the clock alone, with
  // no new request.
  const requests = http.to('/announcements').length;
  // About 350 ms have passed since the clock was fixed, so this ends near 10,350 ms, just beyond
  // the expiry at 10,000 ms.
  await act(async () => {
    jest.advanceTimersByTime(10_000);
  });
  expect(banner().getByTestId('announcement-title')).toHaveTextContent('Pengumuman (1)');
  expect(banner().getByText('Tetap berlaku')).toBeTruthy();
  expect(http.to('/announcements')).toHaveLength(requests);
});

test("overtime settings answered after today's status keep today's shift window", async () => {
  backend.today = {
    attendance: null,
    current_shift: {
      id: 2,
      name: 'Pagi Awal',
      start_time: '07:00',
      end_time: '16:00',
      grace_period_minutes: 5,
    },
  };
  // Delaying the settings forces the order under test: today's status sets the 07:00 to 16:00
  // window first, and the general settings arrive afterwards with 09:30 and 18:00, which must not
  // replace it.
  const release = http.defer('/settings/attendance');
  await openHome();
  expect(AttendanceTimeValidator.getShiftStartTime()).toBe('07:00');
  release({ body: { success: true, data: { late_threshold: '09:30', cutoff_time: '18:00' } } });
  await settle();
  expect(AttendanceTimeValidator.getShiftStartTime()).toBe('07:00');
  expect(AttendanceTimeValidator.getShiftEndTime()).toBe('16:00');
});

describe('home page across midnight and the foreground', () => {
  test("the date follows the clock and today's status reloads when the WIB date turns", async () => {
    // Has to come before openHome, so that the screen first renders on Monday. The 50 ms there and
    // the 20 s below bring the clock to about 00:00:10 on Tuesday.
    jest.setSystemTime(Date.UTC(2026, 7, 17, 16, 59, 50)); // Monday 23:59:50 WIB
    backend.today = { attendance: checkedIn() };
    await openHome();
    expect(home().getByTestId('home-weekday')).toHaveTextContent('Senin');
    expect(home().getByText('Sudah Absen')).toBeTruthy();
    const loads = http.to('/attendances/today').length;
    backend.today = { attendance: null };
    await settle(20_000);
    expect(home().getByTestId('home-clock')).toHaveTextContent('00:00');
    expect(home().getByTestId('home-weekday')).toHaveTextContent('Selasa');
    expect(home().getByTestId('home-date')).toHaveTextContent('18 Agu 2026');
    // Exactly one more load: the date change must trigger a reload, but not one per clock tick.
    expect(http.to('/attendances/today').length).toBe(loads + 1);
    expect(home().getByText('Belum Absen')).toBeTruthy();
  });

  test("coming back to the foreground reloads today's status", async () => {
    await openHome();
    const loads = http.to('/attendances/today').length;
    backend.today = { attendance: checkedIn() };
    // The fake lifecycle raises the event directly. As settle then adds no time, the extra load
    // can only come from returning to the foreground.
    act(() => (platform.lifecycle as FakeLifecycle).comeToForeground());
    await settle();
    expect(http.to('/attendances/today').length).toBe(loads + 1);
    expect(home().getByText('Sudah Absen')).toBeTruthy();
  });
});
