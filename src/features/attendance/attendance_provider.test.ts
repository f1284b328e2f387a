/*
 * Drives an `AttendanceProvider` through its public methods against scripted HTTP answers, and
 * checks the state it leaves, the requests it sends and what its listeners see. `reply` layers
 * answers by path, so a test can load a good status and then make the same call fail. The time
 * validator is shared state that loading today reconfigures, hence the resets before and after
 * each test. `seen` collects `isLoading` at each notification, so `[true, false]` stands for one
 * start and one finish. The export tests swap the platform's download for one that keeps its files
 * in memory.
 */
import { DateTime } from '../../core/date_time';
import { Attendance } from './attendance';
import { installPlatform, platform } from '../../platform';
import { DownloadError, type Download, type DownloadRequest } from '../../platform/download/types';
import { AttendanceTimeValidator as V } from './attendance_time_validator';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import { AttendanceProvider } from './attendance_provider';

/**
 * The base record that tests spread and override. It has no check-out time, which the check-out
 * tests rely on; its check-in is 08:05 in WIB.
 */
const record = { id: 9, user_id: 3, check_in_time: '2024-06-07T01:05:00Z', status: 'hadir' };

let http: ScriptedHttp;
let provider: AttendanceProvider;
/** isLoading as each listener call saw it. */
let seen: boolean[];

/**
 * Puts one answer in front of those already scripted: the latest match wins and other paths fall
 * through. Only the end of the path is compared, so a query string does not matter, and
 * '/attendances' does not catch '/attendances/today'.
 */
function reply(path: string, answer: ScriptedReply): void {
  // Captured before the assignment; reading `http.script` inside the new function would make it
  // call itself without end.
  const previous = http.script;
  http.script = (request) => (new URL(request.url).pathname.endsWith(path) ? answer : previous(request));
}

beforeEach(async () => {
  // Installed before the HTTP layer and the provider, so a timer that either of them starts is a
  // fake one.
  jest.useFakeTimers();
  http = installScriptedHttp();
  await platform.secureStore.setItem('auth_token', 'tok');
  provider = new AttendanceProvider();
  seen = [];
  // Both variables are read when the listener runs, so a test may assign a fresh array to `seen`
  // halfway and still collect later notifications.
  provider.addListener(() => seen.push(provider.isLoading));
  V.resetToDefaults();
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so cleanup meets the same timer functions
  // the provider was built with.
  provider.dispose();
  V.resetToDefaults();
  jest.useRealTimers();
});

