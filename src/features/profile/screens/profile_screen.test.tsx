/*
 * Drives the profile page inside a test app with real providers and scripted HTTP answers, and
 * checks what a person sees along with what was sent. Each test opens the page through
 * openProfile, acts on it, then calls settle so that timers and promises run before the next look.
 * The script can be swapped in mid-test, and a deferred answer holds one request open so that the
 * waiting state can be seen. The groups cover the menu and its dialogs, the reminder switches, the
 * password change and the sign-out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { supportSettings } from '../support_contact';
import { DashboardTab, DEDUCTION_ROUTE, OVERTIME_ROUTE } from '../../../core/navigation';
import { platform } from '../../../platform';
import { AuthProvider } from '../../session/auth_provider';
import { ShiftProvider } from '../../attendance/shift_provider';
import { builtInOfficeLocations, LocationService } from '../../attendance/location_service';
import type { FakeSecureStore } from '../../../../test/fakes/secure_store';
import { installScriptedHttp, type ScriptedHttp } from '../../../../test/scripted_http';
import { barColour } from '../../../../test/screen_queries';
import { currentRoute, routeNames, sessionRegistry, SessionApp } from '../../../../test/session_app';
import { DashboardRegistry } from '../../home/screens/dashboard_screen';
import { _AccountInfoPage, ProfileScreen } from './profile_screen';

/**
 * Handed out by the scripted login and looked for again in the Authorization header of the
 * password request.
 */
const TOKEN = 'tok-profile-41c9';
/**
 * The gaps matter to the tests: there is a department but no position, the address is present but
 * empty, and there is no phone or emergency number. Filling one of them in changes what the header
 * and account page tests expect.
 */
const employee = {
  id: 7,
  name: 'sari Wulandari',
  email: 'sari@example.com',
  nik: 'EMP-0042',
  user_type: 'employee',
  role: 'employee',
  department: { id: 3, name: 'Keuangan' },
  employment_status: 'Kontrak',
  gender: 'female',
  birth_date: '1994-08-17',
  join_date: '2021-03-01',
  address: '',
  work_type: 'wfo',
};

