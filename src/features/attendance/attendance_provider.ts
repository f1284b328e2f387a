import { ChangeNotifier } from '../../core/change_notifier';
import { errorText, JsonTypeError } from '../../core/exceptions';
import { PagedList } from '../../core/paged_list';
import type { PerUserState } from '../../core/per_user_state';
import { Attendance } from './attendance';
import type { JsonMap } from '../../api/json';
import { AttendanceService, RecapRefused } from './attendance_service';
import { AttendanceTimeValidator } from './attendance_time_validator';
import { StatusHelpers } from '../../api/status_helpers';

/** Records that need neither a photo nor a position. */
const NO_PHOTO_TYPES = ['sakit', 'izin', 'libur'];
const DEFAULT_GRACE_MINUTES = 15;

export interface CheckInOptions {
  latitude?: number | null;
  location?: string | null;
  longitude?: number | null;
  notes?: string | null;
  /** The photo as base64 text (a data URL). */
  photoBase64?: string | null;
  /** The fix's accuracy and mock flag, sent along for the backend's own check. */
  accuracy?: number | null;
  isMocked?: boolean | null;
}

/** `opened` false: saved in Download, but no app could open it (the message says so). */
export type RecapExportResult =
  { success: true; filePath: string; message: string; opened: boolean } | { success: false; error: string };

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Attendance state every screen reads: today's record and status, the history, the last error. */
export class AttendanceProvider extends ChangeNotifier implements PerUserState {
  private readonly _service = new AttendanceService();
  /** Bumped by a sign-out: an answer asked for before it belongs to the previous user. */
  private _generation = 0;

  todayAttendance: Attendance | null = null;
  private readonly _history = new PagedList<Attendance>((a) => (a.id > 0 ? a.id : null));
  isLoading = false;
  errorMessage: string | null = null;
  /** Why the last history load failed; the list shown before stays. */
  historyError: string | null = null;
  /** Why the last today's-status load failed; the status shown before stays. */
  todayError: string | null = null;
  currentShift: JsonMap | null = null;
  activeLeave: JsonMap | null = null;
  isScheduledOffDay = false;
  offDayNames: string[] = [];

  /** The records read so far, newest first. */
  get history(): readonly Attendance[] {
    return this._history.items;
  }

  /** Whether older records are left to read (`loadMoreHistory`). */
  get historyHasMore(): boolean {
    return this._history.hasMore;
  }

  get isLoadingMoreHistory(): boolean {
    return this._history.isLoadingMore;
  }

  /** Why the last page of older records failed; the records shown stay. */
  get historyMoreError(): string | null {
    return this._history.moreError;
  }

  get currentShiftLabel(): string | null {
    const shift = this.currentShift;
    if (!shift) return null;
    return `${textOf(shift.name)} (${textOf(shift.start_time)} - ${textOf(shift.end_time)})`;
  }

  get activeLeaveType(): string | null {
    const type = this.activeLeave?.type;
    return type === null || type === undefined ? null : String(type);
  }

  get activeLeaveEndDate(): string | null {
    const end = this.activeLeave?.end_date;
    return end === null || end === undefined ? null : String(end);
  }

