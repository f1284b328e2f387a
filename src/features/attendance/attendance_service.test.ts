/*
 * Runs the attendance service against a local HTTP server, so both the request that goes out and
 * the value that comes back can be checked. A test scripts the server's answer first, then calls
 * the service, then reads the recorded requests. The server is shared by the whole file, while its
 * request list, the app's address and the stored token are set up again before each test. Recap
 * exports additionally look into the fake download and file opener of the platform. The last group
 * leaves the service out and drives `streamFetch` directly.
 */
import { platform, installPlatform } from '../../platform';
import { DownloadError, type Download } from '../../platform/download/types';
import { streamFetch, type StreamFetch } from '../../platform/download/stream_fetch';
import { fetch as undiciFetch } from 'undici';
import { testLog } from '../../../test/setup';
import { pointAppAt, startTestServer, type TestServer } from '../../../test/http_server';
import type { FakeDownload } from '../../../test/fakes/download';
import type { FakeFileOpener } from '../../../test/fakes/file_opener';
import { AttendanceService, emptyTodayStatus } from './attendance_service';

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Expected in three places of an export: the `Accept` header, the scripted content type and the
 * type handed to the file opener.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let server: TestServer;
/**
 * Undoes the redirection made by `pointAppAt`; it is replaced before each test and called after
 * it.
 */
let restore: () => void;
const service = new AttendanceService();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  restore = pointAppAt(server);
  // Emptied in place because the array belongs to the server. Without this, `requests[0]` would be
  // a request of an earlier test.
  server.requests.length = 0;
  // Written before each test because one export test deletes the token; the requests below expect
  // it as `Bearer tok-abc`.
  await platform.secureStore.setItem('auth_token', 'tok-abc');
});
afterEach(() => {
  restore();
  // The export group fakes the clock; resetting here keeps that from leaking into later tests.
  jest.useRealTimers();
});

/**
 * Call this before the service method, since the server answers with what has been scripted by
 * then.
 */
function answerJson(body: unknown, status = 200): void {
  server.answer({ status, headers: JSON_TYPE, body: JSON.stringify(body) });
}

/**
 * 01:05Z is 08:05 WIB, the check-in time expected below.
 */
const record = { id: 1, user_id: 3, check_in_time: '2024-06-07T01:05:00Z', status: 'hadir' };

describe('getTodayStatus', () => {
  test('reads every part of today', async () => {
    answerJson({
      success: true,
      data: {
        attendance: record,
        current_shift: { id: 2, name: 'Pagi', start_time: '07:00', end_time: '15:00' },
        active_leave: { type: 'Cuti Tahunan', end_date: '2024-06-09' },
        is_scheduled_off_day: true,
        off_days: [6, 7.9],
        off_day_names: ['Sabtu', 'Minggu'],
      },
    });
    const today = await service.getTodayStatus();
    expect(server.requests[0].url).toBe('/api/attendances/today');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-abc');
    expect(today.attendance?.formattedCheckInTime).toBe('08:05');
    expect(today.currentShift).toEqual({ id: 2, name: 'Pagi', start_time: '07:00', end_time: '15:00' });
    expect(today.activeLeave).toEqual({ type: 'Cuti Tahunan', end_date: '2024-06-09' });
    expect(today.isScheduledOffDay).toBe(true);
    // 7.9 becomes 7: the fraction is dropped, where rounding would give 8.
    expect(today.offDays).toEqual([6, 7]);
    expect(today.offDayNames).toEqual(['Sabtu', 'Minggu']);
  });

  // A 401 counts as an empty day here, just like a missing `data`. The 500 in the next test
  // rejects instead, and so does a 401 in `getHistory`.
  test.each<[string, unknown, number]>([
    ['success false', { success: false, message: 'x' }, 200],
    ['no data', { success: true, data: null }, 200],
    ['a refused request', { message: 'Unauthenticated.' }, 401],
  ])('%s gives the empty result', async (_name, body, status) => {
    answerJson(body, status);
    expect(await service.getTodayStatus()).toEqual(emptyTodayStatus());
  });

  // The caller gets the app's own Indonesian text, not the `Server Error` from the body.
  test('a server error fails with its message instead of an empty day', async () => {
    answerJson({ success: false, message: 'Server Error' }, 500);
    await expect(service.getTodayStatus()).rejects.toThrow(
      'Terjadi kesalahan pada server. Silakan coba lagi.',
    );
  });

  // Unreadable is not "not checked in": the caller learns that the answer was wrong.
  test.each<[string, unknown]>([
    ['an attendance that is a text', { attendance: 'hadir' }],
    ['an attendance that is a list', { attendance: [record] }],
    ['an attendance that is a number', { attendance: 7 }],
    ['a record without check-in time', { attendance: { id: 1 } }],
    ['data that is a list', []],
    ['an off day that is not a number', { off_days: ['Sabtu'] }],
  ])('%s fails with the invalid-answer message', async (_name, data) => {
    // Status 200 and `success: true` leave the shape of `data` as the sole reason for the failure.
    answerJson({ success: true, data });
    await expect(service.getTodayStatus()).rejects.toThrow(
      'Server mengembalikan respon tidak valid. Silakan coba lagi.',
    );
  });

  // These wrong types are tolerated, unlike a text in `off_days`, which fails the call. The flag,
  // shift and leave end up as in the empty result, while names are turned into text, so `null`
  // becomes the word `null`.
  test('loose values: a text off-day flag, shift and leave that are not objects', async () => {
    answerJson({
      success: true,
      data: {
        is_scheduled_off_day: 'true',
        current_shift: 'Pagi',
        active_leave: [1],
        off_day_names: [1, null],
      },
    });
    expect(await service.getTodayStatus()).toEqual({ ...emptyTodayStatus(), offDayNames: ['1', 'null'] });
  });

  test('a failure is logged', async () => {
    answerJson({ success: true, data: { attendance: { id: 1 } } });
    // The rejection is swallowed because this test looks at the log; left uncaught it would end
    // the test before the check.
    await service.getTodayStatus().catch(() => undefined);
    expect(
      testLog
        .lines('AttendanceService')
        .some((l) => l.startsWith('[AttendanceService] getTodayStatus error: ')),
    ).toBe(true);
  });
});

