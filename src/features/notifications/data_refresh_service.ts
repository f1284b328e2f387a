import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import type { ProviderRegistry } from '../../core/registry';
import { AnnouncementProvider } from '../announcements';
import { AttendanceProvider, ShiftProvider, LocationService } from '../attendance';
import { ChatProvider } from '../chat';
import type { User } from '../session';
import { LeaveProvider } from '../leave';

const SOURCE = 'DataRefreshService';

type Refresh =
  | 'refreshShift'
  | 'refreshAttendance'
  | 'refreshLeave'
  | 'refreshAnnouncements'
  | 'refreshGeofenceZones'
  | 'refreshChat';

/** Push `type` → the reloads it starts, in order. Matched exactly (case-sensitive, untrimmed). */
export const REFRESHES_BY_TYPE: Readonly<Record<string, readonly Refresh[]>> = {
  shift_assignment: ['refreshShift', 'refreshAttendance'],
  announcement: ['refreshAnnouncements'],
  announcement_deleted: ['refreshAnnouncements'],
  geofence_updated: ['refreshGeofenceZones'],
  leave_approved: ['refreshLeave', 'refreshAttendance'],
  leave_rejected: ['refreshLeave', 'refreshAttendance'],
  // A reminder means today's status on screen may be stale (a check-in made elsewhere).
  attendance_reminder: ['refreshAttendance'],
  chat: ['refreshChat'],
};

/**
 * Turns a push received in the foreground into reloads of the root holders it concerns, so the
 * open screens update without the user doing anything.
 */
export class DataRefreshService {
  private static _instance: DataRefreshService | undefined;
  private _registry: ProviderRegistry | null = null;
  private _signedInUser: () => User | null = () => null;

  static get instance(): DataRefreshService {
    DataRefreshService._instance ??= new DataRefreshService();
    return DataRefreshService._instance;
  }

  /**
   * The root holders' handle and who is signed in; the shell sets both on every build of the
   * online app (handed in, so that this service does not depend on the session holder).
   */
  setRegistry(registry: ProviderRegistry | null, signedInUser: () => User | null = () => null): void {
    this._registry = registry;
    this._signedInUser = signedInUser;
  }

  handlePushData(data: Record<string, string>): void {
    const type = typeof data.type === 'string' ? data.type : '';
    log(SOURCE, `[DataRefresh] Push received: type=${type}`);
    const refreshes = Object.prototype.hasOwnProperty.call(REFRESHES_BY_TYPE, type)
      ? REFRESHES_BY_TYPE[type]
      : [];
    for (const refresh of refreshes) this[refresh]();
  }

  refreshShift(): void {
    this._withHolders('Shift refreshed', 'Shift refresh error: ', (registry) => {
      void registry.read(ShiftProvider).loadCurrentShift(this._signedInUser());
    });
  }

  refreshAttendance(): void {
    this._withHolders('Attendance refreshed', 'Attendance refresh error: ', (registry) => {
      void registry.read(AttendanceProvider).loadTodayStatus();
    });
  }

  refreshLeave(): void {
    this._withHolders('Leave refreshed', 'Leave refresh error: ', (registry) => {
      const leave = registry.read(LeaveProvider);
      void leave.loadBalance();
      void leave.loadRequests();
    });
  }

  refreshAnnouncements(): void {
    this._withHolders('Announcements refreshed', 'Announcements refresh error: ', (registry) => {
      void registry.read(AnnouncementProvider).loadAnnouncements();
    });
  }

  /** The chat push is the announcement of its message: the chat state only updates. */
  refreshChat(): void {
    this._withHolders('Chat refreshed', 'Chat refresh error: ', (registry) => {
      registry.read(ChatProvider).chatPushArrived();
    });
  }

  refreshGeofenceZones(): void {
    try {
      void new LocationService().loadGeofenceZones();
      log(SOURCE, '[DataRefresh] Geofence zones refreshed');
    } catch (error) {
      log(SOURCE, `[DataRefresh] Geofence refresh error: ${errorText(error)}`, error);
    }
  }

  private _withHolders(started: string, failed: string, start: (registry: ProviderRegistry) => void): void {
    const registry = this._registry;
    if (registry === null) return;
    try {
      start(registry);
      log(SOURCE, `[DataRefresh] ${started}`);
    } catch (error) {
      log(SOURCE, `[DataRefresh] ${failed}${errorText(error)}`, error);
    }
  }

  /** Forgets the process-wide instance (tests start from a fresh process state). */
  static resetForTesting(): void {
    DataRefreshService._instance = undefined;
  }
}
