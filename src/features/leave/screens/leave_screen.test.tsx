/*
 * Exercises the leave feature through its rendered screens, from a press on a button to the HTTP
 * request that goes out and the text that comes back. A scripted backend keeps requests and
 * balances in memory, so a submission or cancellation changes what the next list load returns. The
 * device side is faked as well: picker answers and photos are queued before the press that
 * consumes them, and time moves only when a helper advances it. A test sets up the backend first,
 * then opens the app, then acts and checks, because the screens load their data as they open.
 * Checks look at the screen, at the provider's state and at the log of requests sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { LEAVE_DETAIL_ROUTE } from '../../../core/navigation';
import type { ProviderRegistry } from '../../../core/registry';
import { platform } from '../../../platform';
import type { HttpRequest } from '../../../platform/http/types';
import { LeaveProvider } from '../leave_provider';
import { ScriptedHttp, installScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import { currentRoute, sessionRegistry, SessionApp } from '../../../../test/session_app';
import type { FakeCamera } from '../../../../test/fakes/camera';
import type { FakeDatePicker } from '../../../../test/fakes/date_picker';
import { smallPhoto, undecodableJpeg } from '../../../../test/fixtures/photos';
import { LeaveDetailScreen } from './leave_detail_screen';
import { LeaveScreen } from './leave_screen';

/**
 * The two types differ in requires_attachment, which decides whether a photo is mandatory. Name
 * and max_days_per_year together form the picker label, so a change here must be matched in
 * chooseType: 12 days gives "Cuti Tahunan (max 12 hari)".
 */
const ANNUAL = { id: 1, name: 'Cuti Tahunan', max_days_per_year: 12, requires_attachment: false };
const SICK = { id: 2, name: 'Cuti Sakit', max_days_per_year: 14, requires_attachment: true };

/**
 * A function rather than a constant, so the fake is looked up on the platform at the moment of
 * use.
 */
const camera = () => platform.camera as FakeCamera;
const dates = () => platform.datePicker as FakeDatePicker;

/** A small leave backend: types, the employee's requests and balances, submit and cancel. */
class LeaveBackend {
  /**
   * Replaced as a whole, never changed in place. Tests fill it before opening the screen, because
   * the first load reads it.
   */
  requests: object[] = [];
  balances: object[] = [{ leave_type_name: 'Cuti Tahunan', quota: 12, used: 2, remaining: 10 }];
  /**
   * While null, a POST stores the request and answers 201. When set, this reply is sent back
   * instead and nothing is stored.
   */
  submitReply: ScriptedReply | null = null;
  /**
   * Overrides the GET of the list only. It stays in force until it is set back to null, so a retry
   * keeps failing until the test clears it.
   */
  listReply: ScriptedReply | null = null;
  /**
   * Starts well above the ids written by hand in the tests (3, 5 and 8), so the first submitted
   * request can be found as leave-request-100.
   */
  private _next = 100;

  /**
   * The backend answers through http.script, so a test that assigns its own script bypasses
   * everything here until it puts the earlier one back.
   */
  constructor(readonly http: ScriptedHttp) {
    http.script = (r) => this._answer(r);
  }

  /**
   * Reads the log of sent requests, not the stored list, so a submission refused through
   * submitReply still counts. A POST without a body is read as an empty object.
   */
  submissions(): Record<string, unknown>[] {
    return this.http.requests
      .filter((r) => r.method === 'POST' && r.url.endsWith('/leaves'))
      .map((r) => JSON.parse(r.body ?? '{}'));
  }

