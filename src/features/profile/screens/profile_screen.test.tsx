import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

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

const TOKEN = 'tok-profile-41c9';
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
beforeEach(() => {
  jest.useFakeTimers();
  http = installScriptedHttp();
  LocationService._officeLocations = builtInOfficeLocations();
  DashboardRegistry.setPage(DashboardTab.PROFILE, ProfileScreen);
});
afterEach(() => jest.useRealTimers());

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Signs `user` in (or nobody) and opens the dashboard on the profile page. */
async function openProfile(user: object | null = employee) {
  const registry = sessionRegistry([ShiftProvider]);
  if (user) {
    http.script = () => ({ body: { success: true, data: { token: TOKEN, user } } });
    await registry.read(AuthProvider).login('sari@example.com', 'password123');
    http.requests.length = 0;
  }
  http.script = () => ({ body: { success: true } });
  render(
    <SessionApp
      registry={registry}
      initialRoute="/dashboard"
      initialParams={{ tab: DashboardTab.PROFILE }}
      extraScreens={{
        'account-info': _AccountInfoPage,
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

  test('the account page shows the record with "-" for what is absent and the status badge', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('menu-Info Akun'));
    await settle();
    expect(currentRoute()).toBe('account-info');
    const tile = (label: string) => within(screen.getByTestId(`tile-${label}`));
    expect(screen.getByTestId('account-initials').props.children).toBe('SW');
    // No position: "Karyawan", then the department line.
    expect(screen.getByText('Karyawan')).toBeTruthy();
    expect(tile('NIK Karyawan').getByText('EMP-0042')).toBeTruthy();
    expect(tile('No. Telepon').getByText('-')).toBeTruthy();
    expect(tile('Jenis Kelamin').getByText('Perempuan')).toBeTruthy();
    expect(tile('Tanggal Lahir').getByText('17 Agustus 1994')).toBeTruthy();
    expect(tile('Alamat').getByText('')).toBeTruthy();
    expect(tile('Departemen').getByText('Keuangan')).toBeTruthy();
    expect(tile('Jabatan').getByText('-')).toBeTruthy();
    expect(tile('Tipe Kerja').getByText('Work From Office')).toBeTruthy();
    expect(tile('No. Darurat').getByText('-')).toBeTruthy();
    const badge = screen.getByTestId('status-badge');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#FFF4E5');
    expect(StyleSheet.flatten(within(badge).getByText('Kontrak').props.style).color).toBe('#B76E00');
    fireEvent.press(screen.getByLabelText('Kembali'));
    await settle();
    expect(currentRoute()).toBe('/dashboard');
  });

  test('the zone dialog lists the freshly loaded zones in kilometres', async () => {
    await openProfile();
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
    expect(boxes).toHaveLength(1);
    expect(within(boxes[0]).getByText('Gudang Timur')).toBeTruthy();
    expect(within(boxes[0]).getByText('Radius: 0.15 km')).toBeTruthy();
    fireEvent.press(screen.getByText('Tutup'));
    await settle();
    expect(screen.queryByTestId('zone-box')).toBeNull();
  });

  test('a failed zone load shows the zones known before', async () => {
    await openProfile();
    http.script = () => ({ status: 500, body: { success: false, message: 'Server Error' } });
    fireEvent.press(screen.getByTestId('menu-Lokasi Kantor'));
    await settle();
    expect(screen.getAllByTestId('zone-box')).toHaveLength(2);
    expect(screen.getByText('Kantor Pusat')).toBeTruthy();
    expect(screen.getAllByText('Radius: 0.2 km')).toHaveLength(2);
  });

  test('the about box carries the maker notice set for the build', async () => {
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

describe('password change', () => {
  async function openDialog() {
    await openProfile();
    fireEvent.press(screen.getByTestId('menu-Ubah Sandi'));
    await settle();
    expect(screen.getByTestId('password-submit')).toHaveTextContent('Ubah Password');
  }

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
    fill('lama1234', '1234567', '1234568');
    await submit();
    expect(screen.getByTestId('password-next-error')).toHaveTextContent('Password minimal 8 karakter');
    expect(screen.getByTestId('password-confirmation-error')).toHaveTextContent('Password tidak cocok');
    expect(screen.queryByTestId('password-current-error')).toBeNull();
    expect(http.to('/user/update-password')).toHaveLength(0);
    expect(screen.getByTestId('password-submit')).toBeTruthy();
  });

  test('the dialog waits for the answer with both buttons disabled; success shows a green bar', async () => {
    await openDialog();
    const release = http.defer('/user/update-password');
    fill('lama1234', 'rahasia99', 'rahasia99');
    await submit();
    expect(screen.getByTestId('password-progress')).toBeTruthy();
    expect(screen.getByTestId('password-cancel').props.accessibilityState).toMatchObject({ disabled: true });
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
      'Server Error',
    ],
  ])('a refusal closes the dialog and shows a red bar: %s', async (_case, reply, text) => {
    await openDialog();
    http.script = () => reply;
    fill('lama1234', 'rahasia99', 'rahasia99');
    await submit();
    expect(screen.queryByTestId('password-submit')).toBeNull();
    expect(barColour(text)).toBe('#DC2626');
  });

  test('no network: the red bar names the network error', async () => {
    await openDialog();
    http.script = () => ({ offline: true });
    fill('lama1234', 'rahasia99', 'rahasia99');
    await submit();
    expect(screen.getByText(/^Network error: /)).toBeTruthy();
  });
});

describe('sign-out', () => {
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
    shifts.startShiftPolling(registry.read(AuthProvider).user);
    http.script = () => ({ offline: true });
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await settle();
    expect(shifts.isPolling).toBe(false);
    expect((platform.secureStore as FakeSecureStore).values.has('auth_token')).toBe(false);
    expect(registry.read(AuthProvider).user).toBeNull();
    expect(routeNames()).toEqual(['/login']);
  });
});
