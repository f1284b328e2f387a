/*
 * Checks that what one employee loaded does not show up in another's session. A scripted backend
 * answers by bearer token, real providers from one registry load from it, and a snapshot of their
 * visible state is compared before and after the session changes. The cases cover a plain
 * sign-out, replies that arrive late, a session ended by the backend, and a login on top of a
 * running session. Some state lives outside the registry, in the ended set and in static fields of
 * the validator and the location service, so it is reset after each test.
 */
import { ProviderRegistry } from '../../core/registry';
import type { HttpRequest } from '../../platform/http/types';
import { builtInOfficeLocations, LocationService } from '../attendance/location_service';
import { AttendanceTimeValidator as V } from '../attendance/attendance_time_validator';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import { AttendanceProvider } from '../attendance/attendance_provider';
import { AuthProvider } from './auth_provider';
import { AuthService } from './auth_service';
import { OvertimeProvider } from '../overtime/overtime_provider';
import { ShiftProvider } from '../attendance/shift_provider';

/** What the backend knows of each employee, keyed by the token it handed out. */
const people = {
  'tok-ani': {
    user: { id: 1, name: 'Ani', email: 'ani@example.com', user_type: 'employee' },
    today: {
      attendance: { id: 11, user_id: 1, check_in_time: '2024-06-07T15:02:00Z', status: 'hadir' },
      current_shift: {
        id: 7,
        name: 'Malam',
        start_time: '22:00',
        end_time: '06:00',
        grace_period_minutes: 5,
      },
    },
    history: [{ id: 11, user_id: 1, check_in_time: '2024-06-07T15:02:00Z', status: 'hadir' }],
    shift: { id: 7, name: 'Malam', start_time: '22:00', end_time: '06:00' },
    zones: [{ name: 'Gudang Ani', latitude: -6.3, longitude: 106.9, radius_meters: 50 }],
    overtime: [
      { id: 21, date: '2024-06-07', start_time: '18:00', end_time: null, reason: 'Stok', status: 'pending' },
    ],
  },
  'tok-budi': {
    user: { id: 2, name: 'Budi', email: 'budi@example.com', user_type: 'employee' },
    today: { attendance: null },
    history: [],
    shift: null,
    zones: [],
    overtime: [],
  },
} as const;
type Token = keyof typeof people;
/** Tokens the backend ended (expired, ended by a password change elsewhere). */
const ended = new Set<string>();

/**
 * Login is answered before the token check because the caller has no token yet; the other paths
 * are answered from the record of whoever the token belongs to.
 */
function backend(http: ScriptedHttp): void {
  http.script = (r: HttpRequest): ScriptedReply => {
    // Only the path counts: a query string is dropped with the rest of the URL, and /api/overtime
    // becomes /overtime.
    const path = new URL(r.url).pathname.replace(/^\/api/, '');
    if (path === '/login') {
      const login = JSON.parse(r.body ?? '{}').login as string;
      // The e-mail must belong to an entry in people; with an unknown one the token is undefined
      // and building the reply throws.
      const token = (Object.keys(people) as Token[]).find((t) => people[t].user.email === login)!;
      return { body: { success: true, data: { token, user: people[token].user } } };
    }
    // The cast checks nothing at run time. A missing header or unknown token finds no entry and
    // gets a 401, and so does a token in ended, although its entry still exists.
    const token = (r.headers?.Authorization ?? '').replace('Bearer ', '') as Token;
    const who = ended.has(token) ? undefined : people[token];
    if (!who) return { status: 401, body: { success: false, message: 'Unauthenticated.' } };
    const data: Record<string, unknown> = {
      '/attendances/today': who.today,
      '/attendances': { data: who.history },
      '/user/shift': who.shift,
      '/master/geofence-zones': who.zones,
      '/overtime': who.overtime,
    };
    // A path outside the table, such as /logout or /user/ping, still succeeds with null data as
    // long as the token is accepted.
    return { body: { success: true, data: data[path] ?? null } };
  };
}