describe('check-in and check-out bodies', () => {
  // The parameters are passed in a different order from the expected body, so the order must come
  // from the service and not from the caller.
  test('a full check-in sends the keys in order, coordinates as text', async () => {
    answerJson({ success: true, data: record });
    const { result, failureText, existing } = await service.checkIn({
      latitude: -6.2088,
      location: 'Kantor Pusat',
      longitude: 106.8456,
      notes: 'Macet',
      photo: 'data:image/jpeg;base64,/9j/AA==',
      status: 'izin',
    });
    expect(result.kind).toBe('ok');
    // The `kind` test narrows the type so that `value` can be read; for any other kind the
    // expression is `false` and the match fails.
    expect(result.kind === 'ok' && result.value).toMatchObject({ id: 1, userId: 3, status: 'hadir' });
    expect([failureText, existing]).toEqual([null, null]);
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/attendances/check-in');
    expect(request.headers.authorization).toBe('Bearer tok-abc');
    // Compared as raw text, because parsing would hide the key order and make the quotes around
    // the coordinates harder to see.
    expect(request.body).toBe(
      '{"location":"Kantor Pusat","notes":"Macet","status":"izin","photo":"data:image/jpeg;base64,/9j/AA==","latitude":"-6.2088","longitude":"106.8456"}',
    );
    // The whole list is compared, so a further line, such as one with the photo data or the
    // coordinates, would fail the test.
    expect(testLog.lines('AttendanceService')).toEqual([
      '[AttendanceService] checkIn payload keys: [location, notes, status, photo, latitude, longitude]',
      '[AttendanceService] checkIn response success: true',
    ]);
  });

  // An empty photo is left out, but empty notes are sent. Coordinates become text with all their
  // digits, as 0.1 + 0.2 shows, while the accuracy stays a number and is omitted when null. A mock
  // flag of `false` is still sent.
  test.each([
    ['nothing set', {}, {}],
    ['an empty photo is never sent', { photo: '', status: 'libur' }, { status: 'libur' }],
    ['only what is set', { notes: '', latitude: 0.1 + 0.2 }, { notes: '', latitude: '0.30000000000000004' }],
    [
      "the fix's accuracy and mock flag",
      { latitude: -6.2, longitude: 106.8, accuracy: 12.5, isMocked: false },
      { latitude: '-6.2', longitude: '106.8', is_mock_location: false, accuracy: 12.5 },
    ],
    ['a mock flag without an accuracy', { isMocked: true, accuracy: null }, { is_mock_location: true }],
  ])('check-in with %s', async (_name, params, body) => {
    answerJson({ success: true });
    await service.checkIn(params);
    // Parsed before comparing, so key order plays no part here.
    expect(JSON.parse(server.requests[0].body)).toEqual(body);
  });

  // The bodies are raw text again, which fixes the key order for check-out too: location, photo,
  // coordinates, mock flag, accuracy.
  test.each([
    [
      'with photo and position',
      { location: 'Kantor Pusat', photo: 'data:x', latitude: -6.2, longitude: 106.8 },
      '{"location":"Kantor Pusat","photo":"data:x","latitude":"-6.2","longitude":"106.8"}',
    ],
    [
      'with an empty photo and no position',
      { location: 'Mobile App', photo: '' },
      '{"location":"Mobile App"}',
    ],
    [
      "with the fix's accuracy and mock flag",
      { location: 'Kantor Pusat', photo: '', latitude: -6.2, longitude: 106.8, accuracy: 8, isMocked: false },
      '{"location":"Kantor Pusat","latitude":"-6.2","longitude":"106.8","is_mock_location":false,"accuracy":8}',
    ],
  ])('check-out %s', async (_name, params, body) => {
    answerJson({ success: true });
    await service.checkOut(params);
    expect(server.requests[0].url).toBe('/api/attendances/check-out');
    expect(server.requests[0].body).toBe(body);
  });

  test('a refusal comes back with its message and field messages', async () => {
    answerJson(
      { success: false, message: 'Sudah absen', errors: { photo: ['Foto wajib'] }, data: record },
      422,
    );
    // `failureText` takes the field message `Foto wajib` over the general `Sudah absen`.
    // `existing` stays null although the refusal carries a record in `data`.
    expect(await service.checkIn({ status: 'sakit' })).toEqual({
      result: {
        kind: 'refused',
        message: 'Sudah absen',
        fieldErrors: { photo: ['Foto wajib'] },
        status: 422,
      },
      failureText: 'Foto wajib',
      existing: null,
    });
  });
});

