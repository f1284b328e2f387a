/*
 * Checks which reloads each push type starts and in what order. A test sends a push map through
 * the service's singleton. The load methods it leads to are replaced by stubs that append a label
 * to one shared array, so the array holds the order in which reloads were started. The log lines
 * are checked separately, through the test log.
 */
import { ProviderRegistry } from '../../core/registry';
import { User } from '../session/user';
import { AnnouncementProvider } from '../announcements/announcement_provider';
import { AttendanceProvider } from '../attendance/attendance_provider';
import { AuthProvider } from '../session/auth_provider';
import { ChatProvider } from '../chat/chat_provider';
import { LeaveProvider } from '../leave/leave_provider';
import { ShiftProvider } from '../attendance/shift_provider';
import { testLog } from '../../../test/setup';
import { DataRefreshService } from './data_refresh_service';
import { LocationService } from '../attendance/location_service';

let started: string[];
let registry: ProviderRegistry;

beforeEach(() => {
  // The singleton keeps the registry it was given, so without this a registry set in one test
  // would still be there in the test that needs none.
  DataRefreshService.resetForTesting();
  started = [];
  registry = new ProviderRegistry([
    AuthProvider,
    AttendanceProvider,
    ShiftProvider,
    LeaveProvider,
    AnnouncementProvider,
    ChatProvider,
  ]);
  jest.spyOn(ShiftProvider.prototype, 'loadCurrentShift').mockImplementation(async (user) => {
    started.push(`shift for ${user?.name ?? 'nobody'}`);
  });
  jest.spyOn(AttendanceProvider.prototype, 'loadTodayStatus').mockImplementation(async () => {
    started.push('attendance');
  });
  // Stubbed on the prototype because the service creates a new `LocationService` for each zone
  // reload; there is no instance a test could reach beforehand.
  jest.spyOn(LocationService.prototype, 'loadGeofenceZones').mockImplementation(async () => {
    started.push('zones');
  });
  jest.spyOn(LeaveProvider.prototype, 'loadBalance').mockImplementation(async () => {
    started.push('leave balance');
  });
  jest.spyOn(LeaveProvider.prototype, 'loadRequests').mockImplementation(async () => {
    started.push('leave requests');
  });
  jest.spyOn(ChatProvider.prototype, 'chatPushArrived').mockImplementation(() => {
    started.push('chat');
  });
  jest.spyOn(AnnouncementProvider.prototype, 'loadAnnouncements').mockImplementation(async () => {
    started.push('announcements');
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  registry.dispose();
});

const refresh = () => DataRefreshService.instance;

describe('handlePushData', () => {
  // The rows that start nothing show the exact matching: another case, a leading space or an
  // unlisted type finds no entry. 'toString' is inherited by plain objects, so only the own-key
  // check keeps the loop from getting a function, which cannot be iterated.
  test.each<[string | undefined, string[]]>([
    ['shift_assignment', ['shift for nobody', 'attendance']],
    ['announcement', ['announcements']],
    ['announcement_deleted', ['announcements']],
    ['geofence_updated', ['zones']],
    ['leave_approved', ['leave balance', 'leave requests', 'attendance']],
    ['leave_rejected', ['leave balance', 'leave requests', 'attendance']],
    ['attendance_reminder', ['attendance']],
    ['leave', []],
    ['chat', ['chat']],
    ['Announcement', []],
    [' geofence_updated', []],
    ['toString', []],
    [undefined, []],
  ])('type %p starts %j', (type, expected) => {
    refresh().setRegistry(registry);
    refresh().handlePushData(type === undefined ? {} : { type });
    expect(started).toEqual(expected);
    expect(testLog.lines('DataRefreshService')[0]).toBe(`[DataRefresh] Push received: type=${type ?? ''}`);
  });

  test('the shift reload is for the signed-in user; each start is logged as it is started', () => {
    refresh().setRegistry(registry, () => registry.read(AuthProvider).user);
    // Written after `setRegistry` on purpose: the service keeps the getter and calls it when the
    // shift reload starts, so a user who signs in later is still seen.
    (registry.read(AuthProvider) as unknown as { _user: User })._user = User.fromJson({
      id: 5,
      name: 'Sari',
    });
    refresh().handlePushData({ type: 'shift_assignment' });
    expect(started).toEqual(['shift for Sari', 'attendance']);
    expect(testLog.lines('DataRefreshService').slice(1)).toEqual([
      '[DataRefresh] Shift refreshed',
      '[DataRefresh] Attendance refreshed',
    ]);
  });
});

describe('the holders handle', () => {
  test('before the app root is built only the office zones are reloaded, silently for the rest', () => {
    // The zones need no registry, as their service is created on the spot. The other three types
    // stop at the null registry, before anything is logged.
    for (const type of ['shift_assignment', 'leave_approved', 'announcement', 'geofence_updated']) {
      refresh().handlePushData({ type });
    }
    expect(started).toEqual(['zones']);
    expect(testLog.lines('DataRefreshService').filter((l) => !l.includes('Push received'))).toEqual([
      '[DataRefresh] Geofence zones refreshed',
    ]);
  });

  test('a holder that cannot be found is logged and the other reloads still start', () => {
    // `read` throws for the missing shift holder inside the try of `_withHolders`, so the loop
    // goes on to the attendance reload.
    refresh().setRegistry(new ProviderRegistry([AuthProvider, AttendanceProvider]));
    refresh().handlePushData({ type: 'shift_assignment' });
    expect(started).toEqual(['attendance']);
    expect(testLog.lines('DataRefreshService')).toContain(
      '[DataRefresh] Shift refresh error: Error: No provider registered for ShiftProvider',
    );
  });
});