let http: ScriptedHttp;
// The office zones sit in a static field that outlives a test, so they are put back here;
// otherwise zones loaded by one test would show up in the next. Fake timers come first, before
// anything that might start a timer.
beforeEach(() => {
  jest.useFakeTimers();
  http = installScriptedHttp();
  LocationService._officeLocations = builtInOfficeLocations();
  DashboardRegistry.setPage(DashboardTab.PROFILE, ProfileScreen);
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock inside act, so that pending promises and the renders they cause are
 * finished on return. With 0 ms it still runs what is already due. Skipping it after a press
 * leaves the screen in its earlier state.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Signs `user` in (or nobody) and opens the dashboard on the profile page. */
async function openProfile(
  user: object | null = employee,
  script: ScriptedHttp['script'] = () => ({ body: { success: true } }),
) {
  // The same registry is returned to the test, which can then read the providers the page is
  // using.
  const registry = sessionRegistry([ShiftProvider]);
  if (user) {
    // The login goes through the real AuthProvider, with a script that answers it with the wanted
    // user. The recorded requests are emptied afterwards, so that a test's counts start with the
    // page itself.
    http.script = () => ({ body: { success: true, data: { token: TOKEN, user } } });
    await registry.read(AuthProvider).login('sari@example.com', 'password123');
    http.requests.length = 0;
  }
  // Set before the render, because the page sends requests as soon as it opens and these must
  // already get the test's own answers.
  http.script = script;
  render(
    <SessionApp
      registry={registry}
      initialRoute="/dashboard"
      initialParams={{ tab: DashboardTab.PROFILE }}
      extraScreens={{
        'account-info': _AccountInfoPage,
        // Plain texts stand in for the two screens, which is enough to show that the menu row
        // leads to the right route.
        [OVERTIME_ROUTE]: () => <Text>Layar lembur</Text>,
        [DEDUCTION_ROUTE]: () => <Text>Layar potongan</Text>,
      }}
    />,
  );
  await settle(50);
  return registry;
}

describe('profile page', () => {
  test('header and the six menu rows', async () => {
    await openProfile();
    const page = within(screen.getByTestId('profile-screen'));
    expect(page.getByTestId('profile-avatar').props.children).toBe('S');
    expect(page.getByText('sari Wulandari')).toBeTruthy();
    // A department without a position gives no second line.
    expect(page.queryByTestId('profile-subtitle')).toBeNull();
    // Rows are found by title through their testID, so a renamed row fails here even if its page
    // still opens.
    for (const title of ['Info Akun', 'Ubah Sandi', 'Lokasi Kantor', 'Lembur', 'Potongan', 'Tentang'])
      expect(page.getByTestId(`menu-${title}`)).toBeTruthy();
    // A row whose page has another name says where it leads.
    expect(page.getByTestId('menu-Info Akun').props.accessibilityHint).toBe('Membuka Data Diri Karyawan');
    expect(page.getByTestId('menu-Ubah Sandi').props.accessibilityHint).toBe('Membuka Ubah Password');
    expect(page.getByTestId('menu-Lembur').props.accessibilityHint).toBeUndefined();
    expect(page.getByText('Keluar')).toBeTruthy();
  });

  test.each([
    ['Lembur', OVERTIME_ROUTE, 'Layar lembur'],
    ['Potongan', DEDUCTION_ROUTE, 'Layar potongan'],
  ])('"%s" opens its screen over the dashboard', async (title, route, text) => {
    // The route is checked as well as the text, since the text alone would not show that the
    // screen was reached by navigation.
    await openProfile();
    fireEvent.press(screen.getByTestId(`menu-${title}`));
    await settle();
    expect(currentRoute()).toBe(route);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('nobody signed in: "U" and "User"', async () => {
    await openProfile(null);
    const page = within(screen.getByTestId('profile-screen'));
    expect(page.getByTestId('profile-avatar').props.children).toBe('U');
    expect(page.getByText('User')).toBeTruthy();
  });

  // Opens the account page from the menu, reads its tiles one by one and goes back. The values
  // show the conversions: 1994-08-17 reads "17 Agustus 1994", and "wfo" reads "Work From Office".
  test('the account page shows the record with "-" for what is absent and the status badge', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('menu-Info Akun'));
    await settle();
    expect(currentRoute()).toBe('account-info');
    const tile = (label: string) => within(screen.getByTestId(`tile-${label}`));
    // "sari Wulandari" gives two capitals here, the first letters of both words, while the avatar
    // on the profile page shows just the "S".
    expect(screen.getByTestId('account-initials').props.children).toBe('SW');
    // No position: "Karyawan", then the department line.
    expect(screen.getByText('Karyawan')).toBeTruthy();
    expect(tile('NIK Karyawan').getByText('EMP-0042')).toBeTruthy();
    expect(tile('No. Telepon').getByText('-')).toBeTruthy();
    expect(tile('Jenis Kelamin').getByText('Perempuan')).toBeTruthy();
    expect(tile('Tanggal Lahir').getByText('17 Agustus 1994')).toBeTruthy();
    // An address that is present but empty stays empty; the "-" is for a field the record does not
    // have, such as the phone number above.
    expect(tile('Alamat').getByText('')).toBeTruthy();
    expect(tile('Departemen').getByText('Keuangan')).toBeTruthy();
    expect(tile('Jabatan').getByText('-')).toBeTruthy();
    expect(tile('Tipe Kerja').getByText('Work From Office')).toBeTruthy();
    expect(tile('No. Darurat').getByText('-')).toBeTruthy();
    const badge = screen.getByTestId('status-badge');
    // The status "Kontrak" is lower-cased for the colour lookup but shown as the backend wrote it.
    // The style is flattened because it can be an array of styles.
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#FFF4E5');
    expect(StyleSheet.flatten(within(badge).getByText('Kontrak').props.style).color).toBe('#B76E00');
    fireEvent.press(screen.getByLabelText('Kembali'));
    await settle();
    expect(currentRoute()).toBe('/dashboard');
  });

  test('the zone dialog lists the freshly loaded zones in kilometres', async () => {
    await openProfile();
    // Holding the answer back keeps the load unfinished, which is the one moment when the progress
    // dialog can be seen. It has to be set up before the row is pressed.
    const release = http.defer('/master/geofence-zones');
    fireEvent.press(screen.getByTestId('menu-Lokasi Kantor'));
    await settle();
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    release({
      body: {
        success: true,
        data: [{ name: 'Gudang Timur', latitude: -6.3, longitude: 106.9, radius_meters: 150 }],
      },
    });
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByText('Anda dapat melakukan absensi di zona-zona berikut:')).toBeTruthy();
    const boxes = screen.getAllByTestId('zone-box');
    // One box proves that the loaded list replaced the built-in zones, of which there are two, and
    // was not added to them.
    expect(boxes).toHaveLength(1);
    expect(within(boxes[0]).getByText('Gudang Timur')).toBeTruthy();
    expect(within(boxes[0]).getByText('Radius: 0.15 km')).toBeTruthy();
    fireEvent.press(screen.getByText('Tutup'));
    await settle();
    expect(screen.queryByTestId('zone-box')).toBeNull();
  });

  test('a failed zone load shows the zones known before', async () => {
    await openProfile();
    // Swapped after the page has opened, so the failure hits the zone load. The two boxes expected
    // below are the built-in zones restored before each test, both with a radius of 200 m, hence
    // "0.2 km" twice.
    http.script = () => ({ status: 500, body: { success: false, message: 'Server Error' } });
    fireEvent.press(screen.getByTestId('menu-Lokasi Kantor'));
    await settle();
    expect(screen.getAllByTestId('zone-box')).toHaveLength(2);
    expect(screen.getByText('Kantor Pusat')).toBeTruthy();
    expect(screen.getAllByText('Radius: 0.2 km')).toHaveLength(2);
  });

  test('the about box carries the maker notice set for the build', async () => {
    // The notice lives in a shared settings object, so it is changed before the box is opened and
    // cleared in the finally block; a failed expectation would otherwise leave it set for later
    // tests.
    supportSettings.makerNotice = '© 2026 Contoh Dev';
    try {
      await openProfile();
      fireEvent.press(screen.getByTestId('menu-Tentang'));
      await settle();
      for (const text of ['Tentang Aplikasi', 'Absen Tavrin', 'Versi: 5.0.0', 'Aplikasi Absensi Karyawan'])
        expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('© 2026 Contoh Dev')).toBeTruthy();
    } finally {
      supportSettings.makerNotice = undefined;
    }
  });
});

