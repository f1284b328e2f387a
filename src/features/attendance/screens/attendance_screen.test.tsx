/*
 * Drives the attendance page through the real dashboard, navigation and providers, with only the
 * platform services and the HTTP backend replaced by scripted ones. A test first sets the clock,
 * the backend's answers and the device state, then opens the page, presses visible texts and
 * checks the screen, the current route or the requests sent. The backend object and the fake
 * platform are shared with the helpers and rebuilt before each test. Time is fake throughout, so
 * nothing on screen moves until a helper advances it; anything the first load should see has to be
 * scripted before the page opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ATTENDANCE_DETAIL_ROUTE,
  CAMERA_ATTENDANCE_ROUTE,
  DashboardTab,
  navigatorKey,
  OVERTIME_ROUTE,
} from '../../../core/navigation';
import { ProviderRegistry, RegistryProvider } from '../../../core/registry';
import { UiHost } from '../../../core/ui_host';
import { installPlatform, platform } from '../../../platform';
import { AttendanceProvider } from '../attendance_provider';
import { AuthProvider } from '../../session/auth_provider';
import { OvertimeProvider } from '../../overtime/overtime_provider';
import { ConnectivityService } from '../../../api/connectivity_service';
import { LocationService } from '../location_service';
import { AttendanceTimeValidator } from '../attendance_time_validator';
import { ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import type { FakeCamera } from '../../../../test/fakes/camera';
import type { FakeFileOpener } from '../../../../test/fakes/file_opener';
import { FakeLocation } from '../../../../test/fakes/location';
import type { FakePager } from '../../../../test/fakes/pager';
import { smallPhoto } from '../../../../test/fixtures/photos';
import { AttendanceDetailScreen } from './attendance_detail_screen';
import { AttendanceScreen, recapYears } from './attendance_screen';
import { CameraAttendanceScreen } from './camera_attendance_screen';
import { DashboardRegistry, DashboardScreen } from '../../home/screens/dashboard_screen';

/**
 * The coordinates and the 150 metre radius that the position fixes below are measured against. The
 * backend serves this object as its only geofence zone.
 */
const OFFICE = { name: 'Kantor Pusat', latitude: -6.2088, longitude: 106.8456, radius_meters: 150 };
/**
 * Off by 0.0001 degrees on each axis, roughly 16 metres from the office and so well inside the 150
 * metre radius.
 */
const AT_OFFICE = FakeLocation.fix(-6.2089, 106.8457, 12);
/**
 * More than 10 kilometres from the office, which makes the distance dialog speak in kilometres.
 */
const FAR_AWAY = FakeLocation.fix(-6.3, 106.9, 12);
/**
 * Ends at 17:30, half an hour after the 17:00 in the backend's settings, so a test can tell which
 * of the two a rule follows.
 */
const DAY_SHIFT = { id: 1, name: 'Pagi', start_time: '08:00', end_time: '17:30', grace_period_minutes: 15 };

/**
 * Looked up at each call instead of kept in a constant, because the platform is installed anew
 * before each test and a stored fake could be a stale one.
 */
const location = () => platform.location as FakeLocation;
const pager = () => platform.pager as FakePager;

type Json = Record<string, unknown>;

/** The backend as the screen meets it: today's status, the history and the submissions. */
class Backend extends ScriptedHttp {
  /**
   * The plain working day: no record, no shift, no leave. Tests spread this object and override
   * single fields, so the remaining ones keep these values.
   */
  today: Json = { attendance: null, current_shift: null, active_leave: null, is_scheduled_off_day: false };
  /**
   * When set, it replaces the whole answer built from today, which is how a test turns a working
   * endpoint into an offline one halfway through.
   */
  todayReply: ScriptedReply | null = null;
  history: Json[] = [];
  /**
   * Takes precedence over historyPage, which in turn takes precedence over the plain history list.
   */
  historyReply: ScriptedReply | null = null;
  /** Answers by page number, when set. */
  historyPage: ((page: number) => ScriptedReply) | null = null;
  settings: Json = {
    overtime_start: '17:00',
    overtime_end: '06:00',
    late_threshold: '08:00',
    cutoff_time: '17:00',
  };
  /**
   * Echoes the submitted status and falls back to 'hadir' when the body has none, which is the
   * case for a present check-in. The time 00:50Z is 07:50 WIB, the same moment the clock is set to
   * before each test.
   */
  submitReply: (body: Json, path: string) => ScriptedReply = (body) => ({
    body: {
      success: true,
      data: {
        id: 50,
        check_in_time: '2025-03-10T00:50:00Z',
        date: '2025-03-10',
        status: (body.status as string) ?? 'hadir',
      },
    },
  });