describe('getHistory', () => {
  // Columns are the name, the page asked for, the body, the expected ids in server order, and the
  // expected page with the last page. With a next-page link but no `last_page`, the last page is
  // taken as one further: page 2 gives 3.
  test.each<[string, number, unknown, number[], [number, number]]>([
    [
      'paginated {data: {data: [...]}}',
      1,
      { success: true, data: { data: [record, { ...record, id: 2 }], current_page: 1, last_page: 3 } },
      [1, 2],
      [1, 3],
    ],
    [
      'a later page, numbered by its next-page link only',
      2,
      { success: true, data: { data: [record], current_page: 2, next_page_url: '/api/attendances?page=3' } },
      [1],
      [2, 3],
    ],
    // Without page numbers the list is all there is.
    [
      'a plain list {data: [...]}',
      1,
      { success: true, data: [{ ...record, id: 5 }, record] },
      [5, 1],
      [1, 1],
    ],
    ['{data: {data: null}}', 1, { success: true, data: { data: null } }, [], [1, 1]],
    ['an object without data', 1, { success: true, data: { items: [record] } }, [], [1, 1]],
  ])('%s', async (_name, asked, body, ids, [page, lastPage]) => {
    answerJson(body);
    const history = await service.getHistory(asked);
    expect(server.requests[0].url).toBe(`/api/attendances?page=${asked}`);
    expect(history.items.map((a) => a.id)).toEqual(ids);
    expect([history.page, history.lastPage]).toEqual([page, lastPage]);
  });

  // The holder keeps the list it shows: a failure must not look like an empty history.
  test.each<[string, () => void, string]>([
    [
      'a refusal',
      () => answerJson({ success: false, message: 'Sesi berakhir', data: [record] }, 401),
      'Sesi Anda telah berakhir. Silakan masuk kembali.',
    ],
    [
      'an unreadable record',
      () => answerJson({ success: true, data: [record, { id: 2 }] }),
      'Server mengembalikan respon tidak valid. Silakan coba lagi.',
    ],
  ])('%s fails', async (_name, script, text) => {
    // The table holds functions because it is built while the tests are being collected, before
    // `beforeAll` has started the server.
    script();
    // One unreadable record fails the whole page, even though the record before it is fine.
    await expect(service.getHistory()).rejects.toThrow(text);
  });
});