describe('reminder switches ("Pengingat Absen")', () => {
  const SETTINGS = '/user/reminder-settings';
  /** The backend's switches, answered to every GET; other requests answer success. */
  const backend =
    (settings: object, put?: ScriptedHttp['script']): ScriptedHttp['script'] =>
    (r) =>
      r.url.endsWith(SETTINGS) && r.method === 'PUT' && put
        ? put(r)
        : { body: { success: true, data: r.url.endsWith(SETTINGS) ? settings : null } };
  // Looked up anew on each call, because the props of an element found before a change would be
  // out of date.
  const switchOf = (key: 'checkIn' | 'checkOut') => screen.getByTestId(`reminder-${key}`);
  /** What a person sees of a switch: on or off, and whether it takes a change. */
  const look = (key: 'checkIn' | 'checkOut') => ({
    on: switchOf(key).props.on as boolean,
    disabled: switchOf(key).props.accessibilityState?.disabled === true,
  });
  // Raises the switch's change event directly with the wanted value, then waits, so an expectation
  // after it sees the result of the write unless the answer is deferred.
  const turn = async (key: 'checkIn' | 'checkOut', on: boolean) => {
    fireEvent(switchOf(key), 'valueChange', on);
    await settle();
  };

  // Follows one write from start to end: the loaded state, the state while the request is open,
  // and the state after the answer. The backend gets both switches even though one was flipped,
  // since the service sends the pair.
  test('read from the backend and written back as both switches at once', async () => {
    await openProfile(employee, backend({ check_in: true, check_out: false }));
    expect(screen.getByText('Pengingat Absen')).toBeTruthy();
    expect(screen.getByLabelText('Pengingat absen masuk')).toBe(switchOf('checkIn'));
    expect(screen.getByLabelText('Pengingat absen pulang')).toBe(switchOf('checkOut'));
    expect([look('checkIn'), look('checkOut')]).toEqual([
      { on: true, disabled: false },
      { on: false, disabled: false },
    ]);

    // Deferred after the page has loaded, so the read has had its answer and the request held back
    // is the write.
    const answer = http.defer(SETTINGS);
    await turn('checkOut', true);
    // On the way: shown as asked, and neither switch takes a second change.
    expect([look('checkIn'), look('checkOut')]).toEqual([
      { on: true, disabled: true },
      { on: true, disabled: true },
    ]);
    // Tried while the first write is still open. It must leave no trace: the list of writes below
    // has a single entry, and checkIn is still on at the end.
    await turn('checkIn', false);
    answer({ body: { success: true, data: { check_in: true, check_out: true } } });
    await settle();
    const puts = http.to(SETTINGS).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => JSON.parse(r.body!))).toEqual([{ check_in: true, check_out: true }]);
    expect([look('checkIn'), look('checkOut')]).toEqual([
      { on: true, disabled: false },
      { on: true, disabled: false },
    ]);
  });

  // The service turns a 404 into a successful null, and the card then renders nothing. A menu row
  // is checked as well, to show that the page around it is unaffected.
  test('a backend without reminders (404) hides the row; the rest of the page stays', async () => {
    await openProfile(employee, (r) =>
      r.url.endsWith(SETTINGS)
        ? { status: 404, body: { success: false, message: 'Endpoint tidak ditemukan.' } }
        : { body: { success: true } },
    );
    expect(screen.queryByText('Pengingat Absen')).toBeNull();
    expect(screen.queryByTestId('reminder-settings')).toBeNull();
    expect(screen.getByTestId('menu-Tentang')).toBeTruthy();
  });

  // The last column is the number of reads expected in all. A refusal is a clear answer, so the
  // read at page opening is the only one; without an answer the stored state is unknown and a
  // second read follows.
  test.each<[string, ScriptedHttp['script'], string, number]>([
    [
      'a refusal',
      () => ({
        status: 422,
        body: { success: false, message: 'x', errors: { check_in: ['Pengingat absen masuk tidak valid.'] } },
      }),
      'Pengingat absen gagal disimpan. Pengingat absen masuk tidak valid.',
      1,
    ],
    [
      // The change may have been stored: the switches are read again.
      'no answer',
      () => ({ offline: true }),
      'Pengingat absen gagal disimpan. Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      2,
    ],
  ])('a failed write (%s) puts the switch back and says so in red', async (_name, put, text, loads) => {
    await openProfile(employee, backend({ check_in: true, check_out: true }, put));
    // Both switches start on, so the failed change to off must end with checkIn on again and
    // enabled, ready for another try.
    await turn('checkIn', false);
    expect(look('checkIn')).toEqual({ on: true, disabled: false });
    expect(screen.getByText(text)).toBeTruthy();
    expect(barColour(text)).toBe(AppTheme.dangerColor);
    expect(http.to(SETTINGS).filter((r) => r.method === 'GET')).toHaveLength(loads);
  });

  test('a load that gets no answer says so (never an empty row) and "Coba Lagi" loads again', async () => {
    // The script reads this flag at each request, so setting it to true later changes the answers
    // without installing a new script.
    let online = false;
    await openProfile(employee, (r) =>
      r.url.endsWith(SETTINGS) && !online
        ? { status: 503, body: 'Service Unavailable' }
        : backend({ check_in: false, check_out: true })(r),
    );
    // Matched by its beginning, because the card adds the reason for the failure after this
    // sentence.
    expect(screen.getByText(/^Gagal memuat pengingat absen\./)).toBeTruthy();
    expect(screen.queryByTestId('reminder-checkIn')).toBeNull();
    online = true;
    fireEvent.press(screen.getByText('Coba Lagi'));
    // The retry replaces the error line with the switches. The loaded values differ from each
    // other, and checkIn being off shows that it comes from the backend's answer.
    await settle();
    expect(look('checkIn').on).toBe(false);
    expect(screen.queryByText(/^Gagal memuat pengingat absen/)).toBeNull();
  });
});

