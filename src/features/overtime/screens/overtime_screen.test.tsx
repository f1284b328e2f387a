/*
 * Drives the overtime screen through its real providers against a scripted HTTP backend, with fake
 * time, camera and location. Each test sets the clock, the backend's replies or the fakes first,
 * then opens the screen, because the first load reads them. Presses and typed text then lead to
 * requests, and the tests check both the recorded requests and the visible text. Time moves only
 * when a test advances it, so each step that waits on a promise or timer is followed by a settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { OVERTIME_ROUTE } from '../../../core/navigation';
import { installPlatform, platform } from '../../../platform';
import { decodeBase64 } from '../../../platform/image_encoder/base64';
import { AttendanceProvider } from '../../attendance/attendance_provider';
import { OvertimeProvider } from '../overtime_provider';
import { ImageCompressionHelper } from '../../../media/image_compression_helper';
import { ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import type { FakeCamera } from '../../../../test/fakes/camera';
import { FakeLocation } from '../../../../test/fakes/location';
import { smallPhoto } from '../../../../test/fixtures/photos';
import { currentRoute, sessionRegistry, SessionApp, testNavigator } from '../../../../test/session_app';
import { OvertimeScreen, _formatDate, statusChipText } from './overtime_screen';

type Json = Record<string, unknown>;

/**
 * No duration_minutes here: with a null end time the history line must fall back to "Aktif" and
 * "-". The default submit and clock-out replies are built by spreading this record.
 */
const running = {
  id: 3,
  date: '2025-03-10',
  start_time: '18:00',
  end_time: null,
  reason: 'Stok opname',
  status: 'pending',
};
const done = {
  id: 2,
  date: '2025-03-05',
  start_time: '17:30',
  end_time: '19:00',
  duration_minutes: 90,
  reason: 'Rilis',
  status: 'approved',
};

/**
 * The script reads these fields when a request arrives, not when the backend is built, so a test
 * can swap a reply after the screen has opened and affect only later requests.
 */
class Backend extends ScriptedHttp {
  history: Json[] = [];
  historyReply: ScriptedReply | null = null;
  activeLeave: Json | null = null;
  /**
   * The answer has id 9 and no end time, so a successful submit yields a running entry and the
   * active card appears.
   */
  submitReply: ScriptedReply = {
    body: { success: true, data: { ...running, id: 9, reason: 'Rilis malam' } },
  };
  clockOutReply: ScriptedReply = {
    body: { success: true, data: { ...running, end_time: '21:00', duration_minutes: 180 } },
  };

  constructor() {
    super();
    this.script = (req) => {
      // Only the pathname is compared, so the history request "/overtime?page=1" matches
      // "/overtime" once the "/api" prefix is cut.
      const path = new URL(req.url).pathname.replace(/^\/api/, '');
      if (path === '/settings/attendance')
        return { body: { success: true, data: { overtime_start: '17:00', overtime_end: '06:00' } } };
      // History and submission share one path. The GET case has to come first, since the next
      // check takes "/overtime" with whatever method is left.
      if (path === '/overtime' && req.method === 'GET')
        return this.historyReply ?? { body: { success: true, data: this.history } };
      if (path === '/overtime') return this.submitReply;
      if (path === '/overtime/clock-out') return this.clockOutReply;
      if (path === '/attendances/today')
        return { body: { success: true, data: { attendance: null, active_leave: this.activeLeave } } };
      return { body: { success: true } };
    };
  }
}

let backend: Backend;
/**
 * Advancing asynchronously also lets promise callbacks run between timers, and act applies the
 * resulting state updates before the test looks at the screen. Even 0 ms is useful for that.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const location = () => platform.location as FakeLocation;

async function press(text: string | RegExp) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

function Home() {
  return null;
}

/**
 * Starts on a home route and navigates from there, so a stray extra "back" after a submit would
 * show up as a changed route.
 */