  constructor() {
    super();
    // Routes on the exact path after cutting a leading "/api", so "/api/attendances/today" is
    // matched as "/attendances/today" and cannot be taken for the history endpoint. The fields are
    // read at request time, so changing one during a test affects the next request.
    this.script = (req) => {
      const path = new URL(req.url).pathname.replace(/^\/api/, '');
      if (path === '/master/geofence-zones') return { body: { success: true, data: [OFFICE] } };
      if (path === '/attendances/today')
        return this.todayReply ?? { body: { success: true, data: this.today } };
      // The page number comes from the query string. Each step falls through only on null or
      // undefined, so a historyPage function that returns a reply hides the history field.
      if (path === '/attendances')
        return (
          this.historyReply ??
          this.historyPage?.(Number(new URL(req.url).searchParams.get('page'))) ?? {
            body: { success: true, data: this.history },
          }
        );
      if (path === '/settings/attendance') return { body: { success: true, data: this.settings } };
      if (path === '/attendances/check-in' || path === '/attendances/check-out')
        return this.submitReply(JSON.parse(req.body ?? '{}'), path);
      // Any other endpoint answers with an empty success, so the other providers and dashboard
      // parts can load without each test scripting them.
      return { body: { success: true, data: [] } };
    };
  }

  /**
   * The parsed bodies of the requests to one path, in the order the base class returns them; a
   * request without a body becomes an empty object.
   */
  bodies(path: string): Json[] {
    return this.to(path).map((r) => JSON.parse(r.body ?? '{}'));
  }
}

let backend: Backend;
const Stack = createNativeStackNavigator();
/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children, and none arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Enough for the overtime route, since the tests check only that the navigation gets there.
 */
function OvertimeStandIn() {
  return <Text>Layar Lembur</Text>;
}

/**
 * Advances the fake clock inside act and lets pending promises run in between. Even with 0 it is
 * useful: it flushes replies and state updates that are already due.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * getByText throws when no element or more than one matches, so each press also checks that its
 * text is on screen exactly once.
 */
async function press(text: string | RegExp) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/** The dashboard on its "Absensi" page, with the camera, detail and overtime routes above it. */
async function openAttendance() {
  // Registered before rendering so that the dashboard finds the real attendance screen for this
  // tab when it mounts.
  DashboardRegistry.setPage(DashboardTab.ATTENDANCE, AttendanceScreen);
  // A new registry for each opening, so no provider state leaks from one test to the next. It is
  // returned for tests that call a provider directly or dispose of it.
  const registry = new ProviderRegistry([
    ConnectivityService,
    AuthProvider,
    AttendanceProvider,
    OvertimeProvider,
  ]);
  // The tab parameter 1 makes the dashboard start on the attendance page, and animations are off
  // so a route change needs no transition time. The navigation container uses the app's own
  // navigatorKey, which the route checks below read.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <RegistryProvider registry={registry}>
          <UiHost>
            <NavigationContainer ref={navigatorKey}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="/dashboard" component={DashboardScreen} initialParams={{ tab: 1 }} />
                <Stack.Screen
                  name={CAMERA_ATTENDANCE_ROUTE}
                  component={CameraAttendanceScreen as React.ComponentType}
                />
                <Stack.Screen
                  name={ATTENDANCE_DETAIL_ROUTE}
                  component={AttendanceDetailScreen as React.ComponentType}
                />
                <Stack.Screen name={OVERTIME_ROUTE} component={OvertimeStandIn} />
              </Stack.Navigator>
            </NavigationContainer>
          </UiHost>
        </RegistryProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the first requests finish. The 50 ms stay below a second, so a clock set to 07:50:00
  // still shows 07:50:00 afterwards.
  await settle(50);
  return registry;
}

/** Takes the photo and sends it on the camera screen, then waits for it to close. */
async function takePhotoAndSend() {
  // Checked first so that a flow which did not reach the camera fails here and not at a missing
  // button.
  expect(screen.getByTestId('camera-attendance-screen')).toBeTruthy();
  await press('Ambil Foto');
  await press('Kirim');
  // Gives the camera screen time to show its result and close by itself; the short wait after it
  // lets the page underneath react to the returned result.
  await settle(1500);
  await settle(50);
}

/**
 * The fixed +07:00 makes the text a WIB time whatever the zone of the machine:
 * '2025-03-10T07:50:00' becomes 00:50Z.
 */
function at(text: string) {
  jest.setSystemTime(new Date(`${text}+07:00`));
}

const route = () => navigatorKey.getCurrentRoute()?.name;
/**
 * A button without an accessibility state counts as enabled, while a missing label throws instead
 * of passing as disabled.
 */
const isEnabled = (label: string) => !screen.getByLabelText(label).props.accessibilityState?.disabled;

// The order matters: fake timers must be on before the system time can be set, and the platform
// must be installed before its secure store, location and camera are filled. The token gives the
// session something to read at start.
beforeEach(async () => {
  jest.useFakeTimers();
  at('2025-03-10T07:50:00');
  // The validator and the office list are static state that outlives a test, so both are put back
  // to known values here. The list uses the key radius where the backend's zone uses
  // radius_meters.
  AttendanceTimeValidator.resetToDefaults();
  LocationService._officeLocations = [
    { name: OFFICE.name, latitude: OFFICE.latitude, longitude: OFFICE.longitude, radius: 150 },
  ];
  backend = new Backend();
  installPlatform({ http: backend });
  await platform.secureStore.setItem('auth_token', 'tkn');
  location().positions = [AT_OFFICE];
  (platform.camera as FakeCamera).captures = [smallPhoto()];
});
afterEach(() => jest.useRealTimers());