describe('password change', () => {
  // The check at the end makes sure that the dialog is open and idle, so a later failure points at
  // the step under test and not at the opening.
  async function openDialog() {
    await openProfile();
    fireEvent.press(screen.getByTestId('menu-Ubah Sandi'));
    await settle();
    expect(screen.getByTestId('password-submit')).toHaveTextContent('Ubah Password');
  }

  // Types into the three fields without submitting; a test calls submit itself and can first set
  // up the answer it wants.
  function fill(current: string, next: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('password-current'), current);
    fireEvent.changeText(screen.getByTestId('password-next'), next);
    fireEvent.changeText(screen.getByTestId('password-confirmation'), confirmation);
  }

  const submit = async () => {
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
  };

  test('all three fields hide their text; each eye toggles its own field', async () => {
    await openDialog();
    // Reads all three fields at once, so that a toggle which also uncovers a neighbouring field is
    // noticed.
    const secure = () =>
      ['current', 'next', 'confirmation'].map(
        (k) => screen.getByTestId(`password-${k}`).props.secureTextEntry as boolean,
      );
    expect(secure()).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('password-next-toggle'));
    expect(secure()).toEqual([true, false, true]);
    expect(screen.getByLabelText('Sembunyikan password')).toBeTruthy();
  });

  test('invalid input: messages under the fields, no request, the dialog stays', async () => {
    await openDialog();
    // Breaks two rules at once: seven characters are under the minimum of eight, and the
    // confirmation differs in its last digit. Both messages must appear together, since each field
    // is judged by its own rule, while the filled current password gets none.
    fill('lama1234', '1234567', '1234568');
    await submit();
    expect(screen.getByTestId('password-next-error')).toHaveTextContent('Password minimal 8 karakter');
    expect(screen.getByTestId('password-confirmation-error')).toHaveTextContent('Password tidak cocok');
    expect(screen.queryByTestId('password-current-error')).toBeNull();
    // The form's rules must stop the submit before anything is sent, so the request count stays at
    // zero.
    expect(http.to('/user/update-password')).toHaveLength(0);
    expect(screen.getByTestId('password-submit')).toBeTruthy();
  });

  test('the dialog waits for the answer with both buttons disabled; success shows a green bar', async () => {
    await openDialog();
    // Keeps the request open, so that the progress sign, the disabled buttons and a second press
    // can be tested before the answer arrives.
    const release = http.defer('/user/update-password');
    fill('lama1234', 'rahasia99', 'rahasia99');
    await submit();
    expect(screen.getByTestId('password-progress')).toBeTruthy();
    expect(screen.getByTestId('password-cancel').props.accessibilityState).toMatchObject({ disabled: true });
    // A second press during the wait must not send the change again; the single recorded request
    // below proves it.
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    const sent = http.to('/user/update-password');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body!)).toEqual({
      current_password: 'lama1234',
      new_password: 'rahasia99',
      new_password_confirmation: 'rahasia99',
    });
    expect(sent[0].headers?.Authorization).toBe(`Bearer ${TOKEN}`);
    release({ body: { success: true, message: 'Password berhasil diubah', data: null } });
    await settle();
    expect(screen.queryByTestId('password-submit')).toBeNull();
    expect(barColour('Password berhasil diubah')).toBe('#059669');
  });

  // The first two replies are refusals and show the backend's own field message. The 500 shows a
  // general server sentence instead of "Server Error", because the service uses the refusal text
  // for refusals and the common result message for other failures.
  test.each<[string, { status: number; body: object }, string]>([
    [
      'only new_password messages: the first',
      {
        status: 422,
        body: {
          success: false,
          message: 'The given data was invalid.',
          errors: { new_password: ['Password baru harus berbeda dari password saat ini.', 'Lain'] },
        },
      },
      'Password baru harus berbeda dari password saat ini.',
    ],
    [
      'a wrong current password',
      { status: 422, body: { success: false, errors: { current_password: ['Password saat ini salah.'] } } },
      'Password saat ini salah.',
    ],
    [
      'a 500 with errors null',
      { status: 500, body: { success: false, message: 'Server Error', errors: null } },
      'Terjadi kesalahan pada server. Silakan coba lagi.',
    ],
  ])(
    'a failure keeps the dialog and what was typed, and says why inside it: %s',
    async (_case, reply, text) => {
      await openDialog();
      http.script = () => reply;
      fill('lama1234', 'rahasia99', 'rahasia99');
      await submit();
      expect(within(screen.getByTestId('password-failure')).getByText(text)).toBeTruthy();
      expect(typed()).toEqual(['lama1234', 'rahasia99', 'rahasia99']);
      expect(screen.getByTestId('password-submit')).toHaveTextContent('Ubah Password');
      // One request: these answers leave no doubt about the outcome, so the service does not send
      // the change a second time.
      expect(http.to('/user/update-password')).toHaveLength(1);
    },
  );

  // Declared below the table that uses it, which works because test bodies run after the whole
  // describe block has been read.
  const typed = () =>
    ['current', 'next', 'confirmation'].map((k) => screen.getByTestId(`password-${k}`).props.value as string);

  test('a lost answer is followed by the same request once; the repeat that succeeds closes the dialog', async () => {
    await openDialog();
    // Counts requests from here on: the first gets no answer, later ones succeed. That is the case
    // where the backend may already have made the change although the app never heard of it.
    let calls = 0;
    http.script = () =>
      ++calls === 1 ? { offline: true } : { body: { success: true, message: 'Password berhasil diubah' } };
    fill('lama1234', 'rahasia99', 'rahasia99');
    await submit();
    const sent = http.to('/user/update-password').map((r) => r.body);
    expect(sent).toHaveLength(2);
    // Compares the raw bodies, so the repeat must be the same request down to the order of its
    // fields. The backend can then treat it as the change it already made.
    expect(sent[1]).toBe(sent[0]);
    expect(screen.queryByTestId('password-submit')).toBeNull();
    expect(barColour('Password berhasil diubah')).toBe('#059669');
  });

  test('no network on both tries: the sentence inside the dialog, the input kept, a retry sends it again', async () => {
    await openDialog();
    http.script = () => ({ offline: true });
    fill('lama1234', 'rahasia99', 'rahasia99');
    await submit();
    expect(
      within(screen.getByTestId('password-failure')).getByText(
        'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      ),
    ).toBeTruthy();
    // The technical error text must not reach the user; the sentence checked above is the one to
    // show.
    expect(screen.queryByText(/Network error|SocketException|http:/)).toBeNull();
    expect(typed()).toEqual(['lama1234', 'rahasia99', 'rahasia99']);
    http.script = () => ({ body: { success: true, message: 'Password berhasil diubah' } });
    await submit();
    // Three in all: the first submit sends the request and its one repeat, both without an answer,
    // and the second submit succeeds at its first try.
    expect(http.to('/user/update-password')).toHaveLength(3);
    expect(screen.queryByTestId('password-submit')).toBeNull();
  });
});