  /**
   * Matches on the path without its /api prefix and without the query, so /api/leaves?page=2 is
   * treated as /leaves and gets the same full list as page 1. A test about paging therefore needs
   * its own script.
   */
  private _answer(r: HttpRequest): ScriptedReply {
    const path = new URL(r.url).pathname.replace(/^\/api/, '');
    if (path === '/master/leave-types') return ok([ANNUAL, SICK]);
    if (path === '/leaves/balance') return ok({ balances: this.balances });
    if (path === '/leaves' && r.method === 'GET') return this.listReply ?? ok({ data: this.requests });
    if (path === '/leaves' && r.method === 'POST') {
      if (this.submitReply) return this.submitReply;
      const body = JSON.parse(r.body ?? '{}');
      // The sent body is spread first so that the fields set by the backend win over anything of
      // the same name in it. total_days is fixed at 1 and not worked out from the dates: 12 to 13
      // March is stored as 1 too.
      const made = {
        ...body,
        id: this._next++,
        status: 'pending',
        total_days: 1,
        leave_type: body.leave_type_id === 2 ? SICK : ANNUAL,
        created_at: '2025-03-10T02:00:00Z',
      };
      // The new request goes to the front, which keeps the newest-first order the history tab
      // relies on.
      this.requests = [made, ...this.requests];
      return { status: 201, body: { success: true, message: 'Pengajuan cuti berhasil dikirim', data: made } };
    }
    // Accepts digits only, so /leaves/8 matches with "8" captured, while /leaves/balance does not.
    const cancel = /^\/leaves\/(\d+)$/.exec(path);
    if (cancel && r.method === 'DELETE') {
      const id = Number(cancel[1]);
      // A cancelled request stays in the list with a changed status, so the reloaded history can
      // still show it. An unknown id changes nothing and is answered as a success all the same.
      this.requests = this.requests.map((q) =>
        (q as { id: number }).id === id ? { ...q, status: 'cancelled' } : q,
      );
      return ok({ id });
    }
    return { status: 404, body: { message: 'Not found' } };
  }
}

/**
 * Declared after the class that uses it, which works because the class calls it only when a
 * request is answered, long after the module has been evaluated.
 */
const ok = (data: unknown): ScriptedReply => ({ body: { success: true, data } });

let backend: LeaveBackend;
/**
 * Assigned by openLeave, so a test may read the provider only after opening the app.
 */
let registry: ProviderRegistry;

/**
 * Even with 0 ms this runs the timers that are due and lets pending promises continue, inside act
 * so that the resulting state updates are rendered before the next query. Without it a check would
 * see the screen as it was before the press.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Finds the text by an exact, single match: it throws when the text is missing or shown twice.
 * Where a label is not unique, the tests press by testID instead.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

async function openLeave() {
  registry = sessionRegistry([LeaveProvider]);
  render(
    <SessionApp
      registry={registry}
      initialRoute="/leave"
      extraScreens={{
        '/leave': LeaveScreen,
        [LEAVE_DETAIL_ROUTE]: LeaveDetailScreen as React.ComponentType,
      }}
    />,
  );
  // Tests query loaded cards straight after openLeave returns, so the first loads must have been
  // answered by the end of this wait. A reply held back with defer is still open at this point.
  await settle(20);
}

async function openForm() {
  await openLeave();
  fireEvent.press(screen.getByTestId('leave-tab-Ajukan'));
  await settle();
}

/**
 * Opens the picker and presses the full label. Any name that does not start with "Cuti Sakit"
 * selects the annual type.
 */
async function chooseType(name: string) {
  fireEvent.press(screen.getByTestId('leave-type-field'));
  await settle();
  await press(name.startsWith('Cuti Sakit') ? 'Cuti Sakit (max 14 hari)' : 'Cuti Tahunan (max 12 hari)');
}

/**
 * Each answer is queued before its field is pressed, since the fake picker needs it when it opens.
 * Months count from 1, so [2025, 3, 12] is 12 March. The start is settled before the end is asked
 * for, because the end picker's first date depends on it.
 */
async function pickDates(start: [number, number, number], end?: [number, number, number]) {
  const [y, m, d] = start;
  dates().answers.push({ year: y, month: m, day: d });
  fireEvent.press(screen.getByTestId('leave-date-Mulai'));
  await settle();
  if (end) {
    dates().answers.push({ year: end[0], month: end[1], day: end[2] });
    fireEvent.press(screen.getByTestId('leave-date-Selesai'));
    await settle();
  }
}

/**
 * The pattern leaves out the ending of the label, so it also finds the "(wajib)" form shown for
 * types that need a photo. To replace a photo already kept, a test presses "Ganti Foto" itself.
 */
async function addPhoto(bytes: Uint8Array, source: 'Kamera' | 'Galeri' = 'Galeri') {
  camera().captures = [bytes];
  fireEvent.press(screen.getByText(/Tambahkan foto bukti/));
  await settle();
  await press(source);
}