describe('loadTodayStatus', () => {
  // Wraps the data in the backend's success envelope. Calling it again in one test replaces the
  // earlier answer.
  const today = (data: object) => reply('/attendances/today', { body: { success: true, data } });

  test('takes over today and configures the time rules from the shift', async () => {
    today({
      attendance: record,
      current_shift: {
        id: 2,
        name: 'Pagi',
        start_time: '07:00',
        end_time: '15:00',
        grace_period_minutes: 10,
      },
      active_leave: { type: 'Cuti Tahunan', end_date: '2024-06-09' },
      is_scheduled_off_day: true,
      off_day_names: ['Sabtu', 'Minggu'],
    });
    await provider.loadTodayStatus();
    expect(provider.todayAttendance?.id).toBe(9);
    expect(provider.currentShiftLabel).toBe('Pagi (07:00 - 15:00)');
    expect(provider.activeLeaveType).toBe('Cuti Tahunan');
    expect(provider.activeLeaveEndDate).toBe('2024-06-09');
    expect(provider.isScheduledOffDay).toBe(true);
    expect(provider.offDayNames).toEqual(['Sabtu', 'Minggu']);
    // These values differ from the defaults 08:00, 17:00 and 15, so they can only come from the
    // shift.
    expect([V.getShiftStartTime(), V.getShiftEndTime(), V.graceMinutes]).toEqual(['07:00', '15:00', 10]);
    expect(seen).toEqual([true, false]);
  });

  // A window needs both ends: a start of 07:00 without an end counts as no shift, and the start is
  // not mixed with a default end. A missing grace does not void the window; it becomes 15.
  test.each<[string, object, string, string, number]>([
    ['no shift restores the defaults', {}, '08:00', '17:00', 15],
    [
      'a shift without end_time restores the defaults',
      { current_shift: { start_time: '07:00' } },
      '08:00',
      '17:00',
      15,
    ],
    [
      'a shift without grace gets 15',
      { current_shift: { start_time: '22:00', end_time: '06:00' } },
      '22:00',
      '06:00',
      15,
    ],
  ])('%s', async (_name, data, start, end, grace) => {
    // Sets a window unlike both the defaults and the rows, so a load that left the validator alone
    // would fail the test.
    V.configureShift('10:00', '19:00', 0);
    today(data);
    await provider.loadTodayStatus();
    expect([V.getShiftStartTime(), V.getShiftEndTime(), V.graceMinutes]).toEqual([start, end, grace]);
    expect(provider.errorMessage).toBeNull();
  });

  // Each field holds something other than its empty value, so a failed load that cleared one of
  // them would show.
  const full = {
    attendance: record,
    current_shift: { name: 'Malam', start_time: '22:00', end_time: '06:00', grace_period_minutes: 5 },
    active_leave: { type: 'Cuti Tahunan', end_date: '2024-06-09' },
    is_scheduled_off_day: true,
    off_day_names: ['Sabtu'],
  };

  // A lost or unreadable answer is not "not checked in": the last status and its window stay.
  test.each<[string, ScriptedReply, string]>([
    ['no connection', { offline: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    [
      'a server error',
      { status: 503, body: { success: false, message: 'Service Unavailable' } },
      'Terjadi kesalahan pada server. Silakan coba lagi.',
    ],
    [
      'an answer that is not JSON',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' },
      'Server mengembalikan respon tidak valid. Silakan coba lagi.',
    ],
    [
      'an attendance of the wrong type',
      { body: { success: true, data: { attendance: 'hadir' } } },
      'Server mengembalikan respon tidak valid. Silakan coba lagi.',
    ],
    [
      'a grace that is not an integer',
      {
        body: {
          success: true,
          data: { ...full, current_shift: { ...full.current_shift, grace_period_minutes: '10' } },
        },
      },
      'TypeError: grace_period_minutes "10" is not an integer',
    ],
  ])('%s keeps the last status and tells why', async (_name, answer, text) => {
    // The first load fills the state; the second, answered by the row's reply on the same path,
    // must leave it as it was.
    today(full);
    await provider.loadTodayStatus();
    reply('/attendances/today', answer);
    await provider.loadTodayStatus();
    expect(provider.todayAttendance?.id).toBe(9);
    expect(provider.currentShiftLabel).toBe('Malam (22:00 - 06:00)');
    expect([provider.activeLeaveType, provider.isScheduledOffDay, provider.offDayNames]).toEqual([
      'Cuti Tahunan',
      true,
      ['Sabtu'],
    ]);
    // `loadTodayStatus` checks the grace before it assigns anything, so the text "10" throws while
    // the old fields and the old window of 22:00 to 06:00 with 5 minutes are still whole.
    expect([V.getShiftStartTime(), V.getShiftEndTime(), V.graceMinutes]).toEqual(['22:00', '06:00', 5]);
    // `todayError` holds the text meant for the user. `errorMessage` is built by a different
    // function, so only its presence is checked.
    expect(provider.todayError).toBe(text);
    expect(provider.errorMessage).not.toBeNull();
    expect(provider.isLoading).toBe(false);

    // A successful answer without data does clear the record. This is the case the failures above
    // must not be mistaken for, and it also removes the old error.
    today({});
    await provider.loadTodayStatus();
    expect([provider.todayAttendance, provider.todayError]).toEqual([null, null]);
  });

  // The backend judges a day without a shift by the company's settings, whichever answer came first.
  test.each<[string, object, string[]]>([
    ['a day without a shift takes the company window', {}, ['07:00', '15:00', '0']],
    [
      "a shift's window wins over it",
      { current_shift: { start_time: '22:00', end_time: '06:00', grace_period_minutes: 5 } },
      ['22:00', '06:00', '5'],
    ],
  ])('settings loaded before today: %s', async (_name, data, window) => {
    // Configured before the load on purpose: the validator has to remember the company window and
    // apply it once today turns out to have no shift.
    V.configureCompanyWindow('07:00', '15:00', 0);
    today(data);
    await provider.loadTodayStatus();
    // The grace is made text so that the three values compare as one array of strings.
    expect([V.getShiftStartTime(), V.getShiftEndTime(), String(V.graceMinutes)]).toEqual(window);
  });

  test('the label of a shift without a name', async () => {
    today({ current_shift: { start_time: '07:00', end_time: '15:00' } });
    await provider.loadTodayStatus();
    // A missing name becomes an empty text, so the label keeps the space that follows it.
    expect(provider.currentShiftLabel).toBe(' (07:00 - 15:00)');
    expect(provider.activeLeaveType).toBeNull();
  });
});

describe('checkIn', () => {
  // The provider tests only that the photo text is not empty, so a very short one will do.
  const photo = 'data:image/jpeg;base64,/9j/AA==';

  // The photo is checked before the position, so 'dinas' with neither gets the photo message. The
  // exempt types match by exact case, which is why 'Sakit' is treated as needing a photo.
  test.each<[string, string | null, object, string]>([
    [
      'a presence without a photo',
      null,
      { latitude: -6.2, longitude: 106.8 },
      'Foto tidak valid. Silakan ambil foto lagi.',
    ],
    ['an unknown type without a photo', 'dinas', {}, 'Foto tidak valid. Silakan ambil foto lagi.'],
    ['an upper-case type without a photo', 'Sakit', {}, 'Foto tidak valid. Silakan ambil foto lagi.'],
    [
      'an empty photo',
      null,
      { photoBase64: '', latitude: 1, longitude: 2 },
      'Foto tidak valid. Silakan ambil foto lagi.',
    ],
    [
      'a presence without latitude',
      null,
      { photoBase64: photo, longitude: 106.8 },
      'Lokasi GPS tidak tersedia. Silakan aktifkan GPS.',
    ],
    [
      'a presence without longitude',
      null,
      { photoBase64: photo, latitude: -6.2 },
      'Lokasi GPS tidak tersedia. Silakan aktifkan GPS.',
    ],
  ])('%s is refused before any request', async (_name, status, options, message) => {
    expect(await provider.checkIn(status, options)).toBe(false);
    expect(provider.errorMessage).toBe(message);
    expect(http.requests).toHaveLength(0);
    // Loading is raised before the checks run, so a refusal must lower it again or the screen
    // would stay busy.
    expect(seen).toEqual([true, false]);
  });

  test.each(['sakit', 'izin', 'libur'])(
    '%s without photo and position reaches the backend',
    async (status) => {
      reply('/attendances/check-in', { status: 201, body: { success: true, data: { ...record, status } } });
      expect(await provider.checkIn(status)).toBe(true);
      // Absent values are left out of the body; a null sent for photo or position would break this
      // comparison.
      expect(JSON.parse(http.requests[0].body!)).toEqual({ status });
      expect(provider.todayAttendance?.status).toBe(status);
    },
  );

  test('a presence with photo and position', async () => {
    reply('/attendances/check-in', { body: { success: true, data: record } });
    const ok = await provider.checkIn(null, {
      photoBase64: photo,
      latitude: -6.2088,
      longitude: 106.8456,
      location: 'Kantor Pusat',
    });
    expect(ok).toBe(true);
    // The coordinates travel as text, and a null status is not sent at all.
    expect(JSON.parse(http.requests[0].body!)).toEqual({
      location: 'Kantor Pusat',
      photo,
      latitude: '-6.2088',
      longitude: '106.8456',
    });
    expect(provider.errorMessage).toBeNull();
  });

  // A refusal can still teach the provider something: the id 4 shows that today's record came from
  // this answer, while the result stays false.
  test('a refusal that carries the existing record updates today and still fails', async () => {
    reply('/attendances/check-in', {
      body: { success: false, message: 'Anda sudah absen hari ini', data: { ...record, id: 4 } },
    });
    expect(await provider.checkIn('izin')).toBe(false);
    expect(provider.errorMessage).toBe('Anda sudah absen hari ini');
    expect(provider.todayAttendance?.id).toBe(4);
  });

  // Orders the sources of the text: the first validation error, then the message, then a general
  // sentence. A success without a usable record counts as a failure, because there is nothing to
  // show as today's attendance.
  test.each<[string, ScriptedReply, RegExp | string]>([
    [
      'the first validation error',
      { status: 422, body: { message: 'Invalid', errors: { photo: ['Foto wajib diisi', 'x'] } } },
      'Foto wajib diisi',
    ],
    [
      'the message without errors',
      { status: 409, body: { message: 'Di luar area kantor' } },
      'Di luar area kantor',
    ],
    ['no message at all', { status: 500, body: {} }, 'Terjadi kesalahan pada server. Silakan coba lagi.'],
    ['a message that is an object', { status: 422, body: { message: { id: 'x' } } }, 'Terjadi kesalahan'],
    ['no network', { offline: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    [
      'a success whose data is not a record',
      { body: { success: true, data: 'ok' } },
      'Server mengembalikan respon tidak valid. Silakan coba lagi.',
    ],
    [
      'a success without its record',
      { body: { success: true } },
      'Server mengembalikan respon tidak valid. Silakan coba lagi.',
    ],
  ])('a failure shows %s', async (_name, answer, message) => {
    reply('/attendances/check-in', answer);
    expect(await provider.checkIn('sakit')).toBe(false);
    // Given a string, `toMatch` accepts it anywhere in the text, so a row also holds when the
    // provider puts its "Terjadi kesalahan: " prefix in front.
    expect(provider.errorMessage).toMatch(message);
    expect(provider.isLoading).toBe(false);
  });
});

describe('checkOut', () => {
  test('success replaces today', async () => {
    reply('/attendances/check-out', {
      body: { success: true, data: { ...record, check_out_time: '2024-06-07T10:00:00Z' } },
    });
    expect(await provider.checkOut(-6.2, 'Kantor Pusat', 106.8, 'data:x')).toBe(true);
    // 10:00Z plus seven hours; the time proves that the answer's record replaced today's.
    expect(provider.todayAttendance?.formattedCheckOutTime).toBe('17:00');
    expect(http.to('/attendances/check-out')).toHaveLength(1);
  });

  test('a refusal keeps today and gives the backend message', async () => {
    reply('/attendances/today', { body: { success: true, data: { attendance: record } } });
    await provider.loadTodayStatus();
    reply('/attendances/check-out', {
      status: 422,
      body: { message: 'x', errors: { location: ['Lokasi wajib'] }, data: {} },
    });
    // Unlike `checkIn`, `checkOut` does not test photo or position itself, so this call reaches
    // the backend and the message is the backend's.
    expect(await provider.checkOut(null, 'Mobile App', null, '')).toBe(false);
    expect(provider.errorMessage).toBe('Lokasi wajib');
    // The refusal's empty `data` is not taken for a record; the one loaded before stays.
    expect(provider.todayAttendance?.id).toBe(9);
  });
});

describe('a check-in or check-out whose answer was lost', () => {
  // Differs from `record` only by its check-out time, the one thing that tells a stored check-out
  // from a day merely checked in.
  const checkedOut = { ...record, check_out_time: '2024-06-07T10:00:00Z' };
  const todayAnswer = (attendance: object | null): ScriptedReply => ({
    body: { success: true, data: { attendance } },
  });
  // In these cases the backend may have stored the record although no readable answer arrived, so
  // the outcome is unknown, not failed.
  const lost: [string, ScriptedReply][] = [
    ['a dropped connection', { offline: true }],
    ['a mangled 200', { body: '{"success": tr' }],
    ['an empty 200', { body: '' }],
  ];
  // Uses 'sakit' for the check-in because that type passes the provider's own checks without a
  // position.
  const send = (isCheckOut: boolean) =>
    isCheckOut
      ? provider.checkOut(-6.2, 'Kantor Pusat', 106.8, 'data:x')
      : provider.checkIn('sakit', { photoBase64: 'data:x' });

  // Runs the same cases for both actions; `stored` is what today's status returns when the lost
  // request did get through.
  describe.each([
    ['check-in', false, record],
    ['check-out', true, checkedOut],
  ])('%s', (_name, isCheckOut, stored) => {
    const path = isCheckOut ? '/attendances/check-out' : '/attendances/check-in';

    test.each(lost)('%s, with the record stored: done, sent once', async (_fault, answer) => {
      reply(path, answer);
      reply('/attendances/today', todayAnswer(stored));
      expect(await send(isCheckOut)).toBe(true);
      expect(provider.todayAttendance?.id).toBe(9);
      // The check-in row expects no check-out time and the check-out row expects one, so a single
      // comparison with `isCheckOut` covers both.
      expect(provider.todayAttendance?.checkOutTime !== null).toBe(isCheckOut);
      expect(provider.errorMessage).toBeNull();
      // The question is settled by reading today's status, not by sending again, which could
      // record the action twice.
      expect(http.to(path)).toHaveLength(1);
    });

    test('a dropped connection with nothing stored: the failure, so a retry is safe', async () => {
      reply(path, { offline: true });
      // For a check-out, nothing stored still means a record from the morning. Its presence alone
      // must not pass as success; the missing check-out time decides.
      reply('/attendances/today', todayAnswer(isCheckOut ? record : null));
      expect(await send(isCheckOut)).toBe(false);
      expect(provider.errorMessage).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    });

    test('no answer to the check either: still a failure, in Indonesian', async () => {
      reply(path, { offline: true });
      reply('/attendances/today', { offline: true });
      expect(await send(isCheckOut)).toBe(false);
      // The exact match also shows that the text comes without the "Terjadi kesalahan: " prefix,
      // so this failure was returned as a result, not thrown to the provider.
      expect(provider.errorMessage).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
      // A failed check is not repeated, so the user waits for one extra request at most.
      expect(http.to('/attendances/today')).toHaveLength(1);
    });
  });

  test("a 500 or a proxy's page is a known failure: nothing is checked", async () => {
    // Unlike a mangled 200, an error status is itself an answer, even when its body is a web page.
    for (const answer of [
      { status: 500, body: { message: 'Server Error' } },
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' },
    ]) {
      reply('/attendances/check-in', answer);
      expect(await send(false)).toBe(false);
    }
    // Counted after both answers, so neither of them led to a look at today's status.
    expect(http.to('/attendances/today')).toHaveLength(0);
  });
});

describe('history', () => {
  test('loads the list; a local record goes in front', async () => {
    // The list sits one level deeper here than in the failure test below, where `data` is the list
    // itself; both forms must load.
    reply('/attendances', { body: { success: true, data: { data: [record, { ...record, id: 8 }] } } });
    await provider.loadHistory();
    expect(provider.history.map((a) => a.id)).toEqual([9, 8]);
    // An id of -1 gives the history list no key, so the local record cannot be confused with one
    // from the backend.
    const local = new Attendance({ id: -1, userId: 0, checkInTime: DateTime.now(), status: 'izin' });
    // Drops the notifications of the load, so that the check below sees only those of
    // `addLocalCheckIn`.
    seen = [];
    provider.addLocalCheckIn(local);
    expect(provider.history.map((a) => a.id)).toEqual([-1, 9, 8]);
    // One notification, with loading untouched.
    expect(seen).toEqual([false]);
  });

  test.each<[string, ScriptedReply, string]>([
    [
      'a refusal',
      { status: 500, body: { success: false, message: 'Server error' } },
      'Terjadi kesalahan pada server. Silakan coba lagi.',
    ],
    ['no connection', { offline: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('%s keeps the list shown and tells why', async (_name, answer, text) => {
    reply('/attendances', { body: { success: true, data: [record] } });
    await provider.loadHistory();
    reply('/attendances', answer);
    await provider.loadHistory();
    // An empty list here would read as having no attendance at all, so the old records stay and
    // `historyError` carries the reason.
    expect(provider.history.map((a) => a.id)).toEqual([9]);
    expect(provider.historyError).toBe(text);
    expect(provider.isLoading).toBe(false);
  });
});

describe('exportAdminLatenessRecap', () => {
  // Installs a download that touches no disk: `run` decides how the transfer ends, and `saved`
  // remembers which destinations exist afterwards.
  function installDownload(run: (request: DownloadRequest) => Promise<{ status: number }>): void {
    const saved = new Set<string>();
    const download: Download = {
      documentsDirectory: async () => '/docs',
      ensureDirectory: async () => {},
      download: async (request) => {
        // Awaited before the path is recorded, so a rejected transfer leaves no file. A 403 does
        // leave one, since the response was received.
        const result = await run(request);
        saved.add(request.destination);
        return result;
      },
      readText: async () => '',
      exists: async (path) => saved.has(path),
      remove: async (path) => {
        saved.delete(path);
      },
    };
    installPlatform({ download });
  }

  test('a saved file', async () => {
    installDownload(async () => ({ status: 200 }));
    const result = await provider.exportAdminLatenessRecap(5, 2024);
    // Month 5 is padded to "05" in the name. The digits after it are matched by shape only,
    // because they depend on the clock.
    expect(result).toEqual({
      success: true,
      filePath: expect.stringMatching(
        /^\/docs\/Download\/Akumulasi_Keterlambatan_2024_05_\d{8}_\d{4}\.xlsx$/,
      ),
      message: 'File rekap berhasil diunduh.',
      opened: true,
    });
    // A successful export notifies no one; its outcome travels only in the returned result.
    expect(seen).toEqual([]);
  });

  test('a file no app can open is reported as saved in Download, not as opened', async () => {
    installDownload(async () => ({ status: 200 }));
    // Relies on the download installed one line earlier staying in place when only the opener is
    // replaced.
    installPlatform({
      fileOpener: { open: async () => ({ success: false, message: 'No APP found to open this file' }) },
    });
    const result = await provider.exportAdminLatenessRecap(5, 2024);
    expect(result).toMatchObject({ success: true, opened: false });
    // The test on `success` lets the compiler see `message`; if the export had failed, the value
    // would be false and the match would fail.
    expect(result.success && result.message).toMatch(
      /^File rekap tersimpan di folder Download \(Akumulasi_Keterlambatan_2024_05_\d{8}_\d{4}\.xlsx\), tetapi tidak dapat dibuka otomatis: No APP found to open this file$/,
    );
  });

  // One transfer ends with a refusing status and the other is rejected. The refusal is shown bare,
  // while the time-out keeps the "Exception: " prefix that `errorText` gives it.
  test.each<[string, () => Promise<{ status: number }>, string]>([
    [
      'a refusal for a non-administrator',
      // A body that is not the backend's JSON: the status is all there is to say.
      async () => ({ status: 403 }),
      'Gagal download file. Status: 403',
    ],
    [
      'a receive time-out',
      async () => Promise.reject(new DownloadError('receiveTimeout', 'slow')),
      'Exception: Download timeout. Coba lagi.',
    ],
  ])('%s sets errorMessage as well', async (_name, run, text) => {
    installDownload(run);
    expect(await provider.exportAdminLatenessRecap(5, 2024)).toEqual({ success: false, error: text });
    expect(provider.errorMessage).toBe(text);
    expect(provider.isLoading).toBe(false);
    // The single false is the notification for the error text; loading was never raised, because
    // the export leaves it alone.
    expect(seen).toEqual([false]);
  });
});