describe('today', () => {
  // Moving the fake time on by 2000 ms must carry the displayed clock from 07:50:00 to 07:50:02,
  // which shows that it ticks and is not drawn just once. The settings count also fails if the
  // page asks for them repeatedly.
  test('clock, date and the two buttons for a day without a record', async () => {
    await openAttendance();
    expect(screen.getByText('07:50:00')).toBeTruthy();
    expect(screen.getByText('Senin, 10 Maret 2025')).toBeTruthy();
    await settle(2000);
    expect(screen.getByText('07:50:02')).toBeTruthy();
    expect([isEnabled('Absen Masuk'), isEnabled('Absen Pulang')]).toEqual([true, false]);
    expect(backend.to('/settings/attendance')).toHaveLength(1);
  });

  // Both records block a second check-in, but only 'hadir' leaves a work day to check out of.
  // 01:05Z is shown as 08:05 because WIB is seven hours ahead.
  test.each([
    ['izin', false],
    ['hadir', true],
  ])('a "%s" record: check-in off, check-out %p; its card shows the time and status', async (status, out) => {
    backend.today = {
      ...backend.today,
      attendance: { id: 4, check_in_time: '2025-03-10T01:05:00Z', status },
    };
    await openAttendance();
    expect([isEnabled('Absen Masuk'), isEnabled('Absen Pulang')]).toEqual([false, out]);
    const card = within(screen.getByTestId('today-card'));
    expect(card.getByText('Sudah Absen Masuk')).toBeTruthy();
    expect(card.getByText('Waktu: 08:05')).toBeTruthy();
    expect(card.getByText(status.toUpperCase())).toBeTruthy();
  });

  // The first load has to succeed so that there is a record to lose. Without the kept record the
  // check-in button would come back on after a network failure, inviting a second submission.
  test('a reload that gets no answer keeps the record and the disabled check-in, and says why', async () => {
    backend.today = {
      ...backend.today,
      attendance: { id: 4, check_in_time: '2025-03-10T01:05:00Z', status: 'hadir' },
    };
    const registry = await openAttendance();
    backend.todayReply = { offline: true };
    // Called on the provider directly, wrapped in act so the resulting render is finished before
    // the checks.
    await act(() => registry.read(AttendanceProvider).loadTodayStatus());
    expect(
      within(screen.getByTestId('today-error')).getByText(
        'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      ),
    ).toBeTruthy();
    expect(within(screen.getByTestId('today-card')).getByText('Waktu: 08:05')).toBeTruthy();
    expect([isEnabled('Absen Masuk'), isEnabled('Absen Pulang')]).toEqual([false, true]);
  });

  // 18:00 lies inside the window from 17:00 to 06:00 that the backend's settings give.
  test('the overtime banner shows in the window and opens the overtime screen', async () => {
    at('2025-03-10T18:00:00');
    backend.today = {
      ...backend.today,
      attendance: { id: 4, check_in_time: '2025-03-10T01:05:00Z', status: 'hadir' },
    };
    await openAttendance();
    await press('Lembur Dibuka');
    expect(route()).toBe(OVERTIME_ROUTE);
  });
});

describe('present check-in', () => {
  // The whole path in one go: status sheet, position check, photo, submission, then the return to
  // the dashboard with fresh data.
  test('sheet, position, camera, reloads and the success bar', async () => {
    await openAttendance();
    await press('Absen Masuk');
    expect(screen.getByText('Pilih Status Absensi')).toBeTruthy();
    backend.history = [{ id: 50, check_in_time: '2025-03-10T00:50:00Z', status: 'hadir' }];
    await press('Hadir');
    expect(route()).toBe(CAMERA_ATTENDANCE_ROUTE);
    await takePhotoAndSend();
    expect(route()).toBe('/dashboard');
    expect(screen.getByText('Absen Hadir berhasil!')).toBeTruthy();
    // One request from opening the page and at least one more after the submission. The history
    // count below is exact and covers the whole test, so a doubled reload would show up there.
    expect(backend.to('/attendances/today').length).toBeGreaterThanOrEqual(2);
    expect(backend.to('/attendances')).toHaveLength(1);
    expect(backend.bodies('/attendances/check-in')[0]).toMatchObject({ location: 'Kantor Pusat' });
  });

  // Each row holds a name, a change to the fake device, the dialog texts and an optional distance
  // pattern. The change runs before the page opens, and all three cases must stop short of the
  // camera route.
  test.each<[string, () => void, string[], RegExp | null]>([
    [
      'GPS off',
      () => (location().serviceEnabled = false),
      [
        'GPS Tidak Aktif',
        'Silakan aktifkan GPS untuk melanjutkan absensi.\n\nTekan tombol di bawah untuk membuka pengaturan GPS.',
      ],
      null,
    ],
    [
      'permission refused',
      () => {
        // Both values are needed: the current permission is refused, and so is the answer when the
        // app asks for it again.
        location().permission = 'denied';
        location().requestAnswer = 'denied';
      },
      [
        'Izin Lokasi Ditolak',
        'Aplikasi membutuhkan izin lokasi untuk fitur absensi.\n\nSilakan berikan izin di pengaturan aplikasi.',
      ],
      null,
    ],
    [
      'outside the zone',
      () => (location().positions = [FAR_AWAY]),
      ['Lokasi Tidak Valid', 'Radius maksimal: 150 meter dari kantor'],
      /^Jarak: \d+\.\d{2} km$/,
    ],
  ])('%s: its dialog, and no camera', async (_name, script, texts, distance) => {
    script();
    await openAttendance();
    await press('Absen Masuk');
    await press('Hadir');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (distance) expect(screen.getByText(distance)).toBeTruthy();
    // The progress dialog must be closed before the error one is shown, or it would stay and cover
    // the page.
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(route()).toBe('/dashboard');
  });

  test('"Aktifkan GPS" opens the settings and tries again after 2 seconds', async () => {
    location().serviceEnabled = false;
    await openAttendance();
    await press('Absen Masuk');
    await press('Hadir');
    // Switched on before the button is pressed, so the delayed second attempt finds the GPS
    // working and continues to the camera without another tap.
    location().serviceEnabled = true;
    await press('Aktifkan GPS');
    expect(location().settingsOpened).toBe(1);
    await settle(2000);
    await settle(50);
    expect(route()).toBe(CAMERA_ATTENDANCE_ROUTE);
  });
});

describe('permission, sick and day off', () => {
  // The two choices share one flow and differ only in their texts, so each row gives the choice,
  // the reason title, the success bar and the follow-up question.
  test.each([
    ['Izin', 'Alasan Izin', 'Izin berhasil dicatat!', 'Ajukan Cuti Izin?'],
    ['Sakit', 'Alasan Sakit', 'Sakit berhasil dicatat!', 'Ajukan Cuti Sakit?'],
  ])(
    '%s: reason, photo without position, the bar and the leave suggestion to the leave page',
    async (choice, title, bar, ask) => {
      await openAttendance();
      await press('Absen Masuk');
      await press(choice);
      expect(screen.getByText(title)).toBeTruthy();
      // The surrounding spaces are there on purpose: the request must carry 'Demam tinggi' without
      // them.
      fireEvent.changeText(screen.getByTestId('reason-field'), '  Demam tinggi  ');
      await press('Lanjut');
      // These statuses do not depend on being at the office, so no position may be requested and
      // the body must not have a latitude.
      expect(location().positionRequests).toHaveLength(0);
      await takePhotoAndSend();
      const [body] = backend.bodies('/attendances/check-in');
      expect(body).toMatchObject({ status: choice.toLowerCase(), notes: 'Demam tinggi' });
      expect(body).not.toHaveProperty('latitude');
      // The bar shows under the suggestion dialog.
      expect(screen.getByText(bar, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText(ask)).toBeTruthy();
      await press('Ya, Ajukan');
      await settle(50);
      // The leave page is a dashboard tab reached through the pager. The route list must therefore
      // still hold only the dashboard, with no camera or extra screen left on the stack.
      expect(pager().setPageCalls).toContain(DashboardTab.LEAVE);
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/dashboard']);
    },
  );

  // The reason is optional here, and an empty one is sent as '' instead of being left out of the
  // body.
  test('an empty reason still opens the camera with empty notes; "Tidak" stays here', async () => {
    await openAttendance();
    await press('Absen Masuk');
    await press('Izin');
    await press('Lanjut');
    await takePhotoAndSend();
    expect(backend.bodies('/attendances/check-in')[0].notes).toBe('');
    await press('Tidak');
    expect(pager().setPageCalls).not.toContain(DashboardTab.LEAVE);
  });

  // toEqual on the full list checks two things at once: exactly one request was sent, and its body
  // has no field besides the status, so neither photo nor position.
  test('"Libur" after its confirmation records the day off without photo', async () => {
    await openAttendance();
    await press('Absen Masuk');
    await press('Libur');
    expect(screen.getByText('Konfirmasi Libur')).toBeTruthy();
    await press('Ya, Libur');
    await settle(50);
    expect(backend.bodies('/attendances/check-in')).toEqual([{ status: 'libur' }]);
    expect(screen.getByText('Libur tercatat untuk hari ini.')).toBeTruthy();
  });

  test('a refused day off shows the backend message', async () => {
    backend.submitReply = () => ({ status: 422, body: { success: false, message: 'Sudah ada absensi' } });
    await openAttendance();
    await press('Absen Masuk');
    await press('Libur');
    await press('Ya, Libur');
    await settle(50);
    expect(screen.getByText('Sudah ada absensi')).toBeTruthy();
  });
});

describe('the rules before the sheet', () => {
  // Leave and off day are set together to pin their order. The leave dialog ends the attempt, so
  // neither the off-day question nor the sheet may follow, although the off-day banner is still
  // shown.
  test('an approved leave blocks check-in even on a scheduled off day', async () => {
    backend.today = {
      ...backend.today,
      is_scheduled_off_day: true,
      off_day_names: ['Senin'],
      active_leave: { type: 'Cuti Tahunan', end_date: '2025-03-12' },
    };
    await openAttendance();
    expect(screen.getByText('Hari libur Anda: Senin')).toBeTruthy();
    await press('Absen Masuk');
    expect(screen.getByText('Tidak Dapat Absen')).toBeTruthy();
    expect(screen.getByText('Anda sedang dalam masa Cuti Tahunan')).toBeTruthy();
    expect(
      screen.getByText(
        'Anda tidak dapat melakukan absensi karena cuti Anda telah disetujui sampai tanggal 2025-03-12.\n\nJika ada kesalahan, silakan hubungi Admin.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Kerja di Hari Libur?')).toBeNull();
    await press('Mengerti');
    expect(screen.queryByText('Pilih Status Absensi')).toBeNull();
  });

  // Runs both answers on one page, which also shows that "Batal" leaves the button usable for a
  // second try.
  test('a scheduled off day asks first; "Batal" stops, yes opens the sheet', async () => {
    backend.today = { ...backend.today, is_scheduled_off_day: true, off_day_names: ['Senin', 'Minggu'] };
    await openAttendance();
    await press('Absen Masuk');
    expect(screen.getByText('Kerja di Hari Libur?')).toBeTruthy();
    await press('Batal');
    expect(screen.queryByText('Pilih Status Absensi')).toBeNull();
    await press('Absen Masuk');
    await press('Ya, Saya Ingin Kerja');
    expect(screen.getByText('Pilih Status Absensi')).toBeTruthy();
  });

  // With a 'libur' record both buttons are off, so this link is the only way to work after all. It
  // passes through the same question as a normal off day and then submits a present check-in.
  test('a recorded day off offers "Tetap Ingin Kerja Hari Ini?", which leads through the question to the sheet', async () => {
    backend.today = {
      ...backend.today,
      is_scheduled_off_day: true,
      off_day_names: ['Senin'],
      attendance: { id: 5, check_in_time: '2025-03-10T00:30:00Z', status: 'libur' },
    };
    await openAttendance();
    expect([isEnabled('Absen Masuk'), isEnabled('Absen Pulang')]).toEqual([false, false]);
    await press('Tetap Ingin Kerja Hari Ini?');
    await press('Ya, Saya Ingin Kerja');
    await press('Hadir');
    await takePhotoAndSend();
    // A present check-in is sent without a status, even though the day already has a 'libur'
    // record.
    expect(backend.bodies('/attendances/check-in')[0]).not.toHaveProperty('status');
    expect(screen.getByText('Absen Hadir berhasil!')).toBeTruthy();
  });

  // 05:30 is half an hour before the opening at 06:00. The opening time is the same with and
  // without a shift; only the wording changes, naming the shift and its hours when there is one.
  test.each([
    [null, 'Absensi masuk dibuka mulai pukul 06:00 WIB'],
    [DAY_SHIFT, 'Anda dijadwalkan Pagi (08:00 - 17:30). Absensi dibuka mulai pukul 06:00 WIB.'],
  ])('too early (shift %p): only the amber message', async (shift, text) => {
    at('2025-03-10T05:30:00');
    backend.today = { ...backend.today, current_shift: shift };
    await openAttendance();
    await press('Absen Masuk');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Pilih Status Absensi')).toBeNull();
  });

  // 17:30 is past the 17:00 cutoff, yet the sheet still opens because the other statuses remain
  // available.
  test('after the window the sheet has the closed note and "Hadir" disabled', async () => {
    at('2025-03-10T17:30:00');
    await openAttendance();
    await press('Absen Masuk');
    expect(
      screen.getByText(
        'Waktu absen masuk sudah ditutup (setelah 17:00 WIB). Hanya Izin/Sakit/Libur yang tersedia.',
      ),
    ).toBeTruthy();
    // Pressed through fireEvent although it is disabled: the press must change nothing, so the
    // route stays and the sheet is still open.
    fireEvent.press(screen.getByText('Hadir'));
    await settle();
    expect(route()).toBe('/dashboard');
    expect(screen.getByText('Pilih Status Absensi')).toBeTruthy();
  });
});

describe('check-out', () => {
  // A normal day's open record, checked in at 08:05 WIB. Its date names the work day, which
  // matters once the check-out happens after midnight.
  const checkedIn = { id: 4, check_in_time: '2025-03-10T01:05:00Z', status: 'hadir', date: '2025-03-10' };

  // Check-out opens at 16:00, so 15:10 leaves 50 minutes. The second press comes while the first
  // notice is still up, and each notice must live for its own 4 seconds.
  test('too early: the notice, replaced by a newer one that the old timer does not remove', async () => {
    at('2025-03-10T15:10:00');
    backend.today = { ...backend.today, attendance: checkedIn, current_shift: DAY_SHIFT };
    await openAttendance();
    await press('Absen Pulang');
    expect(
      screen.getByText('Belum saatnya pulang. Tunggu 50 menit lagi.\nAbsen pulang dibuka pukul 16:00 WIB'),
    ).toBeTruthy();
    await settle(2000);
    // Moves the wall clock a minute ahead without firing timers. The message drops to 49 minutes
    // while the first notice's timer still has about 2 seconds to run.
    jest.setSystemTime(Date.now() + 60_000);
    await press('Absen Pulang');
    expect(screen.getByText(/Tunggu 49 menit lagi/)).toBeTruthy();
    expect(screen.queryByText(/Tunggu 50 menit lagi/)).toBeNull();
    // The first notice's 4 seconds are over: the second stays for its own.
    await settle(2500);
    expect(screen.getByText(/Tunggu 49 menit lagi/)).toBeTruthy();
    // 2500 and 1600 make 4100 ms since the second notice appeared, just past its 4 seconds.
    await settle(1600);
    expect(screen.queryByTestId('checkout-notice')).toBeNull();
    expect(route()).toBe('/dashboard');
  });

  // The dashboard page can stay mounted when another tab is chosen, so the notice has to go on the
  // page change itself and not only on unmount or timeout.
  test('switching to another dashboard page removes the notice', async () => {
    at('2025-03-10T15:10:00');
    backend.today = { ...backend.today, attendance: checkedIn, current_shift: DAY_SHIFT };
    await openAttendance();
    await press('Absen Pulang');
    expect(screen.getByTestId('checkout-notice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-item-Beranda'));
    await settle();
    expect(screen.queryByTestId('checkout-notice')).toBeNull();
  });

  // The notice is opened first so that its timer is running along with the clock's. After
  // unmounting the screen and disposing of the providers, no fake timer may be left; any remaining
  // one would go on firing for a page that is gone.
  test('leaving the page stops the clock and the notice timer', async () => {
    at('2025-03-10T15:10:00');
    backend.today = { ...backend.today, attendance: checkedIn, current_shift: DAY_SHIFT };
    const registry = await openAttendance();
    await press('Absen Pulang');
    expect(screen.getByTestId('checkout-notice')).toBeTruthy();
    screen.unmount();
    registry.dispose();
    await settle(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // One minute past the shift's end at 17:30 is already enough for the question. The limit comes
  // from the shift, not from the 17:00 in the settings.
  test('after the shift end: the overtime question, the camera and the overtime bar', async () => {
    at('2025-03-10T17:31:00');
    backend.today = { ...backend.today, attendance: checkedIn, current_shift: DAY_SHIFT };
    await openAttendance();
    await press('Absen Pulang');
    expect(
      screen.getByText(
        'Anda pulang setelah jam 17:30 WIB.\n\nAbsensi ini akan dicatat sebagai LEMBUR.\n\nLanjutkan?',
      ),
    ).toBeTruthy();
    await press('Ya, Lembur');
    await takePhotoAndSend();
    expect(backend.to('/attendances/check-out')).toHaveLength(1);
    expect(screen.getByText('🔥 Absen pulang berhasil!\nStatus: LEMBUR')).toBeTruthy();
  });

  // The same day one minute earlier: on the end time itself the check-out counts as normal and
  // goes straight to the camera.
  test('at the shift end no question; "Absen pulang berhasil dicatat!"', async () => {
    at('2025-03-10T17:30:00');
    backend.today = { ...backend.today, attendance: checkedIn, current_shift: DAY_SHIFT };
    await openAttendance();
    await press('Absen Pulang');
    expect(screen.queryByText('Konfirmasi Lembur')).toBeNull();
    await takePhotoAndSend();
    // getAllByText because the message may be on screen more than once, where getByText would
    // throw.
    expect(screen.getAllByText('Absen pulang berhasil dicatat!').length).toBeGreaterThan(0);
  });

  // As a bare clock time, 00:30 lies before the 16:00 opening and would be told to wait. Measured
  // from the record's work day, the 10th, it is seven hours past the 17:30 end.
  test('a day shift checking out at 00:30 after midnight is asked about overtime, not told to wait', async () => {
    at('2025-03-11T00:30:00');
    backend.today = { ...backend.today, attendance: checkedIn, current_shift: DAY_SHIFT };
    await openAttendance();
    await press('Absen Pulang');
    expect(screen.queryByTestId('checkout-notice')).toBeNull();
    expect(screen.getByText('Konfirmasi Lembur')).toBeTruthy();
  });

  // The shift starts at 22:00 on the 10th (15:00Z) and ends at 06:00 on the 11th. An end time
  // placed on the start day would lie before the start, so the end has to roll over to the next
  // morning.
  test('a night shift checks out at 06:10 the next morning: the request is sent', async () => {
    const night = { id: 2, name: 'Malam', start_time: '22:00', end_time: '06:00', grace_period_minutes: 15 };
    const lastNight = { id: 5, check_in_time: '2025-03-10T15:00:00Z', status: 'hadir', date: '2025-03-10' };
    at('2025-03-11T06:10:00');
    backend.today = { ...backend.today, attendance: lastNight, current_shift: night };
    await openAttendance();
    await press('Absen Pulang');
    // Ten minutes after the shift's end counts as overtime.
    expect(screen.getByText('Konfirmasi Lembur')).toBeTruthy();
    await press('Ya, Lembur');
    await takePhotoAndSend();
    expect(screen.queryByText('Belum Waktunya Absen')).toBeNull();
    expect(backend.to('/attendances/check-out')).toHaveLength(1);
  });

  // Checked out at 10:00Z, which is 17:00 WIB, and pressed ten minutes later. The button answers
  // with a notice and does not open the camera again.
  test('already checked out: the notice only', async () => {
    backend.today = {
      ...backend.today,
      attendance: { ...checkedIn, check_out_time: '2025-03-10T10:00:00Z' },
    };
    at('2025-03-10T17:10:00');
    await openAttendance();
    await press('Absen Pulang');
    expect(screen.getByText('Sudah absen pulang hari ini')).toBeTruthy();
    expect(route()).toBe('/dashboard');
  });
});

describe('history', () => {
  // Chosen to cover both shapes of a card: one record with a check-out and only its photo, one
  // without a check-out and only a check-in photo. Neither has a date field.
  const records = [
    {
      id: 8,
      check_in_time: '2025-03-09T23:30:00Z',
      check_out_time: '2025-03-10T10:10:00Z',
      status: 'terlambat',
      photo_check_out_url: 'https://cdn.example/out.jpg',
    },
    {
      id: 7,
      check_in_time: '2025-03-07T01:05:00Z',
      status: 'izin',
      photo_check_in_url: 'https://cdn.example/in.jpg',
    },
  ];

  // Both check-ins fall on Monday the 10th in WIB, at 21:55 and 00:30, but belong to different
  // shifts. Titles taken from the check-in time would name the same day twice.
  test('night shifts: each card is titled by its work day, not by the calendar day of its check-in', async () => {
    backend.history = [
      // Monday 21:55 WIB, Monday's night shift.
      { id: 21, check_in_time: '2025-03-10T14:55:00Z', status: 'hadir', date: '2025-03-10' },
      // Monday 00:30 WIB, Sunday's night shift.
      { id: 20, check_in_time: '2025-03-09T17:30:00Z', status: 'hadir', date: '2025-03-09' },
    ];
    await openAttendance();
    await press('Riwayat');
    expect(within(screen.getByTestId('history-item-21')).getByText('Senin, 10 Maret 2025')).toBeTruthy();
    const sunday = within(screen.getByTestId('history-item-20'));
    expect(sunday.getByText('Minggu, 9 Maret 2025')).toBeTruthy();
    expect(sunday.getByText('Masuk: 00:30')).toBeTruthy();
  });

  // These records carry no work date, so the title follows the check-in converted to WIB. Using
  // the UTC day would give Sunday the 9th for the first card.
  test('cards with WIB dates, times, badges and photo marks; a tap opens the detail', async () => {
    backend.history = records;
    await openAttendance();
    await press('Riwayat');
    // 23:30Z on the 9th is 06:30 WIB on Monday the 10th.
    const late = within(screen.getByTestId('history-item-8'));
    expect(late.getByText('Senin, 10 Maret 2025')).toBeTruthy();
    expect(late.getByText('Masuk: 06:30')).toBeTruthy();
    expect(late.getByText('Keluar: 17:10')).toBeTruthy();
    expect(late.getByText('TERLAMBAT')).toBeTruthy();
    expect(late.getByText('Foto: ✓ Keluar')).toBeTruthy();
    const leave = within(screen.getByTestId('history-item-7'));
    // An open record must have no check-out line at all, not one with an empty time.
    expect(leave.queryByText(/Keluar:/)).toBeNull();
    expect(leave.getByText('Foto: ✓ Masuk')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-item-8'));
    await settle();
    expect(route()).toBe(ATTENDANCE_DETAIL_ROUTE);
    expect(screen.getByText('Detail Absensi')).toBeTruthy();
  });

  test('older records come page by page: loading, a failed page with a retry, none twice, none past the last', async () => {
    // Builds one record per id and uses the id as the day of February, so a higher id is also a
    // newer record: 9 becomes 2025-02-09.
    const rows = (...ids: number[]) =>
      ids.map((id) => ({
        id,
        check_in_time: `2025-02-${String(id).padStart(2, '0')}T01:00:00Z`,
        status: 'hadir',
      }));
    // Page two starts with a record page one had: one was added in between.
    const pages: Record<number, Json[]> = { 1: rows(9, 8, 7), 2: rows(7, 6, 5) };
    // Only the first request for page two fails, so the retry can succeed without the test
    // changing the script.
    let offlineOnce = true;
    backend.historyPage = (page) => {
      if (page === 2 && offlineOnce) {
        offlineOnce = false;
        return { offline: true };
      }
      return { body: { success: true, data: { data: pages[page] ?? [], current_page: page, last_page: 2 } } };
    };
    await openAttendance();
    await press('Riwayat');
    const list = () => screen.getByTestId('history-list');
    // Reads the cards' test ids in screen order, so the comparisons catch duplicates and wrong
    // order as well as missing rows.
    const shown = () => screen.queryAllByTestId(/^history-item-/).map((e) => e.props.testID);
    expect(shown()).toEqual(['history-item-9', 'history-item-8', 'history-item-7']);

    // Holds the reply back until release is called; otherwise the loading footer would be gone
    // before it could be checked.
    const release = backend.defer('/attendances');
    await act(async () => fireEvent(list(), 'endReached'));
    expect(screen.getByTestId('next-page-loading')).toBeTruthy();
    await act(async () => release());
    const failed = within(screen.getByTestId('next-page-error'));
    expect(failed.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeTruthy();
    expect(shown()).toHaveLength(3);

    await act(async () => fireEvent.press(failed.getByText('Coba Lagi')));
    await settle();
    // Page two brings 7, 6 and 5, but 7 is already listed, so five cards remain from six rows
    // received.
    expect(shown()).toEqual([
      'history-item-9',
      'history-item-8',
      'history-item-7',
      'history-item-6',
      'history-item-5',
    ]);
    expect(screen.queryByTestId('next-page-error')).toBeNull();
    // The backend reported last_page 2 and page two is loaded, so reaching the end again must not
    // send another request. The count is compared with its earlier value because the retry is
    // included in it.
    const asked = backend.to('/attendances').length;
    await act(async () => fireEvent(list(), 'endReached'));
    expect(backend.to('/attendances')).toHaveLength(asked);
  });

  // With nothing loaded, the error takes the place of the empty message. The reply is cleared
  // before the retry, so the same button press that failed to help offline now fills the list.
  test('a failed first load says why and offers Coba Lagi, which loads again', async () => {
    backend.historyReply = { offline: true };
    await openAttendance();
    await press('Riwayat');
    expect(screen.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeTruthy();
    backend.historyReply = null;
    backend.history = records;
    await press('Coba Lagi');
    expect(screen.getByTestId('history-item-8')).toBeTruthy();
    expect(screen.queryByTestId('history-error')).toBeNull();
  });

  // Leaving for "Hari Ini" and coming back triggers a new load, which is used here twice: once
  // offline, where the old cards must survive, and once with a successful empty answer, where they
  // must go.
  test('a failed reload keeps the list and says why; an empty answer shows the empty state', async () => {
    backend.history = records;
    await openAttendance();
    await press('Riwayat');
    backend.historyReply = { offline: true };
    await press('Hari Ini');
    await press('Riwayat');
    expect(screen.getByTestId('history-item-8')).toBeTruthy();
    expect(screen.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeTruthy();
    expect(screen.queryByText('Belum ada riwayat absensi')).toBeNull();
    backend.historyReply = null;
    backend.history = [];
    await press('Hari Ini');
    await press('Riwayat');
    expect(screen.getByText('Belum ada riwayat absensi')).toBeTruthy();
  });
});

describe('recap export', () => {
  // The range runs from two years before the given year to three after it, six in all: 2025 gives
  // 2023 to 2028.
  test.each([
    [2025, [2023, 2024, 2025, 2026, 2027, 2028]],
    [2030, [2028, 2029, 2030, 2031, 2032, 2033]],
  ])('the years offered in %i', (year, years) => {
    expect(recapYears(year)).toEqual(years);
  });

  // The fake download records a file even though it answers 403, as the refusal's body is written
  // to the destination. The export has to read the message from it and then remove it, which the
  // final check on the set confirms.
  test('the dialog starts at this month; the chosen month is requested; a refusal is red and leaves no file', async () => {
    const files = new Set<string>();
    const urls: string[] = [];
    installPlatform({
      download: {
        documentsDirectory: async () => '/docs',
        ensureDirectory: async () => {},
        download: async (request) => {
          urls.push(request.url);
          files.add(request.destination);
          return { status: 403 };
        },
        // What the backend sends with its refusal.
        readText: async () =>
          JSON.stringify({ success: false, message: 'Akses ditolak. Fitur ini hanya untuk admin.' }),
        exists: async (path) => files.has(path),
        remove: async (path) => {
          files.delete(path);
        },
      },
    });
    await openAttendance();
    fireEvent.press(screen.getByLabelText('Export Rekap 26-25'));
    await settle();
    expect(screen.getByText('Export Rekap Keterlambatan')).toBeTruthy();
    // The labels show March and 2025, the month and year of the fake clock, before anything is
    // chosen.
    fireEvent.press(screen.getByLabelText('Bulan: Maret'));
    await press('Januari');
    fireEvent.press(screen.getByLabelText('Tahun: 2025'));
    await settle();
    expect(screen.getAllByRole('menuitem').map((i) => within(i).getByText(/^\d{4}$/).props.children)).toEqual(
      ['2023', '2024', '2025', '2026', '2027', '2028'],
    );
    await press('2024');
    await press('Export');
    await settle(10);
    // Januari arrives as month=1, so months are counted from 1 in the request. The pattern is
    // anchored at the end, so no further parameter may follow.
    expect(urls[0]).toMatch(/recap-export\?month=1&year=2024&include_inactive=0$/);
    expect(screen.getByText('Akses ditolak. Fitur ini hanya untuk admin.')).toBeTruthy();
    expect([...files]).toEqual([]);
    // The export action must be back after a refusal, or the user could not try again.
    expect(screen.getByTestId('export-recap')).toBeTruthy();
  });

  test('while an export runs the action is a spinner and a second request is ignored', async () => {
    (platform.fileOpener as FakeFileOpener).answer = { success: true, message: 'done' };
    // Does nothing until the download starts and replaces it with the function that resolves its
    // promise. The test thereby decides when the export ends and can look at the screen in
    // between.
    let finish: () => void = () => {};
    installPlatform({
      download: {
        documentsDirectory: async () => '/docs',
        ensureDirectory: async () => {},
        download: () => new Promise((resolve) => (finish = () => resolve({ status: 200 }))),
        readText: async () => '',
        exists: async () => true,
        remove: async () => {},
      },
    });
    await openAttendance();
    fireEvent.press(screen.getByLabelText('Export Rekap 26-25'));
    await settle();
    await press('Export');
    // The spinner takes the place of the export action, so while the download is pending there is
    // no button left to start another one.
    expect(screen.getByTestId('export-spinner')).toBeTruthy();
    expect(screen.queryByTestId('export-recap')).toBeNull();
    // Completes the download with status 200; the wait after it covers opening the file and
    // restoring the action.
    finish();
    await settle(10);
    expect(screen.getByText('File rekap berhasil diunduh.')).toBeTruthy();
    expect(screen.getByTestId('export-recap')).toBeTruthy();
  });
});
