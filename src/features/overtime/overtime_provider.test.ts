/*
 * Runs `OvertimeProvider` against scripted HTTP replies and a clock fixed in WIB, and checks the
 * state it exposes afterwards. A test usually sets the replies with `answer`, awaits a provider
 * call, then reads `history`, `activeOvertime` or `error`. Tests about keeping state do this
 * twice: a good load first, then a reply that fails. The attendance window lives in the static
 * `AttendanceTimeValidator`, which outlives a provider and is therefore reset before each test.
 */
import { AttendanceTimeValidator } from '../attendance/attendance_time_validator';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import { OvertimeProvider, _parseTime } from './overtime_provider';

let http: ScriptedHttp;
let provider: OvertimeProvider;

/** Fixes the clock at a WIB wall time of 10 March 2025 (or another date). */
function at(hhmm: string, date = '2025-03-10') {
  // The explicit offset makes the instant independent of the time zone of the machine: 00:30 on 11
  // March is 17:30 UTC on 10 March. Fake timers must already be on.
  jest.setSystemTime(new Date(`${date}T${hhmm}:00+07:00`));
}

/**
 * Each call replaces the whole script, so a second `answer` in a test must name again the routes
 * it still needs.
 */
function answer(routes: Record<string, ScriptedReply>) {
  http.script = (req) => {
    const url = new URL(req.url);
    // Keys are the method and the path without `/api`. The query is not part of `pathname`, so
    // `GET /overtime` also matches `/api/overtime?page=1`. A route that is not listed gets a
    // success without data.
    return routes[`${req.method} ${url.pathname.replace(/^\/api/, '')}`] ?? { body: { success: true } };
  };
}

/**
 * An `end` of null makes the entry a running one. `extra` is spread last, so it can add fields
 * such as `duration_minutes` or override the ones above.
 */
const entry = (id: number, date: string, end: string | null, extra = {}) => ({
  id,
  date,
  start_time: '18:00',
  end_time: end,
  reason: `lembur ${id}`,
  status: 'pending',
  ...extra,
});

// Fake timers come first because `at` sets the system time through them. The validator is reset
// because a window configured by one test would otherwise carry over into the next.
beforeEach(() => {
  jest.useFakeTimers();
  at('09:00');
  http = installScriptedHttp();
  provider = new OvertimeProvider();
  AttendanceTimeValidator.resetToDefaults();
});
afterEach(() => {
  provider.dispose();
  jest.useRealTimers();
});

// 17:30:00 gives 17 * 60 + 30 = 1050, the seconds being ignored. A lone 8 is read as hours, 480,
// and the unreadable hour in x:15 counts as 0, which leaves 15.
test.each([
  ['17:00', 1020],
  ['06:00', 360],
  ['17:30:00', 1050],
  ['8', 480],
  ['x:15', 15],
  ['', 0],
])('_parseTime(%p) = %p', (text, minutes) => {
  expect(_parseTime(text)).toBe(minutes);
});

describe('isOvertimeWindowOpen', () => {
  // The start belongs to the window and the end does not. The default runs from 1020 to 360, past
  // midnight, so a time is inside when it is at least 1020 or below 360: 23:59 is 1439 and passes
  // the first test, 05:59 is 359 and passes the second, 06:00 passes neither. With start equal to
  // end no minute can be both at or after the start and before the end, so the window stays closed
  // all day. An end of 05:00:59 counts as 05:00.
  const table: [string, Record<string, string>, [string, boolean][]][] = [
    [
      'default 17:00-06:00',
      {},
      [
        ['16:59', false],
        ['17:00', true],
        ['23:59', true],
        ['00:00', true],
        ['05:59', true],
        ['06:00', false],
      ],
    ],
    [
      '08:00-12:00',
      { overtime_start: '08:00', overtime_end: '12:00' },
      [
        ['07:59', false],
        ['08:00', true],
        ['11:59', true],
        ['12:00', false],
      ],
    ],
    [
      'start equal to end',
      { overtime_start: '18:00', overtime_end: '18:00' },
      [
        ['17:59', false],
        ['18:00', false],
        ['03:00', false],
      ],
    ],
    [
      'a seconds part',
      { overtime_start: '17:30:00', overtime_end: '05:00:59' },
      [
        ['17:29', false],
        ['17:30', true],
        ['04:59', true],
        ['05:00', false],
      ],
    ],
  ];
  test.each(table)('%s', async (_name, settings, moments) => {
    answer({ 'GET /settings/attendance': { body: { success: true, data: settings } } });
    // Loaded once, before the clock moves: the getter reads the time at each call, so the same
    // settings serve all the moments.
    await provider.loadSettings();
    for (const [time, open] of moments) {
      at(time);
      // The time is compared along with the result so that a failure shows which moment went
      // wrong.
      expect([time, provider.isOvertimeWindowOpen]).toEqual([time, open]);
    }
  });
});

