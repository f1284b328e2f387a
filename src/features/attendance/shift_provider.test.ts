/*
 * Drives ShiftProvider and TimeProvider with a fake clock and scripted HTTP answers, so that each
 * wait and each reply is under the test's control. A test sets the next answer, loads or advances
 * time, then checks the shift, the request count, the notifications and the log. The provider, the
 * HTTP script and the notification counter are shared variables, rebuilt before each test and
 * released after it.
 */
import { wibMoment } from '../../core/date_time';
import { User } from '../session/user';
import { installScriptedHttp, type ScriptedHttp } from '../../../test/scripted_http';
import { testLog } from '../../../test/setup';
import { ShiftProvider } from './shift_provider';
import { TimeProvider } from './time_provider';

const user = User.fromJson({ id: 1, name: 'Budi', email: 'budi@example.com' });
const dayShift = { id: 1, name: 'Pagi', start_time: '08:00', end_time: '17:00', grace_period_minutes: 15 };
const nightShift = { id: 2, name: 'Malam', start_time: '22:00', end_time: '06:00' };

let http: ScriptedHttp;
let provider: ShiftProvider;
let notified: number;

/**
 * The script stays in force until it is replaced, so calling this again in mid-test changes what
 * the next poll receives.
 */
function answerShift(data: unknown, success = true): void {
  http.script = () => ({ body: { success, data } });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 5, 7, 9, 0, 0));
  http = installScriptedHttp();
  provider = new ShiftProvider();
  notified = 0;
  provider.addListener(() => (notified += 1));
});
afterEach(() => {
  provider.dispose();
  jest.useRealTimers();
});

describe('loadCurrentShift', () => {
  // The first notification comes before the request goes out and the second after the answer is
  // stored, hence 2.
  test('reads the shift and notifies before and after', async () => {
    answerShift(dayShift);
    await provider.loadCurrentShift(user);
    expect(provider.currentShift?.name).toBe('Pagi');
    expect(http.to('/user/shift')).toHaveLength(1);
    expect(notified).toBe(2);
    expect(testLog.lines('ShiftProvider')).toContain('✅ Shift loaded: Pagi (08:00 - 17:00)');
  });

  // The single request belongs to the first load; a null user returns before the service is
  // called.
  test('no user clears the shift without a request', async () => {
    answerShift(dayShift);
    await provider.loadCurrentShift(user);
    await provider.loadCurrentShift(null);
    expect(provider.currentShift).toBeNull();
    expect(http.requests).toHaveLength(1);
  });

  // Only an answer of the backend removes the shift; a poll that got none keeps it on the card.
  test.each<[string, () => void, string | null]>([
    ['success false', () => answerShift(dayShift, false), null],
    ['no shift assigned', () => answerShift(null), null],
    ['an unreadable shift', () => answerShift({ id: 'satu' }), null],
    [
      'a 404 refusal',
      () => (http.script = () => ({ status: 404, body: { success: false, message: 'Tidak ada shift' } })),
      null,
    ],
    ['no network', () => (http.script = () => ({ offline: true })), 'Pagi'],
    [
      'a 500',
      () => (http.script = () => ({ status: 500, body: { success: false, message: 'Error' } })),
      'Pagi',
    ],
    ['a 502 page that is not JSON', () => (http.script = () => ({ status: 502, body: '<html>' })), 'Pagi'],
    ['a 200 that is not JSON', () => (http.script = () => ({ body: 'maintenance' })), 'Pagi'],
  ])('after %s the loaded shift becomes the expected one', async (_name, script, after) => {
    // Loading a shift first makes the two outcomes distinguishable: null means the second answer
    // removed it, "Pagi" means it was kept.
    answerShift(dayShift);
    await provider.loadCurrentShift(user);
    script();
    await provider.loadCurrentShift(user);
    expect(provider.currentShift?.name ?? null).toBe(after);
  });

  test('a time-out keeps the shift', async () => {
    answerShift(dayShift);
    await provider.loadCurrentShift(user);
    // The deferred answer is held back past 30 seconds, so the load has to end by itself; awaiting
    // it would hang otherwise. The release afterwards only lets go of the held request.
    const release = http.defer('/user/shift');
    const load = provider.loadCurrentShift(user);
    await jest.advanceTimersByTimeAsync(30_000);
    await load;
    release();
    expect(provider.currentShift?.name).toBe('Pagi');
  });

  test('an unreadable shift is logged', async () => {
    answerShift({ id: 'satu' });
    await provider.loadCurrentShift(user);
    expect(testLog.lines('ShiftProvider').some((l) => l.startsWith('Error parsing shift data: '))).toBe(true);
  });
});