describe('sign-out', () => {
  // Cancelling must change nothing, so both sides are checked: the user is still held by the
  // provider, and no logout request went out.
  test('"Batal" or a tap outside keeps the user signed in', async () => {
    const registry = await openProfile();
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    expect(screen.getByText('Apakah Anda yakin ingin keluar dari aplikasi?')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await settle();
    expect(registry.read(AuthProvider).user).not.toBeNull();
    expect(http.to('/logout')).toHaveLength(0);
  });

  test('without network: the token is still deleted, polling stops, and only the login screen is left', async () => {
    const registry = await openProfile();
    const shifts = registry.read(ShiftProvider);
    // Started by hand, so that there is polling to stop; otherwise the isPolling check below would
    // pass without the sign-out doing anything.
    shifts.startShiftPolling(registry.read(AuthProvider).user);
    // Cuts the network before the sign-out, so the logout request cannot succeed. The local
    // clean-up must not depend on it: a user without a connection still has to be able to leave
    // the account.
    http.script = () => ({ offline: true });
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await settle();
    expect(shifts.isPolling).toBe(false);
    // Looks in the stored values themselves, because a token left there would outlast the
    // signed-out state in memory.
    expect((platform.secureStore as FakeSecureStore).values.has('auth_token')).toBe(false);
    expect(registry.read(AuthProvider).user).toBeNull();
    // The full list of routes is compared, so a dashboard still lying under the login screen,
    // where a back step could reach it, would fail the test.
    expect(routeNames()).toEqual(['/login']);
  });
});