async function openOvertime() {
  const registry = sessionRegistry([AttendanceProvider, OvertimeProvider]);
  // The overtime screen reads the leave state but does not load it, so it has to be in the
  // provider before rendering. An empty object is truthy and still triggers this load.
  if (backend.activeLeave) await registry.read(AttendanceProvider).loadTodayStatus();
  render(
    <SessionApp
      registry={registry}
      initialRoute="/home"
      extraScreens={{ '/home': Home, [OVERTIME_ROUTE]: OvertimeScreen as React.ComponentType }}
    />,
  );
  await settle();
  act(() => testNavigator.navigate(OVERTIME_ROUTE));
  // The screen starts its loads from an animation frame, so the fake clock has to move before any
  // request goes out.
  await settle(50);
}

/**
 * Leaves the sheet open and unsent. With photo set to false the photo box is not touched, which
 * leaves the missing-photo check to be hit.
 */
async function fillSheet(reason: string, photo = true) {
  await press('Ajukan Lembur');
  fireEvent.changeText(screen.getByTestId('overtime-reason'), reason);
  if (photo) {
    fireEvent.press(screen.getByTestId('overtime-photo'));
    await settle(10);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  // 18:30 lies inside the 17:00 to 06:00 window of the scripted settings, so the submit button is
  // available unless a test moves the clock. Fake timers must be on before the time can be set.
  jest.setSystemTime(new Date('2025-03-10T18:30:00+07:00'));
  backend = new Backend();
  installPlatform({ http: backend });
  // The fakes are reached through the installed platform, so they can be filled only after
  // installPlatform.
  location().positions = [FakeLocation.fix(-6.2089, 106.8457, 12)];
  (platform.camera as FakeCamera).captures = [smallPhoto()];
});
afterEach(() => {
  // Undoes the compressImage spy, which would otherwise feed its fixed bytes to later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  ['2025-03-05', '5 Maret 2025'],
  ['2025-08-17', '17 Agustus 2025'],
  ['kemarin', 'kemarin'],
])('_formatDate(%p) = %p', (text, shown) => {
  expect(_formatDate(text)).toBe(shown);
});

// "cancelled" stands for a status without a label of its own; it falls through to the waiting
// text.
test.each([
  ['approved', 'Disetujui'],
  ['rejected', 'Ditolak'],
  ['pending', 'Menunggu'],
  ['cancelled', 'Menunggu'],
])('status %s reads %s', (status, text) => {
  expect(statusChipText(status)).toBe(text);
});