describe('loadSettings', () => {
  test('without a shift of today configures the company window, grace 0', async () => {
    // `late_threshold` is missing, so the start falls back to 08:00. The 17:00 end differs from
    // the 16:00 default, which proves that it came from the reply.
    answer({ 'GET /settings/attendance': { body: { success: true, data: { cutoff_time: '17:00' } } } });
    await provider.loadSettings();
    expect(AttendanceTimeValidator.getShiftStartTime()).toBe('08:00');
    expect(AttendanceTimeValidator.getShiftEndTime()).toBe('17:00');
    expect(AttendanceTimeValidator.graceMinutes).toBe(0);
  });

  test("never replaces the window of today's shift", async () => {
    // The shift must be configured before the load. `loadSettings` still passes 08:00 and 17:00 to
    // `configureCompanyWindow`, and the validator is expected to keep the shift of 22:00 to 06:00.
    AttendanceTimeValidator.configureShift('22:00', '06:00', 15);
    answer({
      'GET /settings/attendance': {
        body: { success: true, data: { late_threshold: '08:00', cutoff_time: '17:00' } },
      },
    });
    await provider.loadSettings();
    expect(AttendanceTimeValidator.getShiftStartTime()).toBe('22:00');
    expect(AttendanceTimeValidator.crossesMidnight).toBe(true);
  });

  test('a refusal leaves the defaults and reports nothing', async () => {
    // `loadSettings` does not write to `error`, and with no `overtime_start` in the settings the
    // getter answers 17:00.
    answer({ 'GET /settings/attendance': { status: 403, body: { success: false, message: 'x' } } });
    await provider.loadSettings();
    expect(provider.settings).toEqual({});
    expect(provider.error).toBeNull();
    expect(provider.overtimeStart).toBe('17:00');
  });

  // A lost answer is not "the company has no settings": the window stays as it was.
  test.each<[string, ScriptedReply]>([
    ['no connection', { offline: true }],
    ['a server error', { status: 500, body: { success: false, message: 'x' } }],
  ])('%s keeps the settings and the window', async (_name, reply) => {
    // All three values differ from the defaults of 17:00, 08:00 and 16:00, so falling back to the
    // defaults on the second load would show up in the checks.
    answer({
      'GET /settings/attendance': {
        body: {
          success: true,
          data: { overtime_start: '19:00', late_threshold: '07:00', cutoff_time: '15:00' },
        },
      },
    });
    await provider.loadSettings();
    answer({ 'GET /settings/attendance': reply });
    await provider.loadSettings();
    expect(provider.overtimeStart).toBe('19:00');
    expect([AttendanceTimeValidator.getShiftStartTime(), AttendanceTimeValidator.getShiftEndTime()]).toEqual([
      '07:00',
      '15:00',
    ]);
    expect(provider.error).toBeNull();
  });
});

