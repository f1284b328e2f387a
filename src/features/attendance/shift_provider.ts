import { ChangeNotifier } from '../../core/change_notifier';
import { wibFields } from '../../core/date_time';
import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import type { PerUserState } from '../../core/per_user_state';
import { Shift } from './shift';
import type { User } from '../session';
import { ShiftService } from './shift_service';
import { parseWhole } from './attendance_time_validator';

const SOURCE = 'ShiftProvider';
const POLL_INTERVAL_MS = 30_000;

/** Minutes of the day of "HH:mm" (a seconds part may follow); null when not that form. */
function minutesOf(text: string): number | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const hour = parseWhole(parts[0]);
  const minute = parseWhole(parts[1]);
  return hour === null || minute === null ? null : hour * 60 + minute;
}

/** The signed-in employee's current shift, re-read every 30 seconds while polling is on. */
export class ShiftProvider extends ChangeNotifier implements PerUserState {
  private readonly _service = new ShiftService();
  private _currentShift: Shift | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _isPolling = false;
  /** Bumped by a sign-out: an answer asked for before it belongs to the previous user. */
  private _generation = 0;

  get currentShift(): Shift | null {
    return this._currentShift;
  }

  get isPolling(): boolean {
    return this._isPolling;
  }

  /** `user` is only tested for null: the backend knows who is signed in. */
  async loadCurrentShift(user: User | null): Promise<void> {
    if (user === null) {
      this._currentShift = null;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const generation = this._generation;
    try {
      const result = await this._service.getCurrentShift();
      if (generation !== this._generation) return;
      if (result.kind === 'ok') {
        if (result.value === null) {
          this._currentShift = null;
        } else {
          try {
            const shift = Shift.fromJson(result.value);
            this._currentShift = shift;
            log(SOURCE, `✅ Shift loaded: ${shift.name} (${shift.timeRange})`);
          } catch (error) {
            log(SOURCE, `Error parsing shift data: ${errorText(error)}`, error);
            this._currentShift = null;
          }
        }
      } else if (result.kind === 'failed') {
        // A poll that got no real answer says nothing about the shift: keep the one we have.
        log(SOURCE, `Error loading shift: ${result.detail}`);
      } else {
        this._currentShift = null;
      }
      this.notifyListeners();
    } catch (error) {
      log(SOURCE, `Error loading shift: ${errorText(error)}`, error);
      if (generation === this._generation) this.notifyListeners();
    }
  }

  /** A second call while polling keeps the first timer and the first user. */
  startShiftPolling(user: User | null): void {
    if (this._isPolling) return;
    this._isPolling = true;
    log(SOURCE, '📡 Starting shift polling...');
    void this.loadCurrentShift(user);
    this._pollTimer = setInterval(() => {
      void this._checkShiftChange(user);
    }, POLL_INTERVAL_MS);
  }

  stopShiftPolling(): void {
    if (!this._isPolling) return;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._isPolling = false;
    log(SOURCE, '⏸️ Shift polling stopped');
  }

  private async _checkShiftChange(user: User | null): Promise<void> {
    try {
      const before = this._currentShift?.id ?? null;
      await this.loadCurrentShift(user);
      const after = this._currentShift?.id ?? null;
      if (after !== before) {
        log(SOURCE, `⚠️ Shift change detected! New: ${this._currentShift?.name ?? 'null'}`);
      }
    } catch (error) {
      log(SOURCE, `Error checking shift changes: ${errorText(error)}`, error);
    }
  }

  /**
   * Whether now lies inside the current shift (both ends included). Shift times are company
   * (WIB) times: the card agrees with the time rules whatever the phone's zone.
   */
  get isWithinShiftTime(): boolean {
    const shift = this._currentShift;
    if (!shift) return false;
    const now = wibFields();
    const minutes = now.hour * 60 + now.minute;
    const start = minutesOf(shift.startTime);
    const end = minutesOf(shift.endTime);
    // A time the backend did not send as "HH:mm" cannot place the shift: treat it as not active.
    if (start === null || end === null) return false;
    if (shift.crossesMidnight || end < start) return minutes >= start || minutes <= end;
    return minutes >= start && minutes <= end;
  }

  resetUserState(): void {
    this._generation += 1;
    this.stopShiftPolling();
    this._currentShift = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopShiftPolling();
    super.dispose();
  }
}