describe('OvertimeScreen', () => {
  test('outside the window: "Lembur Ditutup" and no button', async () => {
    // Noon is after the 06:00 end and before the 17:00 start, so the window is closed.
    jest.setSystemTime(new Date('2025-03-10T12:00:00+07:00'));
    await openOvertime();
    expect(screen.getByText('Lembur Ditutup')).toBeTruthy();
    expect(screen.getByText('Jendela: 17:00 – 06:00')).toBeTruthy();
    expect(screen.getByText('Belum ada riwayat lembur')).toBeTruthy();
    expect(screen.queryByText('Ajukan Lembur')).toBeNull();
  });

  test('history items, and a running one offers "Selesai Lembur" instead of the button', async () => {
    backend.history = [running, done];
    await openOvertime();
    expect(screen.getByText('Lembur Dibuka')).toBeTruthy();
    const active = within(screen.getByTestId('active-overtime'));
    expect(active.getByText('Mulai: 18:00')).toBeTruthy();
    expect(active.getByText('Stok opname')).toBeTruthy();
    expect(within(screen.getByTestId('overtime-item-3')).getByText('18:00 → Aktif · -')).toBeTruthy();
    const old = within(screen.getByTestId('overtime-item-2'));
    expect(old.getByText('5 Maret 2025')).toBeTruthy();
    // 90 minutes split into 1 hour and a remainder of 30.
    expect(old.getByText('17:30 → 19:00 · 1j 30m')).toBeTruthy();
    expect(old.getByText('Disetujui')).toBeTruthy();
    expect(screen.queryByText('Ajukan Lembur')).toBeNull();

    await press('Selesai Lembur');
    expect(backend.to('/overtime/clock-out')).toHaveLength(1);
    expect(screen.getByText('Lembur berhasil di-clock-out ✓')).toBeTruthy();
    expect(screen.queryByTestId('active-overtime')).toBeNull();
    // backend.history still lists entry 3 as running, so 21:00 and 180 minutes, shown as "3j 0m",
    // come from the clock-out answer.
    expect(within(screen.getByTestId('overtime-item-3')).getByText('18:00 → 21:00 · 3j 0m')).toBeTruthy();
  });

  test('a running overtime started before midnight can still be clocked out at 00:30', async () => {
    // The entry is dated the day before this clock time; the active card must not depend on the
    // dates matching.
    jest.setSystemTime(new Date('2025-03-11T00:30:00+07:00'));
    backend.history = [running];
    await openOvertime();
    expect(screen.getByText('Selesai Lembur')).toBeTruthy();
  });

  test('a failed pull-to-refresh keeps the running card and the list, with the error', async () => {
    backend.history = [running, done];
    await openOvertime();
    // Set after opening, so the first load succeeds and only the refresh fails. The server's own
    // 503 message is not what appears; the general server error text is.
    backend.historyReply = { status: 503, body: { success: false, message: 'Server sibuk' } };
    await act(() => screen.getByTestId('overtime-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Terjadi kesalahan pada server. Silakan coba lagi.')).toBeTruthy();
    expect(screen.getByTestId('active-overtime')).toBeTruthy();
    expect(screen.getByTestId('overtime-item-2')).toBeTruthy();
    expect(screen.queryByText('Belum ada riwayat lembur')).toBeNull();
  });

  test.each([
    [null, 'Tidak dapat lembur: Anda sedang dalam masa Cuti (sampai -)'],
    [
      { type: 'Cuti Tahunan', end_date: '2025-03-12' },
      'Tidak dapat lembur: Anda sedang dalam masa Cuti Tahunan (sampai 2025-03-12)',
    ],
  ])('on leave (%p): the grey button explains why', async (leave, text) => {
    // The null case becomes an empty leave record: the leave counts as active, but its type and
    // end date are missing, so the text uses "Cuti" and "-".
    backend.activeLeave = leave ?? {};
    await openOvertime();
    await press('Sedang Cuti');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('overtime-sheet')).toBeNull();
  });

  test('submit: plain Base64 photo and the position; the sheet closes and the entry runs', async () => {
    await openOvertime();
    await fillSheet('  Rilis malam  ');
    expect(screen.getByText('Foto diambil ✓')).toBeTruthy();
    // Only its bytes are kept: the taken file is let go at once.
    expect((platform.camera as FakeCamera).photos.map((p) => p.releases)).toEqual([1]);
    await press('Kirim Pengajuan');
    await settle(10);
    const body = JSON.parse(backend.to('/overtime').find((r) => r.method === 'POST')!.body!);
    // The surrounding blanks typed into the sheet are trimmed before sending.
    expect(body).toMatchObject({ reason: 'Rilis malam', latitude: -6.2089, longitude: 106.8457 });
    // The pattern has no colon, comma or semicolon, so a "data:image/..." prefix would fail it.
    expect(body.photo).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeBase64(body.photo).length).toBeGreaterThan(0);
    expect(screen.getByText('Pengajuan lembur berhasil dikirim ✓')).toBeTruthy();
    expect(screen.queryByTestId('overtime-sheet')).toBeNull();
    expect(currentRoute()).toBe(OVERTIME_ROUTE);
    expect(screen.getByTestId('active-overtime')).toBeTruthy();
  });

  // The first case lacks both reason and photo and expects the reason message, which fixes the
  // order of the two checks.
  test.each<[string, string, boolean, string]>([
    ['an empty reason, even without a photo', '   ', false, 'Alasan lembur wajib diisi'],
    ['no photo', 'Rilis', false, 'Foto bukti kerja wajib diambil'],
  ])('%s is refused before sending', async (_name, reason, photo, text) => {
    await openOvertime();
    await fillSheet(reason, photo);
    await press('Kirim Pengajuan');
    // The bar shows under the open sheet.
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(backend.to('/overtime').filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // The limit is inclusive: 3,145,728 bytes pass and one more does not. The refused size still
  // reads "3.0 MB" because it is rounded to one decimal.
  test.each<[string, Uint8Array | null, string | null]>([
    ['exactly 3 MiB is taken', new Uint8Array(3_145_728), null],
    ['a byte more is refused', new Uint8Array(3_145_729), 'Ukuran foto terlalu besar (3.0 MB). Coba lagi.'],
    ['nothing to send is refused', null, 'Gagal memproses foto. Silakan coba lagi.'],
  ])('a compressed photo: %s', async (_name, bytes, error) => {
    jest.spyOn(ImageCompressionHelper, 'compressImage').mockResolvedValue(bytes);
    await openOvertime();
    await fillSheet('Rilis');
    if (error) {
      expect(screen.getByText(error, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('Ambil foto bukti kerja')).toBeTruthy();
    } else {
      expect(screen.getByText('Foto diambil ✓')).toBeTruthy();
    }
  });

  test('without a position the submission still goes, without coordinates', async () => {
    location().serviceEnabled = false;
    await openOvertime();
    await fillSheet('Rilis');
    await press('Kirim Pengajuan');
    await settle(10);
    const body = JSON.parse(backend.to('/overtime').find((r) => r.method === 'POST')!.body!);
    // The coordinate keys must be absent altogether, not present with null.
    expect(Object.keys(body)).toEqual(['reason', 'photo']);
  });

  test('a refusal keeps the sheet with its contents', async () => {
    backend.submitReply = {
      status: 422,
      body: { success: false, message: 'Lembur hanya dapat diajukan pukul 17:00 - 06:00 WIB.' },
    };
    await openOvertime();
    await fillSheet('Rilis');
    await press('Kirim Pengajuan');
    await settle(10);
    expect(
      screen.getByText('Lembur hanya dapat diajukan pukul 17:00 - 06:00 WIB.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // Only a success closes the sheet, so after a refusal the user can send again without retyping
    // or taking a new photo.
    expect(screen.getByTestId('overtime-sheet')).toBeTruthy();
    expect(screen.getByTestId('overtime-reason').props.value).toBe('Rilis');
    expect(screen.getByText('Foto diambil ✓')).toBeTruthy();
  });

  test('a sheet dismissed while the position is read: the success leaves the overtime screen open', async () => {
    // This position read does not answer by itself, which keeps the submission pending long enough
    // to dismiss the sheet.
    location().positions = ['hang'];
    await openOvertime();
    await fillSheet('Rilis');
    fireEvent.press(screen.getByText('Kirim Pengajuan'));
    await settle(10);
    // A second press while it runs sends nothing.
    fireEvent.press(screen.getByTestId('overtime-send'));
    fireEvent.press(screen.getByLabelText('Close modal'));
    await settle(10);
    expect(screen.queryByTestId('overtime-sheet')).toBeNull();
    // The position read gives up after its time limit; the overtime is sent without one.
    await settle(30_000);
    await settle(10);
    // One request in total shows both that the second press was ignored and that dismissing the
    // sheet did not cancel the first submission.
    expect(backend.to('/overtime').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.getByText('Pengajuan lembur berhasil dikirim ✓')).toBeTruthy();
    // Closing on success must not act once the sheet is gone; otherwise it could take the overtime
    // screen with it.
    expect(currentRoute()).toBe(OVERTIME_ROUTE);
    expect(screen.getByTestId('active-overtime')).toBeTruthy();
  });
});