describe('signing out and in as someone else', () => {
  let http: ScriptedHttp;
  let registry: ProviderRegistry;

  beforeEach(() => {
    // Comes before the providers are used, so the polling and pings they start move only when a
    // test advances the clock.
    jest.useFakeTimers();
    http = installScriptedHttp();
    backend(http);
    registry = new ProviderRegistry([AuthProvider, AttendanceProvider, OvertimeProvider, ShiftProvider]);
  });
  // A new registry does not replace static state: without these resets Ani's 22:00-06:00 window
  // and her zone could leak into the next test. Real timers return last, after the registry has
  // been disposed under the fake clock.
  afterEach(() => {
    ended.clear();
    registry.dispose();
    V.resetToDefaults();
    LocationService._officeLocations = builtInOfficeLocations();
    jest.useRealTimers();
  });

  // Login has to come first, since the backend recognises the later requests by the token it hands
  // out.
  async function signInAndLoad(email: string) {
    const auth = registry.read(AuthProvider);
    expect(await auth.login(email, 'password123')).toBe(true);
    const attendance = registry.read(AttendanceProvider);
    await attendance.loadTodayStatus();
    await attendance.loadHistory();
    await registry.read(OvertimeProvider).loadHistory();
    registry.read(ShiftProvider).startShiftPolling(auth.user);
    await new LocationService().loadGeofenceZones();
    // The polling call is not awaited, so advancing by 0 ms gives its first request a chance to
    // finish without moving on to a later poll.
    await jest.advanceTimersByTimeAsync(0);
  }

  // Gathers what the providers expose into one plain object. Absent values become null, except the
  // user name, which stays undefined. Zones are read through a new LocationService although
  // another instance loaded them, which works because the list is shared between instances.
  function everythingShown() {
    const attendance = registry.read(AttendanceProvider);
    const shift = registry.read(ShiftProvider);
    return {
      user: registry.read(AuthProvider).user?.name,
      today: attendance.todayAttendance?.id ?? null,
      history: attendance.history.map((a) => a.id),
      shiftLabel: attendance.currentShiftLabel,
      shift: shift.currentShift?.name ?? null,
      window: `${V.getShiftStartTime()}-${V.getShiftEndTime()}`,
      zones: new LocationService().getOfficeLocations().map((z) => z.name),
      overtime: registry.read(OvertimeProvider).history.map((o) => o.id),
      runningOvertime: registry.read(OvertimeProvider).activeOvertime?.id ?? null,
    };
  }

  test('the second employee sees nothing of the first', async () => {
    await signInAndLoad('ani@example.com');
    // Shows there is something to clear; otherwise the empty expectations below would pass even if
    // nothing had loaded. Overtime 21 has no end time, so it appears both in the history and as
    // the running one.
    expect(everythingShown()).toEqual({
      user: 'Ani',
      today: 11,
      history: [11],
      shiftLabel: 'Malam (22:00 - 06:00)',
      shift: 'Malam',
      window: '22:00-06:00',
      zones: ['Gudang Ani'],
      overtime: [21],
      runningOvertime: 21,
    });

    await registry.read(AuthProvider).logout();
    const offices = builtInOfficeLocations().map((z) => z.name);
    // Cleared does not mean empty everywhere: zones return to the built-in offices and the window
    // to 08:00-17:00. The same object fits Budi after loading, because his backend record has no
    // attendance, shift, zones or overtime.
    const signedOut = {
      today: null,
      history: [],
      shiftLabel: null,
      shift: null,
      window: '08:00-17:00',
      zones: offices,
      overtime: [],
      runningOvertime: null,
    };
    expect(everythingShown()).toEqual({ user: undefined, ...signedOut });
    expect(registry.read(ShiftProvider).isPolling).toBe(false);

    await signInAndLoad('budi@example.com');
    expect(everythingShown()).toEqual({ user: 'Budi', ...signedOut });
    // Every request after Ani's sign-out carried Budi's token or none.
    const afterLogout = http.requests.slice(http.requests.findIndex((r) => r.url.endsWith('/logout')) + 1);
    // The slice starts behind the logout request, which may itself carry Ani's token. Had no
    // logout been sent, findIndex would give -1 and the slice would start at 0, so her earlier
    // requests would fail the check.
    expect(afterLogout.map((r) => r.headers?.Authorization).filter((a) => a === 'Bearer tok-ani')).toEqual(
      [],
    );
  });

  test('answers for the first employee still on their way at sign-out are dropped', async () => {
    await signInAndLoad('ani@example.com');
    const attendance = registry.read(AttendanceProvider);
    const releases = ['/attendances/today', '/attendances', '/user/shift', '/master/geofence-zones'].map(
      (path) => http.defer(path),
    );
    // Started but not awaited, because their replies are held back until released; awaiting them
    // here would block the test.
    const pending = [
      attendance.loadTodayStatus(),
      attendance.loadHistory(),
      registry.read(ShiftProvider).loadCurrentShift(registry.read(AuthProvider).user),
      new LocationService().loadGeofenceZones(),
    ];
    // The order is the point of the test: sign-out completes first, then the replies arrive, and
    // only when the loads have finished is the state examined.
    await registry.read(AuthProvider).logout();
    releases.forEach((release) => release());
    await Promise.all(pending);

    expect(everythingShown()).toEqual(
      expect.objectContaining({ today: null, history: [], shift: null, window: '08:00-17:00' }),
    );
    expect(everythingShown().zones).not.toContain('Gudang Ani');
    // Dropping a late reply must still end the loading state.
    expect(attendance.isLoading).toBe(false);
  });

  // A function, so each comparison gets a fresh object. The user is left out because it differs
  // between the callers.
  const signedOut = () => ({
    today: null,
    history: [],
    shiftLabel: null,
    shift: null,
    window: '08:00-17:00',
    zones: builtInOfficeLocations().map((z) => z.name),
    overtime: [],
    runningOvertime: null,
  });

  test('a session the backend ended is ended on the phone once, however many requests it refuses', async () => {
    await signInAndLoad('ani@example.com');
    const auth = registry.read(AuthProvider);
    const ends = jest.fn();
    auth.onSessionEnded = ends;
    ended.add('tok-ani');
    const attendance = registry.read(AttendanceProvider);
    // Three requests go out together with the ended token, so three refusals compete to end the
    // same session.
    await Promise.all([
      attendance.loadTodayStatus(),
      attendance.loadHistory(),
      registry.read(OvertimeProvider).loadHistory(),
    ]);
    await auth.settled();
    // Time for periodic work to run and possibly meet another refusal; the second settled call
    // waits for whatever that set off before the single call is counted.
    await jest.advanceTimersByTimeAsync(30_000);
    await auth.settled();

    expect(ends).toHaveBeenCalledTimes(1);
    expect(everythingShown()).toEqual({ user: undefined, ...signedOut() });
    expect(auth.sessionNotice).toBe('Sesi Anda telah berakhir. Silakan masuk kembali.');
    expect(auth.isPinging).toBe(false);
    expect(await auth.settled().then(() => new AuthService().currentToken())).toBeNull();
    // Nothing more goes out with the ended token: the ping stopped, the backend was not asked.
    const pingsAfter = http.to('/user/ping').length;
    await jest.advanceTimersByTimeAsync(60_000);
    // Compared with the earlier count rather than zero, since pings may rightly have gone out
    // while the session was alive.
    expect(http.to('/user/ping').length).toBe(pingsAfter);
    expect(http.to('/logout')).toHaveLength(0);

    await signInAndLoad('budi@example.com');
    expect(auth.sessionNotice).toBeNull();
    expect(everythingShown()).toEqual({ user: 'Budi', ...signedOut() });
  });

  test('a sign-in of someone else without a sign-out shows nothing of the first', async () => {
    await signInAndLoad('ani@example.com');
    // The previous session's answer that is still on its way is refused after Budi signed in.
    const late = http.defer('/attendances');
    const lateLoad = registry.read(AttendanceProvider).loadHistory();
    expect(await registry.read(AuthProvider).login('budi@example.com', 'password123')).toBe(true);
    // Ended only once Budi is signed in, and before the held reply is released, so the refusal
    // concerns a token that is no longer the current one.
    ended.add('tok-ani');
    late();
    await lateLoad;
    await registry.read(AuthProvider).settled();
    // Before anything of Budi's loaded: nothing of Ani's is left to show.
    expect(everythingShown()).toEqual({ user: 'Budi', ...signedOut() });
    await signInAndLoad('budi@example.com');

    expect(everythingShown()).toEqual({ user: 'Budi', ...signedOut() });
    // Budi's session is not ended by a refusal of Ani's token.
    expect(registry.read(AuthProvider).sessionNotice).toBeNull();
    expect(await new AuthService().currentToken()).toBe('tok-budi');
  });

  test('the same person signing in again keeps what was loaded', async () => {
    await signInAndLoad('ani@example.com');
    expect(await registry.read(AuthProvider).login('ani@example.com', 'password123')).toBe(true);
    // The test loads nothing after the second login, so 11 must still be there; when Budi logs in
    // over Ani's session, the same field becomes null.
    expect(everythingShown().today).toBe(11);
  });
});