  /**
   * A failed load (no answer, a time-out, a 5xx, an unreadable answer) keeps the last status and
   * its time rules: shown as an empty day it would read "not checked in".
   */
  async loadTodayStatus(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const today = await this._service.getTodayStatus();
      if (generation !== this._generation) return;
      const shift = today.currentShift;
      const start = shift?.start_time;
      const end = shift?.end_time;
      const hasWindow =
        shift !== null && start !== null && start !== undefined && end !== null && end !== undefined;
      const grace = shift?.grace_period_minutes ?? DEFAULT_GRACE_MINUTES;
      if (hasWindow && (typeof grace !== 'number' || !Number.isInteger(grace))) {
        throw new JsonTypeError(`grace_period_minutes ${JSON.stringify(grace)} is not an integer`);
      }
      this.todayAttendance = today.attendance;
      this.currentShift = shift;
      this.activeLeave = today.activeLeave;
      this.isScheduledOffDay = today.isScheduledOffDay ?? false;
      this.offDayNames = today.offDayNames ?? [];
      this.errorMessage = null;
      this.todayError = null;
      if (hasWindow) AttendanceTimeValidator.configureShift(String(start), String(end), grace as number);
      else AttendanceTimeValidator.configureDayWithoutShift();
    } catch (error) {
      if (generation !== this._generation) return;
      this.errorMessage = errorText(error);
      this.todayError = StatusHelpers.friendlyErrorMessage(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadHistory(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const first = await this._service.getHistory(1);
      if (generation !== this._generation) return;
      this._history.setFirstPage(first);
      this.errorMessage = null;
      this.historyError = null;
    } catch (error) {
      if (generation !== this._generation) return;
      this.errorMessage = errorText(error);
      this.historyError = StatusHelpers.friendlyErrorMessage(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The next page of older records, when there is one and none is on its way. */
  async loadMoreHistory(): Promise<void> {
    await this._history.loadMore(
      (page) => this._service.getHistory(page),
      () => this.notifyListeners(),
      (error) => StatusHelpers.friendlyErrorMessage(error),
    );
  }

  /** `status` null is a normal presence; "sakit", "izin" and "libur" need no photo or position. */
  async checkIn(status: string | null, options: CheckInOptions = {}): Promise<boolean> {
    const { latitude, location, longitude, notes, photoBase64, accuracy, isMocked } = options;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    if (status === null || !NO_PHOTO_TYPES.includes(status)) {
      if (photoBase64 === null || photoBase64 === undefined || photoBase64 === '') {
        return this._refuse('Foto tidak valid. Silakan ambil foto lagi.');
      }
      if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) {
        return this._refuse('Lokasi GPS tidak tersedia. Silakan aktifkan GPS.');
      }
    }
    const generation = this._generation;
    try {
      const { result, failureText, existing } = await this._service.checkIn({
        latitude,
        location,
        longitude,
        notes,
        photo: photoBase64,
        status,
        accuracy,
        isMocked,
      });
      if (generation !== this._generation) return result.kind === 'ok';
      if (result.kind === 'ok') {
        this.todayAttendance = result.value;
        return this._finish(true);
      }
      this.errorMessage = failureText;
      // A refusal may carry the record that already exists.
      if (existing) this.todayAttendance = existing;
      return this._finish(false);
    } catch (error) {
      if (generation !== this._generation) return false;
      this.errorMessage = `Terjadi kesalahan: ${StatusHelpers.friendlyErrorMessage(error)}`;
      return this._finish(false);
    }
  }

  async checkOut(
    latitude: number | null | undefined,
    location: string,
    longitude: number | null | undefined,
    photo: string,
    fix: { accuracy?: number | null; isMocked?: boolean | null } = {},
  ): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const { result, failureText } = await this._service.checkOut({
        latitude,
        location,
        longitude,
        photo,
        ...fix,
      });
      if (generation !== this._generation) return result.kind === 'ok';
      if (result.kind === 'ok') {
        this.todayAttendance = result.value;
        return this._finish(true);
      }
      this.errorMessage = failureText;
      return this._finish(false);
    } catch (error) {
      if (generation !== this._generation) return false;
      this.errorMessage = `Terjadi kesalahan: ${StatusHelpers.friendlyErrorMessage(error)}`;
      return this._finish(false);
    }
  }

  /** Shows a just-made record before the backend's history is reloaded. */
  addLocalCheckIn(attendance: Attendance): void {
    this._history.prepend(attendance);
    this.notifyListeners();
  }

  /** Does not touch `isLoading`: the screen has its own exporting flag. */
  async exportAdminLatenessRecap(month: number, year: number): Promise<RecapExportResult> {
    try {
      const { path: filePath, opened } = await this._service.exportAdminRecap(month, year);
      if (!filePath) return { success: false, error: 'Gagal menyimpan file rekap.' };
      if (opened.success) {
        return { success: true, filePath, message: 'File rekap berhasil diunduh.', opened: true };
      }
      const name = filePath.slice(filePath.lastIndexOf('/') + 1);
      return {
        success: true,
        filePath,
        opened: false,
        message: `File rekap tersimpan di folder Download (${name}), tetapi tidak dapat dibuka otomatis: ${opened.message}`,
      };
    } catch (error) {
      // A refusal is shown as the backend wrote it, without the failure prefix.
      const text = error instanceof RecapRefused ? error.message : errorText(error);
      this.errorMessage = text;
      this.notifyListeners();
      return { success: false, error: text };
    }
  }

  /** Everything of the signed-out person goes; answers still on their way are dropped. */
  resetUserState(): void {
    this._generation += 1;
    this.todayAttendance = null;
    this._history.clear();
    this.isLoading = false;
    this.errorMessage = null;
    this.historyError = null;
    this.todayError = null;
    this.currentShift = null;
    this.activeLeave = null;
    this.isScheduledOffDay = false;
    this.offDayNames = [];
    this.notifyListeners();
  }

  private _refuse(message: string): boolean {
    this.errorMessage = message;
    return this._finish(false);
  }

  private _finish(result: boolean): boolean {
    this.isLoading = false;
    this.notifyListeners();
    return result;
  }
}