describe('loadHistory', () => {
  test('the running entry is the open one whatever its date', async () => {
    // Half past midnight on the day after entry 3 was started. The running entry is found by
    // `isRunning`, so the change of date must not hide it.
    at('00:30', '2025-03-11');
    answer({
      'GET /overtime': {
        body: {
          success: true,
          data: [entry(3, '2025-03-10', null), entry(2, '2025-03-09', '21:00', { duration_minutes: 180 })],
        },
      },
    });
    await provider.loadHistory();
    expect(provider.history.map((o) => o.id)).toEqual([3, 2]);
    expect(provider.activeOvertime?.id).toBe(3);
    expect(http.to('/overtime')[0].url).toMatch(/\/overtime\?page=1$/);
  });

  test('one object as data is a history of one record', async () => {
    // Here `data` is the record itself instead of an array; it has an end time, so nothing is
    // running.
    answer({ 'GET /overtime': { body: { success: true, data: entry(5, '2025-03-10', '20:00') } } });
    await provider.loadHistory();
    expect(provider.history).toHaveLength(1);
    expect(provider.activeOvertime).toBeNull();
  });

  test.each<[string, ScriptedReply, string]>([
    [
      'a refusal',
      { status: 500, body: { success: false, message: 'Server sedang sibuk' } },
      'Terjadi kesalahan pada server. Silakan coba lagi.',
    ],
    ['no connection', { offline: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('%s keeps what was shown and sets the error', async (_name, reply, error) => {
    // The good load gives the provider something to lose before the failing reply is scripted. The
    // 500 carries its own message, yet the general server text is expected.
    answer({ 'GET /overtime': { body: { success: true, data: [entry(3, '2025-03-10', null)] } } });
    await provider.loadHistory();
    answer({ 'GET /overtime': reply });
    await provider.loadHistory();
    expect(provider.history).toHaveLength(1);
    expect(provider.activeOvertime?.id).toBe(3);
    expect(provider.error).toBe(error);
    expect(provider.isLoading).toBe(false);
  });

  test('a successful empty answer empties the list', async () => {
    answer({ 'GET /overtime': { body: { success: true, data: [entry(3, '2025-03-10', null)] } } });
    await provider.loadHistory();
    // Unlike a failure, a successful answer replaces the list even when it is empty, and the
    // running entry goes with it.
    answer({ 'GET /overtime': { body: { success: true, data: [] } } });
    await provider.loadHistory();
    expect(provider.history).toEqual([]);
    expect(provider.activeOvertime).toBeNull();
  });
});

describe('submit and clockOut', () => {
  test('a submission without coordinates sends only reason and photo; the record runs', async () => {
    // The reply's record becomes the running entry and is put at the front of the history without
    // another load.
    answer({ 'POST /overtime': { body: { success: true, data: entry(9, '2025-03-10', null) } } });
    expect(await provider.submit(null, null, 'QUJD', 'Rilis')).toBe(true);
    expect(JSON.parse(http.to('/overtime')[0].body!)).toEqual({ reason: 'Rilis', photo: 'QUJD' });
    expect(provider.activeOvertime?.id).toBe(9);
    expect(provider.history[0].id).toBe(9);
  });

  test('coordinates go as numbers after the photo', async () => {
    await provider.submit(-6.2, 106.8, 'QUJD', 'Rilis');
    // Compares the raw body, which fixes the key order and shows that the coordinates are sent as
    // numbers, not as text.
    expect(http.to('/overtime')[0].body).toBe(
      '{"reason":"Rilis","photo":"QUJD","latitude":-6.2,"longitude":106.8}',
    );
  });

  test.each<[string, ScriptedReply, string]>([
    [
      'with its message',
      { status: 422, body: { success: false, message: 'Di luar jam lembur.' } },
      'Di luar jam lembur.',
    ],
    ['without one', { body: { success: false } }, 'Gagal mengajukan lembur'],
  ])('a refused submission keeps the error %s', async (_name, reply, error) => {
    // A message in the reply becomes the error as it is; a reply with `success` false and no
    // message gets the fixed text for submissions.
    answer({ 'POST /overtime': reply });
    expect(await provider.submit(null, null, 'QUJD', 'Rilis')).toBe(false);
    expect(provider.error).toBe(error);
    expect(provider.isLoading).toBe(false);
  });

  test('clock-out replaces the entry with the same id and ends the running one', async () => {
    answer({
      'GET /overtime': {
        body: { success: true, data: [entry(3, '2025-03-10', null), entry(2, '2025-03-09', '21:00')] },
      },
      'POST /overtime/clock-out': {
        body: { success: true, data: entry(3, '2025-03-10', '23:00', { duration_minutes: 300 }) },
      },
    });
    // Puts entry 3 into the history first, because the clock-out replaces a record by its id and
    // adds none when the id is not found.
    await provider.loadHistory();
    expect(await provider.clockOut()).toBe(true);
    expect(provider.activeOvertime).toBeNull();
    // The order of the list is kept. 300 minutes read as 5 hours and 0 minutes, while entry 2 has
    // no duration and shows a dash.
    expect(provider.history.map((o) => o.formattedDuration)).toEqual(['5j 0m', '-']);
  });

  test('a refused clock-out keeps the running entry', async () => {
    answer({
      'GET /overtime': { body: { success: true, data: [entry(3, '2025-03-10', null)] } },
      'POST /overtime/clock-out': { body: { success: false } },
    });
    // `activeOvertime` is cleared only when a record is applied, and a refusal never gets that
    // far, so the employee can try again.
    await provider.loadHistory();
    expect(await provider.clockOut()).toBe(false);
    expect(provider.error).toBe('Gagal clock-out lembur');
    expect(provider.activeOvertime?.id).toBe(3);
  });
});

describe('a start or clock-out whose answer was lost', () => {
  const history = (...entries: object[]): ScriptedReply => ({ body: { success: true, data: entries } });
  // Replies that leave open whether the server stored the write. The provider then asks for the
  // history and decides from it: a start landed if an entry is running, a clock-out if none is and
  // the entry that ran is found.
  const lost: [string, ScriptedReply][] = [
    ['a dropped connection', { offline: true }],
    ['a mangled 200', { body: '{"success": tr' }],
    ['a success without a readable record', { body: { success: true, data: { id: 'x' } } }],
  ];

  test.each(lost)('start, %s, the entry running: done, sent once', async (_name, reply) => {
    answer({ 'POST /overtime': reply, 'GET /overtime': history(entry(9, '2025-03-10', null)) });
    expect(await provider.submit(null, null, 'QUJD', 'Rilis')).toBe(true);
    expect(provider.activeOvertime?.id).toBe(9);
    expect(provider.error).toBeNull();
    // The outcome is settled with a GET. Sending the POST again could record the start twice.
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('start, lost, nothing running: the failure, so a retry is safe', async () => {
    // The only entry has ended, so the history gives no sign that the start landed and the
    // connection error stands.
    answer({
      'POST /overtime': { offline: true },
      'GET /overtime': history(entry(2, '2025-03-09', '21:00')),
    });
    expect(await provider.submit(null, null, 'QUJD', 'Rilis')).toBe(false);
    expect(provider.activeOvertime).toBeNull();
    expect(provider.error).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
  });

  test.each<[string, object, boolean]>([
    ['ended', entry(3, '2025-03-10', '23:00'), true],
    ['still running', entry(3, '2025-03-10', null), false],
  ])('clock-out, lost, the entry %s: done %p', async (_name, now, done) => {
    // This load tells the provider that entry 3 is running. `clockOut` notes that id before
    // sending and later looks for it in the history.
    answer({ 'GET /overtime': history(entry(3, '2025-03-10', null)) });
    await provider.loadHistory();
    // If entry 3 now has an end, the clock-out counts as done and the running entry is cleared. If
    // it still runs, the call returns false and the entry stays.
    answer({ 'POST /overtime/clock-out': { offline: true }, 'GET /overtime': history(now) });
    expect(await provider.clockOut()).toBe(done);
    expect(provider.activeOvertime?.id ?? null).toBe(done ? null : 3);
    expect(provider.error).toBe(
      done ? null : 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    );
  });
});

test('an answer for the signed-out person arriving after the sign-out is dropped', async () => {
  // The reply is held back before the load starts, so the sign-out is certain to come between the
  // request and its answer.
  const release = http.defer('/overtime');
  answer({ 'GET /overtime': { body: { success: true, data: [entry(3, '2025-03-10', null)] } } });
  // Not awaited yet. The load remembers generation 0, `resetUserState` raises it to 1, and the
  // released answer is dropped because the two differ.
  const load = provider.loadHistory();
  provider.resetUserState();
  release();
  await load;
  expect([provider.history, provider.activeOvertime]).toEqual([[], null]);
});

test('resetUserState forgets the signed-in person', async () => {
  answer({ 'GET /overtime': { body: { success: true, data: [entry(3, '2025-03-10', null)] } } });
  // Fills the state first, so the empty values checked below can only come from the reset.
  await provider.loadHistory();
  provider.resetUserState();
  expect([provider.history, provider.activeOvertime, provider.error]).toEqual([[], null, null]);
});