describe('polling', () => {
  // The immediate load does not go through the change check, so going from no shift to "Pagi" logs
  // no warning. The check compares ids: 1 to 1 is silent, 1 to 2 reports "Malam", and 2 to none
  // reports "null".
  test('loads at once, then every 30 seconds, and reports a change of shift', async () => {
    answerShift(dayShift);
    provider.startShiftPolling(user);
    await jest.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    // One millisecond short of the interval, which pins the second request to exactly 30 seconds.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(http.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    expect(testLog.lines('ShiftProvider').filter((l) => l.startsWith('⚠️'))).toEqual([]);

    answerShift(nightShift);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(provider.currentShift?.name).toBe('Malam');
    expect(testLog.lines('ShiftProvider')).toContain('⚠️ Shift change detected! New: Malam');

    answerShift(null);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(testLog.lines('ShiftProvider')).toContain('⚠️ Shift change detected! New: null');
  });

  // One immediate load plus one tick gives 2 requests; a second timer or a second immediate load
  // would give more. The offline tick and the one after it bring the total to 4.
  test('a second start keeps the one timer; stop ends it; a failed poll keeps polling', async () => {
    answerShift(dayShift);
    provider.startShiftPolling(user);
    provider.startShiftPolling(user);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(http.requests).toHaveLength(2);

    http.script = () => ({ offline: true });
    await jest.advanceTimersByTimeAsync(30_000);
    answerShift(dayShift);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(http.requests).toHaveLength(4);

    provider.stopShiftPolling();
    expect(provider.isPolling).toBe(false);
    // Four whole intervals pass, so a timer that was still alive would show up in the count.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(http.requests).toHaveLength(4);
    expect(testLog.lines('ShiftProvider')).toEqual(
      expect.arrayContaining(['📡 Starting shift polling...', '⏸️ Shift polling stopped']),
    );
  });

  // The one request is the immediate load, which was already started before the dispose. The
  // cleanup after each test disposes again, so a repeated dispose must be harmless.
  test('dispose stops the polling', async () => {
    answerShift(dayShift);
    provider.startShiftPolling(user);
    provider.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(1);
  });
});

describe('isWithinShiftTime', () => {
  // Loads the shift first and only then moves the clock. The extra 30 seconds put the time in
  // mid-minute: 17:00:30 still counts as 17:00, because the provider compares whole minutes.
  async function withShift(shift: object, hhmm: string): Promise<boolean> {
    answerShift(shift);
    await provider.loadCurrentShift(user);
    const [h, m] = hhmm.split(':').map(Number);
    // A WIB wall time, whatever the zone the test runs in.
    jest.setSystemTime(wibMoment('2024-06-07', h * 60 + m) + 30_000);
    return provider.isWithinShiftTime;
  }

  // For the night shift, start is 1320 and end is 360 minutes: 23:30 (1410) passes the start test,
  // 05:00 (300) the end test, 12:00 (720) neither. With crosses_midnight set, 20:00 to 23:00 wraps
  // too, so 07:00 (420) is inside as it lies before 1380. The 15 grace minutes do not widen the
  // range: 07:59 and 17:01 stay outside.
  test.each([
    [dayShift, '07:59', false],
    [dayShift, '08:00', true],
    [dayShift, '17:00', true],
    [dayShift, '17:01', false],
    [nightShift, '23:30', true],
    [nightShift, '05:00', true],
    [nightShift, '12:00', false],
    [{ ...dayShift, start_time: '20:00', end_time: '23:00', crosses_midnight: true }, '07:00', true],
    [{ ...dayShift, start_time: '08:00:00', end_time: '17:00:00' }, '12:00', true],
    [{ ...dayShift, start_time: 'pagi' }, '12:00', false],
  ])('%p at %s: %p', async (shift, time, inside) => {
    expect(await withShift(shift, time)).toBe(inside);
  });

  test('no shift is never inside', () => {
    expect(provider.isWithinShiftTime).toBe(false);
  });
});

describe('TimeProvider', () => {
  test('notifies once per minute change, checked every 10 seconds', async () => {
    // Starting at second 55 puts the checks at :05, :15 and so on, which separates the minute
    // change from the check that notices it.
    jest.setSystemTime(new Date(2024, 5, 7, 9, 0, 55));
    const clock = new TimeProvider();
    let ticks = 0;
    clock.addListener(() => (ticks += 1));
    await jest.advanceTimersByTimeAsync(5_000); // 09:01:00, not checked yet
    expect(ticks).toBe(0);
    await jest.advanceTimersByTimeAsync(5_000); // 09:01:05
    expect(ticks).toBe(1);
    expect(clock.currentTime.minute).toBe(1);
    await jest.advanceTimersByTimeAsync(50_000); // 09:01:55
    expect(ticks).toBe(1);
    // Now 09:02:05, the first check in the next minute.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ticks).toBe(2);
    clock.dispose();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(ticks).toBe(2);
  });
});