describe('recap export', () => {
  // Functions rather than constants, so the platform is read at the moment of use and not while
  // the tests are being collected.
  const download = () => platform.download as FakeDownload;
  const opener = () => platform.fileOpener as FakeFileOpener;

  beforeEach(() => {
    // `Date` is frozen for the file name, while the listed timers stay real so that the exchange
    // with the local server can finish.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'],
    });
    // Months count from 0, so 5 is June. The moment is given in local time and appears in file
    // names as `20240607_0903`.
    jest.setSystemTime(new Date(2024, 5, 7, 9, 3, 0));
  });

  test('downloads with the two headers into Download/, names the file and opens it', async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]);
    server.answer({ status: 200, headers: { 'content-type': XLSX }, body: bytes });
    const path = await service.exportAdminRecapExcel(5, 2024);
    // `2024_05` is the month asked for; `20240607_0903` is the moment of the export.
    const expected = '/data/user/0/app/files/Download/Akumulasi_Keterlambatan_2024_05_20240607_0903.xlsx';
    expect(path).toBe(expected);
    const request = server.requests[0];
    expect(request.url).toBe('/api/attendances/recap-export?month=5&year=2024&include_inactive=0');
    expect(request.headers.accept).toBe(XLSX);
    expect(request.headers.authorization).toBe('Bearer tok-abc');
    // Both sides become plain arrays, so the contents are compared and not the kind of byte array.
    expect(Array.from(download().files.get(expected)!)).toEqual(Array.from(bytes));
    expect(download().requests[0].receiveTimeoutMs).toBe(60_000);
    expect(opener().opened).toEqual([{ path: expected, mimeType: XLSX }]);
  });

  // Values out of range are moved to the nearest limit: months to 1 to 12, years to 2000 to 2100.
  // The query and the file name must both use the corrected values.
  test.each([
    [0, 1999, 'month=1&year=2000', '_2000_01_'],
    [13, 2101, 'month=12&year=2100', '_2100_12_'],
    [3, 2025, 'month=3&year=2025', '_2025_03_'],
  ])('month %i year %i is requested as %s', async (month, year, query, namePart) => {
    server.answer({ status: 200, body: 'x' });
    const path = await service.exportAdminRecapExcel(month, year);
    expect(server.requests[0].url).toBe(`/api/attendances/recap-export?${query}&include_inactive=0`);
    expect(path).toContain(`Akumulasi_Keterlambatan${namePart}20240607_0903.xlsx`);
  });

  // A failing opener does not reject the export, as the file is already stored. The returned text
  // is then the path plus a note, so it can't be used as a path.
  test('a file the opener cannot open is still reported as saved', async () => {
    server.answer({ status: 200, body: 'x' });
    opener().answer = { success: false, message: 'No APP found to open this file' };
    const path = await service.exportAdminRecapExcel(6, 2024);
    expect(path).toMatch(
      /\.xlsx \(tersimpan, namun gagal dibuka otomatis: No APP found to open this file\)$/,
    );
  });

  // The pattern is anchored at both ends, so the backend's message must arrive without an `Export
  // gagal` prefix.
  test('a 403 answer is reported with the message the backend sent and leaves no file named like a recap', async () => {
    answerJson({ success: false, message: 'Akses ditolak. Fitur ini hanya untuk admin.' }, 403);
    await expect(service.exportAdminRecapExcel(6, 2024)).rejects.toThrow(
      /^Akses ditolak\. Fitur ini hanya untuk admin\.$/,
    );
    // One download was started, so the refusal came from the server's answer and not from a check
    // made beforehand.
    expect(download().requests).toHaveLength(1);
    expect([...download().files.keys()]).toEqual([]);
    expect(opener().opened).toEqual([]);
  });

  // Unlike the 403, whose body supplies the message, a 500 surfaces as the client's own error text
  // and the body `oops` is not expected in it. The pattern is open at the end.
  test('a 500 answer is a failure of the download client', async () => {
    server.answer({ status: 500, body: 'oops' });
    const failure = await service.exportAdminRecapExcel(6, 2024).catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^Exception: Error: The request failed with status code 500/);
  });

  test('without a token nothing is requested', async () => {
    await platform.secureStore.deleteItem('auth_token');
    const failure = await service.exportAdminRecapExcel(6, 2024).catch((e: unknown) => e);
    // The inner failure is wrapped once more, which is why `Exception:` appears twice.
    expect(String(failure)).toBe(
      'Exception: Export gagal: Exception: Token tidak ditemukan. Silakan login kembali.',
    );
    expect(server.requests).toHaveLength(0);
  });

  // A 200 answer is not enough for success: the file must also exist after the transfer.
  test('a transfer that leaves no file is reported', async () => {
    server.answer({ status: 200, body: 'x' });
    download().dropFiles = true;
    await expect(service.exportAdminRecapExcel(6, 2024)).rejects.toThrow(
      'Export gagal: Exception: File tidak dapat disimpan',
    );
  });

  test('no server at all', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const closed = await startTestServer();
    const back = pointAppAt(closed);
    await closed.close();
    const failure = await service.exportAdminRecapExcel(6, 2024).catch((e: unknown) => e);
    // Undone before the check, so a failing expectation can't skip it, and before `afterEach`
    // undoes the outer redirection.
    back();
    expect(String(failure)).toMatch(/^Exception: Error: Connection failed/);
  });

  // The receive time-out carries status 401 yet must give the time-out text, so the kind of error
  // decides before the status does. An error that matches no known case shows its own message
  // after `Error: `.
  test.each<[string, DownloadError, string]>([
    [
      'connection time-out',
      new DownloadError('connectionTimeout', 'x'),
      'Koneksi timeout. Cek koneksi internet Anda.',
    ],
    ['receive time-out', new DownloadError('receiveTimeout', 'x', 401), 'Download timeout. Coba lagi.'],
    ['401', new DownloadError('badResponse', 'x', 401), 'Sesi login expired. Silakan login kembali.'],
    ['404', new DownloadError('badResponse', 'x', 404), 'Endpoint tidak ditemukan. Hubungi administrator.'],
    ['403', new DownloadError('badResponse', 'x', 403), 'Akses ditolak. Fitur ini hanya untuk admin.'],
    ['other', new DownloadError('unknown', 'socket hang up'), 'Error: socket hang up'],
  ])('client error: %s', async (_name, error, text) => {
    const failing: Download = {
      documentsDirectory: async () => '/docs',
      ensureDirectory: async () => {},
      download: async () => {
        throw error;
      },
      readText: async () => '',
      // Reports the file as present, so the missing-file failure can't stand in for the error
      // under test.
      exists: async () => true,
      remove: async () => {},
    };
    installPlatform({ download: failing });
    await expect(service.exportAdminRecapExcel(6, 2024)).rejects.toThrow(text);
    // `toThrow` with a string accepts a partial match, so a second export checks the complete text
    // including the `Exception: ` prefix.
    const failure = await service.exportAdminRecapExcel(6, 2024).catch((e: unknown) => String(e));
    expect(failure).toBe(`Exception: ${text}`);
  });
});

