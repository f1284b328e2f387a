/*
 * Renders the attendance detail screen inside the providers it needs and checks what appears for a
 * given record or id. `showId` seeds the history list and passes on any route id, which exercises
 * the lookup; `show` builds one record from JSON and seeds it, so the lookup finds it in the list.
 * Server answers come from `http.script`, which has to be set before the request it should answer
 * goes out. The later tests cover the cards and the full-screen photo viewer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderRegistry, RegistryProvider } from '../../../core/registry';
import { UiHost } from '../../../core/ui_host';
import { Attendance } from '../attendance';
import { AttendanceProvider } from '../attendance_provider';
import { installScriptedHttp, type ScriptedHttp } from '../../../../test/scripted_http';
import { testLog } from '../../../../test/setup';
import { AttendanceDetailScreen } from './attendance_detail_screen';

/**
 * With metrics given up front, SafeAreaProvider renders its children at once instead of waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const base = { id: 3, check_in_time: '2025-03-10T01:05:00Z', status: 'hadir' };

let http: ScriptedHttp;

/** The screen for route argument `{ id }`, with `history` as the person's loaded records. */
async function showId(id: unknown, history: Attendance[]) {
  const registry = new ProviderRegistry([AttendanceProvider]);
  // The records go straight into the provider's private list as page 1 of 1, so no request is
  // needed to put them there.
  registry.read(AttendanceProvider)['_history'].setFirstPage({ items: history, page: 1, lastPage: 1 });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <RegistryProvider registry={registry}>
          <UiHost>
            <AttendanceDetailScreen navigation={{ goBack: jest.fn() }} route={{ params: { id } }} />
          </UiHost>
        </RegistryProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the promises started by the first render settle, so assertions see the outcome of a
  // lookup and not its loading state.
  await act(async () => {});
}

async function show(json: Record<string, unknown>) {
  // Fields in `json` win over those of `base`, and the merged record passes through the real
  // parser.
  const attendance = Attendance.fromJson({ ...base, ...json });
  await showId(attendance.id, [attendance]);
}

beforeEach(() => {
  http = installScriptedHttp();
  http.script = () => ({ status: 404, body: 'none' });
});

describe('a record named by its id (an address can name any)', () => {
  // The location repeats the id, so a test can tell which record is on screen: id 9 shows as
  // "Kantor 9".
  const page = (ids: number[]) => ({
    body: { success: true, data: { data: ids.map((id) => ({ ...base, id, location: `Kantor ${id}` })) } },
  });

  test("one not in the loaded list is looked up in the person's own history", async () => {
    http.script = () => page([3, 9]);
    await showId(9, []);
    expect(screen.getByText('Kantor 9')).toBeTruthy();
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringContaining('/attendances?page=1')]);
  });

  test.each<[string, unknown]>([
    ["another person's id", 77],
    ['an id that is no number', Number.NaN],
    ['no id at all', undefined],
  ])("%s: the app's own refusal, no record", async (_name, id) => {
    http.script = () => page([3]);
    await showId(id, []);
    expect(screen.getByText('Data tidak ditemukan')).toBeTruthy();
    // Record 3 is in the answer but was not asked for; it must not stand in for the missing one.
    expect(screen.queryByText('Kantor 3')).toBeNull();
  });

  test('a failed load says why and offers a retry, which finds it', async () => {
    http.script = () => ({ status: 500, body: { success: false, message: 'boom' } });
    await showId(3, []);
    expect(screen.getByTestId('record-load-error')).toBeTruthy();
    expect(screen.queryByText('Data tidak ditemukan')).toBeNull();
    // The answer changes before the press, because the retry is served by whatever script is set
    // when its request goes out.
    http.script = () => page([3]);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await act(async () => {});
    expect(screen.getByText('Kantor 3')).toBeTruthy();
  });
});

test('the whole record: WIB date and times, location, notes, photos and the user', async () => {
  await show({
    check_out_time: '2025-03-10T10:10:00Z',
    location: 'Kantor Pusat',
    latitude: -6.2089,
    longitude: '106.8457',
    notes: 'Rapat pagi',
    photo_check_in_url: 'https://cdn.example/in.jpg',
    photo_check_out_url: 'https://cdn.example/out.jpg',
    user: { id: 3, name: 'Budi Santoso', email: 'budi@example.com' },
  });
  // WIB is UTC+7, so 01:05Z becomes 08:05 and 10:10Z becomes 17:10. The longitude was sent as text
  // and must still print as a number with six decimals.
  for (const text of [
    'Senin',
    '10 Maret 2025',
    'HADIR',
    '08:05',
    '17:10',
    'Kantor Pusat',
    'Koordinat: -6.208900, 106.845700',
    'Rapat pagi',
    'Foto Masuk',
    'Foto Keluar',
    'Budi Santoso',
    'budi@example.com',
  ]) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(testLog.lines('AttendanceDetailScreen')).toContain('Loading photo from: https://cdn.example/in.jpg');
});

test.each<[string, Record<string, unknown>, string[], string[]]>([
  [
    'no check-out and only a check-in photo',
    { photo_check_in_url: 'https://cdn.example/in.jpg' },
    ['-', 'Foto Masuk'],
    ['Foto Keluar'],
  ],
  ['empty notes', { notes: '' }, [], ['Catatan', 'Foto Absensi']],
  [
    'coordinates without a location text',
    { latitude: -6.2, longitude: 106.8 },
    [],
    ['Lokasi', 'Informasi Pengguna'],
  ],
  // 23:30Z is 06:30 WIB of the next day: the date follows the same moment as the time.
  [
    'an early check-in sent in UTC',
    { check_in_time: '2025-03-09T23:30:00Z' },
    ['Senin', '10 Maret 2025', '06:30'],
    [],
  ],
])('%s', async (_name, json, shown, absent) => {
  await show(json);
  // `getByText` fails on two matches as well as on none, so in the first case "-" must appear
  // exactly once, for the check-out time.
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

test('a thumbnail opens the photo full screen with zoom and a close button', async () => {
  await show({ photo_check_out_url: 'https://cdn.example/out.jpg' });
  fireEvent.press(screen.getByLabelText('Foto Keluar'));
  await act(async () => {});
  expect(screen.getByTestId('photo-viewer')).toBeTruthy();
  // A function, because each zoom renders a new style; `find` picks the scale out of a transform
  // list that also holds the two translations.
  const scale = () =>
    StyleSheet.flatten(screen.getByTestId('zoomed-photo').props.style).transform?.find(
      (t: object) => 'scale' in t,
    );
  expect(scale()).toEqual({ scale: 1 });
  fireEvent.press(screen.getByLabelText('Perbesar'));
  expect(scale()).toEqual({ scale: 1.5 });
  fireEvent.press(screen.getByLabelText('Tutup'));
  await act(async () => {});
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});
