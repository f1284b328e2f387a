import type { ChangeNotifier } from '../core/change_notifier';
import { errorText } from '../core/exceptions';
import { log } from '../core/log';
import type { ProviderRegistry, ProviderType } from '../core/registry';
import { AttendanceProvider } from '../providers/attendance_provider';
import { AuthProvider } from '../providers/auth_provider';
import { ShiftProvider } from '../providers/shift_provider';
import { LocationService } from './location_service';

const SOURCE = 'DataRefreshService';

type Refresh =
  'refreshShift' | 'refreshAttendance' | 'refreshLeave' | 'refreshAnnouncements' | 'refreshGeofenceZones';

/** Push `type` → the reloads it starts, in order. Matched exactly (case-sensitive, untrimmed). */
export const REFRESHES_BY_TYPE: Readonly<Record<string, readonly Refresh[]>> = {
  shift_assignment: ['refreshShift', 'refreshAttendance'],
  announcement: ['refreshAnnouncements'],
  announcement_deleted: ['refreshAnnouncements'],
  geofence_updated: ['refreshGeofenceZones'],
  leave_approved: ['refreshLeave', 'refreshAttendance'],
  leave_rejected: ['refreshLeave', 'refreshAttendance'],
};

/** A holder whose reload a push may start (its type is placed by the feature that owns it). */
interface ReloadTarget {
  type: ProviderType;
  start: (holder: ChangeNotifier) => Promise<unknown>;
}

const reloadTargets: Partial<Record<'leave' | 'announcements', ReloadTarget>> = {};

/**
 * Turns a push received in the foreground into reloads of the root holders it concerns, so the
 * open screens update without the user doing anything.
 */
export class DataRefreshService {
  private static _instance: DataRefreshService | undefined;
  private _registry: ProviderRegistry | null = null;

  static get instance(): DataRefreshService {
    DataRefreshService._instance ??= new DataRefreshService();
    return DataRefreshService._instance;
  }

  /** The root holders' handle; the shell sets it on every build of the online app. */
  setRegistry(registry: ProviderRegistry | null): void {
    this._registry = registry;
  }

  /** Places the holder that a leave or announcement push reloads. */
  static setReloadTarget<T extends ChangeNotifier>(
    kind: 'leave' | 'announcements',
    type: ProviderType<T>,
    start: (holder: T) => Promise<unknown>,
  ): void {
    reloadTargets[kind] = { type, start: start as ReloadTarget['start'] };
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
      const user = registry.read(AuthProvider).user;
      void registry.read(ShiftProvider).loadCurrentShift(user);
    });
  }

  refreshAttendance(): void {
    this._withHolders('Attendance refreshed', 'Attendance refresh error: ', (registry) => {
      void registry.read(AttendanceProvider).loadTodayStatus();
    });
  }

  refreshLeave(): void {
    this._withHolders('Leave refreshed', 'Leave refresh error: ', (registry) =>
      this._startTarget(registry, 'leave'),
    );
  }

  refreshAnnouncements(): void {
    this._withHolders('Announcements refreshed', 'Announcements refresh error: ', (registry) =>
      this._startTarget(registry, 'announcements'),
    );
  }

  refreshGeofenceZones(): void {
    try {
      void new LocationService().loadGeofenceZones();
      log(SOURCE, '[DataRefresh] Geofence zones refreshed');
    } catch (error) {
      log(SOURCE, `[DataRefresh] Geofence refresh error: ${errorText(error)}`, error);
    }
  }

  private _startTarget(registry: ProviderRegistry, kind: 'leave' | 'announcements'): void {
    const target = reloadTargets[kind];
    if (!target) throw new Error(`No holder placed for the ${kind} reload`);
    // The holder reports its own load failures; only a failure to start it is ours.
    void target.start(registry.read(target.type)).catch(() => undefined);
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