describe('streaming download with a receive limit', () => {
  // Calls `streamFetch` without the service, so the receive limit can be chosen per test. Chunks
  // go to the callback the test passes in.
  const request = (url: string, receiveTimeoutMs: number) => ({
    url,
    headers: {},
    destination: '/x',
    receiveTimeoutMs,
    // Statuses below 500 are accepted, which is why the 404 further down resolves with its body
    // instead of throwing.
    acceptStatus: (s: number) => s < 500,
  });

  test('an answer that never comes ends with a receive time-out', async () => {
    // The server never answers, so the 200 ms limit is what ends the call; a short limit keeps the
    // test quick.
    server.answer({ hang: true });
    const failure = await streamFetch(
      undiciFetch as unknown as StreamFetch,
      request(`${server.url}/slow`, 200),
      () => {},
    ).catch((e: unknown) => e);
    // Checked first because the cast in the next line proves nothing at run time.
    expect(failure).toBeInstanceOf(DownloadError);
    expect((failure as DownloadError).kind).toBe('receiveTimeout');
  });

  test('chunks arrive in order and the status is reported', async () => {
    server.answer({ status: 404, body: 'not here' });
    const chunks: Uint8Array[] = [];
    const result = await streamFetch(
      undiciFetch as unknown as StreamFetch,
      request(`${server.url}/x`, 5000),
      (c) => {
        // The braces keep the number returned by `push` from becoming the callback's result.
        chunks.push(c);
      },
    );
    expect(result.status).toBe(404);
    // Joined in order of arrival, so the body may come in any number of chunks but not out of
    // order.
    expect(Buffer.concat(chunks).toString()).toBe('not here');
  });
});