/**
 * Fills type, dates and reason but no photo, so with "Cuti Sakit" the form is still incomplete.
 * The blanks around the reason are deliberate: the request must carry it trimmed while the field
 * keeps it as typed.
 */
async function fillForm(type = 'Cuti Tahunan') {
  await chooseType(type);
  await pickDates([2025, 3, 12], [2025, 3, 13]);
  fireEvent.changeText(screen.getByTestId('leave-reason'), '  Acara keluarga  ');
}

beforeEach(async () => {
  // Must come before setSystemTime, which works only on fake timers.
  jest.useFakeTimers();
  // 10 March 2025, 08:00 WIB.
  jest.setSystemTime(new Date(Date.UTC(2025, 2, 10, 1, 0, 0)));
  backend = new LeaveBackend(installScriptedHttp());
  await platform.secureStore.setItem('auth_token', 'tok');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('history tab', () => {
  // Has neither status nor leave_type of its own. Each test passes the status, and leaving out
  // leave_type is what produces the card without a type name. Values in extra win over the
  // defaults.
  const request = (extra: object) => ({
    id: 5,
    leave_type_id: 1,
    start_date: '2025-03-05',
    end_date: '2025-03-07',
    total_days: 3,
    reason: 'Liburan keluarga',
    created_at: '2025-03-01T02:00:00Z',
    ...extra,
  });

  test.each([
    ['pending', 'Menunggu', 'timer-sand'],
    ['approved', 'Disetujui', 'check-circle'],
    ['rejected', 'Ditolak', 'close-circle'],
    ['cancelled', 'Dibatalkan', 'information'],
    // Any other status shows as it is.
    ['on_hold', 'on_hold', 'information'],
  ])('a %s request shows its chip and icon', async (status, chip, icon) => {
    backend.requests = [request({ status, leave_type: ANNUAL })];
    await openLeave();
    const card = within(screen.getByTestId('leave-request-5'));
    expect(card.getByText(chip)).toBeTruthy();
    expect(card.getByTestId(`status-icon-${icon}`)).toBeTruthy();
    expect(card.getByText('Cuti Tahunan')).toBeTruthy();
    expect(card.getByText('5/3/2025 - 7/3/2025')).toBeTruthy();
    expect(card.getByText('3 hari')).toBeTruthy();
    expect(card.getByText('01 Mar 2025')).toBeTruthy();
  });

  test('a request without a type name reads "Cuti"', async () => {
    backend.requests = [request({ status: 'pending' })];
    await openLeave();
    expect(within(screen.getByTestId('leave-request-5')).getByText('Cuti')).toBeTruthy();
  });

  test('an empty history says so', async () => {
    await openLeave();
    expect(screen.getByText('Belum ada pengajuan cuti')).toBeTruthy();
    expect(screen.getByText('Ajukan cuti melalui tab "Ajukan"')).toBeTruthy();
  });

  test('a failed first load shows the error and retries', async () => {
    // The backend's own text "Server Error" is not what the user sees: for a 500 the screen shows
    // a general server message behind the name of the action that failed.
    backend.listReply = { status: 500, body: { message: 'Server Error' } };
    await openLeave();
    expect(
      screen.getByText(
        'Exception: Gagal memuat riwayat cuti: Terjadi kesalahan pada server. Silakan coba lagi.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Belum ada pengajuan cuti')).toBeNull();
    backend.listReply = null;
    backend.requests = [request({ status: 'pending' })];
    await press('Coba Lagi');
    expect(screen.getByTestId('leave-request-5')).toBeTruthy();
  });

  test('a failed first load stays an error when the balances answer after it', async () => {
    backend.listReply = { status: 500, body: { message: 'Server Error' } };
    // Holds the balance answer back until release() is called, which fixes the order the test is
    // about: the list fails first, the balances succeed afterwards.
    const release = backend.http.defer('/leaves/balance');
    await openLeave();
    release();
    await settle();
    // Proves that the late balance answer really arrived. Without this check the error could still
    // be on screen simply because nothing had cleared it.
    expect(registry.read(LeaveProvider).balances).toHaveLength(1);
    expect(
      screen.getByText(
        'Exception: Gagal memuat riwayat cuti: Terjadi kesalahan pada server. Silakan coba lagi.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Belum ada pengajuan cuti')).toBeNull();
  });

  test('a pull shows its spinner until the reload has answered', async () => {
    backend.requests = [request({ status: 'pending' })];
    await openLeave();
    // Set up after the first load, so only the reload is held and the spinner can be observed in
    // between.
    const release = backend.http.defer('/leaves');
    // Queries the list again on each call, because the refreshing flag belongs to the props of one
    // render and an element kept from earlier would show the old value.
    const refresh = () => screen.getByTestId('leave-history-list').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    release();
    await settle();
    expect(refresh().refreshing).toBe(false);
  });

  test('older requests come as the list nears its end, once each, and count among the pending', async () => {
    // Page 2 repeats id 5 and adds id 3. The merged list must be 5, 3 and the pending count must
    // go from 1 to 2, not 3.
    const pages: Record<string, object> = {
      1: { data: [request({ id: 5, status: 'pending' })], current_page: 1, last_page: 2 },
      2: {
        data: [request({ id: 5, status: 'pending' }), request({ id: 3, status: 'pending' })],
        current_page: 2,
        last_page: 2,
      },
    };
    backend.http.script = (r) =>
      r.method === 'GET' && new URL(r.url).pathname === '/api/leaves'
        ? ok(pages[new URL(r.url).searchParams.get('page') ?? ''])
        : ok([]);
    await openLeave();
    expect(registry.read(LeaveProvider).pendingCount).toBe(1);
    await act(async () => fireEvent(screen.getByTestId('leave-history-list'), 'endReached'));
    await settle();
    expect(screen.queryAllByTestId(/^leave-request-/).map((e) => e.props.testID)).toEqual([
      'leave-request-5',
      'leave-request-3',
    ]);
    expect(registry.read(LeaveProvider).pendingCount).toBe(2);
    // Page 2 was the last of 2, so reaching the end again must send nothing: the list GETs stay at
    // two, one for each page.
    await act(async () => fireEvent(screen.getByTestId('leave-history-list'), 'endReached'));
    expect(backend.http.to('/leaves').filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  test('a failed refresh keeps the list and tells why', async () => {
    backend.requests = [request({ status: 'pending' })];
    await openLeave();
    // Goes offline only after a successful load, so there is a list to keep. The error then
    // appears in the banner above the old card instead of replacing it.
    backend.listReply = { offline: true };
    await act(async () => {
      screen.getByTestId('leave-history-list').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('leave-request-5')).toBeTruthy();
    expect(
      within(screen.getByTestId('leave-stale-banner')).getByText(/Tidak dapat terhubung ke server/),
    ).toBeTruthy();
  });
});

describe('submit tab', () => {
  test('an empty submit shows both field errors and no message bar', async () => {
    await openForm();
    await press('Ajukan Cuti');
    // The hint and, under it, the field's error.
    expect(screen.getAllByText('Pilih jenis cuti')).toHaveLength(2);
    expect(screen.getByText('Alasan harus diisi')).toBeTruthy();
    // The dates are missing as well, but the field errors come first. The message bar appears only
    // once type and reason are filled in, as the test without dates shows.
    expect(screen.queryByText('Lengkapi semua field yang diperlukan')).toBeNull();
    expect(backend.submissions()).toHaveLength(0);
  });

  test('types that could not be loaded are said so and can be asked again', async () => {
    // Kept so that the other paths are still answered while the types fail, and so that the retry
    // can succeed once it is put back.
    const answer = backend.http.script;
    backend.http.script = (r) =>
      r.url.endsWith('/master/leave-types') ? { status: 500, body: { message: 'Down' } } : answer(r);
    await openForm();
    fireEvent.press(screen.getByTestId('leave-type-field'));
    await settle();
    expect(
      screen.getByText(
        'Exception: Gagal memuat jenis cuti: Terjadi kesalahan pada server. Silakan coba lagi.',
      ),
    ).toBeTruthy();
    backend.http.script = answer;
    await press('Coba Lagi');
    expect(screen.getByText('Cuti Sakit (max 14 hari)')).toBeTruthy();
  });

  test('type and reason without dates asks for every field', async () => {
    await openForm();
    await chooseType('Cuti Tahunan');
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Acara');
    await press('Ajukan Cuti');
    expect(screen.getByText('Lengkapi semua field yang diperlukan')).toBeTruthy();
    expect(backend.submissions()).toHaveLength(0);
  });

  test('a type that requires an attachment is marked and refuses a submission without photo', async () => {
    await openForm();
    await fillForm('Cuti Sakit');
    expect(screen.getByText('Foto Bukti *')).toBeTruthy();
    expect(screen.getByText('Wajib')).toBeTruthy();
    expect(screen.getByText('Tambahkan foto bukti (wajib)')).toBeTruthy();
    await press('Ajukan Cuti');
    expect(screen.getByText('Foto bukti wajib dilampirkan untuk jenis cuti ini')).toBeTruthy();
    expect(backend.submissions()).toHaveLength(0);
  });

  // The limit includes its own value: 3 x 1024 x 1024 = 3,145,728 bytes pass and 3,145,729 do not.
  // One byte over still rounds to "3.0 MB" in the message. A null message marks the row where the
  // photo is accepted.
  test.each([
    ['exactly 3 MiB is accepted', 3_145_728, null],
    ['one byte more is refused', 3_145_729, 'Ukuran foto terlalu besar (3.0 MB). Silakan pilih foto lain.'],
  ])('a photo of %s', async (_label, size, message) => {
    await openForm();
    await addPhoto(undecodableJpeg(size));
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByTestId('leave-photo-preview')).toBeNull();
    } else {
      expect(screen.getByTestId('leave-photo-preview')).toBeTruthy();
      // Base64 turns every 3 bytes into 4 characters: 3,145,728 / 3 = 1,048,576 groups, hence
      // 4,194,304 characters after the prefix. The match shows that the photo was kept at its full
      // size.
      expect(registry.read(LeaveProvider).draft.photoData?.length).toBe(
        'data:image/jpeg;base64,'.length + Math.ceil(3_145_728 / 3) * 4,
      );
    }
  });

  test('a refused photo leaves the earlier one in place; the camera is the rear one at 1600', async () => {
    await openForm();
    await addPhoto(smallPhoto(), 'Kamera');
    const first = registry.read(LeaveProvider).draft.photoData;
    fireEvent.press(screen.getByText('Ganti Foto'));
    await settle();
    camera().captures = [undecodableJpeg(3_145_729)];
    await press('Galeri');
    expect(registry.read(LeaveProvider).draft.photoData).toBe(first);
    // The preview is the kept JPEG; no picked file is held on to.
    expect(screen.getByTestId('leave-photo-preview').props.source.uri).toBe(first);
    // Both photos, the kept one and the refused one, must be released exactly once.
    expect(camera().photos.map((p) => p.releases)).toEqual([1, 1]);
    expect(camera().takeRequests).toEqual([{ facing: 'back', maxWidth: 1600, maxHeight: 1600 }]);
    expect(camera().pickRequests).toEqual([{ maxWidth: 1600, maxHeight: 1600 }]);
  });

  test('a successful submission resets the form and shows the reloaded history', async () => {
    await openForm();
    await fillForm('Cuti Sakit');
    // Notes of blanks only count as no notes, so the key must be absent from the body. The check
    // on the keys below would fail if an empty value were sent.
    fireEvent.changeText(screen.getByTestId('leave-notes'), '  ');
    await addPhoto(smallPhoto());
    await press('Ajukan Cuti');
    const [sent] = backend.submissions();
    expect(Object.keys(sent)).toEqual([
      'leave_type_id',
      'start_date',
      'end_date',
      'reason',
      'attachment_base64',
    ]);
    expect(sent).toMatchObject({
      leave_type_id: 2,
      start_date: '2025-03-12',
      end_date: '2025-03-13',
      reason: 'Acara keluarga',
    });
    expect(String(sent.attachment_base64).startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    expect(screen.getByText('Pengajuan cuti berhasil dikirim')).toBeTruthy();
    // The history tab is shown with the new request.
    expect(within(screen.getByTestId('leave-request-100')).getByText('Menunggu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leave-tab-Ajukan'));
    await settle();
    // A single match means that only the hint is there. After an empty submit the same text is
    // found twice, so this also shows that no field error is left over.
    expect(screen.getByText('Pilih jenis cuti')).toBeTruthy();
    expect(screen.getByText('Mulai')).toBeTruthy();
    expect(screen.getByText('Selesai')).toBeTruthy();
    expect(screen.getByTestId('leave-reason').props.value).toBe('');
    expect(screen.queryByTestId('leave-photo-preview')).toBeNull();
  });

  test('a rejected submission keeps everything entered and shows the first field message', async () => {
    // The reply carries a general message and a field message, and the one for the field must be
    // shown.
    backend.submitReply = {
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { start_date: ['Sudah ada pengajuan cuti pada rentang tanggal tersebut.'] },
      },
    };
    await openForm();
    await fillForm('Cuti Sakit');
    fireEvent.changeText(screen.getByTestId('leave-notes'), 'Surat dokter menyusul');
    await addPhoto(smallPhoto());
    await press('Ajukan Cuti');
    expect(screen.getByText('Sudah ada pengajuan cuti pada rentang tanggal tersebut.')).toBeTruthy();
    expect(screen.getByText('Cuti Sakit (max 14 hari)')).toBeTruthy();
    expect(screen.getByText('12 Mar 2025')).toBeTruthy();
    expect(screen.getByText('13 Mar 2025')).toBeTruthy();
    expect(screen.getByTestId('leave-reason').props.value).toBe('  Acara keluarga  ');
    expect(screen.getByTestId('leave-notes').props.value).toBe('Surat dokter menyusul');
    expect(screen.getByTestId('leave-photo-preview')).toBeTruthy();
    expect(backend.submissions()[0].notes).toBe('Surat dokter menyusul');
  });

  test('the form survives leaving the tab, and a second press sends nothing while the first runs', async () => {
    await openForm();
    await fillForm();
    fireEvent.press(screen.getByTestId('leave-tab-Sisa Cuti'));
    await settle();
    fireEvent.press(screen.getByTestId('leave-tab-Ajukan'));
    await settle();
    expect(screen.getByText('Cuti Tahunan (max 12 hari)')).toBeTruthy();
    expect(screen.getByTestId('leave-reason').props.value).toBe('  Acara keluarga  ');
    // Keeps the first submission unanswered, so that the second press and the change of tab both
    // happen while it is running.
    const release = backend.http.defer('/leaves');
    fireEvent.press(screen.getByTestId('leave-submit'));
    await settle();
    expect(screen.getByTestId('leave-submit-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leave-submit'));
    // Away on another tab while it is sent.
    fireEvent.press(screen.getByTestId('leave-tab-Sisa Cuti'));
    await settle();
    release();
    await settle();
    expect(backend.submissions()).toHaveLength(1);
    expect(screen.getByText('Pengajuan cuti berhasil dikirim')).toBeTruthy();
    // The new request reached the provider although the form's tab was not showing when the answer
    // came.
    expect(registry.read(LeaveProvider).requests.map((r) => r.id)).toEqual([100]);
    expect(registry.read(LeaveProvider).draft.reason).toBe('');
  });

  test('a start after the end moves the end; the end picker starts at the start date', async () => {
    await openForm();
    await pickDates([2025, 3, 12], [2025, 3, 12]);
    // Both ends count: 12 March to 12 March is one day, not zero.
    expect(screen.getByText('Durasi: 1 hari')).toBeTruthy();
    dates().answers.push({ year: 2025, month: 3, day: 20 });
    fireEvent.press(screen.getByTestId('leave-date-Mulai'));
    await settle();
    expect(screen.getAllByText('20 Mar 2025')).toHaveLength(2);
    const [startAsk, endAsk, secondStart] = dates().requests;
    // With today at 10 March, the start picker opens on tomorrow, allows today as the earliest day
    // and ends one year later. Past days cannot be chosen.
    expect(startAsk).toEqual({
      initialDate: { year: 2025, month: 3, day: 11 },
      firstDate: { year: 2025, month: 3, day: 10 },
      lastDate: { year: 2026, month: 3, day: 10 },
    });
    expect(endAsk.firstDate).toEqual({ year: 2025, month: 3, day: 12 });
    expect(secondStart.initialDate).toEqual({ year: 2025, month: 3, day: 12 });
  });

  test('just after midnight WIB the pickers start at the new WIB day, whatever the phone zone', async () => {
    // 10 March 17:30 UTC = 11 March 00:30 WIB.
    jest.setSystemTime(new Date(Date.UTC(2025, 2, 10, 17, 30)));
    await openForm();
    await pickDates([2025, 3, 11], [2025, 3, 11]);
    // The date in UTC is still 10 March at this moment, so a first date taken from the UTC day
    // would fail here.
    expect(dates().requests[0].firstDate).toEqual({ year: 2025, month: 3, day: 11 });
    await chooseType('Cuti Tahunan');
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Acara');
    await press('Ajukan Cuti');
    expect(backend.submissions()[0]).toMatchObject({ start_date: '2025-03-11', end_date: '2025-03-11' });
  });

  test('a cancelled picker changes nothing', async () => {
    await openForm();
    dates().answers.push('cancel');
    fireEvent.press(screen.getByTestId('leave-date-Mulai'));
    await settle();
    expect(screen.getByText('Mulai')).toBeTruthy();
  });
});

describe('balance tab', () => {
  // The bar's width is used / quota: 3 / 12 = 25%, 6 / 10 = 60%, 5 / 5 = 100%. The colour changes
  // with the share used. The rows fix one example per colour, not the exact points where it
  // switches.
  test.each([
    [{ leave_type_name: 'Cuti Tahunan', quota: 12, used: 3, remaining: 9 }, '9 sisa', '#059669', '25%'],
    [{ leave_type_name: 'Cuti Sakit', quota: 10, used: 6, remaining: 4 }, '4 sisa', '#D97706', '60%'],
    [{ leave_type_name: 'Cuti Besar', quota: 5, used: 5, remaining: 0 }, '0 sisa', '#DC2626', '100%'],
  ])('a balance card: %o', async (balance, chip, barColor, width) => {
    backend.balances = [balance];
    await openLeave();
    fireEvent.press(screen.getByTestId('leave-tab-Sisa Cuti'));
    await settle();
    expect(screen.getByText(balance.leave_type_name)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByText(`Terpakai: ${balance.used} hari`)).toBeTruthy();
    expect(screen.getByText(`Kuota: ${balance.quota} hari`)).toBeTruthy();
    const bar = screen.getByTestId('leave-balance-progress');
    expect(bar).toHaveStyle({ backgroundColor: barColor, width: width as `${number}%` });
  });

  test('no balances says so; a failed load says why', async () => {
    backend.balances = [];
    await openLeave();
    fireEvent.press(screen.getByTestId('leave-tab-Sisa Cuti'));
    await settle();
    expect(screen.getByText('Data sisa cuti belum tersedia')).toBeTruthy();
    // Replaced after the screen has opened, so the empty state is seen first and only the explicit
    // reload below fails.
    backend.http.script = () => ({ status: 500, body: { message: 'Down' } });
    await act(() => registry.read(LeaveProvider).loadBalance());
    expect(
      screen.getByText(
        'Exception: Gagal memuat sisa cuti: Terjadi kesalahan pada server. Silakan coba lagi.',
      ),
    ).toBeTruthy();
  });
});

describe('detail', () => {
  const base = {
    id: 8,
    leave_type_id: 1,
    start_date: '2025-03-05',
    end_date: '2025-03-07',
    total_days: 3,
    reason: 'Liburan',
    created_at: '2025-03-01T07:30:00Z',
    leave_type: ANNUAL,
  };

  // Goes through the history card instead of starting on the detail route, so the history lies
  // behind it and a successful cancellation has a screen to return to.
  async function openDetail(extra: object) {
    backend.requests = [{ ...base, ...extra }];
    await openLeave();
    fireEvent.press(screen.getByTestId('leave-request-8'));
    await settle();
  }

  test('a pending request shows its periods, no approval card, and can be cancelled', async () => {
    await openDetail({ status: 'pending', notes: 'Titip kunci' });
    expect(screen.getByText('Detail Cuti')).toBeTruthy();
    expect(screen.getByText('05 Maret 2025')).toBeTruthy();
    expect(screen.getByText('07 Maret 2025')).toBeTruthy();
    expect(screen.getByText('3 hari kerja')).toBeTruthy();
    expect(screen.getByText('Titip kunci')).toBeTruthy();
    // Times are shown in WIB, seven hours ahead of UTC: 07:30Z becomes 14:30.
    expect(screen.getByText('01 Mar 2025 14:30')).toBeTruthy();
    expect(screen.queryByText('Info Persetujuan')).toBeNull();
    fireEvent.press(screen.getByTestId('leave-cancel'));
    await settle();
    expect(screen.getByText('Apakah Anda yakin ingin membatalkan pengajuan cuti ini?')).toBeTruthy();
    // Holds the DELETE so that the spinner can be seen and the button pressed again. That second
    // press must neither reopen the question nor send another request.
    const release = backend.http.defer('/leaves/8');
    await press('Ya, Batalkan');
    expect(screen.getByTestId('leave-cancel-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leave-cancel'));
    await settle();
    expect(screen.queryByText('Apakah Anda yakin ingin membatalkan pengajuan cuti ini?')).toBeNull();
    release();
    await settle();
    expect(backend.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(screen.getByText('Pengajuan cuti berhasil dibatalkan')).toBeTruthy();
    expect(currentRoute()).toBe('/leave');
    // The history behind is the reloaded one.
    expect(within(screen.getByTestId('leave-request-8')).getByText('Dibatalkan')).toBeTruthy();
  });

  test('"Tidak" only closes the question', async () => {
    await openDetail({ status: 'pending' });
    fireEvent.press(screen.getByTestId('leave-cancel'));
    await settle();
    await press('Tidak');
    expect(backend.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(currentRoute()).toBe(LEAVE_DETAIL_ROUTE);
  });

  test('a refused cancellation shows the backend message and stays', async () => {
    await openDetail({ status: 'pending' });
    // Set only once the detail is open, because this script refuses every request, including the
    // list load needed to get there.
    backend.http.script = () => ({ status: 422, body: { message: 'Sudah diproses' } });
    fireEvent.press(screen.getByTestId('leave-cancel'));
    await settle();
    await press('Ya, Batalkan');
    expect(screen.getByText('Sudah diproses')).toBeTruthy();
    expect(currentRoute()).toBe(LEAVE_DETAIL_ROUTE);
  });

  // Each row gives the extra fields, the texts that must appear and those that must not. The
  // decider's name may come nested in decided_by or flat as decided_by_name, an empty rejection
  // reason counts as none, and 03:15Z is shown as 10:15 WIB.
  test.each([
    [
      'approved with a decision',
      { status: 'approved', decided_by: { name: 'Sari' }, decided_at: '2025-03-02T03:15:00Z' },
      ['Disetujui', 'Info Persetujuan', 'Sari', '02 Mar 2025 10:15'],
      ['Batalkan Pengajuan', 'Alasan Penolakan'],
    ],
    [
      'a decision name without a time',
      { status: 'approved', decided_by_name: 'Sari' },
      ['Diproses Oleh', 'Sari'],
      ['Tanggal Diproses'],
    ],
    [
      'rejected with a reason',
      { status: 'rejected', rejection_reason: 'Kuota habis', decided_by_name: 'Sari' },
      ['Ditolak', 'Alasan Penolakan', 'Kuota habis'],
      ['Batalkan Pengajuan'],
    ],
    [
      'rejected without a reason',
      { status: 'rejected', rejection_reason: '' },
      ['Ditolak'],
      ['Alasan Penolakan'],
    ],
    ['a withdrawn request', { status: 'cancelled' }, ['Dibatalkan'], ['Batalkan Pengajuan', 'Menunggu']],
    ['an unknown status', { status: 'on_hold' }, ['on_hold'], ['Batalkan Pengajuan', 'Menunggu']],
  ])('%s', async (_label, extra, shown, absent) => {
    await openDetail(extra);
    // Limits the search to the detail screen, so that a chip such as "Disetujui" on the history
    // card behind it cannot affect the result.
    const detail = within(screen.getByTestId('leave-detail-screen'));
    for (const text of shown) expect(detail.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(detail.queryByText(text)).toBeNull();
  });
});
